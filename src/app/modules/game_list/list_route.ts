// The level list route's code, with its level dialog: a chunk of its own that the home screen
// reads ahead.

import type { RouteContent } from "../../../framework/navigator";
import { GameListBinding } from "./bindings/game_list_binding";
import { GameListView } from "./views/game_list_view";

export const listRoute: RouteContent = { page: GameListView, binding: new GameListBinding() };
