// Ads of the home controller: the rewarded video every rewarded action runs through, the
// interstitial kept ready between screens, and the banners the play screen asks for. Music
// waits while an ad covers the screen.

import { showAlert } from "../../../../framework/alert_dialog";
import { tr } from "../../../../framework/i18n";
import { debugLog, logFailure, logFailures } from "../../../../platform/log";
import {
  type AdEvent,
  type AdListener,
  type AdTargeting,
  type BannerAd,
  type BannerSize,
  type InterstitialAd,
  type InterstitialPlacement,
  MEDIUM_RECTANGLE,
  mobileAds,
  RewardedEvent,
  type RewardedListener,
  SMART_BANNER,
} from "../../../../platform/mobile_ads";
import { pageAddress, settings } from "../../../../platform/settings";
import type { AdsState, AudioState, RewardedCallback } from "./home_state";

/** The ads and the music they pause. */
type AdsGroups = AdsState & AudioState;

export type { RewardedCallback } from "./home_state";

export type BannerRole = "bottom" | "middle";

/** Our own keyword first (a build setting), then the genre's. */
export function adKeywords(): string[] {
  return [settings.adKeyword, "game", "matching game", "games"];
}

export function rewardedTargeting(c: AdsState): AdTargeting {
  return { keywords: adKeywords(), childDirected: c.adChildDirected.peek() };
}

/** Targeting of the interstitial and both banners. */
export function adTargeting(c: AdsState): AdTargeting {
  return {
    keywords: adKeywords(),
    contentUrl: pageAddress(settings.adContentUrl),
    childDirected: c.adChildDirected.peek(),
    nonPersonalizedAds: true,
  };
}

function pauseMusic(c: AudioState): void {
  c.adHoldsMusic = true;
  const player = c.musicPlayer;
  if (c.musicPlay.peek() && player) logFailures("audio pause:", () => player.pause());
}

function resumeMusic(c: AudioState): void {
  c.adHoldsMusic = false;
  const player = c.musicPlayer;
  if (c.musicPlay.peek() && player) logFailures("audio resume:", () => player.resume());
}

function loadRewarded(c: AdsState): void {
  logFailures("rewarded load:", () => mobileAds().loadRewarded(settings.adRewardedUnit, rewardedTargeting(c)));
}

/** Start-up: a rewarded video and an interstitial are prepared while ads are on. */
export function preloadAds(c: AdsGroups): void {
  if (!c.showAd.peek()) return;
  loadRewarded(c);
  const ad = createInterstitialAd(c);
  c.interstitialAd = ad;
  if (ad) logFailures("interstitial load:", () => ad.load());
}

/** Start-up: the service gets the controller's rewarded-video listener unless it has one. */
export function installRewardedListener(c: AdsGroups): void {
  const ads = mobileAds();
  if (ads.rewardedListener) return;
  const listener: RewardedListener = (event, _type, amount) => onRewardedEvent(c, event, amount);
  ads.rewardedListener = listener;
  c.installedRewardedListener = listener;
}

/** Takes the controller's listener off the service again (the controller closes). */
export function releaseAds(c: AdsState): void {
  const ads = mobileAds();
  if (c.installedRewardedListener && ads.rewardedListener === c.installedRewardedListener) {
    ads.rewardedListener = undefined;
  }
  c.installedRewardedListener = undefined;
}

/**
 * Every rewarded-video event goes to the last action's callback first (it is never cleared,
 * so callers act only on the closed and rewarded events of their own video), then keeps
 * `rewardLoaded` and the music in step.
 */
export function onRewardedEvent(c: AdsGroups, event: RewardedEvent, amount?: number): void {
  try {
    c.rewardCallback?.(event, amount);
  } catch (error) {
    logFailure("rewarded callback:", error);
  }
  switch (event) {
    case RewardedEvent.loaded:
      c.rewardLoaded = true;
      break;
    case RewardedEvent.closed:
      c.rewardLoaded = false;
      if (c.showAd.peek()) {
        loadRewarded(c);
        resumeMusic(c);
      }
      break;
    case RewardedEvent.failedToLoad:
      c.rewardLoaded = false;
      debugLog("test_ad reward error");
      break;
    case RewardedEvent.opened:
      pauseMusic(c);
      break;
    default:
      break;
  }
}

function alert(key: string): void {
  logFailures("alert:", () => showAlert({ title: tr("buttons_dialogtitle"), message: tr(key) }));
}

/**
 * Runs a rewarded action. True when a video was ready: the callback then receives the events
 * of the video shown. False when none was: the player is told it is loading, a new one is
 * requested, and the callback is dropped.
 */
export function showRewarded(c: AdsState, callback: RewardedCallback): boolean {
  if (c.rewardLoaded) {
    c.rewardCallback = callback;
    if (c.showAd.peek()) logFailures("rewarded show:", () => mobileAds().showRewarded());
    else alert("buttons_load_failed");
    return true;
  }
  if (c.showAd.peek()) loadRewarded(c);
  alert("buttons_is_loading");
  return false;
}

/** A new interstitial with its listener, not yet loaded; none while ads are off. */
export function createInterstitialAd(c: AdsGroups): InterstitialAd | undefined {
  if (!c.showAd.peek()) return undefined;
  return mobileAds().createInterstitial(settings.adInterstitialUnit, adTargeting(c), (event) =>
    onInterstitialEvent(c, event),
  );
}

/** Shows the prepared interstitial (between levels unless told); one still loading shows nothing. */
export function ShowInterstitialAd(c: AdsState, placement: InterstitialPlacement = "next"): void {
  const ad = c.interstitialAd;
  if (ad) logFailures("interstitial show:", () => ad.show(placement));
}

export function onInterstitialEvent(c: AdsGroups, event: AdEvent): void {
  debugLog("interstitial:", event);
  if (event === "opened") {
    pauseMusic(c);
  } else if (event === "closed") {
    const old = c.interstitialAd;
    if (old) logFailures("interstitial dispose:", () => old.dispose());
    const next = createInterstitialAd(c);
    c.interstitialAd = next;
    if (next) logFailures("interstitial load:", () => next.load());
    resumeMusic(c);
  }
}

/**
 * A banner for the play screen, with the interstitial's targeting: the smart banner at the
 * bottom or, in the middle, the 300 × 250 one unless the caller asks for a size that fits its
 * screen. None while ads are off. Not loaded yet.
 */
export function createBanner(
  c: AdsState,
  role: BannerRole,
  listener: AdListener,
  size: BannerSize = MEDIUM_RECTANGLE,
): BannerAd | undefined {
  if (!c.showAd.peek()) return undefined;
  return role === "bottom"
    ? mobileAds().createBanner(settings.adBannerBottomUnit, SMART_BANNER, adTargeting(c), listener)
    : mobileAds().createBanner(settings.adBannerMiddleUnit, size, adTargeting(c), listener);
}
