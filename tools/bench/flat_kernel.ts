// The link test as a bare kernel over flat typed arrays: one value grid, stamped marks, walks
// on cell indices, and the points written into a reused array instead of new objects. Same
// rules and the same points as the game's `checkBlockMatch`; the board bench holds the game's
// link test against it. Bench only.

import type { GameTable } from "../../src/app/data/game/game_table";

const AXIS_X = 1;
const AXIS_Y = 2;

export class FlatKernel {
  readonly rows: number;
  readonly cols: number;
  readonly grid: Int32Array;
  /** The points of the last link, as cell indices (row × cols + col); `link` says how many. */
  readonly points = new Int32Array(4);
  private readonly sourceMarks: Uint32Array;
  private readonly targetMarks: Uint32Array;
  private readonly sourceCells: Int32Array;
  private readonly sourceAxes: Uint8Array;
  private stamp = 0;

  constructor(table: GameTable) {
    this.rows = table.countRow;
    this.cols = table.countCol;
    const size = this.rows * this.cols;
    this.grid = new Int32Array(size);
    this.sourceMarks = new Uint32Array(size);
    this.targetMarks = new Uint32Array(size);
    this.sourceCells = new Int32Array(2 * (this.rows + this.cols));
    this.sourceAxes = new Uint8Array(2 * (this.rows + this.cols));
    for (let r = 0; r < this.rows; r++) {
      for (let c = 0; c < this.cols; c++) this.grid[r * this.cols + c] = table.tableData[r][c].value;
    }
  }

  /** How many points the link from cell a to cell b has (2 to 4), or 0 when there is none. */
  link(a: number, b: number): number {
    const grid = this.grid;
    if (grid[a] !== grid[b]) return 0;
    const cols = this.cols;
    const ar = (a / cols) | 0;
    const ac = a - ar * cols;
    const br = (b / cols) | 0;
    const bc = b - br * cols;
    const points = this.points;
    if ((ar === br && (bc === ac + 1 || bc === ac - 1)) || (ac === bc && (br === ar + 1 || br === ar - 1))) {
      points[0] = a;
      points[1] = b;
      return 2;
    }
    const bottom = this.rows - 2;
    const right = cols - 2;
    const aEdge = ar === 1 || ar === bottom || ac === 1 || ac === right;
    const bEdge = br === 1 || br === bottom || bc === 1 || bc === right;
    const rowEdge = ar === br && (ar === 1 || ar === bottom);
    const colEdge = ac === bc && (ac === 1 || ac === right);
    if (aEdge && bEdge && (rowEdge || colEdge)) {
      let shift: number;
      if (ar === 1 && br === 1) shift = -cols;
      else if (ar === bottom && br === bottom) shift = cols;
      else shift = ac === 1 ? -1 : 1;
      points[0] = a;
      points[1] = a + shift;
      points[2] = b + shift;
      points[3] = b;
      return 4;
    }
    if (++this.stamp === 0xffffffff) {
      this.sourceMarks.fill(0);
      this.targetMarks.fill(0);
      this.stamp = 1;
    }
    const stamp = this.stamp;
    const source = this.sourceMarks;
    const cells = this.sourceCells;
    const axes = this.sourceAxes;
    const lastIndex = this.rows * cols;
    let n = 0;
    for (let i = a - cols; i >= 0 && grid[i] === 0; i -= cols) {
      source[i] = stamp;
      cells[n] = i;
      axes[n++] = AXIS_Y;
    }
    for (let i = a + cols; i < lastIndex && grid[i] === 0; i += cols) {
      source[i] = stamp;
      cells[n] = i;
      axes[n++] = AXIS_Y;
    }
    const aRow = a - ac;
    for (let i = a - 1; i >= aRow && grid[i] === 0; i--) {
      source[i] = stamp;
      cells[n] = i;
      axes[n++] = AXIS_X;
    }
    for (let i = a + 1; i < aRow + cols && grid[i] === 0; i++) {
      source[i] = stamp;
      cells[n] = i;
      axes[n++] = AXIS_X;
    }
    const corner = this.walkTarget(b, bc, stamp);
    if (corner >= 0) {
      points[0] = a;
      points[1] = corner;
      points[2] = b;
      return 3;
    }
    for (let k = 0; k < n; k++) {
      const p = cells[k];
      const q = axes[k] === AXIS_Y ? this.seekAcross(p, stamp) : this.seekAlong(p, stamp);
      if (q >= 0) {
        points[0] = a;
        points[1] = p;
        points[2] = q;
        points[3] = b;
        return 4;
      }
    }
    return 0;
  }

  // The target's four walks; the first source cell met is the one-turn corner.
  private walkTarget(b: number, bc: number, stamp: number): number {
    const grid = this.grid;
    const cols = this.cols;
    const source = this.sourceMarks;
    const target = this.targetMarks;
    const lastIndex = this.rows * cols;
    for (let i = b - cols; i >= 0 && grid[i] === 0; i -= cols) {
      if (source[i] === stamp) return i;
      target[i] = stamp;
    }
    for (let i = b + cols; i < lastIndex && grid[i] === 0; i += cols) {
      if (source[i] === stamp) return i;
      target[i] = stamp;
    }
    const bRow = b - bc;
    for (let i = b - 1; i >= bRow && grid[i] === 0; i--) {
      if (source[i] === stamp) return i;
      target[i] = stamp;
    }
    for (let i = b + 1; i < bRow + cols && grid[i] === 0; i++) {
      if (source[i] === stamp) return i;
      target[i] = stamp;
    }
    return -1;
  }

  // From a cell of a vertical source walk: the nearest target cell left, then right.
  private seekAcross(p: number, stamp: number): number {
    const grid = this.grid;
    const target = this.targetMarks;
    const row = p - (p % this.cols);
    for (let i = p - 1; i >= row && grid[i] === 0; i--) if (target[i] === stamp) return i;
    for (let i = p + 1; i < row + this.cols && grid[i] === 0; i++) if (target[i] === stamp) return i;
    return -1;
  }

  // From a cell of a horizontal source walk: the nearest target cell up, then down.
  private seekAlong(p: number, stamp: number): number {
    const grid = this.grid;
    const target = this.targetMarks;
    const cols = this.cols;
    for (let i = p - cols; i >= 0 && grid[i] === 0; i -= cols) if (target[i] === stamp) return i;
    for (let i = p + cols; i < this.rows * cols && grid[i] === 0; i += cols) if (target[i] === stamp) return i;
    return -1;
  }
}
