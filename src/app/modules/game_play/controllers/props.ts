// The props of the play screen's bottom bar: change the pictures and refresh. Search is the
// pair search of the tap road; boom does nothing in play. A prop at 0 does nothing at all.

import { logFailure } from "../../../../platform/log";
import { buildNumberOf, getPackageInfo } from "../../../../platform/package_info";
import { BlockManager, BlockMode } from "../../../data/block/block_manager";
import { type BoardState, type PlayEffect, type PropCounts, redraw } from "./play_state";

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

/** What changing the pictures needs besides the board. */
export interface PropPorts {
  readonly home: PropCounts;
  readonly isClosed: boolean;
  run(effects: readonly PlayEffect[]): void;
}

/** Spends one change prop, then deals the board's values again in the next theme's pictures. */
export async function setTableMode(s: BoardState, p: PropPorts): Promise<void> {
  const home = p.home;
  if (!(home.itemChange.peek() > 0)) return;
  home.itemChange.value--;
  let build: number;
  try {
    build = buildNumberOf(await getPackageInfo());
  } catch (error) {
    logFailure("setTableMode package info:", error);
    return;
  }
  if (p.isClosed) return;
  // The board as it is now: taps or sliding may have changed it while we waited.
  const table = s.gameTable.peek();
  const mode = nextMode(table.mode, build);
  BlockManager.setBlockMode(mode);
  table.mode = mode;
  table.renovate();
  p.run([redraw("table"), { kind: "itemUse", item: 1, count: 1 }]);
}

export function renovateTable(s: BoardState, props: PropCounts): PlayEffect[] {
  if (!(props.itemRefresh.peek() > 0)) return [];
  props.itemRefresh.value--;
  s.gameTable.peek().renovate();
  return [redraw("table"), { kind: "itemUse", item: 3, count: 1 }];
}
