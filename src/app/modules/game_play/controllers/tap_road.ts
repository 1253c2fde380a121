// The road of a tap: selection, the pair test, removing a linked pair with everything that
// follows it, the pair search that keeps the board playable, and the board's sliding.

import { debugLog } from "../../../../platform/log";
import { prefersReducedMotion } from "../../../../platform/motion";
import { nextInt } from "../../../../platform/random";
import type { Block } from "../../../data/block";
import { GameCfg } from "../../../data/config/gameCfg";
import { Coordinate } from "../../../data/coordinate";
import type { GameTable } from "../../../data/game/game_table";
import { Analysis } from "../../../data/google/channel";
import { LineMatchBuilder } from "../../../data/lines_match/lines_match_builder";
import { MATCH_SOUND } from "../../game_start/controllers/audio";
import { dealWin, endStarBurst, endTime2, scorePair, startClock, startDrawStar, startTime2 } from "./clock";
import type { GamePlayController } from "./game_play_controller";
import { PeriodicTimer } from "./timer";

/**
 * Far beyond any board play deals: a board with a pair at all gets a linkable arrangement
 * within a few shuffles. Past it the board stays as it is and the refresh prop is the way on.
 */
export const RESHUFFLE_LIMIT = 1000;
const MOVE_STEP_MS = 60;
const CONTINUE_MS = 200;

export function selectBlock(c: GamePlayController, block: Block, coordinate: Coordinate): void {
  if (c.clockTimer === undefined) startClock(c);
  const selected = c.selectedCoordinate.peek();
  if (
    block.value !== 0 &&
    selected !== undefined &&
    (selected.row !== coordinate.row || selected.col !== coordinate.col)
  ) {
    testPair(c, selected, coordinate);
    return;
  }
  if (block.value !== 0 && selected === undefined) setCoordinateSelected(c, coordinate);
  else clear(c);
}

function testPair(c: GamePlayController, selected: Coordinate, coordinate: Coordinate): void {
  const table = c.gameTable.peek();
  const result = table.checkBlockMatch(selected, coordinate);
  if (!result.isMatch) {
    if (table.isValueMatch(selected, coordinate)) {
      if (c.tableShakeController.isShaking) c.tableShakeController.stop();
      c.tableShakeController.shake(1);
      clear(c);
    } else {
      clear(c);
      setCoordinateSelected(c, coordinate);
    }
    return;
  }
  const home = c.home;
  home.playSound(MATCH_SOUND);
  c.linesMatchPainter.value = new LineMatchBuilder(table).build({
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
  home.checkTaskTargetByType(2, 2);
  scorePair(c);
  c.starBurst.initStar(result, table);
  maybePlaceBox(c, selected);
  clear(c);
  if (table.countBlock > 0) checkHaveBlock(c);
  else c.clockTimer?.cancel();
  // biome-ignore lint/suspicious/noThenProperty: delay's named argument is never awaited
  c.delay({ milli: CONTINUE_MS, then: () => afterPair(c, table) });
}

/** At most one box per attempt, while a video is ready and fewer than five were claimed today. */
function maybePlaceBox(c: GamePlayController, at: Coordinate): void {
  const home = c.home;
  const table = c.gameTable.peek();
  const removed = (table.cfgMap?.blockCnt ?? 0) - table.countBlock;
  if (c.boxPlaced || !home.rewardLoaded || c.rewardBox.shakeController !== undefined) return;
  if (!(home.boxReward.peek() < 5) || !(removed > 8)) return;
  if (!(nextInt(100) < 10)) return;
  c.boxPlaced = true;
  c.rewardBox.initBox(at.row, at.col, table);
  c.startBox();
  c.update(["box"]);
}

/**
 * 200 ms after a pair: the line goes; the tally starts, or play goes on. A pair of a board that
 * has been replaced meanwhile (a quick retry, a refill) counts for nothing on the new one.
 */
function afterPair(c: GamePlayController, table: GameTable): void {
  if (c.gameTable.peek() !== table) return;
  c.linesMatchPainter.value = undefined;
  if (table.countBlock <= 0) {
    stopMove(c);
    c.endBox();
    c.update(["box"]);
    c.matchCount = 0;
    // The last pair's burst plays over the emptied board while the seconds are counted.
    startDrawStar(c);
    dealWin(c);
    return;
  }
  checkMove(c);
  startDrawStar(c);
  const type = c.levelType.peek();
  if (type === 2) {
    c.timeLeft.value = GameCfg.getChallengeTimeByLevel2(c.currentLevel.peek());
    return;
  }
  if (type === 1) {
    c.matchCount++;
    if (c.matchCount >= c.refillEvery.peek() && c.refillsLeft.peek() > 0) {
      c.matchCount = 0;
      c.refillsLeft.value--;
      dealTable(c);
      endStarBurst(c);
    }
  }
}

export function setCoordinateSelected(c: GamePlayController, coordinate: Coordinate): void {
  c.selectedCoordinate.value = coordinate;
  startTime2(c);
  c.update(["table"]);
}

export function clear(c: GamePlayController): void {
  c.selectedCoordinate.value = undefined;
  c.update(["table"]);
  endTime2(c);
}

export function isSelectedMode(c: GamePlayController): boolean {
  return c.selectedCoordinate.peek() !== undefined;
}

/**
 * The first linkable pair in row-major order of its first and then its second cell. The search
 * prop (not automatic) walks the candidate first cells as the selection and links the pair it
 * finds through the tap road; the automatic search only answers.
 */
export function tableSearch(c: GamePlayController, automatic: boolean): boolean {
  const table = c.gameTable.peek();
  // The automatic search never needs the home controller.
  const home = automatic ? undefined : c.home;
  c.searchCoordinate = undefined;
  let found: Coordinate | undefined;
  const lastRow = table.countRow - 1;
  const lastCol = table.countCol - 1;
  search: for (let i = 1; i < lastRow; i++) {
    for (let j = 1; j < lastCol; j++) {
      if (!(table.tableData[i][j].value > 0)) continue;
      const source = new Coordinate(i, j);
      c.searchCoordinate = source;
      if (home && home.itemSearch.peek() > 0) {
        c.selectedCoordinate.value = source;
        startTime2(c);
        c.update(["table"]);
      }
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
  if (!found || !home) {
    c.searchCoordinate = undefined;
    return found !== undefined;
  }
  if (home.itemSearch.peek() > 0) {
    home.itemSearch.value--;
    selectBlock(c, table.tableData[found.row][found.col], found);
    Analysis.instance.itemUse(4, 1);
  }
  return true;
}

/**
 * Puts a new board in play. A deal can hold no linkable pair, which no tap could ever mend: it is
 * reshuffled as after a pair.
 */
export function dealTable(c: GamePlayController): void {
  c.gameTable.value = c.newTable();
  checkHaveBlock(c);
}

/** Reshuffles while no pair can be linked, up to RESHUFFLE_LIMIT times. Returns the reshuffles. */
export function checkHaveBlock(c: GamePlayController): number {
  let shuffles = 0;
  while (!tableSearch(c, true)) {
    if (shuffles >= RESHUFFLE_LIMIT) {
      debugLog("checkHaveBlock: no linkable pair after", shuffles, "reshuffles; the refresh prop is left");
      break;
    }
    c.gameTable.peek().renovate();
    shuffles++;
    c.update(["table"]);
  }
  return shuffles;
}

/**
 * After a pair: every sixth call picks a new direction (2 first, then 1 and 3 in random order,
 * never a fourth); otherwise the board slides on in the current one to close the new gaps.
 */
export function checkMove(c: GamePlayController): void {
  const entries = c.moveHistory.split(",");
  if (entries.length <= 3) {
    c.moveTries++;
    if (c.moveTries >= 6) {
      c.moveTries = 0;
      let candidate = c.moveHistory === "" ? 2 : nextInt(3) + 1;
      while (entries.some((entry) => entry !== "" && Number.parseInt(entry, 10) === candidate)) {
        candidate = nextInt(3) + 1;
      }
      c.moveHistory += `${candidate},`;
      c.moveDirection = candidate;
      boxToEdge(c);
      c.update(["box"]);
      startMove(c);
      return;
    }
  }
  if (c.moveDirection !== 0) startMove(c);
}

export function startMove(c: GamePlayController): void {
  c.moveTimer?.cancel();
  c.moveTimer = undefined;
  // With motion reduced the blocks take their packed places at once (the board fades them in).
  if (prefersReducedMotion()) {
    // A step that moves anything moves a block one cell: this bound is never reached.
    const table = c.gameTable.peek();
    const limit = table.countRow * table.countCol * Math.max(table.countRow, table.countCol);
    for (let step = 0; step < limit && moveStep(c); step++);
    return;
  }
  c.moveTimer = new PeriodicTimer(MOVE_STEP_MS, () => moveStep(c));
}

/** One step of the slide; false once nothing moved and the board has settled. */
function moveStep(c: GamePlayController): boolean {
  const table = c.gameTable.peek();
  let moved = false;
  switch (c.moveDirection) {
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
  if (!moved) {
    c.moveTimer?.cancel();
    c.moveTimer = undefined;
    checkHaveBlock(c);
    boxToEdge(c);
    c.update(["box"]);
  }
  c.update(["table"]);
  return moved;
}

export function stopMove(c: GamePlayController): void {
  c.moveDirection = 0;
  c.moveTimer?.cancel();
  c.moveTimer = undefined;
}

/** The box goes to the edge the blocks slide away from. */
function boxToEdge(c: GamePlayController): void {
  const table = c.gameTable.peek();
  switch (c.moveDirection) {
    case 1:
      c.rewardBox.setRow(table.countRow - 2, table);
      break;
    case 2:
      c.rewardBox.setRow(1, table);
      break;
    case 3:
      c.rewardBox.setCol(table.countCol - 2, table);
      break;
    case 4:
      c.rewardBox.setCol(1, table);
      break;
  }
}
