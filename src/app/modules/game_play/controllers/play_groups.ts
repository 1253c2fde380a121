// Test helper: the play screen's groups, made by the game's own factories, over a drawn board,
// for the tests of the steps. Like the steps, it never reaches the controller or the home
// controller.

import { signal } from "../../../../framework/observable";
import { Coordinate } from "../../../data/coordinate";
import type { GameTable } from "../../../data/game/game_table";
import { boardFromAscii } from "../../../data/game/test_boards";
import { type BoxOffer, newPlayGroups, type PlayGroups, type PropCounts } from "./play_state";

export type { PlayGroups } from "./play_state";

/** The groups of a level in play on the drawn board, with `seconds` on the clock. */
export function playGroups(drawing: string[], seconds = 60): PlayGroups {
  const groups = newPlayGroups({ table: boardFromAscii(drawing), newTable: () => boardFromAscii(drawing) });
  // As the start-up leaves them: nothing selected, no line; the clock's text waits for a tick.
  groups.selection.selectedCoordinate.value = undefined;
  groups.selection.searchCoordinate = undefined;
  groups.board.linesMatchPainter.value = undefined;
  groups.clock.timeLeft.value = seconds;
  groups.clock.timeText.value = "";
  return groups;
}

/** The props of the bottom bar. */
export function propCounts(o: { change?: number; boom?: number; refresh?: number; search?: number } = {}): PropCounts {
  return {
    itemChange: signal(o.change ?? 0),
    itemBoom: signal(o.boom ?? 0),
    itemRefresh: signal(o.refresh ?? 0),
    itemSearch: signal(o.search ?? 0),
  };
}

/** No video ready: the reward box never shows. */
export const NO_BOX: BoxOffer = { rewardLoaded: false, boxReward: signal(0) };

/** The first linkable pair in the order the pair search walks, or undefined. */
export function linkablePair(table: GameTable): [Coordinate, Coordinate] | undefined {
  for (let i = 1; i < table.countRow - 1; i++) {
    for (let j = 1; j < table.countCol - 1; j++) {
      if (table.tableData[i][j].value === 0) continue;
      for (let k = 1; k < table.countRow - 1; k++) {
        for (let l = 1; l < table.countCol - 1; l++) {
          if (k === i && l === j) continue;
          if (table.checkBlockMatch(new Coordinate(i, j), new Coordinate(k, l)).isMatch) {
            return [new Coordinate(i, j), new Coordinate(k, l)];
          }
        }
      }
    }
  }
  return undefined;
}
