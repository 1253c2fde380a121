// The content tables: chapters, levels, maps, tasks and the two kinds of challenge levels.
// Filled once at start-up and only read afterwards; boards keep references to these records,
// so nothing here is ever changed after it is stored.

import { buildNumberOf, getPackageInfo } from "../../../platform/package_info";
import { BlockMode } from "../block/block_manager";
import { FROM_ASSET, FROM_DOCUMENT, Log, Update } from "./update";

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

/** Static holder of every table; each map keeps its keys in first-insertion order. */
// biome-ignore lint/complexity/noStaticOnlyClass: the rest of the game reaches the tables as GameCfg.*
export class GameCfg {
  private static _cfgChapter = new Map<number, ConfigChapter>();
  private static _cfgLevel = new Map<number, ConfigLevel>();
  private static _cfgTask = new Map<number, ConfigTask>();
  private static _cfgChallengeLevel1 = new Map<number, ConfigChallengeLevel1>();
  private static _cfgChallengeLevel2 = new Map<number, ConfigChallengeLevel2>();
  private static _cfgChallengeMap1 = new Map<number, ConfigMap>();
  private static _cfgChallengeMap2 = new Map<number, ConfigMap>();
  private static _cfgMap = new Map<number, ConfigMap>();

  /** The fixed files, loaded in this order before the numbered map files. */
  private static readonly _list: readonly { readonly file: string }[] = [
    { file: "chapter" },
    { file: "level" },
    { file: "task" },
    { file: "challenge_level_1" },
    { file: "challenge_level_2" },
    { file: "challenge_map_1" },
    { file: "challenge_map_2" },
  ];

  /** Loads every table, one file after the other; the maps are "config_map_1", "config_map_2", … up to the first missing one. */
  static async init(): Promise<void> {
    Log.ls("gameCfg init");
    for (const entry of GameCfg._list) await GameCfg.readFile(entry.file, 0);
    GameCfg._cfgMap = new Map();
    for (let n = 1; ; n++) {
      if ((await GameCfg.readFile(`config_map_${n}`, n)) === 0) break;
    }
  }

  /**
   * Loads one table file: the downloaded copy when there is one, else the shipped asset. A copy
   * that does not parse as a whole changes nothing; a rejected download falls back to the asset.
   * Returns 1 when a copy was loaded, 0 when the file is in neither place, and -1 when every
   * copy found was rejected (the table keeps what it had).
   */
  static async readFile(name: string, _index: number): Promise<number> {
    const build = buildNumberOf(await getPackageInfo());
    const file = `${name}.txt`;
    const stored = await Update.instance.getFromDocument(file);
    if (stored !== undefined) {
      Log.ls(`gameCfg init read file:${name},FROM:${FROM_DOCUMENT}`);
      // A damaged copy may parse and yet hold no row; it must not empty the shipped table.
      const check = checkTableText(name, stored, build);
      if ("records" in check && check.records === 0) {
        Log.ls(`gameCfg reject file:${file},FROM:${FROM_DOCUMENT} no rows`);
      } else if (GameCfg._load(name, stored, FROM_DOCUMENT, build)) return 1;
    }
    const shipped = await Update.instance.getAssetFile(`config/${file}`);
    if (shipped === undefined) return stored === undefined ? 0 : -1;
    Log.ls(`gameCfg init read file:${name},FROM:${FROM_ASSET}`);
    return GameCfg._load(name, shipped, FROM_ASSET, build) ? 1 : -1;
  }

  /** Parses the whole text first and stores it only when every row read; false when rejected. */
  private static _load(name: string, text: string, from: string, build: number): boolean {
    const lines = splitTable(text);
    try {
      switch (name) {
        case "chapter":
          GameCfg._cfgChapter = readRows(lines, 3, readChapter);
          break;
        case "level":
          GameCfg._cfgLevel = readRows(lines, 14, (f, line) => readLevel(f, line, build));
          break;
        case "task":
          GameCfg._cfgTask = readRows(lines, 5, readTask);
          break;
        case "challenge_level_1":
          GameCfg._cfgChallengeLevel1 = readRows(lines, 11, readChallengeLevel1);
          break;
        case "challenge_level_2":
          GameCfg._cfgChallengeLevel2 = readRows(lines, 9, readChallengeLevel2);
          break;
        case "challenge_map_1":
          mergeInto(GameCfg._cfgChallengeMap1, readMaps(lines, false));
          break;
        case "challenge_map_2":
          mergeInto(GameCfg._cfgChallengeMap2, readMaps(lines, false));
          break;
        default:
          if (name.startsWith("config_map_")) mergeInto(GameCfg._cfgMap, readMaps(lines, true));
      }
      return true;
    } catch (error) {
      if (!(error instanceof TableError)) throw error;
      Log.ls(`gameCfg reject file:${name}.txt,FROM:${from} line:${error.line} ${error.message}`);
      return false;
    }
  }

  /** Empties every table (a test that loads several table sets in one run starts from nothing). */
  static clear(): void {
    GameCfg._cfgChapter = new Map();
    GameCfg._cfgLevel = new Map();
    GameCfg._cfgTask = new Map();
    GameCfg._cfgChallengeLevel1 = new Map();
    GameCfg._cfgChallengeLevel2 = new Map();
    GameCfg._cfgChallengeMap1 = new Map();
    GameCfg._cfgChallengeMap2 = new Map();
    GameCfg._cfgMap = new Map();
  }

  /** The first chapter (1, 2, … up to the chapter count) whose range holds the level; 1 when none does. */
  static getChapterByIndex(level: number): number {
    const count = GameCfg._cfgChapter.size;
    for (let n = 1; n <= count; n++) {
      const chapter = GameCfg._cfgChapter.get(n);
      if (chapter && chapter.indexStart <= level && level <= chapter.indexEnd) return n;
    }
    return 1;
  }

  /** First level of the chapter at index (counted from 0); 0 when there is no such chapter. */
  static getCfgStartByChapter(index: number): number {
    return GameCfg._cfgChapter.get(index + 1)?.indexStart ?? 0;
  }

  /** Last level of the chapter at index (counted from 0); 0 when there is no such chapter. */
  static getCfgEndByChapter(index: number): number {
    return GameCfg._cfgChapter.get(index + 1)?.indexEnd ?? 0;
  }

  static getCfgMaxChapter(): number {
    let max = 0;
    let any = false;
    for (const id of GameCfg._cfgChapter.keys()) {
      if (!any || id > max) max = id;
      any = true;
    }
    return max;
  }

  static getLevelByIndex(level: number): ConfigLevel | undefined {
    return GameCfg._cfgLevel.get(level);
  }

  static getTimeByLevel(level: number): number {
    return GameCfg._cfgLevel.get(level)?.time ?? 0;
  }

  /** The map of that id; a missing one falls back to map 1. */
  static getMapByIndex(id: number): ConfigMap | undefined {
    return GameCfg._cfgMap.get(id) ?? GameCfg._cfgMap.get(1);
  }

  static getChallengeMap1ByIndex(id: number): ConfigMap | undefined {
    return GameCfg._cfgChallengeMap1.get(id) ?? GameCfg._cfgChallengeMap1.get(1);
  }

  static getChallengeMap2ByIndex(id: number): ConfigMap | undefined {
    return GameCfg._cfgChallengeMap2.get(id) ?? GameCfg._cfgChallengeMap2.get(1);
  }

  static getChallengeLevel1ByIndex(level: number): ConfigChallengeLevel1 | undefined {
    return GameCfg._cfgChallengeLevel1.get(level);
  }

  /** Same lookup as getChallengeLevel1ByIndex; the play controller knows it by this name. */
  static getChallengeCfgByLevel1(level: number): ConfigChallengeLevel1 | undefined {
    return GameCfg.getChallengeLevel1ByIndex(level);
  }

  static getChallengeLevel2ByIndex(level: number): ConfigChallengeLevel2 | undefined {
    return GameCfg._cfgChallengeLevel2.get(level);
  }

  static getChallengeTimeByLevel1(level: number): number {
    return GameCfg._cfgChallengeLevel1.get(level)?.time ?? 0;
  }

  static getChallengeTimeByLevel2(level: number): number {
    return GameCfg._cfgChallengeLevel2.get(level)?.time ?? 0;
  }

  static getTaskById(id: number): ConfigTask | undefined {
    return GameCfg._cfgTask.get(id);
  }

  /**
   * Id of the first task in file order of that type whose weight reaches the random number
   * (0 to 999); weights grow within a type, so each task owns a slice of the range. 0 when none.
   */
  static getTaskByType(type: number, random: number): number {
    for (const task of GameCfg._cfgTask.values()) {
      if (task.type === type && task.weight >= random) return task.id;
    }
    return 0;
  }
}

/**
 * Reads a table file's text as readFile would, without storing anything: how many records it
 * holds, or why it would be refused. The update service checks a download with it before
 * keeping the file. `name` is the file name without ".txt"; an unknown name is refused.
 */
export function checkTableText(name: string, text: string, build: number): { records: number } | { refused: string } {
  const lines = splitTable(text);
  try {
    switch (name) {
      case "chapter":
        return { records: readRows(lines, 3, readChapter).size };
      case "level":
        return { records: readRows(lines, 14, (f, line) => readLevel(f, line, build)).size };
      case "task":
        return { records: readRows(lines, 5, readTask).size };
      case "challenge_level_1":
        return { records: readRows(lines, 11, readChallengeLevel1).size };
      case "challenge_level_2":
        return { records: readRows(lines, 9, readChallengeLevel2).size };
      case "challenge_map_1":
      case "challenge_map_2":
        return { records: readMaps(lines, false).size };
      default:
        if (name.startsWith("config_map_")) return { records: readMaps(lines, true).size };
        return { refused: `not a table file: ${name}` };
    }
  } catch (error) {
    if (!(error instanceof TableError)) throw error;
    return { refused: `line:${error.line} ${error.message}` };
  }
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
function mergeInto(table: Map<number, ConfigMap>, maps: ReadonlyMap<number, ConfigMap>): void {
  for (const [id, map] of maps) table.set(id, map);
}
