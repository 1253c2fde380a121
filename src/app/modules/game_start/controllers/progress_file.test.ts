import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLocale, tr } from "../../../../framework/i18n";
import type { MemoryKeyValueStore } from "../../../../platform/kv_store";
import { md5Hex } from "../../../../platform/md5";
import { PROGRESS_VIEW } from "../../../names";
import { GameStartController } from "./game_start_controller";
import { loadTables } from "./home_groups";
import {
  currentProgress,
  PROGRESS_KEYS,
  PROGRESS_MAX_BYTES,
  type ProgressValues,
  progressFileText,
  readProgressFile,
} from "./progress_file";
import { loadProgress, type ProgressDialogText, saveProgress } from "./progress_transfer";
import { loadState } from "./state_store";
import { type Fixture, saved, setUp, start, tearDown } from "./test_support";

let f: Fixture;

beforeEach(async () => {
  f = setUp(PLAYED());
  await loadTables();
});

afterEach(() => {
  setLocale({ languageCode: "en", countryCode: "US" });
  tearDown();
});

const WEEK = [1, 2, 3, 1, 2, 3, 1].map((reward, i) => ({ day: i + 1, reward, cnt: i === 6 ? 2 : 1 }));

function midnight(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** A player some way into the game, checked a moment ago today, so a start pays no new day. */
const PLAYED = () => ({
  timeDate: Date.now() - 1000,
  haveDay: 3,
  dailyRewardList: WEEK,
  dailyTaskList: [
    { id: 22, completion: 40 },
    { id: 32, completion: 1 },
  ],
  level: [
    { level: 1, star: 3 },
    { level: 2, star: 2 },
    { level: 3, star: 1 },
  ],
  levelIndex: 4,
  chapterIndex: 2,
  challenge_level: [{ level: 1, star: 2 }],
  challengeType: 1,
  challengeTime: midnight(),
  gold: 345,
  itemChange: 2,
  itemBoom: 3,
  itemRefresh: 4,
  itemSearch: 1,
  reward20: 6,
  boxReward: 2,
  freeCnt: 1,
  freeRoulette: false,
  musicPlay: false,
});

const SAVED = Date.UTC(2026, 11, 20, 9, 30);

/** A file as a newer game or a careful editor would write it: any fields, with a checksum that fits. */
function sealed(file: { version: unknown; saved: unknown; progress: unknown; [key: string]: unknown }): string {
  const checksum = md5Hex(JSON.stringify(["morvane-progress", file.version, file.saved, file.progress]));
  return JSON.stringify({ game: "morvane-progress", ...file, checksum });
}

async function played(): Promise<ProgressValues> {
  return currentProgress(await start());
}

describe("the progress file", () => {
  it("reads back every value it was written with, and sums up chapter, level, stars and gold", async () => {
    const values = await played();
    const read = readProgressFile(progressFileText(values, SAVED));
    expect(read).toEqual({
      ok: true,
      values,
      summary: { chapterIndex: 2, levelIndex: 4, stars: 6, gold: 345, saved: SAVED },
    });
    expect(Object.keys(values)).toEqual(PROGRESS_KEYS);
    // The device's own settings stay with the device.
    expect(PROGRESS_KEYS).not.toContain("musicPlay");
    expect(PROGRESS_KEYS).not.toContain("soundPlay");
    expect(PROGRESS_KEYS).not.toContain("localLanguage");
  });

  it("reads a file whose layout an editor changed but whose values it kept", async () => {
    const text = progressFileText(await played(), SAVED);
    expect(readProgressFile(JSON.stringify(JSON.parse(text), null, 2)).ok).toBe(true);
  });

  it("holds a fresh player (no week, no task, nothing won) as well", () => {
    const fresh = currentProgress(new GameStartController());
    expect(readProgressFile(progressFileText(fresh, SAVED))).toMatchObject({ ok: true, summary: { levelIndex: 1 } });
  });

  const text = () => progressFileText(currentProgress(GameStartController.to), SAVED);
  const file = () => JSON.parse(text()) as { version: number; saved: number; progress: Record<string, unknown> };
  const changed = (change: Record<string, unknown>) => {
    const { progress, ...rest } = file();
    return sealed({ ...rest, progress: { ...progress, ...change } });
  };
  const without = (key: string) => {
    const { progress, ...rest } = file();
    const { [key]: _gone, ...kept } = progress;
    return sealed({ ...rest, progress: kept });
  };

  it.each<[string, () => string, "foreign" | "damaged" | "newer"]>([
    ["an empty file", () => "", "foreign"],
    ["a picture", () => "\u0089PNG\r\n\u001a\n\u0000\u0000", "foreign"],
    ["another app's JSON", () => JSON.stringify({ level: 99, gold: 1e6 }), "foreign"],
    ["a list", () => "[1,2,3]", "foreign"],
    ["a file cut short", () => text().slice(0, text().length / 2), "damaged"],
    ["a gold count changed without its checksum", () => text().replace('"gold":345', '"gold":999999'), "damaged"],
    ["a checksum changed", () => text().replace(/"checksum":"[0-9a-f]/, '"checksum":"x'), "damaged"],
    ["no checksum", () => JSON.stringify({ ...file(), checksum: undefined }), "damaged"],
    ["a newer version", () => sealed({ ...file(), version: 2 }), "newer"],
    ["version 0", () => sealed({ ...file(), version: 0 }), "damaged"],
    ["the version as text", () => sealed({ ...file(), version: "1" }), "damaged"],
    ["no saving time", () => sealed({ ...file(), saved: undefined }), "damaged"],
    ["a field the format does not have", () => sealed({ ...file(), note: "hi" }), "damaged"],
    ["the progress as a list", () => sealed({ ...file(), progress: [] }), "damaged"],
    ["a missing key", () => without("gold"), "damaged"],
    ["a key of another app", () => changed({ coins: 5 }), "damaged"],
    ["gold below 0", () => changed({ gold: -1 }), "damaged"],
    ["gold above the cap", () => changed({ gold: 1e12 }), "damaged"],
    ["gold as text", () => changed({ gold: "345" }), "damaged"],
    ["gold with a fraction", () => changed({ gold: 3.5 }), "damaged"],
    ["level 0 open", () => changed({ levelIndex: 0 }), "damaged"],
    ["a level with 4 stars", () => changed({ level: [{ level: 1, star: 4 }] }), "damaged"],
    [
      "a level won twice",
      () =>
        changed({
          level: [
            { level: 1, star: 1 },
            { level: 1, star: 3 },
          ],
        }),
      "damaged",
    ],
    ["a level record with an extra field", () => changed({ level: [{ level: 1, star: 1, gold: 5 }] }), "damaged"],
    ["a week of six days", () => changed({ dailyRewardList: WEEK.slice(0, 6) }), "damaged"],
    [
      "three daily tasks",
      () =>
        changed({
          dailyTaskList: [
            { id: 22, completion: 0 },
            { id: 31, completion: 0 },
            { id: 32, completion: 0 },
          ],
        }),
      "damaged",
    ],
    ["a challenge kind 3", () => changed({ challengeType: 3 }), "damaged"],
    ["a roulette flag as a number", () => changed({ freeRoulette: 1 }), "damaged"],
    ["a daily check in the year 2200", () => changed({ timeDate: Date.UTC(2200, 0, 1) }), "damaged"],
    ["a prop count below 0", () => changed({ itemBoom: -3 }), "damaged"],
  ])("refuses %s", async (_name, make, problem) => {
    await start();
    expect(readProgressFile(make())).toEqual({ ok: false, problem });
  });
});

/** A file the player picks: a text, or the size of one that is never read. */
function picked(text: string): () => Promise<Blob> {
  return () => Promise.resolve(new Blob([text]));
}

/** Answers the progress dialogs as the player would: `confirm` to the question, OK to a notice. */
function answer(confirm: boolean): ProgressDialogText[] {
  const shown: ProgressDialogText[] = [];
  const open = f.nav.dialog.bind(f.nav);
  f.nav.dialog = (view, options) => {
    const opened = open(view, options);
    const entry = f.nav.opened.at(-1);
    if (entry?.name === PROGRESS_VIEW) {
      const text = entry.argument as ProgressDialogText;
      shown.push(text);
      entry.close(text.summary ? confirm : undefined);
    }
    return opened;
  };
  return shown;
}

/** Everything the store holds, as texts. */
function stored(store: MemoryKeyValueStore): Record<string, string> {
  return Object.fromEntries(store.entries);
}

describe("loading a progress file", () => {
  /** What another device saved: further on, richer, and in another week. */
  const other = (): string =>
    progressFileText(
      {
        ...currentProgress(new GameStartController()),
        level: [1, 2, 3, 4, 5].map((level) => ({ level, star: 3 })),
        levelIndex: 6,
        chapterIndex: 2,
        gold: 1200,
        itemSearch: 9,
        dailyRewardList: WEEK,
        dailyTaskList: [{ id: 21, completion: 10 }],
        haveDay: 5,
        timeDate: Date.now() - 2000,
        reward20: 15,
      },
      SAVED,
    );

  it("replaces every moving key in one save once the player confirms, then starts again from the store", async () => {
    const c = await start();
    const shown = answer(true);
    await loadProgress(c, picked(other()));
    expect(shown.map((text) => text.summary)).toEqual([
      { chapterIndex: 2, levelIndex: 6, stars: 15, gold: 1200, saved: SAVED },
    ]);
    expect(f.nav.resets).toBe(1);
    expect(f.nav.names.at(-1)).toBe("/game-start");
    // Nothing the closing game changes reaches the store any more.
    c.gold.value = 7;
    await saved();
    expect(f.store.read("gold")).toBe(1200);
    expect(f.store.read("musicPlay")).toBe(false);

    // The next start of the home controller meets the loaded progress.
    const next = new GameStartController();
    loadState(next, f.store.reopen());
    expect(next.levelIndex.peek()).toBe(6);
    expect(next.getAllStarCnt()).toBe(15);
    expect(next.itemSearch.peek()).toBe(9);
    expect(next.dailyTaskList.peek().map((task) => task.toJson())).toEqual([{ id: 21, completion: 10 }]);
    expect(next.challengeLevel.peek()).toEqual([]);
  });

  it.each<[string, () => Promise<Blob>, boolean, string]>([
    ["a damaged file", picked(other().slice(0, 200)), true, "buttons_progress_damaged"],
    ["another app's file", picked('{"save":1}'), true, "buttons_progress_foreign"],
    ["a file from a newer game", picked(other().replace('"version":1', '"version":7')), true, "buttons_progress_newer"],
    [
      "a file too large to be one, never read",
      () => Promise.resolve({ size: PROGRESS_MAX_BYTES + 1, text: () => Promise.reject(new Error("read")) } as Blob),
      true,
      "buttons_progress_foreign",
    ],
    [
      "a file the browser cannot read",
      () => Promise.resolve({ size: 10, text: () => Promise.reject(new Error("gone")) } as Blob),
      true,
      "buttons_progress_unreadable",
    ],
    ["a good file the player decided against", picked(other()), false, ""],
  ])("changes nothing for %s", async (_name, pick, confirm, notice) => {
    const c = await start();
    await saved();
    const before = stored(f.store);
    const shown = answer(confirm);
    await loadProgress(c, pick);
    expect(stored(f.store)).toEqual(before);
    expect(f.nav.resets).toBe(0);
    const notices = shown.filter((text) => !text.summary).map((text) => text.message);
    expect(notices).toEqual(notice ? [tr(notice)] : []);
    // The game goes on saving as before.
    c.gold.value = 500;
    await saved();
    expect(f.store.read("gold")).toBe(500);
  });

  it("changes nothing when the storage refuses the save, tells the player, and goes on saving later changes", async () => {
    const c = await start();
    await saved();
    const before = stored(f.store);
    const shown = answer(true);
    f.store.failWrites = true;
    await loadProgress(c, picked(other()));
    expect(stored(f.store)).toEqual(before);
    expect(shown.at(-1)?.message).toBe(tr("buttons_progress_not_replaced"));
    expect(f.nav.resets).toBe(0);
    f.store.failWrites = false;
    c.gold.value = 500;
    await saved();
    expect(f.store.read("gold")).toBe(500);
    expect(f.store.read("levelIndex")).toBe(4);
  });
});

describe("saving a progress file", () => {
  it("hands out a file that loads back to the state it was saved from", async () => {
    const c = await start();
    const files: [string, string, string][] = [];
    await saveProgress(c, (name, type, text) => {
      files.push([name, type, text]);
      return Promise.resolve("downloaded");
    });
    expect(files).toHaveLength(1);
    const [name, type, text] = files[0];
    expect(name).toMatch(/^morvane-progress-\d{4}-\d{2}-\d{2}\.txt$/);
    expect(type).toBe("text/plain");
    expect(readProgressFile(text)).toMatchObject({ ok: true, values: currentProgress(c) });
  });

  it("tells the player when the file could not be handed out", async () => {
    const c = await start();
    const shown = answer(true);
    await saveProgress(c, () => Promise.reject(new Error("no space")));
    expect(shown.map((text) => text.message)).toEqual([tr("buttons_progress_not_saved")]);
  });
});
