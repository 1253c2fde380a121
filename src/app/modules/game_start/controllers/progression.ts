// Levels, chapters and stars: the star queries the screens use, starting a level, and what a
// won normal level records (tasks, unlock, chapter, best stars) with what follows from it: the
// stage reached is reported, the challenge may open, the new stars count towards the gift.

import { logRejection } from "../../../../platform/log";
import { LevelItem, starTotal } from "../../../data/chapter_level";
import { GameCfg } from "../../../data/config/gameCfg";
import { Analysis } from "../../../data/google/channel";
import { LEVEL_TYPE, LIST_ROUTE, PLAY_ROUTE } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";
import type { ChallengePeriod, ChallengeState, ProgressState, TaskCounter } from "./home_state";
import { collectStars } from "./rewards";

/** What a won level did to its star record: first win, better stars, or nothing new. */
export type LevelWin = "first" | "improved" | "kept";

/** Stars of the level's record; with two records for one level the later one counts. */
export function getStarByLevel(c: ProgressState, level: number): number {
  let star = 0;
  for (const item of c.level.peek()) if (item.level === level) star = item.star;
  return star;
}

export function getAllStarCnt(c: ProgressState): number {
  return starTotal(c.level.peek());
}

/** Stars of the levels first to last, both included (one chapter's stars). */
export function getAllStarCntByIndex(c: ProgressState, first: number, last: number): number {
  let total = 0;
  for (const item of c.level.peek()) if (item.level >= first && item.level <= last) total += item.star;
  return total;
}

/** Plays a normal level: the play route's argument is the kind 0, a comma and the level. */
export function openGamePlay(level: number): void {
  void logRejection("open play:", appNavigator().toNamed(PLAY_ROUTE, `${LEVEL_TYPE.normal},${level}`));
}

export function openGameList(): void {
  void logRejection("open list:", appNavigator().toNamed(LIST_ROUTE));
}

/** The challenge mode opens once a level past this one is unlocked. */
export const CHALLENGE_AFTER_LEVEL = 26;

/** Opens or closes the challenge for the highest unlocked level: at start-up and on each unlock. */
export function openChallengeFor(c: ChallengeState, levelIndex: number): void {
  c.openChallenge.value = levelIndex > CHALLENGE_AFTER_LEVEL;
}

/** What an unlock changes: the progress, the challenge it may open, and the period check. */
export type Unlocking = ProgressState & ChallengeState & ChallengePeriod;

/**
 * Unlocks up to `level`: the stage reached is reported under the chapter of that moment (a win
 * that also ends a chapter unlocks first, so its event names the chapter just finished), and the
 * challenge follows the new level. The level already unlocked is no change and reports nothing.
 */
export function unlockLevel(c: Unlocking, level: number): void {
  if (level === c.levelIndex.peek()) return;
  c.levelIndex.value = level;
  Analysis.instance.stage(c.chapterIndex.peek(), level);
  openChallengeFor(c, level);
  c.checkChallengeTime();
}

/**
 * Records a won normal level L with s stars, in this order: the levels-passed task, the
 * unlock of L + 1 (only when L is the highest unlocked and the table has L + 1), at most one
 * chapter step, the stars task, and the best stars (a better record is added before the old
 * one is removed, and its stars count towards the gift at once).
 */
export function recordLevelWin(c: Unlocking & TaskCounter, level: number, star: number): LevelWin {
  c.checkTaskTargetByType(3, 1);
  if (level === c.levelIndex.peek() && GameCfg.getLevelByIndex(level + 1) !== undefined) {
    unlockLevel(c, level + 1);
  }
  const chapter = c.chapterIndex.peek();
  if (GameCfg.getCfgEndByChapter(chapter - 1) < c.levelIndex.peek() && GameCfg.getCfgMaxChapter() > chapter) {
    c.chapterIndex.value = chapter + 1;
  }
  c.checkTaskTargetByType(4, star);

  const records = c.level.peek().filter((item) => item.level === level);
  if (records.length === 0) {
    c.level.add(new LevelItem(star, level));
    collectStars(c);
    return "first";
  }
  if (records.some((item) => item.star >= star)) return "kept";
  c.level.add(new LevelItem(star, level));
  collectStars(c);
  for (const old of records) c.level.remove(old);
  return "improved";
}
