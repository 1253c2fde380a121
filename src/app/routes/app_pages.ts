// The route table. "/game-start" is the initial route and stays at the bottom of the stack; the
// play and level list routes are fetched when first opened, or read ahead from the home screen.

import type { RouteDefinition } from "../../framework/navigator";
import { GameStartBinding } from "../modules/game_start/bindings/game_start_binding";
import { GameStartView } from "../modules/game_start/views/game_start_view";
import { HOME_ROUTE, LIST_ROUTE, PLAY_ROUTE, type RouteName } from "../names";

// biome-ignore lint/complexity/noStaticOnlyClass: the table is reached as AppPages.routes
export class AppPages {
  static readonly routes: readonly RouteDefinition<RouteName>[] = [
    { name: HOME_ROUTE, page: GameStartView, binding: new GameStartBinding() },
    { name: PLAY_ROUTE, load: async () => (await import("../modules/game_play/play_route")).playRoute },
    { name: LIST_ROUTE, load: async () => (await import("../modules/game_list/list_route")).listRoute },
  ];
}
