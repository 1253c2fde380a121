import { describe, expect, it } from "vitest";
import { AdSenseMobileAds } from "../../../platform/adsense_ads";
import { HouseMobileAds } from "../../../platform/house_ads";
import { SimulatedMobileAds } from "../../../platform/mobile_ads";
import { NoMobileAds } from "../../../platform/no_ads";
import { readSettings } from "../../../platform/settings";
import { createMobileAds } from "./ads_setup";

describe("the provider of a build", () => {
  it.each([
    [{}, SimulatedMobileAds],
    [{ PROD: true }, HouseMobileAds],
    [{ PROD: true, VITE_ADSENSE_CLIENT: "ca-pub-1234567890123456" }, AdSenseMobileAds],
    [{ VITE_ADS: "off" }, NoMobileAds],
  ])("%j gets %O", async (env, kind) => {
    expect(await createMobileAds(readSettings(env), async () => true)).toBeInstanceOf(kind);
  });
});
