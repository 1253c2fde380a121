// The level list: which chapter's dialog is open, and the ways out (a level, or home).

import { Controller } from "../../../../framework/controller";
import { signal } from "../../../../framework/observable";
import { find } from "../../../../framework/registry";
import { debugLog } from "../../../../platform/log";
import { LEVEL_DIALOG, LEVEL_TYPE, PLAY_ROUTE } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";

export class GameListController extends Controller {
  static get to(): GameListController {
    return find(GameListController);
  }

  /** The chapter (from 0) whose level dialog is open. */
  readonly selectedChapter = signal(0);

  /** Opens the chapter's level dialog; a level chosen there starts at once. */
  async showDialogLevel(index: number): Promise<void> {
    this.selectedChapter.value = index;
    const result = await appNavigator().dialog(LEVEL_DIALOG, { transition: false });
    if (typeof result === "number" && result !== 0) this.openGamePlay(result);
  }

  /** A normal level on the play route. */
  openGamePlay(level: number): void {
    appNavigator()
      .toNamed(PLAY_ROUTE, `${LEVEL_TYPE.normal},${level}`)
      .catch((error: unknown) => debugLog("open play:", error instanceof Error ? error.message : String(error)));
  }

  goHome(): void {
    appNavigator().back();
  }
}
