import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setAssetBundle } from "../../../../platform/assets";
import { MemoryDocumentsDirectory, setDocumentsDirectory } from "../../../../platform/documents";
import { MemoryKeyValueStore } from "../../../../platform/kv_store";
import { setLogSink } from "../../../../platform/log";
import { NodeAssetBundle } from "../../../../platform/node/node_asset_bundle";
import { GameCfg } from "../../../data/config/gameCfg";
import { GameStartController } from "./game_start_controller";
import { currentProgress, progressFileText, readProgressFile } from "./progress_file";
import { loadState } from "./state_store";

// On the shipped tables: 10 chapters, levels 1 to 200.
beforeAll(async () => {
  setAssetBundle(new NodeAssetBundle());
  setDocumentsDirectory(new MemoryDocumentsDirectory());
  setLogSink(() => undefined);
  await GameCfg.init();
});

afterAll(() => {
  GameCfg.clear();
  setAssetBundle();
  setDocumentsDirectory();
  setLogSink();
});

describe("stored progress the tables cannot hold", () => {
  it.each([
    { stored: { chapterIndex: 3, levelIndex: 57 }, loaded: [3, 57] },
    { stored: { chapterIndex: 10, levelIndex: 200 }, loaded: [10, 200] },
    { stored: { chapterIndex: 0, levelIndex: 0 }, loaded: [1, 1] },
    { stored: { chapterIndex: -4, levelIndex: -1 }, loaded: [1, 1] },
    { stored: { chapterIndex: 999, levelIndex: 999_999 }, loaded: [10, 200] },
    { stored: { chapterIndex: 2, levelIndex: 201 }, loaded: [2, 200] },
  ])("$stored loads as chapter and level $loaded, and nothing is written", ({ stored, loaded }) => {
    const store = new MemoryKeyValueStore(stored);
    const c = new GameStartController();
    loadState(c, store);
    expect([c.chapterIndex.peek(), c.levelIndex.peek()]).toEqual(loaded);
    expect(GameCfg.getLevelByIndex(c.levelIndex.peek())).toBeDefined();
    expect(store.read("levelIndex")).toBe(stored.levelIndex);
  });
});

describe("stored values out of their range", () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(() => undefined));

  const CASES: { key: keyof GameStartController & string; stored: number; loaded: number }[] = [
    // Counts the player owns: the cap, never 0, for a count above it; a negative one is wrong.
    { key: "gold", stored: 999_999_999, loaded: 999_999_999 },
    { key: "gold", stored: 1_000_000_000, loaded: 999_999_999 },
    { key: "gold", stored: 2 ** 60, loaded: 999_999_999 },
    { key: "gold", stored: 1e300, loaded: 999_999_999 },
    { key: "gold", stored: -5, loaded: 0 },
    { key: "itemChange", stored: 99_999, loaded: 99_999 },
    { key: "itemBoom", stored: 100_000, loaded: 99_999 },
    { key: "itemRefresh", stored: 2 ** 53 + 2, loaded: 99_999 },
    { key: "itemSearch", stored: -1, loaded: 0 },
    // Times no clock of ours gives are wrong; 0 is "never".
    { key: "timeDate", stored: 0, loaded: 0 },
    { key: "timeDate", stored: Date.UTC(2019, 11, 31, 23, 59), loaded: 0 },
    { key: "timeDate", stored: Date.UTC(2020, 0, 1), loaded: Date.UTC(2020, 0, 1) },
    { key: "timeDate", stored: Date.UTC(2099, 11, 31), loaded: Date.UTC(2099, 11, 31) },
    { key: "timeDate", stored: Date.UTC(2100, 0, 2), loaded: 0 },
    { key: "timeDate", stored: -86_400_000, loaded: 0 },
    { key: "challengeTime", stored: 1_000_000, loaded: 0 },
    { key: "challengeTime", stored: Date.UTC(2300, 0, 1), loaded: 0 },
    // The challenge kind is 1 or 2; anything else is the default 2.
    { key: "challengeType", stored: 1, loaded: 1 },
    { key: "challengeType", stored: 2, loaded: 2 },
    { key: "challengeType", stored: 0, loaded: 2 },
    { key: "challengeType", stored: 3, loaded: 2 },
    { key: "challengeType", stored: -1, loaded: 2 },
    // The day of a reward still due, and the day of the week reached, are days of the week, or none.
    { key: "dailyRewardDue", stored: 7, loaded: 7 },
    { key: "dailyRewardDue", stored: 8, loaded: 0 },
    { key: "haveDay", stored: 7, loaded: 7 },
    { key: "haveDay", stored: 8, loaded: 0 },
    { key: "haveDay", stored: -5, loaded: 0 },
    // Held to what a progress file holds, so the state loaded can be saved to one.
    { key: "reward20", stored: 1e9, loaded: 6000 },
    { key: "boxReward", stored: 9, loaded: 5 },
    { key: "freeCnt", stored: 2 ** 60, loaded: 5 },
  ];

  it.each(CASES)("$key stored as $stored loads as $loaded", ({ key, stored, loaded }) => {
    const store = new MemoryKeyValueStore({ [key]: stored });
    const c = new GameStartController();
    loadState(c, store);
    expect((c[key] as { peek(): unknown }).peek()).toBe(loaded);
    // Only what loads differently from what is stored is logged.
    expect(lines.some((line) => line.startsWith(`store load: ${key}`))).toBe(loaded !== stored);
  });
});

describe("stored lists out of the bounds a progress file holds", () => {
  const won = (records: [number, number][]) => records.map(([level, star]) => ({ level, star }));
  const MANY = Array.from({ length: 60_000 }, (_, i) => ({ level: i + 1, star: 3 }));

  it.each([
    {
      name: "stars of 1e9 and -50",
      stored: won([
        [1, 1e9],
        [2, -50],
        [3, 2],
      ]),
      loaded: won([
        [1, 3],
        [2, 0],
        [3, 2],
      ]),
    },
    { name: "60,000 levels", stored: MANY, loaded: MANY.slice(0, 2000) },
    {
      name: "levels 0 and past the last",
      stored: won([
        [0, 3],
        [2001, 3],
        [5, 1],
      ]),
      loaded: won([[5, 1]]),
    },
    {
      name: "a level twice",
      stored: won([
        [4, 1],
        [4, 3],
        [4, 2],
      ]),
      loaded: won([[4, 3]]),
    },
  ])("$name load within them, and the game's progress file then saves and reads back", ({ stored, loaded }) => {
    const store = new MemoryKeyValueStore({
      level: stored,
      challenge_level: won([
        [1, 7],
        [21, 3],
      ]),
      dailyTaskList: [
        { id: 1, completion: 10 ** 12 },
        { id: 2, completion: -3 },
        { id: 3, completion: 1 },
      ],
    });
    const c = new GameStartController();
    loadState(c, store);
    expect(c.level.peek().map((item) => item.toJson())).toEqual(loaded);
    expect(c.challengeLevel.peek().map((item) => item.toJson())).toEqual(won([[1, 3]]));
    expect(c.dailyTaskList.peek().map((item) => item.toJson())).toEqual([
      { id: 1, completion: 100_000 },
      { id: 2, completion: 0 },
    ]);
    const read = readProgressFile(progressFileText(currentProgress(c), Date.UTC(2026, 5, 1)));
    expect(read.ok).toBe(true);
    if (read.ok) expect(read.summary?.stars).toBe(loaded.reduce((sum, { star }) => sum + star, 0));
  });
});
