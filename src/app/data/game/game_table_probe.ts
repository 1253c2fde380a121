// A board and a link test that can be looked into, for the tests: the elementary queries play
// does not need, and every step of the link test's walks, each readable and callable on its own.
// Play builds plain GameTables, and the bench times those; nothing of the game imports this file.

import { type Coordinate, CoordinateAxis } from "../coordinate";
import { GameTable } from "./game_table";
import {
  axisCode,
  type BorderSide,
  borderSideOf,
  CoordinateType,
  GameTableCalculation,
  IntersectionPoint,
  isAttached,
  isOnSharedEdge,
  MarkPathStatus,
  type WalkList,
} from "./game_table_calculation";

const NONE = axisCode(CoordinateAxis.NONE);

export class GameTableProbe extends GameTable {
  getTableValue(c: Coordinate): number {
    return this.valueGrid()[c.row * this.countCol + c.col];
  }

  isBlockEmpty(c: Coordinate): boolean {
    return this.getTableValue(c) === 0;
  }

  isPathAttachBlock(a: Coordinate, b: Coordinate): boolean {
    return isAttached(a.row, a.col, b.row, b.col);
  }

  /** Both cells on the same outermost row or column of the playable area (next to the ring). */
  isPathOnBorder(a: Coordinate, b: Coordinate): boolean {
    return isOnSharedEdge(this.countRow, this.countCol, a.row, a.col, b.row, b.col);
  }

  getBorderSideBlock(a: Coordinate, b: Coordinate): BorderSide {
    return borderSideOf(this, a, b);
  }

  /** Reads cells written into tableData by hand, as a test may. */
  override reindex(): void {
    super.reindex();
  }
}

export class GameTableCalculationProbe extends GameTableCalculation {
  /** The corners found (new objects on every read). */
  get intersectionPoint(): IntersectionPoint {
    const point = new IntersectionPoint();
    point.sourcePoint = this._coordinateOf(this._corner, this._cornerAxis);
    point.targetPoint = this._coordinateOf(this._secondCorner, NONE);
    return point;
  }

  /** Cells reached from the first block, as a grid of flags (a copy). */
  get tableTempSource(): boolean[][] {
    return this._flagsOf(this._sourceMarks);
  }

  get tableTempTarget(): boolean[][] {
    return this._flagsOf(this._targetMarks);
  }

  /** Cells reached from the first block in walk order, each with its walk's axis (a copy). */
  get listTempSource(): Coordinate[] {
    return this._coordinatesOf(this._source);
  }

  get listTempTarget(): Coordinate[] {
    return this._coordinatesOf(this._target);
  }

  /** Forgets the previous test: no marks, empty lists, no corners. */
  prepareCalculation(): void {
    this._prepare(this.table.valueGrid());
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
    const index = cell.row * this._cols + cell.col;
    if (this._values[index] !== 0) return MarkPathStatus.FAIL;
    if (this._sourceMarks[index] === this._stamp) {
      this._corner = index;
      this._cornerAxis = axisCode(axis);
      return MarkPathStatus.VISIT_INTERSECTION;
    }
    if (coorType === CoordinateType.SOURCE) this.markTableTempSource(cell, axis);
    else this.markTableTempTarget(cell, axis);
    return MarkPathStatus.DONE;
  }

  markTableTempSource(cell: Coordinate, axis: CoordinateAxis): void {
    this._mark(this._sourceMarks, this._source, cell, axis);
  }

  markTableTempTarget(cell: Coordinate, axis: CoordinateAxis): void {
    this._mark(this._targetMarks, this._target, cell, axis);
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

  calculatePathU(): void {
    this._seekSecondCorner();
  }

  /**
   * The nearest target cell on an empty run from `coor`: up then down for axis Y, left then
   * right for X, all four for NONE.
   */
  seekPathBetweenTarget(coor: Coordinate, options: { axis?: CoordinateAxis } = {}): Coordinate | undefined {
    const found = this._seek(coor.row * this._cols + coor.col, coor.col, axisCode(options.axis ?? CoordinateAxis.NONE));
    return this._coordinateOf(found, NONE);
  }

  private _mark(marks: Uint32Array, list: WalkList, cell: Coordinate, axis: CoordinateAxis): void {
    const index = cell.row * this._cols + cell.col;
    marks[index] = this._stamp;
    list.cells[list.count] = index;
    list.axes[list.count++] = axisCode(axis);
  }

  private _coordinatesOf(list: WalkList): Coordinate[] {
    const coordinates: Coordinate[] = [];
    for (let i = 0; i < list.count; i++) coordinates.push(this._coordinateOf(list.cells[i], list.axes[i])!);
    return coordinates;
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
