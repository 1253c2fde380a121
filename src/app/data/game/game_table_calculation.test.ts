import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Coordinate, CoordinateAxis } from "../coordinate";
import type { GameTable } from "./game_table";
import { CoordinateType, MarkPathStatus } from "./game_table_calculation";
import { GameTableCalculationProbe } from "./game_table_probe";
import { at, boardFromAscii, boardFromValues } from "./test_boards";

type Point = [number, number] | undefined;

/**
 * The link test written out plainly: fresh grids and coordinate lists for every test, walks
 * in the fixed order. The real one must give the very same points.
 */
function plainLink(t: GameTable, a: Coordinate, b: Coordinate): Point[] {
  const empty = (r: number, c: number) => t.tableData[r][c].value === 0;
  if (t.tableData[a.row][a.col].value !== t.tableData[b.row][b.col].value) return [];
  if ((a.row === b.row && Math.abs(a.col - b.col) === 1) || (a.col === b.col && Math.abs(a.row - b.row) === 1)) {
    return [
      [a.row, a.col],
      [b.row, b.col],
    ];
  }
  const bottom = t.countRow - 2;
  const right = t.countCol - 2;
  const onEdge = (p: Coordinate) => p.row === 1 || p.row === bottom || p.col === 1 || p.col === right;
  if (onEdge(a) && onEdge(b)) {
    let side: [number, number] | undefined;
    if (a.row === b.row && (a.row === 1 || a.row === bottom)) side = a.row === 1 ? [-1, 0] : [1, 0];
    else if (a.col === b.col && (a.col === 1 || a.col === right)) side = a.col === 1 ? [0, -1] : [0, 1];
    if (side) {
      return [
        [a.row, a.col],
        [a.row + side[0], a.col + side[1]],
        [b.row + side[0], b.col + side[1]],
        [b.row, b.col],
      ];
    }
  }
  const source = t.tableData.map((row) => row.map(() => false));
  const target = t.tableData.map((row) => row.map(() => false));
  const sourceList: [number, number, "X" | "Y"][] = [];
  const targetList: [number, number][] = [];
  const walks = (p: Coordinate): [number, number, "X" | "Y"][][] => {
    const up: [number, number, "X" | "Y"][] = [];
    for (let r = p.row - 1; r >= 0; r--) up.push([r, p.col, "Y"]);
    const down: [number, number, "X" | "Y"][] = [];
    for (let r = p.row + 1; r < t.countRow; r++) down.push([r, p.col, "Y"]);
    const left: [number, number, "X" | "Y"][] = [];
    for (let c = p.col - 1; c >= 0; c--) left.push([p.row, c, "X"]);
    const rightWalk: [number, number, "X" | "Y"][] = [];
    for (let c = p.col + 1; c < t.countCol; c++) rightWalk.push([p.row, c, "X"]);
    return [up, down, left, rightWalk];
  };
  for (const walk of walks(a)) {
    for (const [r, c, axis] of walk) {
      if (!empty(r, c)) break;
      source[r][c] = true;
      sourceList.push([r, c, axis]);
    }
  }
  for (const walk of walks(b)) {
    for (const [r, c] of walk) {
      if (!empty(r, c)) break;
      if (source[r][c])
        return [
          [a.row, a.col],
          [r, c],
          [b.row, b.col],
        ];
      target[r][c] = true;
      targetList.push([r, c]);
    }
  }
  for (const [r, c, axis] of sourceList) {
    const lines: [number, number][][] = [];
    if (axis === "X") {
      const up: [number, number][] = [];
      for (let k = r - 1; k >= 0; k--) up.push([k, c]);
      const down: [number, number][] = [];
      for (let k = r + 1; k < t.countRow; k++) down.push([k, c]);
      lines.push(up, down);
    } else {
      const left: [number, number][] = [];
      for (let k = c - 1; k >= 0; k--) left.push([r, k]);
      const rightLine: [number, number][] = [];
      for (let k = c + 1; k < t.countCol; k++) rightLine.push([r, k]);
      lines.push(left, rightLine);
    }
    for (const line of lines) {
      for (const [qr, qc] of line) {
        if (!empty(qr, qc)) break;
        if (targetList.some(([tr, tc]) => tr === qr && tc === qc)) {
          return [
            [a.row, a.col],
            [r, c],
            [qr, qc],
            [b.row, b.col],
          ];
        }
      }
    }
  }
  return [];
}

function pointsOf(t: GameTable, a: Coordinate, b: Coordinate): Point[] {
  const result = t.checkBlockMatch(a, b);
  return [result.pointA, result.pointB, result.pointC, result.pointD]
    .filter((p) => p !== undefined)
    .map((p) => [p.row, p.col]);
}

describe("the link test gives exactly the points of the fixed order", () => {
  it("on random boards, for every ordered pair, as a plain transcription does", () => {
    const boards = fc
      .record({
        rows: fc.integer({ min: 1, max: 8 }),
        cols: fc.integer({ min: 1, max: 8 }),
        kinds: fc.integer({ min: 1, max: 4 }),
        fill: fc.integer({ min: 1, max: 9 }),
      })
      .chain(({ rows, cols, kinds, fill }) =>
        fc.array(
          fc.array(
            fc
              .integer({ min: 0, max: 9 })
              .chain((n) => (n < fill ? fc.integer({ min: 1, max: kinds }) : fc.constant(0))),
            { minLength: cols, maxLength: cols },
          ),
          { minLength: rows, maxLength: rows },
        ),
      );
    fc.assert(
      fc.property(boards, (values) => {
        const table = boardFromValues(values);
        const cells: Coordinate[] = [];
        for (let r = 1; r < table.countRow - 1; r++) {
          for (let c = 1; c < table.countCol - 1; c++) if (!table.isBlockEmpty(at(r, c))) cells.push(at(r, c));
        }
        for (const a of cells) {
          for (const b of cells) {
            if (a !== b)
              expect(pointsOf(table, a, b), `${a.row},${a.col} → ${b.row},${b.col}`).toEqual(plainLink(table, a, b));
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it("one table reused across boards of different sizes forgets the old marks", () => {
    const table = boardFromAscii(["A.A", "...", "B.B"]);
    const wide = boardFromAscii(["BBBBBBB", "BA.BBBB", "BB.BBBB", "BB...AB", "BBBBBBB"]);
    expect(pointsOf(table, at(3, 1), at(3, 3))).toEqual([
      [3, 1],
      [4, 1],
      [4, 3],
      [3, 3],
    ]);
    // Same object, new grid: set by hand, as callers may.
    table.countRow = wide.countRow;
    table.countCol = wide.countCol;
    table.tableData = wide.tableData;
    expect(pointsOf(table, at(2, 2), at(4, 6))).toEqual([
      [2, 2],
      [2, 3],
      [4, 3],
      [4, 6],
    ]);
    expect(pointsOf(table, at(2, 2), at(4, 6))).toEqual([
      [2, 2],
      [2, 3],
      [4, 3],
      [4, 6],
    ]);
  });
});

describe("GameTableCalculation walks", () => {
  // (2, 2) holds A with open cells above, to the right and below it.
  const drawing = ["B.BB", "BA..", "B.BB", "BBBB"];

  it("marks each direction nearest first, up, down, left, right, with the walk's axis", () => {
    const table = boardFromAscii(drawing);
    const calc = new GameTableCalculationProbe(table);
    calc.prepareCalculation();
    expect(calc.markPath(at(2, 2))).toBeUndefined();
    expect(calc.listTempSource.map((c) => [c.row, c.col, c.axis])).toEqual([
      [1, 2, CoordinateAxis.Y],
      [0, 2, CoordinateAxis.Y],
      [3, 2, CoordinateAxis.Y],
      [2, 3, CoordinateAxis.X],
      [2, 4, CoordinateAxis.X],
      [2, 5, CoordinateAxis.X],
    ]);
    expect(calc.tableTempSource[0][2]).toBe(true);
    expect(calc.tableTempSource[2][1]).toBe(false);
    expect(calc.listTempTarget).toEqual([]);
  });

  it("a target walk stops at the first source cell and reports it with its axis", () => {
    const table = boardFromAscii(drawing);
    const calc = new GameTableCalculationProbe(table);
    calc.prepareCalculation();
    calc.markPath(at(2, 2), { coorType: CoordinateType.SOURCE });
    // From the ring cell (0, 4): up leaves the grid, down meets (1, 4) B; left reaches (0, 3), then (0, 2).
    const hit = calc.markPath(new Coordinate(0, 4), { coorType: CoordinateType.TARGET });
    expect(hit).toEqual(new Coordinate(0, 2, CoordinateAxis.X));
    expect(calc.intersectionPoint.sourcePoint).toEqual(new Coordinate(0, 2, CoordinateAxis.X));
    expect(calc.isPathL()).toBe(true);
    expect(calc.listTempTarget.map((c) => [c.row, c.col])).toEqual([[0, 3]]);
    expect(calc.isInTargetTemp(at(0, 3))).toBe(true);
  });

  it.each([
    ["a block", at(1, 1), MarkPathStatus.FAIL],
    ["an empty cell off the source lines", at(0, 0), MarkPathStatus.DONE],
    ["a source cell", at(3, 2), MarkPathStatus.VISIT_INTERSECTION],
  ])("markCoordinateOnPath on %s", (_name, cell, status) => {
    const table = boardFromAscii(drawing);
    const calc = new GameTableCalculationProbe(table);
    calc.prepareCalculation();
    calc.markPath(at(2, 2));
    expect(calc.markCoordinateOnPath(cell, CoordinateAxis.Y, CoordinateType.TARGET)).toBe(status);
  });

  it("prepareCalculation forgets the previous test", () => {
    const table = boardFromAscii(drawing);
    const calc = new GameTableCalculationProbe(table);
    calc.prepareCalculation();
    calc.markPath(at(2, 2));
    calc.markPath(new Coordinate(0, 4), { coorType: CoordinateType.TARGET });
    calc.prepareCalculation();
    expect(calc.listTempSource).toEqual([]);
    expect(calc.listTempTarget).toEqual([]);
    expect(calc.tableTempSource.flat().some(Boolean)).toBe(false);
    expect(calc.isIntersectionOnSourcePath(at(0, 2))).toBe(false);
    expect(calc.intersectionPoint.sourcePoint).toBeUndefined();
  });

  it.each([
    ["one turn", ["A..", "..A"], at(1, 1), at(2, 3)],
    ["two turns", ["BBBBBBB", "BA.BBBB", "BB.BBBB", "BB...AB", "BBBBBBB"], at(2, 2), at(4, 6)],
  ])("taken step by step, the walks give the line of the whole test: %s", (_name, drawing, a, b) => {
    const table = boardFromAscii(drawing);
    const whole = table.checkBlockMatch(a, b);
    const calc = new GameTableCalculationProbe(table);
    calc.prepareCalculation();
    calc.calculatePossiblePath(a, b);
    if (!calc.isPathL()) calc.calculatePathU();
    expect(calc.isPathU()).toBe(whole.pointD !== undefined);
    expect(calc.isPathU() ? calc.makePathU(a, b) : calc.makePathL(a, b)).toEqual(whole);
  });

  it("seekPathBetweenTarget looks up, down, left, right as its axis allows, stopping at blocks", () => {
    const table = boardFromAscii(["....", "..A.", "...."]);
    const calc = new GameTableCalculationProbe(table);
    calc.prepareCalculation();
    calc.markTableTempTarget(at(2, 4), CoordinateAxis.X);
    calc.markTableTempTarget(at(0, 2), CoordinateAxis.Y);
    // From (2, 1): the walk right is stopped by the block at (2, 3) before it reaches (2, 4).
    expect(calc.seekPathBetweenTarget(at(2, 1), { axis: CoordinateAxis.X })).toBeUndefined();
    expect(calc.seekPathBetweenTarget(at(3, 2), { axis: CoordinateAxis.Y })).toEqual(new Coordinate(0, 2));
    expect(calc.seekPathBetweenTarget(at(3, 2), { axis: CoordinateAxis.X })).toBeUndefined();
    expect(calc.seekPathBetweenTarget(at(0, 4))).toEqual(new Coordinate(2, 4));
  });
});
