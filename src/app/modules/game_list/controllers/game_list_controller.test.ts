import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setNavigator } from "../../../../framework/navigator";
import { put, resetRegistry } from "../../../../framework/registry";
import { RecordingNavigator } from "../../game_start/controllers/recording_navigator";
import { GameListController } from "./game_list_controller";

describe("GameListController", () => {
  let nav: RecordingNavigator;

  beforeEach(() => {
    nav = new RecordingNavigator();
    setNavigator(nav);
    put(new GameListController());
  });

  afterEach(() => resetRegistry());

  it.each([
    [
      12,
      [
        ["LeveldialogView", undefined],
        ["/game-play", "0,12"],
      ],
    ],
    [0, [["LeveldialogView", undefined]]],
    [undefined, [["LeveldialogView", undefined]]],
  ])("a level dialog closed with %s starts what it names", async (result, opened) => {
    const shown = GameListController.to.showDialogLevel(2);
    expect(GameListController.to.selectedChapter.value).toBe(2);
    expect(nav.last("LeveldialogView")?.options?.transition).toBe(false);
    nav.last("LeveldialogView")?.close(result);
    await shown;
    expect(nav.opened.map((entry) => [entry.name, entry.argument])).toEqual(opened);
  });
});
