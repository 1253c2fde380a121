// The link test and the pair search written the plain way, straight from the rules: a fresh
// working state per test, grids of flags and lists of coordinates, every walked cell a new
// Coordinate, and a pair search that tries every cell against every other. It is the yardstick
// the board bench measures the game's own engine against; it lives here and never in the game.

import { Coordinate, CoordinateAxis } from "../../src/app/data/coordinate";
import { type GameTable, LineMatchResult } from "../../src/app/data/game/game_table";

type Walk = "SOURCE" | "TARGET";
type Mark = "FAIL" | "DONE" | "VISIT";

class PlainCalculation {
  tableTempSource: boolean[][] = [];
  listTempSource: Coordinate[] = [];
  tableTempTarget: boolean[][] = [];
  listTempTarget: Coordinate[] = [];
  sourcePoint: Coordinate | undefined;
  targetPoint: Coordinate | undefined;

  constructor(readonly table: GameTable) {}

  prepare(): void {
    this.sourcePoint = undefined;
    this.targetPoint = undefined;
    this.listTempSource = [];
    this.listTempTarget = [];
    this.tableTempSource = this.flags();
    this.tableTempTarget = this.flags();
  }

  flags(): boolean[][] {
    const grid: boolean[][] = [];
    for (let r = 0; r < this.table.countRow; r++) grid.push(new Array<boolean>(this.table.countCol).fill(false));
    return grid;
  }

  isEmpty(c: Coordinate): boolean {
    return this.table.tableData[c.row][c.col].value === 0;
  }

  markPath(coor: Coordinate, walk: Walk): Coordinate | undefined {
    const steps: [number, number, CoordinateAxis][] = [
      [-1, 0, CoordinateAxis.Y],
      [1, 0, CoordinateAxis.Y],
      [0, -1, CoordinateAxis.X],
      [0, 1, CoordinateAxis.X],
    ];
    for (const [dr, dc, axis] of steps) {
      let r = coor.row + dr;
      let c = coor.col + dc;
      while (r >= 0 && r < this.table.countRow && c >= 0 && c < this.table.countCol) {
        const status = this.markCoordinateOnPath(new Coordinate(r, c), axis, walk);
        if (status === "VISIT") return this.sourcePoint;
        if (status === "FAIL") break;
        r += dr;
        c += dc;
      }
    }
    return undefined;
  }

  markCoordinateOnPath(cell: Coordinate, axis: CoordinateAxis, walk: Walk): Mark {
    if (!this.isEmpty(cell)) return "FAIL";
    if (this.tableTempSource[cell.row][cell.col]) {
      this.sourcePoint = new Coordinate(cell.row, cell.col, axis);
      return "VISIT";
    }
    const copy = new Coordinate(cell.row, cell.col, axis);
    if (walk === "SOURCE") {
      this.tableTempSource[cell.row][cell.col] = true;
      this.listTempSource.push(copy);
    } else {
      this.tableTempTarget[cell.row][cell.col] = true;
      this.listTempTarget.push(copy);
    }
    return "DONE";
  }

  isInTargetTemp(cell: Coordinate): boolean {
    return this.listTempTarget.some((t) => t.row === cell.row && t.col === cell.col);
  }

  calculatePathU(): void {
    for (const p of this.listTempSource) {
      if (p.axis === CoordinateAxis.NONE) continue;
      const q = this.seek(p, p.axis === CoordinateAxis.Y ? CoordinateAxis.X : CoordinateAxis.Y);
      if (q) {
        this.sourcePoint = p;
        this.targetPoint = q;
        return;
      }
    }
  }

  seek(coor: Coordinate, axis: CoordinateAxis): Coordinate | undefined {
    const walks: [number, number][] =
      axis === CoordinateAxis.Y ? [-1, 1].map((d) => [d, 0]) : [-1, 1].map((d) => [0, d]);
    for (const [dr, dc] of walks) {
      let r = coor.row + dr;
      let c = coor.col + dc;
      while (r >= 0 && r < this.table.countRow && c >= 0 && c < this.table.countCol) {
        const cell = new Coordinate(r, c);
        if (!this.isEmpty(cell)) break;
        if (this.isInTargetTemp(cell)) return cell;
        r += dr;
        c += dc;
      }
    }
    return undefined;
  }
}

function onEdge(table: GameTable, c: Coordinate): boolean {
  return c.row === 1 || c.row === table.countRow - 2 || c.col === 1 || c.col === table.countCol - 2;
}

function borderCase(table: GameTable, a: Coordinate, b: Coordinate): LineMatchResult {
  const bottom = table.countRow - 2;
  const right = table.countCol - 2;
  let addRow = 0;
  let addCol = 0;
  if (a.row === 1 && b.row === 1) addRow = -1;
  else if (a.row === bottom && b.row === bottom) addRow = 1;
  else if (a.col === 1 && b.col === 1) addCol = -1;
  else if (a.col === right && b.col === right) addCol = 1;
  return new LineMatchResult(
    true,
    Coordinate.of(a),
    Coordinate.of(a, { addRow, addCol }),
    Coordinate.of(b, { addRow, addCol }),
    Coordinate.of(b),
  );
}

/** The link test, step by step as the rules tell it. */
export function plainCheckBlockMatch(table: GameTable, a: Coordinate, b: Coordinate): LineMatchResult {
  if (table.tableData[a.row][a.col].value !== table.tableData[b.row][b.col].value) return new LineMatchResult();
  const calculation = new PlainCalculation(table);
  if (a.row === b.row ? Math.abs(a.col - b.col) === 1 : a.col === b.col && Math.abs(a.row - b.row) === 1) {
    return new LineMatchResult(true, Coordinate.of(a), Coordinate.of(b));
  }
  if (onEdge(table, a) && onEdge(table, b)) {
    const bottom = table.countRow - 2;
    const sameRowEdge = a.row === b.row && (a.row === 1 || a.row === bottom);
    const sameColEdge = a.col === b.col && (a.col === 1 || a.col === table.countCol - 2);
    if (sameRowEdge || sameColEdge) return borderCase(table, a, b);
  }
  calculation.prepare();
  calculation.markPath(a, "SOURCE");
  if (calculation.markPath(b, "TARGET")) {
    return new LineMatchResult(true, Coordinate.of(a), Coordinate.of(calculation.sourcePoint!), Coordinate.of(b));
  }
  calculation.calculatePathU();
  const { sourcePoint, targetPoint } = calculation;
  if (sourcePoint && targetPoint) {
    return new LineMatchResult(
      true,
      Coordinate.of(a),
      Coordinate.of(sourcePoint),
      Coordinate.of(targetPoint),
      Coordinate.of(b),
    );
  }
  return new LineMatchResult();
}

export interface PlainSearchCount {
  calls: number;
  pathTests: number;
}

/** The pair search as the rules tell it: every block against every other inner cell, first link wins. */
export function plainPairSearch(table: GameTable, count?: PlainSearchCount): [Coordinate, Coordinate] | undefined {
  for (let i = 1; i < table.countRow - 1; i++) {
    for (let j = 1; j < table.countCol - 1; j++) {
      if (!(table.tableData[i][j].value > 0)) continue;
      const source = new Coordinate(i, j);
      for (let k = 1; k < table.countRow - 1; k++) {
        for (let l = 1; l < table.countCol - 1; l++) {
          if (k === i && l === j) continue;
          const target = new Coordinate(k, l);
          if (count) {
            count.calls++;
            if (table.tableData[i][j].value === table.tableData[k][l].value) count.pathTests++;
          }
          if (plainCheckBlockMatch(table, source, target).isMatch) return [source, target];
        }
      }
    }
  }
  return undefined;
}
