// The challenge mode: unlocked past level 26 (progression.ts opens it), it runs in periods of 48
// hours from a local midnight, each with one challenge kind; a new period wipes the results and
// switches the kind.

import { debugLog, logRejection } from "../../../../platform/log";
import { LevelItem } from "../../../data/chapter_level";
import { CHALLENGE_VIEW, LEVEL_TYPE } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";
import { CLOCK_AHEAD_MS } from "./daily";
import type { ChallengeState, HomeEffect } from "./home_state";

export const PERIOD_MS = 172_800_000;

/** The box at the end of the challenge road, paid by the first win of level 5 in a period. */
export const CHALLENGE_BOX: readonly string[] = ["0,200", "3,4", "4,4", "1,5", "2,2"];

/**
 * Starts a new period once the current one is over, and (re)starts the countdown. A period
 * begun more than a week ahead of the clock (a clock once set far ahead) would not end for
 * years: it is taken back to today's midnight and runs on from there, results and kind kept.
 */
export function checkChallengeTime(c: ChallengeState): HomeEffect[] {
  if (!c.openChallenge.peek()) return [];
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (c.challengeTime.peek() - now.getTime() > CLOCK_AHEAD_MS) {
    debugLog(
      "challenge: the period begins far ahead of the clock, taken back to today:",
      new Date(c.challengeTime.peek()).toISOString(),
    );
    c.challengeTime.value = today;
  }
  if (now.getTime() - c.challengeTime.peek() >= PERIOD_MS) {
    c.challengeTime.value = today;
    c.challengeLevel.clear();
    c.challengeType.value =
      c.challengeType.peek() === LEVEL_TYPE.challengeBoards ? LEVEL_TYPE.challengeClock : LEVEL_TYPE.challengeBoards;
  }
  return [{ kind: "timer", timer: "countdown", op: "start" }];
}

export const COUNTDOWN_MS = 1000;

/** One second of the countdown to the period's end. */
export function countdownTick(c: ChallengeState): void {
  c.showTime.value = countdownText(c.challengeTime.peek() + PERIOD_MS - Date.now());
}

/**
 * Hours (no leading zero), minutes and seconds: 47:05:09. A period that ended while the game
 * kept running shows 0:00:00 until the next period check renews it.
 */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The highest level won in this period plus 1 (gaps are not filled). */
export function getChallengeNowLevel(c: ChallengeState): number {
  let highest = 0;
  for (const item of c.challengeLevel.peek()) highest = Math.max(highest, item.level);
  return highest + 1;
}

export function getChallengeStarByLevel(c: ChallengeState, level: number): number {
  let star = 0;
  for (const item of c.challengeLevel.peek()) if (item.level === level) star = item.star;
  return star;
}

export function openGameChallenge(): void {
  void logRejection("challenge view:", appNavigator().to(CHALLENGE_VIEW));
}

/** Gold for the stars of a challenge win. */
function starGold(star: number): string[] {
  if (star >= 3) return ["0,80"];
  if (star === 2) return ["0,40"];
  if (star === 1) return ["0,20"];
  return [];
}

/**
 * Records a won challenge level and returns what the win pays: the box and the star gold on
 * the first win of level 5, the star gold on another first win or a better one, nothing when
 * the record already holds as many stars. A better record is added before the old one goes.
 */
export function recordChallengeWin(c: ChallengeState, level: number, star: number): string[] {
  const records = c.challengeLevel.peek().filter((item) => item.level === level);
  if (records.some((item) => item.star >= star)) return [];
  c.challengeLevel.add(new LevelItem(star, level));
  if (records.length > 0) {
    for (const old of records) c.challengeLevel.remove(old);
    return starGold(star);
  }
  return level === 5 ? [...CHALLENGE_BOX, ...starGold(star)] : starGold(star);
}
