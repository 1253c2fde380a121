// The pair search that keeps the board playable: the first linkable pair (the search prop links
// it), the deal of a new board and the reshuffles while no pair can be linked.

import { debugLog } from "../../../../platform/log";
import type { Coordinate } from "../../../data/coordinate";
import { PROP_KIND } from "../../../names";
import { type Groups, type PlayEffect, type PropCounts, redraw } from "./play_state";

type SearchGroups = Groups<"board" | "selection">;

/**
 * Far beyond any board play deals: a board with a pair at all gets a linkable arrangement
 * within a few shuffles. Past it the board stays as it is and the refresh prop is the way on.
 */
export const RESHUFFLE_LIMIT = 1000;

/**
 * The first linkable pair in row-major order of its first and then its second cell. The search
 * prop (given its count) walks the candidate first cells as the selection and links the pair it
 * finds through the tap road; the automatic search (given none) only answers.
 */
export function tableSearch(s: SearchGroups, props: PropCounts | undefined): { found: boolean; effects: PlayEffect[] } {
  const { selection } = s;
  const table = s.board.gameTable.peek();
  const fx: PlayEffect[] = [];
  selection.searchCoordinate = undefined;
  const walk = (source: Coordinate) => {
    selection.searchCoordinate = source;
    if (props && props.itemSearch.peek() > 0) {
      selection.selectedCoordinate.value = source;
      fx.push({ kind: "highlight", op: "start" }, redraw("table"));
    }
  };
  // The automatic search answers only, so it walks nothing.
  const found = table.findLinkablePair(props ? walk : undefined)?.[1];
  if (!found || !props) {
    selection.searchCoordinate = undefined;
    return { found: found !== undefined, effects: fx };
  }
  if (props.itemSearch.peek() > 0) {
    props.itemSearch.value--;
    fx.push({ kind: "tap", at: found }, { kind: "itemUse", item: PROP_KIND.search, count: 1 });
  }
  return { found: true, effects: fx };
}

/**
 * Puts a new board in play. A deal can hold no linkable pair, which no tap could ever mend: it is
 * reshuffled as after a pair.
 */
export function dealTable(s: SearchGroups): PlayEffect[] {
  s.board.gameTable.value = s.board.newTable();
  return checkHaveBlock(s).effects;
}

/** Reshuffles while no pair can be linked, up to RESHUFFLE_LIMIT times. */
export function checkHaveBlock(s: SearchGroups): { shuffles: number; effects: PlayEffect[] } {
  const fx: PlayEffect[] = [];
  let shuffles = 0;
  while (!tableSearch(s, undefined).found) {
    if (shuffles >= RESHUFFLE_LIMIT) {
      debugLog("checkHaveBlock: no linkable pair after", shuffles, "reshuffles; the refresh prop is left");
      break;
    }
    s.board.gameTable.peek().renovate();
    shuffles++;
    fx.push(redraw("table"));
  }
  return { shuffles, effects: fx };
}
