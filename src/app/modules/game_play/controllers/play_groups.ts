// Test helper: the play screen's groups as plain literals over a drawn board, for the tests of
// the steps. Like the steps, it never reaches the controller or the home controller.

import { signal } from "../../../../framework/observable";
import { Coordinate } from "../../../data/coordinate";
import { ShakBox, ShakeController, Start } from "../../../data/game/game_start";
import type { GameTable } from "../../../data/game/game_table";
import { boardFromAscii } from "../../../data/game/test_boards";
import { ImageMatchPainter } from "../../../data/lines_match/lines_match_painter";
import type { BoardState, BoxOffer, ClockState, PropCounts, SelectionState } from "./play_state";
import { ScrollController } from "./timer";

export type PlayGroups = BoardState & ClockState & SelectionState;

/** The groups of a level in play on the drawn board, with `seconds` on the clock. */
export function playGroups(drawing: string[], seconds = 60): PlayGroups {
  return {
    gameTable: signal(boardFromAscii(drawing)),
    currentLevel: signal(1),
    currentChapter: signal(1),
    levelType: signal(0),
    linesMatchPainter: signal(undefined),
    starBurst: new Start(),
    tableShakeController: new ShakeController(),
    rewardBox: new ShakBox(),
    boxShakeController: new ShakeController(),
    boxPlaced: false,
    scrollController: new ScrollController(),
    newTable: () => boardFromAscii(drawing),
    timeLeft: signal(seconds),
    timeText: signal(""),
    score: signal(0),
    progress: signal(0),
    refillEvery: signal(0),
    matchCount: 0,
    refillsLeft: signal(0),
    addTimeGranted: false,
    exceedPercent: 90,
    selectedCoordinate: signal(undefined),
    searchCoordinate: undefined,
    selectAngle: signal(0),
    selectImage: undefined,
    maskImage: undefined,
    imagesHalfLoaded: false,
    imageMatchPainter: new ImageMatchPainter(0, undefined, 0),
    moveTries: 0,
    moveHistory: "",
    moveDirection: 0,
  };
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
