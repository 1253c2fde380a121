import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addAdCoverListener, resetAdCover } from "./ad_cover";
import { HouseMobileAds } from "./house_ads";
import { setLogSink } from "./log";
import { type AdEvent, MEDIUM_RECTANGLE, type MobileAds, RewardedEvent, SMART_BANNER } from "./mobile_ads";
import { NoMobileAds } from "./no_ads";

const targeting = { keywords: ["game"], childDirected: false };

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function listen(ads: MobileAds): string[] {
  const seen: string[] = [];
  ads.rewardedListener = (event, _type, amount) =>
    seen.push(amount === undefined ? RewardedEvent[event] : `${RewardedEvent[event]} ${amount}`);
  return seen;
}

let covers: boolean[];

beforeEach(() => {
  setLogSink(() => undefined);
  resetAdCover();
  covers = [];
  addAdCoverListener((covered) => covers.push(covered));
});

afterEach(() => {
  resetAdCover();
  setLogSink();
});

describe("house spots", () => {
  it.each([
    ["run to its end: pays, then closes", true, ["completed", "rewarded 1", "closed"]],
    ["closed before its end: closes without paying", false, ["closed"]],
  ])("a spot %s", async (_, watched, after) => {
    let end: (watched: boolean) => void = () => undefined;
    const ads = new HouseMobileAds(() => new Promise((resolve) => (end = resolve)));
    const seen = listen(ads);
    expect(await ads.showRewarded()).toBe(false);
    await ads.loadRewarded("rewarded", targeting);
    await ads.loadRewarded("rewarded", targeting);
    await settle();
    expect(seen).toEqual(["loaded"]);
    expect(await ads.showRewarded()).toBe(true);
    expect(await ads.showRewarded()).toBe(false); // one at a time
    expect([seen, covers]).toEqual([["loaded", "opened", "started"], [true]]);
    end(watched);
    await settle();
    expect(seen).toEqual(["loaded", "opened", "started", ...after]);
    expect(covers).toEqual([true, false]);
  });

  it("a spot that fails to show closes without paying", async () => {
    const ads = new HouseMobileAds(() => Promise.reject(new Error("no navigator")));
    const seen = listen(ads);
    await ads.loadRewarded("rewarded", targeting);
    await settle();
    await ads.showRewarded();
    await settle();
    expect(seen).toEqual(["loaded", "opened", "started", "closed"]);
  });
});

describe.each([
  ["house", () => new HouseMobileAds(async () => true)],
  ["off", () => new NoMobileAds()],
])("%s: no banner and no interstitial", (_, make) => {
  it("loads and shows nothing, and reports nothing", async () => {
    const ads = make();
    const events: AdEvent[] = [];
    const interstitial = ads.createInterstitial("interstitial", targeting, (event) => events.push(event));
    await interstitial.load();
    expect(await interstitial.show()).toBe(false);
    for (const size of [SMART_BANNER, MEDIUM_RECTANGLE]) {
      const banner = ads.createBanner("banner", size, targeting, (event) => events.push(event));
      await banner.load();
      expect(await banner.show({ anchor: "bottom", offset: 0 })).toBe(false);
      expect(banner.size).toBe(size);
    }
    await settle();
    expect([events, covers]).toEqual([[], []]);
  });
});

describe("off", () => {
  it("never has a rewarded video", async () => {
    const ads = new NoMobileAds();
    const seen = listen(ads);
    await ads.loadRewarded("rewarded", targeting);
    await settle();
    expect([seen, await ads.showRewarded()]).toEqual([[], false]);
  });
});
