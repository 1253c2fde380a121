// What the board layer draws for each cell, as plain descriptions: the play screen turns them
// into elements on every "table" redraw.

import type { Block } from "../../../data/block";
import { Coordinate } from "../../../data/coordinate";
import type { ImageMatchPainter } from "../../../data/lines_match/lines_match_painter";
import type { Groups } from "./play_state";

type CellGroups = Groups<"board" | "selection">;

export interface CellDrawing {
  /** Side of the square cell, screen units. */
  readonly size: number;
  /** The tile's picture; absent for an empty cell. */
  readonly picture: string | undefined;
  /** Corner radius of the picture's box. */
  readonly radius: number;
  /** A selected tile sits inset (unscaled left, top, right, bottom) over the turning highlight. */
  readonly inset?: readonly [number, number, number, number];
  /** The highlight painted behind a selected tile, clipped to the cell with this radius. */
  readonly highlight?: { readonly painter: ImageMatchPainter; readonly clipRadius: number };
}

export interface GridCell {
  readonly row: number;
  readonly col: number;
  readonly drawing: CellDrawing;
  readonly onTap: () => void;
}

export function buildBlockImage(s: CellGroups, block: Block, isSelected: boolean): CellDrawing {
  const size = s.board.gameTable.peek().blockSize;
  if (block.value === 0) return { size, picture: undefined, radius: 0 };
  if (!isSelected) return { size, picture: block.asset, radius: 2 };
  return {
    size,
    picture: block.asset,
    radius: 2,
    inset: [4, 4, 2, 2],
    highlight: { painter: s.selection.highlight.peek(), clipRadius: 6 },
  };
}

/** Rows top to bottom, cells left to right, the ring included; a tap goes to selectBlock. */
export function buildGameTable(
  s: CellGroups,
  selectBlock: (block: Block, coordinate: Coordinate) => void,
): GridCell[][] {
  const table = s.board.gameTable.peek();
  const selected = s.selection.selectedCoordinate.peek();
  const rows: GridCell[][] = [];
  for (let i = 0; i < table.countRow; i++) {
    const row: GridCell[] = [];
    for (let j = 0; j < table.countCol; j++) {
      const block = table.tableData[i][j];
      const isSelected = selected !== undefined && selected.row === i && selected.col === j;
      row.push({
        row: i,
        col: j,
        drawing: buildBlockImage(s, block, isSelected),
        onTap: () => selectBlock(table.tableData[i]?.[j] ?? block, new Coordinate(i, j)),
      });
    }
    rows.push(row);
  }
  return rows;
}
