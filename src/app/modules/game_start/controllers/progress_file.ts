// The progress file: everything the player owns and has reached, to carry to another browser or
// phone. It is JSON with a format name, a version, the time it was saved, the stored values under
// their store keys and an MD5 checksum of the rest. The checksum finds a file damaged on its way
// (cut short, an edited value); it cannot stop a player who edits the file and the checksum
// together, so every value is held to the bounds the game itself keeps, and a file outside them
// is refused whole, never loaded in part. Settings of the device (music, sound, language) stay
// with the device.

import { ObservableList, type Signal } from "../../../../framework/observable";
import { md5Hex } from "../../../../platform/md5";
import { DailyRewardItem, DailyTaskItem, type JsonObject, LevelItem } from "../../../data/chapter_level";
import { TABLE_BOUNDS } from "../../../data/config/table_bounds";
import { isRewardWeek } from "./daily";
import { GOLD_CAP, PROP_CAP } from "./rewards";
import { EARLIEST_TIME, LATEST_TIME, type StoredState, starTotal } from "./state_store";

export const PROGRESS_FORMAT = "morvane-progress";
export const PROGRESS_VERSION = 1;
/** A file with every level of the largest table won is about 50 kB. */
export const PROGRESS_MAX_BYTES = 256 * 1024;
/** Text, so that phones' share sheets take it. */
export const PROGRESS_TYPE = "text/plain";
export const PROGRESS_ACCEPT = ".txt,.json,text/plain,application/json";

/** The values that move, under their store keys, as the store holds them. */
export type ProgressValues = Readonly<Record<string, unknown>>;

export interface ProgressSummary {
  levelIndex: number;
  chapterIndex: number;
  stars: number;
  gold: number;
  /** When the file was saved, ms since the epoch. */
  saved: number;
}

/** Why a file is refused: not ours at all, ours but damaged or out of bounds, or from a newer game. */
export type ProgressProblem = "foreign" | "damaged" | "newer";

export type ProgressRead =
  { ok: true; values: ProgressValues; summary: ProgressSummary } | { ok: false; problem: ProgressProblem };

type Check = (value: unknown) => boolean;

const integer =
  (min: number, max: number): Check =>
  (value) =>
    typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max;

const truth: Check = (value) => typeof value === "boolean";

const time: Check = (value) => value === 0 || integer(EARLIEST_TIME, LATEST_TIME)(value);

function sameJson(a: JsonObject, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A list of records exactly as the store keeps them (no other key, no other order), at most
 * `max` long, each record passing `fits` and the whole list passing `whole`.
 */
function records<T extends { toJson(): JsonObject }>(
  read: (json: unknown) => T,
  max: number,
  fits: (record: T) => boolean,
  whole: (list: T[]) => boolean = () => true,
): Check {
  return (value) => {
    if (!Array.isArray(value) || value.length > max) return false;
    const list: T[] = [];
    for (const json of value) {
      let record: T;
      try {
        record = read(json);
      } catch {
        return false;
      }
      if (!sameJson(record.toJson(), json) || !fits(record)) return false;
      list.push(record);
    }
    return whole(list);
  };
}

const star = integer(0, 3);

/** Won levels: one record a level number. */
const levelList = (levels: number): Check =>
  records(
    LevelItem.fromJson,
    levels,
    (item) => star(item.star) && integer(1, levels)(item.level),
    (list) => new Set(list.map((item) => item.level)).size === list.length,
  );

type Member = keyof StoredState;

/** The stored values that move, in the store's load order: key, member, and the bounds a value keeps. */
const FIELDS: readonly { key: string; member: Member; check: Check }[] = [
  { key: "level", member: "level", check: levelList(TABLE_BOUNDS.levels) },
  { key: "challenge_level", member: "challengeLevel", check: levelList(TABLE_BOUNDS.challengeLevels) },
  // No week before the first daily check, else the seven days.
  {
    key: "dailyRewardList",
    member: "dailyRewardList",
    check: records(
      DailyRewardItem.fromJson,
      7,
      () => true,
      (week) => week.length === 0 || isRewardWeek(week),
    ),
  },
  {
    key: "dailyTaskList",
    member: "dailyTaskList",
    check: records(
      DailyTaskItem.fromJson,
      2,
      (task) => integer(0, TABLE_BOUNDS.taskId)(task.id) && integer(0, TABLE_BOUNDS.taskTarget)(task.completion),
    ),
  },
  { key: "chapterIndex", member: "chapterIndex", check: integer(1, TABLE_BOUNDS.chapters) },
  { key: "boxReward", member: "boxReward", check: integer(0, 5) },
  { key: "freeCnt", member: "freeCnt", check: integer(0, 5) },
  { key: "haveDay", member: "haveDay", check: integer(0, 7) },
  { key: "challengeType", member: "challengeType", check: integer(1, 2) },
  { key: "freeRoulette", member: "freeRoulette", check: truth },
  { key: "timeDate", member: "timeDate", check: time },
  { key: "challengeTime", member: "challengeTime", check: time },
  { key: "reward20", member: "reward20", check: integer(0, 3 * TABLE_BOUNDS.levels) },
  { key: "levelIndex", member: "levelIndex", check: integer(1, TABLE_BOUNDS.levels) },
  { key: "gold", member: "gold", check: integer(0, GOLD_CAP) },
  { key: "itemChange", member: "itemChange", check: integer(0, PROP_CAP) },
  { key: "itemRefresh", member: "itemRefresh", check: integer(0, PROP_CAP) },
  { key: "itemSearch", member: "itemSearch", check: integer(0, PROP_CAP) },
  { key: "itemBoom", member: "itemBoom", check: integer(0, PROP_CAP) },
  { key: "dailyRewardDue", member: "dailyRewardDue", check: integer(0, 7) },
];

/** The store keys a progress file holds, in their order. */
export const PROGRESS_KEYS: readonly string[] = FIELDS.map((field) => field.key);

/** The values that move, as the write-back stores them: a list as its records' JSON objects. */
export function currentProgress(c: StoredState): ProgressValues {
  const values: Record<string, unknown> = {};
  for (const { key, member } of FIELDS) {
    const held = c[member];
    values[key] =
      held instanceof ObservableList
        ? (held.peek() as readonly { toJson(): JsonObject }[]).map((record) => record.toJson())
        : (held as Signal<unknown>).peek();
  }
  return values;
}

function checksum(version: number, saved: number, progress: unknown): string {
  return md5Hex(JSON.stringify([PROGRESS_FORMAT, version, saved, progress]));
}

/** The file's text; the values are taken in the order of the keys. */
export function progressFileText(values: ProgressValues, saved: number): string {
  const progress = Object.fromEntries(PROGRESS_KEYS.map((key) => [key, values[key]]));
  return JSON.stringify({
    game: PROGRESS_FORMAT,
    version: PROGRESS_VERSION,
    saved,
    progress,
    checksum: checksum(PROGRESS_VERSION, saved, progress),
  });
}

/** "morvane-progress-2026-12-20.txt", the local date of the save. */
export function progressFileName(saved: number): string {
  const date = new Date(saved);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${PROGRESS_FORMAT}-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.txt`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hasExactly(object: JsonObject, keys: readonly string[]): boolean {
  const own = Object.keys(object);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(object, key));
}

const FILE_KEYS = ["game", "version", "saved", "progress", "checksum"];

/** Reads a file's text: its values and what they amount to, or why it is refused. */
export function readProgressFile(text: string): ProgressRead {
  const refuse = (problem: ProgressProblem): ProgressRead => ({ ok: false, problem });
  // A file that names the format but does not read as one is ours, damaged.
  const unread = () => refuse(text.includes(PROGRESS_FORMAT) ? "damaged" : "foreign");
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return unread();
  }
  if (!isObject(file) || file.game !== PROGRESS_FORMAT) return unread();
  const { version, saved, progress } = file;
  if (!integer(1, Number.MAX_SAFE_INTEGER)(version)) return refuse("damaged");
  if ((version as number) > PROGRESS_VERSION) return refuse("newer");
  if (!hasExactly(file, FILE_KEYS) || !integer(EARLIEST_TIME, LATEST_TIME)(saved)) return refuse("damaged");
  if (file.checksum !== checksum(version as number, saved as number, progress)) return refuse("damaged");
  if (!isObject(progress) || !hasExactly(progress, PROGRESS_KEYS)) return refuse("damaged");
  for (const { key, check } of FIELDS) if (!check(progress[key])) return refuse("damaged");

  return {
    ok: true,
    values: Object.fromEntries(PROGRESS_KEYS.map((key) => [key, progress[key]])),
    summary: {
      levelIndex: progress.levelIndex as number,
      chapterIndex: progress.chapterIndex as number,
      stars: starTotal((progress.level as unknown[]).map(LevelItem.fromJson)),
      gold: progress.gold as number,
      saved: saved as number,
    },
  };
}
