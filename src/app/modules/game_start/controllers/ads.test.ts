import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { put } from "../../../../framework/registry";
import {
  type RewardedEvent as Event,
  MEDIUM_RECTANGLE,
  RewardedEvent,
  SMART_BANNER,
} from "../../../../platform/mobile_ads";
import { settings } from "../../../../platform/settings";
import { GameStartController } from "./game_start_controller";
import { type Fixture, setUp, start, tearDown } from "./test_support";

let f: Fixture;

beforeEach(() => {
  f = setUp();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 6, 1, 12));
  // A start on the same day as the last one: no daily reward dialog in the way.
  f.store.write("timeDate", Date.now());
});

afterEach(() => {
  vi.useRealTimers();
  tearDown();
});

const KEYWORDS = [settings.adKeyword, "game", "matching game", "games"];

/** The music player's operations since the start. */
function music(): string[] {
  return f.audio.calls.filter((call) => call === "player1 pause" || call === "player1 resume");
}

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe("the start-up", () => {
  it("initialises the service, preloads a video and an interstitial with their targeting, and listens", async () => {
    const c = await start();
    expect(f.ads.calls).toEqual([`initialize ${settings.adAppId}`]);
    expect(f.ads.rewardedLoads).toEqual([
      { unit: settings.adRewardedUnit, targeting: { keywords: KEYWORDS, childDirected: true } },
    ]);
    expect(f.ads.ads).toHaveLength(1);
    const [interstitial] = f.ads.ads;
    expect(interstitial).toMatchObject({
      kind: "interstitial",
      unit: settings.adInterstitialUnit,
      loads: 1,
      targeting: {
        keywords: KEYWORDS,
        contentUrl: settings.adContentUrl,
        childDirected: true,
        nonPersonalizedAds: true,
      },
    });
    expect(c.interstitialAd).toBeDefined();
    expect(f.ads.rewardedListener).toBeDefined();
  });

  it("with ads off requests nothing, but still listens", async () => {
    const c = new GameStartController();
    c.showAd.value = false;
    put(c);
    await c.onInit();
    expect(f.ads.calls).toEqual([]);
    expect(f.ads.rewardedLoads).toEqual([]);
    expect(f.ads.ads).toEqual([]);
    expect(c.interstitialAd).toBeUndefined();
    expect(c.createInterstitialAd()).toBeUndefined();
    expect(c.createBanner("bottom", () => {})).toBeUndefined();
    expect(f.ads.rewardedListener).toBeDefined();
  });

  it("keeps a listener the service already has", async () => {
    const theirs = vi.fn();
    f.ads.rewardedListener = theirs;
    await start();
    expect(f.ads.rewardedListener).toBe(theirs);
  });
});

describe("a rewarded action", () => {
  it("before the first load says the video is loading, asks for one and drops the callback", async () => {
    const c = await start();
    const callback = vi.fn();
    expect(c.showRewarded(callback)).toBe(false);
    expect(f.nav.opened.map((o) => o.argument)).toEqual([{ title: "Tips", message: "AD is loading" }]);
    expect(f.ads.rewardedLoads).toHaveLength(2);
    expect(f.ads.rewardedShows).toBe(0);
    f.ads.sendRewarded(RewardedEvent.loaded);
    f.ads.sendRewarded(RewardedEvent.rewarded, 10);
    expect(callback).not.toHaveBeenCalled();
  });

  it("with a watched video gets rewarded then closed; the close loads the next and resumes the music", async () => {
    const c = await start();
    f.ads.sendRewarded(RewardedEvent.loaded);
    expect(c.rewardLoaded).toBe(true);
    const events: [Event, number | undefined][] = [];
    expect(c.showRewarded((event, amount) => events.push([event, amount]))).toBe(true);
    await flush();
    expect(f.ads.rewardedShows).toBe(1);
    f.ads.sendRewarded(RewardedEvent.opened);
    expect(music()).toEqual(["player1 pause"]);
    f.ads.sendRewarded(RewardedEvent.rewarded, 7);
    f.ads.sendRewarded(RewardedEvent.closed);
    expect(events).toEqual([
      [RewardedEvent.opened, undefined],
      [RewardedEvent.rewarded, 7],
      [RewardedEvent.closed, undefined],
    ]);
    expect(c.rewardLoaded).toBe(false);
    expect(f.ads.rewardedLoads).toHaveLength(2);
    expect(music()).toEqual(["player1 pause", "player1 resume"]);
    // The callback is never cleared: the next video's load reaches it too.
    f.ads.sendRewarded(RewardedEvent.loaded);
    expect(events.at(-1)).toEqual([RewardedEvent.loaded, undefined]);
    expect(c.rewardLoaded).toBe(true);
    expect(f.nav.opened).toEqual([]);
  });

  it("with music off neither pauses nor resumes it", async () => {
    f.store.write("musicPlay", false);
    const c = await start();
    f.ads.sendRewarded(RewardedEvent.loaded);
    c.showRewarded(() => {});
    f.ads.sendRewarded(RewardedEvent.opened);
    f.ads.sendRewarded(RewardedEvent.closed);
    expect(music()).toEqual([]);
  });

  it("with ads switched off after a load says it failed, returns true and shows nothing", async () => {
    const c = await start();
    f.ads.sendRewarded(RewardedEvent.loaded);
    c.showAd.value = false;
    const callback = vi.fn();
    expect(c.showRewarded(callback)).toBe(true);
    await flush();
    expect(f.ads.rewardedShows).toBe(0);
    expect(callback).not.toHaveBeenCalled();
    expect(f.nav.opened.map((o) => o.argument)).toEqual([{ title: "Tips", message: "Failed to load" }]);
  });

  it("a failed load is logged and the next action asks again", async () => {
    const c = await start();
    f.ads.sendRewarded(RewardedEvent.loaded);
    f.ads.sendRewarded(RewardedEvent.failedToLoad);
    expect(c.rewardLoaded).toBe(false);
    expect(f.lines).toContain("test_ad reward error");
    expect(c.showRewarded(() => {})).toBe(false);
    expect(f.ads.rewardedLoads).toHaveLength(2);
  });

  it("a video whose show fails is only logged", async () => {
    const c = await start();
    f.ads.sendRewarded(RewardedEvent.loaded);
    vi.spyOn(f.ads, "showRewarded").mockRejectedValue(new Error("no fill"));
    expect(c.showRewarded(() => {})).toBe(true);
    await flush();
    expect(f.lines).toContain("rewarded show: no fill");
  });
});

describe("the interstitial", () => {
  it("shows the prepared one; its close disposes it, prepares the next and resumes the music", async () => {
    const c = await start();
    c.ShowInterstitialAd();
    await flush();
    const [first] = f.ads.ads;
    expect(first!.shows).toHaveLength(1);
    first!.listener("opened");
    expect(music()).toEqual(["player1 pause"]);
    first!.listener("closed");
    await flush();
    expect(first!.disposed).toBe(true);
    expect(f.ads.ads).toHaveLength(2);
    const second = f.ads.ads[1]!;
    expect([second.kind, second.loads, second.disposed]).toEqual(["interstitial", 1, false]);
    expect(music()).toEqual(["player1 pause", "player1 resume"]);
    expect(f.lines).toContain("interstitial: closed");
    c.ShowInterstitialAd();
    await flush();
    expect(second.shows).toHaveLength(1);
    expect(first!.shows).toHaveLength(1);
  });

  it("is disposed when the controller closes, and the listener is taken back", async () => {
    const c = await start();
    c.onClose();
    await flush();
    expect(f.ads.ads[0]!.disposed).toBe(true);
    expect(f.ads.rewardedListener).toBeUndefined();
  });
});

describe("banners for the play screen", () => {
  it("are the smart banner at the bottom and the medium rectangle in the middle, with the shared targeting", async () => {
    const c = await start();
    const listener = vi.fn();
    expect(c.createBanner("bottom", listener)).toBeDefined();
    expect(c.createBanner("middle", listener)).toBeDefined();
    const banners = f.ads.ads.filter((ad) => ad.kind === "banner");
    expect(banners.map((ad) => [ad.unit, ad.size, ad.loads])).toEqual([
      [settings.adBannerBottomUnit, SMART_BANNER, 0],
      [settings.adBannerMiddleUnit, MEDIUM_RECTANGLE, 0],
    ]);
    for (const ad of banners) {
      expect(ad.targeting).toEqual({
        keywords: KEYWORDS,
        contentUrl: settings.adContentUrl,
        childDirected: true,
        nonPersonalizedAds: true,
      });
      expect(ad.listener).toBe(listener);
    }
  });
});
