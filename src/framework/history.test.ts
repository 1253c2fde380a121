import { afterEach, describe, expect, it } from "vitest";
import { attachBrowserHistory, type HistoryHost } from "./history";
import { Navigator, registerView } from "./navigator";

/** A browser history in memory: pushState/back move an index; back fires popstate later, as browsers do. */
class FakeHistory implements HistoryHost {
  entries: unknown[];
  index: number;
  /** Every step back asked for, by the app or the user. */
  stepsBack = 0;
  private listener: (() => void) | undefined;
  private pending = 0;

  readonly history: HistoryHost["history"];

  /** The entries before the app starts, the last one current. */
  constructor(entries: unknown[] = [null]) {
    this.entries = [...entries];
    this.index = entries.length - 1;
    const fake = this;
    this.history = {
      pushState: (state: unknown) => {
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index++;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = state;
      },
      back: () => {
        this.stepsBack++;
        this.pending++;
      },
      get state() {
        return fake.entries[fake.index];
      },
    };
  }

  addEventListener(_type: "popstate", listener: () => void) {
    this.listener = listener;
  }
  removeEventListener() {
    this.listener = undefined;
  }

  /** The user presses the Back button. */
  pressBack() {
    this.history.back();
    this.settle();
  }

  /** Delivers the pending steps back, one popstate each. */
  settle() {
    while (this.pending > 0) {
      this.pending--;
      if (this.index > 0) this.index--;
      this.listener?.();
    }
  }

  get depth() {
    return this.index;
  }
}

registerView("Dialog", () => null);

describe("browser history", () => {
  let detach: (() => void) | undefined;
  afterEach(() => detach?.());

  function setUp(entries?: unknown[]) {
    const navigator = new Navigator([
      { name: "/home", page: () => null },
      { name: "/play", page: () => null },
    ]);
    void navigator.toNamed("/home");
    const host = new FakeHistory(entries);
    detach = attachBrowserHistory(navigator, host);
    return { navigator, host };
  }

  it("keeps one trap entry while something is over the home route", () => {
    const { navigator, host } = setUp();
    expect(host.depth).toBe(0);
    void navigator.toNamed("/play", "0,1");
    void navigator.dialog("Dialog");
    expect(host.depth).toBe(1);
  });

  it("runs the system back action on Back and keeps the history in step", () => {
    const { navigator, host } = setUp();
    void navigator.toNamed("/play", "0,1");
    void navigator.dialog("Dialog");
    host.pressBack();
    expect(navigator.isDialogOpen).toBe(false);
    expect(host.depth).toBe(1); // the play route is still over home
    host.pressBack();
    expect(navigator.currentRoute).toBe("/home");
    expect(host.depth).toBe(0);
  });

  it("leaves a dialog that refuses back open and puts the trap back", () => {
    const { navigator, host } = setUp();
    void navigator.dialog("Dialog", { refuseBack: true });
    host.pressBack();
    expect(navigator.isDialogOpen).toBe(true);
    expect(host.depth).toBe(1);
  });

  it("takes its trap away when the app itself goes back to home, without a second back action", () => {
    const { navigator, host } = setUp();
    void navigator.toNamed("/play", "0,1");
    void navigator.dialog("Dialog");
    navigator.closeDialog();
    navigator.back();
    host.settle();
    expect(navigator.currentRoute).toBe("/home");
    expect(host.depth).toBe(0);
    // Pushing again before the step back arrived still ends with exactly one trap.
    void navigator.toNamed("/play", "0,2");
    navigator.back();
    void navigator.toNamed("/play", "0,3");
    host.settle();
    expect(navigator.currentRoute).toBe("/play");
    expect(host.depth).toBe(1);
  });

  it("keeps the trap when the route on top takes the back action itself", () => {
    const { navigator, host } = setUp();
    void navigator.toNamed("/play", "0,1");
    let asked = 0;
    navigator.interceptBack(navigator.stack.value.at(-1)!.id, () => {
      asked++;
      void navigator.dialog("Dialog");
    });
    host.pressBack();
    expect(asked).toBe(1);
    expect(navigator.isDialogOpen).toBe(true);
    expect(host.depth).toBe(1);
    host.pressBack(); // the dialog's turn
    expect(navigator.isDialogOpen).toBe(false);
    expect(navigator.currentRoute).toBe("/play");
    expect(host.depth).toBe(1);
    host.pressBack();
    expect(asked).toBe(2);
    expect(host.depth).toBe(1);
  });

  it("starts where a reload while trapped left the page, without a step back, and traps anew on top", () => {
    // The entry below the stale trap belongs to the page before the reload: stepping back onto it
    // would load the app again, or, beside a step back that page still had on its way, leave it.
    const { navigator, host } = setUp([{ morvane: "base" }, { morvane: "trap" }]);
    host.settle();
    expect(host.stepsBack).toBe(0);
    expect(host.depth).toBe(1);
    expect(host.history.state).toEqual({ morvane: "base" });
    void navigator.dialog("Dialog");
    expect(host.depth).toBe(2);
    host.pressBack();
    expect(navigator.isDialogOpen).toBe(false);
    expect(host.depth).toBe(1);
    expect(host.history.state).toEqual({ morvane: "base" });
  });
});
