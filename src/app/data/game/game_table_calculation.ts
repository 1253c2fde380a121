// The link test: can two blocks be joined by a line of at most two turns through empty cells, and
// by which line. The pair search runs it for every pair of equal blocks after each removal, so it
// reads the board's flat value grid, the marks live in flat stamped arrays that one test state
// reuses from test to test (bumping the stamp clears both grids at once), walks step through cell
// indices, and no object is made until a link is found. It knows the board only as a LinkGrid.

import { Coordinate, CoordinateAxis } from "../coordinate";

/** What the link test reads of a board: its size, ring included, and the value of every cell. */
export interface LinkGrid {
  readonly countRow: number;
  readonly countCol: number;
  /** Every cell's value at row × countCol + col; 0 is an empty cell. */
  valueGrid(): Int32Array;
}

/** The answer of a link test: the polyline through the present points, in order A, B, C, D. */
export class LineMatchResult {
  isMatch: boolean;
  pointA: Coordinate | undefined;
  pointB: Coordinate | undefined;
  pointC: Coordinate | undefined;
  pointD: Coordinate | undefined;

  constructor(isMatch = false, pointA?: Coordinate, pointB?: Coordinate, pointC?: Coordinate, pointD?: Coordinate) {
    this.isMatch = isMatch;
    this.pointA = pointA;
    this.pointB = pointB;
    this.pointC = pointC;
    this.pointD = pointD;
  }
}

/** The one answer of every failed link test; it is frozen, since every caller shares it. */
export const NO_MATCH: LineMatchResult = Object.freeze(new LineMatchResult());

/** The outer edge of the playable area that two blocks share. */
export enum BorderSide {
  TOP = "TOP",
  BOTTOM = "BOTTOM",
  LEFT = "LEFT",
  RIGHT = "RIGHT",
  NONE = "NONE",
}

/** From which block a walk starts. */
export enum CoordinateType {
  SOURCE = "SOURCE",
  TARGET = "TARGET",
}

/** Outcome of marking one cell of a walk. */
export enum MarkPathStatus {
  /** The cell holds a block: the walk in this direction ends before it. */
  FAIL = "FAIL",
  /** The cell was marked; the walk goes on. */
  DONE = "DONE",
  /** A target walk met a source cell: that cell is the one-turn corner. */
  VISIT_INTERSECTION = "VISIT_INTERSECTION",
}

export class IntersectionPoint {
  /** The corner of a one-turn link, or the first corner of a two-turn link. */
  sourcePoint: Coordinate | undefined = undefined;
  /** The second corner of a two-turn link. */
  targetPoint: Coordinate | undefined = undefined;
}

/** Which shape a link test found, in the order they are tried. */
export enum LinkShape {
  NONE = 0,
  ADJACENT = 1,
  EDGE = 2,
  ONE_TURN = 3,
  TWO_TURNS = 4,
}

// Axis codes in the typed lists. Not exported: an exported binding is read through its module
// cell, which the walks' loops would pay for at every step.
const AXIS_NONE = 0;
const AXIS_X = 1;
const AXIS_Y = 2;

const AXIS_OF = [CoordinateAxis.NONE, CoordinateAxis.X, CoordinateAxis.Y];

/** The code of an axis in the walks' lists. */
export function axisCode(axis: CoordinateAxis): number {
  return axis === CoordinateAxis.X ? AXIS_X : axis === CoordinateAxis.Y ? AXIS_Y : AXIS_NONE;
}

/** Neighbours in a row or a column. */
export function isAttached(aRow: number, aCol: number, bRow: number, bCol: number): boolean {
  if (aRow === bRow) return bCol === aCol + 1 || bCol === aCol - 1;
  if (aCol === bCol) return bRow === aRow + 1 || bRow === aRow - 1;
  return false;
}

/**
 * Both cells on the same outermost row or column of the playable area (next to the ring) of a
 * grid of `countRow` × `countCol` cells.
 */
export function isOnSharedEdge(
  countRow: number,
  countCol: number,
  aRow: number,
  aCol: number,
  bRow: number,
  bCol: number,
): boolean {
  const bottom = countRow - 2;
  const right = countCol - 2;
  if (!(aRow === 1 || aRow === bottom || aCol === 1 || aCol === right)) return false;
  if (!(bRow === 1 || bRow === bottom || bCol === 1 || bCol === right)) return false;
  if (aRow === bRow && (aRow === 1 || aRow === bottom)) return true;
  if (aCol !== bCol) return false;
  return aCol === 1 || aCol === right;
}

/** Row edges win over column edges, so two corner cells go round through the top or bottom. */
export function borderSideOf(grid: LinkGrid, a: Coordinate, b: Coordinate): BorderSide {
  const bottom = grid.countRow - 2;
  const right = grid.countCol - 2;
  if (a.row === 1 && b.row === 1) return BorderSide.TOP;
  if (a.row === bottom && b.row === bottom) return BorderSide.BOTTOM;
  if (a.col === 1 && b.col === 1) return BorderSide.LEFT;
  if (a.col === right && b.col === right) return BorderSide.RIGHT;
  return BorderSide.NONE;
}

/** Cells reached by straight walks from one block, as cell indices, in the order they were reached. */
export class WalkList {
  cells = new Int32Array(0);
  axes = new Uint8Array(0);
  count = 0;

  ensure(capacity: number): void {
    if (this.cells.length >= capacity) return;
    this.cells = new Int32Array(capacity);
    this.axes = new Uint8Array(capacity);
  }
}

export class GameTableCalculation {
  table: LinkGrid;

  // The board's value grid (row × countCol + col) for the test under way.
  protected _values: Int32Array = new Int32Array(0);
  // A cell is marked when its entry equals the current stamp.
  protected _sourceMarks = new Uint32Array(0);
  protected _targetMarks = new Uint32Array(0);
  protected _stamp = 0;
  protected _rows = 0;
  protected _cols = 0;
  protected readonly _source = new WalkList();
  protected readonly _target = new WalkList();
  // The corners found, as cell indices (-1: none); the first keeps the axis it was reached by.
  protected _corner = -1;
  protected _cornerAxis = AXIS_NONE;
  protected _secondCorner = -1;

  constructor(table: LinkGrid) {
    this.table = table;
  }

  /**
   * Whether two different occupied inner cells can be linked, and by which line. The shapes
   * are tried in a fixed order (adjacent, along the edge, one turn, two turns) and the first
   * that works gives the points: the line on screen depends on that order, not on length.
   */
  checkBlockMatch(a: Coordinate, b: Coordinate): LineMatchResult {
    const cols = this.table.countCol;
    switch (this.linkShape(a.row * cols + a.col, b.row * cols + b.col)) {
      case LinkShape.ADJACENT:
        return this.makePathAttachCase(a, b);
      case LinkShape.EDGE:
        return this.makePathBorderCase(a, b);
      case LinkShape.ONE_TURN:
        return this.makePathL(a, b);
      case LinkShape.TWO_TURNS:
        return this.makePathU(a, b);
      default:
        return NO_MATCH;
    }
  }

  /**
   * The whole link test between the cells a and b (indices row × countCol + col), without making
   * its answer: the first shape that links them. The pair search calls this for every candidate
   * pair, so it makes no object; the corners wait in this state for makePathL and makePathU.
   */
  linkShape(a: number, b: number): LinkShape {
    const values = this.table.valueGrid();
    if (values[a] !== values[b]) return LinkShape.NONE;
    const { countRow, countCol } = this.table;
    const aRow = Math.floor(a / countCol);
    const aCol = a - aRow * countCol;
    const bRow = Math.floor(b / countCol);
    const bCol = b - bRow * countCol;
    // These two shapes look at no cell, so they need no marks.
    if (isAttached(aRow, aCol, bRow, bCol)) return LinkShape.ADJACENT;
    if (isOnSharedEdge(countRow, countCol, aRow, aCol, bRow, bCol)) return LinkShape.EDGE;
    this._prepare(values);
    this._walkLines(a, aCol, true);
    if (this._walkLines(b, bCol, false)) return LinkShape.ONE_TURN;
    this._seekSecondCorner();
    return this._corner >= 0 ? LinkShape.TWO_TURNS : LinkShape.NONE;
  }

  makePathAttachCase(a: Coordinate, b: Coordinate): LineMatchResult {
    return new LineMatchResult(true, Coordinate.of(a), Coordinate.of(b));
  }

  /** Out into the ring, along it and back in; the ring is empty, so nothing needs checking. */
  makePathBorderCase(a: Coordinate, b: Coordinate): LineMatchResult {
    const side = borderSideOf(this.table, a, b);
    const addRow = side === BorderSide.TOP ? -1 : side === BorderSide.BOTTOM ? 1 : 0;
    const addCol = side === BorderSide.LEFT ? -1 : side === BorderSide.RIGHT ? 1 : 0;
    return new LineMatchResult(
      true,
      Coordinate.of(a),
      new Coordinate(a.row + addRow, a.col + addCol, a.axis),
      new Coordinate(b.row + addRow, b.col + addCol, b.axis),
      Coordinate.of(b),
    );
  }

  makePathL(a: Coordinate, b: Coordinate): LineMatchResult {
    return new LineMatchResult(
      true,
      Coordinate.of(a),
      this._coordinateOf(this._corner, this._cornerAxis),
      Coordinate.of(b),
    );
  }

  makePathU(a: Coordinate, b: Coordinate): LineMatchResult {
    return new LineMatchResult(
      true,
      Coordinate.of(a),
      this._coordinateOf(this._corner, this._cornerAxis),
      this._coordinateOf(this._secondCorner, AXIS_NONE),
      Coordinate.of(b),
    );
  }

  /** Forgets the previous test: no marks, empty lists, no corners. */
  protected _prepare(values: Int32Array): void {
    this._values = values;
    const rows = this.table.countRow;
    const cols = this.table.countCol;
    if (rows !== this._rows || cols !== this._cols) {
      this._rows = rows;
      this._cols = cols;
      this._sourceMarks = new Uint32Array(rows * cols);
      this._targetMarks = new Uint32Array(rows * cols);
      this._stamp = 0;
      // Four straight walks, each at most one side of the grid long.
      const capacity = 2 * (rows + cols);
      this._source.ensure(capacity);
      this._target.ensure(capacity);
    }
    if (this._stamp === 0xffffffff) {
      this._sourceMarks.fill(0);
      this._targetMarks.fill(0);
      this._stamp = 0;
    }
    this._stamp++;
    this._source.count = 0;
    this._target.count = 0;
    this._corner = -1;
    this._secondCorner = -1;
  }

  /**
   * The four walks from the cell at `start` (in column `col`): up, down, left, right, nearest
   * first, each until a block or the grid's side. Every empty cell is marked and listed for the
   * source or the target; a walk that meets a source cell stops everything, and that cell becomes
   * the corner. Returns whether one did. The four walks are written out: one loop over the
   * directions made the whole link test a third slower.
   */
  protected _walkLines(start: number, col: number, source: boolean): boolean {
    const values = this._values;
    const sourceMarks = this._sourceMarks;
    const marks = source ? sourceMarks : this._targetMarks;
    const list = source ? this._source : this._target;
    const { cells, axes } = list;
    const stamp = this._stamp;
    const cols = this._cols;
    const end = this._rows * cols;
    const rowStart = start - col;
    let n = list.count;
    let corner = -1;
    let axis = AXIS_Y;
    for (let i = start - cols; i >= 0 && values[i] === 0; i -= cols) {
      if (sourceMarks[i] === stamp) {
        corner = i;
        break;
      }
      marks[i] = stamp;
      cells[n] = i;
      axes[n++] = AXIS_Y;
    }
    if (corner < 0) {
      for (let i = start + cols; i < end && values[i] === 0; i += cols) {
        if (sourceMarks[i] === stamp) {
          corner = i;
          break;
        }
        marks[i] = stamp;
        cells[n] = i;
        axes[n++] = AXIS_Y;
      }
    }
    if (corner < 0) {
      axis = AXIS_X;
      for (let i = start - 1; i >= rowStart && values[i] === 0; i--) {
        if (sourceMarks[i] === stamp) {
          corner = i;
          break;
        }
        marks[i] = stamp;
        cells[n] = i;
        axes[n++] = AXIS_X;
      }
    }
    if (corner < 0) {
      for (let i = start + 1; i < rowStart + cols && values[i] === 0; i++) {
        if (sourceMarks[i] === stamp) {
          corner = i;
          break;
        }
        marks[i] = stamp;
        cells[n] = i;
        axes[n++] = AXIS_X;
      }
    }
    list.count = n;
    if (corner < 0) return false;
    this._corner = corner;
    this._cornerAxis = axis;
    return true;
  }

  /**
   * Two turns: the first source cell, in walk order, from which a perpendicular empty run reaches
   * a target cell. Only meaningful after a one-turn search that found nothing, so the target's
   * walks are complete.
   */
  protected _seekSecondCorner(): void {
    const cols = this._cols;
    const { cells, axes, count } = this._source;
    for (let k = 0; k < count; k++) {
      const axis = axes[k];
      if (axis === AXIS_NONE) continue;
      const p = cells[k];
      const found = this._seek(p, p % cols, axis === AXIS_Y ? AXIS_X : AXIS_Y);
      if (found >= 0) {
        this._corner = p;
        this._cornerAxis = axis;
        this._secondCorner = found;
        return;
      }
    }
  }

  // Index of the nearest target cell on an empty run from cell `p` (in column `col`): up then
  // down for axis Y, left then right for X, all four for NONE; -1 when there is none.
  protected _seek(p: number, col: number, axis: number): number {
    const values = this._values;
    const marks = this._targetMarks;
    const stamp = this._stamp;
    const cols = this._cols;
    if (axis !== AXIS_X) {
      const end = this._rows * cols;
      for (let i = p - cols; i >= 0 && values[i] === 0; i -= cols) if (marks[i] === stamp) return i;
      for (let i = p + cols; i < end && values[i] === 0; i += cols) if (marks[i] === stamp) return i;
    }
    if (axis !== AXIS_Y) {
      const rowStart = p - col;
      for (let i = p - 1; i >= rowStart && values[i] === 0; i--) if (marks[i] === stamp) return i;
      for (let i = p + 1; i < rowStart + cols && values[i] === 0; i++) if (marks[i] === stamp) return i;
    }
    return -1;
  }

  protected _coordinateOf(index: number, axis: number): Coordinate | undefined {
    if (index < 0) return undefined;
    const row = Math.floor(index / this._cols);
    return new Coordinate(row, index - row * this._cols, AXIS_OF[axis]);
  }
}
