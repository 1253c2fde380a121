import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { type Binding, Navigator, registerView } from "./navigator";
import { find, findIfCreated, isRegistered, lazyPut, resetRegistry } from "./registry";

const Blank = () => null;

class HomeController extends Controller {}
class PlayController extends Controller {
  closed = 0;
  override onClose() {
    this.closed++;
  }
}
class ListController extends Controller {}

const binding = (register: () => void): Binding => ({ dependencies: register });

function appNavigator(): Navigator {
  const navigator = new Navigator([
    { name: "/home", page: Blank, binding: binding(() => lazyPut(HomeController, () => new HomeController())) },
    { name: "/play", page: Blank, binding: binding(() => lazyPut(PlayController, () => new PlayController())) },
    { name: "/list", page: Blank, binding: binding(() => lazyPut(ListController, () => new ListController())) },
  ]);
  void navigator.toNamed("/home");
  return navigator;
}

registerView("Pause", Blank);
registerView("Store", Blank);

describe("navigator", () => {
  let navigator: Navigator;
  beforeEach(() => {
    vi.useFakeTimers();
    navigator = appNavigator();
  });
  afterEach(() => {
    navigator.reset();
    resetRegistry();
    vi.useRealTimers();
  });

  it("opens routes with their argument and tells the current one", () => {
    void navigator.toNamed("/play", "0,12");
    expect(navigator.currentRoute).toBe("/play");
    expect(navigator.argument).toBe("0,12");
    void navigator.dialog("Pause");
    expect(navigator.currentRoute).toBe("/play"); // a dialog is not a route
    expect(navigator.isDialogOpen).toBe(true);
  });

  it.each([
    ["a value", 2, 2],
    ["nothing", undefined, undefined],
  ])("hands %s back to the opener of a dialog", async (_name, result, expected) => {
    const answer = navigator.dialog("Pause");
    expect(navigator.closeDialog(result)).toBe(true);
    await expect(answer).resolves.toBe(expected);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it("closes a dismissible dialog on a barrier tap, without a result", async () => {
    const answer = navigator.dialog("Pause");
    const id = navigator.stack.value.at(-1)!.id;
    expect(navigator.barrierTap(id)).toBe(true);
    await expect(answer).resolves.toBeUndefined();
  });

  it("keeps a dialog open on a barrier tap when it is not dismissible", () => {
    void navigator.dialog("Pause", { barrierDismissible: false });
    expect(navigator.barrierTap(navigator.stack.value.at(-1)!.id)).toBe(false);
    expect(navigator.isDialogOpen).toBe(true);
  });

  it("refuses the system back action when the dialog says so, but its own buttons still close it", async () => {
    const answer = navigator.dialog("Pause", { refuseBack: true });
    expect(navigator.systemBack()).toBe(false);
    expect(navigator.isDialogOpen).toBe(true);
    navigator.closeDialog(1);
    await expect(answer).resolves.toBe(1);
  });

  it("never removes the last route", () => {
    expect(navigator.back()).toBe(false);
    expect(navigator.systemBack()).toBe(false);
    expect(navigator.stack.value).toHaveLength(1);
  });

  it("lands on home after three steps back from a level opened from the list", () => {
    void navigator.toNamed("/list");
    void navigator.toNamed("/play", "0,3");
    navigator.back();
    navigator.back();
    navigator.back();
    expect(navigator.currentRoute).toBe("/home");
    expect(navigator.stack.value).toHaveLength(1);
  });

  it("releases a route's controllers when the route is removed, and only those", () => {
    find(HomeController);
    void navigator.toNamed("/play", "0,1");
    const play = find(PlayController);
    void navigator.dialog("Pause");
    navigator.closeDialog();
    expect(play.closed).toBe(0);
    navigator.back();
    expect(play.closed).toBe(1);
    expect(isRegistered(PlayController)).toBe(false);
    expect(findIfCreated(HomeController)).toBeDefined();
  });

  it("gives a route opened again right after its removal a fresh controller", () => {
    void navigator.toNamed("/list");
    const first = find(ListController);
    navigator.back();
    void navigator.toNamed("/list");
    const second = find(ListController);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
  });

  it("hands a result from a pushed page back to its opener", async () => {
    const result = navigator.to("Store");
    navigator.back("bought");
    await expect(result).resolves.toBe("bought");
  });

  it("rejects unknown routes and views", async () => {
    await expect(navigator.toNamed("/nowhere")).rejects.toThrow(/no route named \/nowhere/);
    await expect(navigator.dialog("Nothing")).rejects.toThrow(/no dialog named Nothing/);
    expect(navigator.stack.value).toHaveLength(1);
  });

  it("closes an entry by id even when it is not on top", async () => {
    const store = navigator.to("Store");
    const storeId = navigator.stack.value.at(-1)!.id;
    void navigator.dialog("Pause");
    expect(navigator.closeEntry(storeId, 7)).toBe(true);
    await expect(store).resolves.toBe(7);
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(["/home", "Pause"]);
  });

  describe("a route that intercepts the system back action", () => {
    function intercepted() {
      void navigator.toNamed("/play", "0,1");
      const id = navigator.stack.value.at(-1)!.id;
      const handler = vi.fn();
      const remove = navigator.interceptBack(id, handler);
      return { id, handler, remove };
    }
    const names = () => navigator.stack.value.map((entry) => entry.name);

    it("runs the handler instead of leaving, and is never asked by the app's own back", () => {
      const { handler } = intercepted();
      expect(navigator.systemBack()).toBe(true);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(["/home", "/play"]);
      expect(navigator.back()).toBe(true);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(["/home"]);
    });

    it("lets a dialog opened over it take the back action, or refuse it, as before", async () => {
      const { handler } = intercepted();
      const pause = navigator.dialog("Pause");
      expect(navigator.systemBack()).toBe(true);
      await expect(pause).resolves.toBeUndefined();
      void navigator.dialog("Pause", { refuseBack: true });
      expect(navigator.systemBack()).toBe(false);
      expect(names()).toEqual(["/home", "/play", "Pause"]);
      expect(handler).not.toHaveBeenCalled();
    });

    it("leaves normally once the handler is taken away", () => {
      const { handler, remove } = intercepted();
      remove();
      expect(navigator.systemBack()).toBe(true);
      expect(handler).not.toHaveBeenCalled();
      expect(names()).toEqual(["/home"]);
    });

    it("ends with its entry: the same route opened again leaves on back", () => {
      const { handler } = intercepted();
      navigator.back();
      void navigator.toNamed("/play", "0,2");
      expect(navigator.systemBack()).toBe(true);
      expect(names()).toEqual(["/home"]);
      expect(handler).not.toHaveBeenCalled();
    });

    it("ignores an id that is not on the stack", () => {
      const handler = vi.fn();
      navigator.interceptBack(9999, handler);
      void navigator.toNamed("/play", "0,1");
      navigator.systemBack();
      expect(handler).not.toHaveBeenCalled();
    });
  });
});
