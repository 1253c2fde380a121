// The home controller's ways to the menu screens: the settings dialog, the tutorial, the store,
// the welfare page, the free-coins and roulette dialogs, and a challenge level from its map.

import { appNavigator } from "../../../../framework/navigator";
import { debugLog } from "../../../../platform/log";
import type { GameStartController } from "./game_start_controller";
import { PLAY_ROUTE } from "./progression";

export const SETTINGS_VIEW = "GameSetDialogView";
export const HOW_TO_PLAY_VIEW = "GameHowToPlayView";
export const STORE_VIEW = "GameStoreView";
export const DAILY_VIEW = "GameDailyView";
export const FREE_COINS_VIEW = "GameFreeCoinsView";
export const ROULETTE_VIEW = "GameRouletteView";

function logged(what: string, opened: Promise<unknown>): Promise<unknown> {
  return opened.catch((error: unknown) => {
    debugLog(what, error instanceof Error ? error.message : String(error));
    return undefined;
  });
}

/** The settings dialog always opens with the language list folded, and without a transition. */
export function showDialogGameset(c: GameStartController): Promise<unknown> {
  c.showLan.value = false;
  return logged("settings view:", appNavigator().dialog(SETTINGS_VIEW, { transition: false }));
}

export function showHowToPlayView(): Promise<unknown> {
  return logged("how to play view:", appNavigator().to(HOW_TO_PLAY_VIEW));
}

export function showStoreView(): Promise<unknown> {
  return logged("store view:", appNavigator().to(STORE_VIEW));
}

export function showDailyView(): Promise<unknown> {
  return logged("daily view:", appNavigator().to(DAILY_VIEW));
}

export function showDailyFreeCoinsView(): Promise<unknown> {
  return logged("free coins view:", appNavigator().dialog(FREE_COINS_VIEW));
}

/** However the roulette dialog closes, a spin still turning stops there and pays nothing. */
export async function showRouletteView(c: GameStartController): Promise<void> {
  await logged("roulette view:", appNavigator().dialog(ROULETTE_VIEW));
  c.stopRoulette();
}

/** Plays challenge level `level` of the current period's kind ("2,3": kind 2, level 3). */
export function openChallengeLevel(c: GameStartController, level: number): Promise<unknown> {
  return logged("challenge play:", appNavigator().toNamed(PLAY_ROUTE, `${c.challengeType.peek()},${level}`));
}
