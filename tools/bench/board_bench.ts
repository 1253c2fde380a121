// Times the game's link test and pair search against a plain implementation of the same rules
// (plain_rules.ts) and the link test also against a bare flat-array kernel (flat_kernel.ts), all
// in this one run, on real deals: 18 kinds × 6 on 9 × 12 and the largest map the shipped tables
// deal, full and half cleared. Run with `npm run bench`; figures are medians, given as ratios.

import { ConfigLevel, ConfigMap } from "../../src/app/data/config/table_text";
import { Coordinate } from "../../src/app/data/coordinate";
import { GameTable, type LineMatchResult } from "../../src/app/data/game/game_table";
import { gameBoardFromValues } from "../../src/app/data/game/test_boards";
import { type RandomSource, seededSource, setRandomSource } from "../../src/platform/random";
import { FlatKernel } from "./flat_kernel";
import { machineMark, machineSince } from "./machine";
import { type PlainSearchCount, plainCheckBlockMatch, plainPairSearch } from "./plain_rules";
import { largestShippedBoard, loadShippedTables } from "./shipped_board";
import { timeText } from "./time_text";

const RUNS = Number(process.env.BENCH_RUNS ?? 201);
const WARM_UP_MS = 300;
/** A sample repeats the work until it lasts about this long, so the clock's grain does not count. */
const SAMPLE_MS = 0.5;

const GOAL_SEARCH = 0.03;
const GOAL_KERNEL = 2;

type Values = number[][];

interface Board {
  name: string;
  values: Values;
}

/** The values a board holds, inner cells only (0 empty or off the map). */
function valuesOf(table: GameTable): Values {
  const values: Values = [];
  for (let r = 1; r < table.countRow - 1; r++) {
    const row: number[] = [];
    for (let c = 1; c < table.countCol - 1; c++) row.push(table.tableData[r][c].value);
    values.push(row);
  }
  return values;
}

/** A deal made by the game's own dealing, from a seeded random source. */
function dealt(seed: number, setUp: (table: GameTable) => void): Values {
  setRandomSource(seededSource(seed));
  const table = new GameTable();
  setUp(table);
  setRandomSource();
  return valuesOf(table);
}

/** 18 kinds dealt 6 times each over a full 9 × 12 map. */
function dealNineByTwelve(seed: number): Values {
  return dealt(seed, (table) => {
    const cols = 9;
    const rows = 12;
    table.countCol = cols + 2;
    table.countRow = rows + 2;
    table.countBlock = cols * rows;
    table.cfgMap = new ConfigMap(
      cols,
      rows,
      cols * rows,
      Array.from({ length: rows }, () => Array(cols).fill(1)),
    );
    table.cfgLevel = new ConfigLevel(100, 1, 18, 0, 0, 0, 0, 0, 0, 0, 50);
    table.initTable();
  });
}

/** The largest shipped board, dealt as the game deals it. */
function dealLargestShipped(seed: number): { name: string; values: Values } {
  const board = largestShippedBoard();
  if (!board) throw new Error("no level in the shipped tables");
  const values = dealt(seed, (table) => {
    table.levelType = board.levelType;
    table.levelIndex = board.level;
    table.init();
  });
  return { name: board.name, values };
}

function cellsOf(values: Values): [number, number][] {
  const cells: [number, number][] = [];
  for (let r = 0; r < values.length; r++) for (let c = 0; c < values[r].length; c++) cells.push([r, c]);
  return cells;
}

function shuffled<T>(list: T[], random: RandomSource): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Linkable pairs of a board, by the plain rules. */
function linkableCount(values: Values): number {
  const table = gameBoardFromValues(values);
  let n = 0;
  for (const [a, b] of equalPairs(table)) if (plainCheckBlockMatch(table, a, b).isMatch) n++;
  return n;
}

/**
 * The same blocks moved about until no pair links: a swap of two cells is kept when it leaves no
 * more linkable pairs than before. Every pair must then be tried by a pair search.
 */
function withoutLinks(values: Values, seed: number): Values {
  const random = seededSource(seed);
  const board = values.map((row) => [...row]);
  const occupied = cellsOf(board).filter(([r, c]) => board[r][c] > 0);
  let links = linkableCount(board);
  for (let tries = 0; links > 0 && tries < 20000; tries++) {
    const [r0, c0] = occupied[Math.floor(random() * occupied.length)];
    const [r1, c1] = occupied[Math.floor(random() * occupied.length)];
    if (board[r0][c0] === board[r1][c1]) continue;
    [board[r0][c0], board[r1][c1]] = [board[r1][c1], board[r0][c0]];
    const now = linkableCount(board);
    if (now <= links) links = now;
    else [board[r0][c0], board[r1][c1]] = [board[r1][c1], board[r0][c0]];
  }
  if (links > 0) throw new Error(`no arrangement without links found (${links} left)`);
  return board;
}

/**
 * Equal pairs taken off, in a seeded random order, until half the blocks are left. With
 * `keepUnlinkable` a pair only goes when the board still has no linkable pair afterwards.
 */
function halved(values: Values, seed: number, keepUnlinkable: boolean): Values {
  const random = seededSource(seed);
  const board = values.map((row) => [...row]);
  const total = cellsOf(board).filter(([r, c]) => board[r][c] > 0).length;
  let left = total;
  let progress = true;
  while (left > total / 2 && progress) {
    progress = false;
    const occupied = shuffled(
      cellsOf(board).filter(([r, c]) => board[r][c] > 0),
      random,
    );
    for (let x = 0; x < occupied.length && !progress; x++) {
      for (let y = x + 1; y < occupied.length && !progress; y++) {
        const [[r0, c0], [r1, c1]] = [occupied[x], occupied[y]];
        const value = board[r0][c0];
        if (board[r1][c1] !== value) continue;
        board[r0][c0] = board[r1][c1] = 0;
        if (keepUnlinkable && linkableCount(board) > 0) {
          board[r0][c0] = board[r1][c1] = value;
          continue;
        }
        left -= 2;
        progress = true;
      }
    }
  }
  return board;
}

/** Every unordered pair of cells holding equal values. */
function equalPairs(table: GameTable): [Coordinate, Coordinate][] {
  const cells: Coordinate[] = [];
  for (let r = 1; r < table.countRow - 1; r++) {
    for (let c = 1; c < table.countCol - 1; c++) if (table.tableData[r][c].value > 0) cells.push(new Coordinate(r, c));
  }
  const pairs: [Coordinate, Coordinate][] = [];
  for (let x = 0; x < cells.length; x++) {
    for (let y = x + 1; y < cells.length; y++) {
      if (table.tableData[cells[x].row][cells[x].col].value === table.tableData[cells[y].row][cells[y].col].value)
        pairs.push([cells[x], cells[y]]);
    }
  }
  return pairs;
}

function pointsOf(result: LineMatchResult, cols: number): number[] {
  return [result.pointA, result.pointB, result.pointC, result.pointD]
    .filter((p) => p !== undefined)
    .map((p) => p.row * cols + p.col);
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median time of one call of each piece of work, in milliseconds. Every piece first runs for
 * WARM_UP_MS; then the pieces take turns sample by sample, so a busy moment of the machine falls
 * on all of them alike.
 */
function timeTogether(works: (() => void)[]): number[] {
  const repeats = works.map((work) => {
    const until = performance.now() + WARM_UP_MS;
    let calls = 0;
    while (performance.now() < until) {
      work();
      calls++;
    }
    return Math.max(1, Math.ceil((calls * SAMPLE_MS) / WARM_UP_MS));
  });
  const samples: number[][] = works.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    for (let w = 0; w < works.length; w++) {
      const work = works[w];
      const n = repeats[w];
      const start = performance.now();
      for (let i = 0; i < n; i++) work();
      samples[w].push((performance.now() - start) / n);
    }
  }
  return samples.map(median);
}

interface Figures {
  name: string;
  searchRatio: number;
  kernelRatio: number;
}

let sink = 0;

function pairText(pair: [Coordinate, Coordinate] | undefined): string {
  return pair ? `(${pair[0].row},${pair[0].col})-(${pair[1].row},${pair[1].col})` : "none";
}

function report(board: Board): Figures {
  const table = gameBoardFromValues(board.values);
  const kernel = new FlatKernel(table);
  const cols = table.countCol;
  const pairs = equalPairs(table);
  const flat = pairs.map(([a, b]) => [a.row * cols + a.col, b.row * cols + b.col]);
  // Same answers first: the points of every link, and the pair each search finds.
  let linked = 0;
  for (const [n, [a, b]] of pairs.entries()) {
    const game = pointsOf(table.checkBlockMatch(a, b), cols).join(",");
    const plain = pointsOf(plainCheckBlockMatch(table, a, b), cols).join(",");
    const count = kernel.link(flat[n][0], flat[n][1]);
    const bare = [...kernel.points.subarray(0, count)].join(",");
    if (game !== plain || game !== bare) {
      throw new Error(`${board.name}: link ${pairText([a, b])} differs: game ${game}, plain ${plain}, kernel ${bare}`);
    }
    if (game !== "") linked++;
  }
  const count: PlainSearchCount = { calls: 0, pathTests: 0 };
  const plainPair = plainPairSearch(table, count);
  const gamePair = table.findLinkablePair();
  if (pairText(plainPair) !== pairText(gamePair)) {
    throw new Error(`${board.name}: the searches differ: game ${pairText(gamePair)}, plain ${pairText(plainPair)}`);
  }

  const [linkGame, linkKernel, linkPlain] = timeTogether([
    () => {
      for (const [a, b] of pairs) if (table.checkBlockMatch(a, b).isMatch) sink++;
    },
    () => {
      for (const [a, b] of flat) sink += kernel.link(a, b);
    },
    () => {
      for (const [a, b] of pairs) if (plainCheckBlockMatch(table, a, b).isMatch) sink++;
    },
  ]);
  const [searchGame, searchPlain] = timeTogether([
    () => {
      if (table.findLinkablePair()) sink++;
    },
    () => {
      if (plainPairSearch(table)) sink++;
    },
  ]);

  const blocks = table.blockValues.length;
  const perTest = (ms: number) => (pairs.length ? timeText(ms / pairs.length) : "-");
  console.log(`\n${board.name}: ${blocks} blocks, ${pairs.length} equal pairs (${linked} linkable)`);
  console.log(
    `  link test, a test: plain ${perTest(linkPlain)}; kernel ${perTest(linkKernel)} ` +
      `(${(linkKernel / linkPlain).toFixed(3)} ×); game ${perTest(linkGame)} (${(linkGame / linkPlain).toFixed(3)} ×, ` +
      `${(linkGame / linkKernel).toFixed(2)} × the kernel)`,
  );
  console.log(
    `  pair search: plain ${timeText(searchPlain)} (${count.calls} link tests, ${count.pathTests} of equal ` +
      `values); game ${timeText(searchGame)} (${(searchGame / searchPlain).toFixed(3)} ×); ` +
      `found ${pairText(gamePair)} by both`,
  );
  return { name: board.name, searchRatio: searchGame / searchPlain, kernelRatio: linkGame / linkKernel };
}

function boardsOf(name: string, values: Values, seed: number): Board[] {
  const locked = withoutLinks(values, seed);
  return [
    { name: `${name}, full deal`, values },
    { name: `${name}, full, no linkable pair`, values: locked },
    { name: `${name}, half, equal pairs taken at random`, values: halved(values, seed + 1, false) },
    { name: `${name}, half, no linkable pair`, values: halved(locked, seed + 2, true) },
  ];
}

async function main(): Promise<void> {
  await loadShippedTables();
  console.log(
    `Board bench, Node ${process.version}: medians of ${RUNS} samples (BENCH_RUNS to change), ` +
      `each case warmed up ${WARM_UP_MS} ms; ratios to the plain implementation measured in this run`,
  );
  const shipped = dealLargestShipped(20261220);
  const worstName = "9 × 12, 18 kinds × 6";
  const boards = [...boardsOf(worstName, dealNineByTwelve(20261221), 7), ...boardsOf(shipped.name, shipped.values, 11)];
  const measuring = machineMark();
  const figures = boards.map(report);
  if (sink < 0) console.log(sink);
  console.log(`\nThe machine while measuring: ${machineSince(measuring)}`);

  const worst = figures.find((f) => f.name === `${worstName}, full, no linkable pair`)!;
  const slowest = figures.reduce((a, b) => (b.searchRatio > a.searchRatio ? b : a));
  const farthest = figures.reduce((a, b) => (b.kernelRatio > a.kernelRatio ? b : a));
  const verdict = (ok: boolean) => (ok ? "met" : "MISSED");
  console.log("\nGoals:");
  console.log(
    `  pair search, ${worst.name}: ${worst.searchRatio.toFixed(3)} × plain ` +
      `(goal ≤ ${GOAL_SEARCH}) ${verdict(worst.searchRatio <= GOAL_SEARCH)}`,
  );
  console.log(
    `  pair search on every board: at most ${slowest.searchRatio.toFixed(3)} × plain, on ${slowest.name} ` +
      `(goal ≤ 1) ${verdict(slowest.searchRatio <= 1)}`,
  );
  console.log(
    `  link test: at most ${farthest.kernelRatio.toFixed(2)} × the flat kernel, on ${farthest.name} ` +
      `(goal ≤ ${GOAL_KERNEL}) ${verdict(farthest.kernelRatio <= GOAL_KERNEL)}`,
  );
}

await main();
await import("./play_bench");
