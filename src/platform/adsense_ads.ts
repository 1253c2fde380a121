// Real ads on the web: the AdSense H5 games Ad Placement API for rewarded and interstitial
// breaks, and AdSense display units for banners. The network's script is added to the page at
// the first request and never in another mode; until it runs, `adBreak` and `adConfig` calls
// wait in the `adsbygoogle` queue as the network documents.
//
// How the mobile-ads events come out of a break:
// - rewarded: `beforeReward` (an ad is available) → loaded; the game calls `showAdFn` → the ad
//   opens at `beforeAd`; `adViewed` → rewarded, then closed; `adDismissed` → closed, no reward;
//   a break that ends without offering one (no fill, capped, not ready) → failed to load.
// - interstitial: the break is placed when shown; `beforeAd` → opened, `afterAd` → closed. When
//   no ad comes of it (the network caps how often), nothing is reported.
// - banners: an `ins.adsbygoogle` unit drawn where the screen shows it; the network marks it
//   filled (→ loaded) or unfilled (→ failed to load, and it goes).
// Every break covers the game from `beforeAd` to `afterAd`: the clock and the music wait.

import { adCoverEnded, adCoverStarted } from "./ad_cover";
import { debugLog } from "./log";
import {
  type AdListener,
  type AdTargeting,
  type BannerAd,
  type BannerSize,
  type InterstitialAd,
  type InterstitialPlacement,
  type MobileAds,
  RewardedEvent,
  type RewardedListener,
  type ShowPlacement,
} from "./mobile_ads";
import { screenSize } from "./screen";

export const ADSENSE_SCRIPT = "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js";

/** What `adBreakDone` receives. */
export interface PlacementInfo {
  breakType?: string;
  breakName?: string;
  breakFormat?: string;
  breakStatus?: string;
}

/** The placement config of one `adBreak` call, as the API takes it. */
export interface AdBreakConfig {
  type: "preroll" | "start" | "pause" | "next" | "browse" | "reward";
  name?: string;
  beforeAd?: () => void;
  afterAd?: () => void;
  beforeReward?: (showAdFn: () => void) => void;
  adDismissed?: () => void;
  adViewed?: () => void;
  adBreakDone?: (placementInfo: PlacementInfo) => void;
}

export interface AdConfigParameters {
  preloadAdBreaks?: "on" | "auto";
  sound?: "on" | "off";
  onReady?: () => void;
}

/** `window.adsbygoogle`: a plain array until the network's script takes it over. */
export interface AdsByGoogle {
  push(entry: object): unknown;
  requestNonPersonalizedAds?: number;
}

export type ScriptLoader = (src: string, attributes: Readonly<Record<string, string>>) => Promise<void>;

export interface AdSenseOptions {
  /** The publisher id, "ca-pub-" and digits. */
  client: string;
  /** Test ads: `data-adbreak-test` on the script and `data-adtest` on every unit. */
  test: boolean;
  /** The display unit slot of each banner unit the game names; a unit without one shows nothing. */
  slots: Readonly<Record<string, string>>;
  /** "game": the game asks and says so with `setPersonalisedAds`; "publisher": its consent platform does. */
  consent: "game" | "publisher";
  /** Adds the network's script to the page; tests put a fake of the API in its place. */
  loadScript?: ScriptLoader;
}

function queue(): AdsByGoogle {
  const host = globalThis as { adsbygoogle?: AdsByGoogle };
  host.adsbygoogle ??= [] as unknown as AdsByGoogle;
  return host.adsbygoogle;
}

/** The API's two calls, both a push onto the queue (the network's own shim does the same). */
function adBreak(config: AdBreakConfig): void {
  queue().push(config);
}

function adConfig(parameters: AdConfigParameters): void {
  queue().push(parameters);
}

function appendScript(src: string, attributes: Readonly<Record<string, string>>): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.async = true;
    script.src = src;
    script.crossOrigin = "anonymous";
    for (const [name, value] of Object.entries(attributes)) script.setAttribute(name, value);
    script.addEventListener("load", () => resolve());
    script.addEventListener("error", () => reject(new Error("the ad network's script did not load")));
    document.head.append(script);
  });
}

interface RewardBreak {
  readonly unit: string;
  showAdFn?: () => void;
  shown: boolean;
  closed: boolean;
}

export class AdSenseMobileAds implements MobileAds {
  rewardedListener: RewardedListener | undefined;
  private readonly loadScript: ScriptLoader;
  private script: Promise<void> | undefined;
  private scriptFailed = false;
  private reward: RewardBreak | undefined;
  /** A reward break to place once the breaks in progress are done. */
  private rewardWanted: string | undefined;
  /** Interstitial breaks placed whose `adBreakDone` has not come. */
  private interstitialsOut = 0;
  private sound: "on" | "off" = "on";
  private configured = false;

  constructor(private readonly options: AdSenseOptions) {
    this.loadScript = options.loadScript ?? appendScript;
  }

  async initializeCore(): Promise<void> {}

  async initialize(_appId: string): Promise<void> {
    this.configure();
  }

  /** The game's sound, so that the network picks ads that suit it; told again on every change. */
  setSoundEnabled(on: boolean): void {
    const sound = on ? "on" : "off";
    if (sound === this.sound && this.configured) return;
    this.sound = sound;
    if (this.configured) adConfig({ sound });
  }

  /** Personalised ads only once the player has agreed; the queue carries the choice to every request. */
  setPersonalisedAds(allowed: boolean): void {
    if (this.options.consent === "publisher") return;
    queue().requestNonPersonalizedAds = allowed ? 0 : 1;
  }

  loadRewarded(unit: string, targeting: AdTargeting): Promise<boolean> {
    this.ensureScript(targeting);
    if (this.scriptFailed) {
      this.emitRewarded(RewardedEvent.failedToLoad);
      return Promise.resolve(true);
    }
    const current = this.reward;
    if (current && !current.shown) return Promise.resolve(true); // one is offered or on its way
    if (current || this.interstitialsOut > 0) {
      this.rewardWanted = unit;
      return Promise.resolve(true);
    }
    this.placeReward(unit);
    return Promise.resolve(true);
  }

  async showRewarded(): Promise<boolean> {
    const current = this.reward;
    if (!current?.showAdFn || current.shown) return false;
    current.shown = true;
    current.showAdFn();
    return true;
  }

  createInterstitial(unit: string, targeting: AdTargeting, listener: AdListener): InterstitialAd {
    let disposed = false;
    const emit: AdListener = (event) => {
      if (!disposed) listener(event);
    };
    return {
      load: async () => {
        this.ensureScript(targeting);
        // Nothing to fetch ahead: the network preloads breaks itself (adConfig preloadAdBreaks).
        queueMicrotask(() => emit(this.scriptFailed ? "failedToLoad" : "loaded"));
        return true;
      },
      show: async (placement: InterstitialPlacement = "next") => {
        if (disposed || this.scriptFailed || this.reward?.shown) return false;
        this.ensureScript(targeting);
        this.placeInterstitial(unit, placement, emit);
        return true;
      },
      dispose: async () => {
        disposed = true;
      },
    };
  }

  createBanner(unit: string, size: BannerSize, targeting: AdTargeting, listener: AdListener): BannerAd {
    const slot = this.options.slots[unit] ?? "";
    let disposed = false;
    let unitElement: HTMLElement | undefined;
    let watcher: MutationObserver | undefined;
    const emit: AdListener = (event) => {
      if (!disposed) listener(event);
    };
    const remove = () => {
      watcher?.disconnect();
      watcher = undefined;
      unitElement?.remove();
      unitElement = undefined;
    };
    return {
      size,
      load: async () => {
        this.ensureScript(targeting);
        // The unit is asked for where it is drawn: the network sizes an ad to a visible box.
        if (!slot) queueMicrotask(() => emit("failedToLoad"));
        return true;
      },
      show: async (placement: ShowPlacement) => {
        if (disposed || !slot || this.scriptFailed || typeof document === "undefined") return false;
        remove();
        const element = this.displayUnit(slot, size, placement, targeting);
        unitElement = element;
        let answered = false;
        const answer = () => {
          if (answered) return;
          const status = element.getAttribute("data-ad-status");
          if (status !== "filled" && status !== "unfilled") return;
          answered = true;
          if (status === "filled") {
            emit("loaded");
            emit("opened");
            emit("impression");
          } else {
            remove();
            emit("failedToLoad");
          }
        };
        watcher = new MutationObserver(answer);
        watcher.observe(element, { attributes: true, attributeFilter: ["data-ad-status"] });
        document.body.append(element);
        try {
          queue().push({});
        } catch (error) {
          debugLog("ads: display unit:", error instanceof Error ? error.message : String(error));
        }
        answer();
        return true;
      },
      dispose: async () => {
        disposed = true;
        remove();
      },
    };
  }

  private configure(): void {
    if (this.configured) return;
    this.configured = true;
    // Non-personalised until the player (or the publisher's consent platform) says otherwise.
    if (this.options.consent === "game" && queue().requestNonPersonalizedAds === undefined) {
      queue().requestNonPersonalizedAds = 1;
    }
    adConfig({ preloadAdBreaks: "on", sound: this.sound, onReady: () => debugLog("ads: placement API ready") });
  }

  /** The network's script, once, tagged with the first request's child-directed flag. */
  private ensureScript(targeting: AdTargeting): void {
    if (this.script) return;
    this.configure();
    const attributes: Record<string, string> = { "data-ad-client": this.options.client };
    if (this.options.test) attributes["data-adbreak-test"] = "on";
    if (targeting.childDirected) attributes["data-tag-for-child-directed-treatment"] = "1";
    const src = `${ADSENSE_SCRIPT}?client=${encodeURIComponent(this.options.client)}`;
    this.script = this.loadScript(src, attributes).catch((error: unknown) => {
      this.scriptFailed = true;
      debugLog("ads: script:", error instanceof Error ? error.message : String(error));
      // A reward break still waiting for its offer never gets one now.
      const waiting = this.reward;
      if (waiting && !waiting.showAdFn) {
        this.reward = undefined;
        this.emitRewarded(RewardedEvent.failedToLoad);
      }
    });
  }

  private displayUnit(slot: string, size: BannerSize, placement: ShowPlacement, targeting: AdTargeting): HTMLElement {
    const element = document.createElement("ins");
    element.className = "adsbygoogle";
    element.dataset.adClient = this.options.client;
    element.dataset.adSlot = slot;
    if (this.options.test) element.dataset.adtest = "on";
    if (targeting.childDirected) element.dataset.tagForChildDirectedTreatment = "1";
    // Full width is the game's own column, which a wide window shows centred.
    const width = size.width < 0 ? screenSize.peek().width : size.width;
    Object.assign(element.style, {
      display: "block",
      position: "fixed",
      left: "50%",
      transform: "translateX(-50%)",
      [placement.anchor]: `${placement.offset}px`,
      width: `${width}px`,
      height: `${size.height}px`,
      zIndex: "2147482000",
    });
    return element;
  }

  private placeReward(unit: string): void {
    const state: RewardBreak = { unit, shown: false, closed: false };
    this.reward = state;
    const close = () => {
      if (state.closed) return;
      state.closed = true;
      this.emitRewarded(RewardedEvent.closed);
    };
    const cover = this.coverOnce();
    adBreak({
      type: "reward",
      name: unit,
      beforeAd: () => {
        cover.start();
        this.emitRewarded(RewardedEvent.opened);
        this.emitRewarded(RewardedEvent.started);
      },
      afterAd: () => cover.end(),
      beforeReward: (showAdFn) => {
        if (this.reward !== state || state.showAdFn) return;
        state.showAdFn = showAdFn;
        this.emitRewarded(RewardedEvent.loaded);
      },
      adViewed: () => {
        this.emitRewarded(RewardedEvent.completed);
        this.emitRewarded(RewardedEvent.rewarded, "reward", 1);
        close();
      },
      adDismissed: () => close(),
      adBreakDone: (info) => {
        debugLog("ads: reward break done", info?.breakStatus ?? "");
        cover.end();
        if (this.reward === state) this.reward = undefined;
        if (state.shown) close();
        else {
          // Never offered (no fill, capped, not ready) or offered and passed over by a later
          // break: either way there is no video to show now.
          this.emitRewarded(RewardedEvent.failedToLoad);
          if (info?.breakStatus === "ignored") this.rewardWanted ??= unit;
        }
        this.placeWantedReward();
      },
    });
  }

  private placeInterstitial(unit: string, type: InterstitialPlacement, emit: AdListener): void {
    this.interstitialsOut++;
    const cover = this.coverOnce();
    let opened = false;
    const finish = () => {
      cover.end();
      if (opened) {
        opened = false;
        emit("closed");
      }
    };
    adBreak({
      type,
      name: unit,
      beforeAd: () => {
        cover.start();
        opened = true;
        emit("opened");
        emit("impression");
      },
      afterAd: finish,
      adBreakDone: (info) => {
        debugLog("ads: interstitial break done", info?.breakStatus ?? "");
        finish();
        this.interstitialsOut = Math.max(0, this.interstitialsOut - 1);
        this.placeWantedReward();
      },
    });
  }

  private placeWantedReward(): void {
    const unit = this.rewardWanted;
    if (unit === undefined || this.reward || this.interstitialsOut > 0) return;
    this.rewardWanted = undefined;
    this.placeReward(unit);
  }

  /** One start and one end per break, however often the API reports them. */
  private coverOnce(): { start(): void; end(): void } {
    let covering = false;
    return {
      start: () => {
        if (covering) return;
        covering = true;
        adCoverStarted();
      },
      end: () => {
        if (!covering) return;
        covering = false;
        adCoverEnded();
      },
    };
  }

  private emitRewarded(event: RewardedEvent, type?: string, amount?: number): void {
    this.rewardedListener?.(event, type, amount);
  }
}
