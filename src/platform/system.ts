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
  /** The one thing still offered on the cover, such as opening the store page again. */
  action?: { label: string; run: () => void };
  /** Classes that give the cover the app's own look; without them it keeps a plain one. */
  className?: string;
}

let exited = false;

export function hasExited(): boolean {
  return exited;
}

const BLOCKED = ["pointerdown", "pointerup", "click", "keydown", "touchstart"] as const;

/**
 * A page cannot end its process, so exiting covers everything for good with a screen that
 * shows the message and, when one is given, its single action. Nothing reaches the app below:
 * the cover keeps its events to itself and everything else on the page is made inert.
 */
export function exitApp(screenText: ExitScreen, code = 0): void {
  debugLog("exit:", code);
  exited = true;
  if (typeof document === "undefined") return;
  const styled = screenText.className !== undefined;
  const cover = document.createElement("div");
  if (styled) cover.className = screenText.className ?? "";
  cover.setAttribute("role", "alertdialog");
  cover.setAttribute("aria-modal", "true");
  cover.dataset.testid = "exit-screen";
  cover.style.cssText =
    "position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;" +
    "justify-content:center;gap:24px;padding:32px;box-sizing:border-box;background:#2a1748;color:#fff;" +
    `font-weight:600;font-size:20px;line-height:1.4;text-align:center;touch-action:none;${styled ? "" : "font-family:system-ui,sans-serif;"}`;
  const title = document.createElement("h1");
  title.id = "exit-title";
  title.textContent = screenText.title;
  title.style.cssText = "margin:0;font-size:28px;";
  const message = document.createElement("p");
  message.id = "exit-message";
  message.textContent = screenText.message;
  message.style.cssText = "margin:0;max-width:32em;opacity:.9;";
  cover.setAttribute("aria-labelledby", title.id);
  cover.setAttribute("aria-describedby", message.id);
  cover.append(title, message);
  let button: HTMLButtonElement | undefined;
  if (screenText.action) {
    const { label, run } = screenText.action;
    button = document.createElement("button");
    button.type = "button";
    button.textContent = label;
    if (!styled) button.style.cssText = "font:inherit;padding:12px 40px;border-radius:999px;";
    // The tap itself runs it: a page opened from here must open inside the user's gesture.
    button.addEventListener("click", () => {
      try {
        run();
      } catch (error) {
        debugLog("exit action:", error instanceof Error ? error.message : String(error));
      }
    });
    cover.append(button);
  }
  // Bubbling, not capturing: the cover's own button still gets its taps.
  for (const type of BLOCKED) cover.addEventListener(type, (event) => event.stopPropagation());
  for (const other of document.body.children) if (other instanceof HTMLElement) other.inert = true;
  document.body.append(cover);
  button?.focus();
}
