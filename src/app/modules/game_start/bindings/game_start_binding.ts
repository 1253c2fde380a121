// The home route's binding: the home controller is made the first time the page asks for it.

import type { Binding } from "../../../../framework/navigator";
import { lazyPut } from "../../../../framework/registry";
import { GameStartController } from "../controllers/game_start_controller";

export class GameStartBinding implements Binding {
  dependencies(): void {
    lazyPut(GameStartController, () => new GameStartController());
  }
}
