// The mobile-ads service as the game uses it: rewarded videos, interstitials and banners. A web
// page has no ad network of its own, so the browser build uses a simulated provider that draws
// its ads as overlays; `settings.simulatedAds` makes it fill, fail or never answer. Tests use
// the scripted service, whose events they send by hand.

import { adCoverEnded, adCoverStarted } from "./ad_cover";
import { debugLog } from "./log";
import { screenSize } from "./screen";
import { type SimulatedAdsBehaviour, settings } from "./settings";

/** Rewarded-video events, numbered as callers receive them. */
export enum RewardedEvent {
  loaded = 0,
  failedToLoad = 1,
  opened = 2,
  leftApplication = 3,
  closed = 4,
  rewarded = 5,
  started = 6,
  completed = 7,
}

export type AdEvent = "loaded" | "failedToLoad" | "clicked" | "impression" | "opened" | "leftApplication" | "closed";

export interface AdTargeting {
  keywords: readonly string[];
  contentUrl?: string;
  childDirected: boolean;
  nonPersonalizedAds?: boolean;
}

export type RewardedListener = (event: RewardedEvent, rewardType?: string, rewardAmount?: number) => void;
export type AdListener = (event: AdEvent) => void;

export interface BannerSize {
  width: number;
  height: number;
}

/** The full-width banner that adapts its height, the medium rectangle and the small square. */
export const SMART_BANNER: BannerSize = { width: -1, height: 50 };
export const MEDIUM_RECTANGLE: BannerSize = { width: 300, height: 250 };
export const SMALL_SQUARE: BannerSize = { width: 200, height: 200 };

export interface ShowPlacement {
  anchor: "top" | "bottom";
  /** Logical pixels from the anchored edge. */
  offset: number;
}

/** Where an interstitial comes: between levels, or while the player looks at options. */
export type InterstitialPlacement = "next" | "browse";

export interface InterstitialAd {
  load(): Promise<boolean>;
  show(placement?: InterstitialPlacement): Promise<boolean>;
  dispose(): Promise<void>;
}

export interface BannerAd {
  /** The size it was made with; it draws at exactly that size. */
  readonly size: BannerSize;
  load(): Promise<boolean>;
  show(placement: ShowPlacement): Promise<boolean>;
  dispose(): Promise<void>;
}

export interface MobileAds {
  /** The platform's mobile services core, which the ads service needs. */
  initializeCore(): Promise<void>;
  initialize(appId: string): Promise<void>;
  loadRewarded(unit: string, targeting: AdTargeting): Promise<boolean>;
  showRewarded(): Promise<boolean>;
  /** The one rewarded-video listener; undefined when none is installed. */
  rewardedListener: RewardedListener | undefined;
  createInterstitial(unit: string, targeting: AdTargeting, listener: AdListener): InterstitialAd;
  createBanner(unit: string, size: BannerSize, targeting: AdTargeting, listener: AdListener): BannerAd;
  /** Whether the game plays sound now; a network that picks ads by it is told of every change. */
  setSoundEnabled?(on: boolean): void;
  /** The player's answer about personalised ads; until it comes, ads are non-personalised. */
  setPersonalisedAds?(allowed: boolean): void;
}

// --- the simulated provider -------------------------------------------------------------------

const LOAD_MS = 400;
const VIDEO_SECONDS = 5;

/** Draws ads as overlays on the page, with the fill behaviour of the build setting. */
export class SimulatedMobileAds implements MobileAds {
  rewardedListener: RewardedListener | undefined;
  private rewardedReady = false;
  private rewardedLoading = false;

  constructor(private readonly behaviour: SimulatedAdsBehaviour = settings.simulatedAds) {}

  async initializeCore(): Promise<void> {}

  async initialize(appId: string): Promise<void> {
    debugLog("ads: initialise", appId, this.behaviour);
  }

  loadRewarded(unit: string, _targeting: AdTargeting): Promise<boolean> {
    if (this.rewardedReady || this.rewardedLoading) return Promise.resolve(true);
    this.rewardedLoading = true;
    return this.answerLoad(unit, (filled) => {
      this.rewardedLoading = false;
      this.rewardedReady = filled;
      this.emitRewarded(filled ? RewardedEvent.loaded : RewardedEvent.failedToLoad);
    });
  }

  async showRewarded(): Promise<boolean> {
    if (!this.rewardedReady || typeof document === "undefined") return false;
    this.rewardedReady = false;
    this.emitRewarded(RewardedEvent.opened);
    this.emitRewarded(RewardedEvent.started);
    showOverlay({
      kind: "video",
      seconds: VIDEO_SECONDS,
      onCompleted: () => {
        this.emitRewarded(RewardedEvent.completed);
        this.emitRewarded(RewardedEvent.rewarded, "coins", 1);
      },
      onClosed: () => this.emitRewarded(RewardedEvent.closed),
    });
    return true;
  }

  createInterstitial(unit: string, _targeting: AdTargeting, listener: AdListener): InterstitialAd {
    let ready = false;
    let disposed = false;
    const emit = (event: AdEvent) => {
      if (!disposed) listener(event);
    };
    return {
      load: () =>
        this.answerLoad(unit, (filled) => {
          ready = filled;
          emit(filled ? "loaded" : "failedToLoad");
        }),
      show: async () => {
        if (!ready || disposed || typeof document === "undefined") return false;
        ready = false;
        emit("opened");
        emit("impression");
        showOverlay({ kind: "interstitial", seconds: 0, onClosed: () => emit("closed") });
        return true;
      },
      dispose: async () => {
        disposed = true;
      },
    };
  }

  createBanner(unit: string, size: BannerSize, _targeting: AdTargeting, listener: AdListener): BannerAd {
    let ready = false;
    let element: HTMLElement | undefined;
    let disposed = false;
    // A show asked for while the load is still out is kept and drawn once the ad fills, as
    // banners of the platform's ad services do (callers load and show in one go).
    let pending: ShowPlacement | undefined;
    const emit = (event: AdEvent) => {
      if (!disposed) listener(event);
    };
    const draw = (placement: ShowPlacement) => {
      element?.remove();
      element = bannerElement(size, placement);
      document.body.append(element);
      emit("opened");
      emit("impression");
    };
    return {
      size,
      load: () =>
        this.answerLoad(unit, (filled) => {
          ready = filled;
          emit(filled ? "loaded" : "failedToLoad");
          const placement = pending;
          pending = undefined;
          if (filled && placement && !disposed) draw(placement);
        }),
      show: async (placement) => {
        if (disposed || typeof document === "undefined") return false;
        if (!ready) {
          pending = placement;
          return true;
        }
        draw(placement);
        return true;
      },
      dispose: async () => {
        disposed = true;
        pending = undefined;
        element?.remove();
        element = undefined;
      },
    };
  }

  private emitRewarded(event: RewardedEvent, type?: string, amount?: number): void {
    this.rewardedListener?.(event, type, amount);
  }

  private answerLoad(unit: string, answer: (filled: boolean) => void): Promise<boolean> {
    debugLog("ads: load", unit);
    if (this.behaviour === "never") return Promise.resolve(true);
    return new Promise((resolve) => {
      setTimeout(() => {
        answer(this.behaviour === "fill");
        resolve(true);
      }, LOAD_MS);
    });
  }
}

interface OverlayOptions {
  kind: "video" | "interstitial";
  seconds: number;
  onCompleted?: () => void;
  onClosed: () => void;
}

const OVERLAY_STYLE =
  "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;" +
  "justify-content:center;gap:18px;background:rgba(12,6,24,.94);color:#fff;font:600 18px/1.3 system-ui,sans-serif;";

function showOverlay(options: OverlayOptions): void {
  const overlay = document.createElement("div");
  overlay.dataset.testid = options.kind === "video" ? "ad-video" : "ad-interstitial";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-label", "Advertisement");
  overlay.style.cssText = OVERLAY_STYLE;
  const label = document.createElement("div");
  label.textContent = options.kind === "video" ? "Sponsored video" : "Sponsored";
  label.style.cssText = "font-size:14px;letter-spacing:.12em;text-transform:uppercase;opacity:.7;";
  const count = document.createElement("div");
  count.style.cssText = "font-size:44px;font-weight:800;";
  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "✕";
  close.setAttribute("aria-label", "Close ad");
  close.style.cssText =
    "position:absolute;top:16px;right:16px;width:44px;height:44px;border-radius:22px;border:0;" +
    "background:#fff;color:#2a1748;font-size:20px;font-weight:800;cursor:pointer;";
  overlay.append(label, count);
  for (const type of ["pointerdown", "pointerup", "click", "touchstart"]) {
    overlay.addEventListener(type, (event) => event.stopPropagation());
  }
  let left = options.seconds;
  adCoverStarted();
  const finish = () => {
    options.onCompleted?.();
    count.textContent = "✓";
    overlay.append(close);
  };
  close.addEventListener("click", () => {
    overlay.remove();
    adCoverEnded();
    options.onClosed();
  });
  document.body.append(overlay);
  if (left <= 0) {
    count.textContent = "";
    overlay.append(close);
    return;
  }
  count.textContent = String(left);
  const timer = setInterval(() => {
    left--;
    if (left > 0) {
      count.textContent = String(left);
      return;
    }
    clearInterval(timer);
    finish();
  }, 1000);
}

function bannerElement(size: BannerSize, placement: ShowPlacement): HTMLElement {
  const element = document.createElement("div");
  // The full-width banner is the bottom one; a banner of fixed size is the middle one.
  element.dataset.testid = size.width < 0 ? "ad-banner" : "ad-banner-mid";
  element.dataset.size = size.width < 0 ? `full x ${size.height}` : `${size.width} x ${size.height}`;
  element.setAttribute("aria-label", "Advertisement");
  // Full width is the game's own column, which a wide window shows centred.
  const width = size.width < 0 ? `${screenSize.peek().width}px` : `${size.width}px`;
  element.style.cssText =
    `position:fixed;left:50%;transform:translateX(-50%);${placement.anchor}:${placement.offset}px;` +
    `width:${width};height:${size.height}px;z-index:2147482000;display:flex;align-items:center;` +
    "justify-content:center;background:linear-gradient(#f4f0fb,#ddd2f0);color:#4a2c7a;" +
    "font:700 13px system-ui,sans-serif;letter-spacing:.1em;text-transform:uppercase;pointer-events:auto;";
  element.textContent = "Ad";
  return element;
}

// --- the scripted service for tests ----------------------------------------------------------

export interface ScriptedAd {
  kind: "interstitial" | "banner";
  unit: string;
  size?: BannerSize;
  targeting: AdTargeting;
  listener: AdListener;
  loads: number;
  shows: ShowPlacement[];
  /** Where each show of an interstitial was asked for. */
  placements: InterstitialPlacement[];
  disposed: boolean;
  /** What `show` answers. */
  showable: boolean;
}

/** Records every call; a test answers with `sendRewarded` and the listeners it finds in `ads`. */
export class ScriptedMobileAds implements MobileAds {
  rewardedListener: RewardedListener | undefined;
  readonly calls: string[] = [];
  readonly ads: ScriptedAd[] = [];
  readonly rewardedLoads: { unit: string; targeting: AdTargeting }[] = [];
  rewardedShows = 0;
  /** What `showRewarded` answers. */
  rewardedShowable = true;

  async initializeCore(): Promise<void> {
    this.calls.push("initializeCore");
  }

  async initialize(appId: string): Promise<void> {
    this.calls.push(`initialize ${appId}`);
  }

  async loadRewarded(unit: string, targeting: AdTargeting): Promise<boolean> {
    this.rewardedLoads.push({ unit, targeting });
    return true;
  }

  async showRewarded(): Promise<boolean> {
    this.rewardedShows++;
    return this.rewardedShowable;
  }

  sendRewarded(event: RewardedEvent, amount?: number): void {
    this.rewardedListener?.(event, event === RewardedEvent.rewarded ? "coins" : undefined, amount);
  }

  createInterstitial(unit: string, targeting: AdTargeting, listener: AdListener): InterstitialAd {
    return this.record({ kind: "interstitial", unit, targeting, listener });
  }

  createBanner(unit: string, size: BannerSize, targeting: AdTargeting, listener: AdListener): BannerAd {
    return this.record({ kind: "banner", unit, size, targeting, listener });
  }

  private record(
    base: Pick<ScriptedAd, "kind" | "unit" | "size" | "targeting" | "listener">,
  ): BannerAd & InterstitialAd {
    const ad: ScriptedAd = { ...base, loads: 0, shows: [], placements: [], disposed: false, showable: true };
    this.ads.push(ad);
    return {
      size: base.size ?? { width: 0, height: 0 },
      load: async () => {
        ad.loads++;
        return true;
      },
      show: async (placement?: ShowPlacement | InterstitialPlacement) => {
        if (typeof placement === "string") ad.placements.push(placement);
        ad.shows.push(typeof placement === "object" ? placement : { anchor: "top", offset: 0 });
        return ad.showable;
      },
      dispose: async () => {
        ad.disposed = true;
      },
    };
  }
}

let service: MobileAds | undefined;

export function mobileAds(): MobileAds {
  service ??= new SimulatedMobileAds();
  return service;
}

export function setMobileAds(next?: MobileAds): void {
  service = next;
}
