// Test harness of the play controller's façade: the home controller started on memory services
// and the given tables, a navigator whose dialogs the test answers, and taps as the screen makes
// them. A test of a step needs none of it: play_groups.ts builds its groups.

import { expect, vi } from "vitest";
import { Navigator, setNavigator } from "../../../../framework/navigator";
import { find } from "../../../../framework/registry";
import type { MemoryAnalyticsPlugin } from "../../../../platform/analytics";
import type { MemoryAudioService } from "../../../../platform/audio";
import type { ScriptedMobileAds } from "../../../../platform/mobile_ads";
import { setScreenSize } from "../../../../platform/screen";
import { BlockManager, BlockMode } from "../../../data/block/block_manager";
import { Coordinate } from "../../../data/coordinate";
import {
  HOME_ROUTE,
  LIST_ROUTE,
  LOSE_DIALOG,
  PAUSE_DIALOG,
  PLAY_ROUTE,
  type RouteName,
  WIN_DIALOG,
} from "../../../names";
import { registerView } from "../../../routes/app_navigator";
import type { GameStartController } from "../../game_start/controllers/game_start_controller";
import { setUp, start, tearDown } from "../../game_start/controllers/test_support";
import { GamePlayBinding } from "../bindings/game_play_binding";
import { GamePlayController } from "./game_play_controller";
import { linkablePair } from "./play_groups";
import { BASE_TABLES, loadPlayTables, type Tables } from "./play_tables";

export interface Harness {
  navigator: Navigator;
  ads: ScriptedMobileAds;
  analytics: MemoryAnalyticsPlugin;
  audio: MemoryAudioService;
  home: GameStartController;
  log: string[];
}

/**
 * Memory services, fake timers, the home controller started and the home route at the bottom
 * of a navigator that knows the play route and the three dialogs by name.
 */
export async function startHarness(tables: Tables = BASE_TABLES): Promise<Harness> {
  // Checked a moment ago: the same day, so no daily reward arrives in the middle of a test.
  const { ads, analytics, audio, lines } = setUp({ timeDate: Date.now(), haveDay: 1 });
  setScreenSize({ width: 720, height: 1280 });
  BlockManager.init();
  await loadPlayTables(tables);
  const page = () => null;
  for (const name of [WIN_DIALOG, LOSE_DIALOG, PAUSE_DIALOG] as const) registerView(name, page);
  const navigator = new Navigator<RouteName>([
    { name: HOME_ROUTE, page },
    { name: PLAY_ROUTE, page, binding: new GamePlayBinding() },
    { name: LIST_ROUTE, page },
  ]);
  setNavigator(navigator);
  void navigator.toNamed(HOME_ROUTE);
  const home = await start();
  expect(home.dailyRewardTimer).toBeUndefined();
  vi.useFakeTimers();
  return { navigator, ads, analytics, audio, home, log: lines };
}

/** Opens the play route with the argument and lets the binding make the controller. */
export function openPlay(h: Harness, argument: string): GamePlayController {
  void h.navigator.toNamed(PLAY_ROUTE, argument);
  return find(GamePlayController);
}

export function stopHarness(): void {
  vi.useRealTimers();
  tearDown();
  setScreenSize();
  BlockManager.setBlockMode(BlockMode.FRUIT);
}

/** Taps a cell as the play screen would. */
export function tap(c: GamePlayController, at: Coordinate): void {
  const table = c.gameTable.peek();
  c.selectBlock(table.tableData[at.row][at.col], new Coordinate(at.row, at.col));
}

/** Taps the first linkable pair; false when there is none. */
export function tapPair(c: GamePlayController): boolean {
  const pair = linkablePair(c.gameTable.peek());
  if (!pair) return false;
  tap(c, pair[0]);
  tap(c, pair[1]);
  return true;
}

export function dialogs(navigator: Navigator): string[] {
  return navigator.stack
    .peek()
    .filter((entry) => entry.kind === "dialog")
    .map((entry) => entry.name);
}
