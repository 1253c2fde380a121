// The road of a tap: selection, the pair test, removing a linked pair with everything that
// follows it (the reward box, the sliding, the refills of a kind-1 challenge). Each step changes
// the groups it is given and returns the effects that follow; the controller applies them.

import { nextInt } from "../../../../platform/random";
import type { Block } from "../../../data/block";
import { GameCfg } from "../../../data/config/gameCfg";
import type { Coordinate } from "../../../data/coordinate";
import type { GameTable, LineMatchResult } from "../../../data/game/game_table";
import { LineMatchBuilder } from "../../../data/lines_match/lines_match_builder";
import { LEVEL_TYPE } from "../../../names";
import { MATCH_SOUND } from "../../game_start/controllers/audio";
import { endStarBurst, scorePair } from "./clock";
import { checkHaveBlock, dealTable } from "./pair_search";
import {
  type BoardState,
  type BoxOffer,
  type Groups,
  type PlayEffect,
  redraw,
  type SelectionState,
} from "./play_state";
import { checkMove, stopMove } from "./sliding";

const CONTINUE_MS = 200;

export type TapGroups = Groups<"board" | "clock" | "selection">;

/** A tap on a cell; the first tap of a board starts its clock. */
export function selectBlock(s: TapGroups, offer: () => BoxOffer, block: Block, coordinate: Coordinate): PlayEffect[] {
  const fx: PlayEffect[] = [{ kind: "clock", op: "startIfIdle" }];
  const selected = s.selection.selectedCoordinate.peek();
  if (
    block.value !== 0 &&
    selected !== undefined &&
    (selected.row !== coordinate.row || selected.col !== coordinate.col)
  ) {
    fx.push(...testPair(s, offer, selected, coordinate));
  } else if (block.value !== 0 && selected === undefined) {
    fx.push(...setCoordinateSelected(s.selection, coordinate));
  } else {
    fx.push(...clear(s.selection));
  }
  return fx;
}

function testPair(s: TapGroups, offer: () => BoxOffer, selected: Coordinate, coordinate: Coordinate): PlayEffect[] {
  const { board, selection } = s;
  const table = board.gameTable.peek();
  const result = table.checkBlockMatch(selected, coordinate);
  if (!result.isMatch) {
    if (table.isValueMatch(selected, coordinate)) {
      if (board.tableShakeController.isShaking) board.tableShakeController.stop();
      board.tableShakeController.shake(1);
      return clear(selection);
    }
    return [...clear(selection), ...setCoordinateSelected(selection, coordinate)];
  }
  board.linesMatchPainter.value = new LineMatchBuilder(table).build({
    a: result.pointA,
    b: result.pointB,
    c: result.pointC,
    d: result.pointD,
  });
  return removePair(s, offer, selected, result);
}

/**
 * Takes a pair off the board with everything a pair brings: its sound, burst, point, task step
 * and the chance of a reward box; then the tally, or the check that play can go on. `first` is
 * where the box may land; the result's points are the pair's cells (and the line's corners).
 */
export function removePair(
  s: TapGroups,
  offer: () => BoxOffer,
  first: Coordinate,
  result: LineMatchResult,
): PlayEffect[] {
  const { board } = s;
  const table = board.gameTable.peek();
  const fx: PlayEffect[] = [{ kind: "sound", name: MATCH_SOUND }];
  table.removePair(result);
  fx.push({ kind: "task", type: 2, amount: 2 });
  scorePair(s);
  board.starBurst.initStar(result, table);
  fx.push(...maybePlaceBox(board, offer(), first));
  fx.push(...clear(s.selection));
  if (table.countBlock > 0) fx.push(...checkHaveBlock(s).effects);
  else fx.push({ kind: "clock", op: "cancel" });
  fx.push({ kind: "after", ms: CONTINUE_MS, next: () => afterPair(s, table) });
  return fx;
}

export function startBox(s: BoardState): void {
  s.rewardBox.setCont(s.boxShakeController);
}

export function endBox(s: BoardState): void {
  s.rewardBox.setCont(undefined);
}

/** At most one box per attempt, while a video is ready and fewer than five were claimed today. */
function maybePlaceBox(s: BoardState, offer: BoxOffer, at: Coordinate): PlayEffect[] {
  const table = s.gameTable.peek();
  const removed = (table.cfgMap?.blockCnt ?? 0) - table.countBlock;
  if (s.boxPlaced || !offer.rewardLoaded || s.rewardBox.shakeController !== undefined) return [];
  if (!(offer.boxReward.peek() < 5) || !(removed > 8)) return [];
  if (!(nextInt(100) < 10)) return [];
  s.boxPlaced = true;
  s.rewardBox.initBox(at.row, at.col, table);
  startBox(s);
  return [redraw("box")];
}

/**
 * 200 ms after a pair: the line goes; the tally starts, or play goes on. A pair of a board that
 * has been replaced meanwhile (a quick retry, a refill) counts for nothing on the new one.
 */
function afterPair(s: TapGroups, table: GameTable): PlayEffect[] {
  const { board, clock } = s;
  if (board.gameTable.peek() !== table) return [];
  board.linesMatchPainter.value = undefined;
  if (table.countBlock <= 0) {
    const fx = stopMove(s.selection);
    endBox(board);
    fx.push(redraw("box"));
    clock.matchCount = 0;
    // The last pair's burst plays over the emptied board while the seconds are counted.
    fx.push({ kind: "burst", op: "start" }, { kind: "clock", op: "tally" });
    return fx;
  }
  const fx = checkMove(s);
  fx.push({ kind: "burst", op: "start" });
  const type = board.levelType.peek();
  if (type === LEVEL_TYPE.challengeClock) {
    clock.timeLeft.value = GameCfg.getChallengeTimeByLevel2(board.currentLevel.peek());
    return fx;
  }
  if (type === LEVEL_TYPE.challengeBoards) {
    clock.matchCount++;
    if (clock.matchCount >= clock.refillEvery.peek() && clock.refillsLeft.peek() > 0) {
      clock.matchCount = 0;
      clock.refillsLeft.value--;
      fx.push(...dealTable(s));
      fx.push(...endStarBurst(board));
    }
  }
  return fx;
}

export function setCoordinateSelected(s: SelectionState, coordinate: Coordinate): PlayEffect[] {
  s.selectedCoordinate.value = coordinate;
  return [{ kind: "highlight", op: "start" }, redraw("table")];
}

export function clear(s: SelectionState): PlayEffect[] {
  s.selectedCoordinate.value = undefined;
  return [redraw("table"), { kind: "highlight", op: "stop" }];
}

export function isSelectedMode(s: SelectionState): boolean {
  return s.selectedCoordinate.peek() !== undefined;
}
