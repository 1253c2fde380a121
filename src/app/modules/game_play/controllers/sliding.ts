// The board's sliding: every sixth pair picks a new direction, and the board slides in it step by
// step to close the gaps; the reward box keeps to the edge the blocks slide away from.

import { nextInt } from "../../../../platform/random";
import { MOVE_DIRECTION } from "../../../names";
import { checkHaveBlock } from "./pair_search";
import { type Groups, type PlayEffect, redraw, type SelectionState } from "./play_state";

type SlideGroups = Groups<"board" | "selection">;

export const MOVE_STEP_MS = 60;

/**
 * After a pair: every sixth call picks a new direction (2 first, then 1 and 3 in random order,
 * never a fourth); otherwise the board slides on in the current one to close the new gaps.
 */
export function checkMove(s: SlideGroups): PlayEffect[] {
  const { selection } = s;
  const entries = selection.moveHistory.split(",");
  if (entries.length <= 3) {
    selection.moveTries++;
    if (selection.moveTries >= 6) {
      selection.moveTries = 0;
      let candidate: number = selection.moveHistory === "" ? MOVE_DIRECTION.down : nextInt(3) + 1;
      while (entries.some((entry) => entry !== "" && Number.parseInt(entry, 10) === candidate)) {
        candidate = nextInt(3) + 1;
      }
      selection.moveHistory += `${candidate},`;
      selection.moveDirection = candidate;
      boxToEdge(s);
      return [redraw("box"), { kind: "slide", op: "start" }];
    }
  }
  return selection.moveDirection !== MOVE_DIRECTION.none ? [{ kind: "slide", op: "start" }] : [];
}

/** One step of the sliding; where nothing moves any more, it ends and the board is checked. */
export function moveStep(s: SlideGroups): PlayEffect[] {
  const table = s.board.gameTable.peek();
  let moved = false;
  switch (s.selection.moveDirection) {
    case MOVE_DIRECTION.up:
      moved = table.moveUp();
      break;
    case MOVE_DIRECTION.down:
      moved = table.moveDown();
      break;
    case MOVE_DIRECTION.left:
      moved = table.moveLeft();
      break;
    case MOVE_DIRECTION.right:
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
  s.moveDirection = MOVE_DIRECTION.none;
  return [{ kind: "slide", op: "stop" }];
}

/** The box goes to the edge the blocks slide away from. */
function boxToEdge({ board, selection }: SlideGroups): void {
  const table = board.gameTable.peek();
  switch (selection.moveDirection) {
    case MOVE_DIRECTION.up:
      board.rewardBox.setRow(table.countRow - 2, table);
      break;
    case MOVE_DIRECTION.down:
      board.rewardBox.setRow(1, table);
      break;
    case MOVE_DIRECTION.left:
      board.rewardBox.setCol(table.countCol - 2, table);
      break;
    case MOVE_DIRECTION.right:
      board.rewardBox.setCol(1, table);
      break;
  }
}
