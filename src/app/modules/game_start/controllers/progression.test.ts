import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyTaskItem, LevelItem } from "../../../data/chapter_level";
import { LIST_ROUTE, PLAY_ROUTE } from "../../../names";
import { checkChallengeTime } from "./challenge";
import { checkTaskTargetByType } from "./daily";
import { challengeGroup, dailyGroup, levelRow, loadTables, progressGroup, TASKS, table } from "./home_groups";
import type { ChallengeState, DailyState, ProgressState } from "./home_state";
import { getAllStarCnt, getAllStarCntByIndex, getStarByLevel, recordLevelWin } from "./progression";
import { bare, type Fixture, saved, setUp, start, tearDown } from "./test_support";

let f: Fixture;

beforeEach(async () => {
  f = setUp();
  // Chapters 1 (levels 1-3) and 2 (levels 4-6); tasks 21 (type 2), 31 (type 3, target 2), 41 (type 4, target 6).
  await loadTables();
});

afterEach(() => {
  vi.useRealTimers();
  tearDown();
});

const levels = (c: ProgressState) => c.level.peek().map((item) => item.toJson());

/**
 * The groups a win is recorded on, its tasks counted on the day's list and its challenge period
 * checked as the controller does them.
 */
function wonBy(
  progress: ProgressState,
  daily: DailyState = dailyGroup(),
  challenge: ChallengeState = challengeGroup(),
) {
  return {
    ...progress,
    ...daily,
    ...challenge,
    checkTaskTargetByType: (type: number, n: number) => checkTaskTargetByType(daily, type, n),
    checkChallengeTime: () => void checkChallengeTime(challenge),
  };
}

describe("star queries", () => {
  it("a fresh player has no stars", () => {
    const c = bare();
    expect([c.levelIndex.peek(), c.chapterIndex.peek(), c.getStarByLevel(1), c.getAllStarCnt()]).toEqual([1, 1, 0, 0]);
  });

  it("count by level, in all and between two levels, both included", () => {
    const s = progressGroup({
      levels: [new LevelItem(3, 1), new LevelItem(2, 4), new LevelItem(1, 5), new LevelItem(2, 6)],
    });
    expect(getAllStarCnt(s)).toBe(8);
    expect(getAllStarCntByIndex(s, 4, 6)).toBe(5);
    expect(getAllStarCntByIndex(s, 5, 5)).toBe(1);
    expect(getAllStarCntByIndex(s, 6, 5)).toBe(0);
    expect(getStarByLevel(s, 4)).toBe(2);
    expect(getStarByLevel(s, 2)).toBe(0);
  });

  it("with two records for one level the later one counts", () => {
    const s = progressGroup({ levels: [new LevelItem(1, 3), new LevelItem(3, 3)] });
    expect(getStarByLevel(s, 3)).toBe(3);
  });
});

describe("opening levels", () => {
  it("plays a normal level by its argument and opens the level list", () => {
    const c = bare();
    c.openGamePlay(12, 0);
    c.openGameList();
    expect(f.nav.opened.map((o) => [o.kind, o.name, o.argument])).toEqual([
      ["route", PLAY_ROUTE, "0,12"],
      ["route", LIST_ROUTE, undefined],
    ]);
  });
});

describe("a won normal level", () => {
  it.each([
    {
      name: "the first win of level 1",
      index: 1,
      chapter: 1,
      before: [],
      level: 1,
      star: 2,
      result: "first",
      nextIndex: 2,
      nextChapter: 1,
      after: [{ level: 1, star: 2 }],
    },
    {
      name: "level 1 again with fewer stars",
      index: 2,
      chapter: 1,
      before: [[1, 2]],
      level: 1,
      star: 1,
      result: "kept",
      nextIndex: 2,
      nextChapter: 1,
      after: [{ level: 1, star: 2 }],
    },
    {
      name: "level 1 again with as many",
      index: 2,
      chapter: 1,
      before: [[1, 2]],
      level: 1,
      star: 2,
      result: "kept",
      nextIndex: 2,
      nextChapter: 1,
      after: [{ level: 1, star: 2 }],
    },
    {
      name: "level 1 improved to 3",
      index: 2,
      chapter: 1,
      before: [[1, 2]],
      level: 1,
      star: 3,
      result: "improved",
      nextIndex: 2,
      nextChapter: 1,
      after: [{ level: 1, star: 3 }],
    },
    {
      // Level 3 is open now, not won: the chapter waits for its win.
      name: "unlocking the last level of chapter 1 keeps the chapter",
      index: 2,
      chapter: 1,
      before: [],
      level: 2,
      star: 1,
      result: "first",
      nextIndex: 3,
      nextChapter: 1,
      after: [{ level: 2, star: 1 }],
    },
    {
      name: "the last level of chapter 1",
      index: 3,
      chapter: 1,
      before: [],
      level: 3,
      star: 1,
      result: "first",
      nextIndex: 4,
      nextChapter: 2,
      after: [{ level: 3, star: 1 }],
    },
    {
      name: "an older level unlocks nothing",
      index: 5,
      chapter: 2,
      before: [],
      level: 2,
      star: 3,
      result: "first",
      nextIndex: 5,
      nextChapter: 2,
      after: [{ level: 2, star: 3 }],
    },
    {
      name: "the last level of the last chapter",
      index: 6,
      chapter: 2,
      before: [],
      level: 6,
      star: 3,
      result: "first",
      nextIndex: 6,
      nextChapter: 2,
      after: [{ level: 6, star: 3 }],
    },
  ])("$name", ({ index, chapter, before, level, star, result, nextIndex, nextChapter, after }) => {
    const c = wonBy(
      progressGroup({
        levelIndex: index,
        chapterIndex: chapter,
        levels: before.map(([l, s]) => new LevelItem(s!, l!)),
      }),
    );
    expect(recordLevelWin(c, level, star)).toBe(result);
    expect([c.levelIndex.peek(), c.chapterIndex.peek()]).toEqual([nextIndex, nextChapter]);
    expect(levels(c)).toEqual(after);
  });

  it("advances the levels task by 1 and the stars task by the stars", () => {
    const c = wonBy(progressGroup(), dailyGroup({ tasks: [new DailyTaskItem(41, 2), new DailyTaskItem(31, 0)] }));
    recordLevelWin(c, 1, 3);
    expect(c.dailyTaskList.peek().map((t) => t.toJson())).toEqual([
      { id: 31, completion: 1 },
      { id: 41, completion: 5 },
    ]);
  });

  it("stores the unlock and the better record; the stars reach the 20-star count at once", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 10));
    f.store.write("timeDate", Date.now());
    f.store.write("level", [{ level: 1, star: 1 }]);
    f.store.write("levelIndex", 2);
    const c = await start();
    const writes: unknown[] = [];
    const writeAll = f.store.writeAll.bind(f.store);
    vi.spyOn(f.store, "writeAll").mockImplementation((values) => {
      if ("level" in values) writes.push(values.level);
      return writeAll(values);
    });
    c.recordLevelWin(1, 3);
    await saved();
    // The better record is added first, then the old one removed; the win is saved as it ends.
    expect(writes).toEqual([[{ level: 1, star: 3 }]]);
    expect(c.reward20.peek()).toBe(3);
    c.recordLevelWin(2, 2);
    await saved();
    expect(f.store.read("levelIndex")).toBe(3);
    // The count of the moment both records were held (4) is the mark the next gain must pass.
    expect(c.reward20.peek()).toBe(4);
  });

  it("unlocking level 27 names the chapter just finished, opens the challenge and counts the stars", async () => {
    // Chapter 1 ends at level 26: the win moves into chapter 2 as it opens the challenge.
    const levels = Array.from({ length: 30 }, (_, i) => levelRow(i + 1));
    await loadTables({ chapter: table([1, 1, 26], [2, 27, 30]), level: table(...levels), task: TASKS });
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 10));
    f.store.write("timeDate", Date.now());
    f.store.write("levelIndex", 26);
    const c = await start();
    expect(c.openChallenge.peek()).toBe(false);
    c.recordLevelWin(26, 2);
    expect([c.levelIndex.peek(), c.chapterIndex.peek(), c.reward20.peek()]).toEqual([27, 2, 2]);
    expect([c.openChallenge.peek(), c.challengeTime.peek(), c.challengeType.peek()]).toEqual([
      true,
      new Date(2026, 5, 1).getTime(),
      1,
    ]);
    expect(f.analytics.events.filter((event) => event.id.startsWith("chapter_")).map((event) => event.label)).toEqual([
      "[chapter_1, {event: 1-27}]",
    ]);
    vi.advanceTimersByTime(1000);
    expect(c.showTime.peek()).toBe("37:59:59");
    await saved();
    expect([f.store.read("levelIndex"), f.store.read("chapterIndex"), f.store.read("reward20")]).toEqual([27, 2, 2]);
  });
});
