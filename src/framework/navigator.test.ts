/*
 * These tests drive the navigator without a DOM: they open routes, pages and dialogs on its stack,
 * remove them again, and check both the stack and the result each opener's promise receives. The
 * first group gives routes their pages directly, so openings land on the stack in the same turn,
 * and it uses a fake clock to step through the turn-taking of waiting dialogs. The second group
 * swaps in loaders whose promises the test settles by hand, so it can look at the stack while an
 * opening still waits for its code. The view table and the controller registry are shared by the
 * whole module, while the stack, the routes and the held dialogs belong to one navigator, which is
 * why setup builds a new navigator and teardown empties both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { type Binding, loadView, Navigator, registerLazyView, registerView, type View } from "./navigator";
import { find, findIfCreated, isRegistered, lazyPut, resetRegistry } from "./registry";

const Blank = () => null;

class HomeController extends Controller {}
class PlayController extends Controller {
  /**
   * A counter rather than a flag, so a test can tell a controller closed once from one closed
   * twice.
   */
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
  // The page is given directly and nothing waits, so `toNamed` pushes in this very call and the
  // stack already holds "/home" on return. The promise stays pending until that entry is removed,
  // so it must not be awaited here.
  void navigator.toNamed("/home");
  return navigator;
}

// View names live in a module-wide map that no `reset` clears, so registering them once serves the
// tests in both groups.
registerView("Pause", Blank);
registerView("Store", Blank);
for (const name of ["Reward", "Daily", "Question", "Win"]) registerView(name, Blank);

describe("navigator", () => {
  let navigator: Navigator;
  beforeEach(() => {
    // `removeEntry` looks for a held dialog in a zero-delay timeout. With the fake clock that step
    // runs only when a test advances the time, so the stack can be checked before and after it.
    vi.useFakeTimers();
    navigator = appNavigator();
  });
  afterEach(() => {
    // The navigator goes first: its reset releases the controllers its routes own, while their
    // registrations still exist.
    navigator.reset();
    resetRegistry();
    vi.useRealTimers();
  });

  it("opens routes with their argument and tells the current one", () => {
    void navigator.toNamed("/play", "0,12");
    expect(navigator.currentRoute).toBe("/play");
    expect(navigator.argument).toBe("0,12");
    void navigator.dialog("Pause");
    // `currentRoute` walks down from the top to the nearest entry of kind "route", so with
    // ["/home", "/play", "Pause"] it passes over "Pause" and gives "/play".
    expect(navigator.currentRoute).toBe("/play"); // a dialog is not a route
    expect(navigator.isDialogOpen).toBe(true);
  });

  it.each([
    ["a value", 2, 2],
    ["nothing", undefined, undefined],
  ])("hands %s back to the opener of a dialog", async (_name, result, expected) => {
    const answer = navigator.dialog("Pause");
    // The dialog is closed before its promise is awaited, because that promise settles only when
    // the entry is removed; awaiting it first would hang.
    expect(navigator.closeDialog(result)).toBe(true);
    await expect(answer).resolves.toBe(expected);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it("closes a dismissible dialog on a barrier tap, without a result", async () => {
    const answer = navigator.dialog("Pause");
    const id = navigator.stack.value.at(-1)!.id;
    // The tap counts only if the id is that of the top entry and that entry is a dismissible
    // dialog, which `dialog` makes it by default.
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
    // `refuseBack` is read only by `systemBack`; `closeDialog` goes through `back`, which does not
    // look at it.
    navigator.closeDialog(1);
    await expect(answer).resolves.toBe(1);
  });

  it("never removes the last route", () => {
    expect(navigator.back()).toBe(false);
    // With one entry left, `systemBack` finds neither a refusal nor a handler and passes on the
    // false that `back` returns.
    expect(navigator.systemBack()).toBe(false);
    expect(navigator.stack.value).toHaveLength(1);
  });

  it("lands on home after three steps back from a level opened from the list", () => {
    void navigator.toNamed("/list");
    void navigator.toNamed("/play", "0,3");
    navigator.back();
    navigator.back();
    // Two steps take the stack from three entries to one; this third call returns false and
    // changes nothing.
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
    // A dialog is pushed with no owned keys, so closing it releases no controller, not even that
    // of the route under it.
    expect(play.closed).toBe(0);
    navigator.back();
    expect(play.closed).toBe(1);
    // `collectRegistrations` noted which keys the "/play" binding added, and removing the entry
    // removes just those. The home controller belongs to the entry that stays.
    expect(isRegistered(PlayController)).toBe(false);
    expect(findIfCreated(HomeController)).toBeDefined();
  });

  it("gives a route opened again right after its removal a fresh controller", () => {
    void navigator.toNamed("/list");
    const first = find(ListController);
    // The release happens inside this call, not in a later task. If it were put off, the binding
    // run by the next line could meet the old registration, or have its new one removed.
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
    // An unknown name is rejected before anything is queued or pushed, so only "/home" is there.
    expect(navigator.stack.value).toHaveLength(1);
  });

  it("closes an entry by id even when it is not on top", async () => {
    const store = navigator.to("Store");
    const storeId = navigator.stack.value.at(-1)!.id;
    void navigator.dialog("Pause");
    // Unlike `back`, `closeEntry` filters the entry out wherever it stands, so "Pause" stays on
    // top and only the store's opener gets 7.
    expect(navigator.closeEntry(storeId, 7)).toBe(true);
    await expect(store).resolves.toBe(7);
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(["/home", "Pause"]);
  });

  describe("dialogs that come by themselves", () => {
    const names = () => navigator.stack.value.map((entry) => entry.name);

    it("open at once when no dialog is up, and over a page", () => {
      void navigator.to("Store");
      // Only a dialog on top, or others already held, makes a `waitTurn` dialog wait; a page on
      // top does not.
      void navigator.dialog("Daily", { waitTurn: true });
      expect(names()).toEqual(["/home", "Store", "Daily"]);
    });

    it("wait for the dialog up to close, then open one at a time in the order they came", async () => {
      const reward = navigator.dialog("Reward");
      const daily = navigator.dialog("Daily", { waitTurn: true });
      const question = navigator.dialog("Question", { waitTurn: true });
      expect(names()).toEqual(["/home", "Reward"]);
      navigator.closeDialog();
      await reward;
      // Closing "Reward" only scheduled the look at the held dialogs; advancing by 0 ms runs it.
      // It takes "Daily" off the front and leaves "Question" held.
      await vi.advanceTimersByTimeAsync(0);
      expect(names()).toEqual(["/home", "Daily"]);
      navigator.closeDialog(4);
      // The promise given out while the dialog was held is resolved with that of the real opening,
      // so the 4 reaches the code that first asked.
      await expect(daily).resolves.toBe(4);
      await vi.advanceTimersByTimeAsync(0);
      expect(names()).toEqual(["/home", "Question"]);
      navigator.closeDialog(5);
      await expect(question).resolves.toBe(5);
    });

    it("let the closing dialog's opener open the next dialog first", async () => {
      const choice = navigator.dialog("Win").then(() => navigator.dialog("Reward"));
      void navigator.dialog("Daily", { waitTurn: true });
      navigator.closeDialog(2);
      // The opener's `then` runs as a microtask before the timeout fires, so "Reward" is already
      // on top when the held dialogs are looked at. "Daily" stays held, and closing "Reward"
      // schedules another look.
      await vi.advanceTimersByTimeAsync(0);
      expect(names()).toEqual(["/home", "Reward"]);
      navigator.closeDialog();
      await choice;
      await vi.advanceTimersByTimeAsync(0);
      expect(names()).toEqual(["/home", "Daily"]);
    });

    it("are dropped by a reset, answering nothing", async () => {
      void navigator.dialog("Reward");
      const daily = navigator.dialog("Daily", { waitTurn: true });
      // Held dialogs are dropped before the entries are removed, so no removal schedules an
      // opening. Unlike `back`, a reset also removes the last entry, hence the empty stack below.
      navigator.reset();
      await expect(daily).resolves.toBeUndefined();
      await vi.advanceTimersByTimeAsync(0);
      expect(names()).toEqual([]);
    });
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
      // True means the back action was dealt with, not that an entry was removed: the handler ran
      // and "/play" is still there.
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
      // Handlers are looked up by the id of the top entry. "Pause" has none, so it closes as usual
      // and the handler of "/play" is not asked.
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
      // Removing the entry deletes its handler, and ids are counted up and not reused, so the
      // second "/play" starts without one.
      navigator.back();
      void navigator.toNamed("/play", "0,2");
      expect(navigator.systemBack()).toBe(true);
      expect(names()).toEqual(["/home"]);
      expect(handler).not.toHaveBeenCalled();
    });

    it("ignores an id that is not on the stack", () => {
      const handler = vi.fn();
      // For an id not on the stack nothing is stored and the returned function does nothing, so
      // the handler cannot attach itself to a later entry.
      navigator.interceptBack(9999, handler);
      void navigator.toNamed("/play", "0,1");
      navigator.systemBack();
      expect(handler).not.toHaveBeenCalled();
    });
  });
});

/**
 * A fetch the test ends by hand: `give` hands over the code, `fail` loses the connection (and
 * the next fetch waits anew).
 */
function pendingFetch<T>() {
  const next = () => {
    const hands = {} as { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
    // The executor runs synchronously, so `resolve` and `reject` are in place before `next`
    // returns.
    hands.promise = new Promise<T>((resolve, reject) => Object.assign(hands, { resolve, reject }));
    return hands;
  };
  let current = next();
  const calls = { count: 0 };
  const load = () => {
    calls.count += 1;
    return current.promise;
  };
  const give = (value: T) => current.resolve(value);
  const fail = (error: unknown) => {
    current.reject(error);
    // A rejected promise cannot be settled again, so a new one takes its place; without it the
    // retry would get the old failure back.
    current = next();
  };
  return { load, calls, give, fail };
}

describe("routes and views fetched when first opened", () => {
  const Lazy: View = () => null;
  let navigator: Navigator;
  let playFetch: ReturnType<typeof pendingFetch<{ page: View; binding: Binding }>>;
  let shopFetch: ReturnType<typeof pendingFetch<View>>;
  let failures: string[];
  const names = () => navigator.stack.value.map((entry) => entry.name);
  const playContent = { page: Lazy, binding: binding(() => lazyPut(PlayController, () => new PlayController())) };

  beforeEach(() => {
    playFetch = pendingFetch();
    shopFetch = pendingFetch();
    failures = [];
    // Registering again replaces the entry in the shared view map. Otherwise a "Shop" fetched in
    // one test would open at once in the next.
    registerLazyView("Shop", shopFetch.load);
    navigator = new Navigator(
      [
        { name: "/home", page: Blank },
        { name: "/play", load: playFetch.load },
      ],
      { onLoadError: (name, error) => failures.push(`${name}: ${(error as Error).message}`) },
    );
    void navigator.toNamed("/home");
  });
  afterEach(() => {
    navigator.reset();
    resetRegistry();
  });

  it("opens a route once its code is in, with its binding, and takes no taps meanwhile", async () => {
    const opened = navigator.toNamed("/play", "0,4");
    expect(names()).toEqual(["/home"]);
    // The count of waiting openings goes up within `toNamed` itself, so `loading` is true before
    // any promise has settled.
    expect(navigator.loading.value).toBe(true);
    playFetch.give(playContent);
    await vi.waitFor(() => expect(names()).toEqual(["/home", "/play"]));
    expect(navigator.loading.value).toBe(false);
    expect(navigator.argument).toBe("0,4");
    expect(find(PlayController).isClosed).toBe(false);
    navigator.back("won");
    await expect(opened).resolves.toBe("won");
    expect(isRegistered(PlayController)).toBe(false);
  });

  it("holds a dialog that comes by itself behind a dialog asked for before it, still fetching", async () => {
    void navigator.dialog("Shop");
    // No dialog is on top yet, so "Daily" is not held but queued behind "Shop", although its own
    // code is there. When its turn comes, `dialog` checks again, finds "Shop" on top and holds it
    // then.
    const daily = navigator.dialog("Daily", { waitTurn: true });
    shopFetch.give(Blank);
    await vi.waitFor(() => expect(navigator.loading.value).toBe(false));
    // A full task passes here, so a "Daily" that opened wrongly would have had time to show.
    await new Promise((done) => setTimeout(done, 0));
    expect(names()).toEqual(["/home", "Shop"]);
    navigator.closeDialog();
    await vi.waitFor(() => expect(names()).toEqual(["/home", "Daily"]));
    navigator.closeDialog(3);
    await expect(daily).resolves.toBe(3);
  });

  it("opens a dialog that comes by itself over a route still fetching when it was asked for", async () => {
    void navigator.toNamed("/play", "0,1");
    void navigator.dialog("Daily", { waitTurn: true });
    playFetch.give(playContent);
    // By the time "Daily" has its turn the top entry is a route, so the second check lets it open
    // directly.
    await vi.waitFor(() => expect(names()).toEqual(["/home", "/play", "Daily"]));
  });

  it("keeps the order of openings asked for while one waits for its code", async () => {
    void navigator.toNamed("/play", "0,1");
    void navigator.dialog("Pause");
    void navigator.dialog("Shop");
    expect(names()).toEqual(["/home"]);
    // Both fetches started at once, but "Shop" is pushed only after the two openings before it.
    // Its code coming first must not change the stack.
    shopFetch.give(Blank);
    await Promise.resolve();
    expect(names()).toEqual(["/home"]);
    playFetch.give(playContent);
    await vi.waitFor(() => expect(names()).toEqual(["/home", "/play", "Pause", "Shop"]));
    expect(navigator.loading.value).toBe(false);
  });

  it("reports a failed fetch, opens nothing, and fetches again at the next opening", async () => {
    const first = navigator.toNamed("/play", "0,1");
    playFetch.fail(new Error("offline"));
    // The failure passes through `onLoadError` and still rejects the opener's promise, while the
    // queue swallows it so later openings go on.
    await expect(first).rejects.toThrow("offline");
    expect(failures).toEqual(["/play: offline"]);
    expect(names()).toEqual(["/home"]);
    expect(navigator.loading.value).toBe(false);
    // The stack is not held up by the failure.
    void navigator.dialog("Pause");
    expect(names()).toEqual(["/home", "Pause"]);
    navigator.closeDialog();
    const second = navigator.toNamed("/play", "0,1");
    // The failed promise was forgotten, so this opening calls the loader a second time.
    expect(playFetch.calls.count).toBe(2);
    playFetch.give(playContent);
    await vi.waitFor(() => expect(names()).toEqual(["/home", "/play"]));
    navigator.back();
    await expect(second).resolves.toBeUndefined();
  });

  it("gives up on a fetch that does not answer in time, takes taps again, and keeps the code when it comes", async () => {
    const stalled = new Navigator(
      [
        { name: "/home", page: Blank },
        { name: "/play", load: playFetch.load },
      ],
      { onLoadError: (name, error) => failures.push(`${name}: ${(error as Error).message}`), loadWaitMs: 30 },
    );
    void stalled.toNamed("/home");
    const first = stalled.toNamed("/play", "0,1");
    expect(stalled.loading.value).toBe(true);
    // The limit of 30 ms rejects only this opening; the fetch under it goes on, and its promise is
    // kept.
    await expect(first).rejects.toThrow("not fetched within 30 ms");
    expect(failures).toEqual(["/play: not fetched within 30 ms"]);
    expect(stalled.loading.value).toBe(false);
    void stalled.dialog("Pause");
    expect(stalled.stack.value.map((entry) => entry.name)).toEqual(["/home", "Pause"]);
    stalled.closeDialog();
    // The code arrives after all: the next opening has it at once, with no second fetch.
    playFetch.give(playContent);
    // The value is stored in a promise callback, so a task must pass before the next opening can
    // find it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void stalled.toNamed("/play", "0,2");
    expect(stalled.stack.value.map((entry) => entry.name)).toEqual(["/home", "/play"]);
    expect(playFetch.calls.count).toBe(1);
    // The teardown resets only `navigator`, so this second one has to be emptied here.
    stalled.reset();
  });

  it("drops an opening still waiting when everything is removed", async () => {
    const opened = navigator.toNamed("/play", "0,1");
    // The reset moves the generation on. When the code arrives, the waiting opening sees that its
    // own number is older and answers undefined without pushing, so the binding never runs either.
    navigator.reset();
    playFetch.give(playContent);
    await expect(opened).resolves.toBeUndefined();
    expect(names()).toEqual([]);
    expect(isRegistered(PlayController)).toBe(false);
  });

  it("opens at once, in the same turn, what was read ahead", async () => {
    const ahead = navigator.readAhead();
    playFetch.give(playContent);
    shopFetch.give(Blank);
    await ahead;
    expect(playFetch.calls.count).toBe(1);
    void navigator.toNamed("/play", "0,1");
    void navigator.to("Shop");
    expect(names()).toEqual(["/home", "/play", "Shop"]);
    // With the code in hand and nothing waiting, both openings took the direct path and never
    // raised the waiting count.
    expect(navigator.loading.value).toBe(false);
    await expect(loadView("Shop")).resolves.toBe(Blank);
  });

  it("reads ahead past a fetch that fails, leaving it to the opening to report", async () => {
    const ahead = navigator.readAhead();
    playFetch.fail(new Error("offline"));
    shopFetch.give(Blank);
    await ahead;
    // `readAhead` waits for the fetches to settle and does not call `onLoadError`, so the failed
    // "/play" leaves no message and does not keep "Shop" from being ready.
    expect(failures).toEqual([]);
    void navigator.to("Shop");
    expect(names()).toEqual(["/home", "Shop"]);
  });
});
