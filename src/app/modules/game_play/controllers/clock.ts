// The level clock and its text, the score and stars, the win tally, the time a video buys
// after time ran out, and the two animation timers of the board (highlight and star burst).

import { assetBundle } from "../../../../platform/assets";
import { debugLog } from "../../../../platform/log";
import { GameCfg } from "../../../data/config/gameCfg";
import type { GameTable } from "../../../data/game/game_table";
import { ImageMatchBuilder } from "../../../data/lines_match/lines_match_builder";
import type { MatchImage } from "../../../data/lines_match/lines_match_painter";
import { closeMid, createBannerAddMid, showBottomBanner } from "./banners";
import type { GamePlayController } from "./game_play_controller";
import { type BoardState, type ClockState, type PlayEffect, redraw } from "./play_state";
import { PeriodicTimer } from "./timer";

const CLOCK_MS = 1000;
const TALLY_MS = 30;
const SELECT_MS = 40;
const STAR_MS = 30;
const TWO_PI = 6.283185307179586;

export const SELECT_PICTURE = "assets/images/no2.png";
export const MASK_PICTURE = "assets/images/mask.png";

/** Whole minutes (two digits at least, no limit) and seconds: 65 gives 01:05, 6000 gives 100:00. */
export function caculateTime(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const r = seconds % 60;
  return `${m < 10 ? "0" : ""}${m}:${r <= 9 ? "0" : ""}${r}`;
}

/** The board's score target by its level type; 0 without a row. */
export function scoreTarget(table: GameTable): number {
  switch (table.levelType) {
    case 0:
      return table.cfgLevel?.scoreTarget ?? 0;
    case 1:
      return table.cfgChallengeLevel1?.scoreTarget ?? 0;
    case 2:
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
export function resetClock(c: GamePlayController): void {
  const level = c.currentLevel.peek();
  switch (c.levelType.peek()) {
    case 1: {
      c.timeLeft.value = GameCfg.getChallengeTimeByLevel1(level);
      const row = GameCfg.getChallengeCfgByLevel1(level);
      c.refillEvery.value = row?.refillInterval ?? 0;
      c.refillsLeft.value = row?.refillCount ?? 0;
      break;
    }
    case 2:
      c.timeLeft.value = GameCfg.getChallengeTimeByLevel2(level);
      break;
    case 0:
      c.timeLeft.value = GameCfg.getTimeByLevel(level);
      break;
  }
  c.timeText.value = caculateTime(Math.max(0, c.timeLeft.peek()));
}

/** Seconds left from which the clock warns. */
export const LOW_TIME_SECONDS = 10;

/**
 * The clock's last seconds on a board still in play. The win tally also counts the seconds
 * down, into score: that is no warning.
 */
export function isLowTime(c: GamePlayController): boolean {
  return c.timeLeft.value <= LOW_TIME_SECONDS && c.gameTable.value.countBlock > 0;
}

export function scorePair(s: ClockState & BoardState): void {
  s.score.value += 1;
  s.progress.value = cappedProgress(s.score.peek(), scoreTarget(s.gameTable.peek()));
}

export function startClock(c: GamePlayController): void {
  c.clockTimer = new PeriodicTimer(CLOCK_MS, () => clockTick(c));
}

function clockTick(c: GamePlayController): void {
  c.timeLeft.value -= 1;
  if (c.timeLeft.peek() < 0) {
    c.clockTimer?.cancel();
    void c.showDialogLose();
    return;
  }
  c.timeText.value = caculateTime(c.timeLeft.peek());
}

export function pauseTime(c: GamePlayController): void {
  c.clockTimer?.cancel();
}

/**
 * Resumes a clock that had started; before the first tap there is nothing to resume. The timer
 * goes on with its own tick, so a pause during the win tally resumes the tally, and a cleared
 * board's stopped clock stays stopped for the tally that follows.
 */
export function continueTime(c: GamePlayController): void {
  const timer = c.clockTimer;
  if (timer === undefined) return;
  timer.cancel();
  if (timer.periodMs === CLOCK_MS && c.gameTable.peek().countBlock <= 0) return;
  c.clockTimer = timer.restarted();
}

/** The time video of the lose dialog was closed: more time if it ever paid, else a new board. */
export async function addTime(c: GamePlayController): Promise<void> {
  if (!c.addTimeGranted) {
    await c.restartGame();
    return;
  }
  closeMid(c);
  const home = c.home;
  if (home.midTimer !== undefined) clearTimeout(home.midTimer);
  home.midTimer = undefined;
  if (home.showAd.peek()) {
    c.midBanner = createBannerAddMid(c);
    void c.midBanner?.load();
    if (c.bottomBanner === undefined) showBottomBanner(c);
  }
  const level = c.currentLevel.peek();
  switch (c.levelType.peek()) {
    case 1:
      c.timeLeft.value = Math.floor(GameCfg.getChallengeTimeByLevel1(level) / 2);
      break;
    case 0:
      c.timeLeft.value = Math.floor(GameCfg.getTimeByLevel(level) / 2);
      break;
    case 2:
      c.timeLeft.value = GameCfg.getChallengeTimeByLevel2(level);
      break;
  }
  c.timeText.value = caculateTime(Math.max(0, c.timeLeft.peek()));
  c.clockTimer?.cancel();
  startClock(c);
}

/** The seconds left become score one by one, until they run out or the score passes the target. */
export function dealWin(c: GamePlayController): void {
  c.clockTimer?.cancel();
  c.clockTimer = new PeriodicTimer(TALLY_MS, () => tallyTick(c));
}

function tallyTick(c: GamePlayController): void {
  c.timeLeft.value -= 1;
  c.score.value += 1;
  const target = scoreTarget(c.gameTable.peek());
  if (c.timeLeft.peek() >= 0 && c.score.peek() <= target) {
    c.timeText.value = caculateTime(c.timeLeft.peek());
    c.progress.value = cappedProgress(c.score.peek(), target);
    return;
  }
  c.clockTimer?.cancel();
  void c.showDialogWin();
}

export function startTime2(c: GamePlayController): void {
  endTime2(c);
  if (c.selectTimer === undefined) c.selectTimer = new PeriodicTimer(SELECT_MS, () => selectTick(c));
}

function selectTick(c: GamePlayController): void {
  let angle = c.selectAngle.peek() + 0.1;
  if (angle > TWO_PI) angle = 0;
  c.selectAngle.value = angle;
  buildHighlight(c);
  c.update(["table"]);
}

function buildHighlight(c: GamePlayController): void {
  c.imageMatchPainter = ImageMatchBuilder.build({
    blockSize1: c.gameTable.peek().blockSize,
    image: c.selectImage,
    mask: c.maskImage,
    angle: c.selectAngle.peek(),
  });
}

export function endTime2(c: GamePlayController): void {
  c.selectTimer?.cancel();
  c.selectTimer = undefined;
}

export function startDrawStar(c: GamePlayController): void {
  startDrawEnd(c);
  if (c.starTimer === undefined) c.starTimer = new PeriodicTimer(STAR_MS, () => starTick(c));
}

function starTick(c: GamePlayController): void {
  if (c.starBurst.update()) c.update(["star"]);
  else startDrawEnd(c);
}

export function startDrawEnd(c: GamePlayController): void {
  c.starTimer?.cancel();
  c.starTimer = undefined;
}

/** A new board comes: the burst of a pair on the old one goes with it, drawn or not. */
export function endStarBurst(s: BoardState): PlayEffect[] {
  s.starBurst.reset();
  return [{ kind: "burst", op: "stop" }, redraw("star")];
}

/**
 * Reads an image asset and decodes it. Where there is nothing to decode with (Node) or the
 * picture is missing, the answer is undefined and the highlight draws nothing.
 */
export async function load(path: string): Promise<MatchImage | undefined> {
  try {
    const bytes = await assetBundle().loadBytes(path);
    if (typeof createImageBitmap !== "function") return undefined;
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch (error) {
    debugLog("load image:", path, error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

export function loadHighlightPictures(c: GamePlayController): void {
  // A picture that failed never arrives; the highlight then keeps drawing without it.
  const arrive = (store: (image: MatchImage) => void) => (image: MatchImage | undefined) => {
    if (!image) return;
    if (c.isClosed) {
      image.close();
      return;
    }
    store(image);
    if (c.imagesHalfLoaded) buildHighlight(c);
    else c.imagesHalfLoaded = true;
  };
  void load(SELECT_PICTURE).then(
    arrive((image) => {
      c.selectImage = image;
    }),
  );
  void load(MASK_PICTURE).then(
    arrive((image) => {
      c.maskImage = image;
    }),
  );
}
