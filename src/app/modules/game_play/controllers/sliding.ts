// The board's sliding: every sixth pair picks a new direction, and the board slides in it step by
// step to close the gaps; the reward box keeps to the edge the blocks slide away from.

import { nextInt } from "../../../../platform/random";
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
      let candidate = selection.moveHistory === "" ? 2 : nextInt(3) + 1;
      while (entries.some((entry) => entry !== "" && Number.parseInt(entry, 10) === candidate)) {
        candidate = nextInt(3) + 1;
      }
      selection.moveHistory += `${candidate},`;
      selection.moveDirection = candidate;
      boxToEdge(s);
      return [redraw("box"), { kind: "slide", op: "start" }];
    }
  }
  return selection.moveDirection !== 0 ? [{ kind: "slide", op: "start" }] : [];
}

/** One step of the sliding; where nothing moves any more, it ends and the board is checked. */
export function moveStep(s: SlideGroups): PlayEffect[] {
  const table = s.board.gameTable.peek();
  let moved = false;
  switch (s.selection.moveDirection) {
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
function boxToEdge({ board, selection }: SlideGroups): void {
  const table = board.gameTable.peek();
  switch (selection.moveDirection) {
    case 1:
      board.rewardBox.setRow(table.countRow - 2, table);
      break;
    case 2:
      board.rewardBox.setRow(1, table);
      break;
    case 3:
      board.rewardBox.setCol(table.countCol - 2, table);
      break;
    case 4:
      board.rewardBox.setCol(1, table);
      break;
  }
}
