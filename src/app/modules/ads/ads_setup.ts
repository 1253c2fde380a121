// Which ads the game shows, chosen by the build (`settings.ads`).

import { AdSenseMobileAds } from "../../../platform/adsense_ads";
import { HouseMobileAds, NoMobileAds } from "../../../platform/house_ads";
import { type MobileAds, SimulatedMobileAds, setMobileAds } from "../../../platform/mobile_ads";
import { type Settings, settings } from "../../../platform/settings";
import { showHouseSpot } from "./views/house_spot_view";

export function createMobileAds(from: Settings = settings, spot: () => Promise<boolean> = showHouseSpot): MobileAds {
  switch (from.ads) {
    case "adsense":
      return new AdSenseMobileAds({
        client: from.adClient,
        test: from.adTest,
        slots: { [from.adBannerBottomUnit]: from.adSlotBottom, [from.adBannerMiddleUnit]: from.adSlotMiddle },
        consent: from.adConsent,
      });
    case "house":
      return new HouseMobileAds(spot);
    case "off":
      return new NoMobileAds();
    case "simulated":
      return new SimulatedMobileAds(from.simulatedAds);
  }
}

/** Start-up, before the home controller asks for its first ad. */
export function installAds(): void {
  setMobileAds(createMobileAds());
}
