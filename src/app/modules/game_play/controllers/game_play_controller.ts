// The controller of one visit to the play route: the board, every tap, the clock and score,
// the props, the end of a level and the play screen's banners. It is the façade of the folder:
// it holds the groups of play_state.ts (keeping their members' names as getters), owns every
// timer, reaches the home controller (through PlayHome), and keeps the operations' names. A
// concern file beside it never imports it: a step takes the groups it reads and writes and
// returns effects, which `run` applies in order, signalling each update group once when the
// operation ends; a sequence that waits on a dialog or a video takes the groups and this
// controller as its ports.

import { showAlert } from "../../../../framework/alert_dialog";
import { Controller } from "../../../../framework/controller";
import { tr } from "../../../../framework/i18n";
import type { Signal } from "../../../../framework/observable";
import { find, findIfCreated } from "../../../../framework/registry";
import { logFailure } from "../../../../platform/log";
import type { BannerAd } from "../../../../platform/mobile_ads";
import { prefersReducedMotion } from "../../../../platform/motion";
import { nextInt } from "../../../../platform/random";
import type { Block } from "../../../data/block";
import { GameCfg } from "../../../data/config/gameCfg";
import type { Coordinate } from "../../../data/coordinate";
import type { ShakBox, ShakeController, Start } from "../../../data/game/game_start";
import type { GameTable } from "../../../data/game/game_table";
import { Analysis } from "../../../data/google/channel";
import type { ImageMatchPainter, LinesMatchPainter, MatchImage } from "../../../data/lines_match/lines_match_painter";
import { LEVEL_TYPE, PROP_KIND } from "../../../names";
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
import { addTime, applyClockOp, caculateTime, resetClock, STAR_MS, starTick } from "./clock";
import { load, loadHighlightPictures, SELECT_MS, selectTick } from "./highlight";
import { releaseAll, restartGame, showBoxReward, showDialogLose, showDialogPause, showDialogWin } from "./level_end";
import { checkHaveBlock, dealTable, tableSearch } from "./pair_search";
import { type BoxOffer, dealtTable, newPlayGroups, type PlayEffect, type PlayHome } from "./play_state";
import { boardCleared, renovateTable, setTableMode, useBoom } from "./props";
import { checkMove, MOVE_STEP_MS, moveStep, stopMove } from "./sliding";
import { clear, endBox, isSelectedMode, selectBlock, setCoordinateSelected, startBox } from "./tap_road";
import { PeriodicTimer, type RepeatingTimer, type ScrollController } from "./timer";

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

  // Deals go through `newTable`, the one place a test puts a board of its own.
  private readonly _groups = newPlayGroups({ onBoxTap: () => this.showBoxReward(), newTable: () => this.newTable() });
  readonly board = this._groups.board;
  readonly clock = this._groups.clock;
  readonly selection = this._groups.selection;
  readonly dialog = this._groups.dialog;
  readonly banners = this._groups.banners;

  /** The level clock; the win tally reuses it once the board is cleared. */
  clockTimer: RepeatingTimer | undefined = undefined;
  selectTimer: PeriodicTimer | undefined = undefined;
  starTimer: PeriodicTimer | undefined = undefined;
  moveTimer: PeriodicTimer | undefined = undefined;

  private readonly _delays = new Set<ReturnType<typeof setTimeout>>();
  private readonly _offer = (): BoxOffer => this.home;

  constructor() {
    super();
    // A "table" redraw is the board's own count of changes in place.
    this.adoptGroup("table", this.board.drawn);
  }

  override onInit(): void {
    const { board, clock, selection } = this;
    setMidBannerShower(() => this.showMid());
    this.addCloser(holdClockDuringAds(this));
    const home = this.home;
    cancelMidTimer(home);
    if (home.showAd.peek()) {
      showBottomBanner(this.banners, home);
      loadMidBanner(this._groups, home);
    }
    clock.exceedPercent.value = nextInt(10) + 90;
    clock.progress.value = 0;
    clock.score.value = 0;
    const [type, level] = (appNavigator().argument ?? "").split(",");
    board.currentLevel.value = Number.parseInt(level ?? "", 10);
    board.levelType.value = Number.parseInt(type ?? "", 10);
    board.currentChapter.value = GameCfg.getChapterByIndex(board.currentLevel.peek());
    this.run(dealTable(this._groups));
    loadHighlightPictures(this._groups, () => this.isClosed);
    selection.selectedCoordinate.value = undefined;
    selection.searchCoordinate = undefined;
    board.linesMatchPainter.value = undefined;
    resetClock(this._groups);
    this.later(0, () => board.scrollController.jumpTo(board.gameTable.peek().blockPaddingSize));
  }

  override onClose(): void {
    setMidBannerShower();
    for (const handle of this._delays) clearTimeout(handle);
    this._delays.clear();
    this.run(releaseAll(this._groups, findIfCreated(GameStartController)));
    // Back on a menu screen: a day that began during the level begins now.
    findIfCreated(GameStartController)?.checkNewDay();
  }

  // --- the members by their names, kept in the groups ------------------------------------------
  get gameTable(): Signal<GameTable> {
    return this.board.gameTable;
  }
  get currentLevel(): Signal<number> {
    return this.board.currentLevel;
  }
  get currentChapter(): Signal<number> {
    return this.board.currentChapter;
  }
  get levelType(): Signal<number> {
    return this.board.levelType;
  }
  get linesMatchPainter(): Signal<LinesMatchPainter | undefined> {
    return this.board.linesMatchPainter;
  }
  get starBurst(): Start {
    return this.board.starBurst;
  }
  get tableShakeController(): ShakeController {
    return this.board.tableShakeController;
  }
  get rewardBox(): ShakBox {
    return this.board.rewardBox;
  }
  get boxShakeController(): ShakeController {
    return this.board.boxShakeController;
  }
  get boxPlaced(): boolean {
    return this.board.boxPlaced;
  }
  set boxPlaced(placed: boolean) {
    this.board.boxPlaced = placed;
  }
  get scrollController(): ScrollController {
    return this.board.scrollController;
  }
  get timeLeft(): Signal<number> {
    return this.clock.timeLeft;
  }
  get timeText(): Signal<string> {
    return this.clock.timeText;
  }
  get progress(): Signal<number> {
    return this.clock.progress;
  }
  get score(): Signal<number> {
    return this.clock.score;
  }
  get refillEvery(): Signal<number> {
    return this.clock.refillEvery;
  }
  get matchCount(): number {
    return this.clock.matchCount;
  }
  set matchCount(count: number) {
    this.clock.matchCount = count;
  }
  get refillsLeft(): Signal<number> {
    return this.clock.refillsLeft;
  }
  get addTimeGranted(): boolean {
    return this.clock.addTimeGranted;
  }
  set addTimeGranted(granted: boolean) {
    this.clock.addTimeGranted = granted;
  }
  get exceedPercent(): number {
    return this.clock.exceedPercent.peek();
  }
  set exceedPercent(percent: number) {
    this.clock.exceedPercent.value = percent;
  }
  get selectedCoordinate(): Signal<Coordinate | undefined> {
    return this.selection.selectedCoordinate;
  }
  get searchCoordinate(): Coordinate | undefined {
    return this.selection.searchCoordinate;
  }
  set searchCoordinate(at: Coordinate | undefined) {
    this.selection.searchCoordinate = at;
  }
  get selectAngle(): Signal<number> {
    return this.selection.selectAngle;
  }
  get selectImage(): MatchImage | undefined {
    return this.selection.selectImage;
  }
  set selectImage(image: MatchImage | undefined) {
    this.selection.selectImage = image;
  }
  get maskImage(): MatchImage | undefined {
    return this.selection.maskImage;
  }
  set maskImage(image: MatchImage | undefined) {
    this.selection.maskImage = image;
  }
  get imagesHalfLoaded(): boolean {
    return this.selection.imagesHalfLoaded;
  }
  set imagesHalfLoaded(half: boolean) {
    this.selection.imagesHalfLoaded = half;
  }
  get imageMatchPainter(): ImageMatchPainter {
    return this.selection.highlight.peek();
  }
  set imageMatchPainter(painter: ImageMatchPainter) {
    this.selection.highlight.value = painter;
  }
  get moveTries(): number {
    return this.selection.moveTries;
  }
  set moveTries(tries: number) {
    this.selection.moveTries = tries;
  }
  get moveHistory(): string {
    return this.selection.moveHistory;
  }
  set moveHistory(history: string) {
    this.selection.moveHistory = history;
  }
  get moveDirection(): number {
    return this.selection.moveDirection;
  }
  set moveDirection(direction: number) {
    this.selection.moveDirection = direction;
  }
  get endDialogOpen(): boolean {
    return this.dialog.endDialogOpen;
  }
  set endDialogOpen(open: boolean) {
    this.dialog.endDialogOpen = open;
  }
  get winShown(): boolean {
    return this.dialog.winShown;
  }
  set winShown(shown: boolean) {
    this.dialog.winShown = shown;
  }
  get winRewards(): string[] {
    return this.dialog.winRewards;
  }
  set winRewards(rewards: string[]) {
    this.dialog.winRewards = rewards;
  }
  get bottomBanner(): BannerAd | undefined {
    return this.banners.bottomBanner;
  }
  set bottomBanner(banner: BannerAd | undefined) {
    this.banners.bottomBanner = banner;
  }
  get midBanner(): BannerAd | undefined {
    return this.banners.midBanner;
  }
  set midBanner(banner: BannerAd | undefined) {
    this.banners.midBanner = banner;
  }
  get bottomBannerLoaded(): Signal<boolean> {
    return this.banners.bottomBannerLoaded;
  }
  get midBannerLoaded(): Signal<boolean> {
    return this.banners.midBannerLoaded;
  }

  /**
   * On the first level a player ever plays, one linkable pair to point at until a pair is linked;
   * otherwise none. Read while drawing, so the pointer goes when the lesson is done.
   */
  lessonPair(): [Coordinate, Coordinate] | undefined {
    const home = this.home;
    if (home.firstLessonDone.value || this.board.levelType.peek() !== LEVEL_TYPE.normal || home.levelIndex.peek() !== 1)
      return undefined;
    return this.board.gameTable.peek().findLinkablePair();
  }

  /** A fresh, dealt board of the current level. */
  newTable(): GameTable {
    return dealtTable(this.board.currentLevel.peek(), this.board.levelType.peek());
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
        applyClockOp(this._groups, this, effect.op, (ms, step) => this.every(ms, step));
        return;
      case "highlight":
        this.selectTimer?.cancel();
        this.selectTimer = effect.op === "start" ? this.every(SELECT_MS, () => selectTick(this._groups)) : undefined;
        return;
      case "burst":
        this.starTimer?.cancel();
        this.starTimer = effect.op === "start" ? this.every(STAR_MS, () => starTick(this.board)) : undefined;
        return;
      case "slide":
        this.moveTimer?.cancel();
        this.moveTimer = undefined;
        if (effect.op === "start") {
          // With motion reduced the blocks take their packed places at once (the board fades them in).
          if (prefersReducedMotion()) this.slideAtOnce();
          else this.moveTimer = this.every(MOVE_STEP_MS, () => moveStep(this._groups));
        }
        this.selection.sliding.value = this.moveTimer !== undefined;
        return;
      case "lose":
        void this.showDialogLose();
        return;
      case "win":
        void this.showDialogWin();
        return;
      case "tap": {
        const { row, col } = effect.at;
        this.selectBlock(this.board.gameTable.peek().tableData[row][col], effect.at);
        return;
      }
      case "after":
        // biome-ignore lint/suspicious/noThenProperty: delay's named argument is never awaited
        this.delay({ milli: effect.ms, then: () => this.run(effect.next()) });
        return;
    }
  }

  /** Every step of a slide in one go, until the board has settled. */
  private slideAtOnce(): void {
    const table = this.board.gameTable.peek();
    // A step that moves anything moves a block one cell: this bound is never reached.
    const limit = table.countRow * table.countCol * Math.max(table.countRow, table.countCol);
    for (let step = 0; step < limit; step++) {
      const effects = moveStep(this._groups);
      this.run(effects);
      if (effects.some((effect) => effect.kind === "slide" && effect.op === "stop")) return;
    }
  }

  /** A timer whose every tick is one operation of the step. */
  private every(ms: number, step: () => readonly PlayEffect[]): PeriodicTimer {
    return new PeriodicTimer(ms, () => this.run(step()));
  }

  // --- the road of a tap, pair search and sliding ---------------------------------------------
  selectBlock(block: Block, coordinate: Coordinate): void {
    this.run(selectBlock(this._groups, this._offer, block, coordinate));
  }

  setCoordinateSelected(coordinate: Coordinate): void {
    this.run(setCoordinateSelected(this.selection, coordinate));
  }

  clear(): void {
    this.run(clear(this.selection));
  }

  isSelectedMode(): boolean {
    return isSelectedMode(this.selection);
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
    const { found, effects } = tableSearch(this._groups, automatic ? undefined : this.home);
    this.run(effects);
    return found;
  }

  /** Returns how many reshuffles it took. */
  checkHaveBlock(): number {
    const { shuffles, effects } = checkHaveBlock(this._groups);
    this.run(effects);
    return shuffles;
  }

  checkMove(): void {
    this.run(checkMove(this._groups));
  }

  startMove(): void {
    this.run([{ kind: "slide", op: "start" }]);
  }

  stopMove(): void {
    this.run(stopMove(this.selection));
  }

  buildGameTable(): GridCell[][] {
    return buildGameTable(this._groups, (block, at) => this.selectBlock(block, at));
  }

  buildBlockImage(block: Block, { isSelected }: { isSelected: boolean }): CellDrawing {
    return buildBlockImage(this._groups, block, isSelected);
  }

  startBox(): void {
    startBox(this.board);
  }

  endBox(): void {
    endBox(this.board);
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
    this.clock.addTimeGranted = true;
  }

  addTime(): Promise<void> {
    return addTime(this._groups, this);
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
    return setTableMode(this.board, this);
  }

  renovateTable(): void {
    this.run(renovateTable(this.board, this.home));
  }

  /** Boom: one equal pair blown up; a board without one says so. */
  boom(): void {
    const { outcome, effects } = useBoom(this._groups, this.home, this._offer);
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
    if (boardCleared(this.board)) return;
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
    void releaseBottomBanner(this.banners, { wait: false });
    await this.home.showStoreView();
    if (this.isClosed) return;
    if (!this.banners.bottomBanner && this.home.showAd.peek()) showBottomBanner(this.banners, this.home);
    this.continueTime();
  }

  // --- end of a level, pause, restart, reward box and banners ---------------------------------
  showDialogWin(): Promise<void> {
    return showDialogWin(this._groups, this);
  }

  showDialogLose(): Promise<void> {
    return showDialogLose(this._groups, this);
  }

  showDialogPause(): Promise<void> {
    return showDialogPause(this._groups, this);
  }

  restartGame(): Promise<void> {
    return restartGame(this._groups, this);
  }

  showBoxReward(): void {
    showBoxReward(this.board, this);
  }

  createBannerAdd(): BannerAd | undefined {
    return createBannerAdd(this.banners, this.home);
  }

  createBannerAddMid(): BannerAd | undefined {
    return createBannerAddMid(this._groups, this.home);
  }

  showMid(): Promise<void> {
    return showMid(this._groups, this.home);
  }

  closeMid(): void {
    closeMid(this.banners);
  }
}
