// The persistent key-value store (one default container). Values are JSON: numbers, truth
// values, texts and arrays of plain objects. Reading never throws: a value that does not parse
// reads as absent. Writing never throws either: a failed write is logged and play goes on.

import { debugLog } from "./log";

export interface KeyValueStore {
  /** The stored value, or undefined when there is none or it cannot be read. */
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  hasData(key: string): boolean;
  remove(key: string): void;
}

/** localStorage, one entry a key, each value as its JSON text. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  read(key: string): unknown {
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

  write(key: string, value: unknown): void {
    try {
      this.storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      debugLog("store write:", key, error);
    }
  }

  hasData(key: string): boolean {
    return this.read(key) !== undefined;
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch (error) {
      debugLog("store remove:", key, error);
    }
  }
}

/** In memory, for unit tests. Values are kept as JSON text so they round-trip as stored ones do. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** Set by a test to make every write fail, as a full quota does. */
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, JSON.stringify(value));
  }

  /** Stores a raw text as it might be found in a damaged store. */
  setRaw(key: string, text: string): void {
    this.entries.set(key, text);
  }

  read(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : parseStored(key, text);
  }

  write(key: string, value: unknown): void {
    if (this.failWrites) {
      debugLog("store write:", key, "quota exceeded");
      return;
    }
    const text = JSON.stringify(value);
    if (text === undefined) this.entries.delete(key);
    else this.entries.set(key, text);
  }

  hasData(key: string): boolean {
    return this.read(key) !== undefined;
  }

  remove(key: string): void {
    this.entries.delete(key);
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

/** The default container; a browser gets localStorage unless another was set. */
export function keyValueStore(): KeyValueStore {
  if (!store) {
    let storage: Storage | undefined;
    try {
      storage = typeof localStorage !== "undefined" ? localStorage : undefined;
    } catch {
      storage = undefined; // some private modes throw on the mere access
    }
    store = storage ? new LocalStorageKeyValueStore(storage) : new MemoryKeyValueStore();
  }
  return store;
}

export function setKeyValueStore(next?: KeyValueStore): void {
  store = next;
}
