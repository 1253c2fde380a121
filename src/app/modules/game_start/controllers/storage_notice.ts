// Where the browser refuses the store, the game plays with its state in memory and says so once
// a page: the player learns it before putting in any effort, not after losing it.

import { storageRefused } from "../../../../platform/kv_store";
import { debugLog } from "../../../../platform/log";
import { askForStorage, storageAccessOffered } from "../../../../platform/storage_access";
import { appNavigator } from "../../../routes/app_navigator";

export interface StorageNoticeHooks {
  /** Starts the game again on the storage just granted (a reload of the page). */
  restart(): void;
}

let told = false;

/** Opens the notice when the store was refused and it was not told yet; completes when it closes. */
export async function tellStorageRefused(
  hooks: StorageNoticeHooks = { restart: () => window.location.reload() },
): Promise<void> {
  if (told || !storageRefused()) return;
  told = true;
  const { StorageRefusedView } = await import("../views/storage_refused_view");
  // The request must be made inside the tap: it is the view's button that makes it.
  const allow = storageAccessOffered()
    ? () => {
        void askForStorage().then((granted) => {
          debugLog("storage access:", granted ? "granted" : "not granted");
          // The store is opened again from the start: the storage granted may hold progress
          // from an earlier visit, which must not be overwritten by this page's.
          if (granted) hooks.restart();
        });
      }
    : undefined;
  await appNavigator().dialog(StorageRefusedView, { argument: { allow }, barrierDismissible: true });
}

/** For tests: the next refusal is told again. */
export function resetStorageNotice(): void {
  told = false;
}
