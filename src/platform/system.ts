// System overlays, orientation and exit, as far as a web page can have them.

import { debugLog } from "./log";

/**
 * Hides the browser's own bars. Browsers allow this only inside a user gesture, so the request
 * is made again at the first tap when the immediate one is refused.
 */
export async function hideSystemOverlays(): Promise<void> {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  if (typeof root.requestFullscreen !== "function" || document.fullscreenElement) return;
  if (isStandalone()) return; // an installed app already runs without browser bars
  const request = async () => {
    try {
      await root.requestFullscreen({ navigationUI: "hide" });
      await lockPortrait();
    } catch (error) {
      debugLog("fullscreen:", error instanceof Error ? error.message : error);
    }
  };
  const onFirstTap = () => {
    window.removeEventListener("pointerup", onFirstTap, true);
    void request();
  };
  window.addEventListener("pointerup", onFirstTap, true);
}

/** Keeps the screen in portrait where the browser lets a page lock it (installed or full screen). */
export async function lockPortrait(): Promise<void> {
  if (typeof screen === "undefined") return;
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: string) => Promise<void>;
  };
  if (typeof orientation?.lock !== "function") return;
  try {
    await orientation.lock("portrait-primary");
  } catch {
    // Most browsers refuse outside full screen; the layout keeps its portrait column anyway.
  }
}

function isStandalone(): boolean {
  return (
    typeof matchMedia === "function" && matchMedia("(display-mode: standalone), (display-mode: fullscreen)").matches
  );
}

export interface ExitScreen {
  title: string;
  message: string;
}

let exited = false;

export function hasExited(): boolean {
  return exited;
}

/**
 * A page cannot end its process, so exiting covers everything with a screen that takes every
 * input and offers nothing but the message.
 */
export function exitApp(screenText: ExitScreen, code = 0): void {
  debugLog("exit:", code);
  exited = true;
  if (typeof document === "undefined") return;
  const cover = document.createElement("div");
  cover.setAttribute("role", "alertdialog");
  cover.setAttribute("aria-modal", "true");
  cover.dataset.testid = "exit-screen";
  cover.style.cssText =
    "position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;" +
    "justify-content:center;gap:24px;padding:32px;box-sizing:border-box;background:#2a1748;color:#fff;" +
    "font:600 20px/1.4 system-ui,sans-serif;text-align:center;touch-action:none;";
  const title = document.createElement("h1");
  title.textContent = screenText.title;
  title.style.cssText = "margin:0;font-size:28px;";
  const message = document.createElement("p");
  message.textContent = screenText.message;
  message.style.cssText = "margin:0;max-width:32em;opacity:.9;";
  cover.append(title, message);
  for (const type of ["pointerdown", "pointerup", "click", "keydown", "touchstart"]) {
    cover.addEventListener(type, (event) => event.stopPropagation(), true);
  }
  document.body.append(cover);
}
