// For tests: the ad network's script, reduced to the behaviour its documentation gives the Ad
// Placement API and display units. It takes the `adsbygoogle` queue over when "loaded", runs
// what waited there, and answers every later push:
// - `adConfig` objects are kept and `onReady` is called;
// - a reward break offers an ad through `beforeReward` when one is available, else ends at
//   once with `adBreakDone`; an offer not taken when the next break comes ends "ignored";
// - an interstitial break shows an ad (`beforeAd`) when one is available; the test closes it;
// - `{}` fills the first unprocessed `ins.adsbygoogle`, marking it `data-ad-status`.
// Answers come a microtask later, as the network's do.

import type { AdBreakConfig, AdConfigParameters, AdsByGoogle, PlacementInfo } from "./adsense_ads";

type Host = { adsbygoogle?: AdsByGoogle };

export class FakePlacementApi {
  /** A rewarded ad is available for the next reward break. */
  rewardAvailable = true;
  /** An interstitial is available for the next break. */
  interstitialAvailable = true;
  /** What display units get. */
  unitStatus: "filled" | "unfilled" = "filled";
  /** Why a break without an ad ends. */
  noAdStatus = "frequencyCapped";
  /** The script fails to load. */
  blocked = false;

  readonly configs: AdConfigParameters[] = [];
  readonly breaks: AdBreakConfig[] = [];
  readonly done: PlacementInfo[] = [];
  scriptSrc: string | undefined;
  scriptAttributes: Readonly<Record<string, string>> | undefined;
  /** The `requestNonPersonalizedAds` the queue carried at each display unit or break request. */
  readonly nonPersonalised: (number | undefined)[] = [];

  private offered: AdBreakConfig | undefined;
  private showing: AdBreakConfig | undefined;
  private api: AdsByGoogle | undefined;

  readonly loadScript = async (src: string, attributes: Readonly<Record<string, string>>): Promise<void> => {
    this.scriptSrc = src;
    this.scriptAttributes = attributes;
    await Promise.resolve();
    if (this.blocked) throw new Error("blocked");
    const host = globalThis as Host;
    const waiting = (host.adsbygoogle ?? []) as unknown as object[] & AdsByGoogle;
    const api: AdsByGoogle = {
      push: (entry: object) => this.take(entry),
      requestNonPersonalizedAds: waiting.requestNonPersonalizedAds,
    };
    this.api = api;
    host.adsbygoogle = api;
    for (const entry of [...waiting]) this.take(entry);
  };

  /** Whether an ad is on the screen now. */
  get adShowing(): boolean {
    return this.showing !== undefined;
  }

  /** The player watches the rewarded ad to its end, or closes the interstitial. */
  watch(): void {
    const ad = this.takeShowing();
    if (ad.type === "reward") ad.adViewed?.();
    this.end(ad, "viewed");
  }

  /** The player closes the rewarded ad before its end. */
  dismiss(): void {
    const ad = this.takeShowing();
    ad.adDismissed?.();
    this.end(ad, "dismissed");
  }

  private takeShowing(): AdBreakConfig {
    const ad = this.showing;
    if (!ad) throw new Error("no ad is showing");
    this.showing = undefined;
    return ad;
  }

  private end(ad: AdBreakConfig, status: string): void {
    ad.afterAd?.();
    this.finish(ad, status);
  }

  private finish(ad: AdBreakConfig, breakStatus: string): void {
    const info: PlacementInfo = {
      breakType: ad.type,
      breakName: ad.name,
      breakFormat: ad.type === "reward" ? "reward" : "interstitial",
      breakStatus,
    };
    this.done.push(info);
    ad.adBreakDone?.(info);
  }

  private later(run: () => void): void {
    queueMicrotask(run);
  }

  private take(entry: object): void {
    if ("type" in entry) {
      this.adBreak(entry as AdBreakConfig);
      return;
    }
    if ("preloadAdBreaks" in entry || "sound" in entry || "onReady" in entry) {
      const parameters = entry as AdConfigParameters;
      this.configs.push(parameters);
      if (parameters.onReady) this.later(parameters.onReady);
      return;
    }
    this.nonPersonalised.push(this.api?.requestNonPersonalizedAds);
    const unit = document.querySelector<HTMLElement>("ins.adsbygoogle:not([data-adsbygoogle-status])");
    if (!unit)
      throw new Error(
        "adsbygoogle.push() error: All 'ins' elements in the DOM with class=adsbygoogle already have ads in them.",
      );
    unit.setAttribute("data-adsbygoogle-status", "done");
    this.later(() => unit.setAttribute("data-ad-status", this.unitStatus));
  }

  private adBreak(config: AdBreakConfig): void {
    this.breaks.push(config);
    this.nonPersonalised.push(this.api?.requestNonPersonalizedAds);
    const passedOver = this.offered;
    if (passedOver) {
      this.offered = undefined;
      this.finish(passedOver, "ignored");
    }
    if (config.type === "reward") {
      if (!this.rewardAvailable) {
        this.later(() => this.finish(config, this.noAdStatus));
        return;
      }
      this.later(() => {
        this.offered = config;
        config.beforeReward?.(() => {
          if (this.offered !== config) return;
          this.offered = undefined;
          this.showing = config;
          config.beforeAd?.();
        });
      });
      return;
    }
    if (!this.interstitialAvailable) {
      this.later(() => this.finish(config, this.noAdStatus));
      return;
    }
    this.later(() => {
      this.showing = config;
      config.beforeAd?.();
    });
  }
}

/** Back to no queue and no units on the page. */
export function clearAdNetwork(): void {
  delete (globalThis as Host).adsbygoogle;
  for (const unit of document.querySelectorAll("ins.adsbygoogle")) unit.remove();
}
