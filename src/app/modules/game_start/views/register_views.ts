// Names the welfare, store, challenge, settings, tutorial, credits, install, update and progress file screens, so the home
// controller opens them by name. Their code is fetched the first time one opens, or read ahead;
// only the day's reward, which a new day opens over the home screen by itself, and the alert come with it.

import { ALERT_VIEW } from "../../../../framework/alert_dialog";
import { registerLazyView, registerView, type View } from "../../../../framework/navigator";
import { GameAlertView } from "./game_alert_view";
import { GameDailyRewardView } from "./game_daily_reward_view";

type HomeViews = typeof import("./home_views");

const NAMES: readonly (keyof HomeViews)[] = [
  "GameDailyView",
  "GameFreeCoinsView",
  "GameRouletteView",
  "GameGetRwardView",
  "GameGetRwardViewNoTitle",
  "GameChallengeView",
  "GameStoreView",
  "GameSetDialogView",
  "GameHowToPlayView",
  "GameCreditsView",
  "GameInstallView",
  "GameUpdateView",
  "GameProgressView",
];

registerView("GameDailyRewardView", GameDailyRewardView);
// Notices can come before any menu was opened, or when a menu's code could not be fetched.
registerView(ALERT_VIEW, GameAlertView);
for (const name of NAMES) registerLazyView(name, async (): Promise<View> => (await import("./home_views"))[name]);
