// The home controller. It owns every piece of player state for the whole run (the home route
// stays at the bottom of the stack), loads it at start-up and writes each change back. Each
// concern lives in its own file beside this one; the class keeps the operations' names.

import { Controller } from "../../../../framework/controller";
import { currentLocale, localeName, tr } from "../../../../framework/i18n";
import { ObservableList, signal } from "../../../../framework/observable";
import { find } from "../../../../framework/registry";
import type { AudioCache, AudioPlayer } from "../../../../platform/audio";
import { type KeyValueStore, keyValueStore } from "../../../../platform/kv_store";
import { addLifecycleListener, type LifecycleState } from "../../../../platform/lifecycle";
import { debugLog } from "../../../../platform/log";
import { type InterstitialAd, mobileAds, type RewardedListener } from "../../../../platform/mobile_ads";
import { settings } from "../../../../platform/settings";
import { exitApp } from "../../../../platform/system";
import type { DailyRewardItem, DailyTaskItem, LevelItem } from "../../../data/chapter_level";
import { closeAudio, createAudio, followLifecycle, playSound, startMusic, stopMusic } from "./audio";
import { type Language, setLanguage, setShowLan } from "./language";
import { attachWriteBack, loadState, starTotal } from "./state_store";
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
  rewardCallback: RewardedListener | undefined;
  showEnd = false;
  midTimer: Timer | undefined;
  rouletteRunning = false;
  readonly rouletteAngle = signal(0);
  rouletteTarget = 0;
  rouletteTimer: Timer | undefined;
  readonly openChallenge = signal(false);
  readonly showTime = signal("00:00");
  challengeTimer: Timer | undefined;
  interstitialAd: InterstitialAd | undefined;
  musicPlayer: AudioPlayer | undefined;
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
    this.addCloser(addLifecycleListener((state) => this.didChangeAppLifecycleState(state)));
    const store = keyValueStore();
    this._store = store;
    this.localLanguage.value = localeName(currentLocale.peek());
    loadState(this, store);
    this.addCloser(attachWriteBack(this, store));
    this.stateLoaded.value = true;
    debugLog(
      "level:",
      this.level.peek().map((item) => item.toJson()),
    );
    if (this.musicPlay.peek()) this.startMusic();
    this.allStarCnt = starTotal(this.level.peek());
    this.openChallenge.value = this.levelIndex.peek() > 26;
    // The daily check comes here with the day cycle: a new day resets the allowances, starts
    // or continues the reward week and pays the day's reward.
    // The challenge period check comes here with the challenge mode.
    // With the day cycle: fewer than two daily tasks draws a new day's tasks here.
    void checkUpdate(this);
    // With the ads: preload a rewarded video and an interstitial while showAd is on, then
    // install the controller's rewarded-video listener unless the service has one.
  }

  override onClose(): void {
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
  }

  /** Ends the app (a required update): a page cannot close itself, so it is covered for good. */
  outGame(): void {
    exitApp({ title: tr("buttons_newversion"), message: tr("buttons_updatetext") }, 0);
  }
}
