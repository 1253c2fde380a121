// The content rules, checked on the tables as the game reads them. The fast checks (format,
// loading, data requirements, layout, tasks, challenges) run in the unit tests; the bot's
// checks (win rates, stars, the shape of the curve) run in `npm run content:check`.

import { GameCfg } from "../../src/app/data/config/gameCfg";
import { LAYOUT_SCREEN, MIN_CELL_PX, TABLE_BOUNDS } from "../../src/app/data/config/table_bounds";
import { parseTable, tableBounds } from "../../src/app/data/config/table_text";
import { FROM_ASSET } from "../../src/app/data/config/update";
import { GameTable } from "../../src/app/data/game/game_table";
import { seededSource, setRandomSource } from "../../src/platform/random";
import type { ScreenSize } from "../../src/platform/screen";
import { playLevel } from "./bot";
import { isRectangle } from "./shapes";

/** The two phones every map must fit. */
export const SCREENS: readonly ScreenSize[] = [LAYOUT_SCREEN, { width: 720, height: 1280 }];
/** Smallest cell a finger can hit reliably, in logical pixels. */
export const MIN_CELL = MIN_CELL_PX;
/**
 * The play screen draws the grid, ring included, centred in a strip 850 design units wide, seen
 * through a window 750 wide that it scrolls to the board's `blockPaddingSize`.
 */
export const STRIP_WIDTH = 850;
export const STRIP_WINDOW = 750;
export const LEVELS_PER_CHAPTER = 20;
export const MIN_CHAPTERS = 10;
/** Each kind: 6 copies, 4 or 2; the catalogue has 20 kinds. */
export const MAX_KINDS = TABLE_BOUNDS.kinds;
/** All eight themes must have been seen by this level. */
export const ALL_THEMES_BY = 40;
/** What a day's play reaches, for task targets: levels, and roulette spins (the free one and two videos). */
export const DAY_LEVELS = 12;
export const DAY_SPINS = 3;

// ---- floors the bot's play must meet ----
/** No level may be won by the bot less often than this. */
export const WIN_FLOOR = 0.6;
/** Levels of the first chapter are won nearly always. */
export const FIRST_CHAPTER_FLOOR = 0.95;
/** Dealt boards that no reshuffle made playable (the player would need a refresh prop). */
export const STUCK_CEILING = 0.02;
/** Per chapter, among the bot's wins: two stars at least this often; three stars within this range of attempts. */
export const TWO_STARS_FLOOR = 0.6;
export const THREE_STARS_RANGE = [0.05, 0.5] as const;

export type Files = ReadonlyMap<string, string>;

/** Field counts the readers need per fixed table (maps need 3). */
const FIELDS: Record<string, number> = {
  "chapter.txt": 3,
  "level.txt": 14,
  "task.txt": 5,
  "challenge_level_1.txt": 11,
  "challenge_level_2.txt": 9,
  "challenge_map_1.txt": 3,
  "challenge_map_2.txt": 3,
};

const INT = /^-?\d+$/;
const INT_PAIR = /^-?\d+(,-?\d+)?$/;
const CELLS = /^-?\d+(,-?\d+)*$/;

function neededFields(name: string): number | undefined {
  return FIELDS[name] ?? (/^config_map_\d+\.txt$/.test(name) ? 3 : undefined);
}

/** Table text: "\r\n" after every line, comment lines "# …" without tabs, data rows of exactly the right fields. */
export function checkFormat(files: Files): string[] {
  const problems: string[] = [];
  for (const name of Object.keys(FIELDS)) if (!files.has(name)) problems.push(`${name}: missing`);
  for (const [name, text] of files) {
    const needed = neededFields(name);
    if (needed === undefined) {
      problems.push(`${name}: not a table the game reads`);
      continue;
    }
    if (!text.endsWith("\r\n")) problems.push(`${name}: the last line does not end with "\\r\\n"`);
    const lines = text.split("\r\n");
    if (lines[lines.length - 1] === "") lines.pop();
    lines.forEach((line, i) => {
      const at = `${name}:${i + 1}`;
      if (/[\r\n]/.test(line)) problems.push(`${at}: a line break other than "\\r\\n"`);
      if (line.startsWith("#")) {
        if (line.includes("\t")) problems.push(`${at}: a comment line holds a tab (the readers would parse it)`);
        return;
      }
      const fields = line.split("\t");
      if (fields.length !== needed) {
        problems.push(`${at}: ${fields.length} fields, the table has ${needed}`);
        return;
      }
      fields.forEach((field, column) => {
        const pattern =
          needed === 3 && column === 2
            ? CELLS
            : (name === "level.txt" && column === 3) || (name === "task.txt" && column === 4)
              ? INT_PAIR
              : INT;
        if (name === "task.txt" && column === 4 && !field.includes(",")) {
          problems.push(`${at}: the reward "${field}" is not "kind,count"`);
        } else if (!pattern.test(field)) {
          problems.push(`${at}: column ${column} "${field}" is not what the table reads`);
        }
      });
    });
  }
  return problems;
}

/**
 * Every table within the bounds the game holds stored and downloaded copies to (and the content
 * server its files): a shipped table outside them would be refused as soon as a server sent it.
 */
export function checkBounds(files: Files): string[] {
  const problems: string[] = [];
  for (const [name, text] of files) {
    const read = parseTable(name.replace(/\.txt$/, ""), text, 10);
    if ("refused" in read) continue; // the format checks name it
    const outside = tableBounds(read);
    if (outside !== undefined) problems.push(`${name}: outside the bounds: ${outside}`);
  }
  return problems;
}

/** GameCfg read every file from the assets and refused none. */
export function checkLoaded(log: readonly string[], files: Files): string[] {
  // A level the game has to play from another level's row or map is a hole in the tables.
  const refusedOrFilled = /^gameCfg (reject |(level|challenge \d level) \d+: no (row|map))/;
  const problems = log.filter((line) => refusedOrFilled.test(line)).map((line) => `GameCfg: ${line}`);
  for (const name of files.keys()) {
    const table = name.replace(/\.txt$/, "");
    if (!log.includes(`gameCfg init read file:${table},FROM:${FROM_ASSET}`)) {
      problems.push(`${name}: GameCfg did not read it (map files must be numbered 1, 2, 3, … without a gap)`);
    }
  }
  return problems;
}

interface RawMap {
  readonly id: number;
  readonly rows: number[][];
}

/** Maps as written in a file, in file order. */
function rawMaps(text: string): RawMap[] {
  const maps: RawMap[] = [];
  for (const line of text.split("\r\n")) {
    const fields = line.split("\t");
    if (fields.length < 3 || line.startsWith("#")) continue;
    const id = Number(fields[1]);
    const cells = fields[2]!.split(",").map(Number);
    const last = maps[maps.length - 1];
    if (last && last.id === id) last.rows.push(cells);
    else maps.push({ id, rows: [cells] });
  }
  return maps;
}

function sameRows(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
  return (
    a.length === b.length && a.every((row, r) => row.length === b[r]!.length && row.every((v, c) => v === b[r]![c]))
  );
}

/** Chapters 1 … n of 20 levels each: chapter n holds levels 20n − 19 to 20n. */
export function checkChapters(): string[] {
  const problems: string[] = [];
  const count = GameCfg.getCfgMaxChapter();
  if (count < MIN_CHAPTERS) problems.push(`chapters: ${count}, at least ${MIN_CHAPTERS} are needed`);
  for (let n = 1; n <= count; n++) {
    const start = GameCfg.getCfgStartByChapter(n - 1);
    const end = GameCfg.getCfgEndByChapter(n - 1);
    if (start !== 20 * n - 19 || end !== 20 * n) {
      problems.push(`chapter ${n}: levels ${start}-${end}, should be ${20 * n - 19}-${20 * n}`);
    }
  }
  return problems;
}

/** Every level a chapter names: its row, its own map in its chapter's file, kinds that fill the map exactly. */
export function checkLevels(files: Files): string[] {
  const problems: string[] = [];
  const chapters = GameCfg.getCfgMaxChapter();
  const lastLevel = GameCfg.getCfgEndByChapter(chapters - 1);
  for (let n = 1; n <= chapters; n++) {
    const text = files.get(`config_map_${n}.txt`);
    if (text === undefined) {
      problems.push(`config_map_${n}.txt: missing (the maps of chapter ${n})`);
      continue;
    }
    const maps = rawMaps(text);
    const ids = maps.map((m) => m.id);
    const expected = Array.from({ length: LEVELS_PER_CHAPTER }, (_, i) => 20 * n - 19 + i);
    if (ids.join() !== expected.join()) {
      problems.push(
        `config_map_${n}.txt: holds maps ${ids.join(",")}, should hold ${expected[0]}-${expected[19]} in order`,
      );
    }
    for (const raw of maps) {
      const map = GameCfg.getMapByIndex(raw.id);
      if (map && !sameRows(raw.rows, map.mapData)) {
        problems.push(`map ${raw.id}: written with empty rows or columns at an edge (the game trims them)`);
      }
    }
  }
  const themesSeen = new Set<number>();
  for (let level = 1; level <= lastLevel; level++) {
    const row = GameCfg.getLevelByIndex(level);
    if (!row) {
      problems.push(`level ${level}: no row in level.txt`);
      continue;
    }
    if (level <= ALL_THEMES_BY) themesSeen.add(row.mode);
    const map = GameCfg.getMapByIndex(level);
    problems.push(...checkKinds(`level ${level}`, row, map?.blockCnt ?? 0));
    if (!(row.time > 0)) problems.push(`level ${level}: time ${row.time}`);
    // At or below the pairs, every win would give three stars.
    const pairs = (map?.blockCnt ?? 0) / 2;
    if (!(row.scoreTarget > pairs))
      problems.push(`level ${level}: score target ${row.scoreTarget}, not above its ${pairs} pairs`);
    const rewards = [row.rewardGold, row.rewardBoom, row.rewardChange, row.rewardRefresh, row.rewardSearch];
    if (rewards.some((r) => r < 0) || row.rewardGold <= 0)
      problems.push(`level ${level}: rewards ${rewards.join(",")}`);
  }
  if (themesSeen.size < 8)
    problems.push(`themes: only ${[...themesSeen].sort().join(",")} appear by level ${ALL_THEMES_BY}`);
  let previousMain = 0;
  for (let n = 1; n <= chapters; n++) {
    const counts = new Map<number, number>();
    for (let level = 20 * n - 19; level <= 20 * n; level++) {
      const mode = GameCfg.getLevelByIndex(level)?.mode ?? 0;
      counts.set(mode, (counts.get(mode) ?? 0) + 1);
    }
    const [main, count] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
    if (count < 15)
      problems.push(`chapter ${n}: no theme of its own (the most common one holds ${count} of 20 levels)`);
    if (main === previousMain) problems.push(`chapter ${n}: the same theme as chapter ${n - 1}`);
    previousMain = main;
  }
  return problems;
}

function checkKinds(
  what: string,
  row: { blockCnt6: number; blockCnt4: number; blockCnt2: number },
  blockCnt: number,
): string[] {
  const { blockCnt6: a, blockCnt4: b, blockCnt2: c } = row;
  const problems: string[] = [];
  if (a < 0 || b < 0 || c < 0) problems.push(`${what}: negative kind counts ${a}/${b}/${c}`);
  if (6 * a + 4 * b + 2 * c !== blockCnt) {
    problems.push(
      `${what}: kinds deal 6×${a} + 4×${b} + 2×${c} = ${6 * a + 4 * b + 2 * c} blocks on a map of ${blockCnt}`,
    );
  }
  if (a + b + c > MAX_KINDS) problems.push(`${what}: ${a + b + c} kinds, at most ${MAX_KINDS}`);
  return problems;
}

export interface MapFigures {
  readonly holes: boolean;
  readonly islands: number;
  readonly mirrored: boolean;
}

/** What a map looks like: empty cells inside its frame, separate islands, left-right mirror. */
export function figuresOf(cells: readonly (readonly number[])[]): MapFigures {
  const h = cells.length;
  const w = cells[0]?.length ?? 0;
  const seen = cells.map((row) => row.map(() => false));
  let islands = 0;
  for (let r = 0; r < h; r++) {
    for (let c = 0; c < w; c++) {
      if (cells[r]![c]! < 1 || seen[r]![c]) continue;
      islands++;
      const stack: [number, number][] = [[r, c]];
      seen[r]![c] = true;
      while (stack.length > 0) {
        const [y, x] = stack.pop()!;
        for (const [dy, dx] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ] as const) {
          const ny = y + dy;
          const nx = x + dx;
          if (ny < 0 || nx < 0 || ny >= h || nx >= w || seen[ny]![nx] || cells[ny]![nx]! < 1) continue;
          seen[ny]![nx] = true;
          stack.push([ny, nx]);
        }
      }
    }
  }
  const mirrored = cells.every((row) => row.every((v, c) => v > 0 === row[w - 1 - c]! > 0));
  return { holes: !isRectangle(cells), islands, mirrored };
}

/** Shaped maps that grow with the chapters. */
export function checkShapes(): string[] {
  const problems: string[] = [];
  const chapters = GameCfg.getCfgMaxChapter();
  let previousMean = 0;
  let withIslands = 0;
  let mirrored = 0;
  let total = 0;
  for (let n = 1; n <= chapters; n++) {
    let shaped = 0;
    let cells = 0;
    const figures = new Set<string>();
    for (let level = 20 * n - 19; level <= 20 * n; level++) {
      const map = GameCfg.getMapByIndex(level);
      if (!map) continue;
      const f = figuresOf(map.mapData);
      if (f.holes) shaped++;
      if (f.islands > 1) withIslands++;
      if (f.mirrored) mirrored++;
      total++;
      cells += map.blockCnt;
      figures.add(map.mapData.map((row) => row.map((v) => (v > 0 ? 1 : 0)).join("")).join("/"));
    }
    if (shaped < 10) problems.push(`chapter ${n}: only ${shaped} of 20 maps are more than a plain rectangle`);
    if (figures.size < 8) problems.push(`chapter ${n}: only ${figures.size} different maps`);
    const mean = cells / LEVELS_PER_CHAPTER;
    if (mean < previousMean)
      problems.push(`chapter ${n}: maps of ${mean.toFixed(1)} cells on average, smaller than chapter ${n - 1}`);
    previousMean = mean;
  }
  if (withIslands < total / 10) problems.push(`maps: only ${withIslands} of ${total} are split into islands`);
  if (mirrored < total * 0.9) problems.push(`maps: only ${mirrored} of ${total} are mirror images left to right`);
  return problems;
}

export interface LayoutRow {
  /** "0,12" for level 12, "1,3" for challenge level 3 of kind 1. */
  readonly key: string;
  readonly col: number;
  readonly row: number;
  readonly blocks: number;
  /** Cell size on each screen of SCREENS. */
  readonly cells: readonly number[];
}

/** Every board laid out by the game on both phones: cells big enough, grid inside the strip. */
export function checkLayout(): { rows: LayoutRow[]; problems: string[] } {
  const problems: string[] = [];
  const rows: LayoutRow[] = [];
  const boards: [number, number][] = [];
  for (let level = 1; level <= GameCfg.getCfgEndByChapter(GameCfg.getCfgMaxChapter() - 1); level++)
    boards.push([0, level]);
  for (let level = 1; level <= 5; level++) boards.push([1, level], [2, level]);
  for (const [type, level] of boards) {
    const key = `${type},${level}`;
    const cells: number[] = [];
    let table: GameTable | undefined;
    for (const screen of SCREENS) {
      table = new GameTable();
      table.levelIndex = level;
      table.levelType = type;
      table.init(screen);
      if (table.tableData.length === 0) {
        problems.push(`board ${key}: not built (no level row or map)`);
        break;
      }
      const s = screen.width / 720;
      const where = `board ${key} on ${screen.width} x ${screen.height}`;
      cells.push(table.blockSize);
      if (table.blockSize < MIN_CELL) problems.push(`${where}: cells of ${table.blockSize}, at least ${MIN_CELL}`);
      const gridWidth = table.countCol * table.blockSize;
      if (gridWidth > STRIP_WIDTH * s) {
        problems.push(`${where}: the grid is ${gridWidth} wide, the strip ${STRIP_WIDTH * s}`);
      }
      const scroll = table.blockPaddingSize;
      if (scroll < 0 || scroll > (STRIP_WIDTH - STRIP_WINDOW) * s) {
        problems.push(
          `${where}: the strip would scroll to ${scroll.toFixed(1)}, outside 0-${(STRIP_WIDTH - STRIP_WINDOW) * s}`,
        );
      }
    }
    if (table && cells.length === SCREENS.length) {
      rows.push({ key, col: table.countCol - 2, row: table.countRow - 2, blocks: table.cfgMap?.blockCnt ?? 0, cells });
    }
  }
  return { rows, problems };
}

/** Tasks of all four types; weights ascend to 999 in the drawn types; targets a day can reach. */
export function checkTasks(files: Files): string[] {
  const problems: string[] = [];
  const text = files.get("task.txt") ?? "";
  const ids = text
    .split("\r\n")
    .map((line) => line.split("\t"))
    .filter((f) => f.length >= 5 && !f[0]!.startsWith("#"))
    .map((f) => Number(f[0]));
  const byType = new Map<number, { id: number; weight: number; target: number }[]>();
  for (const id of ids) {
    const task = GameCfg.getTaskById(id);
    if (!task) continue;
    const list = byType.get(task.type) ?? [];
    byType.set(task.type, list);
    list.push(task);
    if (task.rewardType < 0 || task.rewardType > 4 || task.rewardCnt <= 0) {
      problems.push(`task ${id}: reward ${task.rewardType},${task.rewardCnt}`);
    }
    if (task.target <= 0) problems.push(`task ${id}: target ${task.target}`);
  }
  let dayBlocks = 0;
  for (let level = 1; level <= DAY_LEVELS; level++) dayBlocks += GameCfg.getMapByIndex(level)?.blockCnt ?? 0;
  const reach: Record<number, number> = { 1: DAY_SPINS, 2: dayBlocks, 3: DAY_LEVELS, 4: 3 * DAY_LEVELS };
  for (const type of [1, 2, 3, 4]) {
    const list = byType.get(type) ?? [];
    if (list.length === 0) problems.push(`tasks: none of type ${type}`);
    let previous = -1;
    for (const task of list) {
      if (task.weight <= previous || task.weight > 999)
        problems.push(`task ${task.id}: weight ${task.weight} after ${previous}`);
      previous = task.weight;
      if (task.target > reach[type]!)
        problems.push(`task ${task.id}: target ${task.target}, a day reaches ${reach[type]}`);
    }
    if ((type === 2 || type === 3) && !list.some((t) => t.weight === 999))
      problems.push(`tasks: type ${type} has no weight 999`);
  }
  return problems;
}

/** Five levels of each challenge kind, with their maps; kind 2 gives 15 s per pair. */
export function checkChallenges(): string[] {
  const problems: string[] = [];
  for (let level = 1; level <= 5; level++) {
    const one = GameCfg.getChallengeLevel1ByIndex(level);
    const map1 = GameCfg.getChallengeMap1ByIndex(level);
    if (!one) problems.push(`challenge 1 level ${level}: no row`);
    else {
      problems.push(...checkKinds(`challenge 1 level ${level}`, one, map1?.blockCnt ?? 0));
      if (one.refillCount < 1) problems.push(`challenge 1 level ${level}: no refill`);
      // Before the 6th pair no slide runs, and only a slide looks for a pair on a fresh board.
      if (one.refillInterval < 6)
        problems.push(`challenge 1 level ${level}: refills every ${one.refillInterval} pairs, fewer than 6`);
      if (map1 && one.refillInterval >= map1.blockCnt / 2) {
        problems.push(`challenge 1 level ${level}: a board of ${map1.blockCnt / 2} pairs is cleared before its refill`);
      }
      if (!(one.time > 0) || !(one.scoreTarget > 0)) problems.push(`challenge 1 level ${level}: time or target`);
    }
    const two = GameCfg.getChallengeLevel2ByIndex(level);
    const map2 = GameCfg.getChallengeMap2ByIndex(level);
    if (!two) problems.push(`challenge 2 level ${level}: no row`);
    else {
      problems.push(...checkKinds(`challenge 2 level ${level}`, two, map2?.blockCnt ?? 0));
      if (two.time !== 15) problems.push(`challenge 2 level ${level}: ${two.time} s per pair, the screen says 15`);
      if (!(two.scoreTarget > 0)) problems.push(`challenge 2 level ${level}: target`);
    }
  }
  return problems;
}

/** Every check that needs no bot, on tables GameCfg has loaded. */
export function fastChecks(files: Files, log: readonly string[]): { problems: string[]; layout: LayoutRow[] } {
  const layout = checkLayout();
  return {
    problems: [
      ...checkFormat(files),
      ...checkLoaded(log, files),
      ...checkBounds(files),
      ...checkChapters(),
      ...checkLevels(files),
      ...checkShapes(),
      ...layout.problems,
      ...checkTasks(files),
      ...checkChallenges(),
    ],
    layout: layout.rows,
  };
}

// ---- the bot's play ----

export interface PlayStats {
  readonly key: string;
  readonly time: number;
  readonly target: number;
  readonly runs: number;
  readonly winRate: number;
  readonly stuckRate: number;
  /** Mean seconds left over the wins. */
  readonly secondsLeft: number;
  /** Mean share of the clock used, a loss counting as all of it: the level's measured difficulty. */
  readonly clockUsed: number;
  /** Shares of attempts ending with at least 1, 2 and 3 stars. */
  readonly stars: readonly [number, number, number];
}

export function playStats(levelType: number, level: number, runs: number, seed: number): PlayStats {
  setRandomSource(seededSource(seed));
  let wins = 0;
  let stuck = 0;
  let left = 0;
  let used = 0;
  const stars = [0, 0, 0];
  const time =
    levelType === 1
      ? GameCfg.getChallengeTimeByLevel1(level)
      : levelType === 2
        ? GameCfg.getChallengeTimeByLevel2(level)
        : GameCfg.getTimeByLevel(level);
  let target = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const result = playLevel(levelType, level, SCREENS[1]!);
      if (result.stuckAtStart) stuck++;
      if (result.state !== "won") {
        used += 1;
        continue;
      }
      wins++;
      left += result.secondsLeft;
      used += levelType === 2 ? result.seconds / (result.pairs * time) : (time - result.secondsLeft) / time;
      for (let s = 1; s <= 3; s++) if (result.stars >= s) stars[s - 1]!++;
    }
  } finally {
    setRandomSource();
  }
  if (levelType === 0) target = GameCfg.getLevelByIndex(level)?.scoreTarget ?? 0;
  else if (levelType === 1) target = GameCfg.getChallengeLevel1ByIndex(level)?.scoreTarget ?? 0;
  else target = GameCfg.getChallengeLevel2ByIndex(level)?.scoreTarget ?? 0;
  return {
    key: `${levelType},${level}`,
    time,
    target,
    runs,
    winRate: wins / runs,
    stuckRate: stuck / runs,
    secondsLeft: wins > 0 ? left / wins : 0,
    clockUsed: used / runs,
    stars: [stars[0]! / runs, stars[1]! / runs, stars[2]! / runs],
  };
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/** Win floors, stars and the steps of the curve, from the bot's play of every level. */
export function checkPlay(levels: readonly PlayStats[], challenges: readonly PlayStats[]): string[] {
  const problems: string[] = [];
  for (const s of [...levels, ...challenges]) {
    const level = Number(s.key.split(",")[1]);
    const floor = s.key.startsWith("0,") && level <= LEVELS_PER_CHAPTER ? FIRST_CHAPTER_FLOOR : WIN_FLOOR;
    if (s.winRate < floor) problems.push(`level ${s.key}: the bot wins ${pct(s.winRate)}, the floor is ${pct(floor)}`);
    if (s.stuckRate > STUCK_CEILING)
      problems.push(`level ${s.key}: ${pct(s.stuckRate)} of the deals hold no linkable pair`);
  }
  const chapters = Math.ceil(levels.length / LEVELS_PER_CHAPTER);
  const chapterWins: number[] = [];
  let previousLast = Number.NaN;
  for (let n = 1; n <= chapters; n++) {
    const inChapter = levels.slice((n - 1) * LEVELS_PER_CHAPTER, n * LEVELS_PER_CHAPTER);
    chapterWins.push(mean(inChapter.map((s) => s.winRate)));
    const wins = mean(inChapter.map((s) => s.winRate));
    const two = mean(inChapter.map((s) => s.stars[1])) / Math.max(wins, 1e-9);
    const three = mean(inChapter.map((s) => s.stars[2]));
    if (two < TWO_STARS_FLOOR)
      problems.push(`chapter ${n}: two stars in ${pct(two)} of the wins, at least ${pct(TWO_STARS_FLOOR)}`);
    if (three < THREE_STARS_RANGE[0] || three > THREE_STARS_RANGE[1]) {
      problems.push(
        `chapter ${n}: three stars in ${pct(three)} of the attempts, outside ${pct(THREE_STARS_RANGE[0])}-${pct(THREE_STARS_RANGE[1])}`,
      );
    }
    // Steps of five levels: each harder than the one before; a new chapter starts easier.
    const steps = [0, 1, 2, 3].map((k) => mean(inChapter.slice(k * 5, k * 5 + 5).map((s) => s.clockUsed)));
    for (let k = 1; k < steps.length; k++) {
      if (!(steps[k]! > steps[k - 1]!)) {
        problems.push(
          `chapter ${n}: step ${k + 1} uses ${pct(steps[k]!)} of the clock, no more than step ${k} (${pct(steps[k - 1]!)})`,
        );
      }
    }
    if (n > 1 && !(steps[0]! < previousLast)) {
      problems.push(
        `chapter ${n}: starts at ${pct(steps[0]!)} of the clock, no easier than the end of chapter ${n - 1} (${pct(previousLast)})`,
      );
    }
    previousLast = steps[3]!;
  }
  if (!(chapterWins[chapterWins.length - 1]! < chapterWins[0]!))
    problems.push("win rates: the last chapter is not harder than the first");
  return problems;
}

export function pct(x: number): string {
  return `${Math.round(x * 100)}%`;
}
