// The rules of one level attempt, as the play controller applies them, on a clock that the
// caller moves forward instead of real timers: the road of a linked pair (removal, score,
// reshuffle until a pair is linkable), the continuation 200 ms later (sliding after the 6th,
// 12th and 18th pair, the per-pair clock of challenge kind 2, the fresh boards of kind 1), the
// one-second clock and the win tally that turns the seconds left into score and stars.
//
// The content bot plays through this module; the play controller can be checked against it.

import { GameCfg } from "../../src/app/data/config/gameCfg";
import type { Coordinate } from "../../src/app/data/coordinate";
import { GameTable, type LineMatchResult } from "../../src/app/data/game/game_table";
import { nextInt } from "../../src/platform/random";
import type { ScreenSize } from "../../src/platform/screen";

/** Wait between a linked pair and its continuation (the link line is shown meanwhile). */
export const PAIR_DELAY_MS = 200;
/** One step of sliding. */
export const MOVE_STEP_MS = 60;
/** A reshuffle loop that has not found a linkable pair after this many tries is reported as stuck. */
export const RESHUFFLE_LIMIT = 2000;

/** Stars of a final progress (score ÷ target). */
export function starsOf(progress: number): number {
  if (progress >= 1) return 3;
  if (progress >= 0.5) return 2;
  if (progress >= 0.1) return 1;
  return 0;
}

/**
 * The win tally and the win dialog's last step: every 30 ms tick moves a second into the score
 * until the seconds run out or the score passes the target; then what is left is added at once
 * (−1 takes back the tick that ran out). The result is the pairs plus the seconds left.
 */
export function winTally(timeLeft: number, score: number, target: number): { score: number; progress: number } {
  let left = timeLeft;
  let total = score;
  for (;;) {
    left -= 1;
    total += 1;
    if (!(left >= 0 && total <= target)) break;
  }
  total += left;
  return { score: total, progress: total / target };
}

/** The first linkable pair in row-major order, as the automatic pair search finds it. */
export function tableSearch(table: GameTable): [Coordinate, Coordinate] | undefined {
  return table.findLinkablePair();
}

/**
 * Keeps the board playable: reshuffles while no pair is linkable. Returns the reshuffles made,
 * or −1 when the limit was reached (a board the loop would never leave).
 */
export function checkHaveBlock(table: GameTable): number {
  let reshuffles = 0;
  while (!tableSearch(table)) {
    if (reshuffles >= RESHUFFLE_LIMIT) return -1;
    table.renovate();
    reshuffles++;
  }
  return reshuffles;
}

/** One sliding step in a direction (1 up, 2 down, 3 left, 4 right); false when nothing moved. */
export function slideStep(table: GameTable, direction: number): boolean {
  switch (direction) {
    case 1:
      return table.moveUp();
    case 2:
      return table.moveDown();
    case 3:
      return table.moveLeft();
    case 4:
      return table.moveRight();
    default:
      return false;
  }
}

/** Sliding state of an attempt: a new direction with the 6th, 12th and 18th pair, down first. */
export class MoveState {
  moveTries = 0;
  moveHistory = "";
  moveDirection = 0;

  /** After a pair that leaves blocks: whether the board slides now. */
  checkMove(): boolean {
    const entries = this.moveHistory.split(",");
    if (entries.length <= 3) {
      this.moveTries += 1;
      if (this.moveTries >= 6) {
        this.moveTries = 0;
        let candidate = this.moveHistory === "" ? 2 : nextInt(3) + 1;
        while (entries.some((e) => e !== "" && Number(e) === candidate)) candidate = nextInt(3) + 1;
        this.moveHistory += `${candidate},`;
        this.moveDirection = candidate;
        return true;
      }
    }
    return this.moveDirection !== 0;
  }
}

export type AttemptState = "playing" | "won" | "lost" | "stuck";

/** One attempt at a level: a board, its clock in milliseconds, score, sliding and refills. */
export class LevelAttempt {
  gameTable: GameTable;
  readonly moves = new MoveState();
  timeLeft: number;
  score = 0;
  /** Score ÷ target; capped at 1 during play, the final value after a win. */
  progress = 0;
  matchCount = 0;
  refillEvery = 0;
  refillsLeft = 0;
  pairs = 0;
  reshuffles = 0;
  slideSteps = 0;
  freshBoards = 0;
  state: AttemptState = "playing";
  /** Set when the board is cleared: seconds left, final score and stars. */
  secondsLeft = 0;
  stars = 0;
  /** Milliseconds since the first tap; undefined before it. */
  private _clock: number | undefined;

  constructor(
    readonly levelType: number,
    readonly currentLevel: number,
    private readonly screen: ScreenSize,
  ) {
    this.gameTable = this._deal();
    if (levelType === 1) {
      this.timeLeft = GameCfg.getChallengeTimeByLevel1(currentLevel);
      const row = GameCfg.getChallengeCfgByLevel1(currentLevel);
      this.refillEvery = row?.refillInterval ?? 0;
      this.refillsLeft = row?.refillCount ?? 0;
    } else if (levelType === 2) {
      this.timeLeft = GameCfg.getChallengeTimeByLevel2(currentLevel);
    } else {
      this.timeLeft = GameCfg.getTimeByLevel(currentLevel);
    }
  }

  get target(): number {
    const t = this.gameTable;
    if (this.levelType === 1) return t.cfgChallengeLevel1?.scoreTarget ?? 0;
    if (this.levelType === 2) return t.cfgChallengeLevel2?.scoreTarget ?? 0;
    return t.cfgLevel?.scoreTarget ?? 0;
  }

  get elapsedMs(): number {
    return this._clock ?? 0;
  }

  /** The first tap of the board starts the clock. */
  tap(): void {
    if (this._clock === undefined) this._clock = 0;
  }

  /** Lets time pass on a running clock; false once the clock has run out (the level is lost). */
  wait(ms: number): boolean {
    if (this.state !== "playing") return false;
    if (this._clock === undefined) return true;
    const from = this._clock;
    const to = from + ms;
    for (let tick = Math.floor(from / 1000) + 1; tick * 1000 <= to; tick++) {
      this.timeLeft -= 1;
      if (this.timeLeft < 0) {
        this._clock = tick * 1000;
        this.state = "lost";
        return false;
      }
    }
    this._clock = to;
    return true;
  }

  /**
   * Links the pair a–b (a selected first) and plays everything that follows until the board is
   * still again: the continuation and any sliding. Returns the link, or undefined when the two
   * cells do not link (then nothing changes).
   */
  linkPair(a: Coordinate, b: Coordinate): LineMatchResult | undefined {
    if (this.state !== "playing") return undefined;
    this.tap();
    const table = this.gameTable;
    const result = table.checkBlockMatch(a, b);
    if (!result.isMatch) return undefined;
    table.removePair(result);
    this.pairs += 1;
    this.score += 1;
    this.progress = Math.min(1, this.score / this.target);
    if (table.countBlock > 0) {
      if (!this._keepPlayable()) return result;
    } else {
      // The clock stops at once; the tally counts what was left.
      this.secondsLeft = this.timeLeft;
      const final = winTally(this.timeLeft, this.score, this.target);
      this.score = final.score;
      this.progress = final.progress;
      this.stars = starsOf(final.progress);
      this.state = "won";
      return result;
    }
    if (!this.wait(PAIR_DELAY_MS)) return result;
    const sliding = this.moves.checkMove();
    if (this.levelType === 2) {
      this.timeLeft = GameCfg.getChallengeTimeByLevel2(this.currentLevel);
    } else if (this.levelType === 1) {
      this.matchCount += 1;
      if (this.matchCount >= this.refillEvery && this.refillsLeft > 0) {
        this.matchCount = 0;
        this.refillsLeft -= 1;
        this.gameTable = this._deal();
        this.freshBoards += 1;
      }
    }
    if (sliding) this._slide();
    return result;
  }

  /** Slides one step every 60 ms until nothing moves, then makes sure a pair is linkable. */
  private _slide(): void {
    for (;;) {
      if (!this.wait(MOVE_STEP_MS)) return;
      if (!slideStep(this.gameTable, this.moves.moveDirection)) break;
      this.slideSteps += 1;
    }
    this._keepPlayable();
  }

  private _keepPlayable(): boolean {
    const done = checkHaveBlock(this.gameTable);
    if (done < 0) {
      this.state = "stuck";
      return false;
    }
    this.reshuffles += done;
    return true;
  }

  private _deal(): GameTable {
    const table = new GameTable();
    table.levelIndex = this.currentLevel;
    table.levelType = this.levelType;
    table.init(this.screen);
    // The game reshuffles a dealt board that offers no pair, as after a pair.
    const done = checkHaveBlock(table);
    if (done < 0) this.state = "stuck";
    else this.reshuffles += done;
    return table;
  }
}
