// Names the welfare, store, challenge, settings, tutorial, credits, install, update and progress file screens, so the home
// controller opens them by name. Their code is fetched the first time one opens, or read ahead;
// only the day's reward, which a new day opens over the home screen by itself, and the alert come with it.

import { ALERT_VIEW } from "../../../../framework/alert_dialog";
import type { View } from "../../../../framework/navigator";
import {
  CHALLENGE_VIEW,
  CREDITS_VIEW,
  DAILY_REWARD_VIEW,
  DAILY_VIEW,
  FREE_COINS_VIEW,
  HOW_TO_PLAY_VIEW,
  INSTALL_VIEW,
  PROGRESS_VIEW,
  REWARD_VIEW,
  REWARD_VIEW_NO_TITLE,
  ROULETTE_VIEW,
  SETTINGS_VIEW,
  STORE_VIEW,
  UPDATE_VIEW,
  type ViewName,
} from "../../../names";
import { registerLazyView, registerView } from "../../../routes/app_navigator";
import { GameAlertView } from "./game_alert_view";
import { GameDailyRewardView } from "./game_daily_reward_view";

type HomeViews = typeof import("./home_views");

// Each name is also the name the view has in home_views.ts.
const NAMES: readonly (ViewName & keyof HomeViews)[] = [
  DAILY_VIEW,
  FREE_COINS_VIEW,
  ROULETTE_VIEW,
  REWARD_VIEW,
  REWARD_VIEW_NO_TITLE,
  CHALLENGE_VIEW,
  STORE_VIEW,
  SETTINGS_VIEW,
  HOW_TO_PLAY_VIEW,
  CREDITS_VIEW,
  INSTALL_VIEW,
  UPDATE_VIEW,
  PROGRESS_VIEW,
];

registerView(DAILY_REWARD_VIEW, GameDailyRewardView);
// Notices can come before any menu was opened, or when a menu's code could not be fetched.
registerView(ALERT_VIEW, GameAlertView);
for (const name of NAMES) registerLazyView(name, async (): Promise<View> => (await import("./home_views"))[name]);
