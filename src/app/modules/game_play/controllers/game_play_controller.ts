// The controller of one visit to the play route: the board, every tap, the clock and score,
// the props, the end of a level and the play screen's banners. It is the façade of the folder:
// it holds every field (play_state.ts groups them), owns every timer, reaches the home
// controller (through PlayHome), and keeps the operations' names. A concern file beside it
// never imports it: a step takes the groups it reads and writes and returns effects, which
// `run` applies in order, signalling each update group once when the operation ends; a
// sequence that waits on a dialog or a video takes the groups and this controller as its ports.

import { showAlert } from "../../../../framework/alert_dialog";
import { Controller } from "../../../../framework/controller";
import { tr } from "../../../../framework/i18n";
import { signal } from "../../../../framework/observable";
import { find, findIfCreated } from "../../../../framework/registry";
import { logFailure } from "../../../../platform/log";
import type { BannerAd } from "../../../../platform/mobile_ads";
import { prefersReducedMotion } from "../../../../platform/motion";
import { nextInt } from "../../../../platform/random";
import type { Block } from "../../../data/block";
import { GameCfg } from "../../../data/config/gameCfg";
import { Coordinate } from "../../../data/coordinate";
import { ShakBox, ShakeController, Start } from "../../../data/game/game_start";
import { GameTable } from "../../../data/game/game_table";
import { Analysis } from "../../../data/google/channel";
import { ImageMatchPainter, LinesMatchPainter, type MatchImage } from "../../../data/lines_match/lines_match_painter";
import { LEVEL_TYPE, MOVE_DIRECTION, PROP_KIND } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";
import { holdClockDuringAds } from "../../ads/ad_breaks";
import { GameStartController } from "../../game_start/controllers/game_start_controller";
import { cancelMidTimer, setMidBannerShower } from "../../game_start/controllers/rewards";
import {
  closeMid,
  createBannerAdd,
  createBannerAddMid,
  loadMidBanner,
  releaseBottomBanner,
  showBottomBanner,
  showMid,
} from "./banners";
import { buildBlockImage, buildGameTable, type CellDrawing, type GridCell } from "./board_cells";
import {
  addTime,
  CLOCK_MS,
  caculateTime,
  clockTick,
  resetClock,
  STAR_MS,
  starTick,
  TALLY_MS,
  tallyTick,
} from "./clock";
import { load, loadHighlightPictures, SELECT_MS, selectTick } from "./highlight";
import { releaseAll, restartGame, showBoxReward, showDialogLose, showDialogPause, showDialogWin } from "./level_end";
import { checkHaveBlock, dealTable, tableSearch } from "./pair_search";
import type { BoxOffer, ClockOp, PlayEffect, PlayHome } from "./play_state";
import { boardCleared, renovateTable, setTableMode, useBoom } from "./props";
import { checkMove, MOVE_STEP_MS, moveStep, stopMove } from "./sliding";
import { clear, endBox, isSelectedMode, selectBlock, setCoordinateSelected, startBox } from "./tap_road";
import { PeriodicTimer, ScrollController } from "./timer";

export class GamePlayController extends Controller {
  static get to(): GamePlayController {
    return find(GamePlayController);
  }

  /**
   * The home controller owns the player's state; it is looked up at every use, never copied, and
   * seen only through the names the play screen uses.
   */
  get home(): PlayHome {
    return GameStartController.to;
  }

  readonly gameTable = signal(GamePlayController._unbuilt());
  readonly selectedCoordinate = signal<Coordinate | undefined>(new Coordinate(0, 0));
  searchCoordinate: Coordinate | undefined = new Coordinate(0, 0);
  readonly linesMatchPainter = signal<LinesMatchPainter | undefined>(new LinesMatchPainter());
  readonly timeLeft = signal(500);
  readonly timeText = signal("00:00");
  readonly starBurst = new Start();
  readonly boxShakeController = new ShakeController();
  readonly rewardBox = new ShakBox(() => this.showBoxReward());
  readonly currentLevel = signal(1);
  readonly currentChapter = signal(1);
  /** Score over the score target: capped at 1 during play, uncapped once the board is won. */
  readonly progress = signal(0);
  readonly score = signal(0);
  /** Kind-1 challenge: pairs between two fresh boards, pairs since the last one, boards to come. */
  readonly refillEvery = signal(0);
  matchCount = 0;
  readonly refillsLeft = signal(0);
  /** A time video has paid once on this screen; later closes add time without a reward. */
  addTimeGranted = false;
  readonly levelType = signal<number>(LEVEL_TYPE.normal);
  /** The share of players the win dialog says were beaten. */
  exceedPercent = 90;
  winShown = false;
  bottomBanner: BannerAd | undefined = undefined;
  midBanner: BannerAd | undefined = undefined;
  readonly bottomBannerLoaded = signal(false);
  readonly midBannerLoaded = signal(false);
  endDialogOpen = false;
  /** Sliding: checks since the last new direction, and the directions of this attempt, each + ",". */
  moveTries = 0;
  moveHistory = "";
  boxPlaced = false;
  readonly scrollController = new ScrollController();
  readonly tableShakeController = new ShakeController();
  /** The level clock; the win tally reuses it once the board is cleared. */
  clockTimer: PeriodicTimer | undefined = undefined;
  selectImage: MatchImage | undefined = undefined;
  maskImage: MatchImage | undefined = undefined;
  imagesHalfLoaded = false;
  readonly selectAngle = signal(0);
  selectTimer: PeriodicTimer | undefined = undefined;
  starTimer: PeriodicTimer | undefined = undefined;
  moveTimer: PeriodicTimer | undefined = undefined;
  /** 0 none, 1 up, 2 down, 3 left, 4 right. */
  moveDirection: number = MOVE_DIRECTION.none;
  imageMatchPainter = new ImageMatchPainter(0, undefined, 0);
  /** The reward list of the win being shown, granted when the player goes on. */
  winRewards: string[] = [];

  private readonly _delays = new Set<ReturnType<typeof setTimeout>>();
  private readonly _offer = (): BoxOffer => this.home;

  private static _unbuilt(): GameTable {
    const table = new GameTable();
    table.levelIndex = 0;
    table.levelType = LEVEL_TYPE.normal;
    return table;
  }

  override onInit(): void {
    setMidBannerShower(() => this.showMid());
    this.addCloser(holdClockDuringAds(this));
    const home = this.home;
    cancelMidTimer(home);
    if (home.showAd.peek()) {
      showBottomBanner(this, home);
      loadMidBanner(this, home);
    }
    this.exceedPercent = nextInt(10) + 90;
    this.progress.value = 0;
    this.score.value = 0;
    const [type, level] = (appNavigator().argument ?? "").split(",");
    this.currentLevel.value = Number.parseInt(level ?? "", 10);
    this.levelType.value = Number.parseInt(type ?? "", 10);
    this.currentChapter.value = GameCfg.getChapterByIndex(this.currentLevel.peek());
    this.run(dealTable(this));
    loadHighlightPictures(this, () => this.isClosed);
    this.selectedCoordinate.value = undefined;
    this.searchCoordinate = undefined;
    this.linesMatchPainter.value = undefined;
    resetClock(this);
    this.later(0, () => this.scrollController.jumpTo(this.gameTable.peek().blockPaddingSize));
  }

  override onClose(): void {
    setMidBannerShower();
    for (const handle of this._delays) clearTimeout(handle);
    this._delays.clear();
    this.run(releaseAll(this, findIfCreated(GameStartController)));
    // Back on a menu screen: a day that began during the level begins now.
    findIfCreated(GameStartController)?.checkNewDay();
  }

  /**
   * On the first level a player ever plays, one linkable pair to point at until a pair is linked;
   * otherwise none. Read while drawing, so the pointer goes when the lesson is done.
   */
  lessonPair(): [Coordinate, Coordinate] | undefined {
    const home = this.home;
    if (home.firstLessonDone.value || this.levelType.peek() !== LEVEL_TYPE.normal || home.levelIndex.peek() !== 1)
      return undefined;
    return this.gameTable.peek().findLinkablePair();
  }

  /** A fresh, dealt board of the current level. */
  newTable(): GameTable {
    const table = new GameTable();
    table.levelIndex = this.currentLevel.peek();
    table.levelType = this.levelType.peek();
    table.init();
    return table;
  }

  /** Runs `then` after `ms`, unless the screen closes first. */
  later(ms: number, then: () => void): void {
    const handle = setTimeout(() => {
      this._delays.delete(handle);
      if (!this.isClosed) then();
    }, ms);
    this._delays.add(handle);
  }

  // --- applying effects ------------------------------------------------------------------------
  /**
   * Applies a step's effects in order. Every update group asked for during the operation is
   * signalled once, when the outermost operation ends.
   */
  run(effects: readonly PlayEffect[]): void {
    this.operation(() => {
      for (const effect of effects) this.apply(effect);
    });
  }

  private apply(effect: PlayEffect): void {
    switch (effect.kind) {
      case "redraw":
        this.redraw(effect.group);
        return;
      case "sound":
        this.home.playSound(effect.name);
        return;
      case "task":
        this.home.checkTaskTargetByType(effect.type, effect.amount);
        // Blocks cleared: the player has linked a pair, and needs no pointer any more.
        if (effect.type === 2) this.home.firstLessonDone.value = true;
        return;
      case "itemUse":
        Analysis.instance.itemUse(effect.item, effect.count);
        return;
      case "clock":
        this.applyClock(effect.op);
        return;
      case "highlight":
        this.selectTimer?.cancel();
        this.selectTimer = effect.op === "start" ? this.every(SELECT_MS, () => selectTick(this)) : undefined;
        return;
      case "burst":
        this.starTimer?.cancel();
        this.starTimer = effect.op === "start" ? this.every(STAR_MS, () => starTick(this)) : undefined;
        return;
      case "slide":
        this.moveTimer?.cancel();
        this.moveTimer = undefined;
        if (effect.op !== "start") return;
        // With motion reduced the blocks take their packed places at once (the board fades them in).
        if (prefersReducedMotion()) this.slideAtOnce();
        else this.moveTimer = this.every(MOVE_STEP_MS, () => moveStep(this));
        return;
      case "lose":
        void this.showDialogLose();
        return;
      case "win":
        void this.showDialogWin();
        return;
      case "tap": {
        const { row, col } = effect.at;
        this.selectBlock(this.gameTable.peek().tableData[row][col], effect.at);
        return;
      }
      case "after":
        // biome-ignore lint/suspicious/noThenProperty: delay's named argument is never awaited
        this.delay({ milli: effect.ms, then: () => this.run(effect.next()) });
        return;
    }
  }

  /** A timer whose every tick is one operation of the step. */
  /** Every step of a slide in one go, until the board has settled. */
  private slideAtOnce(): void {
    const table = this.gameTable.peek();
    // A step that moves anything moves a block one cell: this bound is never reached.
    const limit = table.countRow * table.countCol * Math.max(table.countRow, table.countCol);
    for (let step = 0; step < limit; step++) {
      const effects = moveStep(this);
      this.run(effects);
      if (effects.some((effect) => effect.kind === "slide" && effect.op === "stop")) return;
    }
  }

  private every(ms: number, step: () => readonly PlayEffect[]): PeriodicTimer {
    return new PeriodicTimer(ms, () => this.run(step()));
  }

  private applyClock(op: ClockOp): void {
    switch (op) {
      case "startIfIdle":
        if (this.clockTimer === undefined) this.clockTimer = this.every(CLOCK_MS, () => clockTick(this));
        return;
      case "start":
        this.clockTimer = this.every(CLOCK_MS, () => clockTick(this));
        return;
      case "tally":
        this.clockTimer?.cancel();
        this.clockTimer = this.every(TALLY_MS, () => tallyTick(this));
        return;
      case "cancel":
        this.clockTimer?.cancel();
        return;
      case "reset":
        this.clockTimer?.cancel();
        this.clockTimer = undefined;
        return;
      case "resume": {
        // A clock that never started has nothing to resume. The timer goes on with its own
        // tick, so a pause during the win tally resumes the tally, and a cleared board's
        // stopped clock stays stopped for the tally that follows.
        const timer = this.clockTimer;
        if (timer === undefined) return;
        timer.cancel();
        if (timer.periodMs === CLOCK_MS && this.gameTable.peek().countBlock <= 0) return;
        this.clockTimer = timer.restarted();
        return;
      }
    }
  }

  // --- the road of a tap, pair search and sliding ---------------------------------------------
  selectBlock(block: Block, coordinate: Coordinate): void {
    this.run(selectBlock(this, this._offer, block, coordinate));
  }

  setCoordinateSelected(coordinate: Coordinate): void {
    this.run(setCoordinateSelected(this, coordinate));
  }

  clear(): void {
    this.run(clear(this));
  }

  isSelectedMode(): boolean {
    return isSelectedMode(this);
  }

  delay({ milli, then }: { milli: number; then?: () => void }): void {
    this.later(milli, () => {
      if (!then) return;
      this.operation(() => {
        then();
        this.redraw("table");
      });
    });
  }

  tableSearch(automatic: boolean): boolean {
    const { found, effects } = tableSearch(this, automatic ? undefined : this.home);
    this.run(effects);
    return found;
  }

  /** Returns how many reshuffles it took. */
  checkHaveBlock(): number {
    const { shuffles, effects } = checkHaveBlock(this);
    this.run(effects);
    return shuffles;
  }

  checkMove(): void {
    this.run(checkMove(this));
  }

  startMove(): void {
    this.run([{ kind: "slide", op: "start" }]);
  }

  stopMove(): void {
    this.run(stopMove(this));
  }

  buildGameTable(): GridCell[][] {
    return buildGameTable(this);
  }

  buildBlockImage(block: Block, { isSelected }: { isSelected: boolean }): CellDrawing {
    return buildBlockImage(this, block, isSelected);
  }

  startBox(): void {
    startBox(this);
  }

  endBox(): void {
    endBox(this);
  }

  // --- clock, score and the two animation timers ----------------------------------------------
  caculateTime(seconds: number): string {
    return caculateTime(seconds);
  }

  pauseTime(): void {
    this.run([{ kind: "clock", op: "cancel" }]);
  }

  continueTime(): void {
    this.run([{ kind: "clock", op: "resume" }]);
  }

  setAddTime(_granted: boolean): void {
    this.addTimeGranted = true;
  }

  addTime(): Promise<void> {
    return addTime(this, this);
  }

  dealWin(): void {
    this.run([{ kind: "clock", op: "tally" }]);
  }

  startTime2(): void {
    this.run([{ kind: "highlight", op: "start" }]);
  }

  endTime2(): void {
    this.run([{ kind: "highlight", op: "stop" }]);
  }

  startDrawStar(): void {
    this.run([{ kind: "burst", op: "start" }]);
  }

  startDrawEnd(): void {
    this.run([{ kind: "burst", op: "stop" }]);
  }

  load(path: string): Promise<MatchImage | undefined> {
    return load(path);
  }

  // --- props ------------------------------------------------------------------------------------
  setTableMode(): Promise<void> {
    return setTableMode(this, this);
  }

  renovateTable(): void {
    this.run(renovateTable(this, this.home));
  }

  /** Boom: one equal pair blown up; a board without one says so. */
  boom(): void {
    const { outcome, effects } = useBoom(this, this.home, this._offer);
    this.run(effects);
    if (outcome !== "noPair") return;
    showAlert({ title: tr("buttons_dialogtitle"), message: tr("buttons_boom_no_pair") }).catch((error: unknown) =>
      logFailure("boom notice:", error),
    );
  }

  /**
   * A tap on the prop button of `kind` (1 change, 2 boom, 3 refresh, 4 search). A cleared board
   * takes none; a prop at 0 offers the store instead.
   */
  useProp(kind: number): void {
    if (boardCleared(this)) return;
    const home = this.home;
    const count = [home.itemChange, home.itemBoom, home.itemRefresh, home.itemSearch][kind - 1];
    if (count === undefined) return;
    if (!(count.peek() > 0)) {
      void this.offerProps();
      return;
    }
    if (kind === PROP_KIND.change) void this.setTableMode();
    else if (kind === PROP_KIND.boom) this.boom();
    else if (kind === PROP_KIND.refresh) this.renovateTable();
    else this.tableSearch(false);
  }

  /**
   * The store over the level, with the clock stopped until the player is back. The bottom banner
   * goes meanwhile, so it never covers the store's lowest shelf, and comes back with the level.
   */
  async offerProps(): Promise<void> {
    this.pauseTime();
    void releaseBottomBanner(this, { wait: false });
    await this.home.showStoreView();
    if (this.isClosed) return;
    if (!this.bottomBanner && this.home.showAd.peek()) showBottomBanner(this, this.home);
    this.continueTime();
  }

  // --- end of a level, pause, restart, reward box and banners ---------------------------------
  showDialogWin(): Promise<void> {
    return showDialogWin(this, this);
  }

  showDialogLose(): Promise<void> {
    return showDialogLose(this, this);
  }

  showDialogPause(): Promise<void> {
    return showDialogPause(this, this);
  }

  restartGame(): Promise<void> {
    return restartGame(this, this);
  }

  showBoxReward(): void {
    showBoxReward(this, this);
  }

  createBannerAdd(): BannerAd | undefined {
    return createBannerAdd(this, this.home);
  }

  createBannerAddMid(): BannerAd | undefined {
    return createBannerAddMid(this, this.home);
  }

  showMid(): Promise<void> {
    return showMid(this, this.home);
  }

  closeMid(): void {
    closeMid(this);
  }
}
