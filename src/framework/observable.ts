// Observable values on @preact/signals, and the two helpers the game's state needs on top:
// a listener that runs on later changes only, and a list whose every change notifies once.

import { effect, type ReadonlySignal, type Signal, signal, untracked } from "@preact/signals";

export { batch, computed, effect, type ReadonlySignal, type Signal, signal, untracked } from "@preact/signals";

export type Observable<T> = ReadonlySignal<T> | ObservableList<unknown>;

/**
 * Runs the listener after each later change of the value, never on attach. The listener runs
 * untracked, so signals it reads do not become triggers. Returns the function that detaches it.
 */
export function ever<T>(source: ReadonlySignal<T>, listener: (value: T) => void): () => void;
export function ever<T>(source: ObservableList<T>, listener: (items: readonly T[]) => void): () => void;
export function ever<T>(
  source: ReadonlySignal<T> | ObservableList<T>,
  listener: (value: T | readonly T[]) => void,
): () => void {
  const read: () => T | readonly T[] = source instanceof ObservableList ? () => source.value : () => source.value;
  let attached = false;
  return effect(() => {
    const value = read();
    if (!attached) {
      attached = true;
      return;
    }
    untracked(() => listener(value));
  });
}

/**
 * A list held in a signal. Each mutation (add, remove, clear, assignAll, …) replaces the array
 * once, so readers and listeners are told once per operation, even when it changes nothing
 * visible (clearing an empty list still notifies, as a stored list must be written then).
 */
export class ObservableList<T> implements Iterable<T> {
  private readonly items: Signal<readonly T[]>;

  constructor(initial: Iterable<T> = []) {
    this.items = signal<readonly T[]>([...initial]);
  }

  /** The current items; reading it inside a view or effect subscribes to the list. */
  get value(): readonly T[] {
    return this.items.value;
  }

  /** The current items without subscribing. */
  peek(): readonly T[] {
    return this.items.peek();
  }

  get length(): number {
    return this.items.value.length;
  }

  at(index: number): T | undefined {
    return this.items.value.at(index);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items.value[Symbol.iterator]();
  }

  add(item: T): void {
    this.items.value = [...this.items.peek(), item];
  }

  addAll(items: Iterable<T>): void {
    this.items.value = [...this.items.peek(), ...items];
  }

  /** Removes the first item equal (===) to the given one; notifies only when one was removed. */
  remove(item: T): boolean {
    const current = this.items.peek();
    const index = current.indexOf(item);
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  removeAt(index: number): T | undefined {
    const current = this.items.peek();
    if (index < 0 || index >= current.length) return undefined;
    const removed = current[index];
    this.items.value = [...current.slice(0, index), ...current.slice(index + 1)];
    return removed;
  }

  /** Replaces the item at the index in one notification. */
  set(index: number, item: T): void {
    const current = this.items.peek();
    if (index < 0 || index >= current.length) throw new RangeError(`index ${index} outside 0..${current.length - 1}`);
    const next = [...current];
    next[index] = item;
    this.items.value = next;
  }

  clear(): void {
    this.items.value = [];
  }

  /** Replaces every item in one notification. */
  assignAll(items: Iterable<T>): void {
    this.items.value = [...items];
  }

  /** Tells readers and listeners again, for items that changed inside. */
  refresh(): void {
    this.items.value = [...this.items.peek()];
  }
}
