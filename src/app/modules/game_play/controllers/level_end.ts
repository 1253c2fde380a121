// The end of a level and its interruptions: the win sequence with its records and rewards, the
// lose and pause sequences, restarting and moving on, the reward box, and releasing everything
// when the play screen closes.

import { appNavigator } from "../../../../framework/navigator";
import { findIfCreated } from "../../../../framework/registry";
import { nextInt } from "../../../../platform/random";
import { type ConfigLevel, GameCfg } from "../../../data/config/gameCfg";
import { GameStartController } from "../../game_start/controllers/game_start_controller";
import { closeMid, disposeQuietly, loadMidBanner, showBottomBanner, showMidOver } from "./banners";
import { endStarBurst, resetClock, scoreTarget, starsOf } from "./clock";
import type { GamePlayController } from "./game_play_controller";
import { dealTable, stopMove } from "./tap_road";

export const WIN_DIALOG = "WindialogView";
export const LOSE_DIALOG = "LosedialogView";
export const PAUSE_DIALOG = "PausedialogView";

/** The prizes of a first win with three stars (or of a later win that reaches three). */
export function fullLevelRewards(row: ConfigLevel | undefined): string[] {
  const list = [`0,${row?.rewardGold ?? 0}`];
  const props: [number, number][] = [
    [1, row?.rewardChange ?? 0],
    [2, row?.rewardBoom ?? 0],
    [3, row?.rewardRefresh ?? 0],
    [4, row?.rewardSearch ?? 0],
  ];
  for (const [kind, count] of props) if (count > 0) list.push(`${kind},${count}`);
  return list;
}

/** The award video's bonus: 100 more gold on every gold entry and one more prop of kind `bonus`. */
export function awardVideoList(list: readonly string[], bonus: number): string[] {
  let hadBonus = false;
  const result = list.map((entry) => {
    const [kind, count] = entry.split(",").map((part) => Number.parseInt(part, 10));
    if (kind === 0) return `0,${count + 100}`;
    if (kind === bonus) {
      hadBonus = true;
      return `${kind},${count + 1}`;
    }
    return entry;
  });
  if (!hadBonus) result.push(`${bonus},1`);
  return result;
}

/** The final score adds the seconds left; stars come from the uncapped progress. */
function finalStars(c: GamePlayController): number {
  c.score.value += c.timeLeft.peek();
  c.progress.value = c.score.peek() / scoreTarget(c.gameTable.peek());
  return starsOf(c.progress.peek());
}

/** Records a won normal level on the home controller and gives what it pays. */
function winNormal(c: GamePlayController, home: GameStartController): string[] {
  const stars = finalStars(c);
  // Tasks, the unlock, the chapter and the best stars, in that order.
  const record = home.recordLevelWin(c.currentLevel.peek(), stars);
  const row = c.gameTable.peek().cfgLevel;
  if (record === "first") return stars === 3 ? fullLevelRewards(row) : [`0,${Math.floor((row?.rewardGold ?? 0) / 2)}`];
  if (record === "improved" && stars === 3) return fullLevelRewards(row);
  return [];
}

/** Challenge levels record their stars and pay gold; nothing is unlocked and no task advances. */
function winChallenge(c: GamePlayController, home: GameStartController): string[] {
  const stars = finalStars(c);
  return home.recordChallengeWin(c.currentLevel.peek(), stars);
}

/** The next level when the table has one; the last level is played again. */
export function moveToNextLevel(c: GamePlayController): void {
  const next = c.currentLevel.peek() + 1;
  if (c.levelType.peek() === 0) {
    if (!GameCfg.getLevelByIndex(next)) return;
    c.currentLevel.value = next;
    c.currentChapter.value = GameCfg.getChapterByIndex(next);
  } else if (GameCfg.getChallengeLevel1ByIndex(next)) {
    c.currentLevel.value = next;
  }
}

function back(times: number): void {
  const navigator = appNavigator();
  for (let i = 0; i < times; i++) navigator.back();
}

/** Opened by the end of the win tally. */
export async function showDialogWin(c: GamePlayController): Promise<void> {
  const bottom = c.bottomBanner;
  if (bottom) await bottom.dispose();
  c.bottomBanner = undefined;
  c.bottomBannerLoaded.value = false;
  c.endDialogOpen = true;
  c.winRewards = [];
  await showMidOver(c, "win");
  const home = c.home;
  c.winRewards = c.levelType.peek() === 0 ? winNormal(c, home) : winChallenge(c, home);
  c.winShown = true;
  home.setShowEnd(true);
  const result = await appNavigator().dialog(WIN_DIALOG, {
    transition: false,
    refuseBack: true,
    barrierDismissible: false,
  });
  if (c.isClosed) return;
  closeMid(c);
  c.endDialogOpen = false;
  home.setShowEnd(false);
  switch (result) {
    case undefined:
      c.midBannerLoaded.value = false;
      moveToNextLevel(c);
      await restartGame(c);
      return;
    case 1:
      back(3);
      return;
    case 2:
      if (nextInt(100) < 30) home.ShowInterstitialAd();
      moveToNextLevel(c);
      await restartGame(c);
      if (c.winRewards.length > 0) home.showGetRwardViewNoMid(c.winRewards);
      return;
    case 3: {
      if (nextInt(100) < 30) home.ShowInterstitialAd();
      moveToNextLevel(c);
      c.winRewards = awardVideoList(c.winRewards, nextInt(3) + 1);
      home.showGetRwardViewNoMid(c.winRewards);
      await restartGame(c);
      return;
    }
  }
}

/** Opened when the clock runs out. */
export async function showDialogLose(c: GamePlayController): Promise<void> {
  const bottom = c.bottomBanner;
  if (bottom) await bottom.dispose();
  c.bottomBanner = undefined;
  c.bottomBannerLoaded.value = false;
  c.endDialogOpen = true;
  await showMidOver(c, "lose");
  if (!c.midBanner && c.home.showAd.peek()) loadMidBanner(c, c.home);
  c.matchCount = 0;
  c.home.setShowEnd(true);
  const result = await appNavigator().dialog(LOSE_DIALOG, {
    transition: false,
    refuseBack: true,
    barrierDismissible: false,
  });
  if (c.isClosed) return;
  c.home.setShowEnd(false);
  const mid = c.midBanner;
  if (mid) await mid.dispose();
  c.midBanner = undefined;
  c.midBannerLoaded.value = false;
  c.endDialogOpen = false;
  // No result: the time video was closed, and addTime has already given time or a new board.
  if (result === 1) await restartGame(c);
}

/** The top bar's pause button. */
export async function showDialogPause(c: GamePlayController): Promise<void> {
  c.pauseTime();
  const result = await appNavigator().dialog(PAUSE_DIALOG, { transition: false });
  if (c.isClosed) return;
  const interstitial = () => {
    if (nextInt(100) < 20) c.home.ShowInterstitialAd();
  };
  switch (result) {
    case undefined:
      c.continueTime();
      interstitial();
      return;
    case 1:
      await restartGame(c);
      interstitial();
      return;
    case 2:
      disposeQuietly(c.bottomBanner);
      c.bottomBanner = undefined;
      c.bottomBannerLoaded.value = false;
      back(3);
      interstitial();
      return;
    case 3:
      disposeQuietly(c.bottomBanner);
      c.bottomBanner = undefined;
      c.bottomBannerLoaded.value = false;
      back(2);
      c.home.openGameList();
      return;
  }
}

/** A new board for `currentLevel`, with everything of the attempt back at its start. */
export async function restartGame(c: GamePlayController): Promise<void> {
  c.run(stopMove(c));
  c.boxPlaced = false;
  c.moveTries = 0;
  c.moveHistory = "";
  c.matchCount = 0;
  c.winShown = false;
  const home = c.home;
  if (home.midTimer !== undefined) clearTimeout(home.midTimer);
  home.midTimer = undefined;
  c.clockTimer?.cancel();
  c.clockTimer = undefined;
  const showAd = home.showAd.peek();
  if (!c.bottomBanner && showAd) showBottomBanner(c, c.home);
  if (!c.midBanner) {
    if (showAd) loadMidBanner(c, c.home);
  } else {
    closeMid(c);
  }
  c.progress.value = 0;
  c.score.value = 0;
  c.exceedPercent = nextInt(10) + 90;
  c.run(dealTable(c));
  c.run(endStarBurst(c));
  c.selectedCoordinate.value = undefined;
  // Nothing is selected on the new board, so the highlight stops with the selection.
  c.endTime2();
  c.linesMatchPainter.value = undefined;
  resetClock(c);
  c.later(0, () => c.scrollController.jumpTo(c.gameTable.peek().blockPaddingSize));
  c.update(["table"]);
  c.later(0, () => {
    c.endBox();
    c.update(["box"]);
  });
  home.updates();
  if (showAd && !c.midBanner) loadMidBanner(c, c.home);
  // A day that began during the level begins now: its dialog comes before the first tap starts
  // the new board's clock.
  home.checkNewDay(true);
}

/** A tap on the reward box: the clock waits while the video plays. */
export function showBoxReward(c: GamePlayController): void {
  c.pauseTime();
  c.home.showRewarded((event) => boxRewardEvent(c, event));
}

/**
 * The box video's events: closed (4) hides the box and runs the clock again; rewarded (5)
 * counts the box for today.
 */
export function boxRewardEvent(c: GamePlayController, event: number): void {
  if (c.isClosed) return;
  if (event === 4) {
    c.endBox();
    c.update(["box"]);
    c.continueTime();
  } else if (event === 5) {
    c.home.boxReward.value += 1;
    // One prop of kind 1 to 3, two or three of them.
    c.home.showGetRwardViewNoMid([`${nextInt(3) + 1},${nextInt(2) + 2}`]);
  }
}

/** Everything the screen holds goes: timers, pictures, banners and both shake drivers. */
export function releaseAll(c: GamePlayController): void {
  c.endBox();
  const home = findIfCreated(GameStartController);
  if (home?.midTimer !== undefined) clearTimeout(home.midTimer);
  if (home) home.midTimer = undefined;
  for (const timer of [c.clockTimer, c.moveTimer, c.selectTimer]) timer?.cancel();
  c.clockTimer = undefined;
  c.moveTimer = undefined;
  c.selectTimer = undefined;
  c.startDrawEnd();
  c.selectImage?.close();
  c.maskImage?.close();
  c.selectImage = undefined;
  c.maskImage = undefined;
  disposeQuietly(c.bottomBanner);
  disposeQuietly(c.midBanner);
  c.bottomBanner = undefined;
  c.midBanner = undefined;
  for (const shake of [c.tableShakeController, c.boxShakeController]) {
    shake.stop();
    shake.removeListeners();
  }
  c.scrollController.dispose();
}
