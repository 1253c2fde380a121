// The persistent key-value store (one default container). Values are JSON: numbers, truth
// values, texts and arrays of plain objects, one entry a key. Reading never throws: a value that
// does not parse reads as absent. Writing never throws either: a failed write is logged and
// reported by its result, and play goes on.
//
// Several keys that belong together are saved whole or not at all: the whole change is first
// written as one journal entry (a single write, which the storage does completely or not at
// all), then key by key, and the journal is dropped once every key holds its new value. A
// journal left behind (the storage filled up halfway, or the page died) still holds the newer
// values: reads see them and the next save or opening writes them out. The keys themselves
// therefore always say what they say to any other reader once the store has been opened.

import { debugLog } from "./log";
import { storageAllowedBefore, usableStorage } from "./storage_access";

export interface KeyValueStore {
  /** The stored value, or undefined when there is none or it cannot be read. */
  read(key: string): unknown;
  /** Stores one value; false when the storage refused it (the old value stays). */
  write(key: string, value: unknown): boolean;
  /** Stores every value or, when the storage refuses, none of them (the old ones stay). */
  writeAll(values: Readonly<Record<string, unknown>>): boolean;
  hasData(key: string): boolean;
  remove(key: string): void;
}

/** The part of the Web Storage interface the store needs; setItem throws when the quota is reached. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}

/** The entry that holds a change while its keys are being written. */
export const JOURNAL_KEY = "kv.journal";

/** A journaled store over any text storage (localStorage in a browser, a map in tests). */
class JournaledKeyValueStore implements KeyValueStore {
  constructor(protected readonly storage: TextStorage) {
    this.replayJournal();
  }

  read(key: string): unknown {
    const pending = this.journal()?.[key];
    if (pending !== undefined) return parseStored(key, pending);
    let text: string | null;
    try {
      text = this.storage.getItem(key);
    } catch (error) {
      debugLog("store read:", key, error);
      return undefined;
    }
    if (text === null) return undefined;
    return parseStored(key, text);
  }

  write(key: string, value: unknown): boolean {
    return this.writeAll({ [key]: value });
  }

  writeAll(values: Readonly<Record<string, unknown>>): boolean {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(values)) {
      const text = JSON.stringify(value);
      if (text !== undefined) texts[key] = text;
    }
    const keys = Object.keys(texts);
    if (keys.length === 0) return true;
    const pending = this.journal();
    // One key and nothing pending: a single write is already whole or nothing.
    if (keys.length === 1 && pending === undefined) return this.setText(keys[0], texts[keys[0]]);
    const change = { ...pending, ...texts };
    if (!this.setText(JOURNAL_KEY, JSON.stringify(change))) return false;
    // From here on the change is kept: the journal holds it until every key does.
    this.applyJournal(change);
    return true;
  }

  hasData(key: string): boolean {
    return this.read(key) !== undefined;
  }

  remove(key: string): void {
    try {
      const pending = this.journal();
      if (pending && key in pending) {
        const { [key]: _dropped, ...rest } = pending;
        if (Object.keys(rest).length === 0) this.storage.removeItem(JOURNAL_KEY);
        else this.storage.setItem(JOURNAL_KEY, JSON.stringify(rest));
      }
      this.storage.removeItem(key);
    } catch (error) {
      debugLog("store remove:", key, error);
    }
  }

  /** Writes out a journal an earlier run left behind. */
  protected replayJournal(): void {
    const pending = this.journal();
    if (pending === undefined) return;
    debugLog("store journal: completing an unfinished save of", Object.keys(pending).join(", "));
    this.applyJournal(pending);
  }

  private applyJournal(change: Record<string, string>): void {
    for (const [key, text] of Object.entries(change)) {
      // The journal stays; reads and the next save take its values.
      if (!this.setText(key, text)) return;
    }
    try {
      this.storage.removeItem(JOURNAL_KEY);
    } catch (error) {
      debugLog("store write:", JOURNAL_KEY, error);
    }
  }

  /** The change a journal holds, or undefined when there is none (an unreadable one is dropped). */
  private journal(): Record<string, string> | undefined {
    let text: string | null;
    try {
      text = this.storage.getItem(JOURNAL_KEY);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
        const entries = Object.entries(parsed);
        if (entries.every(([, value]) => typeof value === "string")) return Object.fromEntries(entries);
      }
    } catch {
      // dropped below
    }
    debugLog("store journal: unreadable, dropped:", text.slice(0, 80));
    try {
      this.storage.removeItem(JOURNAL_KEY);
    } catch {
      // nothing more to do
    }
    return undefined;
  }

  private setText(key: string, text: string): boolean {
    try {
      this.storage.setItem(key, text);
      return true;
    } catch (error) {
      debugLog("store write:", key, error instanceof Error ? `${error.name} ${error.message}` : String(error));
      return false;
    }
  }
}

/** localStorage, one entry a key, each value as its JSON text. */
export class LocalStorageKeyValueStore extends JournaledKeyValueStore {
  constructor(storage: Storage = localStorage) {
    super(storage);
  }
}

/**
 * A storage in memory with an optional quota counted as browsers count theirs: the characters
 * of every key and value. A write that would pass it throws, and so does every write while
 * `failWrites` is set.
 */
export class MemoryTextStorage implements TextStorage {
  readonly entries = new Map<string, string>();
  failWrites = false;

  constructor(public quota = Number.POSITIVE_INFINITY) {}

  get used(): number {
    let total = 0;
    for (const [key, text] of this.entries) total += key.length + text.length;
    return total;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, text: string): void {
    const old = this.entries.get(key);
    const grown = this.used - (old === undefined ? 0 : key.length + old.length) + key.length + text.length;
    if (this.failWrites || grown > this.quota) throw new QuotaError();
    this.entries.set(key, text);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

class QuotaError extends Error {
  override readonly name = "QuotaExceededError";
  constructor() {
    super("quota exceeded");
  }
}

/** In memory, for unit tests. Values are kept as JSON text so they round-trip as stored ones do. */
export class MemoryKeyValueStore extends JournaledKeyValueStore {
  /** Starts from the given values, or opens texts already stored (the next start of the app). */
  constructor(initial: Record<string, unknown> | MemoryTextStorage = {}, options: { quota?: number } = {}) {
    let storage: MemoryTextStorage;
    if (initial instanceof MemoryTextStorage) storage = initial;
    else {
      storage = new MemoryTextStorage(options.quota);
      for (const [key, value] of Object.entries(initial)) storage.entries.set(key, JSON.stringify(value));
    }
    super(storage);
  }

  get text(): MemoryTextStorage {
    return this.storage as MemoryTextStorage;
  }

  /** The texts as stored, journal included. */
  get entries(): Map<string, string> {
    return this.text.entries;
  }

  /** Set by a test to make every write fail, as a full quota does. */
  get failWrites(): boolean {
    return this.text.failWrites;
  }

  set failWrites(fail: boolean) {
    this.text.failWrites = fail;
  }

  /** Stores a raw text as it might be found in a damaged store. */
  setRaw(key: string, text: string): void {
    this.text.entries.set(key, text);
  }

  /** The same stored texts opened again, as the next start of the app opens them. */
  reopen(): MemoryKeyValueStore {
    return new MemoryKeyValueStore(this.text);
  }
}

function parseStored(key: string, text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? undefined : value;
  } catch {
    debugLog("store read:", key, "unreadable value", text.slice(0, 80));
    return undefined;
  }
}

let store: KeyValueStore | undefined;
let opened: Storage | undefined;
let refused = false;

/** The default container; a browser gets localStorage unless another was set. */
export function keyValueStore(): KeyValueStore {
  if (!store) open(usableStorage());
  return store as KeyValueStore;
}

/**
 * Opens the default container at start: localStorage, or the storage the player let a frame
 * have before; where the browser refuses both, the state lives in memory for this page.
 */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  if (!store) open(usableStorage() ?? (await storageAllowedBefore()));
  return store as KeyValueStore;
}

function open(storage: Storage | undefined): void {
  opened = storage;
  refused = storage === undefined && typeof window !== "undefined";
  store = storage ? new LocalStorageKeyValueStore(storage) : new MemoryKeyValueStore();
}

/** Whether the browser refused the store, so progress lasts only as long as the page. */
export function storageRefused(): boolean {
  return store !== undefined && refused;
}

/** The browser storage the default container is kept in, shared with the app's other tabs. */
export function sharedBrowserStorage(): Storage | undefined {
  return opened;
}

export function setKeyValueStore(next?: KeyValueStore): void {
  store = next;
  opened = undefined;
  refused = false;
}
