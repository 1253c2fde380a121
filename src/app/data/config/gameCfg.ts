// The content tables: chapters, levels, maps, tasks and the two kinds of challenge levels.
// Filled once at start-up and only read afterwards; boards keep references to these records,
// so nothing here is ever changed after it is stored.

import { buildNumberOf, getPackageInfo } from "../../../platform/package_info";
import { TABLE_BOUNDS } from "./table_bounds";
import {
  type ConfigChallengeLevel1,
  type ConfigChallengeLevel2,
  type ConfigChapter,
  type ConfigLevel,
  type ConfigMap,
  type ConfigTask,
  mergeInto,
  type ParsedTable,
  parseTable,
  readTable,
  tableBounds,
} from "./table_text";
import { FROM_ASSET, FROM_DOCUMENT, Log, Update } from "./update";

export {
  ConfigChallengeLevel1,
  ConfigChallengeLevel2,
  ConfigChapter,
  ConfigLevel,
  ConfigMap,
  ConfigTask,
  checkTableText,
} from "./table_text";

/** The shipped copies of the tables a level is played from, kept to stand in for missing rows. */
interface ShippedTables {
  level: Map<number, ConfigLevel>;
  challengeLevel1: Map<number, ConfigChallengeLevel1>;
  challengeLevel2: Map<number, ConfigChallengeLevel2>;
  map: Map<number, ConfigMap>;
  challengeMap1: Map<number, ConfigMap>;
  challengeMap2: Map<number, ConfigMap>;
}

function noShippedTables(): ShippedTables {
  return {
    level: new Map(),
    challengeLevel1: new Map(),
    challengeLevel2: new Map(),
    map: new Map(),
    challengeMap1: new Map(),
    challengeMap2: new Map(),
  };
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
  private static _shipped: ShippedTables = noShippedTables();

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

  /**
   * Loads every table, one file after the other; the maps are "config_map_1", "config_map_2", …
   * up to the first missing one. Then every level the tables lead to has a row and a map.
   */
  static async init(): Promise<void> {
    Log.ls("gameCfg init");
    for (const entry of GameCfg._list) await GameCfg.readFile(entry.file, 0);
    GameCfg._cfgMap = new Map();
    GameCfg._shipped.map = new Map();
    for (let n = 1; ; n++) {
      if ((await GameCfg.readFile(`config_map_${n}`, n)) === 0) break;
    }
    GameCfg._fillMissingLevels();
  }

  /**
   * Loads one table file: the downloaded copy when there is one, else the shipped asset. A
   * stored copy that does not parse as a whole, or lies outside the bounds the game can show,
   * changes nothing and the asset is read instead. Returns 1 when a copy was loaded, 0 when the
   * file is in neither place, and -1 when every copy found was rejected (the table keeps what
   * it had).
   */
  static async readFile(name: string, _index: number): Promise<number> {
    const build = buildNumberOf(await getPackageInfo());
    const file = `${name}.txt`;
    const stored = await Update.instance.getFromDocument(file);
    if (stored !== undefined) {
      Log.ls(`gameCfg init read file:${name},FROM:${FROM_DOCUMENT}`);
      const read = readTable(name, stored, build);
      if ("refused" in read) {
        Log.ls(`gameCfg reject file:${file},FROM:${FROM_DOCUMENT} ${read.refused}`);
      } else {
        GameCfg._store(read);
        await GameCfg._keepShipped(name, build);
        return 1;
      }
    }
    const shipped = await Update.instance.getAssetFile(`config/${file}`);
    if (shipped === undefined) return stored === undefined ? 0 : -1;
    Log.ls(`gameCfg init read file:${name},FROM:${FROM_ASSET}`);
    // The shipped tables are ours and checked before release: they load even outside the bounds.
    const read = parseTable(name, shipped, build);
    if ("refused" in read) {
      Log.ls(`gameCfg reject file:${file},FROM:${FROM_ASSET} ${read.refused}`);
      return -1;
    }
    const outside = tableBounds(read);
    if (outside !== undefined) Log.ls(`gameCfg shipped file:${file} out of bounds: ${outside}`);
    GameCfg._store(read);
    GameCfg._storeShipped(read);
    return 1;
  }

  /** Puts a table read as a whole in use: fixed tables are replaced, map files add their maps. */
  private static _store(read: ParsedTable): void {
    switch (read.table) {
      case "chapter":
        GameCfg._cfgChapter = read.rows;
        break;
      case "level":
        GameCfg._cfgLevel = read.rows;
        break;
      case "task":
        GameCfg._cfgTask = read.rows;
        break;
      case "challenge_level_1":
        GameCfg._cfgChallengeLevel1 = read.rows;
        break;
      case "challenge_level_2":
        GameCfg._cfgChallengeLevel2 = read.rows;
        break;
      case "challenge_map_1":
        mergeInto(GameCfg._cfgChallengeMap1, read.rows);
        break;
      case "challenge_map_2":
        mergeInto(GameCfg._cfgChallengeMap2, read.rows);
        break;
      case "config_map":
        mergeInto(GameCfg._cfgMap, read.rows);
        break;
    }
  }

  /** Keeps the shipped copy of a table levels are played from (copies: filling gaps later must not reach it). */
  private static _storeShipped(read: ParsedTable): void {
    const shipped = GameCfg._shipped;
    switch (read.table) {
      case "level":
        shipped.level = new Map(read.rows);
        break;
      case "challenge_level_1":
        shipped.challengeLevel1 = new Map(read.rows);
        break;
      case "challenge_level_2":
        shipped.challengeLevel2 = new Map(read.rows);
        break;
      case "challenge_map_1":
        mergeInto(shipped.challengeMap1, read.rows);
        break;
      case "challenge_map_2":
        mergeInto(shipped.challengeMap2, read.rows);
        break;
      case "config_map":
        mergeInto(shipped.map, read.rows);
        break;
      default:
        break;
    }
  }

  /** A stored copy is in use: its shipped copy is still read when levels may be played from it. */
  private static async _keepShipped(name: string, build: number): Promise<void> {
    const playedFrom = name === "level" || name.startsWith("challenge_") || name.startsWith("config_map_");
    if (!playedFrom) return;
    const text = await Update.instance.getAssetFile(`config/${name}.txt`);
    if (text === undefined) return;
    const read = parseTable(name, text, build);
    if (!("refused" in read)) GameCfg._storeShipped(read);
  }

  /**
   * Every level the tables lead to (the chapters' ranges and the level rows) gets a row and a
   * map: one that lacks either is played from the shipped row and map of its number, else from
   * the last shipped level, so no level ever opens on an empty board. Challenge levels likewise.
   */
  private static _fillMissingLevels(): void {
    const chapterEnd = GameCfg._cfgChapter.get(GameCfg._cfgChapter.size)?.indexEnd ?? 0;
    const shipped = GameCfg._shipped;
    fillLevels(
      "level",
      GameCfg._cfgLevel,
      GameCfg._cfgMap,
      shipped.level,
      shipped.map,
      Math.min(Math.max(chapterEnd, largestKey(GameCfg._cfgLevel)), TABLE_BOUNDS.levels),
    );
    const kinds = [
      [GameCfg._cfgChallengeLevel1, GameCfg._cfgChallengeMap1, shipped.challengeLevel1, shipped.challengeMap1],
      [GameCfg._cfgChallengeLevel2, GameCfg._cfgChallengeMap2, shipped.challengeLevel2, shipped.challengeMap2],
    ] as const;
    kinds.forEach(([rows, maps, shippedRows, shippedMaps], i) => {
      const last = Math.max(largestKey(rows), largestKey(shippedRows));
      fillLevels(
        `challenge ${i + 1} level`,
        rows as Map<number, unknown>,
        maps,
        shippedRows,
        shippedMaps,
        Math.min(last, TABLE_BOUNDS.challengeLevels),
      );
    });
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
    GameCfg._shipped = noShippedTables();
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

function largestKey(table: ReadonlyMap<number, unknown>): number {
  let largest = 0;
  for (const key of table.keys()) if (key > largest) largest = key;
  return largest;
}

/** Levels 1 to last without a row or a map take the shipped ones of their number, else of the last shipped level. */
function fillLevels<T>(
  what: string,
  rows: Map<number, T>,
  maps: Map<number, ConfigMap>,
  shippedRows: ReadonlyMap<number, T>,
  shippedMaps: ReadonlyMap<number, ConfigMap>,
  last: number,
): void {
  let lastShipped = 0;
  for (const n of shippedRows.keys()) if (n > lastShipped && shippedMaps.has(n)) lastShipped = n;
  for (let n = 1; n <= last; n++) {
    if (rows.has(n) && maps.has(n)) continue;
    const missing = rows.has(n) ? "no map" : "no row";
    const from = shippedRows.has(n) && shippedMaps.has(n) ? n : lastShipped;
    const row = shippedRows.get(from);
    const map = shippedMaps.get(from);
    if (row === undefined || map === undefined) {
      Log.ls(`gameCfg ${what} ${n}: ${missing}, and no shipped level to play instead`);
      continue;
    }
    rows.set(n, row);
    maps.set(n, map);
    Log.ls(`gameCfg ${what} ${n}: ${missing}, played from the shipped ${what} ${from}`);
  }
}
