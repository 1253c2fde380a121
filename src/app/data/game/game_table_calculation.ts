// Working state of the link test. The pair search runs this for every pair of cells after each
// removal, so the marks live in flat stamped arrays that one table reuses from test to test:
// bumping the stamp clears both grids at once, and walks work on plain row and column numbers
// without making a Coordinate per visited cell.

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

/** Cells reached by straight walks from one block, in the order they were reached. */
class WalkList {
  rows = new Int32Array(0);
  cols = new Int32Array(0);
  axes = new Uint8Array(0);
  count = 0;

  ensure(capacity: number): void {
    if (this.rows.length >= capacity) return;
    this.rows = new Int32Array(capacity);
    this.cols = new Int32Array(capacity);
    this.axes = new Uint8Array(capacity);
  }

  push(row: number, col: number, axis: number): void {
    const i = this.count++;
    this.rows[i] = row;
    this.cols[i] = col;
    this.axes[i] = axis;
  }

  toCoordinates(): Coordinate[] {
    const list: Coordinate[] = [];
    for (let i = 0; i < this.count; i++) list.push(new Coordinate(this.rows[i], this.cols[i], AXIS_OF[this.axes[i]]));
    return list;
  }
}

export class GameTableCalculation {
  table: GameTable;
  intersectionPoint = new IntersectionPoint();

  // A cell is marked when its entry equals the current stamp.
  private _sourceMarks = new Uint32Array(0);
  private _targetMarks = new Uint32Array(0);
  private _stamp = 0;
  private _rows = 0;
  private _cols = 0;
  private readonly _source = new WalkList();
  private readonly _target = new WalkList();

  constructor(table: GameTable) {
    this.table = table;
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
    return this._source.toCoordinates();
  }

  get listTempTarget(): Coordinate[] {
    return this._target.toCoordinates();
  }

  /** Forgets the previous test: no marks, empty lists, no corners. */
  prepareCalculation(): void {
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
    this.intersectionPoint.sourcePoint = undefined;
    this.intersectionPoint.targetPoint = undefined;
  }

  calculatePossiblePath(a: Coordinate, b: Coordinate): void {
    this._walkFrom(a.row, a.col, CoordinateType.SOURCE);
    this._walkFrom(b.row, b.col, CoordinateType.TARGET);
  }

  /**
   * Walks up, down, left and right from `coor`, nearest cell first, marking empty cells until a
   * block stops each walk. Returns the cell where a target walk met a source cell, if any.
   */
  markPath(
    coor: Coordinate,
    options: { axis?: CoordinateAxis; coorType?: CoordinateType } = {},
  ): Coordinate | undefined {
    const hit = this._walkFrom(coor.row, coor.col, options.coorType ?? CoordinateType.SOURCE);
    return hit ? Coordinate.of(this.intersectionPoint.sourcePoint!) : undefined;
  }

  markCoordinateOnPath(cell: Coordinate, axis: CoordinateAxis, coorType: CoordinateType): MarkPathStatus {
    return STATUS_OF[this._markCell(cell.row, cell.col, axisCode(axis), coorType === CoordinateType.SOURCE)];
  }

  markTableTempSource(cell: Coordinate, axis: CoordinateAxis): void {
    this._sourceMarks[cell.row * this._cols + cell.col] = this._stamp;
    this._source.push(cell.row, cell.col, axisCode(axis));
  }

  markTableTempTarget(cell: Coordinate, axis: CoordinateAxis): void {
    this._targetMarks[cell.row * this._cols + cell.col] = this._stamp;
    this._target.push(cell.row, cell.col, axisCode(axis));
  }

  isIntersectionOnSourcePath(cell: Coordinate): boolean {
    return this._sourceMarks[cell.row * this._cols + cell.col] === this._stamp;
  }

  /** Whether a target walk reached the cell (the target grid and list always agree). */
  isInTargetTemp(cell: Coordinate): boolean {
    return this._targetMarks[cell.row * this._cols + cell.col] === this._stamp;
  }

  isPathL(): boolean {
    return this.intersectionPoint.sourcePoint !== undefined && this.intersectionPoint.targetPoint === undefined;
  }

  isPathU(): boolean {
    return this.intersectionPoint.sourcePoint !== undefined && this.intersectionPoint.targetPoint !== undefined;
  }

  /**
   * Two turns: the first source cell, in walk order, from which a perpendicular empty run reaches
   * a target cell. Only meaningful after a one-turn search that found nothing, so the target's
   * walks are complete.
   */
  calculatePathU(): void {
    const source = this._source;
    for (let i = 0; i < source.count; i++) {
      const axis = source.axes[i];
      if (axis === AXIS_NONE) continue;
      const found = this._seek(source.rows[i], source.cols[i], axis === AXIS_Y ? AXIS_X : AXIS_Y);
      if (found >= 0) {
        this.intersectionPoint.sourcePoint = new Coordinate(source.rows[i], source.cols[i], AXIS_OF[axis]);
        this.intersectionPoint.targetPoint = new Coordinate(Math.floor(found / this._cols), found % this._cols);
        return;
      }
    }
  }

  /**
   * The nearest target cell on an empty run from `coor`: up then down for axis Y, left then
   * right for X, all four for NONE.
   */
  seekPathBetweenTarget(coor: Coordinate, options: { axis?: CoordinateAxis } = {}): Coordinate | undefined {
    const found = this._seek(coor.row, coor.col, axisCode(options.axis ?? CoordinateAxis.NONE));
    return found >= 0 ? new Coordinate(Math.floor(found / this._cols), found % this._cols) : undefined;
  }

  makePathAttachCase(a: Coordinate, b: Coordinate): LineMatchResult {
    return new LineMatchResult(true, Coordinate.of(a), Coordinate.of(b));
  }

  /** Out into the ring, along it and back in; the ring is empty, so nothing needs checking. */
  makePathBorderCase(a: Coordinate, b: Coordinate): LineMatchResult {
    let addRow = 0;
    let addCol = 0;
    switch (this.table.getBorderSideBlock(a, b)) {
      case BorderSide.TOP:
        addRow = -1;
        break;
      case BorderSide.BOTTOM:
        addRow = 1;
        break;
      case BorderSide.LEFT:
        addCol = -1;
        break;
      case BorderSide.RIGHT:
        addCol = 1;
        break;
      case BorderSide.NONE:
        break;
    }
    return new LineMatchResult(
      true,
      Coordinate.of(a),
      Coordinate.of(a, { addRow, addCol }),
      Coordinate.of(b, { addRow, addCol }),
      Coordinate.of(b),
    );
  }

  makePathL(a: Coordinate, b: Coordinate): LineMatchResult {
    return new LineMatchResult(
      true,
      Coordinate.of(a),
      Coordinate.of(this.intersectionPoint.sourcePoint!),
      Coordinate.of(b),
    );
  }

  makePathU(a: Coordinate, b: Coordinate): LineMatchResult {
    const { sourcePoint, targetPoint } = this.intersectionPoint;
    return new LineMatchResult(
      true,
      Coordinate.of(a),
      Coordinate.of(sourcePoint!),
      Coordinate.of(targetPoint!),
      Coordinate.of(b),
    );
  }

  // The four walks of markPath; true when a target walk met a source cell.
  private _walkFrom(row: number, col: number, coorType: CoordinateType): boolean {
    const source = coorType === CoordinateType.SOURCE;
    const lastRow = this.table.countRow - 1;
    const lastCol = this.table.countCol - 1;
    let status: number;
    for (let r = row - 1; r >= 0; r--) {
      status = this._markCell(r, col, AXIS_Y, source);
      if (status === STATUS_VISIT) return true;
      if (status === STATUS_FAIL) break;
    }
    for (let r = row + 1; r <= lastRow; r++) {
      status = this._markCell(r, col, AXIS_Y, source);
      if (status === STATUS_VISIT) return true;
      if (status === STATUS_FAIL) break;
    }
    for (let c = col - 1; c >= 0; c--) {
      status = this._markCell(row, c, AXIS_X, source);
      if (status === STATUS_VISIT) return true;
      if (status === STATUS_FAIL) break;
    }
    for (let c = col + 1; c <= lastCol; c++) {
      status = this._markCell(row, c, AXIS_X, source);
      if (status === STATUS_VISIT) return true;
      if (status === STATUS_FAIL) break;
    }
    return false;
  }

  private _markCell(row: number, col: number, axis: number, source: boolean): number {
    if (this.table.tableData[row][col].value !== 0) return STATUS_FAIL;
    const index = row * this._cols + col;
    if (this._sourceMarks[index] === this._stamp) {
      this.intersectionPoint.sourcePoint = new Coordinate(row, col, AXIS_OF[axis]);
      return STATUS_VISIT;
    }
    if (source) {
      this._sourceMarks[index] = this._stamp;
      this._source.push(row, col, axis);
    } else {
      this._targetMarks[index] = this._stamp;
      this._target.push(row, col, axis);
    }
    return STATUS_DONE;
  }

  // Index (row × countCol + col) of the nearest target cell on an empty run, or -1.
  private _seek(row: number, col: number, axis: number): number {
    const data = this.table.tableData;
    const marks = this._targetMarks;
    const stamp = this._stamp;
    const cols = this._cols;
    if (axis !== AXIS_X) {
      const lastRow = this.table.countRow - 1;
      for (let r = row - 1; r >= 0; r--) {
        if (data[r][col].value !== 0) break;
        if (marks[r * cols + col] === stamp) return r * cols + col;
      }
      for (let r = row + 1; r <= lastRow; r++) {
        if (data[r][col].value !== 0) break;
        if (marks[r * cols + col] === stamp) return r * cols + col;
      }
    }
    if (axis !== AXIS_Y) {
      const line = data[row];
      const lastCol = this.table.countCol - 1;
      for (let c = col - 1; c >= 0; c--) {
        if (line[c].value !== 0) break;
        if (marks[row * cols + c] === stamp) return row * cols + c;
      }
      for (let c = col + 1; c <= lastCol; c++) {
        if (line[c].value !== 0) break;
        if (marks[row * cols + c] === stamp) return row * cols + c;
      }
    }
    return -1;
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
