// The names the game gives its routes, views and dialogs, the results its dialogs close with,
// and the numbers that name kinds. The values are the ones stored, sent and put in a route's
// argument; code compares and passes these names, never the bare values. This file imports
// nothing, so every layer may read it, the pure core included.

// --- routes ------------------------------------------------------------------------------------

/** The home screen: the first route, always at the bottom of the stack. */
export const HOME_ROUTE = "/game-start";
/** One level; its argument is the level type, a comma and the level ("0,12"). */
export const PLAY_ROUTE = "/game-play";
export const LIST_ROUTE = "/game-list";

export type RouteName = typeof HOME_ROUTE | typeof PLAY_ROUTE | typeof LIST_ROUTE;

// --- views opened by name: pages and dialogs -------------------------------------------------

export const DAILY_REWARD_VIEW = "GameDailyRewardView";
export const DAILY_VIEW = "GameDailyView";
export const FREE_COINS_VIEW = "GameFreeCoinsView";
export const ROULETTE_VIEW = "GameRouletteView";
export const REWARD_VIEW = "GameGetRwardView";
export const REWARD_VIEW_NO_TITLE = "GameGetRwardViewNoTitle";
export const CHALLENGE_VIEW = "GameChallengeView";
export const STORE_VIEW = "GameStoreView";
export const SETTINGS_VIEW = "GameSetDialogView";
export const HOW_TO_PLAY_VIEW = "GameHowToPlayView";
export const CREDITS_VIEW = "GameCreditsView";
export const INSTALL_VIEW = "GameInstallView";
export const UPDATE_VIEW = "GameUpdateView";
export const PROGRESS_VIEW = "GameProgressView";
export const WIN_DIALOG = "WindialogView";
export const LOSE_DIALOG = "LosedialogView";
export const PAUSE_DIALOG = "PausedialogView";
export const LEVEL_DIALOG = "LeveldialogView";

/** Every view the game registers by name; opening any other name does not compile. */
export type ViewName =
  | typeof DAILY_REWARD_VIEW
  | typeof DAILY_VIEW
  | typeof FREE_COINS_VIEW
  | typeof ROULETTE_VIEW
  | typeof REWARD_VIEW
  | typeof REWARD_VIEW_NO_TITLE
  | typeof CHALLENGE_VIEW
  | typeof STORE_VIEW
  | typeof SETTINGS_VIEW
  | typeof HOW_TO_PLAY_VIEW
  | typeof CREDITS_VIEW
  | typeof INSTALL_VIEW
  | typeof UPDATE_VIEW
  | typeof PROGRESS_VIEW
  | typeof WIN_DIALOG
  | typeof LOSE_DIALOG
  | typeof PAUSE_DIALOG
  | typeof LEVEL_DIALOG;

// --- dialog results --------------------------------------------------------------------------
// Closing by back or by a tap beside a dialog gives no result (undefined).

export const WIN_RESULT = { home: 1, next: 2, award: 3 } as const;
export const LOSE_RESULT = { retry: 1, home: 2 } as const;
export const PAUSE_RESULT = { retry: 1, home: 2, chapter: 3 } as const;
/** The reward dialogs' own button. */
export const REWARD_RESULT = { received: 1 } as const;

// --- kinds -----------------------------------------------------------------------------------

/**
 * The level type: a normal level, or a challenge level of kind 1 (fresh boards during the
 * level) or kind 2 (the clock full again after every pair). The challenge period's kind is one
 * of the two challenge types.
 */
export const LEVEL_TYPE = { normal: 0, challengeBoards: 1, challengeClock: 2 } as const;

/** Where the board slides; none while it stands. */
export const MOVE_DIRECTION = { none: 0, up: 1, down: 2, left: 3, right: 4 } as const;

/** What a reward entry grants; the props share the numbers with their pictures and buttons. */
export const PROP_KIND = { gold: 0, change: 1, boom: 2, refresh: 3, search: 4 } as const;
