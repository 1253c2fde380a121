import { afterEach, describe, expect, it, vi } from "vitest";
import { registerView } from "../../../../framework/navigator";
import { RewardedEvent } from "../../../../platform/mobile_ads";
import { type RandomSource, seededSource, setRandomSource } from "../../../../platform/random";
import { setScreenSize } from "../../../../platform/screen";
import type { Block } from "../../../data/block";
import { LevelItem } from "../../../data/chapter_level";
import type { Coordinate } from "../../../data/coordinate";
import { at } from "../../../data/game/test_boards";
import { LOSE_DIALOG, PAUSE_DIALOG, REWARD_VIEW_NO_TITLE, WIN_DIALOG } from "../../../names";
import { buildGameTable } from "./board_cells";
import type { GamePlayController } from "./game_play_controller";
import { NO_BOX, playGroups } from "./play_groups";
import { BIG_TABLES, levelRow, mapRows, row } from "./play_tables";
import { dialogs, type Harness, openPlay, startHarness, stopHarness, tap, tapPair } from "./play_test_support";
import { selectBlock } from "./tap_road";
import { awardVideoList } from "./win_rewards";

afterEach(() => stopHarness());

/**
 * One-pair boards of 2 seconds against a target of 100, so the final score is the pairs before
 * plus 3. Chapter 1 is levels 1 and 2, chapter 2 levels 3 and 4; challenge levels 1 to 5.
 */
const TABLES = {
  chapter: [row(1, 1, 2), row(2, 3, 4)],
  level: [
    levelRow(1, { time: 2, target: 100, k2: 1, gold: 100, change: 1, boom: 0, refresh: 2, search: 0 }),
    levelRow(2, { time: 2, target: 100, k2: 1, gold: 101 }),
    levelRow(3, { time: 2, target: 100, k2: 1, gold: 20, boom: 1, search: 3 }),
    levelRow(4, { time: 2, target: 100, k2: 1, gold: 20 }),
  ],
  config_map_1: mapRows(1, ["11"]),
  challenge_level_1: [1, 2, 3, 4, 5].map((n) => row(n, 2, 1, 0, 0, 100, 0, 0, 1, 0, 10)),
  challenge_map_1: mapRows(1, ["11"]),
  challenge_level_2: [row(1, 2, 1, 0, 0, 100, 0, 0, 1)],
  challenge_map_2: mapRows(1, ["11"]),
};

/** Pairs before the last one for a final score of 100, 60, 20 and 3 (3, 2, 1 and 0 stars). */
const BEFORE: Record<number, number> = { 3: 97, 2: 57, 1: 17, 0: 0 };

/** Clears the one-pair board at once so that it earns `stars`, and waits for the win dialog. */
async function win(h: Harness, c: GamePlayController, stars: number): Promise<void> {
  c.score.value = BEFORE[stars];
  expect(tapPair(c)).toBe(true);
  await vi.advanceTimersByTimeAsync(200 + 30 * 10);
  expect(dialogs(h.navigator)).toEqual([WIN_DIALOG]);
}

async function answer(h: Harness, result?: number): Promise<void> {
  h.navigator.closeDialog(result);
  await vi.advanceTimersByTimeAsync(0);
}

function records(list: { peek(): readonly LevelItem[] }) {
  return list.peek().map((item) => item.toJson());
}

/** Draws from the list first, then from a seeded source. */
function scripted(...values: number[]): RandomSource {
  const rest = seededSource(1);
  return () => (values.length > 0 ? (values.shift() as number) : rest());
}

describe("the win sequence", () => {
  it.each<[string, LevelItem[], number, number, string[], { level: number; star: number }[]]>([
    [
      "first win with 3 stars: the gold and each prop with a count",
      [],
      1,
      3,
      ["0,100", "1,1", "3,2"],
      [{ level: 1, star: 3 }],
    ],
    ["first win with 2 stars: half the gold, rounded down", [], 2, 2, ["0,50"], [{ level: 2, star: 2 }]],
    ["first win with no star still records it and pays half", [], 2, 0, ["0,50"], [{ level: 2, star: 0 }]],
    ["a repeat with the stars already stored: nothing", [new LevelItem(2, 1)], 1, 2, [], [{ level: 1, star: 2 }]],
    ["a worse repeat: nothing", [new LevelItem(3, 1)], 1, 1, [], [{ level: 1, star: 3 }]],
    [
      "improving 1 to 2: the record is replaced, nothing paid",
      [new LevelItem(1, 1)],
      1,
      2,
      [],
      [{ level: 1, star: 2 }],
    ],
    [
      "improving 2 to 3: the full list again",
      [new LevelItem(2, 1)],
      1,
      3,
      ["0,100", "1,1", "3,2"],
      [{ level: 1, star: 3 }],
    ],
  ])("%s", async (_name, stored, level, stars, rewards, after) => {
    const h = await startHarness(TABLES);
    h.home.levelIndex.value = 4;
    h.home.level.assignAll(stored);
    const c = openPlay(h, `0,${level}`);
    await win(h, c, stars);
    expect(c.winRewards).toEqual(rewards);
    expect(records(h.home.level)).toEqual(after);
    expect(c.winShown).toBe(true);
    expect(c.endDialogOpen).toBe(true);
  });

  it("the award video adds 100 gold and one prop of the bonus kind, appending it when missing", () => {
    expect(awardVideoList(["0,100", "1,1", "3,2"], 2)).toEqual(["0,200", "1,1", "3,2", "2,1"]);
    expect(awardVideoList(["0,100", "1,1", "3,2"], 3)).toEqual(["0,200", "1,1", "3,3"]);
    expect(awardVideoList([], 1)).toEqual(["1,1"]);
  });

  it("answer 3 (award video) after a first 3-star win of level 1 with bonus kind 2, then the next level", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,1");
    await win(h, c, 3);
    // The interstitial's draw (0.9: none), then the bonus kind (0.5: 1 + 1).
    setRandomSource(scripted(0.9, 0.5));
    await answer(h, 3);
    expect(c.winRewards).toEqual(["0,200", "1,1", "3,2", "2,1"]);
    expect(h.home.rewardForShow.peek()).toEqual(["0,200", "1,1", "3,2", "2,1"]);
    expect([h.home.gold.value, h.home.itemChange.value, h.home.itemRefresh.value, h.home.itemBoom.value]).toEqual([
      200, 1, 2, 1,
    ]);
    expect([c.currentLevel.value, c.gameTable.value.levelIndex]).toEqual([2, 2]);
    expect([c.endDialogOpen, c.winShown, c.clockTimer]).toEqual([false, false, undefined]);
  });

  it.each([
    ["grants the list and may show an interstitial", 0.1, 1, ["0,100", "1,1", "3,2"]],
    ["grants the list, no interstitial at 30 or more", 0.3, 0, ["0,100", "1,1", "3,2"]],
  ])("answer 2 (next) %s", async (_name, draw, interstitials, granted) => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,1");
    await win(h, c, 3);
    setRandomSource(scripted(draw));
    await answer(h, 2);
    const interstitial = h.ads.ads.find((ad) => ad.kind === "interstitial");
    expect(interstitial?.shows).toHaveLength(interstitials);
    expect(h.home.rewardForShow.peek()).toEqual(granted);
    expect([h.home.gold.value, h.home.itemChange.value, h.home.itemRefresh.value]).toEqual([100, 1, 2]);
    expect(h.home.showEnd).toBe(false);
  });

  it("answer 2 after a repeat win grants nothing", async () => {
    const h = await startHarness(TABLES);
    h.home.level.assignAll([new LevelItem(3, 1)]);
    const c = openPlay(h, "0,1");
    await win(h, c, 3);
    h.home.rewardForShow.assignAll(["earlier"]);
    await answer(h, 2);
    expect([h.home.gold.value, h.home.rewardForShow.peek()]).toEqual([0, ["earlier"]]);
  });

  it.each([
    ["normal level 1 when it is the highest unlocked: level 2 opens", "0,1", 1, 1, [2, 1]],
    ["normal level 2, the last of chapter 1: level 3 and chapter 2 open", "0,2", 2, 1, [3, 2]],
    ["an older level unlocks nothing", "0,1", 3, 2, [3, 2]],
    ["the last level of the table unlocks nothing", "0,4", 4, 2, [4, 2]],
  ])("%s", async (_name, argument, levelIndex, chapterIndex, after) => {
    const h = await startHarness(TABLES);
    h.home.levelIndex.value = levelIndex;
    h.home.chapterIndex.value = chapterIndex;
    const c = openPlay(h, argument);
    await win(h, c, 2);
    expect([h.home.levelIndex.value, h.home.chapterIndex.value]).toEqual(after);
  });

  it.each<[string, number, LevelItem[], string[]]>([
    ["first win of challenge level 5 with 3 stars", 5, [], ["0,200", "3,4", "4,4", "1,5", "2,2", "0,80"]],
    ["first win of challenge level 3 with 2 stars", 3, [], ["0,40"]],
    ["an improvement of challenge level 5 from 1 star", 5, [new LevelItem(1, 5)], ["0,80"]],
    ["a repeat of challenge level 2", 2, [new LevelItem(3, 2)], []],
  ])("%s", async (_name, level, stored, rewards) => {
    const h = await startHarness(TABLES);
    h.home.challengeLevel.assignAll(stored);
    const c = openPlay(h, `1,${level}`);
    await win(h, c, rewards.length === 1 && rewards[0] === "0,40" ? 2 : 3);
    expect(c.winRewards).toEqual(rewards);
    expect(h.home.challengeLevel.peek().filter((item) => item.level === level)).toHaveLength(1);
    expect(h.home.levelIndex.value).toBe(1);
  });

  it.each([
    ["a first 3-star win pays its list", [], ["0,100", "1,1", "3,2"], [100, 1, 2]],
    ["a repeat win pays nothing", [new LevelItem(3, 1)], [], [0, 0, 0]],
  ])("home: %s over the home screen and keeps the level", async (_name, stored, shown, wealth) => {
    const h = await startHarness(TABLES);
    h.home.level.assignAll(stored);
    const c = openPlay(h, "0,1");
    await win(h, c, 3);
    await answer(h, 1);
    expect(c.isClosed).toBe(true);
    expect(c.currentLevel.value).toBe(1);
    expect(h.navigator.stack.peek().map((e) => e.name)).toEqual(["/game-start"]);
    expect([h.home.gold.value, h.home.itemChange.value, h.home.itemRefresh.value]).toEqual(wealth);
    // The reward dialog is asked for once the play screen has gone (this navigator has none to show).
    expect(h.home.rewardForShow.peek()).toEqual(shown);
    expect(h.log.some((line) => line.startsWith(`reward view: ${REWARD_VIEW_NO_TITLE}`))).toBe(shown.length > 0);
    expect([h.home.levelIndex.value, records(h.home.level)]).toEqual([2, [{ level: 1, star: 3 }]]);
  });

  it("next moves on and deals the next board; on the last level it replays it; no answer also moves on", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,3");
    await win(h, c, 2);
    await answer(h, 2);
    expect([c.currentLevel.value, c.currentChapter.value, c.gameTable.value.levelIndex]).toEqual([4, 2, 4]);
    await win(h, c, 2);
    await answer(h, undefined);
    expect([c.currentLevel.value, c.gameTable.value.levelIndex]).toEqual([4, 4]);
    expect(c.gameTable.value.countBlock).toBe(2);
  });

  it("the mid banner shows over the win dialog and goes when it closes; the bottom banner goes for the dialog", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,1");
    const [bottom, mid] = h.ads.ads.filter((ad) => ad.kind === "banner");
    await win(h, c, 3);
    expect(bottom.disposed).toBe(true);
    expect(c.bottomBannerLoaded.value).toBe(false);
    // Asked for 1280 − (0 + 400 × 1 + 250) = 630, lifted to the place's bottom (860) less 250.
    expect(mid.shows).toEqual([{ anchor: "top", offset: 610 }]);
    await answer(h, 2);
    expect(mid.disposed).toBe(true);
    // The restart brings a fresh bottom banner, shown, and a fresh mid banner, loaded.
    const fresh = h.ads.ads.filter((ad) => ad.kind === "banner").slice(2);
    expect(fresh.map((ad) => [ad.unit, ad.shows.length, ad.disposed])).toEqual([
      ["test-banner-bottom", 1, false],
      ["test-banner-middle", 0, false],
    ]);
  });
});

describe("the lose and pause sequences", () => {
  it("time up, then retry: a new board whose clock waits for the first tap", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,1");
    const table = c.gameTable.peek();
    tap(c, at(0, 0));
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialogs(h.navigator)).toEqual([LOSE_DIALOG]);
    expect(c.endDialogOpen).toBe(true);
    const mid = h.ads.ads.filter((ad) => ad.kind === "banner")[1];
    expect(mid.shows).toEqual([{ anchor: "top", offset: 680 }]);
    await answer(h, 1);
    expect(mid.disposed).toBe(true);
    expect(c.gameTable.peek()).not.toBe(table);
    expect([c.endDialogOpen, c.clockTimer, c.timeLeft.value]).toEqual([false, undefined, 2]);
  });

  it("time up, then home: back on the home screen with the bottom banner gone", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,1");
    tap(c, at(0, 0));
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialogs(h.navigator)).toEqual([LOSE_DIALOG]);
    await answer(h, 2);
    expect(c.isClosed).toBe(true);
    expect(h.navigator.stack.peek().map((e) => e.name)).toEqual(["/game-start"]);
    expect(h.ads.ads.filter((ad) => ad.kind === "banner").every((ad) => ad.disposed)).toBe(true);
  });

  it.each<[string, number | undefined, (h: Harness, c: GamePlayController, table: unknown) => void]>([
    [
      "continue: the clock runs on",
      undefined,
      (_h, c) => {
        expect(c.clockTimer?.isActive).toBe(true);
      },
    ],
    [
      "retry: a new board, the clock waits",
      1,
      (_h, c, table) => {
        expect(c.gameTable.peek()).not.toBe(table);
        expect(c.clockTimer).toBeUndefined();
      },
    ],
    [
      "home: back to the home screen",
      2,
      (h, c) => {
        expect(c.isClosed).toBe(true);
        expect(h.navigator.stack.peek().map((e) => e.name)).toEqual(["/game-start"]);
      },
    ],
  ])("pause, %s", async (_name, result, check) => {
    const h = await startHarness({ ...TABLES, level: [levelRow(1, { time: 60, k2: 1 })] });
    const c = openPlay(h, "0,1");
    const table = c.gameTable.peek();
    tap(c, at(0, 0));
    await vi.advanceTimersByTimeAsync(1000);
    void c.showDialogPause();
    expect(dialogs(h.navigator)).toEqual([PAUSE_DIALOG]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.timeLeft.value).toBe(59);
    await answer(h, result);
    check(h, c, table);
  });

  it.each([
    [0.19, 1],
    [0.2, 0],
  ])("pause, continue with the draw %f shows %i interstitials", async (draw, shows) => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,1");
    void c.showDialogPause();
    setRandomSource(scripted(draw));
    await answer(h, undefined);
    expect(h.ads.ads.find((ad) => ad.kind === "interstitial")?.shows).toHaveLength(shows);
  });

  it("pause, chapters: two steps back, the bottom banner gone", async () => {
    const h = await startHarness(TABLES);
    void h.navigator.toNamed("/game-start");
    void h.navigator.toNamed("/game-start");
    const c = openPlay(h, "0,1");
    const bottom = h.ads.ads.filter((ad) => ad.kind === "banner")[0];
    void c.showDialogPause();
    await answer(h, 3);
    expect(bottom.disposed).toBe(true);
    expect(c.isClosed).toBe(true);
    // The dialog closes itself; then the play route and the one below it go, and the list opens.
    expect(h.navigator.stack.peek().map((e) => e.name)).toEqual(["/game-start", "/game-start", "/game-list"]);
  });
});

describe("restart", () => {
  it("resets the attempt: sliding, box, score, clock; keeps addTimeGranted and the chapter", async () => {
    setRandomSource(seededSource(3));
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,3");
    c.moveHistory = "2,1,";
    c.moveTries = 4;
    c.moveDirection = 1;
    c.boxPlaced = true;
    c.matchCount = 7;
    c.winShown = true;
    c.addTimeGranted = true;
    c.score.value = 12;
    c.progress.value = 0.12;
    tap(c, at(1, 1));
    c.startBox();
    const table = c.gameTable.peek();
    await c.restartGame();
    expect([c.moveHistory, c.moveTries, c.moveDirection, c.boxPlaced, c.matchCount, c.winShown]).toEqual([
      "",
      0,
      0,
      false,
      0,
      false,
    ]);
    expect([c.score.value, c.progress.value, c.clockTimer, c.selectedCoordinate.value, c.selectTimer]).toEqual([
      0,
      0,
      undefined,
      undefined,
      undefined,
    ]);
    expect(c.gameTable.peek()).not.toBe(table);
    expect([c.addTimeGranted, c.currentChapter.value, c.timeLeft.value]).toEqual([true, 2, 2]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.rewardBox.shakeController).toBeUndefined();
    expect(c.scrollController.offset).toBe(c.gameTable.peek().blockPaddingSize);
  });
});

describe("a retry right after a pair", () => {
  // The old board's pair must not count on the new one: no slide a pair early, no early refill.
  it.each([
    [
      "the first slide comes with the 6th pair of the new board",
      "0,5",
      (c: GamePlayController) => c.moveHistory !== "",
      6,
    ],
    ["the first fresh board comes with the 10th pair", "1,1", (c: GamePlayController) => c.refillsLeft.value < 2, 10],
  ])("%s", async (_name, level, happened, expectedAt) => {
    setRandomSource(seededSource(4));
    const h = await startHarness(BIG_TABLES);
    const c = openPlay(h, level);
    expect(tapPair(c)).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    void c.showDialogPause();
    await answer(h, 1);
    const board = c.gameTable.peek();
    // The old pair's 200 ms pass on the new board.
    await vi.advanceTimersByTimeAsync(200);
    expect(c.gameTable.peek()).toBe(board);
    expect([c.linesMatchPainter.value, c.moveTimer, c.starTimer]).toEqual([undefined, undefined, undefined]);
    let at: number | undefined;
    for (let pair = 1; pair <= 12 && at === undefined; pair++) {
      expect(tapPair(c)).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      if (happened(c)) at = pair;
      for (let n = 0; c.moveTimer && n < 500; n++) await vi.advanceTimersByTimeAsync(60);
    }
    expect(at).toBe(expectedAt);
  });
});

describe("the reward box", () => {
  it("a tap pauses the clock; the reward counts the box and grants 2 or 3 props of kind 1 to 3; the close runs the clock", async () => {
    const h = await startHarness({ ...TABLES, level: [levelRow(1, { time: 60, k2: 1 })] });
    const c = openPlay(h, "0,1");
    h.ads.sendRewarded(RewardedEvent.loaded);
    tap(c, at(0, 0));
    c.rewardBox.initBox(1, 1, c.gameTable.peek());
    c.startBox();
    c.rewardBox.getRenderLayer().sprites[2].onTap?.();
    expect(h.ads.rewardedShows).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.timeLeft.value).toBe(60);
    // Kind 0.4 × 3 → 1, plus 1 = 2; count 0.9 × 2 → 1, plus 2 = 3.
    setRandomSource(scripted(0.4, 0.9));
    h.ads.sendRewarded(RewardedEvent.rewarded, 1);
    expect(h.home.boxReward.value).toBe(1);
    expect(h.home.rewardForShow.peek()).toEqual(["2,3"]);
    expect(h.home.itemBoom.value).toBe(3);
    expect(c.rewardBox.getRenderLayer().visible).toBe(true);
    h.ads.sendRewarded(RewardedEvent.closed);
    expect(c.rewardBox.getRenderLayer().visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.timeLeft.value, h.home.boxReward.value]).toEqual([59, 1]);
    // The next video's load reaches the same callback and changes nothing.
    h.ads.sendRewarded(RewardedEvent.loaded);
    expect(h.home.boxReward.value).toBe(1);
  });

  it("without a video ready the clock stays paused until the pause dialog's continue", async () => {
    const h = await startHarness({ ...TABLES, level: [levelRow(1, { time: 60, k2: 1 })] });
    const c = openPlay(h, "0,1");
    tap(c, at(0, 0));
    c.showBoxReward();
    expect(h.ads.rewardedShows).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.timeLeft.value).toBe(60);
    void c.showDialogPause();
    setRandomSource(scripted(0.9));
    h.navigator.closeDialog(); // the pause dialog, over the loading notice
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.timeLeft.value).toBe(59);
  });
});

describe("closing the play screen", () => {
  it("leaves no timer running and releases banners and shake listeners", async () => {
    setRandomSource(seededSource(8));
    const h = await startHarness({
      ...TABLES,
      level: [levelRow(1, { time: 99, k4: 6, k2: 0 })],
      config_map_1: mapRows(1, ["111111", "111111", "111111", "111111"]),
    });
    const before = vi.getTimerCount();
    const c = openPlay(h, "0,1");
    c.tableShakeController.addListener(() => undefined);
    for (let pair = 0; pair < 6; pair++) {
      expect(tapPair(c)).toBe(true);
      await vi.advanceTimersByTimeAsync(230);
    }
    c.rewardBox.initBox(1, 1, c.gameTable.peek());
    c.startBox();
    tap(c, at(1, 1));
    expect(tapPair(c)).toBe(true); // a pair whose 200 ms continuation is still waiting
    expect(c.moveTimer?.isActive).toBe(true);
    expect(vi.getTimerCount()).toBeGreaterThan(before + 3);
    h.navigator.back();
    expect(c.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(before);
    expect(h.ads.ads.filter((ad) => ad.kind === "banner").every((ad) => ad.disposed)).toBe(true);
    expect(c.tableShakeController.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe("the banners", () => {
  it("loaded and failed events set the flags; the mid banner never stays on screen during play", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,1");
    const [bottom, mid] = h.ads.ads.filter((ad) => ad.kind === "banner");
    bottom.listener("loaded");
    mid.listener("loaded");
    expect([c.bottomBannerLoaded.value, c.midBannerLoaded.value]).toEqual([true, true]);
    bottom.listener("failedToLoad");
    expect(c.bottomBannerLoaded.value).toBe(false);
    mid.listener("impression");
    expect(mid.disposed).toBe(true);
    expect(c.midBannerLoaded.value).toBe(false);
    const fresh = h.ads.ads.filter((ad) => ad.kind === "banner")[2];
    expect([fresh.unit, fresh.loads, fresh.shows]).toEqual(["test-banner-middle", 1, []]);
    // Over an end dialog an impression is expected and changes nothing.
    c.endDialogOpen = true;
    fresh.listener("impression");
    expect(fresh.disposed).toBe(false);
  });

  it.each([
    [true, 610],
    [false, 680],
  ])(
    "showMid with the win dialog shown %s: a fresh mid banner where that dialog shows it, %i from the top",
    async (winShown, offset) => {
      const h = await startHarness(TABLES);
      const c = openPlay(h, "0,1");
      const old = h.ads.ads.filter((ad) => ad.kind === "banner")[1];
      c.winShown = winShown;
      await c.showMid();
      expect(old.disposed).toBe(true);
      const fresh = h.ads.ads.filter((ad) => ad.kind === "banner")[2];
      expect([fresh.loads, fresh.shows]).toEqual([1, [{ anchor: "top", offset }]]);
      expect(c.midBanner).toBeDefined();
    },
  );
});

describe("the mid banner on smaller screens", () => {
  const timeUp = async (h: Harness, c: GamePlayController) => {
    tap(c, at(0, 0));
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialogs(h.navigator)).toEqual([LOSE_DIALOG]);
  };

  it("a 360 x 640 phone gets the 200 x 200 banner, shown inside each dialog's place", async () => {
    const h = await startHarness(TABLES);
    setScreenSize({ width: 360, height: 640 });
    const c = openPlay(h, "0,1");
    const mid = h.ads.ads.filter((ad) => ad.kind === "banner")[1];
    expect(mid.size).toEqual({ width: 200, height: 200 });
    await timeUp(h, c);
    // Asked: 640 − (0 + 350 × 0.5 + 200) = 265, inside the place from 253 to 472.
    expect(mid.shows).toEqual([{ anchor: "top", offset: 265 }]);
    c.winShown = true;
    await c.showMid();
    const fresh = h.ads.ads.filter((ad) => ad.kind === "banner").at(-1);
    // Asked: 640 − (400 × 0.5 + 200) = 240 would reach 440, past the win place's bottom (430).
    expect([fresh?.size, fresh?.shows]).toEqual([{ width: 200, height: 200 }, [{ anchor: "top", offset: 230 }]]);
  });

  it("where no size fits, no mid banner is made and the place keeps its picture", async () => {
    const h = await startHarness(TABLES);
    setScreenSize({ width: 320, height: 480 });
    const c = openPlay(h, "0,1");
    expect(h.ads.ads.filter((ad) => ad.kind === "banner").map((ad) => ad.unit)).toEqual(["test-banner-bottom"]);
    await timeUp(h, c);
    expect([c.midBanner, c.midBannerLoaded.value]).toEqual([undefined, false]);
  });

  it("a banner made for a larger window goes rather than show over the dialog", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,1");
    const mid = h.ads.ads.filter((ad) => ad.kind === "banner")[1];
    mid.listener("loaded");
    expect(mid.size).toEqual({ width: 300, height: 250 });
    setScreenSize({ width: 360, height: 640 });
    await timeUp(h, c);
    expect([mid.shows, mid.disposed]).toEqual([[], true]);
    // The sequence then prepares one that fits, not shown.
    const next = h.ads.ads.filter((ad) => ad.kind === "banner").at(-1);
    expect([next?.size, next?.shows]).toEqual([{ width: 200, height: 200 }, []]);
  });
});

describe("the middle banner after a reward dialog", () => {
  it("comes back 2 s after the dialog closes while the play screen is open, and not once it has closed", async () => {
    registerView("GameGetRwardViewNoTitle", () => null);
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,1");
    const showMid = vi.spyOn(c, "showMid");
    const closeRewardDialog = async () => {
      const shown = h.home.showGetRwardView(["0,5"]);
      await Promise.resolve();
      h.navigator.closeDialog();
      await shown;
    };
    await closeRewardDialog();
    await vi.advanceTimersByTimeAsync(1999);
    expect(showMid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showMid).toHaveBeenCalledTimes(1);

    h.navigator.back(); // the play route goes, and its controller with it
    expect(c.isClosed).toBe(true);
    await closeRewardDialog();
    await vi.advanceTimersByTimeAsync(2000);
    expect(showMid).toHaveBeenCalledTimes(1);
  });
});

describe("the board's cells", () => {
  it("an empty cell is an empty box, a tile its picture, the selected tile inset over the highlight", () => {
    const groups = playGroups(["AA"]);
    const table = groups.board.gameTable.peek();
    table.blockSize = 40;
    const size = table.blockSize;
    // A cell's tap goes down the tap road as the controller's would.
    const tapped = (block: Block, cell: Coordinate) => void selectBlock(groups, () => NO_BOX, block, cell);
    tapped(table.tableData[1][1], at(1, 1));
    const grid = buildGameTable(groups, tapped);
    expect(grid).toHaveLength(table.countRow);
    expect(grid[0]).toHaveLength(table.countCol);
    expect(grid[0][0].drawing).toEqual({ size, picture: undefined, radius: 0 });
    expect(grid[1][1].drawing).toEqual({
      size,
      picture: table.tableData[1][1].asset,
      radius: 2,
      inset: [4, 4, 2, 2],
      highlight: { painter: groups.selection.highlight.peek(), clipRadius: 6 },
    });
    expect(grid[1][2].drawing).toEqual({ size, picture: table.tableData[1][2].asset, radius: 2 });
    grid[1][1].onTap();
    expect(groups.selection.selectedCoordinate.value).toBeUndefined();
  });
});

describe("moving on after a win", () => {
  /** Five levels of each challenge kind, so both kinds have a next level up to level 4. */
  const MOVE_TABLES = {
    ...TABLES,
    challenge_level_2: [1, 2, 3, 4, 5].map((n) => row(n, 2, 1, 0, 0, 100, 0, 0, 1)),
  };

  it.each<[string, string, number | undefined, number]>([
    ["normal level 1 closed with no answer goes on to level 2", "0,1", undefined, 2],
    ["challenge level 2 of kind 1, next: level 3", "1,2", 2, 3],
    ["challenge level 2 of kind 1 closed with no answer: level 3", "1,2", undefined, 3],
    ["challenge level 4 of kind 2, next: level 5", "2,4", 2, 5],
    ["challenge level 3 of kind 2 closed with no answer: level 4", "2,3", undefined, 4],
    ["challenge level 5, the last, next: played again", "1,5", 2, 5],
  ])("%s", async (_name, argument, result, next) => {
    const h = await startHarness(MOVE_TABLES);
    const c = openPlay(h, argument);
    const type = Number(argument.split(",")[0]);
    const before = c.gameTable.value;
    await win(h, c, 3);
    await answer(h, result);
    expect(dialogs(h.navigator)).not.toContain(WIN_DIALOG);
    expect([c.currentLevel.value, c.levelType.value]).toEqual([next, type]);
    // A new board of that level, its clock waiting for the first tap.
    const table = c.gameTable.value;
    expect(table).not.toBe(before);
    expect([table.levelIndex, table.levelType, table.countBlock, c.clockTimer]).toEqual([next, type, 2, undefined]);
    // Closing with no answer grants nothing; next grants the win's gold.
    if (result === undefined)
      expect([h.home.gold.value, h.home.rewardForShow.peek(), dialogs(h.navigator)]).toEqual([0, [], []]);
    else expect(h.home.gold.value).toBeGreaterThan(0);
  });
});
