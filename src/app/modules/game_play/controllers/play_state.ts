// The ground floor of the play screen: the groups of its state, the effects its steps return and
// the names of the home controller it uses. It imports nothing of the controllers, so every
// concern file can build on it without reaching the controller.
//
// The controller keeps every field and is each group at once (the groups are views of it);
// a step receives only the groups it reads and writes, changes them, and returns what should
// follow as plain effects, which the controller applies in order.

import type { ReadonlySignal, Signal } from "../../../../framework/observable";
import type { AdListener, BannerAd, BannerSize, InterstitialPlacement } from "../../../../platform/mobile_ads";
import type { Coordinate } from "../../../data/coordinate";
import type { ShakBox, ShakeController, Start } from "../../../data/game/game_start";
import type { GameTable } from "../../../data/game/game_table";
import type { ImageMatchPainter, LinesMatchPainter, MatchImage } from "../../../data/lines_match/lines_match_painter";
import type { BannerRole, RewardedCallback } from "../../game_start/controllers/ads";
import type { LevelWin } from "../../game_start/controllers/progression";
import type { ScrollController } from "./timer";

/** The update groups the play screen's layers redraw on. */
export type PlayUpdate = "table" | "box" | "star";

/** The board, the level it belongs to, the line of the last pair, its burst and the reward box. */
export interface BoardState {
  readonly gameTable: Signal<GameTable>;
  readonly currentLevel: Signal<number>;
  readonly currentChapter: Signal<number>;
  readonly levelType: Signal<number>;
  readonly linesMatchPainter: Signal<LinesMatchPainter | undefined>;
  readonly starBurst: Start;
  readonly tableShakeController: ShakeController;
  readonly rewardBox: ShakBox;
  readonly boxShakeController: ShakeController;
  boxPlaced: boolean;
  /** The horizontal position of the board strip. */
  readonly scrollController: ScrollController;
  /** A fresh, dealt board of the current level. */
  newTable(): GameTable;
}

/** The clock, the score and the kind-1 challenge's refills. */
export interface ClockState {
  readonly timeLeft: Signal<number>;
  readonly timeText: Signal<string>;
  readonly score: Signal<number>;
  readonly progress: Signal<number>;
  readonly refillEvery: Signal<number>;
  matchCount: number;
  readonly refillsLeft: Signal<number>;
  addTimeGranted: boolean;
  exceedPercent: number;
}

/** The selection with its turning highlight, the pair search's cell, and the sliding. */
export interface SelectionState {
  readonly selectedCoordinate: Signal<Coordinate | undefined>;
  searchCoordinate: Coordinate | undefined;
  readonly selectAngle: Signal<number>;
  selectImage: MatchImage | undefined;
  maskImage: MatchImage | undefined;
  imagesHalfLoaded: boolean;
  imageMatchPainter: ImageMatchPainter;
  moveTries: number;
  moveHistory: string;
  /** 0 none, 1 up, 2 down, 3 left, 4 right. */
  moveDirection: number;
}

/** The win and lose dialogs. */
export interface DialogState {
  endDialogOpen: boolean;
  winShown: boolean;
  /** The reward list of the win being shown, granted when the player goes on. */
  winRewards: string[];
}

/** The two banners of the play screen. */
export interface BannerState {
  bottomBanner: BannerAd | undefined;
  midBanner: BannerAd | undefined;
  readonly bottomBannerLoaded: Signal<boolean>;
  readonly midBannerLoaded: Signal<boolean>;
}

/** The props of the bottom bar, as the home controller counts them. */
export interface PropCounts {
  readonly itemChange: Signal<number>;
  readonly itemBoom: Signal<number>;
  readonly itemRefresh: Signal<number>;
  readonly itemSearch: Signal<number>;
}

/** Whether the reward box may show up: a video ready, and fewer than five boxes today. */
export interface BoxOffer {
  readonly rewardLoaded: boolean;
  readonly boxReward: ReadonlySignal<number>;
}

/** What the home controller's middle-banner timer is kept in. */
export interface MidTimerHolder {
  midTimer: ReturnType<typeof setTimeout> | undefined;
}

/** Ads on or off, and the banners made with the home controller's targeting. */
export interface BannerMaker {
  readonly showAd: ReadonlySignal<boolean>;
  createBanner(role: BannerRole, listener: AdListener, size?: BannerSize): BannerAd | undefined;
}

/** Every name of the home controller the play screen uses, and no other. */
export interface PlayHome extends PropCounts, BoxOffer, MidTimerHolder, BannerMaker {
  readonly boxReward: Signal<number>;
  /** Highest normal level unlocked, from 1. */
  readonly levelIndex: ReadonlySignal<number>;
  /** A first pair has been linked: the first level's pointer never shows again. */
  readonly firstLessonDone: Signal<boolean>;
  playSound(name: string): void;
  checkTaskTargetByType(type: number, amount: number): void;
  recordLevelWin(level: number, star: number): LevelWin;
  recordChallengeWin(level: number, star: number): string[];
  setShowEnd(flag: boolean): void;
  /** Between levels unless told. */
  ShowInterstitialAd(placement?: InterstitialPlacement): void;
  showGetRwardViewNoMid(entries: readonly string[]): void;
  showRewarded(callback: RewardedCallback): boolean;
  /** Redraws the prop counts. */
  updates(): void;
  checkNewDay(levelOver?: boolean): void;
  openGameList(): void;
  /** The store page; done when the player leaves it. */
  showStoreView(): Promise<unknown>;
}

/**
 * The level clock: `start` a new one, `startIfIdle` before the first tap, `tally` turns it into
 * the win tally, `cancel` stops it and keeps it, `resume` goes on after a pause, `reset` stops it
 * and forgets it (the next tap starts a new one).
 */
export type ClockOp = "start" | "startIfIdle" | "tally" | "cancel" | "resume" | "reset";

/**
 * What a step asks for once it has changed its groups. Besides the clock, the timers of the
 * highlight, the burst and the sliding (`start` begins again, `stop` ends).
 */
export type PlayEffect =
  | { readonly kind: "redraw"; readonly group: PlayUpdate }
  | { readonly kind: "sound"; readonly name: string }
  | { readonly kind: "task"; readonly type: number; readonly amount: number }
  | { readonly kind: "itemUse"; readonly item: number; readonly count: number }
  | { readonly kind: "clock"; readonly op: ClockOp }
  | { readonly kind: "highlight" | "burst" | "slide"; readonly op: "start" | "stop" }
  | { readonly kind: "lose" | "win" }
  | { readonly kind: "tap"; readonly at: Coordinate }
  | { readonly kind: "after"; readonly ms: number; readonly next: () => readonly PlayEffect[] };

export const redraw = (group: PlayUpdate): PlayEffect => ({ kind: "redraw", group });
