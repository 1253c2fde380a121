// The board of one level attempt: the grid with its empty ring, dealing, removing pairs, the
// pair search, the slides and the reshuffle; the link test itself is game_table_calculation.ts,
// which reads the board as a LinkGrid. A restart makes a new GameTable instead of resetting this one.

import { debugLog } from "../../../platform/log";
import { nextInt } from "../../../platform/random";
import { type ScreenSize, screenSize } from "../../../platform/screen";
import { LEVEL_TYPE } from "../../names";
import { Block } from "../block";
import { BlockManager, BlockMode } from "../block/block_manager";
import {
  type ConfigChallengeLevel1,
  type ConfigChallengeLevel2,
  type ConfigLevel,
  type ConfigMap,
  GameCfg,
} from "../config/gameCfg";
import { boardCellSize } from "../config/table_bounds";
import { Coordinate } from "../coordinate";
import { GameTableCalculation, type LineMatchResult, type LinkGrid, LinkShape } from "./game_table_calculation";

export { BorderSide, LineMatchResult, NO_MATCH } from "./game_table_calculation";

/** How many kinds a level row deals 6, 4 and 2 times. */
interface DealCounts {
  blockCnt6: number;
  blockCnt4: number;
  blockCnt2: number;
}

/** Puts `cell` into a list kept in ascending order. */
function insertSorted(list: number[], cell: number): void {
  let i = list.length;
  list.push(cell);
  while (i > 0 && list[i - 1] > cell) {
    list[i] = list[i - 1];
    i--;
  }
  list[i] = cell;
}

function removeFrom(list: number[], cell: number): void {
  const i = list.indexOf(cell);
  if (i >= 0) list.splice(i, 1);
}

function shuffle(list: number[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = nextInt(i + 1);
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
}

export class GameTable implements LinkGrid {
  /** Rows of the grid: map rows plus the ring above and below. */
  countRow = 0;
  /** Columns of the grid: map columns plus the ring left and right. */
  countCol = 0;
  /** Side of one square cell, in screen units. */
  blockSize = 0;
  /** Horizontal scroll offset of the play screen's board strip. */
  blockPaddingSize = 0;
  /** Shift that turns a cell position into a point of the link-line overlay. */
  lineOffsetX = 0;
  /** Width of the screen the board is laid out for; 0 before the layout. */
  viewWidth = 0;
  /** Times the blocks were dealt again in place (shuffles and changes of pictures). */
  renovations = 0;
  levelIndex = 0;
  /** `tableData[row][col]`; row 0, column 0 and the last row and column are the empty ring. */
  tableData: Block[][] = [];
  /** Marking state of the last link test, reused by the next one. */
  calculation: GameTableCalculation;
  /** Blocks left; `removePair` lowers it by two. */
  countBlock = 0;
  cfgLevel: ConfigLevel | undefined = undefined;
  cfgChallengeLevel1: ConfigChallengeLevel1 | undefined = undefined;
  cfgChallengeLevel2: ConfigChallengeLevel2 | undefined = undefined;
  cfgMap: ConfigMap | undefined = undefined;
  /** One value per block on the board, in random order. */
  blockValues: number[] = [];
  mode: BlockMode = BlockMode.FRUIT;
  /** 0 a normal level, 1 and 2 the two kinds of challenge level. */
  levelType: number = LEVEL_TYPE.normal;

  // What the link test and the pair search read instead of the blocks: every cell's value at
  // row × countCol + col, and for each kind its cells in row-major order. The table's own
  // operations keep both up to date; they are rebuilt when tableData is replaced.
  private _values: Int32Array = new Int32Array(0);
  private readonly _kindCells: number[][] = [];
  private _indexed: { data: Block[][]; rows: number; cols: number } | undefined = undefined;

  constructor() {
    this.calculation = new GameTableCalculation(this);
  }

  isValueMatch(a: Coordinate, b: Coordinate): boolean {
    const values = this.valueGrid();
    const cols = this.countCol;
    return values[a.row * cols + a.col] === values[b.row * cols + b.col];
  }

  /** Empties the cell; for an empty cell (a corner of a link, the ring) nothing changes. */
  removeBlock(c?: Coordinate): void {
    if (!c) return;
    const value = this.valueGrid()[c.row * this.countCol + c.col];
    this._put(c.row, c.col, BlockManager.getEmptyBlock());
    const i = this.blockValues.indexOf(value);
    if (i >= 0) this.blockValues.splice(i, 1);
  }

  /** Takes a linked pair off: every point of its line, corners included, and two blocks from the count. */
  removePair(link: LineMatchResult): void {
    this.removeBlock(link.pointA);
    this.removeBlock(link.pointB);
    this.removeBlock(link.pointC);
    this.removeBlock(link.pointD);
    this.countBlock -= 2;
  }

  /**
   * Every cell's value at row × countCol + col, as the link test reads it. A replaced tableData
   * is read afresh; the table's own operations keep it up to date cell by cell.
   */
  valueGrid(): Int32Array {
    const indexed = this._indexed;
    if (indexed?.data !== this.tableData || indexed.rows !== this.countRow || indexed.cols !== this.countCol) {
      this.reindex();
    }
    return this._values;
  }

  /** Reads every cell of tableData afresh into the value grid and the lists of each kind's cells. */
  protected reindex(): void {
    const rows = this.countRow;
    const cols = this.countCol;
    if (this._values.length !== rows * cols) this._values = new Int32Array(rows * cols);
    for (const cells of this._kindCells) if (cells) cells.length = 0;
    for (let r = 0; r < rows; r++) {
      const line = this.tableData[r];
      for (let c = 0; c < cols; c++) {
        const value = line?.[c]?.value ?? 0;
        const index = r * cols + c;
        this._values[index] = value;
        if (value > 0) this._cellsOf(value).push(index);
      }
    }
    this._indexed = { data: this.tableData, rows, cols };
  }

  /** Whether two different occupied inner cells can be linked, and by which line. */
  checkBlockMatch(a: Coordinate, b: Coordinate): LineMatchResult {
    return this.calculation.checkBlockMatch(a, b);
  }

  /**
   * The first linkable pair in row-major order of its first and then its second cell, as a walk
   * of every block against every other cell finds it, but trying only cells of the same kind.
   * A partner earlier in row-major order is skipped: it was a first cell already and linked to
   * nothing, and a link joins both ways. `onFirstCell` sees each block tried as the first cell.
   */
  findLinkablePair(onFirstCell?: (cell: Coordinate) => void): [Coordinate, Coordinate] | undefined {
    const values = this.valueGrid();
    const calculation = this.calculation;
    const cols = this.countCol;
    for (let r = 1; r < this.countRow - 1; r++) {
      for (let c = 1; c < cols - 1; c++) {
        const index = r * cols + c;
        const value = values[index];
        if (!(value > 0)) continue;
        onFirstCell?.(new Coordinate(r, c));
        const cells = this._kindCells[value];
        for (let k = 0; k < cells.length; k++) {
          const other = cells[k];
          if (other <= index || calculation.linkShape(index, other) === LinkShape.NONE) continue;
          const row = Math.floor(other / cols);
          return [new Coordinate(r, c), new Coordinate(row, other - row * cols)];
        }
      }
    }
    return undefined;
  }

  /**
   * Configures, lays out and deals the board for `levelIndex` and `levelType`. Without its
   * level row or map the board stays unbuilt (no rows). The size is read without subscribing:
   * a board keeps its layout when the window changes later.
   */
  init(screen: ScreenSize = screenSize.peek()): void {
    let row: { mode: BlockMode } | undefined;
    if (this.levelType === LEVEL_TYPE.normal) {
      this.cfgMap = GameCfg.getMapByIndex(this.levelIndex);
      row = this.cfgLevel = GameCfg.getLevelByIndex(this.levelIndex);
    } else if (this.levelType === LEVEL_TYPE.challengeBoards) {
      this.cfgMap = GameCfg.getChallengeMap1ByIndex(this.levelIndex);
      row = this.cfgChallengeLevel1 = GameCfg.getChallengeLevel1ByIndex(this.levelIndex);
    } else if (this.levelType === LEVEL_TYPE.challengeClock) {
      this.cfgMap = GameCfg.getChallengeMap2ByIndex(this.levelIndex);
      row = this.cfgChallengeLevel2 = GameCfg.getChallengeLevel2ByIndex(this.levelIndex);
    }
    if (!row) {
      debugLog("GameTable init: no level row for type", this.levelType, "level", this.levelIndex);
      return;
    }
    this.mode = row.mode;
    BlockManager.setBlockMode(this.mode);
    const map = this.cfgMap;
    if (!map) return;
    this.countCol = map.col + 2;
    this.countRow = map.row + 2;
    this.countBlock = map.blockCnt;
    this._layout(screen.width, screen.height);
    this.initTable();
  }

  /**
   * Deals the level row's kinds (6, 4 and 2 copies) at random over the map's playable cells.
   * The shipped tables always deal exactly one value per playable cell; a row that asks for more
   * than fits is cut to whole pairs that fit, so every block still has a partner, and
   * `countBlock` then counts the blocks really dealt.
   */
  initTable(): void {
    this.blockValues = [];
    const kinds: number[] = [];
    for (let kind = 1; kind < BlockManager.getListLength(); kind++) kinds.push(kind);
    shuffle(kinds);

    const counts = this._dealCounts();
    const room = this.countBlock;
    let next = 0;
    const deal = (kindCount: number, copies: number) => {
      for (let n = 0; n < kindCount && next < kinds.length; n++, next++) {
        for (let copy = 0; copy < copies && this.blockValues.length + 2 <= room; copy += 2) {
          this.blockValues.push(kinds[next], kinds[next]);
        }
      }
    };
    if (counts) {
      deal(counts.blockCnt6, 6);
      deal(counts.blockCnt4, 4);
      deal(counts.blockCnt2, 2);
    }
    shuffle(this.blockValues);

    const mapData = this.cfgMap?.mapData ?? [];
    let k = this.blockValues.length - 1;
    const rows: Block[][] = [];
    for (let r = 0; r < this.countRow; r++) {
      const line: Block[] = [];
      for (let c = 0; c < this.countCol; c++) {
        const inner = r > 0 && r < this.countRow - 1 && c > 0 && c < this.countCol - 1;
        if (inner && (mapData[r - 1]?.[c - 1] ?? 0) >= 1 && k >= 0) {
          line.push(Block.of(BlockManager.getBlock(this.blockValues[k])));
          k--;
        } else {
          line.push(BlockManager.getEmptyBlock());
        }
      }
      rows.push(line);
    }
    this.tableData = rows;
    const asked = counts ? 6 * counts.blockCnt6 + 4 * counts.blockCnt4 + 2 * counts.blockCnt2 : 0;
    if (asked !== room || this.blockValues.length !== room) {
      debugLog(
        "GameTable initTable: level",
        this.levelIndex,
        "asks",
        asked,
        "blocks for",
        room,
        "cells; dealt",
        this.blockValues.length,
      );
      this.countBlock = this.blockValues.length;
    }
  }

  /** One step of sliding up: every run of blocks below a gap rises by one row. */
  moveUp(): boolean {
    const lastRow = this.countRow - 2;
    const lastCol = this.countCol - 2;
    let first = -1;
    for (let c = 1; c <= lastCol && first < 0; c++) {
      for (let r = 1; r <= lastRow; r++) {
        if (this.tableData[r][c].value === 0) {
          first = c;
          break;
        }
      }
    }
    if (first < 0) return false;
    let moved = false;
    for (let r = 1; r <= lastRow; r++) {
      for (let c = first; c <= lastCol; c++) {
        if (this._slide(r + 1, c, r, c)) moved = true;
      }
    }
    return moved;
  }

  /** One step of sliding down: in every column the blocks above its lowest gap sink by one row. */
  moveDown(): boolean {
    const lastRow = this.countRow - 2;
    const lastCol = this.countCol - 2;
    let moved = false;
    for (let c = 1; c <= lastCol; c++) {
      let gap = -1;
      for (let r = lastRow; r >= 1; r--) {
        if (this.tableData[r][c].value === 0) {
          gap = r;
          break;
        }
      }
      for (let r = gap; r >= 1; r--) {
        if (this._slide(r - 1, c, r, c)) moved = true;
      }
    }
    return moved;
  }

  /** Packs the first row that can move against its right end; lower rows wait for later calls. */
  moveRight(): boolean {
    const passes = this.countCol - 2;
    for (let r = 1; r <= this.countRow - 2; r++) {
      if (!this._passRight(r)) continue;
      for (let n = 1; n < passes; n++) this._passRight(r);
      return true;
    }
    return false;
  }

  /** Closes each gap of the first row that can move by one cell; wider gaps need more calls. */
  moveLeft(): boolean {
    const lastCol = this.countCol - 2;
    for (let r = 1; r <= this.countRow - 2; r++) {
      let moved = false;
      let start = 1;
      while (start <= lastCol) {
        let gap = start;
        while (this.tableData[r][gap].value !== 0) gap++;
        for (let c = gap; c <= lastCol; c++) {
          if (this._slide(r, c + 1, r, c)) moved = true;
        }
        start = gap + 1;
      }
      if (moved) return true;
    }
    return false;
  }

  /** Deals the remaining values anew over the occupied cells, in the current theme's pictures. */
  renovate(): void {
    this.renovations++;
    shuffle(this.blockValues);
    let k = this.blockValues.length - 1;
    for (let r = 1; r <= this.countRow - 2; r++) {
      for (let c = 1; c <= this.countCol - 2 && k >= 0; c++) {
        if (this.tableData[r][c].value === 0) continue;
        this.tableData[r][c] = Block.of(BlockManager.getBlock(this.blockValues[k]));
        k--;
      }
    }
    this.reindex();
  }

  private _cellsOf(value: number): number[] {
    let cells = this._kindCells[value];
    if (!cells) {
      cells = [];
      this._kindCells[value] = cells;
    }
    return cells;
  }

  /** Stores a block in a cell, keeping the value grid and the kinds' cell lists in step. */
  private _put(row: number, col: number, block: Block): void {
    const values = this.valueGrid();
    const index = row * this.countCol + col;
    this.tableData[row][col] = block;
    const before = values[index];
    if (before === block.value) return;
    if (before > 0) removeFrom(this._kindCells[before], index);
    if (block.value > 0) insertSorted(this._cellsOf(block.value), index);
    values[index] = block.value;
  }

  private _dealCounts(): DealCounts | undefined {
    if (this.levelType === LEVEL_TYPE.normal) return this.cfgLevel;
    if (this.levelType === LEVEL_TYPE.challengeBoards) return this.cfgChallengeLevel1;
    if (this.levelType === LEVEL_TYPE.challengeClock) return this.cfgChallengeLevel2;
    return undefined;
  }

  /**
   * Moves the block at (fromRow, fromCol) into the empty cell (toRow, toCol), in the current
   * theme's picture. Returns whether a block moved.
   */
  private _slide(fromRow: number, fromCol: number, toRow: number, toCol: number): boolean {
    if (this.tableData[toRow][toCol].value !== 0) return false;
    const value = this.tableData[fromRow][fromCol].value;
    if (value === 0) {
      this.tableData[toRow][toCol] = BlockManager.getEmptyBlock();
      return false;
    }
    this._put(toRow, toCol, Block.of(BlockManager.getBlock(value)));
    this._put(fromRow, fromCol, BlockManager.getEmptyBlock());
    return true;
  }

  // One pass of moveRight: from the row's rightmost gap leftward, each block steps into the gap.
  private _passRight(r: number): boolean {
    let gap = -1;
    for (let c = this.countCol - 2; c >= 1; c--) {
      if (this.tableData[r][c].value === 0) {
        gap = c;
        break;
      }
    }
    let moved = false;
    for (let c = gap; c >= 1; c--) {
      if (this._slide(r, c - 1, r, c)) moved = true;
    }
    return moved;
  }

  private _layout(w: number, h: number): void {
    const s = w / 720;
    const cols = this.countCol;
    const size = boardCellSize(w, h, this.countRow, cols);
    const wide = w / h > 0.5;
    this.blockSize = size;
    this.viewWidth = w;
    if (w > cols * size) {
      const g = (w - cols * size) / 2;
      this.lineOffsetX = -g;
      this.blockPaddingSize = wide ? (850 * s - cols * size) / 2 - g : g;
      return;
    }
    const m = (w - (cols - 2) * size) / 2;
    this.lineOffsetX = size - m;
    const half = (2 * size - m) / 2;
    if (w > (cols - 1) * size) {
      this.blockPaddingSize = wide ? half : (850 * s - cols * size) / 2 - (w - cols * size) / 2;
    } else if (cols > 7) {
      this.blockPaddingSize = wide ? half : size - m;
    } else {
      this.blockPaddingSize = wide ? size - m : half;
    }
  }
}
