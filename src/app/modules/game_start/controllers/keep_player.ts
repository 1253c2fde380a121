// Keeping the player: the store asked to be persistent at the first start (its state is shown
// in the settings), the install offered at a calm moment (on the home screen after a won level,
// never during one; once declined, not again for a week), a one-time hint on iOS Safari where
// there is no prompt, and the notice that a new version waits (shown on the home screen only).

import type { Signal } from "@preact/signals";
import { type InstallOutcome, installAvailable, isIosSafari, promptInstall } from "../../../../platform/install_prompt";
import type { KeyValueStore } from "../../../../platform/kv_store";
import { logFailure } from "../../../../platform/log";
import { type PersistState, persistStorage } from "../../../../platform/persistence";
import { INSTALL_VIEW } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";

/** The store was asked to be persistent (true), so later starts only look it up. */
export const PERSIST_ASKED_KEY = "persistAsked";
/** When the player last said "Not now" to the install offer, in ms since the epoch. */
export const INSTALL_DECLINED_KEY = "installDeclined";
/** The iOS hint was shown (true): it is shown once. */
export const IOS_HINT_KEY = "iosInstallHint";

export const DECLINE_PAUSE_MS = 7 * 24 * 60 * 60 * 1000;
/** How long the home screen stays alone before the offer comes. */
export const OFFER_SETTLE_MS = 800;

export type InstallAnswer = "install" | "notNow";
export type InstallKind = "prompt" | "ios";

export interface KeepState {
  readonly storageKept: Signal<PersistState | undefined>;
  /** A level was won since the offer last had its chance. */
  wonSinceOffer: boolean;
}

/** Asks for persistent storage at the first start; later starts only look it up. */
export async function keepStorage(c: KeepState, store: KeyValueStore, persist = persistStorage): Promise<void> {
  const first = store.read(PERSIST_ASKED_KEY) !== true;
  const state = await persist(first);
  if (first && state !== "unsupported") store.write(PERSIST_ASKED_KEY, true);
  c.storageKept.value = state;
}

/** Which offer the player may meet now, if any. */
export function installOfferDue(
  store: KeyValueStore,
  now: number,
  facts: { promptKept: boolean; iosSafari: boolean },
): InstallKind | undefined {
  if (facts.promptKept) {
    const declined = store.read(INSTALL_DECLINED_KEY);
    // A time from the future (a clock set back) does not hold the offer back for ever.
    const pausing = typeof declined === "number" && declined <= now && now - declined < DECLINE_PAUSE_MS;
    return pausing ? undefined : "prompt";
  }
  if (facts.iosSafari && store.read(IOS_HINT_KEY) !== true) return "ios";
  return undefined;
}

/**
 * The moment after a won level, on the home screen: the offer (or the hint) if one is due. The
 * browser's own prompt comes only from the player's tap on "Install".
 */
export async function offerInstall(
  c: KeepState,
  store: KeyValueStore,
  now: number,
  deps: {
    promptKept?: boolean;
    iosSafari?: boolean;
    ask?: (kind: InstallKind) => Promise<unknown>;
    prompt?: () => Promise<InstallOutcome>;
  } = {},
): Promise<void> {
  if (!c.wonSinceOffer) return;
  c.wonSinceOffer = false;
  const kind = installOfferDue(store, now, {
    promptKept: deps.promptKept ?? installAvailable.peek(),
    iosSafari: deps.iosSafari ?? isIosSafari(),
  });
  if (!kind) return;
  const ask = deps.ask ?? ((k: InstallKind) => appNavigator().dialog(INSTALL_VIEW, { argument: k }));
  try {
    const answer = await ask(kind);
    if (kind === "ios") {
      store.write(IOS_HINT_KEY, true);
      return;
    }
    const outcome = answer === "install" ? await (deps.prompt ?? promptInstall)() : "dismissed";
    if (outcome === "dismissed") store.write(INSTALL_DECLINED_KEY, now);
  } catch (error) {
    logFailure("install offer:", error);
  }
}
