import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryAssetBundle, setAssetBundle } from "../../../platform/assets";
import { MemoryDocumentsDirectory, setDocumentsDirectory } from "../../../platform/documents";
import { setLogSink } from "../../../platform/log";
import { seededSource, setRandomSource } from "../../../platform/random";
import { setScreenSize } from "../../../platform/screen";
import { BlockManager, BlockMode } from "../block/block_manager";
import { ConfigChallengeLevel1, ConfigChallengeLevel2, ConfigLevel, ConfigMap, GameCfg } from "../config/gameCfg";
import { GameTable } from "./game_table";

beforeAll(() => BlockManager.init());

afterEach(() => {
  setRandomSource();
  setScreenSize();
  setLogSink();
  BlockManager.setBlockMode(BlockMode.FRUIT);
});

function level(mode: BlockMode, blockCnt6: number, blockCnt4: number, blockCnt2: number): ConfigLevel {
  return new ConfigLevel(120, mode, blockCnt6, blockCnt4, blockCnt2, 0, 0, 0, 0, 0, 30);
}

/** A map from rows of digits ("-" for -1), with blockCnt counted as the tables count it. */
function map(rows: string[]): ConfigMap {
  const cells = rows.map((row) => [...row].map((ch) => (ch === "-" ? -1 : Number(ch))));
  const blockCnt = cells.flat().filter((v) => v >= 1).length;
  return new ConfigMap(cells[0].length, cells.length, blockCnt, cells);
}

function stubNormal(row: ConfigLevel | undefined, cfgMap: ConfigMap | undefined) {
  vi.spyOn(GameCfg, "getLevelByIndex").mockReturnValue(row);
  vi.spyOn(GameCfg, "getMapByIndex").mockReturnValue(cfgMap);
}

function dealt(levelIndex: number, levelType = 0): GameTable {
  const table = new GameTable();
  table.levelIndex = levelIndex;
  table.levelType = levelType;
  table.init();
  return table;
}

function counts(values: number[]): number[] {
  const byKind = new Map<number, number>();
  for (const v of values) byKind.set(v, (byKind.get(v) ?? 0) + 1);
  return [...byKind.values()].sort((a, b) => b - a);
}

function boardValues(table: GameTable): number[][] {
  return table.tableData.map((row) => row.map((block) => block.value));
}

// 4 rows × 5 columns with 14 playable cells; 0 and -1 stay empty.
const MAP_14 = ["11011", "1-111", "11011", "10001"];

describe("GameTable.init deals a board from its level row and map", () => {
  it("deals 6, 4, 2 and 2 copies of four kinds over exactly the playable cells", () => {
    stubNormal(level(BlockMode.FRUIT, 1, 1, 2), map(MAP_14));
    const table = dealt(3);
    expect(GameCfg.getLevelByIndex).toHaveBeenCalledWith(3);
    expect(GameCfg.getMapByIndex).toHaveBeenCalledWith(3);
    expect([table.countRow, table.countCol, table.countBlock]).toEqual([6, 7, 14]);
    expect(table.blockValues).toHaveLength(14);
    expect(counts(table.blockValues)).toEqual([6, 4, 2, 2]);
    const values = boardValues(table);
    expect(values).toHaveLength(6);
    for (const row of values) expect(row).toHaveLength(7);
    // Occupied exactly where the map says 1; the ring and the 0 and -1 cells stay empty.
    const occupied = values.map((row) => row.map((v) => (v > 0 ? "1" : "0")).join(""));
    expect(occupied).toEqual(["0000000", "0110110", "0101110", "0110110", "0100010", "0000000"]);
    expect(
      values
        .flat()
        .filter((v) => v > 0)
        .sort(),
    ).toEqual([...table.blockValues].sort());
  });

  it("takes its pictures from the level's theme and makes that theme current", () => {
    stubNormal(level(BlockMode.SUSHI, 0, 0, 7), map(MAP_14));
    const table = dealt(1);
    expect(table.mode).toBe(BlockMode.SUSHI);
    expect(BlockManager.getBlock(2).asset).toBe("assets/images/sushi/2.png");
    const block = table.tableData[1][1];
    expect(block.asset).toBe(`assets/images/sushi/${block.value}.png`);
  });

  it.each([
    [1, "getChallengeMap1ByIndex", "getChallengeLevel1ByIndex", "cfgChallengeLevel1"],
    [2, "getChallengeMap2ByIndex", "getChallengeLevel2ByIndex", "cfgChallengeLevel2"],
  ] as const)("challenge kind %i reads its own tables", (levelType, mapLookup, rowLookup, field) => {
    const row =
      levelType === 1
        ? new ConfigChallengeLevel1(60, BlockMode.CANDY, 20, 0, 1, 1, 1, 5)
        : new ConfigChallengeLevel2(5, BlockMode.CANDY, 20, 0, 1, 1);
    vi.spyOn(GameCfg, mapLookup).mockReturnValue(map(["111", "111"]));
    vi.spyOn(GameCfg, rowLookup).mockReturnValue(row as never);
    const normal = vi.spyOn(GameCfg, "getLevelByIndex");
    const table = dealt(4, levelType);
    expect(GameCfg[rowLookup]).toHaveBeenCalledWith(4);
    expect(normal).not.toHaveBeenCalled();
    expect(table[field]).toBe(row);
    expect(table.mode).toBe(BlockMode.CANDY);
    expect(counts(table.blockValues)).toEqual([4, 2]);
  });

  it("keeps the very records of the tables", () => {
    const row = level(BlockMode.FRUIT, 0, 1, 0);
    const cfgMap = map(["11", "11"]);
    stubNormal(row, cfgMap);
    const table = dealt(1);
    expect(table.cfgLevel).toBe(row);
    expect(table.cfgMap).toBe(cfgMap);
  });

  it("deals independently each time", () => {
    stubNormal(level(BlockMode.FRUIT, 1, 1, 2), map(MAP_14));
    const layouts = new Set<string>();
    for (let i = 0; i < 5; i++) layouts.add(JSON.stringify(boardValues(dealt(1))));
    expect(layouts.size).toBeGreaterThan(1);
  });

  it("draws every random decision from the game's random source", () => {
    stubNormal(level(BlockMode.FRUIT, 1, 1, 2), map(MAP_14));
    setRandomSource(seededSource(42));
    const first = boardValues(dealt(1));
    setRandomSource(seededSource(42));
    expect(boardValues(dealt(1))).toEqual(first);
  });

  it("without a map the theme is set but no board is built", () => {
    stubNormal(level(BlockMode.DINER, 0, 0, 1), undefined);
    const table = dealt(1);
    expect(BlockManager.getBlock(1).asset).toBe("assets/images/diner/1.png");
    expect([table.countRow, table.countCol, table.tableData.length]).toEqual([0, 0, 0]);
  });

  it("without a level row no board is built and the theme stays", () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    BlockManager.setBlockMode(BlockMode.CANDY);
    stubNormal(undefined, map(MAP_14));
    const table = dealt(77);
    expect(table.tableData).toEqual([]);
    expect(table.countRow).toBe(0);
    expect(BlockManager.getBlock(1).asset).toBe("assets/images/candy/1.png");
    expect(lines).toEqual(["GameTable init: no level row for type 0 level 77"]);
  });

  it.each([
    // 10 kinds × 6 copies asked for a 14-cell map: seven pairs fit.
    ["more blocks than cells", level(BlockMode.FRUIT, 10, 0, 0), MAP_14, 60, 14, [6, 6, 2]],
    // Only one pair asked for 14 cells: the rest of the map stays empty.
    ["fewer blocks than cells", level(BlockMode.FRUIT, 0, 0, 1), MAP_14, 2, 2, [2]],
    // 25 kinds asked for 60 cells, but only 20 kinds exist.
    [
      "more kinds than exist",
      level(BlockMode.FRUIT, 0, 0, 25),
      Array(6).fill("1".repeat(10)),
      50,
      40,
      Array(20).fill(2),
    ],
  ])(
    "a row that does not fit its map (%s) deals whole pairs that fit",
    (_name, row, cells, asked, dealtCount, expected) => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      stubNormal(row, map(cells));
      const table = dealt(5);
      expect(table.countBlock).toBe(dealtCount);
      expect(table.blockValues).toHaveLength(dealtCount);
      expect(counts(table.blockValues)).toEqual(expected);
      expect(
        boardValues(table)
          .flat()
          .filter((v) => v > 0)
          .sort(),
      ).toEqual([...table.blockValues].sort());
      expect(lines).toEqual([
        `GameTable initTable: level 5 asks ${asked} blocks for ${map(cells).blockCnt} cells; dealt ${dealtCount}`,
      ]);
    },
  );
});

describe("GameTable layout", () => {
  // Grids are given ring included: a map of (cols − 2) × (rows − 2).
  it.each([
    // 9 × 87 = 783 does not fit across 720: only the inner columns show.
    [720, 1280, 9, 12, 87, 31.5, 59.25],
    [720, 1280, 9, 11, 90, 45, 67.5],
    [720, 1600, 9, 16, 85, 22.5, 65],
    [720, 1600, 9, 12, 90, 45, 45],
    [720, 1280, 7, 9, 120, 60, 60],
    [720, 1600, 7, 9, 120, 60, 90],
    // The whole grid, ring included, fits across the screen.
    [720, 1280, 5, 12, 87, -142.5, 65],
    [720, 1600, 5, 12, 116, -70, 70],
  ])("%i × %i screen, %i columns × %i rows", (width, height, cols, rows, blockSize, lineOffsetX, padding) => {
    setLogSink(() => {});
    stubNormal(level(BlockMode.FRUIT, 0, 0, 1), map(Array(rows - 2).fill("1".repeat(cols - 2))));
    const table = new GameTable();
    table.init({ width, height });
    expect(table.blockSize).toBe(blockSize);
    expect(table.lineOffsetX).toBe(lineOffsetX);
    expect(table.blockPaddingSize).toBe(padding);
  });

  it("reads the screen size from the platform when none is given", () => {
    setScreenSize({ width: 720, height: 1600 });
    setLogSink(() => {});
    stubNormal(level(BlockMode.FRUIT, 0, 0, 1), map(Array(10).fill("1111111")));
    expect(dealt(1).blockSize).toBe(90);
  });
});

describe("GameTable with tables read by GameCfg", () => {
  afterEach(() => {
    setAssetBundle();
    setDocumentsDirectory();
    GameCfg.clear();
  });

  it("deals level 2 on map 2 in the level's theme", async () => {
    setLogSink(() => {});
    setDocumentsDirectory(new MemoryDocumentsDirectory({}));
    const levelRow = (n: number, mode: number) => [n, 90, mode, "1,2", 0, 40, 0, 1, 2, 50, 0, 0, 0, 0].join("\t");
    setAssetBundle(
      new MemoryAssetBundle({
        "assets/config/level.txt": `id\ttime\r\n${levelRow(1, 1)}\r\n${levelRow(2, 3)}\r\n`,
        "assets/config/config_map_1.txt": "m\t1\t1,1\r\n",
        // Leading and trailing zero columns are trimmed off a level map.
        "assets/config/config_map_2.txt":
          "m\t2\t0,1,1,0\r\nm\t2\t0,1,1,0\r\nm\t2\t0,0,1,0\r\nm\t2\t0,1,1,0\r\nm\t2\t0,1,0,0\r\n",
      }),
    );
    await GameCfg.init();
    const table = dealt(2);
    expect(table.cfgMap).toBe(GameCfg.getMapByIndex(2));
    expect([table.countRow, table.countCol, table.countBlock, table.mode]).toEqual([7, 4, 8, BlockMode.SUSHI]);
    expect(counts(table.blockValues)).toEqual([4, 2, 2]);
    expect(boardValues(table).map((row) => row.map((v) => (v > 0 ? 1 : 0)).join(""))).toEqual([
      "0000",
      "0110",
      "0110",
      "0010",
      "0110",
      "0100",
      "0000",
    ]);
    expect(table.tableData[1][1].asset).toMatch(/^assets\/images\/sushi\/\d+\.png$/);
  });
});

describe("GameTable layout at the wide boundary", () => {
  // On 720 × 1440 the width is exactly half the height: not wide. One pixel less of height is
  // wide; the cell size is the same on both, so only the strip's offset changes.
  it.each([
    ["the whole grid fits across", 5, 12, 101, -107.5, 107.5, 65],
    ["only the inner columns show, more than 7 columns", 9, 12, 90, 45, 45, 67.5],
    ["one ring column shows beside them", 9, 14, 86, 27, 65, 56.5],
    ["only the inner columns show, 7 columns", 7, 10, 120, 60, 90, 60],
  ])("%s (%i × %i)", (_name, cols, rows, blockSize, lineOffsetX, atHalf, wider) => {
    setLogSink(() => {});
    stubNormal(level(BlockMode.FRUIT, 0, 0, 1), map(Array(rows - 2).fill("1".repeat(cols - 2))));
    for (const [height, padding] of [
      [1440, atHalf],
      [1439, wider],
    ]) {
      const table = new GameTable();
      table.init({ width: 720, height });
      expect([table.blockSize, table.lineOffsetX, table.blockPaddingSize], `height ${height}`).toEqual([
        blockSize,
        lineOffsetX,
        padding,
      ]);
    }
  });
});
