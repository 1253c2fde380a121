import * as fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { seededSource, setRandomSource } from "../../../platform/random";
import { BlockManager, BlockMode } from "../block/block_manager";
import type { GameTable } from "./game_table";
import type { GameTableProbe } from "./game_table_probe";
import { asciiOf, at, boardFromAscii, boardFromValues } from "./test_boards";

type Move = "moveUp" | "moveDown" | "moveLeft" | "moveRight";
const MOVES: Move[] = ["moveUp", "moveDown", "moveLeft", "moveRight"];

afterEach(() => {
  setRandomSource();
  BlockManager.setBlockMode(BlockMode.FRUIT);
});

/** Calls a move until it reports that nothing moved; gives the board after each call that moved. */
function untilStill(table: GameTable, move: Move): string[][] {
  const steps: string[][] = [];
  while (table[move]()) {
    steps.push(asciiOf(table));
    if (steps.length > 200) throw new Error(`${move} never stops`);
  }
  return steps;
}

function sortedValues(table: GameTable): number[] {
  const values: number[] = [];
  for (const row of table.tableData) for (const block of row) if (block.value > 0) values.push(block.value);
  return values.sort((a, b) => a - b);
}

function ringIsEmpty(table: GameTable): boolean {
  for (let r = 0; r < table.countRow; r++) {
    for (let c = 0; c < table.countCol; c++) {
      const ring = r === 0 || c === 0 || r === table.countRow - 1 || c === table.countCol - 1;
      if (ring && table.tableData[r][c].value !== 0) return false;
    }
  }
  return true;
}

/** Whether some empty inner cell has a block on the side the move pulls from. */
function canStillMove(table: GameTable, move: Move): boolean {
  const [dr, dc] = { moveUp: [1, 0], moveDown: [-1, 0], moveLeft: [0, 1], moveRight: [0, -1] }[move];
  for (let r = 1; r < table.countRow - 1; r++) {
    for (let c = 1; c < table.countCol - 1; c++) {
      if (table.tableData[r][c].value === 0 && table.tableData[r + dr][c + dc].value !== 0) return true;
    }
  }
  return false;
}

describe("board moves, one call at a time", () => {
  it.each<[string, Move, string[], string[][]]>([
    ["moveLeft closes every one-cell gap of the row in one call", "moveLeft", ["A.B.C"], [["ABC.."]]],
    ["moveLeft moves a block behind a wide gap one cell per call", "moveLeft", ["..D.."], [[".D..."], ["D...."]]],
    [
      "moveRight packs the whole first row that moves; the rows below wait",
      "moveRight",
      ["A.B.C", "D.E.."],
      [
        ["..ABC", "D.E.."],
        ["..ABC", "...DE"],
      ],
    ],
    [
      "moveLeft works through the rows from the top",
      "moveLeft",
      ["AB...", "..C.D", "E...."],
      [
        ["AB...", ".CD..", "E...."],
        ["AB...", "CD...", "E...."],
      ],
    ],
    [
      "moveUp lifts every run below a gap by one row per call",
      "moveUp",
      ["A.B", "...", "C.D", ".E."],
      [
        ["A.B", "C.D", ".E.", "..."],
        ["A.B", "CED", "...", "..."],
        ["AEB", "C.D", "...", "..."],
      ],
    ],
    [
      "moveDown sinks every block above a column's lowest gap by one row per call",
      "moveDown",
      ["A.B", "...", "C.D", ".E."],
      [
        ["...", "A.B", "...", "CED"],
        ["...", "...", "A.B", "CED"],
      ],
    ],
  ])("%s", (_name, move, start, expected) => {
    const table = boardFromAscii(start);
    expect(untilStill(table, move)).toEqual(expected);
  });

  it.each<[string, string[]]>([
    ["a full board", ["AB", "CD"]],
    ["an empty board", ["..", ".."]],
  ])("%s never moves", (_name, drawing) => {
    for (const move of MOVES) {
      const table = boardFromAscii(drawing);
      expect(table[move](), move).toBe(false);
      expect(asciiOf(table)).toEqual(drawing);
    }
  });

  it.each<[Move, string[]]>([
    ["moveUp", ["AB", "C.", ".."]],
    ["moveDown", ["..", "A.", "BC"]],
    ["moveLeft", ["AB.", "C..", "..."]],
    ["moveRight", [".AB", "..C", "..."]],
  ])("%s reports false on a board already packed to its side", (move, drawing) => {
    const table = boardFromAscii(drawing);
    expect(table[move]()).toBe(false);
    expect(asciiOf(table)).toEqual(drawing);
  });

  it("a moved block takes the picture of the current theme; values and blockValues stay", () => {
    const table = boardFromAscii(["A.", ".."]);
    const values = [...table.blockValues];
    BlockManager.setBlockMode(BlockMode.SUSHI);
    expect(table.moveRight()).toBe(true);
    expect(table.tableData[1][2].asset).toBe("assets/images/sushi/1.png");
    expect(table.tableData[1][1].value).toBe(0);
    expect(table.blockValues).toEqual(values);
  });
});

describe("renovate", () => {
  it("keeps the last pair on its cells", () => {
    const table = boardFromAscii(["..C", "...", "C.."]);
    table.renovate();
    expect(asciiOf(table)).toEqual(["..C", "...", "C.."]);
  });

  it("deals the values anew over the same cells, in the current theme", () => {
    setRandomSource(seededSource(7));
    const start = ["AB.C", "D..A", "CB.D"];
    const table = boardFromAscii(start);
    BlockManager.setBlockMode(BlockMode.WEAPON);
    const layouts = new Set<string>();
    for (let i = 0; i < 20; i++) {
      table.renovate();
      const now = asciiOf(table);
      expect(now.map((row) => row.replace(/[A-T]/g, "x"))).toEqual(start.map((row) => row.replace(/[A-T]/g, "x")));
      expect(sortedValues(table)).toEqual([...table.blockValues].sort((a, b) => a - b));
      layouts.add(now.join("/"));
    }
    expect(layouts.size).toBeGreaterThan(1);
    expect(table.tableData[1][1].asset).toMatch(/^assets\/images\/weapon\/\d+\.png$/);
  });
});

describe("board invariants under play", () => {
  type Op = { kind: "remove"; cell: number } | { kind: "link"; a: number; b: number } | { kind: Move | "renovate" };
  const ops = fc.array(
    fc.oneof(
      fc.record({ kind: fc.constant("remove" as const), cell: fc.nat() }),
      fc.record({ kind: fc.constant("link" as const), a: fc.nat(), b: fc.nat() }),
      fc.record({ kind: fc.constantFrom<Move | "renovate">(...MOVES, "renovate") }),
    ),
    { maxLength: 40 },
  );
  const boards = fc
    .record({ rows: fc.integer({ min: 1, max: 6 }), cols: fc.integer({ min: 1, max: 6 }) })
    .chain(({ rows, cols }) =>
      fc.array(fc.array(fc.integer({ min: 0, max: 4 }), { minLength: cols, maxLength: cols }), {
        minLength: rows,
        maxLength: rows,
      }),
    );

  function apply(table: GameTableProbe, op: Op): void {
    const inner: [number, number][] = [];
    for (let r = 1; r < table.countRow - 1; r++) for (let c = 1; c < table.countCol - 1; c++) inner.push([r, c]);
    if (op.kind === "remove") {
      table.removeBlock(at(...inner[op.cell % inner.length]));
    } else if (op.kind === "link") {
      // As the play controller does: a linked pair is removed through every point of its line.
      const a = at(...inner[op.a % inner.length]);
      const b = at(...inner[op.b % inner.length]);
      if (a.row === b.row && a.col === b.col) return;
      if (table.isBlockEmpty(a) || table.isBlockEmpty(b)) return;
      const result = table.checkBlockMatch(a, b);
      for (const p of [result.pointA, result.pointB, result.pointC, result.pointD]) table.removeBlock(p);
    } else if (op.kind === "renovate") {
      table.renovate();
    } else {
      table[op.kind]();
    }
  }

  it("the ring stays empty and blockValues stays the multiset of values on the board", () => {
    fc.assert(
      fc.property(boards, ops, fc.integer(), (values, sequence, seed) => {
        setRandomSource(seededSource(seed));
        const table = boardFromValues(values);
        for (const op of sequence) {
          apply(table, op);
          expect(table.tableData).toHaveLength(table.countRow);
          for (const row of table.tableData) expect(row).toHaveLength(table.countCol);
          expect(ringIsEmpty(table), op.kind).toBe(true);
          expect(
            [...table.blockValues].sort((a, b) => a - b),
            op.kind,
          ).toEqual(sortedValues(table));
        }
      }),
      { numRuns: 300 },
    );
  });

  it("repeating a move until it reports false leaves the board packed to that side", () => {
    fc.assert(
      fc.property(boards, fc.constantFrom(...MOVES), (values, move) => {
        const table = boardFromValues(values);
        const before = sortedValues(table);
        const steps = untilStill(table, move);
        expect(canStillMove(table, move)).toBe(false);
        expect(sortedValues(table)).toEqual(before);
        // Every call that reported true really changed the board.
        const boards = [asciiOf(boardFromValues(values)).join("/"), ...steps.map((s) => s.join("/"))];
        for (let i = 1; i < boards.length; i++) expect(boards[i]).not.toBe(boards[i - 1]);
      }),
      { numRuns: 300 },
    );
  });
});

describe("moveRight packs a whole row in one call", () => {
  /** Every row of `width` cells, as drawings: each block is a letter of its own, in order. */
  function rowsOf(width: number): string[] {
    const rows: string[] = [];
    for (let mask = 0; mask < 1 << width; mask++) {
      let next = 0;
      let row = "";
      for (let c = 0; c < width; c++) row += mask & (1 << c) ? "ABCDEFGHI"[next++] : ".";
      rows.push(row);
    }
    return rows;
  }
  const packed = (row: string) => row.replaceAll(".", "").padStart(row.length, ".");

  // Board widths 1 to 9, the widest the game shows; every row of each, the lone block at the
  // far left among them (the one that needs a pass for each cell it has to cross).
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])("on a board %i wide, whatever the row", (width) => {
    const below = `${"T".repeat(width - 1)}.`;
    for (const row of rowsOf(width)) {
      const table = boardFromAscii([row, below]);
      const moved = table.moveRight();
      // The second row waits for the next call while the first one moves.
      const after = row !== packed(row) ? [packed(row), below] : [row, packed(below)];
      expect(asciiOf(table), row).toEqual(after);
      expect(moved, row).toBe(after[0] !== row || after[1] !== below);
    }
  });

  it("the lone block at the far left of the widest row crosses it in one call", () => {
    const table = boardFromAscii(["A........"]);
    expect(table.moveRight()).toBe(true);
    expect(asciiOf(table)).toEqual(["........A"]);
  });
});
