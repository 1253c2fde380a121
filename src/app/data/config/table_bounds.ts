// What a content table may hold and still be shown and played: the one definition the game's
// readers, the content validator and the content server all check tables against. A stored or
// downloaded table outside these bounds is refused whole, as a malformed one is.
//
// The map size follows from the play screen's layout on the smallest phone the game supports;
// the counts are the shipped content's with a wide margin, so a server can grow the game without
// a release but can never ask for more work than a level start or a list can do at once.

import { CATALOGUE_LENGTH } from "../block/mode/catalogue";

/** The smallest phone the boards are laid out for, and the smallest cell a finger hits reliably. */
export const LAYOUT_SCREEN = { width: 360, height: 740 } as const;
export const MIN_CELL_PX = 40;

/**
 * Side of a board cell on a screen of width × height for a grid of countRow × countCol cells
 * (the map plus the empty ring): the play screen keeps 320 design units above and below the
 * board, and one ring cell on each side may fall outside the window.
 */
export function boardCellSize(width: number, height: number, countRow: number, countCol: number): number {
  const s = width / 720;
  const down = Math.trunc((height - 320 * s) / (countRow - 1));
  const across = Math.trunc(width / (countCol - 1));
  return Math.min(down, across);
}

/** The largest n from 1 up for which fits(n) holds (fits must hold for 1 and turn false once). */
function largest(fits: (n: number) => boolean): number {
  let n = 1;
  while (fits(n + 1)) n++;
  return n;
}

const { width: W, height: H } = LAYOUT_SCREEN;

export const TABLE_BOUNDS = {
  /** Map rows and columns that still give cells of MIN_CELL_PX on LAYOUT_SCREEN. */
  mapRows: largest((rows) => boardCellSize(W, H, rows + 2, 3) >= MIN_CELL_PX),
  mapCols: largest((cols) => boardCellSize(W, H, 3, cols + 2) >= MIN_CELL_PX),
  /** Maps in one map file (a chapter's file ships 20, a challenge file 5). */
  mapsPerFile: 100,
  /** Chapters (10 ship) and the levels one chapter may span (20 ship). */
  chapters: 100,
  levelsPerChapter: 100,
  /** Level rows (200 ship); level numbers and map ids lie in 1 to this. */
  levels: 2000,
  /** Challenge levels of each kind (5 ship); their map ids lie in 1 to this. */
  challengeLevels: 20,
  /**
   * Seconds of a level or per pair (173 at most ship). The win tally counts the seconds left
   * into score one every 30 ms, so this also bounds how long a won level's tally runs (18 s).
   */
  time: 600,
  /** Score targets (72 at most ship): a score is pairs plus seconds left, so at most 652. */
  scoreTarget: 1000,
  /** Tile kinds: the catalogue of every theme, value 0 being the empty cell. */
  kinds: CATALOGUE_LENGTH - 1,
  /** Gold of one grant (130 at most ship) and props of one grant (2 at most ship). */
  rewardGold: 10_000,
  rewardProps: 100,
  /** Prop kinds of a reward entry: 0 gold, 1 to 4 the props. */
  propKinds: 4,
  /** Board refills of a kind-1 challenge level (3 at most ship). */
  refills: 20,
  /** Task rows (12 ship), their ids, types (1 roulette, 2 blocks, 3 levels, 4 stars), targets (300 at most ship). */
  tasks: 100,
  taskId: 9999,
  taskTypes: 4,
  taskTarget: 100_000,
  /** A task's cumulative weight is drawn against 0 to 999. */
  taskWeight: 999,
} as const;

/** Blocks a map can hold at most. */
export const MAX_MAP_CELLS = TABLE_BOUNDS.mapRows * TABLE_BOUNDS.mapCols;

export interface ChapterFigures {
  readonly indexStart: number;
  readonly indexEnd: number;
}

export interface DealFigures {
  readonly time: number;
  readonly scoreTarget: number;
  readonly blockCnt6: number;
  readonly blockCnt4: number;
  readonly blockCnt2: number;
}

export interface LevelFigures extends DealFigures {
  readonly rewardGold: number;
  readonly rewardChange: number;
  readonly rewardRefresh: number;
  readonly rewardSearch: number;
  readonly rewardBoom: number;
}

export interface ChallengeFigures extends DealFigures {
  readonly refillCount?: number;
  readonly refillInterval?: number;
}

export interface TaskFigures {
  readonly type: number;
  readonly target: number;
  readonly weight: number;
  readonly rewardType: number;
  readonly rewardCnt: number;
}

export interface MapFigures {
  readonly row: number;
  readonly col: number;
  readonly blockCnt: number;
}

/** Why a value is outside [low, high], or undefined when it lies inside. */
function range(what: string, value: number, low: number, high: number): string | undefined {
  return value >= low && value <= high ? undefined : `${what} ${value}, not within ${low} to ${high}`;
}

function first(...reasons: (string | undefined)[]): string | undefined {
  return reasons.find((reason) => reason !== undefined);
}

/** Keys 1 to n, each once (a map's keys are unique, so n keys all within 1 to n are exactly those). */
function contiguous(what: string, keys: Iterable<number>, count: number, most: number): string | undefined {
  const outside = first(range(`${what} count`, count, 1, most));
  if (outside) return outside;
  for (const key of keys) {
    if (key < 1 || key > count) return `${what} ${key} in a table of ${count}: numbers must run from 1 without a gap`;
  }
  return undefined;
}

/** Chapters 1 to n, their level ranges following each other from level 1. */
export function chapterBounds(table: ReadonlyMap<number, ChapterFigures>): string | undefined {
  const b = TABLE_BOUNDS;
  const keys = contiguous("chapter", table.keys(), table.size, b.chapters);
  if (keys) return keys;
  let next = 1;
  for (let n = 1; n <= table.size; n++) {
    const { indexStart, indexEnd } = table.get(n)!;
    if (indexStart !== next) return `chapter ${n} starts at level ${indexStart}, not ${next}`;
    const span = range(
      `chapter ${n} spans levels ${indexStart} to ${indexEnd}: a count`,
      indexEnd - indexStart + 1,
      1,
      b.levelsPerChapter,
    );
    if (span) return span;
    next = indexEnd + 1;
  }
  return range("the last chapter ends at level", next - 1, 1, b.levels);
}

/** Kinds dealt 6, 4 and 2 times: within the catalogue, at least one pair, at most a full map. */
function dealBounds(what: string, row: DealFigures): string | undefined {
  const { blockCnt6: a, blockCnt4: b, blockCnt2: c } = row;
  return first(
    range(`${what}: kinds dealt 6 times`, a, 0, TABLE_BOUNDS.kinds),
    range(`${what}: kinds dealt 4 times`, b, 0, TABLE_BOUNDS.kinds),
    range(`${what}: kinds dealt 2 times`, c, 0, TABLE_BOUNDS.kinds),
    range(`${what}: kinds`, a + b + c, 1, TABLE_BOUNDS.kinds),
    range(`${what}: blocks dealt`, 6 * a + 4 * b + 2 * c, 2, MAX_MAP_CELLS),
    range(`${what}: score target`, row.scoreTarget, 1, TABLE_BOUNDS.scoreTarget),
  );
}

export function levelBounds(table: ReadonlyMap<number, LevelFigures>): string | undefined {
  const b = TABLE_BOUNDS;
  const keys = contiguous("level", table.keys(), table.size, b.levels);
  if (keys) return keys;
  for (const [n, row] of table) {
    const what = `level ${n}`;
    const reason = first(
      range(`${what}: time`, row.time, 1, b.time),
      dealBounds(what, row),
      range(`${what}: gold`, row.rewardGold, 0, b.rewardGold),
      range(`${what}: boom props`, row.rewardBoom, 0, b.rewardProps),
      range(`${what}: change props`, row.rewardChange, 0, b.rewardProps),
      range(`${what}: refresh props`, row.rewardRefresh, 0, b.rewardProps),
      range(`${what}: search props`, row.rewardSearch, 0, b.rewardProps),
    );
    if (reason) return reason;
  }
  return undefined;
}

/** Kind 1 deals fresh boards every refillInterval pairs, refillCount times; kind 2 has neither. */
export function challengeBounds(kind: 1 | 2, table: ReadonlyMap<number, ChallengeFigures>): string | undefined {
  const b = TABLE_BOUNDS;
  const keys = contiguous(`challenge ${kind} level`, table.keys(), table.size, b.challengeLevels);
  if (keys) return keys;
  for (const [n, row] of table) {
    const what = `challenge ${kind} level ${n}`;
    const reason = first(
      range(`${what}: time`, row.time, 1, b.time),
      dealBounds(what, row),
      kind === 1 ? range(`${what}: refills`, row.refillCount ?? 0, 0, b.refills) : undefined,
      kind === 1 ? range(`${what}: pairs between refills`, row.refillInterval ?? 0, 1, MAX_MAP_CELLS / 2) : undefined,
    );
    if (reason) return reason;
  }
  return undefined;
}

export function taskBounds(table: ReadonlyMap<number, TaskFigures>): string | undefined {
  const b = TABLE_BOUNDS;
  const count = range("task count", table.size, 1, b.tasks);
  if (count) return count;
  for (const [id, task] of table) {
    const what = `task ${id}`;
    const reason = first(
      range("task id", id, 1, b.taskId),
      range(`${what}: type`, task.type, 1, b.taskTypes),
      range(`${what}: target`, task.target, 1, b.taskTarget),
      range(`${what}: weight`, task.weight, 0, b.taskWeight),
      range(`${what}: reward kind`, task.rewardType, 0, b.propKinds),
      range(`${what}: reward count`, task.rewardCnt, 0, task.rewardType === 0 ? b.rewardGold : b.rewardProps),
    );
    if (reason) return reason;
  }
  return undefined;
}

/**
 * The maps of one file, as kept after trimming: each at most mapRows × mapCols with at least a
 * pair of cells, ids from 1 to `maxId` (levels for board maps, challenge levels for theirs).
 */
export function mapBounds(maps: ReadonlyMap<number, MapFigures>, maxId: number): string | undefined {
  const b = TABLE_BOUNDS;
  const count = range("map count", maps.size, 1, b.mapsPerFile);
  if (count) return count;
  for (const [id, map] of maps) {
    const reason = first(
      range("map id", id, 1, maxId),
      range(`map ${id}: rows`, map.row, 1, b.mapRows),
      range(`map ${id}: columns`, map.col, 1, b.mapCols),
      range(`map ${id}: cells with a block`, map.blockCnt, 2, MAX_MAP_CELLS),
    );
    if (reason) return reason;
  }
  return undefined;
}
