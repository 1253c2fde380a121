// Names the welfare, store, challenge, settings, tutorial, update and progress file screens, so the home
// controller opens them by name. Their code is fetched the first time one opens, or read ahead.

import { registerLazyView, type View } from "../../../../framework/navigator";

type HomeViews = typeof import("./home_views");

const NAMES: readonly (keyof HomeViews)[] = [
  "GameDailyView",
  "GameDailyRewardView",
  "GameFreeCoinsView",
  "GameRouletteView",
  "GameGetRwardView",
  "GameGetRwardViewNoTitle",
  "GameChallengeView",
  "GameStoreView",
  "GameSetDialogView",
  "GameHowToPlayView",
  "GameUpdateView",
  "GameProgressView",
];

for (const name of NAMES) registerLazyView(name, async (): Promise<View> => (await import("./home_views"))[name]);
