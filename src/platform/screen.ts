// The logical size of the area the game is drawn in. On a phone in portrait it is the window
// less its top and bottom safe areas (a notch or camera cut-out, a gesture bar); on a landscape
// or desktop window it is the centred portrait column (720:1280 at the most).

import { signal } from "@preact/signals";

export interface ScreenSize {
  width: number;
  height: number;
}

/** Widest portrait column the layout is drawn for, as a width-to-height ratio. */
export const PORTRAIT_RATIO = 720 / 1280;

const DEFAULT_SIZE: ScreenSize = { width: 720, height: 1280 };

export const screenSize = signal<ScreenSize>(DEFAULT_SIZE);

/** The window's top and bottom safe-area insets in CSS pixels: the game's column lies between them. */
export interface SafeInsets {
  top: number;
  bottom: number;
}

export const safeInsets = signal<SafeInsets>({ top: 0, bottom: 0 });

/** The insets as the page's CSS sees them (0 outside a browser or where none are set). */
export function measureSafeInsets(): SafeInsets {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;left:0;top:0;width:0;visibility:hidden;pointer-events:none;" +
    "padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);";
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const read = (value: string) => {
    const px = Number.parseFloat(value);
    return Number.isFinite(px) && px > 0 ? px : 0;
  };
  const insets = { top: read(style.paddingTop), bottom: read(style.paddingBottom) };
  probe.remove();
  return insets;
}

/** The portrait column that fits a window of the given size. */
export function portraitColumn(windowWidth: number, windowHeight: number): ScreenSize {
  const height = Math.max(1, windowHeight);
  const width = Math.max(1, Math.min(windowWidth, Math.round(height * PORTRAIT_RATIO)));
  return { width, height };
}

/** For tests and tools: a fixed size; without an argument the default 720 × 1280. */
export function setScreenSize(size?: ScreenSize): void {
  screenSize.value = size ? { ...size } : DEFAULT_SIZE;
}

let watching = false;

/** Follows the browser window. Called once at start-up; a no-op outside a browser. */
export function watchWindowSize(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  const update = () => {
    const insets = measureSafeInsets();
    const was = safeInsets.peek();
    if (was.top !== insets.top || was.bottom !== insets.bottom) safeInsets.value = insets;
    const next = portraitColumn(window.innerWidth, window.innerHeight - insets.top - insets.bottom);
    const now = screenSize.peek();
    if (now.width !== next.width || now.height !== next.height) screenSize.value = next;
  };
  update();
  window.addEventListener("resize", update);
  window.addEventListener("orientationchange", update);
  // A cut-out can move without a resize (the phone turned half-way, a bar shown).
  window.visualViewport?.addEventListener("resize", update);
}
