// Boards for tests and the benchmark, drawn as text: one character a cell, "." empty, "A" to
// "T" the kinds 1 to 20. Only the inner cells are drawn; the empty ring is added around them.

import { Block } from "../block";
import { BlockManager } from "../block/block_manager";
import { Coordinate } from "../coordinate";
import { GameTable } from "./game_table";
import { GameTableProbe } from "./game_table_probe";

const KINDS = "ABCDEFGHIJKLMNOPQRST";

function kindOf(ch: string): number {
  if (ch === ".") return 0;
  const value = KINDS.indexOf(ch) + 1;
  if (value < 1) throw new Error(`board fixture: unknown cell "${ch}"`);
  return value;
}

/** Inner rows of a drawing: a list of rows, or one text with a row a line (blanks ignored). */
function rowsOf(drawing: string | readonly string[]): string[] {
  const lines = typeof drawing === "string" ? drawing.split("\n") : [...drawing];
  const rows = lines.map((line) => line.replace(/\s+/g, "")).filter((line) => line.length > 0);
  if (rows.length === 0) throw new Error("board fixture: no rows");
  if (rows.some((row) => row.length !== rows[0].length)) throw new Error("board fixture: rows of unequal length");
  return rows;
}

/** A board from values, `values[r][c]` being inner cell (r + 1, c + 1). */
export function boardFromValues(values: readonly (readonly number[])[]): GameTableProbe {
  return filled(new GameTableProbe(), values);
}

/** The same board as play holds it, a plain GameTable: what the bench times. */
export function gameBoardFromValues(values: readonly (readonly number[])[]): GameTable {
  return filled(new GameTable(), values);
}

function filled<T extends GameTable>(table: T, values: readonly (readonly number[])[]): T {
  if (BlockManager.getListLength() === 0) BlockManager.init();
  table.countRow = values.length + 2;
  table.countCol = values[0].length + 2;
  table.tableData = [];
  table.blockValues = [];
  for (let r = 0; r < table.countRow; r++) {
    const line: Block[] = [];
    for (let c = 0; c < table.countCol; c++) {
      const inner = r > 0 && r < table.countRow - 1 && c > 0 && c < table.countCol - 1;
      const value = inner ? values[r - 1][c - 1] : 0;
      line.push(Block.of(BlockManager.getBlock(value)));
      if (value > 0) table.blockValues.push(value);
    }
    table.tableData.push(line);
  }
  table.countBlock = table.blockValues.length;
  return table;
}

export function boardFromAscii(drawing: string | readonly string[]): GameTableProbe {
  return boardFromValues(rowsOf(drawing).map((row) => [...row].map(kindOf)));
}

/** The inner cells of a board, drawn as `boardFromAscii` reads them. */
export function asciiOf(table: GameTable): string[] {
  const rows: string[] = [];
  for (let r = 1; r < table.countRow - 1; r++) {
    let row = "";
    for (let c = 1; c < table.countCol - 1; c++) {
      const value = table.tableData[r][c].value;
      row += value === 0 ? "." : KINDS[value - 1];
    }
    rows.push(row);
  }
  return rows;
}

/** The grid coordinate of a cell (ring included: inner cells start at 1). */
export function at(row: number, col: number): Coordinate {
  return new Coordinate(row, col);
}
