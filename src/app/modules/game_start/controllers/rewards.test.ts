import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REWARD_VIEW, REWARD_VIEW_NO_TITLE } from "../../../names";
import { draws, itemEvents, walletGroup } from "./home_groups";
import { GOLD_CAP, MID_BANNER_DELAY_MS, PROP_CAP } from "./rewards";
import { bare, type Fixture, setUp, tearDown } from "./test_support";
import { grant } from "./wallet";

let f: Fixture;

beforeEach(() => {
  f = setUp();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  tearDown();
});

describe("a grant", () => {
  it("adds each entry to its counter, sends one event per entry and shows them in order", () => {
    const c = bare();
    c.gold.value = 5;
    c.rewardForShow.add("old");
    const numbers = c.groupVersion("numbers").peek();
    c.showGetRwardViewNoMid(["0,100", "2,1", "1,2", "3,3", "4,4"]);
    expect([c.gold, c.itemBoom, c.itemChange, c.itemRefresh, c.itemSearch].map((n) => n.peek())).toEqual([
      105, 1, 2, 3, 4,
    ]);
    expect(itemEvents(f.analytics)).toEqual([
      [0, 100],
      [2, 1],
      [1, 2],
      [3, 3],
      [4, 4],
    ]);
    expect(c.rewardForShow.peek()).toEqual(["0,100", "2,1", "1,2", "3,3", "4,4"]);
    expect(f.nav.last(REWARD_VIEW_NO_TITLE)?.argument).toEqual(["0,100", "2,1", "1,2", "3,3", "4,4"]);
    expect(c.groupVersion("numbers").peek()).toBe(numbers + 1);
  });

  it("of a kind outside 0 to 4 changes no counter but is sent and shown", () => {
    const c = walletGroup();
    grant(c, ["7,5"]);
    expect([c.gold, c.itemBoom, c.itemChange, c.itemRefresh, c.itemSearch].map((n) => n.peek())).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(itemEvents(f.analytics)).toEqual([[7, 5]]);
    expect(c.rewardForShow.peek()).toEqual(["7,5"]);
  });

  it("of a malformed entry leaves the counters numbers", () => {
    const c = walletGroup();
    grant(c, ["0,x", "0,10"]);
    expect(c.gold.peek()).toBe(10);
    expect(itemEvents(f.analytics)).toEqual([[0, 10]]);
  });
});

describe("a grant keeps the counters between 0 and their caps", () => {
  type Counter = "gold" | "itemChange" | "itemBoom" | "itemRefresh" | "itemSearch";
  const cases: {
    name: string;
    before: Partial<Record<Counter, number>>;
    entries: string[];
    after: Partial<Record<Counter, number>>;
    events: [number, number][];
  }[] = [
    {
      name: "gold stops at 999,999,999",
      before: { gold: 999_999_900 },
      entries: ["0,1000"],
      after: { gold: GOLD_CAP },
      events: [[0, 1000]],
    },
    {
      name: "each prop stops at 99,999",
      before: { itemBoom: 99_990, itemSearch: PROP_CAP },
      entries: ["2,20", "4,3", "1,4"],
      after: { itemBoom: PROP_CAP, itemSearch: PROP_CAP, itemChange: 4 },
      events: [
        [2, 20],
        [4, 3],
        [1, 4],
      ],
    },
    {
      name: "a count past the safe integers fills up to the cap, never past it",
      before: { gold: 5 },
      entries: ["0,100000000000000000000"],
      after: { gold: GOLD_CAP },
      events: [[0, 1e20]],
    },
    {
      name: "a negative count takes nothing away and is not sent",
      before: { gold: 500, itemRefresh: 2 },
      entries: ["0,-100", "3,-5", "0,1"],
      after: { gold: 501, itemRefresh: 2 },
      events: [[0, 1]],
    },
  ];

  it.each(cases)("$name", ({ before, entries, after, events }) => {
    const c = walletGroup(before);
    grant(c, entries);
    for (const [key, value] of Object.entries(after)) expect(c[key as Counter].peek(), key).toBe(value);
    expect(itemEvents(f.analytics)).toEqual(events);
    expect(c.rewardForShow.peek()).toEqual(entries);
  });
});

describe("the middle banner after a gift", () => {
  const cases = [
    { name: "closed by back or a tap outside", result: undefined, showEndByDialog: false, returns: true },
    { name: "closed by its button during an end dialog", result: 1, showEndByDialog: true, returns: true },
    { name: "closed with a result while no end dialog is open", result: 1, showEndByDialog: false, returns: false },
  ];

  it.each(cases)("$name", async ({ result, showEndByDialog, returns }) => {
    const c = bare();
    const done = c.showGetRwardView(["0,100"]);
    const dialog = f.nav.last(REWARD_VIEW_NO_TITLE)!;
    if (showEndByDialog) c.setShowEnd(true);
    dialog.close(result);
    await done;
    expect(c.showEnd).toBe(returns);
    vi.advanceTimersByTime(MID_BANNER_DELAY_MS - 1);
    expect(f.midShows).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.midShows).toHaveLength(returns ? 1 : 0);
    expect(c.midTimer).toBeUndefined();
    vi.advanceTimersByTime(10 * MID_BANNER_DELAY_MS);
    expect(f.midShows).toHaveLength(returns ? 1 : 0);
  });

  it("is not brought back when another grant comes before the timer fires", async () => {
    const c = bare();
    const done = c.showGetRwardView(["0,100"]);
    f.nav.last(REWARD_VIEW_NO_TITLE)!.close();
    await done;
    vi.advanceTimersByTime(1000);
    c.showGetRwardViewNoMid(["0,10"]);
    vi.advanceTimersByTime(5000);
    expect(f.midShows).toEqual([]);
  });

  it("a dialog that cannot open brings nothing back", async () => {
    const c = bare();
    vi.spyOn(f.nav, "dialog").mockRejectedValue(new Error("no dialog named GameGetRwardViewNoTitle"));
    await c.showGetRwardView(["0,100"]);
    vi.advanceTimersByTime(5000);
    expect([c.showEnd, f.midShows.length, c.gold.peek()]).toEqual([false, 0, 100]);
    expect(f.lines.some((line) => line.startsWith("reward view:"))).toBe(true);
  });

  it("the titled dialog never brings the banner back", async () => {
    const c = bare();
    const done = c.showGetRwardView1(["0,100"]);
    expect(f.nav.names).toEqual([REWARD_VIEW]);
    f.nav.last(REWARD_VIEW)!.close();
    await done;
    vi.advanceTimersByTime(5000);
    expect(f.midShows).toEqual([]);
    expect(c.gold.peek()).toBe(100);
  });
});

describe("the 20-star gift", () => {
  it.each([
    [19, 19, false],
    [20, 0, true],
    [45, 25, true],
  ])("with %i stars leaves %i and pays: %s", async (stars, left, pays) => {
    const c = bare();
    c.reward20.value = stars;
    draws([1, 3]);
    const done = c.getReward20();
    expect(c.reward20.peek()).toBe(left);
    if (pays) {
      expect(f.nav.last(REWARD_VIEW_NO_TITLE)?.argument).toEqual(["0,100", "2,1"]);
      expect([c.gold.peek(), c.itemBoom.peek()]).toEqual([100, 1]);
      f.nav.last(REWARD_VIEW_NO_TITLE)!.close(1);
    } else {
      expect(f.nav.names).toEqual([]);
    }
    await done;
    expect(f.nav.names).toHaveLength(pays ? 1 : 0);
  });
});

describe("free coins", () => {
  it("pay five times a day in the titled dialog; the sixth pays nothing", async () => {
    const c = bare();
    for (let n = 1; n <= 6; n++) {
      draws([0, 3]);
      const done = c.getFreeCoins();
      f.nav.last(REWARD_VIEW)?.close(1);
      await done;
    }
    expect(c.freeCnt.peek()).toBe(5);
    expect(f.nav.names).toEqual(Array(5).fill(REWARD_VIEW));
    expect(c.gold.peek()).toBe(500);
    expect(c.itemChange.peek()).toBe(5);
  });
});
