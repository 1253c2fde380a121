// The ground floor of the home controller: the groups of its state, the effects its steps
// return and the small ports its sequences use. It imports nothing of the controllers, so every
// concern file can build on it without reaching the controller.
//
// The controller keeps every field and is each group at once (the groups are views of it); a
// step receives only the groups it reads and writes, changes them, and returns what should
// follow as plain effects, which the controller applies in order.

import type { ObservableList, ReadonlySignal, Signal } from "../../../../framework/observable";
import type { AudioCache, AudioPlayer } from "../../../../platform/audio";
import type { InterstitialAd, RewardedEvent, RewardedListener } from "../../../../platform/mobile_ads";
import type { DailyRewardItem, DailyTaskItem, LevelItem } from "../../../data/chapter_level";

/** The update groups the home side's views redraw on. */
export type HomeUpdate = "numbers" | "score";

/** What a rewarded action receives: the event's number and, for the reward event, the amount. */
export type RewardedCallback = (event: RewardedEvent, amount?: number) => void;

/** Gold and the four props, and the entries of the reward dialog that is open. */
export interface WalletState {
  readonly gold: Signal<number>;
  readonly itemChange: Signal<number>;
  readonly itemRefresh: Signal<number>;
  readonly itemSearch: Signal<number>;
  readonly itemBoom: Signal<number>;
  readonly rewardForShow: ObservableList<string>;
}

/** Levels won, the unlocked level and chapter, and the stars towards the 20-star gift. */
export interface ProgressState {
  /** One record per normal level won, with its best stars. */
  readonly level: ObservableList<LevelItem>;
  /** Highest normal level unlocked, from 1. */
  readonly levelIndex: Signal<number>;
  readonly chapterIndex: Signal<number>;
  /** Stars towards the next 20-star gift. */
  readonly reward20: Signal<number>;
  /** A first pair has been linked: the first level's pointer never shows again. */
  readonly firstLessonDone: Signal<boolean>;
  /** The star total at the last count. */
  allStarCnt: number;
}

/** The day and week cycle: the reward calendar, the tasks, and what resets each day. */
export interface DailyState {
  readonly dailyRewardList: ObservableList<DailyRewardItem>;
  readonly dailyTaskList: ObservableList<DailyTaskItem>;
  /** Day of the reward week. */
  readonly haveDay: Signal<number>;
  /** Time of the last daily check, ms since the epoch. */
  readonly timeDate: Signal<number>;
  /** Reward boxes claimed in play today. */
  readonly boxReward: Signal<number>;
  /** Free-coin ads watched today. */
  readonly freeCnt: Signal<number>;
  readonly freeRoulette: Signal<boolean>;
  /** The calendar day whose reward is recorded but not yet paid; 0 when none. */
  readonly dailyRewardDue: Signal<number>;
}

/** The challenge mode's period, kind, results and countdown. */
export interface ChallengeState {
  /** One record per challenge level won in the current challenge period. */
  readonly challengeLevel: ObservableList<LevelItem>;
  readonly challengeType: Signal<number>;
  /** Local midnight that began the current challenge period, ms since the epoch. */
  readonly challengeTime: Signal<number>;
  readonly openChallenge: Signal<boolean>;
  readonly showTime: Signal<string>;
}

/** The wheel of the roulette. */
export interface RouletteState {
  rouletteRunning: boolean;
  readonly rouletteAngle: Signal<number>;
  rouletteTarget: number;
  /** The prize, 1 to 8, of the spin under way or last made; 0 before the first. */
  roulettePrize: number;
}

/** Ads on or off, the rewarded video's state and the interstitial kept ready. */
export interface AdsState {
  readonly showAd: Signal<boolean>;
  /** The child-directed flag sent with every ad request. */
  readonly adChildDirected: Signal<boolean>;
  rewardLoaded: boolean;
  rewardCallback: RewardedCallback | undefined;
  /** The listener this controller gave the ads service, taken back when it closes. */
  installedRewardedListener: RewardedListener | undefined;
  interstitialAd: InterstitialAd | undefined;
  /** An end-of-level dialog is up (the middle banner comes back after a gift). */
  showEnd: boolean;
}

/** Music and effects: the two switches, the two players and their caches. */
export interface AudioState {
  readonly musicPlay: Signal<boolean>;
  readonly soundPlay: Signal<boolean>;
  musicPlayer: AudioPlayer | undefined;
  /** An ad on screen paused the music: coming back to the app does not start it under the ad. */
  adHoldsMusic: boolean;
  soundPlayer: AudioPlayer | undefined;
  musicCache: AudioCache | undefined;
  soundCache: AudioCache | undefined;
}

/** The language of the texts and the settings dialog's language list. */
export interface LanguageState {
  readonly localLanguage: Signal<string>;
  /** The settings dialog's language list is unfolded. */
  readonly showLan: Signal<boolean>;
}

/** Whether the state is loaded and the controller still open: the daily check needs both. */
export interface Lifetime {
  readonly stateLoaded: ReadonlySignal<boolean>;
  readonly isClosed: boolean;
}

/** The daily tasks' counter, which a won level advances. */
export interface TaskCounter {
  checkTaskTargetByType(type: number, amount: number): void;
}

/** The challenge period check, which an unlock runs (it may start the first period). */
export interface ChallengePeriod {
  checkChallengeTime(): void;
}

/**
 * What a step asks for once it has changed its groups. The timers are the controller's: the
 * day's reward dialog a moment after the check, the check at the day's end (`ms` from now), the
 * challenge countdown, the middle banner brought back after a gift, the roulette's wheel
 * turning towards `prize`; `start` replaces a timer still waiting, `stop` releases it.
 */
export type HomeEffect =
  | { readonly kind: "redraw"; readonly group: HomeUpdate }
  | { readonly kind: "reward"; readonly entries: readonly string[] }
  | { readonly kind: "timer"; readonly timer: "dailyReward" | "countdown" | "midBanner"; readonly op: "start" | "stop" }
  | { readonly kind: "timer"; readonly timer: "dayEnd"; readonly op: "stop" }
  | { readonly kind: "timer"; readonly timer: "dayEnd"; readonly op: "start"; readonly ms: number }
  | { readonly kind: "timer"; readonly timer: "roulette"; readonly op: "stop" }
  | { readonly kind: "timer"; readonly timer: "roulette"; readonly op: "start"; readonly prize: number };

/** A way to apply effects: the controller's, as one operation. */
export interface EffectRunner {
  run(effects: readonly HomeEffect[]): void;
}
