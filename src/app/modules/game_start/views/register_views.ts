// Names the welfare, store, challenge, settings, tutorial, update and progress file screens, so the home
// controller opens them by name.

import { registerView } from "../../../../framework/navigator";
import { GameChallengeView } from "./game_challenge_view";
import { GameDailyRewardView } from "./game_daily_reward_view";
import { GameDailyView } from "./game_daily_task_view";
import { GameFreeCoinsView } from "./game_freecoins_view";
import { GameGetRwardView } from "./game_get_award";
import { GameGetRwardViewNoTitle } from "./game_get_award_notitle";
import { GameHowToPlayView } from "./game_howtoplay_view";
import { GameProgressView } from "./game_progress_view";
import { GameRouletteView } from "./game_roulette_view";
import { GameSetDialogView } from "./game_set_view";
import { GameStoreView } from "./game_store_view";
import { GameUpdateView } from "./game_update_view";

registerView("GameDailyView", GameDailyView);
registerView("GameDailyRewardView", GameDailyRewardView);
registerView("GameFreeCoinsView", GameFreeCoinsView);
registerView("GameRouletteView", GameRouletteView);
registerView("GameGetRwardView", GameGetRwardView);
registerView("GameGetRwardViewNoTitle", GameGetRwardViewNoTitle);
registerView("GameChallengeView", GameChallengeView);
registerView("GameStoreView", GameStoreView);
registerView("GameSetDialogView", GameSetDialogView);
registerView("GameHowToPlayView", GameHowToPlayView);
registerView("GameUpdateView", GameUpdateView);
registerView("GameProgressView", GameProgressView);
