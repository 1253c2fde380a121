import { afterEach, describe, expect, it } from "vitest";
import { JOURNAL_KEY, LocalStorageKeyValueStore, MemoryKeyValueStore } from "./kv_store";
import { clearRecentLog, recentLog, setLogSink } from "./log";

/** A Storage in memory; `full` makes every write fail as a quota would. */
class FakeStorage implements Storage {
  readonly data = new Map<string, string>();
  full = false;
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  key(index: number) {
    return [...this.data.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException("quota", "QuotaExceededError");
    this.data.set(key, value);
  }
}

const values: [string, unknown][] = [
  ["a number", 1250],
  ["zero", 0],
  ["a truth value", false],
  ["a text", "zh_CN"],
  ["an empty text", ""],
  [
    "an array of objects",
    [
      { index: 1, star: 3 },
      { index: 2, star: 1 },
    ],
  ],
  ["an empty array", []],
];

describe.each([
  ["localStorage", () => ({ store: new LocalStorageKeyValueStore(new FakeStorage()) })],
  ["memory", () => ({ store: new MemoryKeyValueStore() })],
])("%s store", (_name, make) => {
  it.each(values)("round-trips %s", (_what, value) => {
    const { store } = make();
    expect(store.hasData("key")).toBe(false);
    store.write("key", value);
    expect(store.read("key")).toEqual(value);
    expect(store.hasData("key")).toBe(true);
  });

  it("reads an absent key as undefined and forgets a removed one", () => {
    const { store } = make();
    expect(store.read("gold")).toBeUndefined();
    store.write("gold", 5);
    store.remove("gold");
    expect(store.read("gold")).toBeUndefined();
  });
});

describe("damaged and failing storage", () => {
  afterEach(() => {
    setLogSink();
    clearRecentLog();
  });

  it.each(["{not json", "undefined", ""])("reads the unparsable %j as absent and logs it", (raw) => {
    setLogSink(() => undefined);
    const storage = new FakeStorage();
    storage.data.set("gold", raw);
    const store = new LocalStorageKeyValueStore(storage);
    expect(store.read("gold")).toBeUndefined();
    expect(store.hasData("gold")).toBe(false);
    expect(recentLog().at(-1)).toContain("store read: gold unreadable value");
  });

  it("logs a failed write and goes on, keeping the old value", () => {
    setLogSink(() => undefined);
    const storage = new FakeStorage();
    const store = new LocalStorageKeyValueStore(storage);
    store.write("gold", 100);
    storage.full = true;
    expect(() => store.write("gold", 200)).not.toThrow();
    expect(store.read("gold")).toBe(100);
    expect(recentLog().at(-1)).toContain("store write: gold");
  });

  it("starts a memory store from initial values, as a seeded test store", () => {
    setLogSink(() => undefined);
    const store = new MemoryKeyValueStore({ levelIndex: 27, localLanguage: "zh_CN" });
    expect(store.read("levelIndex")).toBe(27);
    store.setRaw("broken", "{");
    expect(store.read("broken")).toBeUndefined();
  });
});

describe("a change of several keys", () => {
  afterEach(() => setLogSink());

  const before = { gold: 345, levelIndex: 5, level: [{ level: 4, star: 3 }] };
  const change = {
    gold: 445,
    levelIndex: 6,
    level: [
      { level: 4, star: 3 },
      { level: 5, star: 2 },
    ],
  };
  const readAll = (store: MemoryKeyValueStore) => ({
    gold: store.read("gold"),
    levelIndex: store.read("levelIndex"),
    level: store.read("level"),
  });

  it("is kept whole or not at all, wherever the quota runs out, and the next start sees the same", () => {
    setLogSink(() => undefined);
    const used = new MemoryKeyValueStore(before).text.used;
    let refused = 0;
    let halfWritten = 0;
    for (let quota = used; quota <= used + 400; quota++) {
      const store = new MemoryKeyValueStore(before, { quota });
      const kept = store.writeAll(change);
      if (!kept) refused++;
      if (kept && store.entries.has(JOURNAL_KEY)) halfWritten++;
      const expected = kept ? change : before;
      expect(readAll(store), `quota ${quota}`).toEqual(expected);
      expect(readAll(store.reopen()), `quota ${quota}, reopened`).toEqual(expected);
    }
    // The range covers a refused journal, a journal with keys left to write, and a full write.
    expect(refused).toBeGreaterThan(0);
    expect(halfWritten).toBeGreaterThan(0);
    expect(refused + halfWritten).toBeLessThan(401);
  });

  it("left in a journal is written out once there is room, and the journal goes", () => {
    setLogSink(() => undefined);
    const used = new MemoryKeyValueStore(before).text.used;
    // Room for the journal, not for the longer level list beside it.
    let store: MemoryKeyValueStore | undefined;
    for (let quota = used; !store && quota < used + 400; quota++) {
      const candidate = new MemoryKeyValueStore(before, { quota });
      if (candidate.writeAll(change) && candidate.entries.has(JOURNAL_KEY)) store = candidate;
    }
    if (!store) throw new Error("no quota leaves a journal behind");
    expect(JSON.parse(store.entries.get("level") ?? "null")).toEqual(before.level);
    // A later single value goes through the journal too, so the older change is not undone.
    store.text.quota += 1000;
    expect(store.write("gold", 500)).toBe(true);
    expect(store.entries.has(JOURNAL_KEY)).toBe(false);
    expect(Object.fromEntries([...store.entries].map(([key, text]) => [key, JSON.parse(text)]))).toEqual({
      ...change,
      gold: 500,
    });
  });

  it("opening a store with a journal left behind writes it into the keys", () => {
    setLogSink(() => undefined);
    const storage = new FakeStorage();
    storage.data.set("gold", "345");
    storage.data.set(JOURNAL_KEY, JSON.stringify({ gold: "445", levelIndex: "6" }));
    const store = new LocalStorageKeyValueStore(storage);
    expect([storage.getItem("gold"), storage.getItem("levelIndex"), storage.getItem(JOURNAL_KEY)]).toEqual([
      "445",
      "6",
      null,
    ]);
    expect(store.read("gold")).toBe(445);
  });

  it.each(["{", "[1,2]", '{"gold":445}'])("drops an unreadable journal %s and keeps the keys", (journal) => {
    setLogSink(() => undefined);
    const storage = new FakeStorage();
    storage.data.set("gold", "345");
    storage.data.set(JOURNAL_KEY, journal);
    const store = new LocalStorageKeyValueStore(storage);
    expect(store.read("gold")).toBe(345);
    expect(storage.getItem(JOURNAL_KEY)).toBeNull();
  });
});
