// The route table. "/game-start" is the initial route and stays at the bottom of the stack.

import type { RouteDefinition } from "../../framework/navigator";
import { GameListBinding } from "../modules/game_list/bindings/game_list_binding";
import { GameListView } from "../modules/game_list/views/game_list_view";
import { GamePlayBinding } from "../modules/game_play/bindings/game_play_binding";
import { GamePlayView } from "../modules/game_play/views/game_play_view";
import { GameStartBinding } from "../modules/game_start/bindings/game_start_binding";
import { HOME_ROUTE } from "../modules/game_start/controllers/progression";
import { GameStartView } from "../modules/game_start/views/game_start_view";

export { HOME_ROUTE };

// biome-ignore lint/complexity/noStaticOnlyClass: the table is reached as AppPages.routes
export class AppPages {
  static readonly routes: readonly RouteDefinition[] = [
    { name: HOME_ROUTE, page: GameStartView, binding: new GameStartBinding() },
    { name: "/game-play", page: GamePlayView, binding: new GamePlayBinding() },
    { name: "/game-list", page: GameListView, binding: new GameListBinding() },
  ];
}
