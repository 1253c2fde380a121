// The player's state in the key-value store: loading every stored member at start-up and
// writing each one back whenever it changes. The store is outside input (old versions, other
// tabs, browser extensions and curious players write it), so a value of the wrong type or out
// of the member's range is logged and leaves that member's default; a count above its cap loads
// as the cap; a list keeps the records that read well, each held to the bounds a progress file
// holds it to, so whatever loads can also be saved to one.

import { showAlert } from "../../../../framework/alert_dialog";
import { tr } from "../../../../framework/i18n";
import { ever, ObservableList, type Signal } from "../../../../framework/observable";
import type { KeyValueStore } from "../../../../platform/kv_store";
import { debugLog, logFailure, logRejection } from "../../../../platform/log";
import { DailyRewardItem, DailyTaskItem, type JsonObject, LevelItem } from "../../../data/chapter_level";
import { GameCfg } from "../../../data/config/gameCfg";
import { TABLE_BOUNDS } from "../../../data/config/table_bounds";
import type { AudioState, ChallengeState, DailyState, LanguageState, ProgressState, WalletState } from "./home_state";
import { isLanguage } from "./language";
import { GOLD_CAP, PROP_CAP } from "./wallet";

interface StoredRecord {
  toJson(): JsonObject;
}

/** Every group with a stored member. */
export type StoredState = WalletState & ProgressState & DailyState & ChallengeState & AudioState & LanguageState;

type ListMember = "level" | "challengeLevel" | "dailyRewardList" | "dailyTaskList";

const within = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Won levels: one record a level number of 1 to `levels` (a second record of a level keeps the
 * better stars), stars held to 0 to 3.
 */
const wonLevels =
  (levels: number) =>
  (records: LevelItem[]): LevelItem[] => {
    const byLevel = new Map<number, LevelItem>();
    for (const record of records) {
      if (record.level < 1 || record.level > levels) continue;
      const star = within(record.star, 0, 3);
      const held = byLevel.get(record.level);
      if (held === undefined) byLevel.set(record.level, new LevelItem(star, record.level));
      else held.star = Math.max(held.star, star);
    }
    return [...byLevel.values()];
  };

/** The two tasks of the day, on rows the task table can have, their progress held to its bounds. */
const dayTasks = (records: DailyTaskItem[]): DailyTaskItem[] =>
  records
    .filter((task) => task.id >= 0 && task.id <= TABLE_BOUNDS.taskId)
    .slice(0, 2)
    .map((task) => new DailyTaskItem(task.id, within(task.completion, 0, TABLE_BOUNDS.taskTarget)));

interface StoredList {
  key: string;
  member: ListMember;
  read: (json: unknown) => StoredRecord;
  /** The records kept of those that read well. */
  keep: (records: StoredRecord[]) => StoredRecord[];
}

function list<T extends StoredRecord>(
  key: string,
  member: ListMember,
  read: (json: unknown) => T,
  keep: (records: T[]) => T[] = (records) => records,
): StoredList {
  // The records given to keep are those `read` made.
  return { key, member, read, keep: (records) => keep(records as T[]) };
}

/** The stored lists in load order, with their keys and record readers. */
const LISTS: readonly StoredList[] = [
  list("level", "level", LevelItem.fromJson, wonLevels(TABLE_BOUNDS.levels)),
  list("challenge_level", "challengeLevel", LevelItem.fromJson, wonLevels(TABLE_BOUNDS.challengeLevels)),
  // The week is checked whole by the daily cycle, which draws a new one when it is not a week.
  list("dailyRewardList", "dailyRewardList", DailyRewardItem.fromJson),
  list("dailyTaskList", "dailyTaskList", DailyTaskItem.fromJson, dayTasks),
];

type IntegerMember =
  | "chapterIndex"
  | "boxReward"
  | "freeCnt"
  | "haveDay"
  | "challengeType"
  | "timeDate"
  | "challengeTime"
  | "reward20"
  | "levelIndex"
  | "gold"
  | "itemChange"
  | "itemRefresh"
  | "itemSearch"
  | "itemBoom"
  | "dailyRewardDue";
type TruthMember = "freeRoulette" | "musicPlay" | "soundPlay" | "firstLessonDone";
type ScalarMember = IntegerMember | TruthMember | "localLanguage";

/** What a stored integer loads as; undefined is a wrong value, which keeps the default. */
type IntegerRule = (value: number) => number | undefined;

/** A number in the tables: at most `cap`; below 1 is mended once the tables are known. */
const upTo =
  (cap: number): IntegerRule =>
  (value) =>
    Number.isSafeInteger(value) ? Math.min(value, cap) : value > 0 ? cap : undefined;

/** A count the player owns: never below 0; above its cap (even past the safe integers) the cap. */
const count =
  (cap: number): IntegerRule =>
  (value) =>
    value < 0 ? undefined : Math.min(value, cap);

/** The first and the last moment a clock of this game's players can give; 0 is "never". */
export const EARLIEST_TIME = Date.UTC(2020, 0, 1);
export const LATEST_TIME = Date.UTC(2100, 0, 1);
const time: IntegerRule = (value) =>
  value === 0 || (Number.isSafeInteger(value) && value >= EARLIEST_TIME && value <= LATEST_TIME) ? value : undefined;

const oneOf =
  (...allowed: number[]): IntegerRule =>
  (value) =>
    allowed.includes(value) ? value : undefined;

type Kind = IntegerRule | "truth" | "language";

/** The stored scalars in load order; each is stored under its own name. */
const SCALARS: readonly [ScalarMember, Kind][] = [
  ["chapterIndex", upTo(TABLE_BOUNDS.chapters)],
  // The box opens at 5 wins, and 5 free coins a day are given.
  ["boxReward", count(5)],
  ["freeCnt", count(5)],
  // The day of the reward week: a day outside it would pay a reward that takes gold away.
  ["haveDay", oneOf(0, 1, 2, 3, 4, 5, 6, 7)],
  ["challengeType", oneOf(1, 2)],
  ["freeRoulette", "truth"],
  ["timeDate", time],
  ["challengeTime", time],
  ["reward20", count(3 * TABLE_BOUNDS.levels)],
  ["levelIndex", upTo(TABLE_BOUNDS.levels)],
  ["gold", count(GOLD_CAP)],
  ["musicPlay", "truth"],
  ["soundPlay", "truth"],
  ["localLanguage", "language"],
  ["itemChange", count(PROP_CAP)],
  ["itemRefresh", count(PROP_CAP)],
  ["itemSearch", count(PROP_CAP)],
  ["itemBoom", count(PROP_CAP)],
  // The calendar day whose reward is still to pay, 0 when none.
  ["dailyRewardDue", oneOf(0, 1, 2, 3, 4, 5, 6, 7)],
  ["firstLessonDone", "truth"],
];

function sameRecord(a: StoredRecord, b: StoredRecord | undefined): boolean {
  return b !== undefined && JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** The value a stored one loads as, or undefined when it is wrong for the member. */
function accepted(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case "truth":
      return typeof value === "boolean" ? value : undefined;
    case "language":
      return isLanguage(value) ? value : undefined;
    default:
      return typeof value === "number" && Number.isInteger(value) ? kind(value) : undefined;
  }
}

function shown(value: unknown): string {
  try {
    return (JSON.stringify(value) ?? String(value)).slice(0, 80);
  } catch {
    return String(value);
  }
}

/** Loads the four lists, then the scalars; a key that is absent or unusable keeps its default. */
export function loadState(controller: StoredState, store: KeyValueStore): void {
  for (const list of LISTS) {
    const { key, member } = list;
    try {
      const stored = store.read(key);
      if (stored === undefined) continue;
      if (!Array.isArray(stored)) {
        debugLog("store load:", key, "is not a list:", shown(stored));
        continue;
      }
      const read: StoredRecord[] = [];
      for (const json of stored) {
        try {
          read.push(list.read(json));
        } catch (error) {
          debugLog("store load:", key, "record dropped:", shown(json), error instanceof Error ? error.message : "");
        }
      }
      const records = list.keep(read);
      if (records.length !== read.length || records.some((record, i) => !sameRecord(record, read[i]))) {
        debugLog("store load:", key, "held to its bounds:", read.length, "records loaded as", records.length);
      }
      if (records.length > 0) (controller[member] as ObservableList<StoredRecord>).assignAll(records);
    } catch (error) {
      logFailure(`store load: ${key}`, error);
    }
  }
  for (const [key, kind] of SCALARS) {
    try {
      const stored = store.read(key);
      if (stored === undefined) continue;
      const value = accepted(kind, stored);
      if (value === undefined) {
        debugLog("store load:", key, "wrong value:", shown(stored));
        continue;
      }
      if (value !== stored) debugLog("store load:", key, shown(stored), "loaded as", shown(value));
      (controller[key] as Signal<unknown>).value = value;
    } catch (error) {
      logFailure(`store load: ${key}`, error);
    }
  }
  keepProgressInRange(controller);
}

/**
 * Progress the tables cannot hold would leave the start button on a level with no board. Below 1
 * counts as a wrong value; past the last level or chapter of the loaded tables, the last one is
 * played. Only memory changes: the stored text stays until the next change writes it.
 */
function keepProgressInRange(c: ProgressState): void {
  for (const key of ["chapterIndex", "levelIndex"] as const) {
    if (c[key].peek() < 1) {
      debugLog("store load:", key, "wrong value:", shown(c[key].peek()));
      c[key].value = 1;
    }
  }
  const maxChapter = GameCfg.getCfgMaxChapter();
  if (maxChapter > 0 && c.chapterIndex.peek() > maxChapter) {
    debugLog("store load: chapterIndex past the last chapter:", c.chapterIndex.peek());
    c.chapterIndex.value = maxChapter;
  }
  const lastLevel = GameCfg.getCfgEndByChapter(maxChapter - 1);
  if (GameCfg.getLevelByIndex(lastLevel) !== undefined && c.levelIndex.peek() > lastLevel) {
    debugLog("store load: levelIndex past the last level:", c.levelIndex.peek());
    c.levelIndex.value = lastLevel;
  }
}

/** The stored form of a list: an array of its records' JSON objects. */
function listJson(items: readonly StoredRecord[]): JsonObject[] {
  return items.map((item) => item.toJson());
}

export { starTotal } from "../../../data/chapter_level";

/** Told after each save whether it was kept (false: the store still holds the state before it). */
export type SaveListener = (saved: boolean) => void;

/**
 * Tells the player, once, in the game's own dialog, that progress is not being saved; a later
 * save that is kept again lets the next failure tell again.
 */
export function storageFullNotice(): SaveListener {
  let told = false;
  return (saved) => {
    if (saved) {
      told = false;
      return;
    }
    if (told) return;
    told = true;
    void logRejection("alert:", showAlert({ title: tr("buttons_dialogtitle"), message: tr("buttons_storage_full") }));
  };
}

/** A stored member: a list is written whole, as its records' JSON objects. */
type StoredMember = ListMember | ScalarMember;

/**
 * Each stored member under its key, in the order the listeners are attached. A listener only
 * writes: what a change means for the game (the stars towards the gift, the challenge, the
 * music) is done by the step that makes it.
 */
const WRITE_BACK: readonly (readonly [key: string, member: StoredMember])[] = [
  ["level", "level"],
  ["challenge_level", "challengeLevel"],
  ["boxReward", "boxReward"],
  ["dailyRewardList", "dailyRewardList"],
  ["dailyTaskList", "dailyTaskList"],
  ["timeDate", "timeDate"],
  ["challengeTime", "challengeTime"],
  ["freeCnt", "freeCnt"],
  ["freeRoulette", "freeRoulette"],
  ["reward20", "reward20"],
  ["haveDay", "haveDay"],
  ["challengeType", "challengeType"],
  ["chapterIndex", "chapterIndex"],
  ["musicPlay", "musicPlay"],
  ["soundPlay", "soundPlay"],
  ["levelIndex", "levelIndex"],
  ["gold", "gold"],
  ["localLanguage", "localLanguage"],
  ["itemChange", "itemChange"],
  ["itemRefresh", "itemRefresh"],
  ["itemSearch", "itemSearch"],
  ["itemBoom", "itemBoom"],
  ["dailyRewardDue", "dailyRewardDue"],
  ["firstLessonDone", "firstLessonDone"],
];

/**
 * Attaches the write-back listeners in their fixed order; returns the function that saves what
 * is still waiting and detaches them all. Nothing is written on attaching, only on later changes.
 *
 * Every change made in one run of code (a won level moves the level list, the level number,
 * the chapter and the tasks together) is saved whole or not at all, as one write to the store
 * when that run is over. A save the store refuses keeps its values waiting: they go with the
 * next change, so the store always holds a state the game was in.
 */
export function attachWriteBack(
  controller: StoredState,
  store: KeyValueStore,
  onSave: SaveListener = () => undefined,
): () => void {
  const waiting = new Map<string, unknown>();
  let scheduled = false;
  let attached = true;

  const save = () => {
    scheduled = false;
    if (waiting.size === 0) return;
    let saved: boolean;
    try {
      saved = store.writeAll(Object.fromEntries(waiting));
    } catch (error) {
      logFailure(`store write: ${[...waiting.keys()].join(", ")}`, error);
      saved = false;
    }
    if (saved) waiting.clear();
    onSave(saved);
  };
  const write = (key: string, value: unknown) => {
    if (!attached) return;
    waiting.set(key, value);
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      if (attached) save();
    });
  };

  const detachers = WRITE_BACK.map(([key, member]) => {
    const source = controller[member];
    return source instanceof ObservableList
      ? ever(source as ObservableList<StoredRecord>, (records) => write(key, listJson(records)))
      : ever(source as Signal<unknown>, (value) => write(key, value));
  });
  return () => {
    if (!attached) return;
    save();
    attached = false;
    for (const detach of detachers) detach();
  };
}
