// The props of the play screen's bottom bar: change the pictures, boom and refresh. Search is
// the pair search of the tap road. A cleared board takes no prop: nothing is left to use it on.

import { logFailure } from "../../../../platform/log";
import { buildNumberOf, getPackageInfo } from "../../../../platform/package_info";
import { BlockManager, BlockMode } from "../../../data/block/block_manager";
import { Coordinate } from "../../../data/coordinate";
import { type GameTable, LineMatchResult } from "../../../data/game/game_table";
import { PROP_KIND } from "../../../names";
import { type BoardState, type BoxOffer, type PlayEffect, type PropCounts, redraw } from "./play_state";
import { removePair, type TapGroups } from "./tap_road";

/** The board is empty (the win's tally runs): no prop has anything to work on. */
export function boardCleared(board: BoardState): boolean {
  return board.gameTable.peek().countBlock <= 0;
}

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
export async function setTableMode(board: BoardState, p: PropPorts): Promise<void> {
  const home = p.home;
  if (!(home.itemChange.peek() > 0) || boardCleared(board)) return;
  home.itemChange.value--;
  let build: number;
  try {
    build = buildNumberOf(await getPackageInfo());
  } catch (error) {
    logFailure("setTableMode package info:", error);
    return;
  }
  if (p.isClosed) return;
  // The board as it is now: taps or sliding may have changed it while we waited. Cleared
  // meanwhile, it has nothing to change, and the prop is given back.
  if (boardCleared(board)) {
    home.itemChange.value++;
    return;
  }
  const table = board.gameTable.peek();
  const mode = nextMode(table.mode, build);
  BlockManager.setBlockMode(mode);
  table.mode = mode;
  table.renovate();
  p.run([redraw("table"), { kind: "itemUse", item: PROP_KIND.change, count: 1 }]);
}

export function renovateTable(board: BoardState, props: PropCounts): PlayEffect[] {
  if (!(props.itemRefresh.peek() > 0) || boardCleared(board)) return [];
  props.itemRefresh.value--;
  board.gameTable.peek().renovate();
  return [redraw("table"), { kind: "itemUse", item: PROP_KIND.refresh, count: 1 }];
}

/**
 * The pair a boom takes: the first equal pair, in row-major order of its first and then its
 * second cell, that no path links now; when every equal pair links, the first equal pair.
 * Undefined when no two blocks are equal.
 */
export function boomPairOf(table: GameTable): [Coordinate, Coordinate] | undefined {
  const cells: Coordinate[] = [];
  for (let i = 1; i < table.countRow - 1; i++) {
    for (let j = 1; j < table.countCol - 1; j++) if (table.tableData[i][j].value > 0) cells.push(new Coordinate(i, j));
  }
  let linked: [Coordinate, Coordinate] | undefined;
  for (let a = 0; a < cells.length; a++) {
    for (let b = a + 1; b < cells.length; b++) {
      const first = cells[a]!;
      const second = cells[b]!;
      if (!table.isValueMatch(first, second)) continue;
      if (!table.checkBlockMatch(first, second).isMatch) return [first, second];
      linked ??= [first, second];
    }
  }
  return linked;
}

/** What a boom came to: used, or refused for want of a prop, of blocks, or of an equal pair. */
export type BoomOutcome = "used" | "empty" | "cleared" | "noPair";

/**
 * Boom: blows up one equal pair (see `boomPairOf`) with the explosion of a removed pair. The pair
 * counts as any removed pair does (its point, the blocks task, what follows the last pair).
 */
export function useBoom(
  s: TapGroups,
  props: PropCounts,
  offer: () => BoxOffer,
): { outcome: BoomOutcome; effects: PlayEffect[] } {
  if (boardCleared(s.board)) return { outcome: "cleared", effects: [] };
  if (!(props.itemBoom.peek() > 0)) return { outcome: "empty", effects: [] };
  const pair = boomPairOf(s.board.gameTable.peek());
  if (!pair) return { outcome: "noPair", effects: [] };
  props.itemBoom.value--;
  const effects = removePair(s, offer, pair[0], new LineMatchResult(true, pair[0], pair[1]));
  effects.push({ kind: "itemUse", item: PROP_KIND.boom, count: 1 });
  return { outcome: "used", effects };
}
