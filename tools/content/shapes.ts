// Map shapes: figures drawn on a grid of W columns and H rows, mirrored left to right. A shape
// answers, for a cell, whether it is playable; `drawShape` trims the drawing to its bounding box
// and evens out the cell count so every kind can be dealt in whole pairs.

export type ShapeName =
  | "block"
  | "frame"
  | "diamond"
  | "twins"
  | "cross"
  | "layers"
  | "pillars"
  | "heart"
  | "hourglass"
  | "islands"
  | "ring"
  | "chevron"
  | "comb"
  | "notched"
  | "window"
  | "gate";

/** x and y run from the centre of the grid: x in −(W − 1)/2 … (W − 1)/2, y likewise. */
type Figure = (x: number, y: number, w: number, h: number, r: number, c: number) => boolean;

/** Column count from the middle (0 for the middle column or the two middle ones), the same on both sides. */
function fromMiddle(x: number, w: number): number {
  return Math.round(Math.abs(x) - (w % 2 === 0 ? 0.5 : 0));
}

const FIGURES: Record<ShapeName, Figure> = {
  block: () => true,
  // A two-cell-thick frame around a hole.
  frame: (x, y, w, h) => !(Math.abs(x) < w / 2 - 2 && Math.abs(y) < h / 2 - 2),
  diamond: (x, y, w, h) => Math.abs(x) / (w / 2) + Math.abs(y) / (h / 2) <= 1.08,
  // Two boards side by side with an empty lane between them.
  twins: (x) => Math.abs(x) >= 0.75,
  cross: (x, y, w, h) => Math.abs(x) < w / 4 + 0.3 || Math.abs(y) < h / 4 + 0.3,
  // Bands of two rows split by empty rows.
  layers: (_x, _y, _w, h, r) => r % 3 !== 2 || r === h - 1,
  // Single holes in a regular pattern, away from the edges.
  pillars: (x, _y, w, h, r) => !(r % 3 === 1 && r < h - 1 && fromMiddle(x, w) % 2 === 1 && Math.abs(x) < (w - 1) / 2),
  heart: (x, y, w, h) => {
    const u = (Math.abs(x) / (w / 2)) * 1.25;
    const v = (-y / (h / 2)) * 1.25 + 0.25;
    const t = u * u + v * v - 1;
    return t * t * t - u * u * v * v * v <= 0.02;
  },
  hourglass: (x, y, w, h) => Math.abs(x) <= 1 + (w / 2 - 1) * (Math.abs(y) / (h / 2)) + 0.2,
  // Four corner islands and one in the middle.
  islands: (x, y) => {
    const lane = Math.abs(x) < 0.75 || Math.abs(y) < 0.75;
    const middle = Math.abs(x) < 1.3 && Math.abs(y) < 1.3;
    return !lane || middle;
  },
  ring: (x, y, w, h) => {
    const e = (x / (w / 2)) ** 2 + (y / (h / 2)) ** 2;
    return e <= 1.1 && e >= 0.32;
  },
  // A downward chevron: the lower rows are cut in a V.
  chevron: (x, y, w, h) => y < h / 2 - 1 - (Math.abs(x) / (w / 2)) * (h / 2) * 0.9 + h / 6 || Math.abs(y) < 0.6,
  // Teeth hanging from a solid top band.
  comb: (x, _y, w, _h, r) => r < 2 || fromMiddle(x, w) % 2 === 0,
  // A board with its four corners cut off.
  notched: (x, y, w, h) => !(Math.abs(x) > w / 2 - 2 && Math.abs(y) > h / 2 - 2),
  // Four square holes, one in each quarter.
  window: (x, y, w, h) => {
    const qx = Math.abs(Math.abs(x) - w / 4);
    const qy = Math.abs(Math.abs(y) - h / 4);
    return !(qx < 0.8 && qy < 0.8);
  },
  // A gateway cut into the bottom edge.
  gate: (x, y, w, h) => !(Math.abs(x) < w / 4 && y > h / 2 - h / 3),
};

export const SHAPE_NAMES = Object.keys(FIGURES) as ShapeName[];

/** A drawn map: `cells[r][c]` is 1 for a playable cell, 0 for an empty one. */
export interface Drawing {
  readonly shape: ShapeName;
  readonly cells: number[][];
  readonly col: number;
  readonly row: number;
  readonly blockCnt: number;
}

export function drawShape(shape: ShapeName, w: number, h: number): Drawing {
  const figure = FIGURES[shape];
  let cells: number[][] = [];
  for (let r = 0; r < h; r++) {
    const line: number[] = [];
    for (let c = 0; c < w; c++) {
      const x = c - (w - 1) / 2;
      const y = r - (h - 1) / 2;
      line.push(figure(x, y, w, h, r, c) ? 1 : 0);
    }
    cells.push(line);
  }
  cells = trim(cells);
  evenOut(cells);
  cells = trim(cells);
  const blockCnt = cells.flat().filter((v) => v > 0).length;
  return { shape, cells, col: cells[0]?.length ?? 0, row: cells.length, blockCnt };
}

/** Drops empty rows and columns on every side, so the file holds the map exactly as the game keeps it. */
function trim(cells: number[][]): number[][] {
  const rows = cells.map((line, r) => (line.some((v) => v > 0) ? r : -1)).filter((r) => r >= 0);
  if (rows.length === 0) return [];
  const width = cells[0]!.length;
  const cols: number[] = [];
  for (let c = 0; c < width; c++) if (cells.some((line) => line[c]! > 0)) cols.push(c);
  const top = rows[0]!;
  const bottom = rows[rows.length - 1]!;
  const left = cols[0]!;
  const right = cols[cols.length - 1]!;
  return cells.slice(top, bottom + 1).map((line) => line.slice(left, right + 1));
}

/**
 * An odd count cannot be dealt in pairs: take out the playable cell nearest the centre of the
 * middle column (on an odd width the mirror image stays whole).
 */
function evenOut(cells: number[][]): void {
  const count = cells.flat().filter((v) => v > 0).length;
  if (count % 2 === 0) return;
  const h = cells.length;
  const w = cells[0]!.length;
  let best: [number, number] | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let r = 0; r < h; r++) {
    for (let c = 0; c < w; c++) {
      if (cells[r]![c]! < 1) continue;
      const distance = Math.abs(c - (w - 1) / 2) * 100 + Math.abs(r - (h - 1) / 2);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = [r, c];
      }
    }
  }
  if (best) cells[best[0]]![best[1]] = 0;
}

/** Whether a drawing is a full rectangle (no empty cell inside its bounding box). */
export function isRectangle(cells: readonly (readonly number[])[]): boolean {
  return cells.every((line) => line.every((v) => v > 0));
}
