// The level clock and its text, the score and stars, the win tally, the time a video buys
// after time ran out, and the star burst of a pair. The controller owns the timers and runs
// the ticks below on them.

import { GameCfg } from "../../../data/config/gameCfg";
import type { GameTable } from "../../../data/game/game_table";
import { LEVEL_TYPE } from "../../../names";
import { cancelMidTimer } from "../../game_start/controllers/rewards";
import { closeMid, createBannerAddMid, showBottomBanner } from "./banners";
import {
  type BannerState,
  type BoardState,
  type ClockState,
  type DialogState,
  type PlayEffect,
  type PlayHome,
  redraw,
} from "./play_state";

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
export function resetClock(s: ClockState & BoardState): void {
  const level = s.currentLevel.peek();
  switch (s.levelType.peek()) {
    case LEVEL_TYPE.challengeBoards: {
      s.timeLeft.value = GameCfg.getChallengeTimeByLevel1(level);
      const row = GameCfg.getChallengeCfgByLevel1(level);
      s.refillEvery.value = row?.refillInterval ?? 0;
      s.refillsLeft.value = row?.refillCount ?? 0;
      break;
    }
    case LEVEL_TYPE.challengeClock:
      s.timeLeft.value = GameCfg.getChallengeTimeByLevel2(level);
      break;
    case LEVEL_TYPE.normal:
      s.timeLeft.value = GameCfg.getTimeByLevel(level);
      break;
  }
  s.timeText.value = caculateTime(Math.max(0, s.timeLeft.peek()));
}

/** Seconds left from which the clock warns. */
export const LOW_TIME_SECONDS = 10;

/**
 * The clock's last seconds on a board still in play. The win tally also counts the seconds
 * down, into score: that is no warning.
 */
export function isLowTime(s: ClockState & BoardState): boolean {
  return s.timeLeft.value <= LOW_TIME_SECONDS && s.gameTable.value.countBlock > 0;
}

export function scorePair(s: ClockState & BoardState): void {
  s.score.value += 1;
  s.progress.value = cappedProgress(s.score.peek(), scoreTarget(s.gameTable.peek()));
}

/** One second of the level clock; past zero the lose sequence opens. */
export function clockTick(s: ClockState): PlayEffect[] {
  s.timeLeft.value -= 1;
  if (s.timeLeft.peek() < 0) return [{ kind: "clock", op: "cancel" }, { kind: "lose" }];
  s.timeText.value = caculateTime(s.timeLeft.peek());
  return [];
}

/** One step of the win tally: a second left becomes a point, until none is left or the target passes. */
export function tallyTick(s: ClockState & BoardState): PlayEffect[] {
  s.timeLeft.value -= 1;
  s.score.value += 1;
  const target = scoreTarget(s.gameTable.peek());
  if (s.timeLeft.peek() >= 0 && s.score.peek() <= target) {
    s.timeText.value = caculateTime(s.timeLeft.peek());
    s.progress.value = cappedProgress(s.score.peek(), target);
    return [];
  }
  return [{ kind: "clock", op: "cancel" }, { kind: "win" }];
}

/** What the time video's close needs besides the groups. */
export interface AddTimePorts {
  readonly home: PlayHome;
  run(effects: readonly PlayEffect[]): void;
  restartGame(): Promise<void>;
}

/** The time video of the lose dialog was closed: more time if it ever paid, else a new board. */
export async function addTime(s: ClockState & BoardState & BannerState & DialogState, p: AddTimePorts): Promise<void> {
  if (!s.addTimeGranted) {
    await p.restartGame();
    return;
  }
  closeMid(s);
  const home = p.home;
  cancelMidTimer(home);
  if (home.showAd.peek()) {
    s.midBanner = createBannerAddMid(s, home);
    void s.midBanner?.load();
    if (s.bottomBanner === undefined) showBottomBanner(s, home);
  }
  const level = s.currentLevel.peek();
  switch (s.levelType.peek()) {
    case LEVEL_TYPE.challengeBoards:
      s.timeLeft.value = Math.floor(GameCfg.getChallengeTimeByLevel1(level) / 2);
      break;
    case LEVEL_TYPE.normal:
      s.timeLeft.value = Math.floor(GameCfg.getTimeByLevel(level) / 2);
      break;
    case LEVEL_TYPE.challengeClock:
      s.timeLeft.value = GameCfg.getChallengeTimeByLevel2(level);
      break;
  }
  s.timeText.value = caculateTime(Math.max(0, s.timeLeft.peek()));
  p.run([
    { kind: "clock", op: "cancel" },
    { kind: "clock", op: "start" },
  ]);
}

/** One frame of the star burst; the timer stops once the burst has played out. */
export function starTick(s: BoardState): PlayEffect[] {
  return s.starBurst.update() ? [redraw("star")] : [{ kind: "burst", op: "stop" }];
}

/** A new board comes: the burst of a pair on the old one goes with it, drawn or not. */
export function endStarBurst(s: BoardState): PlayEffect[] {
  s.starBurst.reset();
  return [{ kind: "burst", op: "stop" }, redraw("star")];
}
