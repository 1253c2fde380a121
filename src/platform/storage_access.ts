// Where the browser refuses the page its storage (a cross-site frame with third-party storage
// blocked, a private window, a player who blocks site data), reading localStorage throws. In a
// frame, the Storage Access API may hand out the site's own storage instead: asked on a tap the
// first time, and given without asking at later starts once the player has allowed it.

import { debugLog } from "./log";

interface AccessHandle {
  localStorage?: Storage;
}

interface AccessDocument {
  requestStorageAccess?: (types?: { localStorage?: boolean }) => Promise<AccessHandle | undefined>;
}

/** localStorage when the browser lets the page use it, else undefined. */
export function usableStorage(read: () => Storage | undefined = () => globalThis.localStorage): Storage | undefined {
  try {
    const storage = read();
    // Some browsers refuse only on use.
    storage?.getItem("kv.journal");
    return storage;
  } catch (error) {
    debugLog("storage refused:", error instanceof Error ? `${error.name} ${error.message}` : String(error));
    return undefined;
  }
}

function inFrame(): boolean {
  try {
    return typeof window !== "undefined" && window.self !== window.top;
  } catch {
    return true;
  }
}

/** Whether this page may ask the player for its storage: in a frame, where the browser has the API. */
export function storageAccessOffered(): boolean {
  return inFrame() && typeof (globalThis.document as AccessDocument | undefined)?.requestStorageAccess === "function";
}

/** The storage a granted request gives: its own handle's, or the page's own once allowed. */
async function requestStorage(): Promise<Storage | undefined> {
  const handle = await (document as AccessDocument).requestStorageAccess?.({ localStorage: true });
  return usableStorage(() => handle?.localStorage) ?? usableStorage();
}

/** At start: the storage the player allowed before, without asking; undefined when there is none. */
export async function storageAllowedBefore(): Promise<Storage | undefined> {
  if (!storageAccessOffered()) return undefined;
  try {
    const status = await navigator.permissions.query({ name: "storage-access" as PermissionName });
    if (status.state !== "granted") return undefined;
    return await requestStorage();
  } catch (error) {
    debugLog("storage access:", error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** Asks the player for the storage, inside the tap that calls it; whether it was granted. */
export async function askForStorage(): Promise<boolean> {
  if (!storageAccessOffered()) return false;
  try {
    return (await requestStorage()) !== undefined;
  } catch (error) {
    debugLog("storage access refused:", error instanceof Error ? error.message : String(error));
    return false;
  }
}
