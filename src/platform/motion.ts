// The player's "reduce motion" setting of the system, read when an effect starts, so a change
// made while the game runs counts from the next effect on. Outside a browser there is none.

const QUERY = "(prefers-reduced-motion: reduce)";

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia(QUERY).matches;
}

/** The short fade that stands in for a movement when motion is reduced, milliseconds. */
export const REDUCED_FADE_MS = 150;
