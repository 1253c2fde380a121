// The level clock and its text, the score and stars, the win tally, the time a video buys
// after time ran out, and the star burst of a pair. The controller owns the timers and runs
// the ticks below on them; the content bot runs the same ops on a virtual clock.

import { GameCfg } from "../../../data/config/gameCfg";
import type { GameTable } from "../../../data/game/game_table";
import { LEVEL_TYPE } from "../../../names";
import { cancelMidTimer } from "../../game_start/controllers/rewards";
import { closeMid, createBannerAddMid, showBottomBanner } from "./banners";
import {
  type BoardState,
  type ClockOp,
  type ClockState,
  type Groups,
  type PlayEffect,
  type PlayHome,
  redraw,
} from "./play_state";
import type { RepeatingTimer } from "./timer";

type ClockGroups = Groups<"clock" | "board">;

export const CLOCK_MS = 1000;
export const TALLY_MS = 30;
export const STAR_MS = 30;

/** Whole minutes (two digits at least, no limit) and seconds: 65 gives 01:05, 6000 gives 100:00. */
export function caculateTime(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const r = seconds % 60;
  return `${m < 10 ? "0" : ""}${m}:${r <= 9 ? "0" : ""}${r}`;
}

/** The board's score target by its level type; 0 without a row. */
export function scoreTarget(table: GameTable): number {
  switch (table.levelType) {
    case LEVEL_TYPE.normal:
      return table.cfgLevel?.scoreTarget ?? 0;
    case LEVEL_TYPE.challengeBoards:
      return table.cfgChallengeLevel1?.scoreTarget ?? 0;
    case LEVEL_TYPE.challengeClock:
      return table.cfgChallengeLevel2?.scoreTarget ?? 0;
    default:
      return 0;
  }
}

/** 3 from 1.0, 2 from 0.5, 1 from 0.1. */
export function starsOf(progress: number): number {
  if (progress >= 1) return 3;
  if (progress >= 0.5) return 2;
  if (progress >= 0.1) return 1;
  return 0;
}

function cappedProgress(score: number, target: number): number {
  const share = score / target;
  return Math.min(share, 1);
}

/** The level's full time, and the kind-1 refill values; used by start-up and restart. */
export function resetClock({ clock, board }: ClockGroups): void {
  const level = board.currentLevel.peek();
  switch (board.levelType.peek()) {
    case LEVEL_TYPE.challengeBoards: {
      clock.timeLeft.value = GameCfg.getChallengeTimeByLevel1(level);
      const row = GameCfg.getChallengeCfgByLevel1(level);
      clock.refillEvery.value = row?.refillInterval ?? 0;
      clock.refillsLeft.value = row?.refillCount ?? 0;
      break;
    }
    case LEVEL_TYPE.challengeClock:
      clock.timeLeft.value = GameCfg.getChallengeTimeByLevel2(level);
      break;
    case LEVEL_TYPE.normal:
      clock.timeLeft.value = GameCfg.getTimeByLevel(level);
      break;
  }
  clock.timeText.value = caculateTime(Math.max(0, clock.timeLeft.peek()));
}

/** Seconds left from which the clock warns. */
export const LOW_TIME_SECONDS = 10;

/**
 * The clock's last seconds on a board still in play. The win tally also counts the seconds
 * down, into score: that is no warning.
 */
export function isLowTime({ clock, board }: ClockGroups): boolean {
  return clock.timeLeft.value <= LOW_TIME_SECONDS && board.gameTable.value.countBlock > 0;
}

export function scorePair({ clock, board }: ClockGroups): void {
  clock.score.value += 1;
  clock.progress.value = cappedProgress(clock.score.peek(), scoreTarget(board.gameTable.peek()));
}

/** One second of the level clock; past zero the lose sequence opens. */
export function clockTick(clock: ClockState): PlayEffect[] {
  clock.timeLeft.value -= 1;
  if (clock.timeLeft.peek() < 0) return [{ kind: "clock", op: "cancel" }, { kind: "lose" }];
  clock.timeText.value = caculateTime(clock.timeLeft.peek());
  return [];
}

/** One step of the win tally: a second left becomes a point, until none is left or the target passes. */
export function tallyTick({ clock, board }: ClockGroups): PlayEffect[] {
  clock.timeLeft.value -= 1;
  clock.score.value += 1;
  const target = scoreTarget(board.gameTable.peek());
  if (clock.timeLeft.peek() >= 0 && clock.score.peek() <= target) {
    clock.timeText.value = caculateTime(clock.timeLeft.peek());
    clock.progress.value = cappedProgress(clock.score.peek(), target);
    return [];
  }
  return [{ kind: "clock", op: "cancel" }, { kind: "win" }];
}

/** Makes a periodic timer whose every tick applies the step's effects. */
export type TimerMaker = (ms: number, step: () => readonly PlayEffect[]) => RepeatingTimer;

/** Applies a clock op to the level clock kept in `t`, making its timers with `every`. */
export function applyClockOp(
  s: ClockGroups,
  t: { clockTimer: RepeatingTimer | undefined },
  op: ClockOp,
  every: TimerMaker,
): void {
  switch (op) {
    case "startIfIdle":
      if (t.clockTimer === undefined) t.clockTimer = every(CLOCK_MS, () => clockTick(s.clock));
      return;
    case "start":
      t.clockTimer = every(CLOCK_MS, () => clockTick(s.clock));
      return;
    case "tally":
      t.clockTimer?.cancel();
      t.clockTimer = every(TALLY_MS, () => tallyTick(s));
      return;
    case "cancel":
      t.clockTimer?.cancel();
      return;
    case "reset":
      t.clockTimer?.cancel();
      t.clockTimer = undefined;
      return;
    case "resume": {
      // A clock that never started has nothing to resume. The timer goes on with its own
      // tick, so a pause during the win tally resumes the tally, and a cleared board's
      // stopped clock stays stopped for the tally that follows.
      const timer = t.clockTimer;
      if (timer === undefined) return;
      timer.cancel();
      if (timer.periodMs === CLOCK_MS && s.board.gameTable.peek().countBlock <= 0) return;
      t.clockTimer = timer.restarted();
      return;
    }
  }
}

/** What the time video's close needs besides the groups. */
export interface AddTimePorts {
  readonly home: PlayHome;
  run(effects: readonly PlayEffect[]): void;
  restartGame(): Promise<void>;
}

/** The time video of the lose dialog was closed: more time if it ever paid, else a new board. */
export async function addTime(s: Groups<"clock" | "board" | "banners" | "dialog">, p: AddTimePorts): Promise<void> {
  const { clock, board, banners } = s;
  if (!clock.addTimeGranted) {
    await p.restartGame();
    return;
  }
  closeMid(banners);
  const home = p.home;
  cancelMidTimer(home);
  if (home.showAd.peek()) {
    banners.midBanner = createBannerAddMid(s, home);
    void banners.midBanner?.load();
    if (banners.bottomBanner === undefined) showBottomBanner(banners, home);
  }
  const level = board.currentLevel.peek();
  switch (board.levelType.peek()) {
    case LEVEL_TYPE.challengeBoards:
      clock.timeLeft.value = Math.floor(GameCfg.getChallengeTimeByLevel1(level) / 2);
      break;
    case LEVEL_TYPE.normal:
      clock.timeLeft.value = Math.floor(GameCfg.getTimeByLevel(level) / 2);
      break;
    case LEVEL_TYPE.challengeClock:
      clock.timeLeft.value = GameCfg.getChallengeTimeByLevel2(level);
      break;
  }
  clock.timeText.value = caculateTime(Math.max(0, clock.timeLeft.peek()));
  p.run([
    { kind: "clock", op: "cancel" },
    { kind: "clock", op: "start" },
  ]);
}

/** One frame of the star burst; the timer stops once the burst has played out. */
export function starTick(board: BoardState): PlayEffect[] {
  return board.starBurst.update() ? [redraw("star")] : [{ kind: "burst", op: "stop" }];
}

/** A new board comes: the burst of a pair on the old one goes with it, drawn or not. */
export function endStarBurst(board: BoardState): PlayEffect[] {
  board.starBurst.reset();
  return [{ kind: "burst", op: "stop" }, redraw("star")];
}
