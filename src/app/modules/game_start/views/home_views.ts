// The home screen's menus and dialogs, one chunk fetched apart from the start-up code: the home
// screen draws without them and reads them ahead.

export { GameChallengeView } from "./game_challenge_view";
export { GameCreditsView } from "./game_credits_view";
export { GameDailyView } from "./game_daily_task_view";
export { GameFreeCoinsView } from "./game_freecoins_view";
export { GameGetRwardView } from "./game_get_award";
export { GameGetRwardViewNoTitle } from "./game_get_award_notitle";
export { GameHowToPlayView } from "./game_howtoplay_view";
export { GameInstallView } from "./game_install_view";
export { GameProgressView } from "./game_progress_view";
export { GameRouletteView } from "./game_roulette_view";
export { GameSetDialogView } from "./game_set_view";
export { GameStoreView } from "./game_store_view";
export { GameUpdateView } from "./game_update_view";
