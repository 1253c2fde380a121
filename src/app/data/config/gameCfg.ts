// The content tables: chapters, levels, maps, tasks and the two kinds of challenge levels.
// Filled once at start-up and only read afterwards; boards keep references to these records,
// so nothing here is ever changed after it is stored.

import type { BlockMode } from "../block/block_manager";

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
