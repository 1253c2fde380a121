// The play route's binding: the play controller is made on the first lookup after the route
// opens, and released with the route.

import type { Binding } from "../../../../framework/navigator";
import { lazyPut } from "../../../../framework/registry";
import { GamePlayController } from "../controllers/game_play_controller";

export class GamePlayBinding implements Binding {
  dependencies(): void {
    lazyPut(GamePlayController, () => new GamePlayController());
  }
}
