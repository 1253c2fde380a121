import * as fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { seededSource, setRandomSource } from "../../../platform/random";
import { BlockManager, BlockMode } from "../block/block_manager";
import { Coordinate, CoordinateAxis } from "../coordinate";
import { BorderSide, type GameTable, type LineMatchResult, NO_MATCH } from "./game_table";
import { asciiOf, at, boardFromAscii, boardFromValues } from "./test_boards";

type Point = [number, number];

// A zigzag of empty cells from (2, 2) to (6, 4) that turns three times.
const THREE_TURNS = ["BBBBBB", "BA.BBB", "BB.BBB", "BB..BB", "BBB.BB", "BBBABB", "BBBBBB"];

function pointsOf(result: LineMatchResult): Point[] {
  return [result.pointA, result.pointB, result.pointC, result.pointD]
    .filter((p): p is Coordinate => p !== undefined)
    .map((p) => [p.row, p.col]);
}

/** Values and block objects of every cell, to prove a test left the board alone. */
function snapshot(table: GameTable) {
  return { cells: table.tableData.map((row) => [...row]), values: [...table.blockValues] };
}

const DIRS: Point[] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];

/** Plain search: equal values, joined through empty cells in at most three straight segments. */
function linkable(table: GameTable, a: Coordinate, b: Coordinate): boolean {
  if (table.tableData[a.row][a.col].value !== table.tableData[b.row][b.col].value) return false;
  let frontier: { r: number; c: number; d: number }[] = [{ r: a.row, c: a.col, d: -1 }];
  for (let segment = 0; segment < 3; segment++) {
    const next: { r: number; c: number; d: number }[] = [];
    const seen = new Set<string>();
    for (const p of frontier) {
      for (let d = 0; d < 4; d++) {
        if (p.d >= 0 && (d === p.d || d === (p.d ^ 1))) continue;
        let r = p.r + DIRS[d][0];
        let c = p.c + DIRS[d][1];
        while (r >= 0 && r < table.countRow && c >= 0 && c < table.countCol) {
          if (r === b.row && c === b.col) return true;
          if (table.tableData[r][c].value !== 0) break;
          const key = `${r},${c},${d}`;
          if (!seen.has(key)) {
            seen.add(key);
            next.push({ r, c, d });
          }
          r += DIRS[d][0];
          c += DIRS[d][1];
        }
      }
    }
    frontier = next;
  }
  return false;
}

/** Why the polyline is not a link from a to b over empty cells, or undefined when it is one. */
function pathFault(table: GameTable, a: Coordinate, b: Coordinate, points: Point[]): string | undefined {
  if (points.length < 2) return "fewer than two points";
  const [first, last] = [points[0], points[points.length - 1]];
  if (first[0] !== a.row || first[1] !== a.col) return "does not start at the first block";
  if (last[0] !== b.row || last[1] !== b.col) return "does not end at the second block";
  for (let i = 0; i + 1 < points.length; i++) {
    const [r0, c0] = points[i];
    const [r1, c1] = points[i + 1];
    if (r0 !== r1 && c0 !== c1) return `segment ${i} is not straight`;
    if (r0 === r1 && c0 === c1) return `segment ${i} has no length`;
    const dr = Math.sign(r1 - r0);
    const dc = Math.sign(c1 - c0);
    for (let r = r0 + dr, c = c0 + dc; r !== r1 || c !== c1; r += dr, c += dc) {
      if (table.tableData[r]?.[c]?.value !== 0) return `cell ${r},${c} on the line is not empty`;
    }
    if (i + 1 < points.length - 1 && table.tableData[r1]?.[c1]?.value !== 0) return `corner ${r1},${c1} is not empty`;
  }
  return undefined;
}

describe("GameTable cells", () => {
  it("removeBlock empties the cell and takes one entry of its value out of blockValues", () => {
    const table = boardFromAscii(["E.E", "E.B"]);
    table.removeBlock(at(1, 1));
    expect(table.getTableValue(at(1, 1))).toBe(0);
    expect(table.isBlockEmpty(at(1, 1))).toBe(true);
    expect([...table.blockValues].sort()).toEqual([2, 5, 5]);
  });

  it.each([
    ["no coordinate", undefined],
    ["a ring cell", at(0, 2)],
    ["an empty inner cell", at(1, 2)],
  ])("removeBlock on %s changes no value", (_name, c) => {
    const table = boardFromAscii(["A.A", "B.B"]);
    const values = [...table.blockValues];
    table.removeBlock(c);
    expect(table.blockValues).toEqual(values);
    expect(table.tableData.map((row) => row.map((block) => block.value))).toEqual([
      [0, 0, 0, 0, 0],
      [0, 1, 0, 1, 0],
      [0, 2, 0, 2, 0],
      [0, 0, 0, 0, 0],
    ]);
  });

  it("a removal puts a new empty block in the cell rather than changing the old one", () => {
    const table = boardFromAscii(["AA"]);
    const old = table.tableData[1][1];
    table.removeBlock(at(1, 1));
    expect(old.value).toBe(1);
    expect(table.tableData[1][1]).not.toBe(old);
  });

  it("isValueMatch compares values only", () => {
    const table = boardFromAscii(["AB.A"]);
    expect(table.isValueMatch(at(1, 1), at(1, 4))).toBe(true);
    expect(table.isValueMatch(at(1, 1), at(1, 2))).toBe(false);
    expect(table.isValueMatch(at(1, 3), at(0, 0))).toBe(true);
  });
});

describe("GameTable edges", () => {
  // 3 rows × 4 columns inside the ring: edge lines are rows 1 and 3, columns 1 and 4.
  const table = boardFromAscii(["AAAA", "AAAA", "AAAA"]);

  it.each([
    ["top row", at(1, 1), at(1, 3), true, BorderSide.TOP],
    ["bottom row", at(3, 2), at(3, 4), true, BorderSide.BOTTOM],
    ["left column", at(1, 1), at(3, 1), true, BorderSide.LEFT],
    ["right column", at(2, 4), at(3, 4), true, BorderSide.RIGHT],
    ["top-left and bottom-right corners", at(1, 1), at(3, 4), false, BorderSide.NONE],
    ["top row and right column", at(1, 2), at(2, 4), false, BorderSide.NONE],
    ["top and bottom of an inner column", at(1, 2), at(3, 2), false, BorderSide.NONE],
    ["an inner cell", at(2, 2), at(2, 4), false, BorderSide.NONE],
  ])("%s", (_name, a, b, onBorder, side) => {
    expect(table.isPathOnBorder(a, b)).toBe(onBorder);
    expect(table.getBorderSideBlock(a, b)).toBe(side);
  });

  it("row edges win: a one-row board goes over the top, a one-column board round the left", () => {
    const row = boardFromAscii(["A.A"]);
    expect(row.getBorderSideBlock(at(1, 1), at(1, 3))).toBe(BorderSide.TOP);
    const column = boardFromAscii(["A", ".", "A"]);
    expect(column.getBorderSideBlock(at(1, 1), at(3, 1))).toBe(BorderSide.LEFT);
  });
});

describe("checkBlockMatch: the first shape that works gives the points", () => {
  it.each<[string, string[], Point, Point, Point[]]>([
    [
      "adjacent in a row, even on an edge line",
      ["AA.", "...", "..."],
      [1, 1],
      [1, 2],
      [
        [1, 1],
        [1, 2],
      ],
    ],
    [
      "adjacent in a column",
      ["B.B", "BAB", "BAB"],
      [2, 2],
      [3, 2],
      [
        [2, 2],
        [3, 2],
      ],
    ],
    [
      "top edge with empty cells between",
      ["A..A", "....", "...."],
      [1, 1],
      [1, 4],
      [
        [1, 1],
        [0, 1],
        [0, 4],
        [1, 4],
      ],
    ],
    [
      "top edge with blocks between",
      ["ABBA", "....", "...."],
      [1, 4],
      [1, 1],
      [
        [1, 4],
        [0, 4],
        [0, 1],
        [1, 1],
      ],
    ],
    [
      "bottom edge",
      ["....", "....", "A.BA"],
      [3, 1],
      [3, 4],
      [
        [3, 1],
        [4, 1],
        [4, 4],
        [3, 4],
      ],
    ],
    [
      "left edge",
      ["A..", "B..", "A.."],
      [1, 1],
      [3, 1],
      [
        [1, 1],
        [1, 0],
        [3, 0],
        [3, 1],
      ],
    ],
    [
      "right edge",
      ["..A", "..B", "..A"],
      [3, 3],
      [1, 3],
      [
        [3, 3],
        [3, 4],
        [1, 4],
        [1, 3],
      ],
    ],
    [
      "one-row board goes over the top",
      ["A.BA"],
      [1, 1],
      [1, 4],
      [
        [1, 1],
        [0, 1],
        [0, 4],
        [1, 4],
      ],
    ],
    [
      "straight in an inner row: the corner is the cell next to the second block",
      [".......", ".......", ".A...A.", "......."],
      [3, 2],
      [3, 6],
      [
        [3, 2],
        [3, 5],
        [3, 6],
      ],
    ],
    [
      "straight in an inner column: the corner is the cell next to the second block",
      ["BBBB", "BABB", "B.BB", "B.BB", "BABB", "BBBB"],
      [2, 2],
      [5, 2],
      [
        [2, 2],
        [4, 2],
        [5, 2],
      ],
    ],
    [
      "one turn when only one corner is open",
      ["BBBBBB", "BA...B", "BBBB.B", "BBBBAB"],
      [2, 2],
      [4, 5],
      [
        [2, 2],
        [2, 5],
        [4, 5],
      ],
    ],
    [
      "one turn with both corners open: the one in the second block's column",
      ["BBBBBB", "BA...B", "B....B", "B...AB", "BBBBBB"],
      [2, 2],
      [4, 5],
      [
        [2, 2],
        [2, 5],
        [4, 5],
      ],
    ],
    [
      "the same board the other way round",
      ["BBBBBB", "BA...B", "B....B", "B...AB", "BBBBBB"],
      [4, 5],
      [2, 2],
      [
        [4, 5],
        [4, 2],
        [2, 2],
      ],
    ],
    [
      "two turns through the ring above",
      ["B.BB.B", "C.CC.C", "DADDAD", "EEEEEE"],
      [3, 2],
      [3, 5],
      [
        [3, 2],
        [0, 2],
        [0, 5],
        [3, 5],
      ],
    ],
    [
      "two turns, open above and below: the upward walk comes first",
      ["B.BB.B", "DADDAD", "C.CC.C"],
      [2, 2],
      [2, 5],
      [
        [2, 2],
        [0, 2],
        [0, 5],
        [2, 5],
      ],
    ],
    [
      "two turns inside the board",
      ["BBBBBBB", "BA.BBBB", "BB.BBBB", "BB...AB", "BBBBBBB"],
      [2, 2],
      [4, 6],
      [
        [2, 2],
        [2, 3],
        [4, 3],
        [4, 6],
      ],
    ],
  ])("%s", (_name, drawing, a, b, expected) => {
    const table = boardFromAscii(drawing);
    const before = snapshot(table);
    const result = table.checkBlockMatch(at(...a), at(...b));
    expect(result.isMatch).toBe(true);
    expect(pointsOf(result)).toEqual(expected);
    expect(snapshot(table)).toEqual(before);
  });

  it.each<[string, string[], Point, Point]>([
    ["unequal values side by side", ["AB"], [1, 1], [1, 2]],
    ["unequal values on one edge", ["A.B"], [1, 1], [1, 3]],
    ["an enclosed block", [".B..", "BAB.", ".B.A"], [2, 2], [3, 4]],
    ["three turns needed", THREE_TURNS, [2, 2], [6, 4]],
  ])("no link: %s", (_name, drawing, a, b) => {
    const table = boardFromAscii(drawing);
    const result = table.checkBlockMatch(at(...a), at(...b));
    expect(result.isMatch).toBe(false);
    expect(pointsOf(result)).toEqual([]);
  });

  it("the points are fresh coordinates, not the caller's", () => {
    const table = boardFromAscii(["A.A"]);
    const a = at(1, 1);
    const result = table.checkBlockMatch(a, at(1, 3));
    expect(result.pointA).not.toBe(a);
    expect(result.pointA).toEqual(a);
  });
});

describe("checkBlockMatch against a plain search", () => {
  // Small boards, about half empty, few kinds so that equal pairs are common.
  const boards = fc
    .record({ rows: fc.integer({ min: 1, max: 6 }), cols: fc.integer({ min: 1, max: 7 }) })
    .chain(({ rows, cols }) =>
      fc.array(
        fc.array(fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 3 })), { minLength: cols, maxLength: cols }),
        {
          minLength: rows,
          maxLength: rows,
        },
      ),
    );

  it("finds a link exactly when one exists, returns a real link, and leaves the board alone", () => {
    fc.assert(
      fc.property(boards, (values) => {
        const table = boardFromValues(values);
        const before = snapshot(table);
        const cells: Coordinate[] = [];
        for (let r = 1; r < table.countRow - 1; r++) {
          for (let c = 1; c < table.countCol - 1; c++) if (!table.isBlockEmpty(at(r, c))) cells.push(at(r, c));
        }
        // Every ordered pair, on one table, so the marking state is reused from test to test.
        for (const a of cells) {
          for (const b of cells) {
            if (a === b) continue;
            const result = table.checkBlockMatch(a, b);
            expect(result.isMatch, `${a.row},${a.col} → ${b.row},${b.col}`).toBe(linkable(table, a, b));
            if (result.isMatch) {
              expect(pathFault(table, a, b, pointsOf(result))).toBeUndefined();
            } else {
              expect(pointsOf(result)).toEqual([]);
            }
          }
        }
        expect(snapshot(table)).toEqual(before);
      }),
      { numRuns: 300 },
    );
  });

  it("the plain search itself knows a three-turn board from a two-turn one", () => {
    expect(linkable(boardFromAscii(THREE_TURNS), at(2, 2), at(6, 4))).toBe(false);
    const twoTurns = boardFromAscii(["BBBBBBB", "BA.BBBB", "BB.BBBB", "BB...AB", "BBBBBBB"]);
    expect(linkable(twoTurns, at(2, 2), at(4, 6))).toBe(true);
  });
});

/**
 * The pair search as a walk of every block against every other cell, in row-major order, with
 * the plain search as the link test: the first pair it finds, and the first cells it tried.
 */
function firstPairByWalk(table: GameTable): { pair: Point[] | undefined; firstCells: Point[] } {
  const firstCells: Point[] = [];
  const inner = (f: (r: number, c: number) => boolean) => {
    for (let r = 1; r < table.countRow - 1; r++) for (let c = 1; c < table.countCol - 1; c++) if (f(r, c)) return true;
    return false;
  };
  let pair: Point[] | undefined;
  inner((i, j) => {
    if (table.tableData[i][j].value === 0) return false;
    firstCells.push([i, j]);
    return inner((k, l) => {
      if ((k === i && l === j) || !linkable(table, at(i, j), at(k, l))) return false;
      pair = [
        [i, j],
        [k, l],
      ];
      return true;
    });
  });
  return { pair, firstCells };
}

describe("findLinkablePair finds what a walk of every block against every cell finds", () => {
  type Step = { op: "pair" | "equal" | "up" | "down" | "left" | "right" | "reshuffle" | "retheme"; pick: number };
  const steps = fc.array(
    fc.record({
      op: fc.constantFrom<Step["op"]>("pair", "equal", "up", "down", "left", "right", "reshuffle", "retheme"),
      pick: fc.nat(),
    }),
    { maxLength: 12 },
  );
  const boards = fc
    .record({
      rows: fc.integer({ min: 1, max: 7 }),
      cols: fc.integer({ min: 1, max: 7 }),
      kinds: fc.integer({ min: 1, max: 6 }),
    })
    .chain(({ rows, cols, kinds }) =>
      fc.array(
        fc.array(fc.oneof(fc.constant(0), fc.integer({ min: 1, max: kinds })), { minLength: cols, maxLength: cols }),
        { minLength: rows, maxLength: rows },
      ),
    );
  const themes = [BlockMode.FRUIT, BlockMode.CANDY, BlockMode.SUSHI, BlockMode.DINER, BlockMode.WEAPON];

  afterEach(() => {
    setRandomSource();
    BlockManager.setBlockMode(BlockMode.FRUIT);
  });

  function cellsOf(table: GameTable): Coordinate[] {
    const cells: Coordinate[] = [];
    for (let r = 1; r < table.countRow - 1; r++) {
      for (let c = 1; c < table.countCol - 1; c++) if (table.tableData[r][c].value > 0) cells.push(at(r, c));
    }
    return cells;
  }

  function apply(table: GameTable, { op, pick }: Step): void {
    const cells = cellsOf(table);
    switch (op) {
      case "pair": {
        // As a tap does: every point of the link goes, corners included.
        const found = table.findLinkablePair();
        if (!found) return;
        const result = table.checkBlockMatch(found[0], found[1]);
        for (const p of [result.pointA, result.pointB, result.pointC, result.pointD]) table.removeBlock(p);
        return;
      }
      case "equal": {
        // Any two equal blocks, linked or not.
        if (cells.length === 0) return;
        const a = cells[pick % cells.length];
        const b = cells.find((c) => c !== a && table.isValueMatch(a, c));
        if (!b) return;
        table.removeBlock(a);
        table.removeBlock(b);
        return;
      }
      case "up":
        table.moveUp();
        return;
      case "down":
        table.moveDown();
        return;
      case "left":
        table.moveLeft();
        return;
      case "right":
        table.moveRight();
        return;
      case "retheme":
        BlockManager.setBlockMode(themes[pick % themes.length]);
        table.renovate();
        return;
      case "reshuffle":
        table.renovate();
        return;
    }
  }

  it("the same first pair, after the same first cells, through removals, slides, reshuffles and re-themes", () => {
    fc.assert(
      fc.property(boards, steps, fc.integer(), (values, plan, seed) => {
        setRandomSource(seededSource(seed));
        const table = boardFromValues(values);
        for (const step of [undefined, ...plan]) {
          if (step) apply(table, step);
          const walk = firstPairByWalk(table);
          const firstCells: Point[] = [];
          const found = table.findLinkablePair((c) => firstCells.push([c.row, c.col]));
          const where = `after ${step?.op ?? "the deal"}: ${asciiOf(table).join("/")}`;
          expect(
            found?.map((c): Point => [c.row, c.col]),
            where,
          ).toEqual(walk.pair);
          expect(firstCells, where).toEqual(walk.firstCells);
          // The link test reads the same cells the board shows.
          const cells = cellsOf(table);
          for (const a of cells) {
            for (const b of cells) {
              if (a !== b && table.isValueMatch(a, b)) {
                expect(table.checkBlockMatch(a, b).isMatch, `${where} ${a.row},${a.col} → ${b.row},${b.col}`).toBe(
                  linkable(table, a, b),
                );
              }
            }
          }
        }
      }),
      { numRuns: 200 },
    );
  });

  it("a board written by hand is seen once reindexed", () => {
    const table = boardFromAscii(["AB", "CD"]);
    expect(table.findLinkablePair()).toBeUndefined();
    table.tableData[1][2] = BlockManager.getBlock(1);
    table.reindex();
    expect(table.findLinkablePair()).toEqual([at(1, 1), at(1, 2)]);
    expect(table.checkBlockMatch(at(1, 1), at(1, 2)).isMatch).toBe(true);
  });

  it("a replaced grid is read afresh without help", () => {
    const table = boardFromAscii(["AB", "CD"]);
    expect(table.findLinkablePair()).toBeUndefined();
    table.tableData = boardFromAscii(["AB", "AC"]).tableData;
    expect(table.findLinkablePair()).toEqual([at(1, 1), at(2, 1)]);
  });

  it("every failed link test gives the one shared, frozen answer", () => {
    const table = boardFromAscii(THREE_TURNS);
    const unequal = table.checkBlockMatch(at(2, 2), at(1, 1));
    const blocked = table.checkBlockMatch(at(2, 2), at(6, 4));
    expect(blocked.isMatch).toBe(false);
    expect([unequal, blocked]).toEqual([NO_MATCH, NO_MATCH]);
    expect(unequal).toBe(blocked);
    expect(Object.isFrozen(NO_MATCH)).toBe(true);
  });
});

describe("Coordinate", () => {
  it("of() shifts by the named offsets and keeps the axis", () => {
    const c = new Coordinate(1, 4, CoordinateAxis.X);
    expect(Coordinate.of(c, { addRow: -1 })).toEqual(new Coordinate(0, 4, c.axis));
    expect(Coordinate.of(c, { addCol: 2 })).toEqual(new Coordinate(1, 6, c.axis));
    expect(Coordinate.of(c)).not.toBe(c);
  });
});
