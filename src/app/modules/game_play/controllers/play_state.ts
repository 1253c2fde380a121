// The ground floor of the play screen: the groups of its state, made by the factories below,
// the effects its steps return and the names of the home controller it uses. It imports nothing
// of the controllers and no DOM, so every concern file (and a tool in Node) can build on it.
//
// The controller holds one object of each group; a step receives only the groups it reads and
// writes, changes them, and returns what should follow as plain effects, which the controller
// applies in order.

import type { UpdateGroups } from "../../../../framework/controller";
import { type ReadonlySignal, type Signal, signal } from "../../../../framework/observable";
import type { AdListener, BannerAd, BannerSize, InterstitialPlacement } from "../../../../platform/mobile_ads";
import type { ScreenSize } from "../../../../platform/screen";
import { Coordinate } from "../../../data/coordinate";
import { ShakBox, Start } from "../../../data/game/game_start";
import { GameTable } from "../../../data/game/game_table";
import { ImageMatchPainter, LinesMatchPainter, type MatchImage } from "../../../data/lines_match/lines_match_painter";
import { LEVEL_TYPE, MOVE_DIRECTION } from "../../../names";
import type { BannerRole, RewardedCallback } from "../../game_start/controllers/ads";
import type { LevelWin } from "../../game_start/controllers/progression";
import { ScrollController, SignalledShake } from "./timer";

/** The update groups the play screen's layers redraw on. */
export type PlayUpdate = "table" | "box" | "star";

/** The board, the level it belongs to, the line of the last pair, its burst and the reward box. */
export interface BoardState {
  readonly gameTable: Signal<GameTable>;
  /**
   * The board's cells change inside `gameTable`: each "table" redraw counts up here, and the
   * board redraws on it (and on nothing of the other groups' turns).
   */
  readonly drawn: Signal<number>;
  readonly currentLevel: Signal<number>;
  readonly currentChapter: Signal<number>;
  readonly levelType: Signal<number>;
  readonly linesMatchPainter: Signal<LinesMatchPainter | undefined>;
  readonly starBurst: Start;
  readonly tableShakeController: SignalledShake;
  readonly rewardBox: ShakBox;
  readonly boxShakeController: SignalledShake;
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
  /** Score over the score target: capped at 1 during play, uncapped once the board is won. */
  readonly progress: Signal<number>;
  readonly score: Signal<number>;
  /** Kind-1 challenge: pairs between two fresh boards, pairs since the last one, boards to come. */
  readonly refillEvery: Signal<number>;
  matchCount: number;
  readonly refillsLeft: Signal<number>;
  /** A time video has paid once on this screen; later closes add time without a reward. */
  addTimeGranted: boolean;
  /** The share of players the win dialog says were beaten. */
  readonly exceedPercent: Signal<number>;
}

/** The selection with its turning highlight, the pair search's cell, and the sliding. */
export interface SelectionState {
  readonly selectedCoordinate: Signal<Coordinate | undefined>;
  searchCoordinate: Coordinate | undefined;
  readonly selectAngle: Signal<number>;
  selectImage: MatchImage | undefined;
  maskImage: MatchImage | undefined;
  imagesHalfLoaded: boolean;
  /** The highlight's painter, built again at each angle: the glow redraws on it alone. */
  readonly highlight: Signal<ImageMatchPainter>;
  /** Sliding: checks since the last new direction, and the directions of this attempt, each + ",". */
  moveTries: number;
  moveHistory: string;
  /** 0 none, 1 up, 2 down, 3 left, 4 right. */
  moveDirection: number;
  /** The blocks are sliding step by step (a slide done at once never is). */
  readonly sliding: Signal<boolean>;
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

/** Every group of the play screen. */
export interface PlayGroups {
  readonly board: BoardState;
  readonly clock: ClockState;
  readonly selection: SelectionState;
  readonly dialog: DialogState;
  readonly banners: BannerState;
}

/** The groups a step is handed: only those it reads and writes. */
export type Groups<K extends keyof PlayGroups> = Pick<PlayGroups, K>;

/** A board of the level and type, dealt; laid out for the window unless a screen is given. */
export function dealtTable(level: number, type: number, screen?: ScreenSize): GameTable {
  const table = new GameTable();
  table.levelIndex = level;
  table.levelType = type;
  table.init(screen);
  return table;
}

function unbuiltTable(): GameTable {
  const table = new GameTable();
  table.levelIndex = 0;
  table.levelType = LEVEL_TYPE.normal;
  return table;
}

export interface BoardOptions {
  /** The board in play; an uninitialised one of level 0 unless given. */
  readonly table?: GameTable;
  /** How a fresh board is made; a dealt board of the current level unless given. */
  readonly newTable?: (board: BoardState) => GameTable;
  /** A tap on the reward box. */
  readonly onBoxTap?: () => void;
}

export function boardState(options: BoardOptions = {}): BoardState {
  const deal = options.newTable ?? ((b: BoardState) => dealtTable(b.currentLevel.peek(), b.levelType.peek()));
  const board: BoardState = {
    gameTable: signal(options.table ?? unbuiltTable()),
    drawn: signal(0),
    currentLevel: signal(1),
    currentChapter: signal(1),
    levelType: signal<number>(LEVEL_TYPE.normal),
    linesMatchPainter: signal<LinesMatchPainter | undefined>(new LinesMatchPainter()),
    starBurst: new Start(),
    tableShakeController: new SignalledShake(),
    rewardBox: new ShakBox(options.onBoxTap),
    boxShakeController: new SignalledShake(),
    boxPlaced: false,
    scrollController: new ScrollController(),
    newTable: () => deal(board),
  };
  return board;
}

export function clockState(): ClockState {
  return {
    timeLeft: signal(500),
    timeText: signal("00:00"),
    progress: signal(0),
    score: signal(0),
    refillEvery: signal(0),
    matchCount: 0,
    refillsLeft: signal(0),
    addTimeGranted: false,
    exceedPercent: signal(90),
  };
}

export function selectionState(): SelectionState {
  return {
    selectedCoordinate: signal<Coordinate | undefined>(new Coordinate(0, 0)),
    searchCoordinate: new Coordinate(0, 0),
    selectAngle: signal(0),
    selectImage: undefined,
    maskImage: undefined,
    imagesHalfLoaded: false,
    highlight: signal(new ImageMatchPainter(0, undefined, 0)),
    moveTries: 0,
    moveHistory: "",
    moveDirection: MOVE_DIRECTION.none,
    sliding: signal(false),
  };
}

export function dialogState(): DialogState {
  return { endDialogOpen: false, winShown: false, winRewards: [] };
}

export function bannerState(): BannerState {
  return {
    bottomBanner: undefined,
    midBanner: undefined,
    bottomBannerLoaded: signal(false),
    midBannerLoaded: signal(false),
  };
}

/** Every group as a play screen starts with it. */
export function newPlayGroups(options: BoardOptions = {}): PlayGroups {
  return {
    board: boardState(options),
    clock: clockState(),
    selection: selectionState(),
    dialog: dialogState(),
    banners: bannerState(),
  };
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

/** Every name of the home controller the play screen and its dialogs use, and no other. */
export interface PlayHome extends PropCounts, BoxOffer, MidTimerHolder, BannerMaker, UpdateGroups {
  readonly gold: ReadonlySignal<number>;
  /** The 20-star gift's count, and the gift. */
  readonly reward20: ReadonlySignal<number>;
  getReward20(): Promise<void>;
  showHowToPlayView(): Promise<unknown>;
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
