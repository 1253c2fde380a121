import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryAssetBundle, setAssetBundle } from "../../../../platform/assets";
import { seededSource, setRandomSource } from "../../../../platform/random";
import type { Coordinate } from "../../../data/coordinate";
import type { GameTable } from "../../../data/game/game_table";
import { at } from "../../../data/game/test_boards";
import { WIN_DIALOG } from "../../../names";
import { caculateTime, starsOf } from "./clock";
import type { GamePlayController } from "./game_play_controller";
import { linkablePair } from "./play_groups";
import { BASE_TABLES, levelRow, mapRows, row } from "./play_tables";
import { dialogs, type Harness, openPlay, startHarness, stopHarness, tap, tapPair } from "./play_test_support";

afterEach(() => stopHarness());

/** One-pair boards: level 7 (30 s, target 50), 8 (30 s, target 100), 9 (121 s); two challenge kinds. */
const TABLES = {
  ...BASE_TABLES,
  level: [
    ...(BASE_TABLES.level ?? []),
    levelRow(7, { time: 30, target: 50, k2: 1 }),
    levelRow(8, { time: 30, target: 100, k2: 1 }),
    levelRow(9, { time: 121, target: 100, k2: 1 }),
  ],
  config_map_1: [...(BASE_TABLES.config_map_1 ?? []), ...[7, 8, 9].flatMap((n) => mapRows(n, ["11"]))],
  challenge_level_1: [row(1, 99, 1, 0, 0, 40, 0, 0, 1, 0, 10)],
  challenge_map_1: mapRows(1, ["11"]),
  challenge_level_2: [row(1, 15, 2, 0, 0, 40, 0, 0, 1)],
  challenge_map_2: mapRows(1, ["11"]),
};

describe("caculateTime", () => {
  it.each([
    [0, "00:00"],
    [9, "00:09"],
    [59, "00:59"],
    [60, "01:00"],
    [65, "01:05"],
    [600, "10:00"],
    [6000, "100:00"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(caculateTime(seconds)).toBe(text);
  });
});

describe("stars", () => {
  it.each([
    [1.04, 3],
    [1, 3],
    [0.99, 2],
    [0.5, 2],
    [0.49, 1],
    [0.1, 1],
    [0.09, 0],
    [0, 0],
  ])("progress %f gives %i", (progress, stars) => {
    expect(starsOf(progress)).toBe(stars);
  });
});

/** Starts the clock, lets it run to `left` seconds, then removes the board's last pair. */
async function clearWith(c: GamePlayController, pairsBefore: number, left: number): Promise<void> {
  c.score.value = pairsBefore;
  tap(c, at(0, 0));
  await vi.advanceTimersByTimeAsync((c.timeLeft.value - left) * 1000);
  expect(c.timeLeft.value).toBe(left);
  expect(tapPair(c)).toBe(true);
}

describe("the win tally", () => {
  it("30 s board cleared with 12 s left after 40 pairs, target 50: 10 ticks, stop on the 11th, final 52, three stars", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,7");
    await clearWith(c, 39, 12);
    expect(c.score.value).toBe(40);
    await vi.advanceTimersByTimeAsync(200 + 30 * 10);
    expect([c.timeLeft.value, c.score.value, c.timeText.value]).toEqual([2, 50, "00:02"]);
    expect(c.progress.value).toBe(1);
    expect(dialogs(h.navigator)).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    expect(dialogs(h.navigator)).toEqual([WIN_DIALOG]);
    expect(c.timeLeft.value).toBe(1);
    expect(c.score.value).toBe(52);
    expect(c.progress.value).toBeCloseTo(1.04);
    expect(starsOf(c.progress.value)).toBe(3);
    expect(c.clockTimer?.isActive).toBe(false);
  });

  it("the same board with 5 s left against a target of 100 runs to -1: final 45, one star", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,8");
    await clearWith(c, 39, 5);
    await vi.advanceTimersByTimeAsync(200 + 30 * 5);
    expect([c.timeLeft.value, c.score.value, c.timeText.value]).toEqual([0, 45, "00:00"]);
    expect(dialogs(h.navigator)).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    expect(dialogs(h.navigator)).toEqual([WIN_DIALOG]);
    expect(c.timeLeft.value).toBe(-1);
    expect(c.score.value).toBe(45);
    expect(c.progress.value).toBeCloseTo(0.45);
    expect(starsOf(c.progress.value)).toBe(1);
    expect(h.home.level.peek().map((item) => item.toJson())).toEqual([{ level: 8, star: 1 }]);
  });
});

describe("pause and continue", () => {
  it("pausing before the first tap and continuing does not start the clock", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,7");
    c.pauseTime();
    c.continueTime();
    expect(c.clockTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.timeLeft.value).toBe(30);
  });

  it("a paused clock stands still and resumes with one timer", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,7");
    tap(c, at(0, 0));
    await vi.advanceTimersByTimeAsync(2000);
    c.pauseTime();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.timeLeft.value).toBe(28);
    c.continueTime();
    c.continueTime();
    await vi.advanceTimersByTimeAsync(3000);
    expect([c.timeLeft.value, c.timeText.value]).toEqual([25, "00:25"]);
  });
});

describe("a pause at the end of a board", () => {
  it("during the win tally: continue resumes the tally, which ends in the win dialog", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,8");
    await clearWith(c, 39, 5);
    await vi.advanceTimersByTimeAsync(200 + 30 * 2);
    void c.showDialogPause();
    await vi.advanceTimersByTimeAsync(5000);
    expect([c.timeLeft.value, c.score.value]).toEqual([3, 42]);
    h.navigator.closeDialog();
    await vi.advanceTimersByTimeAsync(30 * 4);
    expect(dialogs(h.navigator)).toEqual([WIN_DIALOG]);
    expect(c.score.value).toBe(45);
  });

  it("in the 200 ms after the last pair: continue leaves the clock stopped and the tally starts", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,8");
    await clearWith(c, 39, 5);
    void c.showDialogPause();
    h.navigator.closeDialog();
    await vi.advanceTimersByTimeAsync(150);
    expect(c.clockTimer?.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(50 + 30 * 6);
    expect(dialogs(h.navigator)).toEqual([WIN_DIALOG]);
    expect(c.score.value).toBe(45);
    await vi.advanceTimersByTimeAsync(10000);
    expect(dialogs(h.navigator)).toEqual([WIN_DIALOG]);
  });
});

/** Lets the clock run out, which opens the lose dialog. */
async function timeUp(h: Harness, c: GamePlayController): Promise<void> {
  tap(c, at(0, 0));
  await vi.advanceTimersByTimeAsync((c.timeLeft.value + 1) * 1000);
  expect(dialogs(h.navigator)).toEqual(["LosedialogView"]);
  expect(c.timeLeft.value).toBe(-1);
}

describe("more time after the clock ran out", () => {
  it.each([
    ["a normal level of 121 s gets 60 s", "0,9", 60],
    ["a kind-1 challenge of 99 s gets 49 s", "1,1", 49],
    ["a kind-2 challenge gets its full 15 s", "2,1", 15],
  ])("%s", async (_name, argument, seconds) => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, argument);
    const table = c.gameTable.peek();
    await timeUp(h, c);
    c.setAddTime(true);
    await c.addTime();
    h.navigator.closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs(h.navigator)).toEqual([]);
    expect([c.timeLeft.value, c.timeText.value]).toEqual([seconds, caculateTime(seconds)]);
    expect(c.gameTable.peek()).toBe(table);
    expect(c.endDialogOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.timeLeft.value).toBe(seconds - 1);
  });

  it("closing the time video before its reward on the first try restarts the level", async () => {
    setRandomSource(seededSource(4));
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,9");
    const table = c.gameTable.peek();
    await timeUp(h, c);
    await c.addTime();
    h.navigator.closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.gameTable.peek()).not.toBe(table);
    expect(c.clockTimer).toBeUndefined();
    expect(c.timeLeft.value).toBe(121);
  });

  it("once a video has paid, a later close adds time without a new reward", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,9");
    c.setAddTime(true);
    await timeUp(h, c);
    await c.addTime();
    h.navigator.closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    await timeUp(h, c);
    await c.addTime();
    expect(c.timeLeft.value).toBe(60);
  });
});

describe("the highlight and the star burst timers", () => {
  it("the highlight turns by 0.1 every 40 ms, back to 0 past 2π, while a cell is selected", async () => {
    const h = await startHarness(TABLES);
    const c = openPlay(h, "0,7");
    tap(c, at(1, 1));
    await vi.advanceTimersByTimeAsync(40 * 62);
    expect(c.selectAngle.value).toBeCloseTo(6.2);
    await vi.advanceTimersByTimeAsync(40);
    expect(c.selectAngle.value).toBe(0);
    expect(c.imageMatchPainter.blockSize1).toBe(c.gameTable.peek().blockSize);
    expect(c.imageMatchPainter.angle).toBe(0);
    tap(c, at(1, 1));
    await vi.advanceTimersByTimeAsync(400);
    expect(c.selectAngle.value).toBe(0);
  });

  it("the burst timer runs from 200 ms after a pair until the burst ends", async () => {
    // A deal of the small board with a pair to take (not every deal of it has one).
    setRandomSource(seededSource(1));
    const h = await startHarness();
    const c = openPlay(h, "0,1");
    const versions: number[] = [];
    const star = c.groupVersion("star");
    expect(tapPair(c)).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.starTimer?.isActive).toBe(true);
    versions.push(star.value);
    await vi.advanceTimersByTimeAsync(30 * 35);
    versions.push(star.value);
    expect(versions[1] - versions[0]).toBe(35);
    await vi.advanceTimersByTimeAsync(30);
    expect(c.starTimer).toBeUndefined();
  });

  it("the two highlight pictures build the painter once both are in; a missing one draws nothing", async () => {
    const picture = { width: 10, height: 10, close: vi.fn() } as unknown as ImageBitmap;
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async () => picture),
    );
    const h = await startHarness(TABLES);
    setAssetBundle(
      new MemoryAssetBundle({
        "assets/images/no2.png": new Uint8Array([1]),
        "assets/images/mask.png": new Uint8Array([2]),
      }),
    );
    const c = openPlay(h, "0,7");
    await vi.advanceTimersByTimeAsync(0);
    expect([c.selectImage, c.maskImage, c.imagesHalfLoaded]).toEqual([picture, picture, true]);
    expect(c.imageMatchPainter.image).toBe(picture);
    h.navigator.back();
    expect(picture.close).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
    setAssetBundle(new MemoryAssetBundle({}));
    expect(await c.load("assets/images/no2.png")).toBeUndefined();
  });
});

/** Where the star layer draws now: the centres of its visible stars, and how many explosions show. */
function burstDrawn(c: GamePlayController): { stars: [number, number][]; explosions: number } {
  const sprites = c.starBurst.getRenderLayer().sprites.filter((s) => s.visible && s.asset !== undefined);
  const stars = sprites.filter((s) => s.asset === "assets/images/star01.png");
  return {
    stars: stars.map((s) => [s.x + s.width / 2, s.y + s.height / 2]),
    explosions: sprites.length - stars.length,
  };
}

/** A star's resting place on a cell of the board: centred across it, a little low in it. */
function starSpot(table: GameTable, cell: Coordinate): [number, number] {
  const b = table.blockSize;
  return [cell.col * b + b / 2 - table.lineOffsetX, (1280 - 120 - table.countRow * b) / 2 + (cell.row + 0.8) * b + 10];
}

/** Takes the first linkable pair and gives where its stars should rest. */
function takePair(c: GamePlayController): [number, number][] {
  const table = c.gameTable.peek();
  const pair = linkablePair(table);
  if (!pair) throw new Error("no linkable pair");
  tap(c, pair[0]);
  tap(c, pair[1]);
  return pair.map((cell) => starSpot(table, cell));
}

/** Level 1: four pairs; level 7: one pair; kind-1 challenge 2: four pairs, fresh after every second. */
const BURST_TABLES = {
  ...TABLES,
  challenge_level_1: [...TABLES.challenge_level_1, row(2, 99, 1, 0, 0, 40, 0, 4, 0, 3, 2)],
  challenge_map_1: [...TABLES.challenge_map_1, ...mapRows(2, ["1111", "1111"])],
};

describe("the star burst of a pair stays on its board", () => {
  it.each([
    ["a pair that leaves blocks", "0,1"],
    ["the last pair, while the seconds are counted", "0,7"],
  ])("%s: stars and explosions at both cells from 200 ms", async (_name, level) => {
    setRandomSource(seededSource(1));
    const h = await startHarness(BURST_TABLES);
    const c = openPlay(h, level);
    const star = c.groupVersion("star");
    const spots = takePair(c);
    await vi.advanceTimersByTimeAsync(200);
    const before = star.value;
    // A star rests four ticks on its cell before it flies.
    await vi.advanceTimersByTimeAsync(30 * 3);
    expect(star.value - before).toBe(3);
    expect(burstDrawn(c)).toEqual({ stars: spots, explosions: 2 });
  });

  it.each<[string, string, (h: Harness, c: GamePlayController) => Promise<void>]>([
    [
      "next level at once after the win",
      "0,7",
      async (h, c) => {
        // At the target already: the tally stops on its first tick and the dialog opens.
        c.score.value = 50;
        takePair(c);
        await vi.advanceTimersByTimeAsync(200 + 30 * 2);
        expect(dialogs(h.navigator)).toEqual([WIN_DIALOG]);
        expect(burstDrawn(c).stars).toHaveLength(2);
        h.navigator.closeDialog(2);
        await vi.advanceTimersByTimeAsync(0);
        expect(c.currentLevel.value).toBe(8);
      },
    ],
    [
      "retry from the pause dialog while the stars rest",
      "0,1",
      async (h, c) => {
        takePair(c);
        await vi.advanceTimersByTimeAsync(200 + 30 * 2);
        expect(burstDrawn(c).stars).toHaveLength(2);
        void c.showDialogPause();
        h.navigator.closeDialog(1);
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
    [
      "a fresh board of a kind-1 challenge",
      "1,2",
      async (_h, c) => {
        const board = c.gameTable.peek();
        takePair(c);
        await vi.advanceTimersByTimeAsync(200 + 30 * 2);
        // The second pair's board is replaced with its continuation; the first's stars still rest.
        takePair(c);
        expect(burstDrawn(c).stars).toHaveLength(4);
        await vi.advanceTimersByTimeAsync(200);
        expect(c.gameTable.peek()).not.toBe(board);
      },
    ],
  ])("%s: nothing of the old burst shows on the new board", async (_name, level, toNewBoard) => {
    setRandomSource(seededSource(1));
    const h = await startHarness(BURST_TABLES);
    const c = openPlay(h, level);
    const star = c.groupVersion("star");
    await toNewBoard(h, c);
    const redrawn = star.value;
    expect(burstDrawn(c)).toEqual({ stars: [], explosions: 0 });
    // The star layer was told, and nothing moves on it until the next pair.
    await vi.advanceTimersByTimeAsync(30 * 10);
    expect(star.value).toBe(redrawn);
    const spots = takePair(c);
    await vi.advanceTimersByTimeAsync(200 + 30 * 3);
    expect(burstDrawn(c)).toEqual({ stars: spots, explosions: 2 });
  });
});

describe("the score target by level type", () => {
  /** One-pair boards of 2 s: kind-1 challenges score against 100, kind-2 ones against 20. */
  const TARGETS = {
    ...TABLES,
    level: [...(BASE_TABLES.level ?? []), levelRow(7, { time: 2, target: 100, k2: 1 })],
    challenge_level_1: [row(1, 2, 1, 0, 0, 100, 0, 0, 1, 0, 10)],
    challenge_level_2: [row(1, 2, 1, 0, 0, 20, 0, 0, 1)],
  };

  // 17 pairs before the last one: 18 after it, 20 with the 2 seconds left.
  it.each([
    ["kind 2 against its own target of 20", "2,1", 18 / 20, 3],
    ["kind 1 against its target of 100", "1,1", 18 / 100, 1],
    ["a normal level against its target of 100", "0,7", 18 / 100, 1],
  ])("%s", async (_name, argument, during, stars) => {
    const h = await startHarness(TARGETS);
    const c = openPlay(h, argument);
    c.score.value = 17;
    expect(tapPair(c)).toBe(true);
    expect(c.progress.value).toBeCloseTo(during);
    await vi.advanceTimersByTimeAsync(200 + 30 * 10);
    expect(dialogs(h.navigator)).toEqual([WIN_DIALOG]);
    expect(c.score.value).toBe(20);
    expect(starsOf(c.progress.value)).toBe(stars);
    const records = argument.startsWith("0") ? h.home.level : h.home.challengeLevel;
    expect(records.peek().map((item) => item.star)).toEqual([stars]);
  });

  it("the progress during play stops at 1; the win dialog's stays uncapped", async () => {
    const h = await startHarness(TARGETS);
    const c = openPlay(h, "0,7");
    c.score.value = 150;
    expect(tapPair(c)).toBe(true);
    expect([c.score.value, c.progress.value]).toEqual([151, 1]);
    await vi.advanceTimersByTimeAsync(200 + 30 * 10);
    expect(dialogs(h.navigator)).toEqual([WIN_DIALOG]);
    // The tally stops on its first tick (152 > 100) with 1 s left, added once more.
    expect(c.score.value).toBe(153);
    expect(c.progress.value).toBeCloseTo(1.53);
  });
});
