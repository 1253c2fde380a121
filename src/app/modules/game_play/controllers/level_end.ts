// The end of a level and its interruptions: the win sequence, the lose and pause sequences,
// restarting and moving on, the reward box, and releasing everything when the play screen
// closes. The sequences wait on dialogs and videos; after every wait they look whether the
// screen is still open before they touch anything.

import { RewardedEvent } from "../../../../platform/mobile_ads";
import { nextInt } from "../../../../platform/random";
import { GameCfg } from "../../../data/config/gameCfg";
import {
  LEVEL_TYPE,
  LOSE_DIALOG,
  LOSE_RESULT,
  PAUSE_DIALOG,
  PAUSE_RESULT,
  WIN_DIALOG,
  WIN_RESULT,
} from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";
import { cancelMidTimer } from "../../game_start/controllers/rewards";
import {
  closeMid,
  disposeQuietly,
  loadMidBanner,
  releaseBottomBanner,
  releaseMidBanner,
  showBottomBanner,
  showMidOver,
} from "./banners";
import { endStarBurst, resetClock } from "./clock";
import { dealTable } from "./pair_search";
import {
  type BoardState,
  type Groups,
  type MidTimerHolder,
  type PlayEffect,
  type PlayGroups,
  type PlayHome,
  redraw,
} from "./play_state";
import { stopMove } from "./sliding";
import { endBox } from "./tap_road";
import { awardVideoList, recordWin } from "./win_rewards";

/** What the sequences need besides the groups. */
export interface LevelEndPorts {
  readonly home: PlayHome;
  readonly isClosed: boolean;
  run(effects: readonly PlayEffect[]): void;
  /** Runs `then` after `ms`, unless the screen closes first. */
  later(ms: number, then: () => void): void;
}

/** The next level when the table has one; the last level is played again. */
export function moveToNextLevel(board: BoardState): void {
  const next = board.currentLevel.peek() + 1;
  if (board.levelType.peek() === LEVEL_TYPE.normal) {
    if (!GameCfg.getLevelByIndex(next)) return;
    board.currentLevel.value = next;
    board.currentChapter.value = GameCfg.getChapterByIndex(next);
  } else if (GameCfg.getChallengeLevel1ByIndex(next)) {
    board.currentLevel.value = next;
  }
}

function back(times: number): void {
  const navigator = appNavigator();
  for (let i = 0; i < times; i++) navigator.back();
}

/** Opened by the end of the win tally. */
export async function showDialogWin(s: PlayGroups, p: LevelEndPorts): Promise<void> {
  const { board, dialog, banners } = s;
  await releaseBottomBanner(banners, { wait: true });
  dialog.endDialogOpen = true;
  dialog.winRewards = [];
  await showMidOver(banners, "win");
  const home = p.home;
  dialog.winRewards = recordWin(s, home);
  dialog.winShown = true;
  home.setShowEnd(true);
  const result = await appNavigator().dialog(WIN_DIALOG, {
    transition: false,
    refuseBack: true,
    barrierDismissible: false,
  });
  if (p.isClosed) return;
  closeMid(banners);
  dialog.endDialogOpen = false;
  home.setShowEnd(false);
  switch (result) {
    case undefined:
      banners.midBannerLoaded.value = false;
      moveToNextLevel(board);
      await restartGame(s, p);
      return;
    case WIN_RESULT.home:
      back(3);
      // What the win pays is the player's whichever way they leave; only the next level waits.
      if (dialog.winRewards.length > 0) home.showGetRwardViewNoMid(dialog.winRewards);
      return;
    case WIN_RESULT.next:
      if (nextInt(100) < 30) home.ShowInterstitialAd();
      moveToNextLevel(board);
      await restartGame(s, p);
      if (dialog.winRewards.length > 0) home.showGetRwardViewNoMid(dialog.winRewards);
      return;
    case WIN_RESULT.award: {
      if (nextInt(100) < 30) home.ShowInterstitialAd();
      moveToNextLevel(board);
      dialog.winRewards = awardVideoList(dialog.winRewards, nextInt(3) + 1);
      home.showGetRwardViewNoMid(dialog.winRewards);
      await restartGame(s, p);
      return;
    }
  }
}

/** Opened when the clock runs out. */
export async function showDialogLose(s: PlayGroups, p: LevelEndPorts): Promise<void> {
  const { dialog, banners } = s;
  await releaseBottomBanner(banners, { wait: true });
  dialog.endDialogOpen = true;
  await showMidOver(banners, "lose");
  const home = p.home;
  if (!banners.midBanner && home.showAd.peek()) loadMidBanner(s, home);
  s.clock.matchCount = 0;
  home.setShowEnd(true);
  // The dialog takes the system back action itself: it goes home, as its Home button does.
  const result = await appNavigator().dialog(LOSE_DIALOG, {
    transition: false,
    barrierDismissible: false,
  });
  if (p.isClosed) return;
  home.setShowEnd(false);
  await releaseMidBanner(banners, { wait: true });
  dialog.endDialogOpen = false;
  // No result: the time video was closed, and addTime has already given time or a new board.
  if (result === LOSE_RESULT.retry) await restartGame(s, p);
  else if (result === LOSE_RESULT.home) {
    void releaseBottomBanner(banners, { wait: false });
    back(3);
  }
}

/** The top bar's pause button. */
export async function showDialogPause(s: PlayGroups, p: LevelEndPorts): Promise<void> {
  p.run([{ kind: "clock", op: "cancel" }]);
  const result = await appNavigator().dialog(PAUSE_DIALOG, { transition: false });
  if (p.isClosed) return;
  const interstitial = () => {
    if (nextInt(100) < 20) p.home.ShowInterstitialAd("browse");
  };
  switch (result) {
    case undefined:
      p.run([{ kind: "clock", op: "resume" }]);
      interstitial();
      return;
    case PAUSE_RESULT.retry:
      await restartGame(s, p);
      interstitial();
      return;
    case PAUSE_RESULT.home:
      void releaseBottomBanner(s.banners, { wait: false });
      back(3);
      interstitial();
      return;
    case PAUSE_RESULT.chapter:
      void releaseBottomBanner(s.banners, { wait: false });
      back(2);
      p.home.openGameList();
      return;
  }
}

/** A new board for `currentLevel`, with everything of the attempt back at its start. */
export async function restartGame(s: PlayGroups, p: LevelEndPorts): Promise<void> {
  const { board, clock, selection, banners } = s;
  const fx: PlayEffect[] = stopMove(selection);
  board.boxPlaced = false;
  selection.moveTries = 0;
  selection.moveHistory = "";
  clock.matchCount = 0;
  s.dialog.winShown = false;
  const home = p.home;
  cancelMidTimer(home);
  // The next tap starts the new board's clock.
  fx.push({ kind: "clock", op: "reset" });
  const showAd = home.showAd.peek();
  if (!banners.bottomBanner && showAd) showBottomBanner(banners, home);
  if (!banners.midBanner) {
    if (showAd) loadMidBanner(s, home);
  } else {
    closeMid(banners);
  }
  clock.progress.value = 0;
  clock.score.value = 0;
  clock.exceedPercent.value = nextInt(10) + 90;
  fx.push(...dealTable(s));
  fx.push(...endStarBurst(board));
  selection.selectedCoordinate.value = undefined;
  // Nothing is selected on the new board, so the highlight stops with the selection.
  fx.push({ kind: "highlight", op: "stop" });
  board.linesMatchPainter.value = undefined;
  resetClock(s);
  p.later(0, () => board.scrollController.jumpTo(board.gameTable.peek().blockPaddingSize));
  fx.push(redraw("table"));
  p.later(0, () => {
    endBox(board);
    p.run([redraw("box")]);
  });
  p.run(fx);
  home.updates();
  if (showAd && !banners.midBanner) loadMidBanner(s, home);
  // A day that began during the level begins now: its dialog comes before the first tap starts
  // the new board's clock.
  home.checkNewDay(true);
}

/** A tap on the reward box: the clock waits while the video plays. */
export function showBoxReward(board: BoardState, p: LevelEndPorts): void {
  p.run([{ kind: "clock", op: "cancel" }]);
  p.home.showRewarded((event) => boxRewardEvent(board, p, event));
}

/**
 * The box video's events: closed hides the box and runs the clock again; rewarded counts the
 * box for today.
 */
function boxRewardEvent(board: BoardState, p: LevelEndPorts, event: RewardedEvent): void {
  if (p.isClosed) return;
  if (event === RewardedEvent.closed) {
    endBox(board);
    p.run([redraw("box"), { kind: "clock", op: "resume" }]);
  } else if (event === RewardedEvent.rewarded) {
    p.home.boxReward.value += 1;
    // One prop of kind 1 to 3, two or three of them.
    p.home.showGetRwardViewNoMid([`${nextInt(3) + 1},${nextInt(2) + 2}`]);
  }
}

/**
 * Everything the screen holds goes: pictures, banners and both shake drivers; the timers go
 * with the effects returned. The home controller may be gone already.
 */
export function releaseAll(
  s: Groups<"board" | "selection" | "banners">,
  home: MidTimerHolder | undefined,
): PlayEffect[] {
  const { board, selection, banners } = s;
  endBox(board);
  if (home) cancelMidTimer(home);
  selection.selectImage?.close();
  selection.maskImage?.close();
  selection.selectImage = undefined;
  selection.maskImage = undefined;
  disposeQuietly(banners.bottomBanner);
  disposeQuietly(banners.midBanner);
  banners.bottomBanner = undefined;
  banners.midBanner = undefined;
  for (const shake of [board.tableShakeController, board.boxShakeController]) {
    shake.stop();
    shake.removeListeners();
  }
  return [
    { kind: "clock", op: "reset" },
    { kind: "slide", op: "stop" },
    { kind: "highlight", op: "stop" },
    { kind: "burst", op: "stop" },
  ];
}
