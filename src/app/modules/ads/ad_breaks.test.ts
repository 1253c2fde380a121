// @vitest-environment happy-dom
// The AdSense provider inside the game, against the fake network: the music and the level clock
// wait while a break covers the screen, and the rewarded flow pays as a watched video does.
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAdCover } from "../../../platform/ad_cover";
import { AdSenseMobileAds } from "../../../platform/adsense_ads";
import { clearAdNetwork, FakePlacementApi } from "../../../platform/adsense_fake";
import { mobileAds, RewardedEvent, setMobileAds } from "../../../platform/mobile_ads";
import { setRandomSource } from "../../../platform/random";
import { settings } from "../../../platform/settings";
import { at } from "../../data/game/test_boards";
import { PAUSE_DIALOG } from "../../names";
import { GamePlayController } from "../game_play/controllers/game_play_controller";
import { BASE_TABLES, levelRow } from "../game_play/controllers/play_tables";
import {
  dialogs,
  type Harness,
  openPlay,
  startHarness,
  stopHarness,
  tap,
} from "../game_play/controllers/play_test_support";
import {
  createInterstitialAd,
  installRewardedListener,
  releaseAds,
  rewardedTargeting,
} from "../game_start/controllers/ads";

afterEach(() => {
  stopHarness();
  clearAdNetwork();
  resetAdCover();
});

/** The home controller's ads moved onto the AdSense provider, as a build in that mode starts. */
async function onAdSense(h: Harness): Promise<FakePlacementApi> {
  const api = new FakePlacementApi();
  releaseAds(h.home);
  setMobileAds(
    new AdSenseMobileAds({
      client: "ca-pub-1234567890123456",
      test: true,
      slots: {},
      consent: "game",
      loadScript: api.loadScript,
    }),
  );
  installRewardedListener(h.home);
  h.home.interstitialAd = createInterstitialAd(h.home);
  await h.home.interstitialAd?.load();
  h.home.rewardLoaded = false;
  await mobileAds().loadRewarded(settings.adRewardedUnit, rewardedTargeting(h.home));
  await vi.advanceTimersByTimeAsync(0);
  return api;
}

function music(h: Harness): string[] {
  return h.audio.calls.filter((call) => call === "player1 pause" || call === "player1 resume");
}

const TABLES = { ...BASE_TABLES, level: [levelRow(1, { time: 60, k2: 1 })] };

describe("a level with the network's ads", () => {
  it("an interstitial after the pause dialog stops the running clock and the music until it closes", async () => {
    const h = await startHarness(TABLES);
    const api = await onAdSense(h);
    const c = openPlay(h, "0,1");
    expect(c).toBeInstanceOf(GamePlayController);
    tap(c, at(0, 0));
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.timeLeft.value).toBe(59);
    void c.showDialogPause();
    expect(dialogs(h.navigator)).toEqual([PAUSE_DIALOG]);
    setRandomSource(() => 0.1); // below 20 %: the interstitial
    const before = music(h).length;
    h.navigator.closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.breaks.at(-1)?.type).toBe("browse");
    expect(api.adShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.timeLeft.value).toBe(59);
    expect(music(h).slice(before)).toEqual(["player1 pause"]);
    api.watch();
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.timeLeft.value).toBe(56);
    expect(music(h).slice(before)).toEqual(["player1 pause", "player1 resume"]);
  });

  it("a break over a stopped clock leaves it stopped", async () => {
    const h = await startHarness(TABLES);
    const api = await onAdSense(h);
    const c = openPlay(h, "0,1");
    tap(c, at(0, 0));
    await vi.advanceTimersByTimeAsync(1000);
    void c.showDialogPause();
    expect(h.home.rewardLoaded).toBe(true);
    h.home.showRewarded(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.adShowing).toBe(true);
    api.dismiss();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.timeLeft.value).toBe(59);
  });

  it.each([
    [
      "watched: the reward, then the close; the next video is offered",
      "watch",
      [RewardedEvent.rewarded, RewardedEvent.closed],
    ],
    ["dismissed: only the close", "dismiss", [RewardedEvent.closed]],
  ] as const)("a rewarded video %s", async (_, player, events) => {
    const h = await startHarness(TABLES);
    const api = await onAdSense(h);
    expect(h.home.rewardLoaded).toBe(true);
    const seen: RewardedEvent[] = [];
    expect(h.home.showRewarded((event) => seen.push(event))).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    const before = music(h).length;
    api[player]();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.filter((event) => event === RewardedEvent.rewarded || event === RewardedEvent.closed)).toEqual(events);
    expect(music(h).slice(before)).toEqual(["player1 resume"]);
    expect(h.home.rewardLoaded).toBe(true);
    expect(api.breaks.filter((config) => config.type === "reward")).toHaveLength(2);
  });
});
