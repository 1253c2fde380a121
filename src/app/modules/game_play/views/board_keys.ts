// The board for keyboards and screen readers: each cell's spoken name and where an arrow key
// takes the focus. The empty ring around the board is never a stop; it holds no block.

import { tr } from "../../../../framework/i18n";

export interface CellPlace {
  readonly row: number;
  readonly col: number;
}

interface BoardSize {
  readonly countRow: number;
  readonly countCol: number;
}

const STEPS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** Inside the ring: rows 1 to countRow − 2, columns 1 to countCol − 2. */
export function isInner(place: CellPlace, board: BoardSize): boolean {
  return place.row >= 1 && place.row <= board.countRow - 2 && place.col >= 1 && place.col <= board.countCol - 2;
}

/** The cell an arrow key moves to, held at the board's edge; undefined for any other key. */
export function nextPlace(from: CellPlace, key: string, board: BoardSize): CellPlace | undefined {
  const step = STEPS[key];
  if (!step) return undefined;
  const clamp = (v: number, last: number) => Math.min(Math.max(v, 1), last);
  return { row: clamp(from.row + step[0], board.countRow - 2), col: clamp(from.col + step[1], board.countCol - 2) };
}

const PICTURE = /\/images\/([a-z]+)\/(\d+)\.png$/;

/** The name of the picture a block shows ("Apple"), or "Empty" for no block. */
export function pictureName(block: { value: number; asset: string } | undefined): string {
  if (!block || block.value === 0) return tr("buttons_cell_empty");
  const match = PICTURE.exec(block.asset);
  return match ? tr(`tiles_${match[1]}_${match[2]}`) : String(block.value);
}

/** "Apple, row 2, column 3": rows and columns count the blocks from 1, as the player sees them. */
export function cellLabel(block: { value: number; asset: string } | undefined, place: CellPlace): string {
  return tr("buttons_cell_name")
    .replace("{name}", pictureName(block))
    .replace("{row}", String(place.row))
    .replace("{col}", String(place.col));
}
