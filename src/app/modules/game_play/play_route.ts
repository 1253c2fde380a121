// The play route's code: the screen, its controller and the board engine, a chunk of its own that
// the home screen reads ahead.

import type { RouteContent } from "../../../framework/navigator";
import { GamePlayBinding } from "./bindings/game_play_binding";
import { GamePlayView } from "./views/game_play_view";

export const playRoute: RouteContent = { page: GamePlayView, binding: new GamePlayBinding() };
