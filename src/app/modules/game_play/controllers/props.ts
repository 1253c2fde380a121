// The props of the play screen's bottom bar: change the pictures and refresh. Search is the
// pair search of the tap road; boom does nothing in play. A prop at 0 does nothing at all.

import { debugLog } from "../../../../platform/log";
import { buildNumberOf, getPackageInfo } from "../../../../platform/package_info";
import { BlockManager, BlockMode } from "../../../data/block/block_manager";
import { Analysis } from "../../../data/google/channel";
import type { GamePlayController } from "./game_play_controller";

/** The theme after `mode`; builds numbered 8 and below ship only the first three themes. */
export function nextMode(mode: BlockMode, buildNumber: number): BlockMode {
  switch (mode) {
    case BlockMode.FRUIT:
      return BlockMode.CANDY;
    case BlockMode.CANDY:
      return BlockMode.SUSHI;
    case BlockMode.SUSHI:
      return buildNumber > 8 ? BlockMode.DINER : BlockMode.FRUIT;
    case BlockMode.DINER:
      return BlockMode.STATIONERY;
    case BlockMode.STATIONERY:
      return BlockMode.CHILDIFE;
    case BlockMode.CHILDIFE:
      return BlockMode.ORNAMENT;
    case BlockMode.ORNAMENT:
      return BlockMode.WEAPON;
    default:
      return BlockMode.FRUIT;
  }
}

/** Spends one change prop, then deals the board's values again in the next theme's pictures. */
export async function setTableMode(c: GamePlayController): Promise<void> {
  const home = c.home;
  if (!(home.itemChange.peek() > 0)) return;
  home.itemChange.value--;
  let build: number;
  try {
    build = buildNumberOf(await getPackageInfo());
  } catch (error) {
    debugLog("setTableMode package info:", error instanceof Error ? error.message : String(error));
    return;
  }
  if (c.isClosed) return;
  // The board as it is now: taps or sliding may have changed it while we waited.
  const table = c.gameTable.peek();
  const mode = nextMode(table.mode, build);
  BlockManager.setBlockMode(mode);
  table.mode = mode;
  table.renovate();
  c.update(["table"]);
  Analysis.instance.itemUse(1, 1);
}

export function renovateTable(c: GamePlayController): void {
  const home = c.home;
  if (!(home.itemRefresh.peek() > 0)) return;
  home.itemRefresh.value--;
  c.gameTable.peek().renovate();
  c.update(["table"]);
  Analysis.instance.itemUse(3, 1);
}
