// App lifecycle as a phone app knows it, from page visibility: hiding the page makes the app
// inactive and then paused; showing it again resumes it.

export type LifecycleState = "resumed" | "inactive" | "paused";
export type LifecycleListener = (state: LifecycleState) => void;

const listeners = new Set<LifecycleListener>();
let current: LifecycleState = "resumed";
let watching = false;

export function lifecycleState(): LifecycleState {
  return current;
}

/** Adds a listener; the returned function removes it. */
export function addLifecycleListener(listener: LifecycleListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Moves to a state and tells every listener; staying in the same state tells nobody. */
export function emitLifecycle(state: LifecycleState): void {
  if (state === current) return;
  current = state;
  for (const listener of [...listeners]) listener(state);
}

/** Follows the page's visibility. Called once at start-up; a no-op outside a browser. */
export function watchPageLifecycle(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  const hide = () => {
    emitLifecycle("inactive");
    emitLifecycle("paused");
  };
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") hide();
    else emitLifecycle("resumed");
  });
  window.addEventListener("pagehide", hide);
  window.addEventListener("pageshow", () => {
    if (document.visibilityState !== "hidden") emitLifecycle("resumed");
  });
}

/** For tests: back to "resumed" with no listeners. */
export function resetLifecycle(): void {
  listeners.clear();
  current = "resumed";
}
