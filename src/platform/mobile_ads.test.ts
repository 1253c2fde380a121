// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "./log";
import {
  type AdEvent,
  MEDIUM_RECTANGLE,
  RewardedEvent,
  SimulatedMobileAds,
  SMALL_SQUARE,
  SMART_BANNER,
} from "./mobile_ads";

const targeting = { keywords: ["game"], childDirected: true };

describe("simulated ads", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setLogSink(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    setLogSink();
    document.body.innerHTML = "";
  });

  it.each([
    ["fill", [RewardedEvent.loaded]],
    ["fail", [RewardedEvent.failedToLoad]],
    ["never", []],
  ] as const)("answers a rewarded load as set: %s", async (behaviour, events) => {
    const ads = new SimulatedMobileAds(behaviour);
    const seen: RewardedEvent[] = [];
    ads.rewardedListener = (event) => seen.push(event);
    void ads.loadRewarded("unit", targeting);
    await vi.runAllTimersAsync();
    expect(seen).toEqual(events);
  });

  it("plays a loaded video to its reward, then closes it on the close button", async () => {
    const ads = new SimulatedMobileAds("fill");
    const seen: [RewardedEvent, number | undefined][] = [];
    ads.rewardedListener = (event, _type, amount) => seen.push([event, amount]);
    expect(await ads.showRewarded()).toBe(false); // nothing loaded yet
    void ads.loadRewarded("unit", targeting);
    await vi.runAllTimersAsync();
    seen.length = 0;

    expect(await ads.showRewarded()).toBe(true);
    expect(document.querySelector('[data-testid="ad-video"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    const close = document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]');
    expect(close).not.toBeNull();
    close?.click();
    expect(seen).toEqual([
      [RewardedEvent.opened, undefined],
      [RewardedEvent.started, undefined],
      [RewardedEvent.completed, undefined],
      [RewardedEvent.rewarded, 1],
      [RewardedEvent.closed, undefined],
    ]);
    expect(document.querySelector('[data-testid="ad-video"]')).toBeNull();
    expect(await ads.showRewarded()).toBe(false); // used up until the next load
  });

  it("shows an interstitial once per load and tells its listener until disposed", async () => {
    const ads = new SimulatedMobileAds("fill");
    const seen: AdEvent[] = [];
    const ad = ads.createInterstitial("unit", targeting, (event) => seen.push(event));
    expect(await ad.show()).toBe(false);
    void ad.load();
    await vi.runAllTimersAsync();
    expect(await ad.show()).toBe(true);
    expect(await ad.show()).toBe(false);
    document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')?.click();
    await ad.dispose();
    void ad.load();
    await vi.runAllTimersAsync();
    expect(seen).toEqual(["loaded", "opened", "impression", "closed"]);
  });

  it.each([
    [MEDIUM_RECTANGLE, "ad-banner-mid", "300px", "250px"],
    [SMALL_SQUARE, "ad-banner-mid", "200px", "200px"],
    // Full width is the width of the game's column (720 in a test).
    [SMART_BANNER, "ad-banner", "720px", "50px"],
  ])("draws a banner at its size and anchor, and removes it on dispose (%o)", async (size, testId, width, height) => {
    const ads = new SimulatedMobileAds("fill");
    const banner = ads.createBanner("unit", size, targeting, () => undefined);
    expect(banner.size).toBe(size);
    void banner.load();
    await vi.runAllTimersAsync();
    await banner.show({ anchor: "top", offset: 120 });
    const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    expect([element?.style.top, element?.style.width, element?.style.height]).toEqual(["120px", width, height]);
    await banner.dispose();
    expect(document.querySelector(`[data-testid="${testId}"]`)).toBeNull();
  });

  it.each([
    ["fill", "drawn once it fills", 1, ["loaded", "opened", "impression"]],
    ["fail", "never drawn when it fails", 0, ["failedToLoad"]],
    ["fill, disposed first", "never drawn once disposed", 0, []],
  ] as const)("a banner shown before its load answers (%s) is %s", async (behaviour, _what, drawn, events) => {
    const ads = new SimulatedMobileAds(behaviour === "fail" ? "fail" : "fill");
    const seen: AdEvent[] = [];
    const banner = ads.createBanner("unit", SMART_BANNER, targeting, (event) => seen.push(event));
    void banner.load();
    expect(await banner.show({ anchor: "bottom", offset: 0 })).toBe(true);
    expect(document.querySelectorAll('[data-testid="ad-banner"]')).toHaveLength(0);
    if (behaviour === "fill, disposed first") await banner.dispose();
    await vi.runAllTimersAsync();
    expect(document.querySelectorAll('[data-testid="ad-banner"]')).toHaveLength(drawn);
    expect(seen).toEqual(events);
  });
});
