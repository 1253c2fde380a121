// The text format of the content tables, read without storing anything: the game's readers,
// the update service, the content validator and the content server all parse a table file
// here and check it against the same bounds. Nothing here touches the platform.

import { BlockMode } from "../block/block_manager";
import { challengeBounds, chapterBounds, levelBounds, mapBounds, TABLE_BOUNDS, taskBounds } from "./table_bounds";

export class ConfigChapter {
  constructor(
    readonly indexStart: number,
    readonly indexEnd: number,
  ) {}
}

export class ConfigLevel {
  constructor(
    readonly time: number,
    readonly mode: BlockMode,
    readonly blockCnt6: number,
    readonly blockCnt4: number,
    readonly blockCnt2: number,
    readonly rewardGold: number,
    readonly rewardChange: number,
    readonly rewardRefresh: number,
    readonly rewardSearch: number,
    readonly rewardBoom: number,
    readonly scoreTarget: number,
  ) {}
}

export class ConfigChallengeLevel1 {
  constructor(
    readonly time: number,
    readonly mode: BlockMode,
    readonly scoreTarget: number,
    readonly blockCnt6: number,
    readonly blockCnt4: number,
    readonly blockCnt2: number,
    readonly refillCount: number,
    readonly refillInterval: number,
  ) {}
}

export class ConfigChallengeLevel2 {
  constructor(
    /** Seconds allowed for each pair: the clock goes back to it after every removed pair. */
    readonly time: number,
    readonly mode: BlockMode,
    readonly scoreTarget: number,
    readonly blockCnt6: number,
    readonly blockCnt4: number,
    readonly blockCnt2: number,
  ) {}
}

export class ConfigTask {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly target: number,
    /** Cumulative threshold (0 to 999) among the tasks of one type. */
    readonly weight: number,
    readonly rewardType: number,
    readonly rewardCnt: number,
  ) {}
}

export class ConfigMap {
  readonly mapData: number[][];

  /** Copies the rows, so the caller's lists can be reused. */
  constructor(
    readonly col: number,
    readonly row: number,
    readonly blockCnt: number,
    list: readonly (readonly number[])[],
  ) {
    this.mapData = list.map((cells) => [...cells]);
  }
}

/** A table file's contents once read: which table it fills, and its records by key. */
export type ParsedTable =
  | { readonly table: "chapter"; readonly rows: Map<number, ConfigChapter> }
  | { readonly table: "level"; readonly rows: Map<number, ConfigLevel> }
  | { readonly table: "task"; readonly rows: Map<number, ConfigTask> }
  | { readonly table: "challenge_level_1"; readonly rows: Map<number, ConfigChallengeLevel1> }
  | { readonly table: "challenge_level_2"; readonly rows: Map<number, ConfigChallengeLevel2> }
  | { readonly table: "challenge_map_1" | "challenge_map_2" | "config_map"; readonly rows: Map<number, ConfigMap> };

export type TableRead = ParsedTable | { readonly refused: string };

/**
 * Parses a table file's text (`name` without ".txt"). A malformed row refuses the whole file;
 * so does an unknown name. The bounds are not looked at here (see readTable).
 */
export function parseTable(name: string, text: string, build: number): TableRead {
  const lines = splitTable(text);
  try {
    switch (name) {
      case "chapter":
        return { table: name, rows: readRows(lines, 3, readChapter) };
      case "level":
        return { table: name, rows: readRows(lines, 14, (f, line) => readLevel(f, line, build)) };
      case "task":
        return { table: name, rows: readRows(lines, 5, readTask) };
      case "challenge_level_1":
        return { table: name, rows: readRows(lines, 11, readChallengeLevel1) };
      case "challenge_level_2":
        return { table: name, rows: readRows(lines, 9, readChallengeLevel2) };
      case "challenge_map_1":
      case "challenge_map_2":
        return { table: name, rows: readMaps(lines, false) };
      default:
        if (name.startsWith("config_map_")) return { table: "config_map", rows: readMaps(lines, true) };
        return { refused: `not a table file: ${name}` };
    }
  } catch (error) {
    if (!(error instanceof TableError)) throw error;
    return { refused: `line:${error.line} ${error.message}` };
  }
}

/** Why a parsed table lies outside what the game can show and play; undefined when it lies inside. */
export function tableBounds(parsed: ParsedTable): string | undefined {
  switch (parsed.table) {
    case "chapter":
      return chapterBounds(parsed.rows);
    case "level":
      return levelBounds(parsed.rows);
    case "task":
      return taskBounds(parsed.rows);
    case "challenge_level_1":
      return challengeBounds(1, parsed.rows);
    case "challenge_level_2":
      return challengeBounds(2, parsed.rows);
    case "challenge_map_1":
    case "challenge_map_2":
      return mapBounds(parsed.rows, TABLE_BOUNDS.challengeLevels);
    case "config_map":
      return mapBounds(parsed.rows, TABLE_BOUNDS.levels);
  }
}

/** Parses the text and checks it against the bounds: what a stored or downloaded copy must pass. */
export function readTable(name: string, text: string, build: number): TableRead {
  const parsed = parseTable(name, text, build);
  if ("refused" in parsed) return parsed;
  const outside = tableBounds(parsed);
  return outside === undefined ? parsed : { refused: `out of bounds: ${outside}` };
}

/**
 * Reads a table file's text as the game's reader would a stored copy, without storing anything:
 * how many records it holds, or why it would be refused (malformed, out of bounds or not a
 * table file). The update service checks a download with it before keeping the file.
 */
export function checkTableText(
  name: string,
  text: string,
  // The build only picks a level's theme, which no bound looks at.
  build = 0,
): { records: number } | { refused: string } {
  const read = readTable(name, text, build);
  return "refused" in read ? read : { records: read.rows.size };
}

// ---- reading the text tables ----

/** A malformed row: the whole file is refused and the table keeps its previous contents. */
class TableError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(message);
  }
}

interface TableLine {
  /** 1-based, for the debug log. */
  readonly line: number;
  readonly fields: readonly string[];
}

/** Lines end at "\r\n" only (a bare line feed stays inside its line); fields are tab-separated. */
function splitTable(text: string): TableLine[] {
  return text.split("\r\n").map((line, i) => ({ line: i + 1, fields: line.split("\t") }));
}

/** Blanks around a number are allowed; anything else that is not a decimal integer refuses the file. */
function readInt(text: string, line: number): number {
  // Most fields are plain digits (every cell of every map): read those without a regular
  // expression, which the start pays for tens of thousands of times.
  const length = text.length;
  if (length > 0 && length <= 15) {
    let value = 0;
    let i = 0;
    for (; i < length; i++) {
      const digit = text.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === length) return value;
  }
  const trimmed = stripBlanks(text);
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new TableError(line, `not an integer: ${JSON.stringify(text)}`);
  return value + 0; // no -0
}

function stripBlanks(text: string): string {
  return text.replace(/^[ \t]+|[ \t]+$/g, "");
}

/** Rows with fewer fields than the table needs are skipped (headers, the empty line after the last break). */
function readRows<T>(
  lines: readonly TableLine[],
  needed: number,
  read: (fields: readonly string[], line: number) => [number, T],
): Map<number, T> {
  const table = new Map<number, T>();
  for (const { line, fields } of lines) {
    if (fields.length < needed) continue;
    const [key, record] = read(fields, line);
    table.set(key, record); // a repeated key keeps its first place
  }
  return table;
}

function readChapter(f: readonly string[], line: number): [number, ConfigChapter] {
  return [readInt(f[0]!, line), new ConfigChapter(readInt(f[1]!, line), readInt(f[2]!, line))];
}

function readLevel(f: readonly string[], line: number, build: number): [number, ConfigLevel] {
  const key = readInt(f[0]!, line);
  const time = readInt(f[1]!, line);
  const mode = levelMode(readInt(f[2]!, line), build);
  // Columns 3 ("n" or "n,m") and 4 are read but not used.
  const pair = f[3]!.split(",");
  readInt(pair[0]!, line);
  if (pair.length > 1) readInt(pair[1]!, line);
  readInt(f[4]!, line);
  const n = (column: number) => readInt(f[column]!, line);
  const scoreTarget = n(5);
  const [blockCnt6, blockCnt4, blockCnt2] = [n(6), n(7), n(8)];
  const [rewardGold, rewardBoom, rewardChange, rewardRefresh, rewardSearch] = [n(9), n(10), n(11), n(12), n(13)];
  return [
    key,
    new ConfigLevel(
      time,
      mode,
      blockCnt6,
      blockCnt4,
      blockCnt2,
      rewardGold,
      rewardChange,
      rewardRefresh,
      rewardSearch,
      rewardBoom,
      scoreTarget,
    ),
  ];
}

/** Columns 0 to 8, shared by both kinds of challenge level. */
function readChallengeCommon(f: readonly string[], line: number) {
  const n = (column: number) => readInt(f[column]!, line);
  const key = n(0);
  const time = n(1);
  const mode = challengeMode(n(2));
  n(3);
  n(4);
  return { key, time, mode, scoreTarget: n(5), blockCnt6: n(6), blockCnt4: n(7), blockCnt2: n(8) };
}

function readChallengeLevel1(f: readonly string[], line: number): [number, ConfigChallengeLevel1] {
  const c = readChallengeCommon(f, line);
  const refillCount = readInt(f[9]!, line);
  const refillInterval = readInt(f[10]!, line);
  return [
    c.key,
    new ConfigChallengeLevel1(
      c.time,
      c.mode,
      c.scoreTarget,
      c.blockCnt6,
      c.blockCnt4,
      c.blockCnt2,
      refillCount,
      refillInterval,
    ),
  ];
}

function readChallengeLevel2(f: readonly string[], line: number): [number, ConfigChallengeLevel2] {
  const c = readChallengeCommon(f, line);
  return [c.key, new ConfigChallengeLevel2(c.time, c.mode, c.scoreTarget, c.blockCnt6, c.blockCnt4, c.blockCnt2)];
}

function readTask(f: readonly string[], line: number): [number, ConfigTask] {
  const id = readInt(f[0]!, line);
  const type = readInt(f[1]!, line);
  const target = readInt(f[2]!, line);
  const weight = readInt(f[3]!, line);
  // A reward entry: prop kind, a comma, count.
  const reward = f[4]!.split(",");
  if (reward.length < 2) throw new TableError(line, `reward is not "kind,count": ${JSON.stringify(f[4])}`);
  return [id, new ConfigTask(id, type, target, weight, readInt(reward[0]!, line), readInt(reward[1]!, line))];
}

const THEMES: Readonly<Record<number, BlockMode>> = {
  1: BlockMode.FRUIT,
  2: BlockMode.CANDY,
  3: BlockMode.SUSHI,
  4: BlockMode.DINER,
  5: BlockMode.STATIONERY,
  6: BlockMode.CHILDIFE,
  7: BlockMode.ORNAMENT,
  8: BlockMode.WEAPON,
};

/** Builds numbered 8 and below ship only the first four themes: 5 → 1, 6 → 2, 7 → 3, 8 → 1. */
function levelMode(m: number, build: number): BlockMode {
  let theme = m;
  if (theme > 4 && build <= 8) {
    theme &= 3;
    if (theme === 0) theme = 1;
  }
  return THEMES[theme] ?? BlockMode.FRUIT;
}

/** Challenge levels know only the first three themes. */
function challengeMode(m: number): BlockMode {
  return m === 2 ? BlockMode.CANDY : m === 3 ? BlockMode.SUSHI : BlockMode.FRUIT;
}

interface MapRow {
  readonly line: number;
  readonly cells: readonly string[];
}

/**
 * Map rows (column 1 the map id, column 2 the comma-separated cells) grouped by runs of one id;
 * a run of an id seen before replaces the earlier one. Maps are trimmed to the rows and columns
 * that hold a block: board maps on both sides, challenge maps only on the right (their left
 * edge stays at column 0).
 */
function readMaps(lines: readonly TableLine[], trimLeft: boolean): Map<number, ConfigMap> {
  const groups = new Map<number, MapRow[]>();
  let current: MapRow[] | undefined;
  let currentId: number | undefined;
  for (const { line, fields } of lines) {
    if (fields.length < 3) continue;
    const id = readInt(fields[1]!, line);
    if (current === undefined || id !== currentId) {
      current = [];
      currentId = id;
      groups.set(id, current);
    }
    current.push({ line, cells: fields[2]!.split(",") });
  }
  const maps = new Map<number, ConfigMap>();
  for (const [id, rows] of groups) maps.set(id, trimMap(id, rows, trimLeft));
  return maps;
}

function trimMap(id: number, rows: readonly MapRow[], trimLeft: boolean): ConfigMap {
  const width = rows[0]!.cells.length;
  for (const { line, cells } of rows) {
    if (cells.length !== width) {
      throw new TableError(line, `map ${id}: a row of ${cells.length} cells in a map ${width} cells wide`);
    }
  }
  let lastRow = -1;
  let firstCol = width;
  let lastCol = -1;
  rows.forEach(({ line, cells }, r) => {
    cells.forEach((cell, c) => {
      const text = stripBlanks(cell);
      if (text === "" || readInt(text, line) === 0) return;
      lastRow = r;
      firstCol = Math.min(firstCol, c);
      lastCol = Math.max(lastCol, c);
    });
  });
  if (lastRow < 0) throw new TableError(rows[0]!.line, `map ${id}: no cell holds a block`);
  const fromCol = trimLeft ? firstCol : 0;
  let blockCnt = 0;
  const kept = rows.slice(0, lastRow + 1).map(({ line, cells }) =>
    cells.slice(fromCol, lastCol + 1).map((cell) => {
      const value = readInt(cell, line);
      if (value >= 1) blockCnt++;
      return value;
    }),
  );
  return new ConfigMap(lastCol - fromCol + 1, lastRow + 1, blockCnt, kept);
}

/** Map files add to their table: an id already there is replaced in place. */
export function mergeInto(table: Map<number, ConfigMap>, maps: ReadonlyMap<number, ConfigMap>): void {
  for (const [id, map] of maps) table.set(id, map);
}
