import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryAssetBundle, setAssetBundle } from "../../../platform/assets";
import { MemoryDocumentsDirectory, setDocumentsDirectory } from "../../../platform/documents";
import { setLogSink } from "../../../platform/log";
import { setPackageInfo } from "../../../platform/package_info";
import { BlockManager, BlockMode } from "../block/block_manager";
import { GameTable } from "../game/game_table";
import { ConfigMap, checkTableText, GameCfg } from "./gameCfg";

// ---- fixtures ----

/** A table as the files hold it: tab-separated fields, "\r\n" after every line. */
function table(...rows: (string | number)[][]): string {
  return rows.map((row) => `${row.join("\t")}\r\n`).join("");
}

/** A map file from a drawing: one map row per line, "id: cells". */
function mapFile(...rows: string[]): string {
  return table(
    ...rows.map((row) => {
      const [id, cells] = row.split(":");
      return ["m", id!.trim(), cells!.trim()];
    }),
  );
}

type Files = Record<string, string>;

let logged: string[];

/** Shipped copies under assets/config/, downloaded ones under update/, by table name. */
function install(assets: Files, downloaded: Files = {}): void {
  const assetFiles: Files = {};
  for (const [name, text] of Object.entries(assets)) assetFiles[`assets/config/${name}.txt`] = text;
  const documentFiles: Files = {};
  for (const [name, text] of Object.entries(downloaded)) documentFiles[`update/${name}.txt`] = text;
  setAssetBundle(new MemoryAssetBundle(assetFiles));
  setDocumentsDirectory(new MemoryDocumentsDirectory(documentFiles));
}

async function load(assets: Files, downloaded: Files = {}): Promise<void> {
  install(assets, downloaded);
  await GameCfg.init();
}

/** A level row with a distinct number in every column, so a swapped column shows. */
function levelRow(key: number, overrides: Record<number, string | number> = {}): (string | number)[] {
  const row: (string | number)[] = [key, 120, 1, "2,3", 4, 55, 6, 7, 5, 900, 10, 11, 12, 13];
  for (const [column, value] of Object.entries(overrides)) row[Number(column)] = value;
  return row;
}

const CHAPTERS = table(["chapter, first level", "last level"], [1, 1, 20], [2, 21, 40], [3, 41, 60]);

beforeEach(() => {
  GameCfg.clear();
  logged = [];
  setLogSink((line) => logged.push(line));
  setPackageInfo({ buildNumber: "10" });
});

afterEach(() => {
  setLogSink();
  setPackageInfo();
  setAssetBundle();
  setDocumentsDirectory();
});

// ---- lookups ----

describe("chapters", () => {
  beforeEach(async () => {
    await load({ chapter: CHAPTERS });
  });

  it.each([
    [1, 1],
    [20, 1],
    [21, 2],
    [41, 3],
    [60, 3],
    [61, 1],
    [0, 1],
  ])("getChapterByIndex(%i) is %i", (level, chapter) => {
    expect(GameCfg.getChapterByIndex(level)).toBe(chapter);
  });

  it("answers start, end and the largest id, with 0 for a missing chapter", () => {
    expect([GameCfg.getCfgStartByChapter(0), GameCfg.getCfgEndByChapter(0)]).toEqual([1, 20]);
    expect([GameCfg.getCfgStartByChapter(2), GameCfg.getCfgEndByChapter(2)]).toEqual([41, 60]);
    expect([GameCfg.getCfgStartByChapter(3), GameCfg.getCfgEndByChapter(3)]).toEqual([0, 0]);
    expect(GameCfg.getCfgMaxChapter()).toBe(3);
  });

  it("tries chapter numbers 1 up to the chapter count only", async () => {
    GameCfg.clear();
    await load({ chapter: table([1, 1, 20], [5, 21, 40]) });
    expect(GameCfg.getChapterByIndex(30)).toBe(1);
    expect(GameCfg.getCfgMaxChapter()).toBe(5);
  });

  it("has no chapters before anything is loaded", () => {
    GameCfg.clear();
    expect(GameCfg.getCfgMaxChapter()).toBe(0);
    expect(GameCfg.getChapterByIndex(5)).toBe(1);
  });
});

describe("levels", () => {
  it("reads every column into its field", async () => {
    await load({ level: table(levelRow(1)) });
    expect({ ...GameCfg.getLevelByIndex(1) }).toEqual({
      time: 120,
      mode: BlockMode.FRUIT,
      scoreTarget: 55,
      blockCnt6: 6,
      blockCnt4: 7,
      blockCnt2: 5,
      rewardGold: 900,
      rewardBoom: 10,
      rewardChange: 11,
      rewardRefresh: 12,
      rewardSearch: 13,
    });
    expect(GameCfg.getTimeByLevel(1)).toBe(120);
  });

  it("gives absent and a time of 0 for a missing level", async () => {
    await load({ level: table(levelRow(1)) });
    expect(GameCfg.getLevelByIndex(2)).toBeUndefined();
    expect(GameCfg.getTimeByLevel(2)).toBe(0);
  });

  it.each([
    { row: levelRow(1).slice(0, 13), loaded: false, why: "13 fields: skipped" },
    { row: levelRow(1, { 3: "3" }), loaded: true, why: "column 3 with one number" },
    { row: levelRow(1, { 3: "3,4" }), loaded: true, why: "column 3 with two numbers" },
    { row: [...levelRow(1), "extra", "columns"], loaded: true, why: "columns past 13 are not read" },
  ])("$why", async ({ row, loaded }) => {
    await load({ level: table(row) });
    expect(GameCfg.getLevelByIndex(1) !== undefined).toBe(loaded);
    expect(logged.some((line) => line.startsWith("gameCfg reject"))).toBe(false);
  });

  describe("theme conversion", () => {
    it.each([
      [6, "10", BlockMode.CHILDIFE],
      [6, "9", BlockMode.CHILDIFE],
      [6, "8", BlockMode.CANDY],
      [4, "8", BlockMode.DINER],
      [4, "10", BlockMode.DINER],
      [5, "8", BlockMode.FRUIT],
      [7, "8", BlockMode.SUSHI],
      [8, "8", BlockMode.FRUIT],
      [7, "10", BlockMode.ORNAMENT],
      [8, "10", BlockMode.WEAPON],
      [5, "10", BlockMode.STATIONERY],
      [10, "8", BlockMode.CANDY],
      [12, "8", BlockMode.FRUIT],
      [9, "10", BlockMode.FRUIT],
      [0, "10", BlockMode.FRUIT],
      [-3, "8", BlockMode.FRUIT],
    ])("mode %i in build %s is %s", async (mode, buildNumber, expected) => {
      setPackageInfo({ buildNumber });
      await load({ level: table(levelRow(1, { 2: mode })) });
      expect(GameCfg.getLevelByIndex(1)?.mode).toBe(expected);
    });
  });
});

describe("challenge levels", () => {
  it("reads both kinds, column by column", async () => {
    await load({
      challenge_level_1: table([1, 30, 2, 0, 0, 40, 1, 2, 3, 4, 5]),
      challenge_level_2: table([1, 8, 3, 0, 0, 45, 3, 2, 1]),
    });
    const first = GameCfg.getChallengeLevel1ByIndex(1);
    expect({ ...first }).toEqual({
      time: 30,
      mode: BlockMode.CANDY,
      scoreTarget: 40,
      blockCnt6: 1,
      blockCnt4: 2,
      blockCnt2: 3,
      refillCount: 4,
      refillInterval: 5,
    });
    expect(GameCfg.getChallengeCfgByLevel1(1)).toBe(first);
    expect({ ...GameCfg.getChallengeLevel2ByIndex(1) }).toEqual({
      time: 8,
      mode: BlockMode.SUSHI,
      scoreTarget: 45,
      blockCnt6: 3,
      blockCnt4: 2,
      blockCnt2: 1,
    });
    expect([GameCfg.getChallengeTimeByLevel1(1), GameCfg.getChallengeTimeByLevel2(1)]).toEqual([30, 8]);
    expect([GameCfg.getChallengeTimeByLevel1(2), GameCfg.getChallengeTimeByLevel2(2)]).toEqual([0, 0]);
    expect(GameCfg.getChallengeLevel1ByIndex(2)).toBeUndefined();
  });

  it("skips rows shorter than each kind needs", async () => {
    await load({
      challenge_level_1: table([1, 30, 1, 0, 0, 40, 1, 2, 3, 4]),
      challenge_level_2: table([1, 8, 1, 0, 0, 45, 3, 2]),
    });
    expect(GameCfg.getChallengeLevel1ByIndex(1)).toBeUndefined();
    expect(GameCfg.getChallengeLevel2ByIndex(1)).toBeUndefined();
  });

  it.each([
    [1, BlockMode.FRUIT],
    [2, BlockMode.CANDY],
    [3, BlockMode.SUSHI],
    [4, BlockMode.FRUIT],
    [6, BlockMode.FRUIT],
    [0, BlockMode.FRUIT],
  ])("theme %i is %s whatever the build", async (mode, expected) => {
    await load({ challenge_level_1: table([1, 30, mode, 0, 0, 40, 1, 2, 3, 4, 5]) });
    expect(GameCfg.getChallengeLevel1ByIndex(1)?.mode).toBe(expected);
  });
});

describe("tasks", () => {
  const TASKS = table(
    ["task: id, type, target", "weight, reward"],
    [1, 1, 10, 300, "0,100"],
    [7, 2, 5, 999, "2,1"],
    [2, 1, 20, 700, "1,2"],
    [3, 1, 30, 999, "4,3"],
  );

  it("reads the reward entry into kind and count", async () => {
    await load({ task: TASKS });
    expect({ ...GameCfg.getTaskById(2) }).toEqual({
      id: 2,
      type: 1,
      target: 20,
      weight: 700,
      rewardType: 1,
      rewardCnt: 2,
    });
    expect(GameCfg.getTaskById(4)).toBeUndefined();
  });

  it.each([
    [1, 0, 1],
    [1, 300, 1],
    [1, 301, 2],
    [1, 700, 2],
    [1, 701, 3],
    [1, 999, 3],
    [1, 1000, 0],
    [2, 500, 7],
    [3, 0, 0],
  ])("getTaskByType(%i, %i) is task %i", async (type, random, id) => {
    await load({ task: TASKS });
    expect(GameCfg.getTaskByType(type, random)).toBe(id);
  });
});

describe("reading rules", () => {
  it("loads a file the same with or without a line break after the last line", async () => {
    await load({ chapter: CHAPTERS });
    const withBreak = [0, 1, 2].map((i) => [GameCfg.getCfgStartByChapter(i), GameCfg.getCfgEndByChapter(i)]);
    GameCfg.clear();
    await load({ chapter: CHAPTERS.slice(0, -2) });
    expect(CHAPTERS.slice(0, -2).endsWith("60")).toBe(true);
    const withoutBreak = [0, 1, 2].map((i) => [GameCfg.getCfgStartByChapter(i), GameCfg.getCfgEndByChapter(i)]);
    expect(withoutBreak).toEqual(withBreak);
    expect(withBreak).toEqual([
      [1, 20],
      [21, 40],
      [41, 60],
    ]);
  });

  it("ends lines at \\r\\n only: a bare line feed stays inside the field", async () => {
    // Read as one row of five fields whose third holds "20\n2": not an integer, so the file is refused.
    await load({ chapter: "1\t1\t20\n2\t21\t40\n" });
    expect(GameCfg.getCfgMaxChapter()).toBe(0);
    expect(logged).toContain(
      'gameCfg reject file:chapter.txt,FROM:Common.getAssetFile line:1 not an integer: "20\\n2"',
    );
  });

  it("skips short lines wherever they are", async () => {
    await load({ chapter: "Chapters\r\n\r\n1\t1\t20\r\n# note\tx\r\n2\t21\t40\r\n\r\n" });
    expect(GameCfg.getCfgEndByChapter(1)).toBe(40);
    expect(GameCfg.getCfgMaxChapter()).toBe(2);
  });

  it("lets a later row replace an earlier one, keeping the first one's place", async () => {
    await load({ task: table([1, 1, 10, 300, "0,1"], [2, 1, 10, 700, "0,2"], [1, 1, 10, 999, "0,3"]) });
    expect(GameCfg.getTaskById(1)?.rewardCnt).toBe(3);
    // Task 1 still comes first in file order, now with weight 999.
    expect(GameCfg.getTaskByType(1, 500)).toBe(1);
  });

  it("accepts blanks around numbers", async () => {
    await load({
      chapter: table([" 1", "1 ", " 20 "]),
      level: table(levelRow(1, { 1: " 90 ", 3: " 3 , 4 " })),
      task: table([1, 1, 10, 300, " 0 , 100 "]),
      config_map_1: mapFile("1: 0 , 5,5 ", "1: 0,  5 ,5"),
    });
    expect(GameCfg.getCfgEndByChapter(0)).toBe(20);
    expect(GameCfg.getTimeByLevel(1)).toBe(90);
    expect(GameCfg.getTaskById(1)?.rewardCnt).toBe(100);
    expect(GameCfg.getMapByIndex(1)?.mapData).toEqual([
      [5, 5],
      [5, 5],
    ]);
  });

  it("empties a fixed table when its file loads again", async () => {
    await load({ chapter: CHAPTERS });
    await load({ chapter: table([1, 1, 30]) });
    expect(GameCfg.getCfgMaxChapter()).toBe(1);
    expect(GameCfg.getCfgEndByChapter(0)).toBe(30);
  });

  it("keeps a table as it was when its file is in neither place", async () => {
    await load({ chapter: CHAPTERS });
    install({});
    expect(await GameCfg.readFile("chapter", 0)).toBe(0);
    expect(GameCfg.getCfgMaxChapter()).toBe(3);
  });
});

describe("downloaded copies", () => {
  it("win over the shipped ones", async () => {
    await load({ level: table(levelRow(1, { 1: 60 })) }, { level: table(levelRow(1, { 1: 45 })) });
    expect(GameCfg.getTimeByLevel(1)).toBe(45);
    expect(logged).toContain("gameCfg init read file:level,FROM:Common.getFromDocument");
    expect(logged).not.toContain("gameCfg init read file:level,FROM:Common.getAssetFile");
  });

  it("are not needed: the shipped copy is read when none was downloaded", async () => {
    await load({ level: table(levelRow(1, { 1: 60 })) }, { chapter: CHAPTERS });
    expect(GameCfg.getTimeByLevel(1)).toBe(60);
    expect(GameCfg.getCfgMaxChapter()).toBe(3);
    expect(logged).toContain("gameCfg init read file:level,FROM:Common.getAssetFile");
    expect(logged).toContain("gameCfg init read file:chapter,FROM:Common.getFromDocument");
  });

  it("of map files win too, and the map files are read up to the first missing number", async () => {
    await load(
      { config_map_1: mapFile("1: 1,1"), config_map_2: mapFile("2: 2,2"), config_map_4: mapFile("4: 4,4") },
      { config_map_2: mapFile("2: 2,2,2"), config_map_3: mapFile("3: 3,3") },
    );
    expect(GameCfg.getMapByIndex(2)?.col).toBe(3);
    expect(GameCfg.getMapByIndex(3)?.mapData).toEqual([[3, 3]]);
    expect(GameCfg.getMapByIndex(4)?.mapData).toEqual([[4, 4]]);
    expect(logged.filter((line) => line.startsWith("gameCfg init read file:config_map_"))).toEqual([
      "gameCfg init read file:config_map_1,FROM:Common.getAssetFile",
      "gameCfg init read file:config_map_2,FROM:Common.getFromDocument",
      "gameCfg init read file:config_map_3,FROM:Common.getFromDocument",
      "gameCfg init read file:config_map_4,FROM:Common.getAssetFile",
    ]);
  });

  it.each([
    ["empty", ""],
    ["a header and no row", "garbage\u0000\u00ff\r\n1\t2"],
  ])("that hold no row (%s) are refused, and the shipped table is read", async (_, text) => {
    await load({ level: table(levelRow(1, { 1: 60 })) }, { level: text });
    expect(GameCfg.getTimeByLevel(1)).toBe(60);
    expect(logged).toContain(
      "gameCfg reject file:level.txt,FROM:Common.getFromDocument out of bounds: level count 0, not within 1 to 2000",
    );
    expect(logged).toContain("gameCfg init read file:level,FROM:Common.getAssetFile");
  });

  it("stop the map files at the first number found in neither place", async () => {
    await load({ config_map_1: mapFile("1: 1,1"), config_map_3: mapFile("3: 3,3") });
    expect(GameCfg.getMapByIndex(3)?.mapData).toEqual([[1, 1]]);
  });
});

// ---- maps ----

describe("maps", () => {
  it("trims board maps on both sides but challenge maps only on the right", async () => {
    const rows = mapFile("1: 0,0,5,5,0", "1: 0,0,5,5,0");
    await load({ config_map_1: rows, challenge_map_1: rows, challenge_map_2: rows });
    const board = GameCfg.getMapByIndex(1);
    expect([board?.col, board?.row, board?.blockCnt]).toEqual([2, 2, 4]);
    expect(board?.mapData).toEqual([
      [5, 5],
      [5, 5],
    ]);
    for (const challenge of [GameCfg.getChallengeMap1ByIndex(1), GameCfg.getChallengeMap2ByIndex(1)]) {
      expect([challenge?.col, challenge?.row, challenge?.blockCnt]).toEqual([4, 2, 4]);
      expect(challenge?.mapData).toEqual([
        [0, 0, 5, 5],
        [0, 0, 5, 5],
      ]);
    }
  });

  it.each([
    {
      why: "leading empty rows stay, trailing ones go",
      rows: ["1: 0,0,0", "1: 0,1,0", "1: 1,1,0", "1: 0,0,0"],
      map: {
        col: 2,
        row: 3,
        blockCnt: 3,
        mapData: [
          [0, 0],
          [0, 1],
          [1, 1],
        ],
      },
    },
    {
      why: "a negative cell counts for the trim but receives no block",
      rows: ["1: 0,-1,0,2", "1: 0,0,0,2"],
      map: {
        col: 3,
        row: 2,
        blockCnt: 2,
        mapData: [
          [-1, 0, 2],
          [0, 0, 2],
        ],
      },
    },
    {
      why: "empty cells outside the kept columns are not read",
      rows: ["1: ,3,3,", "1: ,3,0,"],
      map: {
        col: 2,
        row: 2,
        blockCnt: 3,
        mapData: [
          [3, 3],
          [3, 0],
        ],
      },
    },
  ])("$why", async ({ rows, map }) => {
    await load({ config_map_1: mapFile(...rows) });
    expect({ ...GameCfg.getMapByIndex(1) }).toEqual(map);
  });

  it("groups rows by runs of one id; a run that comes back replaces the earlier one", async () => {
    await load({ config_map_1: mapFile("1: 1,1", "1: 1,1", "2: 2", "1: 3,3,3") });
    expect(GameCfg.getMapByIndex(1)?.mapData).toEqual([[3, 3, 3]]);
    expect(GameCfg.getMapByIndex(2)?.mapData).toEqual([[2]]);
  });

  it("ignores column 0 and lines with fewer than three fields", async () => {
    await load({ config_map_1: `anything\t1\t1,1\r\nmap 1\r\n${table(["", 1, "1,1"])}` });
    expect(GameCfg.getMapByIndex(1)?.row).toBe(2);
  });

  it("lets a later map file replace a map of an earlier one", async () => {
    await load({ config_map_1: mapFile("1: 1", "2: 2"), config_map_2: mapFile("1: 9,9") });
    expect(GameCfg.getMapByIndex(1)?.mapData).toEqual([[9, 9]]);
    expect(GameCfg.getMapByIndex(2)?.mapData).toEqual([[2]]);
  });

  it("falls back to map 1 of the same table, and is absent only without map 1", async () => {
    await load({
      config_map_1: mapFile("1: 1", "2: 2"),
      challenge_map_1: mapFile("1: 3", "2: 4"),
      challenge_map_2: mapFile("2: 5"),
    });
    expect(GameCfg.getMapByIndex(999)).toBe(GameCfg.getMapByIndex(1));
    expect(GameCfg.getMapByIndex(999)?.mapData).toEqual([[1]]);
    expect(GameCfg.getChallengeMap1ByIndex(999)?.mapData).toEqual([[3]]);
    expect(GameCfg.getChallengeMap2ByIndex(2)?.mapData).toEqual([[5]]);
    expect(GameCfg.getChallengeMap2ByIndex(999)).toBeUndefined();
  });

  it("forgets the board maps of an earlier start", async () => {
    await load({ config_map_1: mapFile("1: 1", "7: 7") });
    await load({ config_map_1: mapFile("1: 1") });
    expect(GameCfg.getMapByIndex(7)?.mapData).toEqual([[1]]);
  });

  it("copies the rows it is given", () => {
    const rows = [[1, 2]];
    const map = new ConfigMap(2, 1, 2, rows);
    rows[0]![0] = 9;
    expect(map.mapData).toEqual([[1, 2]]);
  });
});

// ---- bad input ----

describe("a malformed file", () => {
  const GOOD: Files = {
    chapter: CHAPTERS,
    level: table(levelRow(1), levelRow(2)),
    task: table([1, 1, 10, 999, "0,100"]),
    challenge_level_1: table([1, 30, 1, 0, 0, 40, 1, 2, 3, 4, 5]),
    challenge_level_2: table([1, 8, 1, 0, 0, 45, 3, 2, 1]),
    challenge_map_1: mapFile("1: 1,1"),
    config_map_1: mapFile("1: 1,1", "2: 2,2"),
  };

  /** What the tables answer, to compare before and after a refused file. */
  function snapshot() {
    return {
      chapters: [0, 1, 2, 3].map((i) => GameCfg.getCfgEndByChapter(i)),
      levels: [1, 2, 3].map((n) => GameCfg.getLevelByIndex(n)),
      task: GameCfg.getTaskById(1),
      challenge1: GameCfg.getChallengeLevel1ByIndex(1),
      challenge2: GameCfg.getChallengeLevel2ByIndex(1),
      challengeMap: GameCfg.getChallengeMap1ByIndex(1),
      maps: [1, 2, 3].map((n) => GameCfg.getMapByIndex(n)),
    };
  }

  const CASES = [
    {
      name: "chapter",
      text: table(["id", "start", "end"], [4, 61, 80]),
      line: 1,
      reason: 'not an integer: "id"',
    },
    {
      name: "chapter",
      text: table([4, 61, 80], [5, 81, "x"]),
      line: 2,
      reason: 'not an integer: "x"',
    },
    {
      name: "level",
      text: table(levelRow(3), levelRow(4, { 3: "3,x" })),
      line: 2,
      reason: 'not an integer: "x"',
    },
    {
      name: "level",
      text: table(levelRow(3), levelRow(4, { 4: "" })),
      line: 2,
      reason: 'not an integer: ""',
    },
    { name: "level", text: table(levelRow(3, { 13: "1.5" })), line: 1, reason: 'not an integer: "1.5"' },
    { name: "task", text: table([1, 1, 10, 999, "100"]), line: 1, reason: 'reward is not "kind,count": "100"' },
    {
      name: "challenge_level_1",
      text: table([2, 30, 1, 0, 0, 40, 1, 2, 3, 4, "five"]),
      line: 1,
      reason: 'not an integer: "five"',
    },
    {
      name: "challenge_level_2",
      text: table(["1e3", 8, 1, 0, 0, 45, 3, 2, 1]),
      line: 1,
      reason: 'not an integer: "1e3"',
    },
    {
      name: "challenge_map_1",
      text: mapFile("3: 1,1", "3: 1,1", "4: 0,0", "4: 0,0"),
      line: 3,
      reason: "map 4: no cell holds a block",
    },
    {
      name: "config_map_1",
      text: mapFile("3: 1,1,0", "3: 1,1"),
      line: 2,
      reason: "map 3: a row of 2 cells in a map 3 cells wide",
    },
    { name: "config_map_1", text: mapFile("3: 1,a"), line: 1, reason: 'not an integer: "a"' },
    { name: "config_map_1", text: mapFile("3: 1,,1"), line: 1, reason: 'not an integer: ""' },
    { name: "config_map_1", text: table(["m", "three", "1,1"]), line: 1, reason: 'not an integer: "three"' },
  ];

  it.each(CASES)(
    "$name refused at line $line ($reason): the table keeps what it had",
    async ({ name, text, line, reason }) => {
      await load(GOOD);
      const before = snapshot();
      install({ ...GOOD, [name]: text });
      logged = [];
      expect(await GameCfg.readFile(name, 1)).toBe(-1);
      const after = snapshot();
      expect(after).toEqual(before);
      // The very same records: nothing was rebuilt.
      expect(after.levels[0]).toBe(before.levels[0]);
      expect(after.maps[0]).toBe(before.maps[0]);
      expect(logged).toEqual([
        `gameCfg init read file:${name},FROM:Common.getAssetFile`,
        `gameCfg reject file:${name}.txt,FROM:Common.getAssetFile line:${line} ${reason}`,
      ]);
    },
  );

  it.each(CASES)(
    "$name downloaded and refused at line $line: the shipped copy is read instead",
    async ({ name, text }) => {
      await load(GOOD, { [name]: text });
      expect(logged).toContain(`gameCfg init read file:${name},FROM:Common.getFromDocument`);
      expect(
        logged.some((l) => l.startsWith(`gameCfg reject file:${name}.txt,FROM:Common.getFromDocument line:`)),
      ).toBe(true);
      expect(logged).toContain(`gameCfg init read file:${name},FROM:Common.getAssetFile`);
      const fromDownload = snapshot();
      GameCfg.clear();
      await load(GOOD);
      expect(fromDownload).toEqual(snapshot());
    },
  );

  it("refused on a first start leaves its table empty and the other tables load", async () => {
    await load({ ...GOOD, level: table(levelRow(1), levelRow(2, { 5: "?" })) });
    expect(GameCfg.getLevelByIndex(1)).toBeUndefined();
    expect(GameCfg.getCfgMaxChapter()).toBe(3);
    expect(GameCfg.getMapByIndex(2)?.mapData).toEqual([[2, 2]]);
  });

  it("among the map files does not stop the map files after it", async () => {
    await load({
      config_map_1: mapFile("1: 1"),
      config_map_2: mapFile("2: 0"),
      config_map_3: mapFile("3: 3"),
    });
    expect(GameCfg.getMapByIndex(2)?.mapData).toEqual([[1]]);
    expect(GameCfg.getMapByIndex(3)?.mapData).toEqual([[3]]);
  });

  it("with no non-zero cell is refused even when another map of the file is fine", async () => {
    await load({ config_map_1: mapFile("1: 1", "2: 0,0") });
    expect(GameCfg.getMapByIndex(1)).toBeUndefined();
    expect(logged).toContain(
      "gameCfg reject file:config_map_1.txt,FROM:Common.getAssetFile line:2 map 2: no cell holds a block",
    );
  });
});

// ---- stored tables outside the bounds, and levels that lack a row or a map ----

describe("a stored table outside the bounds", () => {
  const SHIPPED: Files = {
    chapter: table([1, 1, 2]),
    level: table(levelRow(1, { 1: 60, 6: 1, 7: 0, 8: 1 }), levelRow(2, { 1: 70, 6: 1, 7: 0, 8: 1 })),
    task: table([1, 2, 10, 999, "0,100"]),
    challenge_level_1: table([1, 30, 1, 0, 0, 40, 1, 0, 1, 1, 2]),
    challenge_map_1: mapFile("1: 1,1,1,1"),
    config_map_1: mapFile("1: 1,1,1,1", "1: 1,1,1,1", "2: 1,1,1,1", "2: 1,1,1,1"),
  };

  /** What the tables answer, to compare with the shipped tables alone. */
  function snapshot() {
    return {
      chapters: [GameCfg.getCfgMaxChapter(), GameCfg.getCfgEndByChapter(0)],
      levels: [1, 2].map((n) => GameCfg.getLevelByIndex(n)),
      task: GameCfg.getTaskById(1),
      challenge: GameCfg.getChallengeLevel1ByIndex(1),
      maps: [1, 2].map((n) => GameCfg.getMapByIndex(n)),
    };
  }

  it.each([
    ["chapter", table([1, 1, 1_000_000_000]), "chapter 1 spans levels 1 to 1000000000"],
    ["chapter", table([1, 1, 2], [1_000_000, 3, 4]), "chapter 1000000 in a table of 2"],
    ["level", table(levelRow(1, { 1: 0, 6: 1, 7: 0, 8: 1 })), "level 1: time 0"],
    ["level", table(levelRow(1, { 1: 60, 6: 0, 7: 0, 8: 0 })), "level 1: kinds 0"],
    ["task", table([1, 2, 10, 999, "0,1000000"]), "task 1: reward count 1000000"],
    ["challenge_level_1", table([1, 30, 1, 0, 0, 40, 1, 0, 1, 1, 0]), "challenge 1 level 1: pairs between refills 0"],
    ["config_map_1", mapFile(...Array(14).fill("1: 1,1")), "map 1: rows 14"],
    ["challenge_map_1", mapFile("1: 1,1,1,1,1,1,1,1,1"), "map 1: columns 9"],
  ])("%s is refused whole, logged, and the shipped copy is in use", async (name, text, reason) => {
    await load(SHIPPED);
    const shipped = snapshot();
    GameCfg.clear();
    logged = [];
    await load(SHIPPED, { [name]: text });
    const rejected = logged.find((l) => l.startsWith(`gameCfg reject file:${name}.txt,FROM:Common.getFromDocument`));
    expect(rejected).toContain(`out of bounds: ${reason}`);
    expect(logged).toContain(`gameCfg init read file:${name},FROM:Common.getAssetFile`);
    expect(snapshot()).toEqual(shipped);
  });

  it("is refused by the same check the update service stores downloads with", () => {
    expect(checkTableText("chapter", table([1, 1, 1_000_000_000]), 10)).toEqual({
      refused: expect.stringMatching(/^out of bounds: chapter 1 spans/),
    });
    expect(checkTableText("chapter", table([1, 1, 20], [2, 21, 40]), 10)).toEqual({ records: 2 });
  });
});

describe("a level without its row or map", () => {
  const SHIPPED: Files = {
    chapter: table([1, 1, 3]),
    level: table(
      levelRow(1, { 1: 61, 6: 0, 7: 0, 8: 1 }),
      levelRow(2, { 1: 62, 6: 0, 7: 1, 8: 0 }),
      levelRow(3, { 1: 63, 6: 1, 7: 0, 8: 0 }),
    ),
    config_map_1: mapFile("1: 1,1", "2: 1,1,1,1", "3: 1,1,1", "3: 1,1,1"),
  };

  /** A board dealt for level n: how many blocks it shows. */
  function blocksOn(level: number): number {
    const board = new GameTable();
    board.levelIndex = level;
    board.init({ width: 360, height: 740 });
    return board.tableData.flat().filter((block) => block.value !== 0).length;
  }

  beforeEach(() => BlockManager.init());

  it("is played from the shipped row and map of its number, logged", async () => {
    await load(SHIPPED, {
      // Level 3 has no row here, and map 2 is gone from the stored map file.
      level: table(levelRow(1, { 1: 41, 6: 0, 7: 0, 8: 1 }), levelRow(2, { 1: 42, 6: 0, 7: 0, 8: 1 })),
      config_map_1: mapFile("1: 1,1", "3: 1,1"),
    });
    expect([1, 2, 3].map((n) => GameCfg.getTimeByLevel(n))).toEqual([41, 62, 63]);
    expect(GameCfg.getMapByIndex(2)?.blockCnt).toBe(4);
    expect(GameCfg.getMapByIndex(3)?.blockCnt).toBe(6);
    expect([1, 2, 3].map(blocksOn)).toEqual([2, 4, 6]);
    expect(logged).toContain("gameCfg level 2: no map, played from the shipped level 2");
    expect(logged).toContain("gameCfg level 3: no row, played from the shipped level 3");
  });

  it("beyond the shipped levels is played from the last shipped one", async () => {
    await load(SHIPPED, { chapter: table([1, 1, 3], [2, 4, 5]) });
    expect([4, 5].map((n) => GameCfg.getLevelByIndex(n))).toEqual([3, 3].map((n) => GameCfg.getLevelByIndex(n)));
    expect(GameCfg.getMapByIndex(5)).toBe(GameCfg.getMapByIndex(3));
    expect(blocksOn(5)).toBe(6);
    expect(logged).toContain("gameCfg level 5: no row, played from the shipped level 3");
  });
});
