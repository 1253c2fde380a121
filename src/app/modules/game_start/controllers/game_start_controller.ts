// The home controller. It owns every piece of player state for the whole run (the home route
// stays at the bottom of the stack), loads it at start-up and writes each change back. It is
// the façade of the folder: it holds every field (home_state.ts groups them: wallet, progress,
// daily cycle, challenge, roulette, ads, audio, language), owns every timer and keeps the
// operations' names. A concern file beside it never imports it: a step takes the groups it
// reads and writes and returns effects, which `run` applies in order; each public operation runs
// as one `operation`, so each update group is signalled once when it ends.

import { computed, effect } from "@preact/signals";
import { setClickSound } from "../../../../animations/press_sound";
import { Controller } from "../../../../framework/controller";
import { addPostFrameCallback } from "../../../../framework/frame";
import { currentLocale, localeName, tr } from "../../../../framework/i18n";
import { ever, ObservableList, signal } from "../../../../framework/observable";
import { find } from "../../../../framework/registry";
import { restartToUpdate, updateReady } from "../../../../platform/app_update";
import type { AudioCache, AudioPlayer } from "../../../../platform/audio";
import { type KeyValueStore, keyValueStore } from "../../../../platform/kv_store";
import { addLifecycleListener, type LifecycleState, lifecycleState } from "../../../../platform/lifecycle";
import { debugLog, logFailure, logRejection } from "../../../../platform/log";
import {
  type AdEvent,
  type AdListener,
  type BannerAd,
  type BannerSize,
  type InterstitialAd,
  type InterstitialPlacement,
  mobileAds,
  type RewardedEvent,
  type RewardedListener,
} from "../../../../platform/mobile_ads";
import type { PersistState } from "../../../../platform/persistence";
import { mayReachServers } from "../../../../platform/server_clock";
import { settings } from "../../../../platform/settings";
import { exitApp } from "../../../../platform/system";
import type { DailyRewardItem, DailyTaskItem, LevelItem } from "../../../data/chapter_level";
import { Analysis } from "../../../data/google/channel";
import { HOME_ROUTE, LEVEL_TYPE } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";
import { followAdSound } from "../../ads/ad_breaks";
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
import {
  BUTTON_SOUND,
  closeAudio,
  createAudio,
  followLifecycle,
  playSound,
  setMusic,
  startMusic,
  stopMusic,
} from "./audio";
import {
  COUNTDOWN_MS,
  checkChallengeTime,
  countdownTick,
  getChallengeNowLevel,
  getChallengeStarByLevel,
  openGameChallenge,
  recordChallengeWin,
} from "./challenge";
import { type CreditsState, loadCredits, showCreditsView } from "./credits";
import {
  armMidnightTimer,
  checkDailyReward,
  checkNewDay,
  checkTaskTargetByType,
  DAILY_REWARD_DELAY_MS,
  followDay,
  getTaskInfo,
  getTaskRewardByIndex,
  showDailyRewardView,
  toDoThingsByNewDay,
  toDoThingsByNewWeek,
} from "./daily";
import type { HomeEffect } from "./home_state";
import { keepStorage, OFFER_SETTLE_MS, offerInstall } from "./keep_player";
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
import { loadProgress, saveProgress } from "./progress_transfer";
import {
  getAllStarCnt,
  getAllStarCntByIndex,
  getStarByLevel,
  type LevelWin,
  openChallengeFor,
  openGameList,
  openGamePlay,
  recordLevelWin,
} from "./progression";
import {
  cancelMidTimer,
  getFreeCoins,
  getReward20,
  MID_BANNER_DELAY_MS,
  showGetRwardView,
  showGetRwardView1,
  showGetRwardViewNoMid,
  showMidBannerAgain,
} from "./rewards";
import {
  type RouletteTimer,
  rouletteTick,
  settleRoulette,
  startRoulette,
  startTickTimer,
  stopRoulette,
} from "./roulette";
import { attachWriteBack, loadState, starTotal, storageFullNotice } from "./state_store";
import { tellStorageRefused } from "./storage_notice";
import { checkUpdate } from "./version_check";
import { type PurchaseResult, payForOffer } from "./wallet";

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
  readonly challengeType = signal<number>(LEVEL_TYPE.challengeClock);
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
  /** A first pair has been linked: the first level's pointer never shows again. */
  readonly firstLessonDone = signal(false);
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
  /** The licence notices of the credits page, once read. */
  readonly credits = signal<CreditsState>({ kind: "loading" });
  /** Whether the browser keeps the store for good (undefined until looked up). */
  readonly storageKept = signal<PersistState | undefined>(undefined);
  /** A level was won since the install offer last had its chance. */
  wonSinceOffer = false;
  /**
   * A new version is downloaded and waits for a restart: said on the home screen, and only while
   * no level (nor any other route) lies over it.
   */
  readonly updateNoticeShown = computed(
    () =>
      updateReady.value &&
      appNavigator().stack.value.every((entry) => entry.kind !== "route" || entry.name === HOME_ROUTE),
  );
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
  roulettePrize = 0;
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
  private _stopWriteBack: (() => void) | undefined;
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
        logFailure("ads initialise:", error);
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
    this._stopWriteBack = attachWriteBack(this, store, storageFullNotice());
    this.addCloser(() => this._stopWriteBack?.());
    this.addCloser(this._followGroups());
    this.stateLoaded.value = true;
    this.addCloser(followAdSound(this));
    void keepStorage(this, store);
    this.addCloser(this._offerInstallOnHome(store));
    debugLog(
      "level:",
      this.level.peek().map((item) => item.toJson()),
    );
    // The tune after the first frame: its player starts the browser's sound system, a long
    // piece of work the home screen's first picture need not wait for.
    this.addCloser(
      addPostFrameCallback(() => {
        if (!this.isClosed && this.musicPlay.peek()) this.startMusic();
      }),
    );
    this.allStarCnt = starTotal(this.level.peek());
    openChallengeFor(this, this.levelIndex.peek());
    // Online, the day waits for the version check, which may tell the time (it is bounded by its
    // time-out): a device clock set ahead then pays no day the server's time does not have.
    const dayWaits = mayReachServers();
    const checkDay = () => {
      this.checkDailyReward();
      // Over the start's own dialogs: the daily reward opens after the same delay, and first.
      const notice = setTimeout(
        () => void logRejection("storage notice:", tellStorageRefused()),
        DAILY_REWARD_DELAY_MS,
      );
      this.addCloser(() => clearTimeout(notice));
    };
    if (!dayWaits) checkDay();
    if (lifecycleState() === "resumed") this.run(armMidnightTimer(this));
    this.checkChallengeTime();
    if (this.dailyTaskList.peek().length < 2) this.toDoThingsByNewDay();
    void checkUpdate(this).then(() => {
      if (dayWaits && !this.isClosed) checkDay();
    });
    preloadAds(this);
    installRewardedListener(this);
  }

  override onClose(): void {
    this.run([
      { kind: "timer", timer: "dailyReward", op: "stop" },
      { kind: "timer", timer: "dayEnd", op: "stop" },
      { kind: "timer", timer: "countdown", op: "stop" },
      ...stopRoulette(this),
      { kind: "timer", timer: "midBanner", op: "stop" },
    ]);
    releaseAds(this);
    void closeAudio(this);
    const ad = this.interstitialAd;
    this.interstitialAd = undefined;
    if (ad) void logRejection("interstitial dispose:", ad.dispose());
  }

  /**
   * Once the home screen is alone again after a won level, and stays so a moment (the way back
   * from a level may still be closing what it opened), the install offer has its chance.
   */
  private _offerInstallOnHome(store: KeyValueStore): () => void {
    const navigator = appNavigator();
    return effect(() => {
      const stack = navigator.stack.value;
      if (stack.length !== 1 || stack[0]?.name !== HOME_ROUTE || !this.wonSinceOffer) return;
      const timer = setTimeout(() => void offerInstall(this, store, Date.now()), OFFER_SETTLE_MS);
      return () => clearTimeout(timer);
    });
  }

  /** The update groups that follow stored members: the level list's star total, the prop bar. */
  private _followGroups(): () => void {
    const detachers = [
      ever(this.level, () => this.redraw("score")),
      ...[this.itemChange, this.itemRefresh, this.itemSearch, this.itemBoom].map((count) =>
        ever(count, () => this.updates()),
      ),
    ];
    return () => {
      for (const detach of detachers) detach();
    };
  }

  /** The store the state was loaded from (undefined before start-up). */
  get store(): KeyValueStore | undefined {
    return this._store;
  }

  /**
   * Replaces the stored state with these values in one save, whole or not at all. After a kept
   * save nothing this run changes is written any more (the app then starts again from the store);
   * after a refused one everything goes on as before.
   */
  replaceStoredState(values: Readonly<Record<string, unknown>>): boolean {
    const store = this._store;
    if (!store || this.isClosed) return false;
    this._stopWriteBack?.();
    this._stopWriteBack = undefined;
    if (store.writeAll(values)) return true;
    this._stopWriteBack = attachWriteBack(this, store, storageFullNotice());
    return false;
  }

  // --- progress file ---------------------------------------------------------------------------
  saveProgress(): Promise<void> {
    return saveProgress(this);
  }

  loadProgress(): Promise<void> {
    return loadProgress(this);
  }

  /** Redraws the prop counts. */
  updates(): void {
    this.redraw("numbers");
  }

  // --- applying effects ------------------------------------------------------------------------
  /**
   * Applies a step's effects in order. Every update group asked for during the operation is
   * signalled once, when the outermost operation ends; outside one, at once.
   */
  run(effects: readonly HomeEffect[]): void {
    this.operation(() => {
      for (const effect of effects) this.apply(effect);
    });
  }

  /** Runs a step and the effects it returns as one operation. */
  private step(body: () => readonly HomeEffect[]): void {
    this.operation(() => this.run(body()));
  }

  private apply(effect: HomeEffect): void {
    switch (effect.kind) {
      case "redraw":
        this.redraw(effect.group);
        return;
      case "reward":
        this.showGetRwardViewNoMid(effect.entries);
        return;
      case "timer":
        switch (effect.timer) {
          case "countdown":
            if (this.challengeTimer !== undefined) clearInterval(this.challengeTimer);
            this.challengeTimer =
              effect.op === "start" ? setInterval(() => countdownTick(this), COUNTDOWN_MS) : undefined;
            return;
          case "dailyReward":
            if (this.dailyRewardTimer !== undefined) clearTimeout(this.dailyRewardTimer);
            this.dailyRewardTimer = undefined;
            if (effect.op === "start") {
              this.dailyRewardTimer = setTimeout(() => {
                this.dailyRewardTimer = undefined;
                this.showDailyRewardView();
              }, DAILY_REWARD_DELAY_MS);
            }
            return;
          case "dayEnd":
            if (this.midnightTimer !== undefined) clearTimeout(this.midnightTimer);
            this.midnightTimer = undefined;
            if (effect.op === "start") {
              this.midnightTimer = setTimeout(() => {
                this.midnightTimer = undefined;
                this.checkNewDay();
                this.step(() => armMidnightTimer(this));
              }, effect.ms);
            }
            return;
          case "roulette": {
            this.rouletteTimer?.cancel();
            this.rouletteTimer = undefined;
            if (effect.op !== "start") return;
            const prize = effect.prize;
            this.rouletteTimer = startTickTimer(() => {
              const { turning, effects } = rouletteTick(this, prize);
              this.run(effects);
              return turning;
            });
            return;
          }
          case "midBanner":
            cancelMidTimer(this);
            if (effect.op === "start") {
              this.midTimer = setTimeout(() => {
                cancelMidTimer(this);
                showMidBannerAgain();
              }, MID_BANNER_DELAY_MS);
            }
            return;
          default:
            return;
        }
    }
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

  /** Starts the game again on the new version that waits. */
  restartToUpdate(): void {
    restartToUpdate();
  }

  showCreditsView(): Promise<unknown> {
    return showCreditsView(this.credits);
  }

  /** The credits page's notices again, after a failed read. */
  retryCredits(): Promise<void> {
    return loadCredits(this.credits);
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

  /** Opens the roulette; when it closes, a spin still turning lands on its prize and pays it. */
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
    setMusic(this);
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
    this.step(() => followDay(this, state));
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
    this.wonSinceOffer = true;
    return this.operation(() => recordLevelWin(this, level, star));
  }

  // --- day and week cycle, daily tasks ---------------------------------------------------------
  checkDailyReward(): void {
    this.step(() => checkDailyReward(this));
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
    this.step(() => checkNewDay(this, levelOver));
  }

  checkTaskTargetByType(type: number, amount: number): void {
    checkTaskTargetByType(this, type, amount);
  }

  getTaskRewardByIndex(index: number): void {
    this.step(() => getTaskRewardByIndex(this, index));
  }

  getTaskInfo(index: number): string {
    return getTaskInfo(this, index);
  }

  showDailyRewardView(): void {
    this.operation(() => showDailyRewardView(this));
  }

  // --- reward grants, roulette, free coins -----------------------------------------------------
  showGetRwardViewNoMid(entries: readonly string[]): void {
    this.operation(() => showGetRwardViewNoMid(this, this, entries));
  }

  /** A store purchase: the price taken and the props granted in one operation, or nothing changed. */
  buyStoreOffer(entry: string, price: number): PurchaseResult {
    return this.operation(() => {
      const result = payForOffer(this, entry, price);
      if (result === "bought") showGetRwardViewNoMid(this, this, [entry]);
      return result;
    });
  }

  showGetRwardView(entries: readonly string[]): Promise<void> {
    return this.operation(() => showGetRwardView(this, this, entries));
  }

  showGetRwardView1(entries: readonly string[]): Promise<void> {
    return this.operation(() => showGetRwardView1(this, this, entries));
  }

  setShowEnd(flag: boolean): void {
    this.showEnd = flag;
  }

  getReward20(): Promise<void> {
    return this.operation(() => getReward20(this, this));
  }

  getFreeCoins(): Promise<void> {
    return this.operation(() => getFreeCoins(this, this));
  }

  startRoulette(): void {
    this.operation(() => startRoulette(this, this));
  }

  /** The roulette dialog closed: a spin still turning lands on its prize at once and pays it. */
  settleRoulette(): void {
    this.step(() => settleRoulette(this));
  }

  // --- challenge mode --------------------------------------------------------------------------
  checkChallengeTime(): void {
    this.step(() => checkChallengeTime(this));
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
    this.wonSinceOffer = true;
    return this.operation(() => recordChallengeWin(this, level, star));
  }

  // --- ads -------------------------------------------------------------------------------------
  showRewarded(callback: RewardedCallback): boolean {
    return showRewarded(this, callback);
  }

  createInterstitialAd(): InterstitialAd | undefined {
    return createInterstitialAd(this);
  }

  ShowInterstitialAd(placement?: InterstitialPlacement): void {
    ShowInterstitialAd(this, placement);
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
