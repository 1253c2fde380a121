// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addAdCoverListener, resetAdCover } from "./ad_cover";
import { ADSENSE_SCRIPT, AdSenseMobileAds, type AdSenseOptions } from "./adsense_ads";
import { clearAdNetwork, FakePlacementApi } from "./adsense_fake";
import { setLogSink } from "./log";
import { type AdEvent, MEDIUM_RECTANGLE, RewardedEvent, SMART_BANNER } from "./mobile_ads";
import { setScreenSize } from "./screen";

const CLIENT = "ca-pub-1234567890123456";
const child = { keywords: ["game"], childDirected: true };
const notChild = { keywords: ["game"], childDirected: false };

let api: FakePlacementApi;
let covers: boolean[];

function provider(options: Partial<AdSenseOptions> = {}): AdSenseMobileAds {
  return new AdSenseMobileAds({
    client: CLIENT,
    test: false,
    slots: { bottom: "1111111111", middle: "2222222222" },
    consent: "game",
    loadScript: api.loadScript,
    ...options,
  });
}

/** Rewarded events as the listener receives them, with the amount of a reward. */
function listen(ads: AdSenseMobileAds): (string | number)[] {
  const seen: (string | number)[] = [];
  ads.rewardedListener = (event, _type, amount) =>
    seen.push(amount === undefined ? RewardedEvent[event] : `${RewardedEvent[event]} ${amount}`);
  return seen;
}

/** Lets the queue, the fake network and the providers' answers run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  api = new FakePlacementApi();
  setLogSink(() => undefined);
  setScreenSize({ width: 390, height: 844 });
  resetAdCover();
  covers = [];
  addAdCoverListener((covered) => covers.push(covered));
});

afterEach(() => {
  clearAdNetwork();
  resetAdCover();
  setLogSink();
  setScreenSize();
});

describe("the network's script", () => {
  it.each([
    [
      "test ads, a child-directed first request",
      true,
      child,
      { "data-adbreak-test": "on", "data-tag-for-child-directed-treatment": "1" },
    ],
    ["real ads, a request not child-directed", false, notChild, {}],
  ])("is added once, at the first request: %s", async (_, test, targeting, extra) => {
    const ads = provider({ test });
    await ads.initialize("app");
    expect(api.scriptSrc).toBeUndefined();
    await ads.loadRewarded("rewarded", targeting);
    await ads.createInterstitial("interstitial", targeting, () => undefined).load();
    await settle();
    expect(api.scriptSrc).toBe(`${ADSENSE_SCRIPT}?client=${CLIENT}`);
    expect(api.scriptAttributes).toEqual({ "data-ad-client": CLIENT, ...extra });
    // What waited in the queue ran once the script was there: the configuration first.
    expect(api.configs[0]).toMatchObject({ preloadAdBreaks: "on", sound: "on" });
    expect(api.breaks.map((config) => [config.type, config.name])).toEqual([["reward", "rewarded"]]);
  });

  it("tells the network of every change of the game's sound, once each", async () => {
    const ads = provider();
    ads.setSoundEnabled(false);
    await ads.initialize("app");
    ads.setSoundEnabled(false);
    ads.setSoundEnabled(true);
    await ads.loadRewarded("rewarded", child);
    await settle();
    expect(api.configs.map((config) => config.sound)).toEqual(["off", "on"]);
  });

  it("failing to load leaves the rewarded video failed and the banners unshown", async () => {
    api.blocked = true;
    const ads = provider();
    const seen = listen(ads);
    await ads.loadRewarded("rewarded", child);
    await settle();
    expect(seen).toEqual(["failedToLoad"]);
    const banner = ads.createBanner("bottom", SMART_BANNER, child, () => undefined);
    await banner.load();
    expect(await banner.show({ anchor: "bottom", offset: 0 })).toBe(false);
    expect(document.querySelector("ins")).toBeNull();
  });
});

describe("rewarded breaks", () => {
  it.each([
    [
      "offered, shown and watched: rewarded, then closed",
      (a: FakePlacementApi) => a.watch(),
      ["completed", "rewarded 1", "closed"],
    ],
    ["offered, shown and dismissed: closed without a reward", (a: FakePlacementApi) => a.dismiss(), ["closed"]],
  ])("%s", async (_, player, after) => {
    const ads = provider();
    const seen = listen(ads);
    expect(await ads.showRewarded()).toBe(false); // nothing offered yet
    await ads.loadRewarded("rewarded", child);
    await settle();
    expect(seen).toEqual(["loaded"]);
    expect(await ads.showRewarded()).toBe(true);
    await settle();
    expect(seen).toEqual(["loaded", "opened", "started"]);
    expect([api.adShowing, covers]).toEqual([true, [true]]);
    player(api);
    expect(seen).toEqual(["loaded", "opened", "started", ...after]);
    expect(covers).toEqual([true, false]);
    expect(await ads.showRewarded()).toBe(false); // that one is spent
  });

  it.each(["frequencyCapped", "noAdPreloaded", "notReady", "timeout", "other"])(
    "a break that ends without an offer (%s) is a failed load, and nothing can be shown",
    async (status) => {
      api.rewardAvailable = false;
      api.noAdStatus = status;
      const ads = provider();
      const seen = listen(ads);
      await ads.loadRewarded("rewarded", child);
      await settle();
      expect(seen).toEqual(["failedToLoad"]);
      expect(await ads.showRewarded()).toBe(false);
      expect(covers).toEqual([]);
      // The next load asks again.
      api.rewardAvailable = true;
      await ads.loadRewarded("rewarded", child);
      await settle();
      expect(seen).toEqual(["failedToLoad", "loaded"]);
    },
  );

  it("asks for one break while one is on offer, and for the next only once the shown one is done", async () => {
    const ads = provider();
    const seen = listen(ads);
    await ads.loadRewarded("rewarded", child);
    await ads.loadRewarded("rewarded", child);
    await settle();
    expect(api.breaks).toHaveLength(1);
    await ads.showRewarded();
    await settle();
    // The game asks for the next video as soon as this one closes, inside the break.
    ads.rewardedListener = (event) => {
      seen.push(RewardedEvent[event]);
      if (event === RewardedEvent.closed) void ads.loadRewarded("rewarded", child);
    };
    api.watch();
    await settle();
    expect(api.breaks.map((config) => config.type)).toEqual(["reward", "reward"]);
    expect(seen.at(-1)).toBe("loaded");
  });

  it("an offer passed over by an interstitial is lost, and a new one is asked for after it", async () => {
    const ads = provider();
    const seen = listen(ads);
    await ads.loadRewarded("rewarded", child);
    await settle();
    const interstitial = ads.createInterstitial("interstitial", child, () => undefined);
    await interstitial.show("next");
    expect(api.done.map((info) => info.breakStatus)).toEqual(["ignored"]);
    expect(seen).toEqual(["loaded", "failedToLoad"]);
    await settle();
    expect(await ads.showRewarded()).toBe(false);
    api.watch(); // the interstitial
    await settle();
    expect(seen).toEqual(["loaded", "failedToLoad", "loaded"]);
    expect(await ads.showRewarded()).toBe(true);
  });
});

describe("interstitial breaks", () => {
  it.each([
    ["next", true, ["loaded", "opened", "impression", "closed"], [true, false]],
    ["browse", false, ["loaded"], []],
  ] as const)("of type %s, an ad available: %s", async (type, available, events, cover) => {
    api.interstitialAvailable = available;
    const ads = provider();
    const seen: AdEvent[] = [];
    const ad = ads.createInterstitial("interstitial", child, (event) => seen.push(event));
    await ad.load();
    await settle();
    expect(await ad.show(type)).toBe(true);
    await settle();
    expect(api.breaks.map((config) => [config.type, config.name])).toEqual([[type, "interstitial"]]);
    if (api.adShowing) api.watch();
    expect(seen).toEqual(events);
    expect(covers).toEqual(cover);
  });

  it("shows nothing once disposed, nor while a rewarded ad is on the screen", async () => {
    const ads = provider();
    const first = ads.createInterstitial("interstitial", child, () => undefined);
    await first.dispose();
    expect(await first.show()).toBe(false);
    await ads.loadRewarded("rewarded", child);
    await settle();
    await ads.showRewarded();
    await settle();
    expect(await ads.createInterstitial("interstitial", child, () => undefined).show()).toBe(false);
    expect(api.breaks.map((config) => config.type)).toEqual(["reward"]);
  });
});

describe("display units", () => {
  function unit(): HTMLElement | null {
    return document.querySelector("ins.adsbygoogle");
  }

  it.each([
    [
      "the bottom smart banner, test ads, child-directed",
      "bottom",
      SMART_BANNER,
      true,
      child,
      { anchor: "bottom", offset: 12 } as const,
    ],
    [
      "the middle rectangle, real ads",
      "middle",
      MEDIUM_RECTANGLE,
      false,
      notChild,
      { anchor: "top", offset: 300 } as const,
    ],
  ])("%s: a unit of that size where the screen puts it, filled", async (_, role, size, test, targeting, placement) => {
    const ads = provider({ test });
    const seen: AdEvent[] = [];
    const banner = ads.createBanner(role, size, targeting, (event) => seen.push(event));
    await banner.load();
    await settle();
    expect([unit(), seen]).toEqual([null, []]); // asked for where it is drawn
    expect(await banner.show(placement)).toBe(true);
    const element = unit();
    expect(element).not.toBeNull();
    const data = element?.dataset;
    expect([data?.adClient, data?.adSlot, data?.adtest, data?.tagForChildDirectedTreatment]).toEqual([
      CLIENT,
      role === "bottom" ? "1111111111" : "2222222222",
      test ? "on" : undefined,
      targeting.childDirected ? "1" : undefined,
    ]);
    expect(element?.style.width).toBe(`${size.width < 0 ? 390 : size.width}px`);
    expect(element?.style.height).toBe(`${size.height}px`);
    expect(element?.style[placement.anchor]).toBe(`${placement.offset}px`);
    await settle();
    expect(seen).toEqual(["loaded", "opened", "impression"]);
    await banner.dispose();
    expect(unit()).toBeNull();
  });

  it("an unfilled unit is a failed load, and goes", async () => {
    api.unitStatus = "unfilled";
    const ads = provider();
    const seen: AdEvent[] = [];
    const banner = ads.createBanner("bottom", SMART_BANNER, child, (event) => seen.push(event));
    await banner.load();
    await banner.show({ anchor: "bottom", offset: 0 });
    await settle();
    expect([seen, unit()]).toEqual([["failedToLoad"], null]);
  });

  it("a banner without a slot fails to load and draws nothing", async () => {
    const ads = provider({ slots: {} });
    const seen: AdEvent[] = [];
    const banner = ads.createBanner("bottom", SMART_BANNER, child, (event) => seen.push(event));
    await banner.load();
    await settle();
    expect(await banner.show({ anchor: "bottom", offset: 0 })).toBe(false);
    expect([seen, unit()]).toEqual([["failedToLoad"], null]);
  });
});

describe("personalised ads", () => {
  async function requests(ads: AdSenseMobileAds, answer?: boolean): Promise<(number | undefined)[]> {
    await ads.initialize("app");
    await ads.loadRewarded("rewarded", notChild);
    await settle();
    if (answer !== undefined) ads.setPersonalisedAds(answer);
    const banner = ads.createBanner("bottom", SMART_BANNER, notChild, () => undefined);
    await banner.show({ anchor: "bottom", offset: 0 });
    return api.nonPersonalised;
  }

  it.each([
    ["before the player answers: non-personalised", "game", undefined, [1, 1]],
    ["after a yes: personalised from then on", "game", true, [1, 0]],
    ["after a no: non-personalised", "game", false, [1, 1]],
    ["with the publisher's consent platform: left to it", "publisher", true, [undefined, undefined]],
  ] as const)("%s", async (_, consent, answer, flags) => {
    expect(await requests(provider({ consent }), answer)).toEqual(flags);
  });
});
