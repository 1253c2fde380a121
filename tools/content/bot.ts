// A player with human pacing: it looks at the board, takes a random linkable pair and links it.
// Each pair costs a fixed think time, plus the time to spot one when only few pairs link
// (thinkMs × (1 + 1 / linkable pairs)): a crowded board with many partners is quick, a board
// of lone pairs is slow. It plays by the game's own rules (level_rules.ts) and uses no props; a
// board without any linkable pair ends the attempt.

import { Coordinate } from "../../src/app/data/coordinate";
import type { GameTable } from "../../src/app/data/game/game_table";
import { nextInt } from "../../src/platform/random";
import type { ScreenSize } from "../../src/platform/screen";
import { type AttemptState, LevelAttempt } from "./level_rules";

export const THINK_MS = 2500;

/** Every linkable pair of the board, each once (first cell before the second in row-major order). */
export function linkablePairs(table: GameTable): [Coordinate, Coordinate][] {
  const byValue = new Map<number, Coordinate[]>();
  for (let r = 1; r < table.countRow - 1; r++) {
    for (let c = 1; c < table.countCol - 1; c++) {
      const value = table.tableData[r]![c]!.value;
      if (value <= 0) continue;
      const cells = byValue.get(value) ?? [];
      byValue.set(value, cells);
      cells.push(new Coordinate(r, c));
    }
  }
  const pairs: [Coordinate, Coordinate][] = [];
  for (const cells of byValue.values()) {
    for (let i = 0; i < cells.length; i++) {
      for (let j = i + 1; j < cells.length; j++) {
        if (table.checkBlockMatch(cells[i]!, cells[j]!).isMatch) pairs.push([cells[i]!, cells[j]!]);
      }
    }
  }
  return pairs;
}

export interface BotResult {
  readonly state: Exclude<AttemptState, "playing">;
  readonly pairs: number;
  readonly seconds: number;
  readonly secondsLeft: number;
  readonly score: number;
  readonly stars: number;
  readonly reshuffles: number;
  /** The dealt board offered no linkable pair, not even after the reshuffles. */
  readonly stuckAtStart: boolean;
}

export function playLevel(levelType: number, level: number, screen: ScreenSize, thinkMs = THINK_MS): BotResult {
  const attempt = new LevelAttempt(levelType, level, screen);
  // The first look starts the clock, as a tap on the board would: the think time of the first
  // pair counts like every other's.
  attempt.tap();
  while (attempt.state === "playing") {
    const pairs = linkablePairs(attempt.gameTable);
    if (pairs.length === 0)
      throw new Error(`level ${levelType},${level}: the pair search found a pair the link test refuses`);
    if (!attempt.wait(thinkMs * (1 + 1 / pairs.length))) break;
    const [a, b] = pairs[nextInt(pairs.length)]!;
    if (!attempt.linkPair(a, b)) throw new Error(`level ${levelType},${level}: a linkable pair did not link`);
  }
  return {
    state: attempt.state as BotResult["state"],
    pairs: attempt.pairs,
    seconds: attempt.elapsedMs / 1000,
    secondsLeft: attempt.secondsLeft,
    score: attempt.score,
    stars: attempt.state === "won" ? attempt.stars : 0,
    reshuffles: attempt.reshuffles,
    // Only a board that no reshuffle could make playable is stuck before its first pair.
    stuckAtStart: attempt.state === "stuck" && attempt.pairs === 0,
  };
}
