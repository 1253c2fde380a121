import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetRegistry } from "../../../../framework/registry";
import { emitLifecycle } from "../../../../platform/lifecycle";
import { setRandomSource } from "../../../../platform/random";
import { DailyRewardItem, DailyTaskItem } from "../../../data/chapter_level";
import { GameCfg } from "../../../data/config/gameCfg";
import { DAILY_REWARD_VIEW, REWARD_VIEW_NO_TITLE } from "../../../names";
import {
  checkTaskTargetByType,
  DAILY_REWARD_DELAY_MS,
  DAY_MS,
  getTaskInfo,
  toDoThingsByNewDay,
  toDoThingsByNewWeek,
} from "./daily";
import type { GameStartController } from "./game_start_controller";
import { CHAPTERS, dailyGroup, draws, itemEvents, LEVELS, loadTables, table } from "./home_groups";
import { GOLD_CAP, PROP_CAP } from "./rewards";
import { bare, type Fixture, saved, setUp, start, tearDown } from "./test_support";

let f: Fixture;

beforeEach(async () => {
  f = setUp();
  await loadTables();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  tearDown();
});

const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 0, 0).getTime();

/** A controller on day `haveDay` of a known calendar, last checked at `last`. */
function onDay(haveDay: number, last: number): GameStartController {
  const c = bare();
  c.haveDay.value = haveDay;
  c.timeDate.value = last;
  c.gold.value = 1000;
  c.freeCnt.value = 5;
  c.freeRoulette.value = false;
  c.boxReward.value = 3;
  c.dailyRewardList.assignAll([1, 2, 3, 4, 5, 6, 7].map((day) => new DailyRewardItem(day, 2, 1)));
  c.dailyTaskList.assignAll([new DailyTaskItem(21, 10), new DailyTaskItem(31, 1)]);
  return c;
}

describe("the daily check", () => {
  const cases = [
    { name: "same date, 10:00 then 18:00", last: at(9, 10), now: at(9, 18), day: 3, next: undefined },
    { name: "23:00 then 07:00 the next date", last: at(9, 23), now: at(10, 7), day: 1, next: 2 },
    { name: "Monday 08:00 then Tuesday 09:00 (25 hours)", last: at(9, 8), now: at(10, 9), day: 4, next: 1 },
    { name: "day 7 then the next date", last: at(9, 20), now: at(10, 8), day: 7, next: 1 },
    { name: "the first start", last: 0, now: at(10, 8), day: 0, next: 1 },
    { name: "a clock set back a day", last: at(10, 8), now: at(9, 8), day: 3, next: undefined },
    {
      name: "a clock set back an hour over midnight",
      last: at(10, 0) + 600_000,
      now: at(9, 23),
      day: 3,
      next: undefined,
    },
  ];

  it.each(cases)("$name", ({ last, now, day, next }) => {
    vi.setSystemTime(now);
    const c = onDay(day, last);
    c.checkDailyReward();
    expect(c.timeDate.peek()).toBe(Math.max(now, last));
    vi.advanceTimersByTime(119);
    expect(f.nav.names).toEqual([]);
    vi.advanceTimersByTime(1);
    if (next === undefined) {
      expect(c.haveDay.peek()).toBe(day);
      expect([c.gold.peek(), c.freeCnt.peek(), c.freeRoulette.peek(), c.boxReward.peek()]).toEqual([1000, 5, false, 3]);
      expect(c.dailyTaskList.peek().map((t) => t.toJson())).toEqual([
        { id: 21, completion: 10 },
        { id: 31, completion: 1 },
      ]);
      expect(f.nav.names).toEqual([]);
      return;
    }
    expect(c.haveDay.peek()).toBe(next);
    expect([c.freeCnt.peek(), c.freeRoulette.peek(), c.boxReward.peek()]).toEqual([0, true, 0]);
    // New tasks with no progress.
    expect(c.dailyTaskList.peek().map((t) => t.completion)).toEqual([0, 0]);
    expect(c.gold.peek()).toBe(1000 + next * 10 + 30);
    // The old calendar gives one boom prop a day; a new one ends with two props on day 7.
    const calendar = c.dailyRewardList.peek();
    expect(calendar.map((r) => r.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    if (next === 1) expect(calendar[6]!.cnt).toBe(2);
    else expect(calendar.every((r) => r.reward === 2 && r.cnt === 1)).toBe(true);
    const paid = calendar[next - 1]!;
    const counters = [c.itemChange, c.itemBoom, c.itemRefresh];
    expect(counters.map((n) => n.peek())).toEqual([1, 2, 3].map((kind) => (kind === paid.reward ? paid.cnt : 0)));
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW]);
  });

  it.each([
    ["later that day", at(10, 15), 3],
    ["the next date", at(11, 7), 4],
  ])(
    "after a start with the clock set back, the clock put right pays %s only if it is a new date",
    (_when, right, day) => {
      const c = onDay(3, at(10, 8));
      vi.setSystemTime(at(9, 8));
      c.checkDailyReward();
      vi.setSystemTime(at(9, 12));
      c.checkDailyReward();
      vi.setSystemTime(right);
      c.checkDailyReward();
      vi.advanceTimersByTime(200);
      expect(c.haveDay.peek()).toBe(day);
      expect(f.nav.names).toEqual(day === 3 ? [] : [DAILY_REWARD_VIEW]);
    },
  );

  it("on a first start pays day 1 and draws two tasks, and the start-up then draws none", async () => {
    vi.setSystemTime(at(10, 8));
    const c = await start();
    expect(c.haveDay.peek()).toBe(1);
    expect(c.dailyRewardList.peek().map((r) => r.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const tasks = c.dailyTaskList.peek();
    expect(tasks).toHaveLength(2);
    expect(new Set(tasks.map((t) => GameCfg.getTaskById(t.id)?.type))).toEqual(new Set([2, 3]));
    // Step 17 found two tasks, and the list was stored as the draw left it.
    expect(f.store.read("dailyTaskList")).toEqual(tasks.map((t) => t.toJson()));
    expect(f.nav.names).toEqual([]);
    vi.advanceTimersByTime(120);
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW]);
    const first = c.dailyRewardList.peek()[0]!;
    expect(c.gold.peek()).toBe(40);
    const counters = { 1: c.itemChange, 2: c.itemBoom, 3: c.itemRefresh } as const;
    expect(counters[first.reward as 1 | 2 | 3].peek()).toBe(first.cnt);
    await saved();
    expect(f.store.read("gold")).toBe(40);
    expect(f.store.read("timeDate")).toBe(at(10, 8));
  });

  it("on a start with one stored task the same day draws a full new pair", async () => {
    vi.setSystemTime(at(10, 9));
    f.store.write("timeDate", at(10, 8));
    f.store.write("haveDay", 2);
    f.store.write("dailyTaskList", [{ id: 22, completion: 40 }]);
    const c = await start();
    expect(c.dailyTaskList.peek()).toHaveLength(2);
    expect(c.dailyTaskList.peek().every((t) => t.completion === 0)).toBe(true);
    expect(c.haveDay.peek()).toBe(2);
  });

  it("a closed controller never shows a reward due after it closed", () => {
    vi.setSystemTime(at(10, 8));
    const c = onDay(0, 0);
    c.checkDailyReward();
    c.onClose();
    vi.advanceTimersByTime(500);
    expect(f.nav.names).toEqual([]);
  });
});

describe("a new week", () => {
  it("draws a kind for each day and two props on day 7, on days 5 and 6 only above 50", () => {
    // Kind per day, and after the kinds of days 5 and 6 a draw below 100 for their count.
    draws([0, 3], [1, 3], [2, 3], [0, 3], [1, 3], [51, 100], [2, 3], [50, 100], [0, 3]);
    const c = dailyGroup({ rewards: [new DailyRewardItem(1, 1, 1)] });
    toDoThingsByNewWeek(c);
    expect(c.dailyRewardList.peek().map((r) => r.toJson())).toEqual([
      { day: 1, reward: 1, cnt: 1 },
      { day: 2, reward: 2, cnt: 1 },
      { day: 3, reward: 3, cnt: 1 },
      { day: 4, reward: 1, cnt: 1 },
      { day: 5, reward: 2, cnt: 2 },
      { day: 6, reward: 3, cnt: 1 },
      { day: 7, reward: 1, cnt: 2 },
    ]);
  });
});

describe("the task draw", () => {
  // A type draw below 2 (0 gives type 2, 1 gives type 3), then a weight draw below 1000.
  const cases: { name: string; script: [number, number][]; ids: number[] }[] = [
    {
      name: "weights are thresholds: 300 takes the first row",
      script: [
        [0, 2],
        [300, 1000],
        [1, 2],
        [600, 1000],
      ],
      ids: [21, 31],
    },
    {
      name: "one above a threshold takes the next row",
      script: [
        [0, 2],
        [301, 1000],
        [1, 2],
        [601, 1000],
      ],
      ids: [22, 32],
    },
    {
      name: "999 takes the last row of a type",
      script: [
        [1, 2],
        [999, 1000],
        [0, 2],
        [999, 1000],
      ],
      ids: [32, 22],
    },
    {
      name: "a repeated type gives way to the other",
      script: [
        [1, 2],
        [0, 1000],
        [1, 2],
        [0, 1000],
      ],
      ids: [31, 21],
    },
  ];

  it.each(cases)("$name", ({ script, ids }) => {
    draws(...script);
    const c = dailyGroup({ tasks: [new DailyTaskItem(41, 3)] });
    toDoThingsByNewDay(c);
    expect(c.dailyTaskList.peek().map((t) => t.toJson())).toEqual(ids.map((id) => ({ id, completion: 0 })));
  });

  it("a random source that always gives the same draw still fills the day, one task of each type", () => {
    setRandomSource(() => 0);
    const c = dailyGroup();
    toDoThingsByNewDay(c);
    expect(c.dailyTaskList.peek().map((t) => GameCfg.getTaskById(t.id)?.type)).toEqual([2, 3]);
  });

  it("a type without a row hands the draw to the other type, which may then fill the day", async () => {
    await loadTables({
      chapter: CHAPTERS,
      level: LEVELS,
      task: table([21, 2, 50, 300, "0,60"], [22, 2, 100, 999, "4,1"], [31, 3, 2, 500, "0,100"]),
    });
    // Type 2 is found; type 3 with 700 is not, which hands the next draw to type 2 again.
    draws([0, 2], [100, 1000], [1, 2], [700, 1000], [0, 2], [900, 1000]);
    const c = dailyGroup();
    toDoThingsByNewDay(c);
    expect(c.dailyTaskList.peek().map((t) => t.id)).toEqual([21, 22]);
  });

  it("a table without tasks of type 2 or 3 leaves the day without tasks instead of hanging", async () => {
    await loadTables({ chapter: CHAPTERS, level: LEVELS, task: table([1, 1, 1, 999, "0,50"]) });
    const c = dailyGroup();
    toDoThingsByNewDay(c);
    expect(c.dailyTaskList.peek()).toEqual([]);
    expect(f.lines.some((line) => line.startsWith("daily tasks:"))).toBe(true);
  });
});

describe("task progress", () => {
  it("advances the first task of the type up to its target, moving it to the end", () => {
    const c = dailyGroup({ tasks: [new DailyTaskItem(99, 0), new DailyTaskItem(21, 49), new DailyTaskItem(31, 0)] });
    checkTaskTargetByType(c, 2, 2);
    expect(c.dailyTaskList.peek().map((t) => t.toJson())).toEqual([
      { id: 99, completion: 0 },
      { id: 31, completion: 0 },
      { id: 21, completion: 50 },
    ]);
    const before = c.dailyTaskList.peek();
    checkTaskTargetByType(c, 2, 2);
    expect(c.dailyTaskList.peek()).toBe(before);
    checkTaskTargetByType(c, 4, 3);
    expect(c.dailyTaskList.peek()).toBe(before);
  });

  it("an advance is saved once, with the task moved to the end of the list", async () => {
    vi.setSystemTime(at(10, 9));
    f.store.write("timeDate", at(10, 8));
    f.store.write("dailyTaskList", [
      { id: 21, completion: 0 },
      { id: 31, completion: 0 },
    ]);
    const c = await start();
    const saves: unknown[] = [];
    const writeAll = f.store.writeAll.bind(f.store);
    vi.spyOn(f.store, "writeAll").mockImplementation((values) => {
      if ("dailyTaskList" in values) saves.push(values.dailyTaskList);
      return writeAll(values);
    });
    c.checkTaskTargetByType(3, 1);
    await saved();
    expect(saves).toEqual([
      [
        { id: 21, completion: 0 },
        { id: 31, completion: 1 },
      ],
    ]);
  });
});

describe("claiming a task", () => {
  it("does nothing while the task is unfinished", () => {
    const c = bare();
    c.dailyTaskList.assignAll([new DailyTaskItem(21, 49), new DailyTaskItem(31, 0)]);
    const before = c.dailyTaskList.peek();
    c.getTaskRewardByIndex(0);
    c.getTaskRewardByIndex(5);
    expect(c.dailyTaskList.peek()).toBe(before);
    expect(f.nav.names).toEqual([]);
  });

  it("pays a finished task's entry and draws a replacement of the other type than the one left", () => {
    const c = bare();
    c.dailyTaskList.assignAll([new DailyTaskItem(21, 50), new DailyTaskItem(22, 3)]);
    // The remaining task is of type 2, so a drawn 2 gives way to 3.
    draws([0, 2], [0, 1000]);
    c.getTaskRewardByIndex(0);
    expect(c.gold.peek()).toBe(60);
    expect(itemEvents(f.analytics)).toEqual([[0, 60]]);
    expect(f.nav.last(REWARD_VIEW_NO_TITLE)?.argument).toEqual(["0,60"]);
    expect(c.dailyTaskList.peek().map((t) => t.toJson())).toEqual([
      { id: 22, completion: 3 },
      { id: 31, completion: 0 },
    ]);
  });

  it("a claim of the last task left draws a full pair", () => {
    const c = bare();
    c.dailyTaskList.assignAll([new DailyTaskItem(32, 5)]);
    c.getTaskRewardByIndex(0);
    expect(c.itemRefresh.peek()).toBe(2);
    expect(c.dailyTaskList.peek()).toHaveLength(2);
  });
});

describe("task text and the day's reward", () => {
  it.each([
    [1, "Turn the Roulette"],
    [21, "Clear the specified number of blocks"],
    [31, "Pass the specified number of levels"],
    [41, "Get the specified number of stars "],
    [77, "Turn the Roulette"],
  ])("task %i reads %j", (id, text) => {
    expect(getTaskInfo(dailyGroup({ tasks: [new DailyTaskItem(id, 0)] }), 0)).toBe(text);
  });

  it.each([
    [1, "itemChange"],
    [2, "itemBoom"],
    [3, "itemRefresh"],
    [4, "itemSearch"],
  ] as const)("day 3 with prop kind %i pays 60 gold and its props into %s, once", (kind, counter) => {
    const c = bare();
    c.haveDay.value = 3;
    c.dailyRewardDue.value = 3;
    c.dailyRewardList.assignAll([1, 2, 3, 4, 5, 6, 7].map((day) => new DailyRewardItem(day, day === 3 ? kind : 9, 2)));
    c.showDailyRewardView();
    expect(c.gold.peek()).toBe(60);
    expect(c[counter].peek()).toBe(2);
    const others = (["itemChange", "itemBoom", "itemRefresh", "itemSearch"] as const).filter((n) => n !== counter);
    expect(others.map((n) => c[n].peek())).toEqual([0, 0, 0]);
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW]);
    expect(itemEvents(f.analytics)).toEqual([]);
    expect(c.dailyRewardDue.peek()).toBe(0);
    c.showDailyRewardView();
    expect([c.gold.peek(), c[counter].peek()]).toEqual([60, 2]);
  });
});

/** The store a run left on day `haveDay`, checked at `last`: one boom prop a day, 1000 gold. */
function stored(haveDay: number, last: number, extra: Record<string, unknown> = {}): void {
  const values: Record<string, unknown> = {
    timeDate: last,
    haveDay,
    gold: 1000,
    dailyRewardList: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, reward: 2, cnt: 1 })),
    dailyTaskList: [
      { id: 21, completion: 10 },
      { id: 31, completion: 1 },
    ],
    ...extra,
  };
  for (const [key, value] of Object.entries(values)) f.store.write(key, value);
}

/** Ends the run as a closed page does: the controller goes, its timers with it. */
function closePage(): void {
  resetRegistry();
}

describe("a day's reward is paid once, even when the page closes at once", () => {
  const cases = [
    { name: "later that day", next: at(10, 9), gold: 1060, boom: 1, day: 3 },
    // Yesterday's reward first, from yesterday's calendar, then today's.
    { name: "the next date", next: at(11, 7), gold: 1060 + 70, boom: 2, day: 4 },
    { name: "with the clock set back", next: at(9, 12), gold: 1060, boom: 1, day: 3 },
  ];

  it.each(cases)("a start $name pays the reward left due, and a start after it pays nothing", async (row) => {
    stored(2, at(9, 20));
    vi.setSystemTime(at(10, 8));
    await start();
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS - 1);
    closePage();
    // The new day and its due reward were stored together; nothing was paid.
    expect([f.store.read("haveDay"), f.store.read("dailyRewardDue"), f.store.read("gold")]).toEqual([3, 3, 1000]);
    expect(f.store.read("itemBoom")).toBeUndefined();

    vi.setSystemTime(row.next);
    let c = await start();
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS);
    expect([c.haveDay.peek(), c.gold.peek(), c.itemBoom.peek()]).toEqual([row.day, row.gold, row.boom]);
    await saved();
    expect([f.store.read("gold"), f.store.read("itemBoom"), f.store.read("dailyRewardDue")]).toEqual([
      row.gold,
      row.boom,
      0,
    ]);
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW]);

    closePage();
    c = await start();
    vi.advanceTimersByTime(1000);
    expect([c.gold.peek(), c.itemBoom.peek()]).toEqual([row.gold, row.boom]);
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW]);
  });

  it("stops at the caps like every other gain", () => {
    vi.setSystemTime(at(10, 7));
    const c = onDay(2, at(9, 23));
    c.gold.value = GOLD_CAP - 10;
    c.itemBoom.value = PROP_CAP;
    c.checkDailyReward();
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS);
    expect([c.gold.peek(), c.itemBoom.peek()]).toEqual([GOLD_CAP, PROP_CAP]);
  });
});

describe("a clock once set far ahead", () => {
  const YEAR = 365 * DAY_MS;
  const cases = [
    { name: "three years ahead", ahead: 3 * YEAR, taken: true },
    { name: "eight days ahead", ahead: 8 * DAY_MS, taken: true },
    // Within a week it is a clock set back, which the check waits out as before.
    { name: "six days ahead", ahead: 6 * DAY_MS, taken: false },
  ];

  it.each(cases)("a last check $name is taken back to now ($taken), paying nothing", ({ ahead, taken }) => {
    vi.setSystemTime(at(10, 8));
    const c = onDay(3, at(10, 8) + ahead);
    c.checkDailyReward();
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS);
    expect(c.timeDate.peek()).toBe(taken ? at(10, 8) : at(10, 8) + ahead);
    expect([c.haveDay.peek(), c.gold.peek(), c.freeCnt.peek(), c.freeRoulette.peek()]).toEqual([3, 1000, 5, false]);
    expect(f.nav.names).toEqual([]);
    expect(f.lines.some((line) => line.startsWith("daily check: the last check is far ahead"))).toBe(taken);
    // The next morning is the next day of the streak once the clock error is mended.
    vi.setSystemTime(at(11, 7));
    c.checkDailyReward();
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS);
    expect(c.haveDay.peek()).toBe(taken ? 4 : 3);
    expect(f.nav.names).toEqual(taken ? [DAILY_REWARD_VIEW] : []);
  });

  it("a start years ahead, then one back at the right time: that one pays nothing, the next date pays", () => {
    const c = onDay(3, at(9, 20));
    vi.setSystemTime(at(10, 8) + 3 * YEAR);
    c.checkDailyReward();
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS);
    // The future start began a week, as any start after a long absence does.
    expect([c.haveDay.peek(), c.gold.peek()]).toEqual([1, 1040]);
    vi.setSystemTime(at(10, 9));
    c.checkDailyReward();
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS);
    expect([c.haveDay.peek(), c.gold.peek(), c.timeDate.peek()]).toEqual([1, 1040, at(10, 9)]);
    vi.setSystemTime(at(11, 8));
    c.checkDailyReward();
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS);
    expect([c.haveDay.peek(), c.gold.peek()]).toEqual([2, 1090]);
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW, DAILY_REWARD_VIEW]);
  });
});

describe("a stored reward week that is not seven days", () => {
  const WEEK = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, reward: 2, cnt: 1 }));
  const swapped = [WEEK[0], WEEK[2], WEEK[1], ...WEEK.slice(3)];
  const cases: { name: string; week: unknown[] }[] = [
    { name: "one unreadable record", week: WEEK.map((r) => (r.day === 3 ? { ...r, reward: "2" } : r)) },
    { name: "two days out of order", week: swapped },
    { name: "a day of gold", week: WEEK.map((r) => (r.day === 4 ? { ...r, reward: 0 } : r)) },
    { name: "a day of five props", week: WEEK.map((r) => (r.day === 5 ? { ...r, cnt: 5 } : r)) },
    { name: "eight days", week: [...WEEK, { day: 8, reward: 1, cnt: 1 }] },
    { name: "no day at all", week: [] },
  ];

  /** A week as the draw makes it: days 1 to 7, a kind 1 to 3, one prop (two on day 7, maybe 5 and 6). */
  function expectDrawnWeek(week: readonly { day: number; reward: number; cnt: number }[]): void {
    expect(week.map((r) => r.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const r of week) {
      expect([1, 2, 3]).toContain(r.reward);
      expect(r.day === 7 ? [2] : r.day >= 5 ? [1, 2] : [1]).toContain(r.cnt);
    }
  }

  it.each(cases)("with $name is drawn anew, and the day of the week stays", async ({ week }) => {
    stored(3, at(10, 8), { dailyRewardList: week });
    vi.setSystemTime(at(10, 9));
    const c = await start();
    vi.advanceTimersByTime(1000);
    expectDrawnWeek(c.dailyRewardList.peek());
    expect(f.store.read("dailyRewardList")).toEqual(c.dailyRewardList.peek().map((r) => r.toJson()));
    expect([c.haveDay.peek(), c.gold.peek()]).toEqual([3, 1000]);
    expect(f.nav.names).toEqual([]);
    expect(f.lines.some((line) => line.startsWith("daily check: the reward week is not seven days"))).toBe(true);
  });

  it("the next day then pays the prop its own day shows", async () => {
    // Days 4 to 7 all give refresh props, but with day 3 dropped they sat one place early.
    const week = WEEK.map((r) => (r.day >= 4 ? { ...r, reward: 3 } : r));
    stored(3, at(9, 20), { dailyRewardList: week.filter((r) => r.day !== 3) });
    vi.setSystemTime(at(10, 8));
    draws([0, 3], [0, 3], [0, 3], [2, 3], [2, 3], [0, 100], [2, 3], [0, 100], [2, 3]);
    const c = await start();
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS);
    expect(c.haveDay.peek()).toBe(4);
    const day4 = c.dailyRewardList.peek()[3]!;
    expect(day4.toJson()).toEqual({ day: 4, reward: 3, cnt: 1 });
    expect([c.itemRefresh.peek(), c.itemChange.peek(), c.itemBoom.peek()]).toEqual([1, 0, 0]);
  });

  it("a week of seven good days is kept as it is", async () => {
    stored(3, at(10, 8));
    vi.setSystemTime(at(10, 9));
    const c = await start();
    expect(c.dailyRewardList.peek().map((r) => r.toJson())).toEqual(WEEK);
    expect(f.lines.some((line) => line.includes("reward week"))).toBe(false);
  });
});

describe("a game left open over midnight", () => {
  const hide = () => {
    emitLifecycle("inactive");
    emitLifecycle("paused");
  };

  it("back in the foreground on a later date runs the day check, with its dialog", async () => {
    stored(2, at(9, 22));
    vi.setSystemTime(at(9, 23));
    const c = await start();
    hide();
    // Hidden, no timer runs: the clock jumps to the morning without one firing.
    vi.setSystemTime(at(10, 7));
    vi.advanceTimersByTime(1000);
    expect(f.nav.names).toEqual([]);
    emitLifecycle("resumed");
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS);
    expect([c.haveDay.peek(), c.gold.peek(), c.timeDate.peek()]).toEqual([3, 1060, at(10, 7) + 1000]);
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW]);
  });

  it("back in the foreground on the same date only moves the time of the check, as a start does", async () => {
    stored(2, at(9, 22));
    vi.setSystemTime(at(9, 23));
    const c = await start();
    hide();
    vi.setSystemTime(at(9, 23) + 50 * 60_000);
    emitLifecycle("resumed");
    vi.advanceTimersByTime(1000);
    expect([c.haveDay.peek(), c.gold.peek(), c.timeDate.peek()]).toEqual([2, 1000, at(9, 23) + 50 * 60_000]);
    expect(f.nav.names).toEqual([]);
  });

  it("left showing for days, each midnight begins the next day of the streak", async () => {
    stored(2, at(9, 8));
    vi.setSystemTime(at(9, 9));
    const c = await start();
    vi.advanceTimersByTime(at(10, 0) - at(9, 9) - 1);
    expect(c.haveDay.peek()).toBe(2);
    vi.advanceTimersByTime(1 + DAILY_REWARD_DELAY_MS);
    expect([c.haveDay.peek(), c.gold.peek()]).toEqual([3, 1060]);
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW]);
    // Midnights are 24 hours apart, but the day's last minute counts as a check of its own.
    vi.advanceTimersByTime(DAY_MS);
    vi.advanceTimersByTime(DAY_MS);
    expect([c.haveDay.peek(), f.nav.names.length]).toEqual([5, 3]);
  });

  it.each([
    { name: "the next board is dealt", end: (c: GameStartController) => c.checkNewDay(true) },
    {
      name: "the player is back on a menu screen",
      end: (c: GameStartController) => {
        f.nav.currentRoute = "/game-start";
        c.checkNewDay();
      },
    },
  ])("during a level the new day waits until $name", async ({ end }) => {
    stored(2, at(9, 22));
    vi.setSystemTime(at(10, 0) - 30_000);
    const c = await start();
    f.nav.currentRoute = "/game-play";
    vi.advanceTimersByTime(60_000);
    hide();
    emitLifecycle("resumed");
    vi.advanceTimersByTime(1000);
    expect([c.haveDay.peek(), f.nav.names]).toEqual([2, []]);
    end(c);
    vi.advanceTimersByTime(DAILY_REWARD_DELAY_MS);
    expect([c.haveDay.peek(), c.gold.peek()]).toEqual([3, 1060]);
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW]);
    // The level after it, on the same date, has nothing more to begin.
    c.checkNewDay(true);
    vi.advanceTimersByTime(1000);
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW]);
  });
});

describe("the week's turn and the 24-hour limit", () => {
  const DAY = 86_400_000;
  // A known old calendar: a boom prop a day, and on day 7 two change props.
  const OLD = [1, 2, 3, 4, 5, 6, 7].map((day) => (day === 7 ? { day, reward: 1, cnt: 2 } : { day, reward: 2, cnt: 1 }));
  // The new week's draws: day 1 is a refresh prop, then random again.
  const NEW_DAY_1 = { day: 1, reward: 3, cnt: 1 };

  it.each([
    { name: "day 6 to day 7 keeps the calendar and pays its day 7", day: 6, after: 23 * 3600_000, next: 7 },
    { name: "day 7 to a new week pays day 1 of the new calendar", day: 7, after: 18 * 3600_000, next: 1 },
    { name: "exactly 24 hours between two starts breaks the streak", day: 3, after: DAY, next: 1 },
    { name: "a millisecond under 24 hours on the next date goes on", day: 3, after: DAY - 1, next: 4 },
  ])("$name", ({ day, after, next }) => {
    const last = at(9, 8);
    vi.setSystemTime(last + after);
    const c = onDay(day, last);
    c.dailyRewardList.assignAll(OLD.map((r) => new DailyRewardItem(r.day, r.reward, r.cnt)));
    draws([2, 3]);
    c.checkDailyReward();
    vi.advanceTimersByTime(120);

    expect(c.haveDay.peek()).toBe(next);
    const calendar = c.dailyRewardList.peek().map((r) => r.toJson());
    const newWeek = next === 1;
    if (newWeek) expect(calendar[0]).toEqual(NEW_DAY_1);
    else expect(calendar).toEqual(OLD);
    const paid = newWeek ? NEW_DAY_1 : OLD[next - 1]!;
    expect(c.gold.peek()).toBe(1000 + next * 10 + 30);
    const counters = [c.itemChange, c.itemBoom, c.itemRefresh];
    expect(counters.map((n) => n.peek())).toEqual([1, 2, 3].map((kind) => (kind === paid.reward ? paid.cnt : 0)));
    expect(f.nav.names).toEqual([DAILY_REWARD_VIEW]);
  });
});
