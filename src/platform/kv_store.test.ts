import { afterEach, describe, expect, it } from "vitest";
import { LocalStorageKeyValueStore, MemoryKeyValueStore } from "./kv_store";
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
