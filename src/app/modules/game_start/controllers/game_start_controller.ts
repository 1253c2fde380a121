// The home controller. It owns every piece of player state for the whole run (the home route
// stays at the bottom of the stack), loads it at start-up and writes each change back. Each
// concern lives in its own file beside this one; the class keeps the operations' names.

import { setClickSound } from "../../../../animations/press_sound";
import { Controller } from "../../../../framework/controller";
import { currentLocale, localeName, tr } from "../../../../framework/i18n";
import { ObservableList, signal } from "../../../../framework/observable";
import { find } from "../../../../framework/registry";
import type { AudioCache, AudioPlayer } from "../../../../platform/audio";
import { type KeyValueStore, keyValueStore } from "../../../../platform/kv_store";
import { addLifecycleListener, type LifecycleState, lifecycleState } from "../../../../platform/lifecycle";
import { debugLog } from "../../../../platform/log";
import {
  type AdEvent,
  type AdListener,
  type BannerAd,
  type BannerSize,
  type InterstitialAd,
  mobileAds,
  type RewardedEvent,
  type RewardedListener,
} from "../../../../platform/mobile_ads";
import { settings } from "../../../../platform/settings";
import { exitApp } from "../../../../platform/system";
import type { DailyRewardItem, DailyTaskItem, LevelItem } from "../../../data/chapter_level";
import { Analysis } from "../../../data/google/channel";
import {
  type BannerRole,
  createBanner,
  createInterstitialAd,
  installRewardedListener,
  onInterstitialEvent,
  onRewardedEvent,
  preloadAds,
  type RewardedCallback,
  releaseAds,
  ShowInterstitialAd,
  showRewarded,
} from "./ads";
import { BUTTON_SOUND, closeAudio, createAudio, followLifecycle, playSound, startMusic, stopMusic } from "./audio";
import {
  checkChallengeTime,
  getChallengeNowLevel,
  getChallengeStarByLevel,
  openGameChallenge,
  recordChallengeWin,
  stopChallengeTimer,
} from "./challenge";
import {
  armMidnightTimer,
  cancelDailyReward,
  cancelMidnightTimer,
  checkDailyReward,
  checkNewDay,
  checkTaskTargetByType,
  followDay,
  getTaskInfo,
  getTaskRewardByIndex,
  showDailyRewardView,
  toDoThingsByNewDay,
  toDoThingsByNewWeek,
} from "./daily";
import { type Language, setLanguage, setShowLan } from "./language";
import {
  openChallengeLevel,
  showDailyFreeCoinsView,
  showDailyView,
  showDialogGameset,
  showHowToPlayView,
  showRouletteView,
  showStoreView,
} from "./navigation";
import {
  getAllStarCnt,
  getAllStarCntByIndex,
  getStarByLevel,
  type LevelWin,
  openGameList,
  openGamePlay,
  recordLevelWin,
} from "./progression";
import {
  cancelRewardTimers,
  getFreeCoins,
  getReward20,
  showGetRwardView,
  showGetRwardView1,
  showGetRwardViewNoMid,
} from "./rewards";
import { type RouletteTimer, startRoulette, stopRoulette } from "./roulette";
import { attachWriteBack, loadState, starTotal, storageFullNotice } from "./state_store";
import { checkUpdate } from "./version_check";

type Timer = ReturnType<typeof setTimeout>;

export class GameStartController extends Controller {
  static get to(): GameStartController {
    return find(GameStartController);
  }

  // --- stored, each under its own key (the lists under "level", "challenge_level", …) -------
  /** One record per normal level won, with its best stars. */
  readonly level = new ObservableList<LevelItem>();
  /** One record per challenge level won in the current challenge period. */
  readonly challengeLevel = new ObservableList<LevelItem>();
  /** The seven days of the current reward week. */
  readonly dailyRewardList = new ObservableList<DailyRewardItem>();
  /** Today's daily tasks. */
  readonly dailyTaskList = new ObservableList<DailyTaskItem>();
  readonly chapterIndex = signal(1);
  /** Reward boxes claimed in play today. */
  readonly boxReward = signal(0);
  /** Free-coin ads watched today. */
  readonly freeCnt = signal(0);
  /** Day of the reward week. */
  readonly haveDay = signal(0);
  readonly challengeType = signal(2);
  readonly freeRoulette = signal(true);
  /** Time of the last daily check, ms since the epoch. */
  readonly timeDate = signal(0);
  /** Local midnight that began the current challenge period, ms since the epoch. */
  readonly challengeTime = signal(0);
  /** Stars towards the next 20-star gift. */
  readonly reward20 = signal(0);
  /** Highest normal level unlocked, from 1. */
  readonly levelIndex = signal(1);
  readonly gold = signal(0);
  readonly musicPlay = signal(true);
  readonly soundPlay = signal(true);
  readonly localLanguage = signal<string>("en_US");
  readonly itemChange = signal(0);
  readonly itemRefresh = signal(0);
  readonly itemSearch = signal(0);
  readonly itemBoom = signal(0);
  /** The calendar day whose reward is recorded but not yet paid; 0 when none. */
  readonly dailyRewardDue = signal(0);

  // --- not stored ------------------------------------------------------------------------------
  /** The settings dialog's language list is unfolded. */
  readonly showLan = signal(false);
  /** The reward entries of the reward dialog that is open. */
  readonly rewardForShow = new ObservableList<string>();
  /** The star total at the last count. */
  allStarCnt = 0;
  /** Ads are requested and shown; the version check may switch them off. */
  readonly showAd = signal(true);
  /** The child-directed flag sent with every ad request. */
  readonly adChildDirected = signal(true);
  /** Which update dialog the version check shows: 1 optional, 2 required. */
  readonly updateType = signal(1);
  rewardLoaded = false;
  rewardCallback: RewardedCallback | undefined;
  /** The listener this controller gave the ads service, taken back when it closes. */
  installedRewardedListener: RewardedListener | undefined;
  showEnd = false;
  midTimer: Timer | undefined;
  rouletteRunning = false;
  readonly rouletteAngle = signal(0);
  rouletteTarget = 0;
  rouletteTimer: RouletteTimer | undefined;
  readonly openChallenge = signal(false);
  readonly showTime = signal("00:00");
  challengeTimer: ReturnType<typeof setInterval> | undefined;
  /** The day's reward shows a moment after the daily check. */
  dailyRewardTimer: Timer | undefined;
  /** Fires at the next local midnight while the page shows: a game left open gets its new day. */
  midnightTimer: Timer | undefined;
  interstitialAd: InterstitialAd | undefined;
  musicPlayer: AudioPlayer | undefined;
  /** An ad on screen paused the music: coming back to the app does not start it under the ad. */
  adHoldsMusic = false;
  soundPlayer: AudioPlayer | undefined;
  musicCache: AudioCache | undefined;
  soundCache: AudioCache | undefined;
  /** Every stored member is loaded and written back from here on. */
  readonly stateLoaded = signal(false);

  private _store: KeyValueStore | undefined;
  private _starting: Promise<void> | undefined;

  /** The start-up runs once; calling it again waits for the same run. */
  override onInit(): Promise<void> {
    this._starting ??= this._startUp();
    return this._starting;
  }

  private async _startUp(): Promise<void> {
    void closeAudio(this);
    if (this.showAd.peek()) {
      try {
        await mobileAds().initialize(settings.adAppId);
      } catch (error) {
        debugLog("ads initialise:", error instanceof Error ? error.message : String(error));
      }
    }
    if (this.isClosed) return;
    createAudio(this);
    // Every press button clicks through this controller's effect player.
    setClickSound(() => this.playSound(BUTTON_SOUND));
    this.addCloser(() => setClickSound());
    this.addCloser(addLifecycleListener((state) => this.didChangeAppLifecycleState(state)));
    const store = keyValueStore();
    this._store = store;
    this.localLanguage.value = localeName(currentLocale.peek());
    loadState(this, store);
    this.addCloser(attachWriteBack(this, store, storageFullNotice()));
    this.stateLoaded.value = true;
    debugLog(
      "level:",
      this.level.peek().map((item) => item.toJson()),
    );
    if (this.musicPlay.peek()) this.startMusic();
    this.allStarCnt = starTotal(this.level.peek());
    this.openChallenge.value = this.levelIndex.peek() > 26;
    this.checkDailyReward();
    if (lifecycleState() === "resumed") armMidnightTimer(this);
    this.checkChallengeTime();
    if (this.dailyTaskList.peek().length < 2) this.toDoThingsByNewDay();
    void checkUpdate(this);
    preloadAds(this);
    installRewardedListener(this);
  }

  override onClose(): void {
    cancelDailyReward(this);
    cancelMidnightTimer(this);
    stopChallengeTimer(this);
    stopRoulette(this);
    cancelRewardTimers(this);
    releaseAds(this);
    void closeAudio(this);
    const ad = this.interstitialAd;
    this.interstitialAd = undefined;
    ad?.dispose().catch((error: unknown) =>
      debugLog("interstitial dispose:", error instanceof Error ? error.message : String(error)),
    );
  }

  /** The store the state was loaded from (undefined before start-up). */
  get store(): KeyValueStore | undefined {
    return this._store;
  }

  /** Redraws the prop counts. */
  updates(): void {
    this.update(["numbers"]);
  }

  // --- language --------------------------------------------------------------------------------
  setLanguage(language: Language): void {
    setLanguage(this, language);
  }

  setShowLan(): void {
    setShowLan(this);
  }

  // --- menu screens ----------------------------------------------------------------------------
  showDialogGameset(): Promise<unknown> {
    return showDialogGameset(this);
  }

  showHowToPlayView(): Promise<unknown> {
    return showHowToPlayView();
  }

  showStoreView(): Promise<unknown> {
    return showStoreView();
  }

  showDailyView(): Promise<unknown> {
    return showDailyView();
  }

  showDailyFreeCoinsView(): Promise<unknown> {
    return showDailyFreeCoinsView();
  }

  /** Opens the roulette; when it closes, a spin still turning stops. */
  showRouletteView(): Promise<void> {
    return showRouletteView(this);
  }

  /** Plays a challenge level of the current period's kind (the badges of the challenge map). */
  openChallengeLevel(level: number): Promise<unknown> {
    return openChallengeLevel(this, level);
  }

  // --- sound and music -------------------------------------------------------------------------
  playSound(name: string): void {
    playSound(this, name);
  }

  setMusic(): void {
    this.musicPlay.value = !this.musicPlay.peek();
  }

  setSound(): void {
    this.soundPlay.value = !this.soundPlay.peek();
  }

  startMusic(): void {
    startMusic(this);
  }

  stopMusic(): void {
    stopMusic(this);
  }

  closeAudio(): Promise<void> {
    return closeAudio(this);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    followLifecycle(this, state);
    followDay(this, state);
  }

  // --- levels, chapters and stars --------------------------------------------------------------
  getStarByLevel(level: number): number {
    return getStarByLevel(this, level);
  }

  getAllStarCnt(): number {
    return getAllStarCnt(this);
  }

  getAllStarCntByIndex(first: number, last: number): number {
    return getAllStarCntByIndex(this, first, last);
  }

  /** The second number is not used (the home screen passes 0). */
  openGamePlay(level: number, _unused = 0): void {
    openGamePlay(level);
  }

  openGameList(): void {
    openGameList();
  }

  /** A won normal level: tasks, unlock, chapter and best stars; says which star case it was. */
  recordLevelWin(level: number, star: number): LevelWin {
    return recordLevelWin(this, level, star);
  }

  // --- day and week cycle, daily tasks ---------------------------------------------------------
  checkDailyReward(): void {
    checkDailyReward(this);
  }

  toDoThingsByNewWeek(): void {
    toDoThingsByNewWeek(this);
  }

  toDoThingsByNewDay(): void {
    toDoThingsByNewDay(this);
  }

  /**
   * The daily check of a game left open, when the date has changed since the last one; during a
   * level only once it is over (the play screen says so with `levelOver`).
   */
  checkNewDay(levelOver = false): void {
    checkNewDay(this, levelOver);
  }

  checkTaskTargetByType(type: number, amount: number): void {
    checkTaskTargetByType(this, type, amount);
  }

  getTaskRewardByIndex(index: number): void {
    getTaskRewardByIndex(this, index);
  }

  getTaskInfo(index: number): string {
    return getTaskInfo(this, index);
  }

  showDailyRewardView(): void {
    showDailyRewardView(this);
  }

  // --- reward grants, roulette, free coins -----------------------------------------------------
  showGetRwardViewNoMid(entries: readonly string[]): void {
    showGetRwardViewNoMid(this, entries);
  }

  showGetRwardView(entries: readonly string[]): Promise<void> {
    return showGetRwardView(this, entries);
  }

  showGetRwardView1(entries: readonly string[]): Promise<void> {
    return showGetRwardView1(this, entries);
  }

  setShowEnd(flag: boolean): void {
    this.showEnd = flag;
  }

  getReward20(): Promise<void> {
    return getReward20(this);
  }

  getFreeCoins(): Promise<void> {
    return getFreeCoins(this);
  }

  startRoulette(): void {
    startRoulette(this);
  }

  /** The roulette dialog closed: a spin still turning stops and pays nothing. */
  stopRoulette(): void {
    stopRoulette(this);
  }

  // --- challenge mode --------------------------------------------------------------------------
  checkChallengeTime(): void {
    checkChallengeTime(this);
  }

  getChallengeNowLevel(): number {
    return getChallengeNowLevel(this);
  }

  getChallengeStarByLevel(level: number): number {
    return getChallengeStarByLevel(this, level);
  }

  openGameChallenge(): void {
    openGameChallenge();
  }

  /** A won challenge level: records it and returns the reward list the win pays. */
  recordChallengeWin(level: number, star: number): string[] {
    return recordChallengeWin(this, level, star);
  }

  // --- ads -------------------------------------------------------------------------------------
  showRewarded(callback: RewardedCallback): boolean {
    return showRewarded(this, callback);
  }

  createInterstitialAd(): InterstitialAd | undefined {
    return createInterstitialAd(this);
  }

  ShowInterstitialAd(): void {
    ShowInterstitialAd(this);
  }

  /** A play-screen banner with the shared targeting; none while ads are off. */
  createBanner(role: BannerRole, listener: AdListener, size?: BannerSize): BannerAd | undefined {
    return createBanner(this, role, listener, size);
  }

  onRewardedEvent(event: RewardedEvent, amount?: number): void {
    onRewardedEvent(this, event, amount);
  }

  onInterstitialEvent(event: AdEvent): void {
    onInterstitialEvent(this, event);
  }

  /**
   * Ends the app (a required update): a page cannot close itself, so it is covered for good. The
   * store page may not have opened (a blocked popup, a closed tab), so the cover keeps Go.
   */
  outGame(): void {
    exitApp(
      {
        title: tr("buttons_newversion"),
        message: tr("buttons_updatetext"),
        action: { label: tr("buttons_go"), run: () => Analysis.instance.update() },
        className: "game-font exit-cover",
      },
      0,
    );
  }
}
