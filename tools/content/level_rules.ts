// One attempt at a level, played through the game's own steps: the tap road, the pair search, the
// sliding, the clock and the win's record. The steps change the play groups and return effects;
// this module applies those effects as the play controller does, on a virtual clock that the
// caller moves forward, and leaves out what only the screen and the home controller use
// (drawing, sounds, tasks). Every rule of play is the game's; none is written here.
//
// The content bot plays through this module.

import { Coordinate } from "../../src/app/data/coordinate";
import type { GameTable, LineMatchResult } from "../../src/app/data/game/game_table";
import { applyClockOp, resetClock } from "../../src/app/modules/game_play/controllers/clock";
import { dealTable, tableSearch } from "../../src/app/modules/game_play/controllers/pair_search";
import { NO_BOX } from "../../src/app/modules/game_play/controllers/play_groups";
import {
  dealtTable,
  newPlayGroups,
  type PlayEffect,
  type PlayGroups,
} from "../../src/app/modules/game_play/controllers/play_state";
import { MOVE_STEP_MS, moveStep } from "../../src/app/modules/game_play/controllers/sliding";
import { selectBlock } from "../../src/app/modules/game_play/controllers/tap_road";
import type { RepeatingTimer } from "../../src/app/modules/game_play/controllers/timer";
import { recordWin } from "../../src/app/modules/game_play/controllers/win_rewards";
import type { LevelWin } from "../../src/app/modules/game_start/controllers/progression";
import type { ScreenSize } from "../../src/platform/screen";
import { VirtualClock } from "./virtual_clock";

export type AttemptState = "playing" | "won" | "lost" | "stuck";

/** A corner of the empty ring: a tap there selects nothing, and the first one starts the clock. */
const RING = new Coordinate(0, 0);

/**
 * The groups of one attempt, made by the play state's factories and left as the play screen's
 * start-up leaves them. This is the one place the bot makes play groups.
 */
function attemptGroups(levelType: number, level: number, newTable: () => GameTable): PlayGroups {
  const groups = newPlayGroups({ newTable });
  groups.board.currentLevel.value = level;
  groups.board.levelType.value = levelType;
  groups.selection.selectedCoordinate.value = undefined;
  groups.selection.searchCoordinate = undefined;
  groups.board.linesMatchPainter.value = undefined;
  return groups;
}

/** One attempt at a level: its groups, the virtual clock the steps' timers run on, and what it came to. */
export class LevelAttempt {
  /** The play groups the steps take. */
  readonly groups: PlayGroups;
  private _state: AttemptState = "playing";
  pairs = 0;
  /** Steps of sliding that moved blocks. */
  slideSteps = 0;
  /** Set when the board is cleared: the seconds left then, and the stars the win records. */
  secondsLeft = 0;
  stars = 0;
  private readonly time = new VirtualClock();
  private readonly timers: { clockTimer: RepeatingTimer | undefined } = { clockTimer: undefined };
  private moveTimer: RepeatingTimer | undefined;
  private afters = 0;
  private readonly dealt: GameTable[] = [];
  private startedAt: number | undefined;
  private clearedAt: number | undefined;
  private readonly every = (ms: number, step: () => readonly PlayEffect[]) =>
    this.time.every(ms, () => this.run(step()));
  /** The bot keeps no record: a win is noted with its stars and pays nothing. */
  private readonly recorder = {
    recordLevelWin: (_level: number, star: number): LevelWin => {
      this.stars = star;
      return "kept";
    },
    recordChallengeWin: (_level: number, star: number): string[] => {
      this.stars = star;
      return [];
    },
  };

  /** `deal` makes the boards; the level's own by default. */
  constructor(
    readonly levelType: number,
    readonly currentLevel: number,
    screen: ScreenSize,
    deal: () => GameTable = () => dealtTable(currentLevel, levelType, screen),
  ) {
    this.groups = attemptGroups(levelType, currentLevel, () => {
      const table = deal();
      this.dealt.push(table);
      return table;
    });
    this.run(dealTable(this.groups));
    resetClock(this.groups);
    this.lookForPair();
  }

  get state(): AttemptState {
    return this._state;
  }

  get gameTable(): GameTable {
    return this.groups.board.gameTable.peek();
  }

  get timeLeft(): number {
    return this.groups.clock.timeLeft.peek();
  }

  get score(): number {
    return this.groups.clock.score.peek();
  }

  /** Score ÷ target; capped at 1 during play, the final value after a win. */
  get progress(): number {
    return this.groups.clock.progress.peek();
  }

  get refillsLeft(): number {
    return this.groups.clock.refillsLeft.peek();
  }

  /** Reshuffles of every board the attempt was dealt. */
  get reshuffles(): number {
    return this.dealt.reduce((sum, table) => sum + table.renovations, 0);
  }

  /** Boards dealt after the first (the refills of challenge kind 1). */
  get freshBoards(): number {
    return this.dealt.length - 1;
  }

  /** Milliseconds the level clock has run: from the first tap until it ran out or the board was cleared. */
  get elapsedMs(): number {
    if (this.startedAt === undefined) return 0;
    return (this.clearedAt ?? this.time.now) - this.startedAt;
  }

  /** Lets time pass; false once the attempt is over. */
  wait(ms: number): boolean {
    if (this.state !== "playing") return false;
    this.time.advance(ms, () => this.state !== "playing");
    return this.state === "playing";
  }

  /**
   * A tap on a cell (on the empty ring when none is given), and everything that follows until the
   * board is still again: a pair's continuation, the sliding, a cleared board's tally and win.
   */
  tap(at: Coordinate = RING): void {
    if (this.state !== "playing") return;
    const table = this.gameTable;
    const blocks = table.countBlock;
    this.select(at);
    if (table.countBlock < blocks) this.pairs += 1;
    if (table.countBlock <= 0 && this.clearedAt === undefined) {
      this.clearedAt = this.time.now;
      this.secondsLeft = this.timeLeft;
    }
    this.settle();
    this.lookForPair();
  }

  /**
   * Taps a and then b, with nothing selected before, when the two link. Returns the link, or
   * undefined when they do not (then nothing is tapped).
   */
  linkPair(a: Coordinate, b: Coordinate): LineMatchResult | undefined {
    if (this.state !== "playing") return undefined;
    const result = this.gameTable.checkBlockMatch(a, b);
    if (!result.isMatch) return undefined;
    this.tap(a);
    this.tap(b);
    return result;
  }

  private select(at: Coordinate): void {
    const block = this.gameTable.tableData[at.row][at.col];
    this.run(selectBlock(this.groups, () => NO_BOX, block, at));
  }

  /** Runs the timers until only the level clock is left to come. */
  private settle(): void {
    const busy = () => this.afters > 0 || this.moveTimer !== undefined || this.clearedAt !== undefined;
    while (this.state === "playing" && busy()) if (!this.time.step()) return;
  }

  /** The bot has no props: a board on which the game's pair search finds nothing ends the attempt. */
  private lookForPair(): void {
    if (this.state !== "playing" || this.gameTable.countBlock <= 0) return;
    if (!tableSearch(this.groups, undefined).found) this._state = "stuck";
  }

  private run(effects: readonly PlayEffect[]): void {
    for (const effect of effects) {
      switch (effect.kind) {
        case "clock":
          applyClockOp(this.groups, this.timers, effect.op, this.every);
          if (this.startedAt === undefined && this.timers.clockTimer) this.startedAt = this.time.now;
          break;
        case "slide":
          this.moveTimer?.cancel();
          this.moveTimer = effect.op === "start" ? this.every(MOVE_STEP_MS, () => this.slideStep()) : undefined;
          break;
        case "after":
          this.afters += 1;
          this.time.after(effect.ms, () => {
            this.afters -= 1;
            this.run(effect.next());
          });
          break;
        case "tap":
          this.select(effect.at);
          break;
        case "lose":
          this._state = "lost";
          break;
        case "win":
          recordWin(this.groups, this.recorder);
          this._state = "won";
          break;
        // The screen's and the home controller's: nothing to play.
        case "redraw":
        case "sound":
        case "task":
        case "itemUse":
        case "highlight":
        case "burst":
          break;
      }
    }
  }

  private slideStep(): readonly PlayEffect[] {
    const effects = moveStep(this.groups);
    if (!effects.some((effect) => effect.kind === "slide")) this.slideSteps += 1;
    return effects;
  }
}
