// The road of a tap: selection, the pair test, removing a linked pair with everything that
// follows it, the pair search that keeps the board playable, and the board's sliding. Each step
// changes the groups it is given and returns the effects that follow; the controller applies them.

import { debugLog } from "../../../../platform/log";
import { nextInt } from "../../../../platform/random";
import type { Block } from "../../../data/block";
import { GameCfg } from "../../../data/config/gameCfg";
import { Coordinate } from "../../../data/coordinate";
import type { GameTable } from "../../../data/game/game_table";
import { LineMatchBuilder } from "../../../data/lines_match/lines_match_builder";
import { MATCH_SOUND } from "../../game_start/controllers/audio";
import { endStarBurst, scorePair } from "./clock";
import {
  type BoardState,
  type BoxOffer,
  type ClockState,
  type PlayEffect,
  type PropCounts,
  redraw,
  type SelectionState,
} from "./play_state";

/**
 * Far beyond any board play deals: a board with a pair at all gets a linkable arrangement
 * within a few shuffles. Past it the board stays as it is and the refresh prop is the way on.
 */
export const RESHUFFLE_LIMIT = 1000;
const CONTINUE_MS = 200;
export const MOVE_STEP_MS = 60;

type TapGroups = BoardState & ClockState & SelectionState;

/** A tap on a cell; the first tap of a board starts its clock. */
export function selectBlock(s: TapGroups, offer: () => BoxOffer, block: Block, coordinate: Coordinate): PlayEffect[] {
  const fx: PlayEffect[] = [{ kind: "clock", op: "startIfIdle" }];
  const selected = s.selectedCoordinate.peek();
  if (
    block.value !== 0 &&
    selected !== undefined &&
    (selected.row !== coordinate.row || selected.col !== coordinate.col)
  ) {
    fx.push(...testPair(s, offer, selected, coordinate));
  } else if (block.value !== 0 && selected === undefined) {
    fx.push(...setCoordinateSelected(s, coordinate));
  } else {
    fx.push(...clear(s));
  }
  return fx;
}

function testPair(s: TapGroups, offer: () => BoxOffer, selected: Coordinate, coordinate: Coordinate): PlayEffect[] {
  const table = s.gameTable.peek();
  const result = table.checkBlockMatch(selected, coordinate);
  if (!result.isMatch) {
    if (table.isValueMatch(selected, coordinate)) {
      if (s.tableShakeController.isShaking) s.tableShakeController.stop();
      s.tableShakeController.shake(1);
      return clear(s);
    }
    return [...clear(s), ...setCoordinateSelected(s, coordinate)];
  }
  const fx: PlayEffect[] = [{ kind: "sound", name: MATCH_SOUND }];
  s.linesMatchPainter.value = new LineMatchBuilder(table).build({
    a: result.pointA,
    b: result.pointB,
    c: result.pointC,
    d: result.pointD,
  });
  table.removeBlock(result.pointA);
  table.removeBlock(result.pointB);
  table.removeBlock(result.pointC);
  table.removeBlock(result.pointD);
  table.countBlock -= 2;
  fx.push({ kind: "task", type: 2, amount: 2 });
  scorePair(s);
  s.starBurst.initStar(result, table);
  fx.push(...maybePlaceBox(s, offer(), selected));
  fx.push(...clear(s));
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
  if (s.gameTable.peek() !== table) return [];
  s.linesMatchPainter.value = undefined;
  if (table.countBlock <= 0) {
    const fx = stopMove(s);
    endBox(s);
    fx.push(redraw("box"));
    s.matchCount = 0;
    // The last pair's burst plays over the emptied board while the seconds are counted.
    fx.push({ kind: "burst", op: "start" }, { kind: "clock", op: "tally" });
    return fx;
  }
  const fx = checkMove(s);
  fx.push({ kind: "burst", op: "start" });
  const type = s.levelType.peek();
  if (type === 2) {
    s.timeLeft.value = GameCfg.getChallengeTimeByLevel2(s.currentLevel.peek());
    return fx;
  }
  if (type === 1) {
    s.matchCount++;
    if (s.matchCount >= s.refillEvery.peek() && s.refillsLeft.peek() > 0) {
      s.matchCount = 0;
      s.refillsLeft.value--;
      fx.push(...dealTable(s));
      fx.push(...endStarBurst(s));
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

/**
 * The first linkable pair in row-major order of its first and then its second cell. The search
 * prop (given its count) walks the candidate first cells as the selection and links the pair it
 * finds through the tap road; the automatic search (given none) only answers.
 */
export function tableSearch(
  s: BoardState & SelectionState,
  props: PropCounts | undefined,
): { found: boolean; effects: PlayEffect[] } {
  const table = s.gameTable.peek();
  const fx: PlayEffect[] = [];
  s.searchCoordinate = undefined;
  let found: Coordinate | undefined;
  const lastRow = table.countRow - 1;
  const lastCol = table.countCol - 1;
  search: for (let i = 1; i < lastRow; i++) {
    for (let j = 1; j < lastCol; j++) {
      if (!(table.tableData[i][j].value > 0)) continue;
      const source = new Coordinate(i, j);
      s.searchCoordinate = source;
      if (props && props.itemSearch.peek() > 0) fx.push(...setCoordinateSelected(s, source));
      for (let k = 1; k < lastRow; k++) {
        for (let l = 1; l < lastCol; l++) {
          if (k === i && l === j) continue;
          const target = new Coordinate(k, l);
          if (table.checkBlockMatch(source, target).isMatch) {
            found = target;
            break search;
          }
        }
      }
    }
  }
  if (!found || !props) {
    s.searchCoordinate = undefined;
    return { found: found !== undefined, effects: fx };
  }
  if (props.itemSearch.peek() > 0) {
    props.itemSearch.value--;
    fx.push({ kind: "tap", at: found }, { kind: "itemUse", item: 4, count: 1 });
  }
  return { found: true, effects: fx };
}

/**
 * Puts a new board in play. A deal can hold no linkable pair, which no tap could ever mend: it is
 * reshuffled as after a pair.
 */
export function dealTable(s: BoardState & SelectionState): PlayEffect[] {
  s.gameTable.value = s.newTable();
  return checkHaveBlock(s).effects;
}

/** Reshuffles while no pair can be linked, up to RESHUFFLE_LIMIT times. */
export function checkHaveBlock(s: BoardState & SelectionState): { shuffles: number; effects: PlayEffect[] } {
  const fx: PlayEffect[] = [];
  let shuffles = 0;
  while (!tableSearch(s, undefined).found) {
    if (shuffles >= RESHUFFLE_LIMIT) {
      debugLog("checkHaveBlock: no linkable pair after", shuffles, "reshuffles; the refresh prop is left");
      break;
    }
    s.gameTable.peek().renovate();
    shuffles++;
    fx.push(redraw("table"));
  }
  return { shuffles, effects: fx };
}

/**
 * After a pair: every sixth call picks a new direction (2 first, then 1 and 3 in random order,
 * never a fourth); otherwise the board slides on in the current one to close the new gaps.
 */
export function checkMove(s: BoardState & SelectionState): PlayEffect[] {
  const entries = s.moveHistory.split(",");
  if (entries.length <= 3) {
    s.moveTries++;
    if (s.moveTries >= 6) {
      s.moveTries = 0;
      let candidate = s.moveHistory === "" ? 2 : nextInt(3) + 1;
      while (entries.some((entry) => entry !== "" && Number.parseInt(entry, 10) === candidate)) {
        candidate = nextInt(3) + 1;
      }
      s.moveHistory += `${candidate},`;
      s.moveDirection = candidate;
      boxToEdge(s);
      return [redraw("box"), { kind: "slide", op: "start" }];
    }
  }
  return s.moveDirection !== 0 ? [{ kind: "slide", op: "start" }] : [];
}

/** One step of the sliding; where nothing moves any more, it ends and the board is checked. */
export function moveStep(s: BoardState & SelectionState): PlayEffect[] {
  const table = s.gameTable.peek();
  let moved = false;
  switch (s.moveDirection) {
    case 1:
      moved = table.moveUp();
      break;
    case 2:
      moved = table.moveDown();
      break;
    case 3:
      moved = table.moveLeft();
      break;
    case 4:
      moved = table.moveRight();
      break;
  }
  const fx: PlayEffect[] = [];
  if (!moved) {
    fx.push({ kind: "slide", op: "stop" });
    fx.push(...checkHaveBlock(s).effects);
    boxToEdge(s);
    fx.push(redraw("box"));
  }
  fx.push(redraw("table"));
  return fx;
}

export function stopMove(s: SelectionState): PlayEffect[] {
  s.moveDirection = 0;
  return [{ kind: "slide", op: "stop" }];
}

/** The box goes to the edge the blocks slide away from. */
function boxToEdge(s: BoardState & SelectionState): void {
  const table = s.gameTable.peek();
  switch (s.moveDirection) {
    case 1:
      s.rewardBox.setRow(table.countRow - 2, table);
      break;
    case 2:
      s.rewardBox.setRow(1, table);
      break;
    case 3:
      s.rewardBox.setCol(table.countCol - 2, table);
      break;
    case 4:
      s.rewardBox.setCol(1, table);
      break;
  }
}
