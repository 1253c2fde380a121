// Times the link test and the pair search on the largest board the game shows (9 columns by
// 12 rows of blocks) and on a half-cleared one. Run with `npm run bench`; figures are medians.

import { BlockManager } from "../../src/app/data/block/block_manager";
import { Coordinate } from "../../src/app/data/coordinate";
import type { GameTable } from "../../src/app/data/game/game_table";
import { boardFromValues } from "../../src/app/data/game/test_boards";
import { seededSource } from "../../src/platform/random";

const COLS = 9;
const ROWS = 12;
const RUNS = Number(process.env.BENCH_RUNS ?? 201);

/**
 * A full board with no linkable pair: along a row values step by 1, down a column by 3 (mod 20),
 * so no two neighbours are equal and no edge line holds a value twice. On a full board those
 * are the only links there could be.
 */
function fullBoard(): number[][] {
  const values: number[][] = [];
  for (let r = 0; r < ROWS; r++) {
    const row: number[] = [];
    for (let c = 0; c < COLS; c++) row.push(((c + 3 * r) % 20) + 1);
    values.push(row);
  }
  return values;
}

interface SearchCount {
  found: boolean;
  calls: number;
  pathTests: number;
}

/**
 * The pair search as the play controller runs it: every inner cell holding a block against
 * every other inner cell, row by row, first link wins.
 */
function pairSearch(table: GameTable, count?: SearchCount): boolean {
  const lastRow = table.countRow - 1;
  const lastCol = table.countCol - 1;
  for (let i = 1; i < lastRow; i++) {
    for (let j = 1; j < lastCol; j++) {
      if (!(table.tableData[i][j].value > 0)) continue;
      const source = new Coordinate(i, j);
      for (let k = 1; k < lastRow; k++) {
        for (let l = 1; l < lastCol; l++) {
          if (k === i && l === j) continue;
          const target = new Coordinate(k, l);
          if (count) {
            count.calls++;
            if (table.isValueMatch(source, target)) count.pathTests++;
          }
          if (table.checkBlockMatch(source, target).isMatch) {
            if (count) count.found = true;
            return true;
          }
        }
      }
    }
  }
  return false;
}

/** Every unordered pair of cells holding equal values. */
function equalPairs(table: GameTable): [Coordinate, Coordinate][] {
  const cells: Coordinate[] = [];
  for (let r = 1; r < table.countRow - 1; r++) {
    for (let c = 1; c < table.countCol - 1; c++) if (table.tableData[r][c].value > 0) cells.push(new Coordinate(r, c));
  }
  const pairs: [Coordinate, Coordinate][] = [];
  for (let x = 0; x < cells.length; x++) {
    for (let y = x + 1; y < cells.length; y++)
      if (table.isValueMatch(cells[x], cells[y])) pairs.push([cells[x], cells[y]]);
  }
  return pairs;
}

/**
 * Half of the blocks taken off, in a fixed random order. With `keepUnlinkable` a block only goes
 * when the board still has no linkable pair afterwards, so the pair search must try every pair.
 */
function halfCleared(keepUnlinkable: boolean): number[][] {
  const values = fullBoard();
  const random = seededSource(20261220);
  const cells: [number, number][] = [];
  for (let r = 0; r < ROWS; r++) for (let c = 0; c < COLS; c++) cells.push([r, c]);
  for (let i = cells.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [cells[i], cells[j]] = [cells[j], cells[i]];
  }
  let left = ROWS * COLS;
  for (const [r, c] of cells) {
    if (left <= (ROWS * COLS) / 2) break;
    const value = values[r][c];
    values[r][c] = 0;
    if (keepUnlinkable && pairSearch(boardFromValues(values))) values[r][c] = value;
    else left--;
  }
  return values;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median wall time of one call of `work`, in milliseconds, after a warm-up. */
function time(work: () => void): number {
  for (let i = 0; i < 20; i++) work();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Prints the figures of one board; gives the median pair search time in milliseconds. */
function report(name: string, values: number[][]): number {
  const table = boardFromValues(values);
  const blocks = table.blockValues.length;
  const pairs = equalPairs(table);
  const linked = pairs.filter(([a, b]) => table.checkBlockMatch(a, b).isMatch).length;
  let sink = 0;
  const allPairs = time(() => {
    for (const [a, b] of pairs) if (table.checkBlockMatch(a, b).isMatch) sink++;
  });
  const count: SearchCount = { found: false, calls: 0, pathTests: 0 };
  pairSearch(table, count);
  const search = time(() => {
    if (pairSearch(table)) sink++;
  });
  if (sink < 0) console.log(sink);
  console.log(`\n${name}: ${blocks} blocks, ${pairs.length} pairs of equal values (${linked} linkable)`);
  console.log(
    `  link test over all equal pairs: ${allPairs.toFixed(3)} ms a sweep, ` +
      `${pairs.length ? ((allPairs * 1e6) / pairs.length).toFixed(0) : "-"} ns a test`,
  );
  console.log(
    `  pair search: ${search.toFixed(3)} ms, ${count.calls} checkBlockMatch calls, ` +
      `${count.pathTests} path tests (equal values), ${count.found ? "a pair found" : "no linkable pair"}`,
  );
  return search;
}

BlockManager.init();
console.log(`Board bench, Node ${process.version}, medians of ${RUNS} runs (BENCH_RUNS to change)`);
console.log(`Budget: a full pair search under 1 ms on the full ${COLS} x ${ROWS} board with no linkable pair.`);
const worst = report(`Full ${COLS} x ${ROWS}, no linkable pair`, fullBoard());
report(`Half-cleared ${COLS} x ${ROWS}, no linkable pair`, halfCleared(true));
report(`Half-cleared ${COLS} x ${ROWS}, blocks taken at random`, halfCleared(false));
console.log(`\nBudget ${worst < 1 ? "met" : "MISSED"}: full pair search ${worst.toFixed(3)} ms against 1 ms.`);
await import("./play_bench");
