// A cell position on the board grid. Row 0 and column 0 belong to the empty ring.

/** How the path finder reached a cell; every coordinate made elsewhere carries NONE. */
export enum CoordinateAxis {
  /** Reached by a horizontal walk: the column changed. */
  X = "X",
  /** Reached by a vertical walk: the row changed. */
  Y = "Y",
  NONE = "NONE",
}

export class Coordinate {
  row: number;
  col: number;
  axis: CoordinateAxis;

  constructor(row: number, col: number, axis: CoordinateAxis = CoordinateAxis.NONE) {
    this.row = row;
    this.col = col;
    this.axis = axis;
  }

  /** A shifted copy that keeps the axis of `coor`. */
  static of(coor: Coordinate, offset?: { addRow?: number; addCol?: number }): Coordinate {
    if (!offset) return new Coordinate(coor.row, coor.col, coor.axis);
    return new Coordinate(coor.row + (offset.addRow ?? 0), coor.col + (offset.addCol ?? 0), coor.axis);
  }
}
