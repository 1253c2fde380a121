// Working state of the link test. The pair search runs this for every pair of equal blocks after
// each removal, so it works on the table's flat value grid, the marks live in flat stamped arrays
// that one table reuses from test to test (bumping the stamp clears both grids at once), walks
// step through cell indices, and no object is made until a link is found.

import { Coordinate, CoordinateAxis } from "../coordinate";
import type { GameTable } from "./game_table";
import { BorderSide, LineMatchResult } from "./game_table";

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

// Axis codes in the typed lists.
const AXIS_NONE = 0;
const AXIS_X = 1;
const AXIS_Y = 2;

const STATUS_FAIL = 0;
const STATUS_DONE = 1;
const STATUS_VISIT = 2;

const STATUS_OF = [MarkPathStatus.FAIL, MarkPathStatus.DONE, MarkPathStatus.VISIT_INTERSECTION];
const AXIS_OF = [CoordinateAxis.NONE, CoordinateAxis.X, CoordinateAxis.Y];

function axisCode(axis: CoordinateAxis): number {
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

/** Cells reached by straight walks from one block, as cell indices, in the order they were reached. */
class WalkList {
  cells = new Int32Array(0);
  axes = new Uint8Array(0);
  count = 0;

  ensure(capacity: number): void {
    if (this.cells.length >= capacity) return;
    this.cells = new Int32Array(capacity);
    this.axes = new Uint8Array(capacity);
  }

  push(cell: number, axis: number): void {
    const i = this.count++;
    this.cells[i] = cell;
    this.axes[i] = axis;
  }

  toCoordinates(cols: number): Coordinate[] {
    const list: Coordinate[] = [];
    for (let i = 0; i < this.count; i++) {
      const cell = this.cells[i];
      list.push(new Coordinate(Math.floor(cell / cols), cell % cols, AXIS_OF[this.axes[i]]));
    }
    return list;
  }
}

export class GameTableCalculation {
  table: GameTable;

  // The table's value grid (row × countCol + col) for the test under way.
  private _values: Int32Array = new Int32Array(0);
  // A cell is marked when its entry equals the current stamp.
  private _sourceMarks = new Uint32Array(0);
  private _targetMarks = new Uint32Array(0);
  private _stamp = 0;
  private _rows = 0;
  private _cols = 0;
  private readonly _source = new WalkList();
  private readonly _target = new WalkList();
  // The corners found, as cell indices (-1: none); the first keeps the axis it was reached by.
  private _corner = -1;
  private _cornerAxis = AXIS_NONE;
  private _secondCorner = -1;

  constructor(table: GameTable) {
    this.table = table;
  }

  /** The corners found (new objects on every read). */
  get intersectionPoint(): IntersectionPoint {
    const point = new IntersectionPoint();
    point.sourcePoint = this._coordinateOf(this._corner, this._cornerAxis);
    point.targetPoint = this._coordinateOf(this._secondCorner, AXIS_NONE);
    return point;
  }

  /** Cells reached from the first block, as a grid of flags (a copy, for inspection). */
  get tableTempSource(): boolean[][] {
    return this._flagsOf(this._sourceMarks);
  }

  get tableTempTarget(): boolean[][] {
    return this._flagsOf(this._targetMarks);
  }

  /** Cells reached from the first block in walk order, each with its walk's axis (a copy). */
  get listTempSource(): Coordinate[] {
    return this._source.toCoordinates(this._cols);
  }

  get listTempTarget(): Coordinate[] {
    return this._target.toCoordinates(this._cols);
  }

  /** Forgets the previous test: no marks, empty lists, no corners. */
  prepareCalculation(): void {
    this._prepare(this.table.valueGrid());
  }

  private _prepare(values: Int32Array): void {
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

  calculatePossiblePath(a: Coordinate, b: Coordinate): void {
    this._walkLines(a.row * this._cols + a.col, a.col, true);
    this._walkLines(b.row * this._cols + b.col, b.col, false);
  }

  /**
   * Walks up, down, left and right from `coor`, nearest cell first, marking empty cells until a
   * block stops each walk. Returns the cell where a target walk met a source cell, if any.
   */
  markPath(
    coor: Coordinate,
    options: { axis?: CoordinateAxis; coorType?: CoordinateType } = {},
  ): Coordinate | undefined {
    const source = (options.coorType ?? CoordinateType.SOURCE) === CoordinateType.SOURCE;
    const hit = this._walkLines(coor.row * this._cols + coor.col, coor.col, source);
    return hit ? this._coordinateOf(this._corner, this._cornerAxis) : undefined;
  }

  markCoordinateOnPath(cell: Coordinate, axis: CoordinateAxis, coorType: CoordinateType): MarkPathStatus {
    return STATUS_OF[
      this._markCell(cell.row * this._cols + cell.col, axisCode(axis), coorType === CoordinateType.SOURCE)
    ];
  }

  markTableTempSource(cell: Coordinate, axis: CoordinateAxis): void {
    const index = cell.row * this._cols + cell.col;
    this._sourceMarks[index] = this._stamp;
    this._source.push(index, axisCode(axis));
  }

  markTableTempTarget(cell: Coordinate, axis: CoordinateAxis): void {
    const index = cell.row * this._cols + cell.col;
    this._targetMarks[index] = this._stamp;
    this._target.push(index, axisCode(axis));
  }

  isIntersectionOnSourcePath(cell: Coordinate): boolean {
    return this._sourceMarks[cell.row * this._cols + cell.col] === this._stamp;
  }

  /** Whether a target walk reached the cell (the target grid and list always agree). */
  isInTargetTemp(cell: Coordinate): boolean {
    return this._targetMarks[cell.row * this._cols + cell.col] === this._stamp;
  }

  isPathL(): boolean {
    return this._corner >= 0 && this._secondCorner < 0;
  }

  isPathU(): boolean {
    return this._corner >= 0 && this._secondCorner >= 0;
  }

  /**
   * Two turns: the first source cell, in walk order, from which a perpendicular empty run reaches
   * a target cell. Only meaningful after a one-turn search that found nothing, so the target's
   * walks are complete.
   */
  calculatePathU(): void {
    this._seekSecondCorner();
  }

  /**
   * The nearest target cell on an empty run from `coor`: up then down for axis Y, left then
   * right for X, all four for NONE.
   */
  seekPathBetweenTarget(coor: Coordinate, options: { axis?: CoordinateAxis } = {}): Coordinate | undefined {
    const found = this._seek(coor.row * this._cols + coor.col, coor.col, axisCode(options.axis ?? CoordinateAxis.NONE));
    return this._coordinateOf(found, AXIS_NONE);
  }

  makePathAttachCase(a: Coordinate, b: Coordinate): LineMatchResult {
    return new LineMatchResult(true, Coordinate.of(a), Coordinate.of(b));
  }

  /** Out into the ring, along it and back in; the ring is empty, so nothing needs checking. */
  makePathBorderCase(a: Coordinate, b: Coordinate): LineMatchResult {
    const side = this.table.getBorderSideBlock(a, b);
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

  /**
   * The four walks from the cell at `start` (in column `col`): up, down, left, right, nearest
   * first, each until a block or the grid's side. Every empty cell is marked and listed for the
   * source or the target; a walk that meets a source cell stops everything, and that cell becomes
   * the corner. Returns whether one did. The four walks are written out: one loop over the
   * directions made the whole link test a third slower.
   */
  private _walkLines(start: number, col: number, source: boolean): boolean {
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

  private _markCell(index: number, axis: number, source: boolean): number {
    if (this._values[index] !== 0) return STATUS_FAIL;
    if (this._sourceMarks[index] === this._stamp) {
      this._corner = index;
      this._cornerAxis = axis;
      return STATUS_VISIT;
    }
    if (source) {
      this._sourceMarks[index] = this._stamp;
      this._source.push(index, axis);
    } else {
      this._targetMarks[index] = this._stamp;
      this._target.push(index, axis);
    }
    return STATUS_DONE;
  }

  // The first source cell with a target cell on an empty run across its walk.
  private _seekSecondCorner(): void {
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
  private _seek(p: number, col: number, axis: number): number {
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

  private _coordinateOf(index: number, axis: number): Coordinate | undefined {
    if (index < 0) return undefined;
    const row = Math.floor(index / this._cols);
    return new Coordinate(row, index - row * this._cols, AXIS_OF[axis]);
  }

  private _flagsOf(marks: Uint32Array): boolean[][] {
    const grid: boolean[][] = [];
    for (let r = 0; r < this._rows; r++) {
      const line: boolean[] = [];
      for (let c = 0; c < this._cols; c++) line.push(marks[r * this._cols + c] === this._stamp);
      grid.push(line);
    }
    return grid;
  }
}
