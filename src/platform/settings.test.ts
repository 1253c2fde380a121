import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

const ID = "ca-pub-1234567890123456";

describe("the ads settings", () => {
  it.each<[string, Record<string, string | boolean>, string]>([
    ["development and tests, unset", {}, "simulated"],
    ["development, a publisher id set", { VITE_ADSENSE_CLIENT: ID }, "simulated"],
    ["a production build without a publisher id", { PROD: true }, "house"],
    ["a production build with a publisher id", { PROD: true, VITE_ADSENSE_CLIENT: ID }, "adsense"],
    ["a production build with a malformed id", { PROD: true, VITE_ADSENSE_CLIENT: "pub-12" }, "house"],
    ["asked for, without an id", { VITE_ADS: "adsense" }, "house"],
    ["asked for, with an id", { VITE_ADS: "adsense", VITE_ADSENSE_CLIENT: ID }, "adsense"],
    ["off in production", { PROD: true, VITE_ADS: "off", VITE_ADSENSE_CLIENT: ID }, "off"],
    ["simulated in production", { PROD: "true", VITE_ADS: " simulated " }, "simulated"],
    ["an unknown mode in production", { PROD: true, VITE_ADS: "banners" }, "house"],
  ])("%s: %j is %s", (_, env, mode) => {
    expect(readSettings(env).ads).toBe(mode);
  });

  it.each<[Record<string, string | boolean>, { adTest: boolean; adSlotBottom: string; adSlotMiddle: string }]>([
    [{}, { adTest: true, adSlotBottom: "", adSlotMiddle: "" }],
    [{ PROD: true }, { adTest: false, adSlotBottom: "", adSlotMiddle: "" }],
    [
      { PROD: true, VITE_ADSENSE_TEST: "on", VITE_ADSENSE_SLOT_BOTTOM: "1234567890", VITE_ADSENSE_SLOT_MIDDLE: "x1" },
      { adTest: true, adSlotBottom: "1234567890", adSlotMiddle: "" },
    ],
  ])("test mode and slots of %j", (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{}, "game"],
    [{ VITE_ADSENSE_CONSENT: "publisher" }, "publisher"],
    [{ VITE_ADSENSE_CONSENT: "nobody" }, "game"],
  ])("consent from %j is asked by the %s", (env, source) => {
    expect(readSettings(env).adConsent).toBe(source);
  });
});
