// The difficulty curve in a few numbers. Change a number here and run `npm run content` to
// rewrite every table under public/assets/config; `npm run content:check` then plays the result.
//
// Every level has a difficulty d: chapter n starts at n − 1 and each step of five levels adds
// `stepRise`, so a chapter rises in four steps and the next one starts a little below where the
// last one ended. Most numbers below are straight lines in d, clamped to a range.

export interface Line {
  /** Value at d = 0. */
  readonly at0: number;
  /** Change per unit of d. */
  readonly perUnit: number;
  readonly min: number;
  readonly max: number;
}

export function valueAt(line: Line, d: number): number {
  return Math.min(line.max, Math.max(line.min, line.at0 + line.perUnit * d));
}

export const CURVE = {
  /** Seed of every random choice the generator makes (shape variants, order of shapes). */
  seed: 7301,
  chapters: 10,
  levelsPerChapter: 20,
  levelsPerStep: 5,
  /** Difficulty added by each step inside a chapter (four steps: 0, 0.5, 1, 1.5). */
  stepRise: 0.5,

  /** Playable cells of a map. */
  cells: { at0: 24, perUnit: 6.5, min: 20, max: 86 },
  /** Share of the blocks dealt in kinds of six copies (many partners: easy to find a pair). */
  sixShare: { at0: 0.8, perUnit: -0.07, min: 0.12, max: 1 },
  /** Share of the blocks dealt in kinds of two copies (one partner each: hard). */
  twoShare: { at0: 0, perUnit: 0.06, min: 0, max: 0.55 },
  /**
   * Share of attempts the bot (bot.ts) wins: the clock is set to the time within which this
   * share of its attempts clear the board (then widened by `clockSlack`).
   */
  winRate: { at0: 0.99, perUnit: -0.02, min: 0.7, max: 1 },
  /** The clock found for `winRate`, times this: generous early, tight in the last chapter. */
  clockSlack: { at0: 1.5, perUnit: -0.048, min: 0.9, max: 2 },
  /** Share of the bot's attempts that earn three stars: the score target follows from it. */
  threeStarRate: { at0: 0.3, perUnit: -0.01, min: 0.15, max: 1 },
  /** Attempts the generator plays per level to set the clock and the target. */
  calibrationRuns: 200,

  /** Gold of a first three-star win: base, plus per chapter; the last level of a step doubles it. */
  gold: { base: 20, perChapter: 5 },
  /** Props for the last level of each step (1 change, 3 refresh, 4 search); boom does nothing in play. */
  stepProps: [
    { change: 0, refresh: 1, search: 0 },
    { change: 0, refresh: 0, search: 1 },
    { change: 1, refresh: 0, search: 0 },
    { change: 1, refresh: 2, search: 1 },
  ],

  /** Theme of each chapter (1 fruit … 8 weapon); chapters past the list start it again. */
  chapterThemes: [1, 2, 3, 4, 5, 6, 7, 8],
  /**
   * Guest themes in the first chapters, so every theme is seen early: level number → theme.
   * Chapter 1 shows three themes to come, chapter 2 the other three.
   */
  guestThemes: { 5: 3, 10: 4, 15: 5, 25: 6, 30: 7, 35: 8 } as Readonly<Record<number, number>>,

  /** Map shapes in the order chapters unlock them (see shapes.ts); a chapter uses every shape unlocked so far. */
  shapeUnlocks: [
    ["block", "frame", "diamond", "twins"],
    ["cross", "layers", "pillars"],
    ["heart", "hourglass"],
    ["islands", "ring"],
    ["chevron", "comb"],
    ["notched", "window"],
    ["gate"],
  ],

  /** Both challenges: five levels each, played after level 26. */
  challenge1: {
    /** Board cells, refill count and pairs between refills of the five levels. */
    levels: [
      { cells: 40, refills: 1, interval: 8 },
      { cells: 44, refills: 1, interval: 10 },
      { cells: 48, refills: 2, interval: 10 },
      { cells: 52, refills: 2, interval: 12 },
      { cells: 56, refills: 3, interval: 12 },
    ],
    d: 2.5,
  },
  challenge2: {
    levels: [{ cells: 40 }, { cells: 48 }, { cells: 56 }, { cells: 64 }, { cells: 72 }],
    d: 3,
    /** Seconds per pair: the play screen titles every such level "15S ". */
    time: 15,
  },

  /** Daily tasks per type: target, weight (ascending, the last 999) and reward entry. */
  tasks: [
    { type: 1, target: 1, weight: 600, reward: "0,50" },
    { type: 1, target: 2, weight: 999, reward: "3,1" },
    { type: 2, target: 60, weight: 300, reward: "0,60" },
    { type: 2, target: 120, weight: 650, reward: "0,100" },
    { type: 2, target: 200, weight: 880, reward: "4,1" },
    { type: 2, target: 300, weight: 999, reward: "3,2" },
    { type: 3, target: 2, weight: 400, reward: "0,60" },
    { type: 3, target: 3, weight: 750, reward: "0,100" },
    { type: 3, target: 5, weight: 930, reward: "4,1" },
    { type: 3, target: 8, weight: 999, reward: "1,2" },
    { type: 4, target: 6, weight: 500, reward: "0,80" },
    { type: 4, target: 12, weight: 999, reward: "3,1" },
  ],
} as const;

export type Curve = typeof CURVE;
