import { afterEach, describe, expect, it } from "vitest";
import { Navigator, setNavigator } from "../../framework/navigator";
import { HOME_ROUTE, PLAY_ROUTE, type RouteName, WIN_DIALOG } from "../names";
import { appNavigator, registerView } from "./app_navigator";

afterEach(() => setNavigator(new Navigator()));

describe("the game's navigator", () => {
  it("is the one installed, and opens the views registered through it by their names", async () => {
    const page = () => null;
    const navigator = new Navigator<RouteName>([
      { name: HOME_ROUTE, page },
      { name: PLAY_ROUTE, page },
    ]);
    setNavigator(navigator);
    registerView(WIN_DIALOG, page);
    void appNavigator().toNamed(HOME_ROUTE);
    void appNavigator().toNamed(PLAY_ROUTE, "0,3");
    const result = appNavigator().dialog(WIN_DIALOG);
    expect(navigator.stack.value.map((entry) => [entry.kind, entry.name])).toEqual([
      ["route", HOME_ROUTE],
      ["route", PLAY_ROUTE],
      ["dialog", WIN_DIALOG],
    ]);
    expect(navigator.argument).toBe("0,3");
    navigator.closeDialog(2);
    await expect(result).resolves.toBe(2);
  });

  it("does not compile a misspelt name, which would open nothing", async () => {
    setNavigator(new Navigator<RouteName>([{ name: HOME_ROUTE, page: () => null }]));
    // @ts-expect-error a dialog name the game does not register
    await expect(appNavigator().dialog("WinDialogView")).rejects.toThrow("no dialog named WinDialogView");
    // @ts-expect-error a route the game does not have
    await expect(appNavigator().toNamed("/game-plays")).rejects.toThrow("no route named /game-plays");
    // @ts-expect-error views are registered under the game's names only
    registerView("WinDialogView", () => null);
  });
});
