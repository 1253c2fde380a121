// The home controller's ways to the menu screens: the settings dialog, the tutorial, the store,
// the welfare page, the free-coins and roulette dialogs, and a challenge level from its map.

import { logRejection } from "../../../../platform/log";
import {
  DAILY_VIEW,
  FREE_COINS_VIEW,
  HOW_TO_PLAY_VIEW,
  PLAY_ROUTE,
  ROULETTE_VIEW,
  SETTINGS_VIEW,
  STORE_VIEW,
} from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";
import type { ChallengeState, LanguageState } from "./home_state";

/** The settings dialog always opens with the language list folded, and without a transition. */
export function showDialogGameset(c: LanguageState): Promise<unknown> {
  c.showLan.value = false;
  return logRejection("settings view:", appNavigator().dialog(SETTINGS_VIEW, { transition: false }));
}

export function showHowToPlayView(): Promise<unknown> {
  return logRejection("how to play view:", appNavigator().to(HOW_TO_PLAY_VIEW));
}

export function showStoreView(): Promise<unknown> {
  return logRejection("store view:", appNavigator().to(STORE_VIEW));
}

export function showDailyView(): Promise<unknown> {
  return logRejection("daily view:", appNavigator().to(DAILY_VIEW));
}

export function showDailyFreeCoinsView(): Promise<unknown> {
  return logRejection("free coins view:", appNavigator().dialog(FREE_COINS_VIEW));
}

/**
 * However the roulette dialog closes, a spin still turning lands on its prize there and pays it:
 * the free spin or the watched video that paid for it is not lost.
 */
export async function showRouletteView(c: { settleRoulette(): void }): Promise<void> {
  await logRejection("roulette view:", appNavigator().dialog(ROULETTE_VIEW));
  c.settleRoulette();
}

/** Plays challenge level `level` of the current period's kind ("2,3": kind 2, level 3). */
export function openChallengeLevel(c: ChallengeState, level: number): Promise<unknown> {
  return logRejection("challenge play:", appNavigator().toNamed(PLAY_ROUTE, `${c.challengeType.peek()},${level}`));
}
