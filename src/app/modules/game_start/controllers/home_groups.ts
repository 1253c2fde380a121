// Test helper: the home side's groups as plain literals, the small content tables and a scripted
// random source, for the tests of the steps. Like the steps, it never reaches the controller.

import { ObservableList, signal } from "../../../../framework/observable";
import type { MemoryAnalyticsPlugin } from "../../../../platform/analytics";
import { MemoryAssetBundle, setAssetBundle } from "../../../../platform/assets";
import { MemoryDocumentsDirectory, setDocumentsDirectory } from "../../../../platform/documents";
import { setRandomSource } from "../../../../platform/random";
import type { DailyRewardItem, DailyTaskItem, LevelItem } from "../../../data/chapter_level";
import { GameCfg } from "../../../data/config/gameCfg";
import type { ChallengeState, DailyState, ProgressState, WalletState } from "./home_state";

/** A table as the files hold it: tab-separated fields, "\r\n" after every line. */
export function table(...rows: (string | number)[][]): string {
  return rows.map((row) => `${row.join("\t")}\r\n`).join("");
}

/** Two chapters of three levels. */
export const CHAPTERS = table(["# chapter, first level, last level"], [1, 1, 3], [2, 4, 6]);

/** The row of a level of 60 seconds and target 40, paying 20 gold. */
export function levelRow(level: number): (string | number)[] {
  return [level, 60, 1, "1,1", 0, 40, 2, 1, 1, 20, 0, 0, 0, 0];
}

/** Levels 1 to 6. */
export const LEVELS = table(...[1, 2, 3, 4, 5, 6].map(levelRow));

/** Tasks of all four types; types 2 and 3 each end in a weight of 999. */
export const TASKS = table(
  ["# id, type, target, weight, reward"],
  [1, 1, 1, 999, "0,50"],
  [21, 2, 50, 300, "0,60"],
  [22, 2, 100, 999, "4,1"],
  [31, 3, 2, 600, "0,100"],
  [32, 3, 5, 999, "3,2"],
  [41, 4, 6, 999, "1,2"],
);

/** Loads the given tables (chapter, level, task by default) into GameCfg. */
export async function loadTables(
  files: Record<string, string> = { chapter: CHAPTERS, level: LEVELS, task: TASKS },
): Promise<void> {
  GameCfg.clear();
  const assets: Record<string, string> = {};
  for (const [name, text] of Object.entries(files)) assets[`assets/config/${name}.txt`] = text;
  setAssetBundle(new MemoryAssetBundle(assets));
  setDocumentsDirectory(new MemoryDocumentsDirectory({}));
  await GameCfg.init();
}

/**
 * Scripts the random source: each pair [n, bound] makes the next draw below bound give n.
 * After the script runs out the draws are random again.
 */
export function draws(...script: [number, number][]): void {
  const queue = script.map(([n, bound]) => (n + 0.5) / bound);
  setRandomSource(() => queue.shift() ?? Math.random());
}

/** The item-gained events sent, as [id, count]. */
export function itemEvents(analytics: MemoryAnalyticsPlugin): [number, number][] {
  return analytics.events
    .filter((event) => event.id === "item_get")
    .map((event) => {
      const match = /id: (-?\d+), count: (-?\d+)/.exec(event.label ?? "");
      return [Number(match?.[1]), Number(match?.[2])];
    });
}

type Counter = "gold" | "itemChange" | "itemRefresh" | "itemSearch" | "itemBoom";

/** Gold and props at the given counts, 0 elsewhere, and no reward dialog open. */
export function walletGroup(counts: Partial<Record<Counter, number>> = {}): WalletState {
  return {
    gold: signal(counts.gold ?? 0),
    itemChange: signal(counts.itemChange ?? 0),
    itemRefresh: signal(counts.itemRefresh ?? 0),
    itemSearch: signal(counts.itemSearch ?? 0),
    itemBoom: signal(counts.itemBoom ?? 0),
    rewardForShow: new ObservableList<string>(),
  };
}

/** A player at level `levelIndex` of chapter `chapterIndex` with the given records. */
export function progressGroup(
  o: { levels?: LevelItem[]; levelIndex?: number; chapterIndex?: number } = {},
): ProgressState {
  return {
    level: new ObservableList(o.levels ?? []),
    levelIndex: signal(o.levelIndex ?? 1),
    chapterIndex: signal(o.chapterIndex ?? 1),
    reward20: signal(0),
    firstLessonDone: signal(false),
    allStarCnt: 0,
  };
}

/** The day's cycle with the given calendar and tasks, nothing claimed and nothing due. */
export function dailyGroup(o: { rewards?: DailyRewardItem[]; tasks?: DailyTaskItem[] } = {}): DailyState {
  return {
    dailyRewardList: new ObservableList(o.rewards ?? []),
    dailyTaskList: new ObservableList(o.tasks ?? []),
    haveDay: signal(0),
    timeDate: signal(0),
    boxReward: signal(0),
    freeCnt: signal(0),
    freeRoulette: signal(true),
    dailyRewardDue: signal(0),
  };
}

/** A challenge period of the given results. */
export function challengeGroup(results: LevelItem[] = []): ChallengeState {
  return {
    challengeLevel: new ObservableList(results),
    challengeType: signal(2),
    challengeTime: signal(0),
    openChallenge: signal(false),
    showTime: signal("00:00"),
  };
}
