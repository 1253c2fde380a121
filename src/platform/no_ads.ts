// No ads at all ("off"): no load ever answers, so nothing is offered that the screens can hide.

import { debugLog } from "./log";
import type {
  AdListener,
  AdTargeting,
  BannerAd,
  BannerSize,
  InterstitialAd,
  MobileAds,
  RewardedListener,
} from "./mobile_ads";

export const noInterstitial: InterstitialAd = {
  load: async () => true,
  show: async () => false,
  dispose: async () => {},
};

export function noBanner(size: BannerSize): BannerAd {
  return { size, load: async () => true, show: async () => false, dispose: async () => {} };
}

export class NoMobileAds implements MobileAds {
  rewardedListener: RewardedListener | undefined;

  async initializeCore(): Promise<void> {}

  async initialize(_appId: string): Promise<void> {
    debugLog("ads: off");
  }

  async loadRewarded(_unit: string, _targeting: AdTargeting): Promise<boolean> {
    return true;
  }

  async showRewarded(): Promise<boolean> {
    return false;
  }

  createInterstitial(_unit: string, _targeting: AdTargeting, _listener: AdListener): InterstitialAd {
    return noInterstitial;
  }

  createBanner(_unit: string, size: BannerSize, _targeting: AdTargeting, _listener: AdListener): BannerAd {
    return noBanner(size);
  }
}
