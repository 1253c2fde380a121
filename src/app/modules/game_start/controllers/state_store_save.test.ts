import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLocale } from "../../../../framework/i18n";
import { resetRegistry } from "../../../../framework/registry";
import { MemoryKeyValueStore, setKeyValueStore } from "../../../../platform/kv_store";
import { GameStartController } from "./game_start_controller";
import { loadTables } from "./home_groups";
import { attachWriteBack, loadState } from "./state_store";
import { type Fixture, saved, setUp, start, tearDown } from "./test_support";

let f: Fixture;

beforeEach(async () => {
  f = setUp();
  await loadTables();
});

afterEach(() => {
  setLocale({ languageCode: "en", countryCode: "US" });
  tearDown();
});

/** Levels 1 to 4 won, level 5 open, checked today: no new day at start. */
const OWNED = () => ({
  timeDate: Date.now(),
  gold: 345,
  chapterIndex: 2,
  levelIndex: 5,
  level: [1, 2, 3, 4].map((level) => ({ level, star: 3 })),
  dailyTaskList: [
    { id: 22, completion: 0 },
    { id: 32, completion: 0 },
  ],
});

/** What a player meets after a restart on that store: the open level, its stars, the gold. */
function restartOn(store: MemoryKeyValueStore) {
  const c = new GameStartController();
  loadState(c, store.reopen());
  return { levelIndex: c.levelIndex.peek(), star5: c.getStarByLevel(5), gold: c.gold.peek() };
}

describe("a save that the storage's quota stops partway", () => {
  it("leaves level 5 won and level 6 open, or neither, wherever the quota runs out", async () => {
    const used = new MemoryKeyValueStore(OWNED()).text.used;
    const outcomes = new Set<string>();
    for (let quota = used; quota <= used + 500; quota += 3) {
      const store = new MemoryKeyValueStore(OWNED(), { quota });
      const c = new GameStartController();
      loadState(c, store);
      const detach = attachWriteBack(c, store);
      c.recordLevelWin(5, 2);
      c.gold.value += 100;
      await saved();
      detach();
      const after = restartOn(store);
      expect(
        [
          { levelIndex: 5, star5: 0, gold: 345 },
          { levelIndex: 6, star5: 2, gold: 445 },
        ],
        `quota ${quota}`,
      ).toContainEqual(after);
      outcomes.add(JSON.stringify(after));
    }
    expect(outcomes.size).toBe(2);
  });

  it("keeps a refused change waiting: the next save that fits stores it with the newer one", async () => {
    const store = new MemoryKeyValueStore(OWNED());
    const c = new GameStartController();
    loadState(c, store);
    const results: boolean[] = [];
    const detach = attachWriteBack(c, store, (kept) => results.push(kept));
    store.text.quota = store.text.used;
    c.recordLevelWin(5, 3);
    await saved();
    expect(restartOn(store)).toEqual({ levelIndex: 5, star5: 0, gold: 345 });
    store.text.quota = Number.POSITIVE_INFINITY;
    c.gold.value = 1000;
    await saved();
    expect(results).toEqual([false, true]);
    expect(restartOn(store)).toEqual({ levelIndex: 6, star5: 3, gold: 1000 });
    detach();
  });
});

describe("the player is told when progress cannot be saved", () => {
  const alerts = () => f.nav.opened.filter((entry) => entry.name === "AlertDialog");

  it.each([
    ["en", "US", "The device's storage is full: your progress cannot be saved until some space is freed."],
    ["zh", "CN", "设备存储空间已满，在腾出空间之前，游戏进度无法保存。"],
  ])(
    "once while the storage stays full (%s_%s), and again after a save was kept",
    async (languageCode, countryCode, message) => {
      setLocale({ languageCode, countryCode });
      const store = new MemoryKeyValueStore(OWNED());
      setKeyValueStore(store);
      const c = await start();
      store.failWrites = true;
      c.gold.value += 10;
      await saved();
      c.itemBoom.value += 1;
      await saved();
      expect(alerts()).toHaveLength(1);
      expect(alerts()[0].argument).toEqual({ title: languageCode === "en" ? "Tips" : "提示", message });
      store.failWrites = false;
      c.gold.value += 10;
      await saved();
      expect(alerts()).toHaveLength(1);
      store.failWrites = true;
      c.gold.value += 10;
      await saved();
      expect(alerts()).toHaveLength(2);
      resetRegistry();
    },
  );
});
