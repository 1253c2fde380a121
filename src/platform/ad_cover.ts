// Whether a full-screen ad covers the game. Providers report the start and the end of every
// break they show; the level clock and the music wait while one covers the screen.

export type AdCoverListener = (covered: boolean) => void;

const listeners = new Set<AdCoverListener>();
let depth = 0;

/** Adds a listener; the returned function removes it. */
export function addAdCoverListener(listener: AdCoverListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function adCovering(): boolean {
  return depth > 0;
}

function tell(covered: boolean): void {
  for (const listener of [...listeners]) listener(covered);
}

/** A break begins; only the first of overlapping ones is told. */
export function adCoverStarted(): void {
  depth++;
  if (depth === 1) tell(true);
}

/** A break ended; an end without a start is ignored, so a provider may report one twice. */
export function adCoverEnded(): void {
  if (depth === 0) return;
  depth--;
  if (depth === 0) tell(false);
}

/** For tests: nothing covers and nobody listens. */
export function resetAdCover(): void {
  listeners.clear();
  depth = 0;
}
