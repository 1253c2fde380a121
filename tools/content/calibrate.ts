// Sets every clock and score target from the bot's play: the generator deals each level many
// times on a clock long enough never to run out, notes when the bot cleared the board, and then
// sets the time so that the curve's share of those attempts would have won, and the target so
// that the curve's share would have earned three stars.

import { seededSource, setRandomSource } from "../../src/platform/random";
import { playLevel } from "./bot";
import type { Curve } from "./curve";
import { valueAt } from "./curve";
import type { ContentDesign } from "./design";
import { loadTables } from "./load";
import { renderTables } from "./tables";

const SCREEN = { width: 720, height: 1280 };

/** Whole seconds the clock had ticked when each attempt cleared its board; Infinity when it did not. */
function clearSeconds(levelType: number, level: number, runs: number, seed: number): number[] {
  setRandomSource(seededSource(seed));
  const seconds: number[] = [];
  for (let i = 0; i < runs; i++) {
    const result = playLevel(levelType, level, SCREEN);
    seconds.push(result.state === "won" ? Math.floor(result.seconds) : Number.POSITIVE_INFINITY);
  }
  setRandomSource();
  return seconds.sort((a, b) => a - b);
}

/**
 * The smallest clock with which `rate` of the attempts win (an attempt that clears after s whole
 * ticks wins while s ≤ time), times the slack, in whole seconds.
 */
export function timeForRate(sortedSeconds: readonly number[], rate: number, slack = 1): number {
  const index = Math.min(sortedSeconds.length - 1, Math.max(0, Math.ceil(rate * sortedSeconds.length) - 1));
  const s = sortedSeconds[index]!;
  if (!Number.isFinite(s)) throw new Error(`fewer than ${Math.round(rate * 100)}% of the attempts clear the board`);
  return Math.ceil(s * slack);
}

/**
 * The lowest target that at most `rate` of the attempts reach (three stars need the pairs plus
 * the seconds left at the end to reach it). `secondsLeft` holds one value per attempt, −Infinity
 * for a loss. When nearly every attempt ends alike, the target sits just above them.
 */
export function targetForRate(pairs: number, secondsLeft: readonly number[], rate: number): number {
  const wins = secondsLeft.filter(Number.isFinite).map((s) => Math.max(0, s));
  let left = 0;
  while (wins.filter((s) => s >= left).length > rate * secondsLeft.length) left++;
  return pairs + left;
}

export async function calibrate(design: ContentDesign, curve: Curve): Promise<void> {
  await loadTables(renderTables(design));
  const runs = curve.calibrationRuns;
  for (const level of design.levels) {
    const seconds = clearSeconds(0, level.level, runs, curve.seed * 1000 + level.level);
    level.time = timeForRate(seconds, valueAt(curve.winRate, level.d), valueAt(curve.clockSlack, level.d));
    const left = seconds.map((s) => (s <= level.time ? level.time - s : Number.NEGATIVE_INFINITY));
    level.scoreTarget = targetForRate(level.map.blockCnt / 2, left, valueAt(curve.threeStarRate, level.d));
  }
  for (const level of design.challenge1) {
    const seconds = clearSeconds(1, level.level, runs, curve.seed * 1000 + 500 + level.level);
    level.time = timeForRate(seconds, valueAt(curve.winRate, level.d), valueAt(curve.clockSlack, level.d));
    const left = seconds.map((s) => (s <= level.time ? level.time - s : Number.NEGATIVE_INFINITY));
    const pairs = level.refillCount * level.refillInterval + level.map.blockCnt / 2;
    level.scoreTarget = targetForRate(pairs, left, valueAt(curve.threeStarRate, level.d));
  }
  // Kind 2 keeps its 15 s per pair: only the target is set, from what is left after the last pair.
  for (const level of design.challenge2) {
    setRandomSource(seededSource(curve.seed * 1000 + 600 + level.level));
    const left: number[] = [];
    for (let i = 0; i < runs; i++) {
      const result = playLevel(2, level.level, SCREEN);
      left.push(result.state === "won" ? result.secondsLeft : Number.NEGATIVE_INFINITY);
    }
    setRandomSource();
    level.scoreTarget = targetForRate(level.map.blockCnt / 2, left, valueAt(curve.threeStarRate, level.d));
  }
}
