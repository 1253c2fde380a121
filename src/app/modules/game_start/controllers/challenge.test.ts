import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LevelItem } from "../../../data/chapter_level";
import { CHALLENGE_VIEW } from "../../../names";
import { countdownText, getChallengeNowLevel, getChallengeStarByLevel, recordChallengeWin } from "./challenge";
import { challengeGroup } from "./home_groups";
import { unlockLevel } from "./progression";
import { bare, type Fixture, saved, setUp, start, tearDown } from "./test_support";

let f: Fixture;

beforeEach(() => {
  f = setUp();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  tearDown();
});

const midnight = (day: number) => new Date(2026, 4, day).getTime();
const HOUR = 3_600_000;

describe("the challenge period", () => {
  it("at level 26 is closed: no period and no countdown", () => {
    vi.setSystemTime(midnight(3) + 5 * HOUR);
    const c = bare();
    c.levelIndex.value = 26;
    c.openChallenge.value = false;
    c.checkChallengeTime();
    vi.advanceTimersByTime(5000);
    expect([c.challengeTime.peek(), c.challengeType.peek(), c.showTime.peek()]).toEqual([0, 2, "00:00"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("opens on reaching level 27: the first period starts at today's midnight with kind 1", async () => {
    vi.setSystemTime(midnight(3) + 5 * HOUR);
    f.store.write("levelIndex", 26);
    f.store.write("timeDate", Date.now());
    const c = await start();
    expect(c.openChallenge.peek()).toBe(false);
    expect(c.challengeTime.peek()).toBe(0);
    unlockLevel(c, 27);
    expect(c.openChallenge.peek()).toBe(true);
    expect([c.challengeTime.peek(), c.challengeType.peek()]).toEqual([midnight(3), 1]);
    await saved();
    expect(f.store.read("challengeTime")).toBe(midnight(3));
    expect(c.showTime.peek()).toBe("00:00");
    vi.advanceTimersByTime(1000);
    expect(c.showTime.peek()).toBe("42:59:59");
    vi.advanceTimersByTime(1000);
    expect(c.showTime.peek()).toBe("42:59:58");
  });

  it.each([
    { hours: 47, renewed: false, shows: "0:59:59" },
    { hours: 48, renewed: true, shows: "47:59:59" },
    { hours: 49, renewed: true, shows: "46:59:59" },
  ])("a start $hours hours into a period: renewed $renewed, shows $shows", async ({ hours, renewed, shows }) => {
    vi.setSystemTime(midnight(3) + hours * HOUR);
    f.store.write("timeDate", Date.now());
    f.store.write("levelIndex", 30);
    f.store.write("challengeTime", midnight(3));
    f.store.write("challengeType", 2);
    f.store.write("challenge_level", [{ level: 1, star: 3 }]);
    const c = await start();
    vi.advanceTimersByTime(1000);
    // 47 h after a midnight is a time of day; 48 and 49 h are on the date two days later.
    const period = renewed ? midnight(5) : midnight(3);
    expect(c.challengeTime.peek()).toBe(period);
    expect(c.challengeType.peek()).toBe(renewed ? 1 : 2);
    expect(c.challengeLevel.peek()).toHaveLength(renewed ? 0 : 1);
    expect(c.showTime.peek()).toBe(shows);
  });

  it.each([
    { name: "years", ahead: 3 * 365 * 24 * HOUR, taken: true },
    { name: "8 days", ahead: 8 * 24 * HOUR, taken: true },
    { name: "5 days", ahead: 5 * 24 * HOUR, taken: false },
  ])("a period begun $name ahead of the clock is taken back to today: $taken", ({ ahead, taken }) => {
    vi.setSystemTime(midnight(3) + 5 * HOUR);
    const c = bare();
    c.openChallenge.value = true;
    c.challengeTime.value = midnight(3) + ahead;
    c.challengeLevel.add(new LevelItem(3, 1));
    c.checkChallengeTime();
    vi.advanceTimersByTime(1000);
    // Results and kind stay; only the start of the period moves.
    expect(c.challengeTime.peek()).toBe(taken ? midnight(3) : midnight(3) + ahead);
    expect([c.challengeType.peek(), c.challengeLevel.peek().length]).toEqual([2, 1]);
    expect(f.lines.some((line) => line.startsWith("challenge: the period begins far ahead"))).toBe(taken);
    if (!taken) return;
    expect(c.showTime.peek()).toBe("42:59:59");
    // And the periods go on: two days later the next one starts with the other kind.
    vi.setSystemTime(midnight(5) + HOUR);
    c.checkChallengeTime();
    expect([c.challengeTime.peek(), c.challengeType.peek(), c.challengeLevel.peek().length]).toEqual([
      midnight(5),
      1,
      0,
    ]);
  });

  it("a check restarts the one countdown instead of adding another, and close stops it", () => {
    vi.setSystemTime(midnight(3));
    const c = bare();
    c.openChallenge.value = true;
    c.checkChallengeTime();
    c.checkChallengeTime();
    expect(vi.getTimerCount()).toBe(1);
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [48 * HOUR, "48:00:00"],
    [47 * HOUR + 5 * 60_000 + 9000, "47:05:09"],
    [59_999, "0:00:59"],
    [0, "0:00:00"],
    [-5000, "0:00:00"],
  ])("counts %i ms left as %s", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe("the challenge map's queries", () => {
  it("the level due is the highest won plus 1, gaps are not filled", () => {
    const s = challengeGroup();
    expect(getChallengeNowLevel(s)).toBe(1);
    s.challengeLevel.assignAll([new LevelItem(3, 1), new LevelItem(1, 4), new LevelItem(2, 2)]);
    expect(getChallengeNowLevel(s)).toBe(5);
    expect(getChallengeStarByLevel(s, 3)).toBe(0);
    expect(getChallengeStarByLevel(s, 4)).toBe(1);
    s.challengeLevel.add(new LevelItem(0, 5));
    expect(getChallengeNowLevel(s)).toBe(6);
  });

  it("opens the map as a page", () => {
    bare().openGameChallenge();
    expect(f.nav.opened.map((o) => [o.kind, o.name])).toEqual([["page", CHALLENGE_VIEW]]);
  });
});

describe("a won challenge level", () => {
  const BOX = ["0,200", "3,4", "4,4", "1,5", "2,2"];

  it.each([
    { name: "level 5 first, 2 stars", before: [], level: 5, star: 2, pays: [...BOX, "0,40"], after: [[5, 2]] },
    { name: "level 5 first, 0 stars", before: [], level: 5, star: 0, pays: BOX, after: [[5, 0]] },
    { name: "level 2 first, 3 stars", before: [], level: 2, star: 3, pays: ["0,80"], after: [[2, 3]] },
    {
      name: "level 1 first, 1 star",
      before: [[3, 3]],
      level: 1,
      star: 1,
      pays: ["0,20"],
      after: [
        [3, 3],
        [1, 1],
      ],
    },
    { name: "level 5 improved to 3", before: [[5, 2]], level: 5, star: 3, pays: ["0,80"], after: [[5, 3]] },
    { name: "level 5 again with 3", before: [[5, 3]], level: 5, star: 3, pays: [], after: [[5, 3]] },
    { name: "level 4 again with fewer", before: [[4, 2]], level: 4, star: 1, pays: [], after: [[4, 2]] },
  ])("$name pays $pays", ({ before, level, star, pays, after }) => {
    const c = challengeGroup(before.map(([l, s]) => new LevelItem(s!, l!)));
    expect(recordChallengeWin(c, level, star)).toEqual(pays);
    expect(c.challengeLevel.peek().map((item) => [item.level, item.star])).toEqual(after);
  });

  it("leaves the normal progress and the tasks alone", () => {
    const c = bare();
    c.levelIndex.value = 30;
    const tasks = c.dailyTaskList.peek();
    c.recordChallengeWin(1, 3);
    expect(c.levelIndex.peek()).toBe(30);
    expect(c.dailyTaskList.peek()).toBe(tasks);
  });
});

describe("the unlock at level 26 while the game runs", () => {
  it.each([
    [25, 26, false],
    [26, 27, true],
    [26, 40, true],
  ])("levelIndex %i changed to %i during a run: open %s", async (from, to, open) => {
    vi.setSystemTime(midnight(3) + 5 * HOUR);
    f.store.write("levelIndex", from);
    f.store.write("timeDate", Date.now());
    const c = await start();
    expect(c.openChallenge.peek()).toBe(false);
    unlockLevel(c, to);
    vi.advanceTimersByTime(1000);
    expect(c.openChallenge.peek()).toBe(open);
    if (open) {
      expect([c.challengeTime.peek(), c.challengeType.peek(), c.showTime.peek()]).toEqual([midnight(3), 1, "42:59:59"]);
    } else {
      expect([c.challengeTime.peek(), c.challengeType.peek(), c.showTime.peek()]).toEqual([0, 2, "00:00"]);
    }
  });

  it("a later change of levelIndex keeps the period that is running", async () => {
    vi.setSystemTime(midnight(3) + 5 * HOUR);
    f.store.write("levelIndex", 27);
    f.store.write("timeDate", Date.now());
    f.store.write("challengeTime", midnight(2));
    f.store.write("challengeType", 2);
    const c = await start();
    unlockLevel(c, 28);
    vi.advanceTimersByTime(1000);
    expect([c.openChallenge.peek(), c.challengeTime.peek(), c.challengeType.peek(), c.showTime.peek()]).toEqual([
      true,
      midnight(2),
      2,
      "18:59:59",
    ]);
  });
});
