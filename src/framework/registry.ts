// The registry of controllers and services, keyed by class. Bindings register factories with
// lazyPut; the first find creates the instance and starts its lifecycle.

import { Controller } from "./controller";

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is a valid key
export type ClassKey<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  instance?: T;
  factory?: () => T;
}

const entries = new Map<ClassKey<unknown>, Entry<unknown>>();
type RegistrationListener = (key: ClassKey<unknown>) => void;
const registrationListeners = new Set<RegistrationListener>();

function start<T>(instance: T): T {
  if (instance instanceof Controller) instance.startLifecycle();
  return instance;
}

function announce(key: ClassKey<unknown>): void {
  for (const listener of registrationListeners) listener(key);
}

/**
 * Registers a ready instance under its class (or the given one) and starts its lifecycle.
 * An instance already registered under the key stays; the new one is ignored.
 */
export function put<T extends object>(instance: T, key: ClassKey<T> = instance.constructor as ClassKey<T>): T {
  const existing = entries.get(key) as Entry<T> | undefined;
  if (existing?.instance) return existing.instance;
  entries.set(key, { instance });
  announce(key);
  return start(instance);
}

/** Registers a factory; the instance is made on the first `find`. A key already registered is kept. */
export function lazyPut<T>(key: ClassKey<T>, factory: () => T): void {
  if (entries.has(key)) return;
  entries.set(key, { factory });
  announce(key);
}

/** The registered instance, created now if only its factory was registered. */
export function find<T>(key: ClassKey<T>): T {
  const entry = entries.get(key) as Entry<T> | undefined;
  if (!entry) throw new Error(`${key.name} is not registered; its route's binding registers it`);
  if (entry.instance === undefined) {
    const factory = entry.factory;
    if (!factory) throw new Error(`${key.name} has no instance and no factory`);
    entry.instance = factory();
    entry.factory = undefined;
    start(entry.instance);
  }
  return entry.instance;
}

/** The instance if it was already created, without creating it. */
export function findIfCreated<T>(key: ClassKey<T>): T | undefined {
  return (entries.get(key) as Entry<T> | undefined)?.instance;
}

export function isRegistered<T>(key: ClassKey<T>): boolean {
  return entries.has(key);
}

/** Deletes the registration and closes the instance if one was made. */
export function remove<T>(key: ClassKey<T>): boolean {
  const entry = entries.get(key);
  if (!entry) return false;
  entries.delete(key);
  if (entry.instance instanceof Controller) entry.instance.closeLifecycle();
  return true;
}

/** Every key registered while `run` runs, in order (the navigator ties them to a route). */
export function collectRegistrations(run: () => void): ClassKey<unknown>[] {
  const keys: ClassKey<unknown>[] = [];
  const listener: RegistrationListener = (key) => keys.push(key);
  registrationListeners.add(listener);
  try {
    run();
  } finally {
    registrationListeners.delete(listener);
  }
  return keys;
}

/** Removes everything, closing what was created (tests, and the end of the app). */
export function resetRegistry(): void {
  for (const key of [...entries.keys()].reverse()) remove(key);
}
