// The logical size of the area the game is drawn in. On a phone in portrait it is the window;
// on a landscape or desktop window it is the centred portrait column (720:1280 at the most).

import { signal } from "@preact/signals";

export interface ScreenSize {
  width: number;
  height: number;
}

/** Widest portrait column the layout is drawn for, as a width-to-height ratio. */
export const PORTRAIT_RATIO = 720 / 1280;

const DEFAULT_SIZE: ScreenSize = { width: 720, height: 1280 };

export const screenSize = signal<ScreenSize>(DEFAULT_SIZE);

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
    const next = portraitColumn(window.innerWidth, window.innerHeight);
    const now = screenSize.peek();
    if (now.width !== next.width || now.height !== next.height) screenSize.value = next;
  };
  update();
  window.addEventListener("resize", update);
  window.addEventListener("orientationchange", update);
}
