// Which ads the game shows, chosen by the build (`settings.ads`). The AdSense provider and the
// house spot's view are chunks of their own, fetched only when a build shows them (the house
// provider itself is small and in the start-up code, so the default build waits for no fetch).

import { HouseMobileAds } from "../../../platform/house_ads";
import { debugLog } from "../../../platform/log";
import { type MobileAds, SimulatedMobileAds, setMobileAds } from "../../../platform/mobile_ads";
import { NoMobileAds } from "../../../platform/no_ads";
import { type Settings, settings } from "../../../platform/settings";

async function showHouseSpot(): Promise<boolean> {
  const spot = await import("./views/house_spot_view");
  return spot.showHouseSpot();
}

export async function createMobileAds(
  from: Settings = settings,
  spot: () => Promise<boolean> = showHouseSpot,
): Promise<MobileAds> {
  switch (from.ads) {
    case "adsense": {
      const { AdSenseMobileAds } = await import("../../../platform/adsense_ads");
      return new AdSenseMobileAds({
        client: from.adClient,
        test: from.adTest,
        slots: { [from.adBannerBottomUnit]: from.adSlotBottom, [from.adBannerMiddleUnit]: from.adSlotMiddle },
        consent: from.adConsent,
      });
    }
    case "house":
      return new HouseMobileAds(spot);
    case "off":
      return new NoMobileAds();
    case "simulated":
      return new SimulatedMobileAds(from.simulatedAds);
  }
}

/** Start-up, before the home controller asks for its first ad; a provider that cannot load leaves none. */
export async function installAds(): Promise<void> {
  try {
    setMobileAds(await createMobileAds());
  } catch (error) {
    debugLog("ads:", error instanceof Error ? error.message : String(error));
    setMobileAds(new NoMobileAds());
  }
}
