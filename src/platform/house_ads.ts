// Ads without an ad network: no banners and no interstitials, and every rewarded video is a
// short spot of the game's own, which pays like a watched video when it has run to its end.

import { adCoverEnded, adCoverStarted } from "./ad_cover";
import { debugLog } from "./log";
import {
  type AdListener,
  type AdTargeting,
  type BannerAd,
  type BannerSize,
  type InterstitialAd,
  type MobileAds,
  RewardedEvent,
  type RewardedListener,
} from "./mobile_ads";
import { noBanner, noInterstitial } from "./no_ads";

/** Shows the spot; true when the player saw it to its end, false when it was closed before. */
export type HouseSpot = () => Promise<boolean>;

export class HouseMobileAds implements MobileAds {
  rewardedListener: RewardedListener | undefined;
  private ready = false;
  private showing = false;

  constructor(private readonly spot: HouseSpot) {}

  async initializeCore(): Promise<void> {}

  async initialize(_appId: string): Promise<void> {
    debugLog("ads: house spots");
  }

  async loadRewarded(_unit: string, _targeting: AdTargeting): Promise<boolean> {
    if (this.ready || this.showing) return true;
    this.ready = true;
    // Answered later, as a service answers: the caller has finished its own step by then.
    queueMicrotask(() => this.emit(RewardedEvent.loaded));
    return true;
  }

  async showRewarded(): Promise<boolean> {
    if (!this.ready || this.showing) return false;
    this.ready = false;
    this.showing = true;
    this.emit(RewardedEvent.opened);
    this.emit(RewardedEvent.started);
    adCoverStarted();
    void this.spot()
      .catch((error: unknown) => {
        debugLog("ads: house spot:", error instanceof Error ? error.message : String(error));
        return false;
      })
      .then((watched) => {
        this.showing = false;
        adCoverEnded();
        if (watched) {
          this.emit(RewardedEvent.completed);
          this.emit(RewardedEvent.rewarded, "reward", 1);
        }
        this.emit(RewardedEvent.closed);
      });
    return true;
  }

  createInterstitial(_unit: string, _targeting: AdTargeting, _listener: AdListener): InterstitialAd {
    return noInterstitial;
  }

  createBanner(_unit: string, size: BannerSize, _targeting: AdTargeting, _listener: AdListener): BannerAd {
    return noBanner(size);
  }

  private emit(event: RewardedEvent, type?: string, amount?: number): void {
    this.rewardedListener?.(event, type, amount);
  }
}
