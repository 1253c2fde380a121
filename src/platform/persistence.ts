// Persistent storage: a site whose storage is persistent is not cleared by the browser when the
// device runs low on space, only by the player. Asked for once; afterwards only looked up.

export type PersistState = "granted" | "notGranted" | "unsupported";

/** The part of `navigator.storage` used here. */
export interface PersistableStorage {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

function browserStorage(): PersistableStorage | undefined {
  return typeof navigator !== "undefined" ? navigator.storage : undefined;
}

/**
 * Whether the browser keeps the site's storage; with `ask` it is asked to first (some browsers
 * decide on their own, Firefox asks the player). Never throws.
 */
export async function persistStorage(
  ask: boolean,
  storage: PersistableStorage | undefined = browserStorage(),
): Promise<PersistState> {
  if (!storage || typeof storage.persisted !== "function") return "unsupported";
  try {
    if (await storage.persisted()) return "granted";
    if (ask && typeof storage.persist === "function" && (await storage.persist())) return "granted";
    return "notGranted";
  } catch {
    return "notGranted";
  }
}
