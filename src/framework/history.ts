// Ties the browser's Back button to the navigator's system back action. While more than one
// entry is on the stack, one extra history entry (a "trap") sits on top of the page's own; the
// Back button consumes it, we run the back action and put the trap back if still needed. So
// the browser history stays consistent whatever the app pops by itself, and Back on the home
// screen leaves the app as on a phone.

import { effect } from "@preact/signals";
import type { AppNavigator } from "./navigator";

export interface HistoryHost {
  history: Pick<History, "pushState" | "replaceState" | "back" | "state">;
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

const TRAP = { morvane: "trap" } as const;
const BASE = { morvane: "base" } as const;

export function attachBrowserHistory(navigator: AppNavigator, host: HistoryHost = window): () => void {
  const { history } = host;
  let trapped = false;
  let ownPops = 0;

  // The start never moves in the history. After a reload while trapped, the current entry holds
  // a stale trap: it becomes the base instead of being stepped off, since the entry below belongs
  // to the page before the reload (a step back loads the whole app again), and a step back that
  // page sent just before it went may still arrive; the two together left the app.
  history.replaceState(BASE, "");

  const sync = () => {
    const wanted = navigator.stack.peek().length > 1;
    if (ownPops > 0) return; // settle after our own step back arrives
    if (wanted && !trapped) {
      history.pushState(TRAP, "");
      trapped = true;
    } else if (!wanted && trapped) {
      ownPops++;
      history.back();
    }
  };

  const onPopState = () => {
    trapped = false;
    if (ownPops > 0) ownPops--;
    else navigator.systemBack();
    sync();
  };

  host.addEventListener("popstate", onPopState);
  const stop = effect(() => {
    void navigator.stack.value;
    sync();
  });
  return () => {
    stop();
    host.removeEventListener("popstate", onPopState);
  };
}

/** Escape is the system back action for keyboards (a desktop browser, a TV remote). */
export function attachEscapeKey(navigator: AppNavigator, target: Pick<Window, "addEventListener"> = window): void {
  target.addEventListener("keydown", (event: KeyboardEvent) => {
    if (event.key === "Escape" && !event.repeat) navigator.systemBack();
  });
}
