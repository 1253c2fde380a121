// The one random source of the game. Tests swap it for a scripted or seeded one.

export type RandomSource = () => number;

let source: RandomSource = Math.random;

/** Replaces the source of [0, 1) values; without an argument the default comes back. */
export function setRandomSource(next?: RandomSource): void {
  source = next ?? Math.random;
}

/** A uniform integer in [0, bound). A bound below 1 gives 0. */
export function nextInt(bound: number): number {
  if (!(bound >= 1)) return 0;
  const n = Math.floor(bound);
  const value = Math.floor(source() * n);
  // A source that returns 1 (or more) must not produce an out-of-range index.
  return value >= n ? n - 1 : Math.max(value, 0);
}

/** A small deterministic source (mulberry32) for tests and tools. */
export function seededSource(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
