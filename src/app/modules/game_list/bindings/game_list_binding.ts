// The level list route's binding: its controller is made the first time the screen or its
// dialog asks for it, and released with the route.

import type { Binding } from "../../../../framework/navigator";
import { lazyPut } from "../../../../framework/registry";
import { GameListController } from "../controllers/game_list_controller";

export class GameListBinding implements Binding {
  dependencies(): void {
    lazyPut(GameListController, () => new GameListController());
  }
}
