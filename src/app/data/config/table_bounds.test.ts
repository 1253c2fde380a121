/*
 * Pins each limit on the config tables from both sides, so that a changed bound or a changed check
 * shows up as a failing case. Small builders turn default rows, with single columns overridden,
 * into file text; the cases pair that text with a table name and the expected verdict, and one
 * parameterised test runs them all through parsing and then through the bounded read. Two further
 * tests tie the map size to the smallest cell the layout may produce, and run the real asset files
 * through the same bounds. Nothing is shared between cases except constants, so their order does
 * not matter.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { boardCellSize, LAYOUT_SCREEN, MIN_CELL_PX, TABLE_BOUNDS } from "./table_bounds";
import { parseTable, readTable, tableBounds } from "./table_text";

/** A table as the files hold it: tab-separated fields, "\r\n" after every line. */
function table(rows: readonly (readonly (string | number)[])[]): string {
  // A field may itself hold commas, such as "1,1", and still counts as one column, because only
  // the tab separates fields. The row [1, 1, 20] becomes "1\t1\t20\r\n".
  return rows.map((row) => `${row.join("\t")}\r\n`).join("");
}

/**
 * Counting starts at 1 because ids do: range(3) gives 1, 2, 3. Levels and chapters must run on
 * from 1 without a gap, so a list from 0 would be refused for the wrong reason.
 */
const range = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);

/** Level n: 60 s, target 40, kinds 3/1/1 (24 blocks), 20 gold, no props; columns overridden by index. */
function level(n: number, over: Record<number, number> = {}): (string | number)[] {
  // The default row has to lie inside every bound, or a case would be refused for something other
  // than the column it overrides. Columns 6 to 8 are the kind counts; taking 6, 4 and 2 blocks per
  // kind, 3/1/1 gives 18 + 4 + 2 = 24. By the same sum 17/0/1 gives 104 blocks and 17/1/0 gives
  // 106.
  const row: (string | number)[] = [n, 60, 1, "1,1", 0, 40, 3, 1, 1, 20, 0, 0, 0, 0];
  // Object.entries hands back the keys as strings, hence the Number() before indexing. { 1: 0 }
  // turns the time of 60 into 0 and leaves the other columns alone.
  for (const [column, value] of Object.entries(over)) row[Number(column)] = value;
  return row;
}
/**
 * Overrides reach level 1 only; the remaining rows keep the defaults. One bad row must therefore
 * be enough to have the whole table refused.
 */
const levels = (count: number, over: Record<number, number> = {}) =>
  table(range(count).map((n) => level(n, n === 1 ? over : {})));

function task(id: number, over: Record<number, number | string> = {}): (string | number)[] {
  // Columns are id, type, target, weight and reward. The reward is a single "kind,count" field
  // with kind 0 for gold, which is why overrides here may be strings as well as numbers.
  const row: (string | number)[] = [id, 2, 60, 999, "0,50"];
  for (const [column, value] of Object.entries(over)) row[Number(column)] = value;
  return row;
}

function challenge1(n: number, over: Record<number, number> = {}): (string | number)[] {
  // Column 9 is the number of refills and column 10 the pairs between them, so the default is one
  // refill with a step of 8 pairs. Kind counts sit in columns 6 to 8, as in a level row.
  const row: (string | number)[] = [n, 120, 1, 0, 0, 60, 3, 1, 1, 1, 8];
  for (const [column, value] of Object.entries(over)) row[Number(column)] = value;
  return row;
}

/** One map of `rows` × `cols` cells, all holding a block. */
function map(id: number, rows: number, cols: number): (string | number)[][] {
  // Each map row is a line of its own carrying the map id, so map(7, 2, 3) gives [1, 7, "1,1,1"]
  // and [2, 7, "1,1,1"]. Several maps in one file therefore need flatMap, not map.
  return range(rows).map((r) => [r, id, Array(cols).fill(1).join(",")]);
}

/** Chapters of `span` levels each, following each other from level 1. */
const chapters = (count: number, span: number) => table(range(count).map((n) => [n, (n - 1) * span + 1, n * span]));

/**
 * Most cases derive their numbers from these bounds and move with them, but some are literals that
 * need care when a bound changes. The row [21, 2001, 2001] continues the chapters only while they
 * end at level 2000; otherwise it leaves a gap or overlap. The 17/0/1 and 17/1/0 kind counts
 * straddle the block limit only while a board holds 104 or 105 cells.
 */
const B = TABLE_BOUNDS;
/**
 * Builds a task's reward field: gold("50") gives "0,50", the same as the default task row.
 */
const gold = (count: string) => `0,${count}`;

// [what, file name, text, accepted]: each bound just inside and just outside.
const CASES: [string, string, string, boolean][] = [
  // chapters
  [`${B.chapters} chapters`, "chapter", chapters(B.chapters, 1), true],
  [`${B.chapters + 1} chapters`, "chapter", chapters(B.chapters + 1, 1), false],
  ["no chapter", "chapter", "# chapter, first level, last level\r\n", false],
  [`a chapter of ${B.levelsPerChapter} levels`, "chapter", chapters(1, B.levelsPerChapter), true],
  [`a chapter of ${B.levelsPerChapter + 1} levels`, "chapter", chapters(1, B.levelsPerChapter + 1), false],
  ["a chapter that ends before it starts", "chapter", table([[1, 1, 0]]), false],
  [`chapters up to level ${B.levels}`, "chapter", chapters(B.levels / 100, 100), true],
  [
    `chapters up to level ${B.levels + 1}`,
    "chapter",
    table([...range(B.levels / 100).map((n) => [n, (n - 1) * 100 + 1, n * 100]), [21, 2001, 2001]]),
    false,
  ],
  ["a first chapter from level 2", "chapter", table([[1, 2, 20]]), false],
  [
    "a gap between chapters",
    "chapter",
    table([
      [1, 1, 20],
      [2, 22, 40],
    ]),
    false,
  ],
  [
    "overlapping chapters",
    "chapter",
    table([
      [1, 1, 20],
      [2, 20, 40],
    ]),
    false,
  ],
  [
    "chapter ids 1 and 3",
    "chapter",
    table([
      [1, 1, 20],
      [3, 21, 40],
    ]),
    false,
  ],
  [
    "chapter id 1 000 000 000",
    "chapter",
    table([
      [1, 1, 20],
      [1_000_000_000, 21, 40],
    ]),
    false,
  ],
  // levels
  [`${B.levels} levels`, "level", levels(B.levels), true],
  [`${B.levels + 1} levels`, "level", levels(B.levels + 1), false],
  ["levels 1 and 3", "level", table([level(1), level(3)]), false],
  ["time 1", "level", levels(2, { 1: 1 }), true],
  ["time 0", "level", levels(2, { 1: 0 }), false],
  [`time ${B.time}`, "level", levels(2, { 1: B.time }), true],
  [`time ${B.time + 1}`, "level", levels(2, { 1: B.time + 1 }), false],
  ["score target 1", "level", levels(2, { 5: 1 }), true],
  ["score target 0", "level", levels(2, { 5: 0 }), false],
  [`score target ${B.scoreTarget}`, "level", levels(2, { 5: B.scoreTarget }), true],
  [`score target ${B.scoreTarget + 1}`, "level", levels(2, { 5: B.scoreTarget + 1 }), false],
  ["one pair", "level", levels(2, { 6: 0, 7: 0, 8: 1 }), true],
  ["no block", "level", levels(2, { 6: 0, 7: 0, 8: 0 }), false],
  ["a negative kind count", "level", levels(2, { 6: 4, 7: 1, 8: -1 }), false],
  [`${B.kinds} kinds`, "level", levels(2, { 6: 10, 7: 0, 8: B.kinds - 10 }), true],
  [`${B.kinds + 1} kinds`, "level", levels(2, { 6: 10, 7: 0, 8: B.kinds - 9 }), false],
  [`${B.mapRows * B.mapCols} blocks`, "level", levels(2, { 6: 17, 7: 0, 8: 1 }), true],
  [`${B.mapRows * B.mapCols + 2} blocks`, "level", levels(2, { 6: 17, 7: 1, 8: 0 }), false],
  [`${B.rewardGold} gold`, "level", levels(2, { 9: B.rewardGold }), true],
  [`${B.rewardGold + 1} gold`, "level", levels(2, { 9: B.rewardGold + 1 }), false],
  ["-1 gold", "level", levels(2, { 9: -1 }), false],
  [`${B.rewardProps} boom props`, "level", levels(2, { 10: B.rewardProps }), true],
  [`${B.rewardProps + 1} boom props`, "level", levels(2, { 10: B.rewardProps + 1 }), false],
  [`${B.rewardProps + 1} search props`, "level", levels(2, { 13: B.rewardProps + 1 }), false],
  ["-1 change props", "level", levels(2, { 11: -1 }), false],
  // tasks
  [`${B.tasks} tasks`, "task", table(range(B.tasks).map((id) => task(id))), true],
  [`${B.tasks + 1} tasks`, "task", table(range(B.tasks + 1).map((id) => task(id))), false],
  [`task id ${B.taskId}`, "task", table([task(B.taskId)]), true],
  [`task id ${B.taskId + 1}`, "task", table([task(B.taskId + 1)]), false],
  ["task id 0", "task", table([task(0)]), false],
  [`task type ${B.taskTypes}`, "task", table([task(1, { 1: B.taskTypes })]), true],
  [`task type ${B.taskTypes + 1}`, "task", table([task(1, { 1: B.taskTypes + 1 })]), false],
  ["task type 0", "task", table([task(1, { 1: 0 })]), false],
  ["task target 1", "task", table([task(1, { 2: 1 })]), true],
  ["task target 0", "task", table([task(1, { 2: 0 })]), false],
  [`task target ${B.taskTarget + 1}`, "task", table([task(1, { 2: B.taskTarget + 1 })]), false],
  ["task weight 0", "task", table([task(1, { 3: 0 })]), true],
  ["task weight -1", "task", table([task(1, { 3: -1 })]), false],
  [`task weight ${B.taskWeight + 1}`, "task", table([task(1, { 3: B.taskWeight + 1 })]), false],
  [`task reward kind ${B.propKinds}`, "task", table([task(1, { 4: `${B.propKinds},1` })]), true],
  [`task reward kind ${B.propKinds + 1}`, "task", table([task(1, { 4: `${B.propKinds + 1},1` })]), false],
  [`task reward of ${B.rewardGold} gold`, "task", table([task(1, { 4: gold(String(B.rewardGold)) })]), true],
  [`task reward of ${B.rewardGold + 1} gold`, "task", table([task(1, { 4: gold(String(B.rewardGold + 1)) })]), false],
  [`task reward of ${B.rewardProps + 1} props`, "task", table([task(1, { 4: `3,${B.rewardProps + 1}` })]), false],
  ["task reward of -1", "task", table([task(1, { 4: "0,-1" })]), false],
  // challenge levels
  [
    `${B.challengeLevels} challenge levels`,
    "challenge_level_1",
    table(range(B.challengeLevels).map((n) => challenge1(n))),
    true,
  ],
  [
    `${B.challengeLevels + 1} challenge levels`,
    "challenge_level_1",
    table(range(B.challengeLevels + 1).map((n) => challenge1(n))),
    false,
  ],
  ["challenge level time 0", "challenge_level_1", table([challenge1(1, { 1: 0 })]), false],
  [`${B.refills} refills`, "challenge_level_1", table([challenge1(1, { 9: B.refills })]), true],
  [`${B.refills + 1} refills`, "challenge_level_1", table([challenge1(1, { 9: B.refills + 1 })]), false],
  ["a refill every pair", "challenge_level_1", table([challenge1(1, { 10: 1 })]), true],
  ["a refill every 0 pairs", "challenge_level_1", table([challenge1(1, { 10: 0 })]), false],
  [
    "a refill every board of pairs",
    "challenge_level_1",
    table([challenge1(1, { 10: (B.mapRows * B.mapCols) / 2 })]),
    true,
  ],
  [
    "a refill every more pairs than a board holds",
    "challenge_level_1",
    table([challenge1(1, { 10: (B.mapRows * B.mapCols) / 2 + 1 })]),
    false,
  ],
  [`${B.time} s a pair`, "challenge_level_2", table([[1, B.time, 1, 0, 0, 30, 3, 1, 1]]), true],
  [`${B.time + 1} s a pair`, "challenge_level_2", table([[1, B.time + 1, 1, 0, 0, 30, 3, 1, 1]]), false],
  ["challenge kinds beyond the catalogue", "challenge_level_2", table([[1, 15, 1, 0, 0, 30, 0, 0, 21]]), false],
  // maps
  [`a map of ${B.mapRows} × ${B.mapCols}`, "config_map_1", table(map(1, B.mapRows, B.mapCols)), true],
  [`a map of ${B.mapRows + 1} rows`, "config_map_1", table(map(1, B.mapRows + 1, 2)), false],
  [`a map of ${B.mapCols + 1} columns`, "config_map_1", table(map(1, 2, B.mapCols + 1)), false],
  [`a challenge map of ${B.mapRows + 1} rows`, "challenge_map_2", table(map(1, B.mapRows + 1, 2)), false],
  ["a map of one block", "config_map_1", table(map(1, 1, 1)), false],
  ["a map of one pair", "config_map_1", table(map(1, 1, 2)), true],
  [`${B.mapsPerFile} maps`, "config_map_1", table(range(B.mapsPerFile).flatMap((id) => map(id, 1, 2))), true],
  [`${B.mapsPerFile + 1} maps`, "config_map_1", table(range(B.mapsPerFile + 1).flatMap((id) => map(id, 1, 2))), false],
  [`map id ${B.levels}`, "config_map_1", table(map(B.levels, 1, 2)), true],
  [`map id ${B.levels + 1}`, "config_map_1", table(map(B.levels + 1, 1, 2)), false],
  [`challenge map id ${B.challengeLevels}`, "challenge_map_1", table(map(B.challengeLevels, 1, 2)), true],
  [`challenge map id ${B.challengeLevels + 1}`, "challenge_map_1", table(map(B.challengeLevels + 1, 1, 2)), false],
];

describe("table bounds", () => {
  it.each(CASES)("%s (%s): accepted %s", (_, name, text, accepted) => {
    // Every case parses: what refuses it is the bound alone.
    expect("refused" in parseTable(name, text, 10)).toBe(false);
    // The last argument is the build number, kept equal to the one given to parseTable above so
    // that both calls judge the same table.
    const read = readTable(name, text, 10);
    // Matching the prefix means a refusal for any other reason fails the case. When a table that
    // should pass is refused, the failure message shows the reason instead of a bare boolean.
    expect("refused" in read ? read.refused : "accepted").toMatch(accepted ? /^accepted$/ : /^out of bounds: /);
  });

  it("allow the largest map that gives cells of at least 40 px on 360 × 740, and no row or column more", () => {
    const { width, height } = LAYOUT_SCREEN;
    // The cell size is worked out for two more rows and two more columns than the map has: a 4 × 5
    // map is measured as 6 × 7.
    const cell = (rows: number, cols: number) => boardCellSize(width, height, rows + 2, cols + 2);
    expect(cell(B.mapRows, B.mapCols)).toBeGreaterThanOrEqual(MIN_CELL_PX);
    // Rows and columns are each raised alone, so both bounds must be tight on their own. Changing
    // the layout screen, the minimum cell or the size formula may require new map bounds too.
    expect(cell(B.mapRows + 1, B.mapCols)).toBeLessThan(MIN_CELL_PX);
    expect(cell(B.mapRows, B.mapCols + 1)).toBeLessThan(MIN_CELL_PX);
  });

  it("hold every shipped table", () => {
    // Four steps up from src/app/data/config lead to the project root, where public/assets/config
    // holds the tables.
    const dir = join(__dirname, "..", "..", "..", "..", "public", "assets", "config");
    const names = readdirSync(dir).filter((name) => name.endsWith(".txt"));
    // Without this an empty folder would pass, since the loop would check nothing. More than 7
    // means more files than the seven fixed tables that GameCfg loads by name.
    expect(names.length).toBeGreaterThan(7);
    for (const name of names) {
      // The game loads a shipped table even when it is out of bounds and merely logs it, so this
      // test is where such a table causes a failure. The extension is cut off because the parser
      // takes the bare table name: "level.txt" becomes "level".
      const read = parseTable(name.slice(0, -".txt".length), readFileSync(join(dir, name), "utf8"), 10);
      // Throwing names the file and also narrows the type, so that tableBounds below receives a
      // parsed table.
      if ("refused" in read) throw new Error(`${name}: ${read.refused}`);
      // tableBounds returns undefined for a table within bounds. Comparing it together with the
      // name makes a failure show which file is outside and why.
      expect([name, tableBounds(read)]).toEqual([name, undefined]);
    }
  });
});
