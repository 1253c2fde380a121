// Turns the curve into level designs: for every level its difficulty, map, kind counts, clock,
// star target and rewards. Pure and deterministic: the same curve gives the same designs.

import { seededSource } from "../../src/platform/random";
import { CURVE, type Curve, valueAt } from "./curve";
import { type Drawing, drawShape, type ShapeName } from "./shapes";

/** Map bounds that keep a cell of 40 or more on a 360 × 740 screen and the grid inside the strip. */
export const MAP_LIMITS = { minCol: 5, maxCol: 8, minRow: 5, maxRow: 13 } as const;

/** Kinds a board may deal: the catalogue has 20. */
export const MAX_KINDS = 20;

/** Clock and target before calibration: long enough that the bot never runs out of time. */
export const UNCALIBRATED_TIME = 99999;
export const UNCALIBRATED_TARGET = 1;

export interface KindCounts {
  readonly blockCnt6: number;
  readonly blockCnt4: number;
  readonly blockCnt2: number;
}

export interface LevelDesign extends KindCounts {
  readonly level: number;
  readonly chapter: number;
  /** Step inside the chapter, 0 to 3. */
  readonly step: number;
  readonly d: number;
  readonly mode: number;
  readonly map: Drawing;
  /** Set by calibrate.ts from the bot's play. */
  time: number;
  scoreTarget: number;
  readonly rewardGold: number;
  readonly rewardBoom: number;
  readonly rewardChange: number;
  readonly rewardRefresh: number;
  readonly rewardSearch: number;
}

export interface Challenge1Design extends KindCounts {
  readonly level: number;
  readonly d: number;
  readonly mode: number;
  readonly map: Drawing;
  /** Set by calibrate.ts from the bot's play. */
  time: number;
  scoreTarget: number;
  readonly refillCount: number;
  readonly refillInterval: number;
}

export interface Challenge2Design extends KindCounts {
  readonly level: number;
  readonly d: number;
  readonly mode: number;
  readonly map: Drawing;
  /** Set by calibrate.ts from the bot's play. */
  time: number;
  scoreTarget: number;
}

export interface ContentDesign {
  readonly chapters: readonly { readonly id: number; readonly indexStart: number; readonly indexEnd: number }[];
  readonly levels: readonly LevelDesign[];
  readonly challenge1: readonly Challenge1Design[];
  readonly challenge2: readonly Challenge2Design[];
  readonly tasks: Curve["tasks"];
}

/** Difficulty of a level: chapter n starts at n − 1, each step of a chapter adds `stepRise`. */
export function difficultyOf(curve: Curve, level: number): { chapter: number; step: number; d: number } {
  const chapter = Math.floor((level - 1) / curve.levelsPerChapter) + 1;
  const inChapter = (level - 1) % curve.levelsPerChapter;
  const step = Math.floor(inChapter / curve.levelsPerStep);
  return { chapter, step, d: chapter - 1 + step * curve.stepRise };
}

/**
 * The kind counts closest to the wanted shares that deal exactly `cells` blocks with at most
 * 20 kinds; undefined when no mix fits (an odd count or more than 120 cells).
 */
export function kindCounts(cells: number, sixShare: number, twoShare: number): KindCounts | undefined {
  const want6 = cells * sixShare;
  const want2 = cells * twoShare;
  const want4 = cells - want6 - want2;
  let best: KindCounts | undefined;
  let bestCost = Number.POSITIVE_INFINITY;
  for (let a = 0; a <= MAX_KINDS; a++) {
    for (let b = 0; a + b <= MAX_KINDS; b++) {
      const rest = cells - 6 * a - 4 * b;
      if (rest < 0 || rest % 2 !== 0) continue;
      const c = rest / 2;
      if (a + b + c > MAX_KINDS) continue;
      const cost = Math.abs(6 * a - want6) + Math.abs(4 * b - want4) + Math.abs(2 * c - want2);
      if (cost < bestCost - 1e-9) {
        bestCost = cost;
        best = { blockCnt6: a, blockCnt4: b, blockCnt2: c };
      }
    }
  }
  return best;
}

/**
 * The first of the shapes (in order) that comes within 10 % of the wanted cell count; when none
 * does, the nearest of them.
 */
export function fitShapes(shapes: readonly ShapeName[], wanted: number): Drawing {
  let best: Drawing | undefined;
  for (const shape of shapes) {
    const drawing = fitShape(shape, wanted);
    if (Math.abs(drawing.blockCnt - wanted) <= Math.max(3, 0.1 * wanted)) return drawing;
    if (!best || Math.abs(drawing.blockCnt - wanted) < Math.abs(best.blockCnt - wanted)) best = drawing;
  }
  return best!;
}

/** The drawing of a shape whose cell count comes nearest the wanted one, in a portrait frame. */
export function fitShape(shape: ShapeName, wanted: number): Drawing {
  let best: Drawing | undefined;
  let bestCost = Number.POSITIVE_INFINITY;
  for (let w = MAP_LIMITS.minCol; w <= MAP_LIMITS.maxCol; w++) {
    for (let h = Math.max(w, MAP_LIMITS.minRow); h <= MAP_LIMITS.maxRow; h++) {
      const drawing = drawShape(shape, w, h);
      if (drawing.col < MAP_LIMITS.minCol || drawing.blockCnt < 2) continue;
      if (kindCounts(drawing.blockCnt, 0.5, 0) === undefined) continue;
      // Near the wanted count first; among near ones, a frame about 3 : 2 tall.
      const cost = Math.abs(drawing.blockCnt - wanted) + 1.5 * Math.abs(drawing.row - 1.45 * drawing.col);
      if (cost < bestCost) {
        bestCost = cost;
        best = drawing;
      }
    }
  }
  if (!best) throw new Error(`no ${shape} map fits ${wanted} cells`);
  return best;
}

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** Shapes of a chapter's levels: the newly unlocked ones early, no shape twice in a row. */
function chapterShapes(curve: Curve, chapter: number, random: () => number): ShapeName[] {
  const unlocked: ShapeName[] = [];
  curve.shapeUnlocks.slice(0, chapter).forEach((group) => {
    unlocked.push(...(group as readonly ShapeName[]));
  });
  const fresh = [...((curve.shapeUnlocks[chapter - 1] ?? []) as readonly ShapeName[])];
  const list: ShapeName[] = [];
  while (list.length < curve.levelsPerChapter) {
    const round =
      list.length === 0
        ? [
            ...shuffled(fresh, random),
            ...shuffled(
              unlocked.filter((s) => !fresh.includes(s)),
              random,
            ),
          ]
        : shuffled(unlocked, random);
    for (const shape of round) {
      if (list[list.length - 1] === shape) continue;
      list.push(shape);
    }
  }
  if (chapter === 1) list[0] = list[1] = "block"; // the first levels teach on a plain board
  return list.slice(0, curve.levelsPerChapter);
}

function rotated<T>(list: readonly T[], start: number): T[] {
  const k = start % list.length;
  return [...list.slice(k), ...list.slice(0, k)];
}

function themeOf(curve: Curve, level: number, chapter: number): number {
  return curve.guestThemes[level] ?? curve.chapterThemes[(chapter - 1) % curve.chapterThemes.length]!;
}

export function designContent(curve: Curve = CURVE): ContentDesign {
  const random = seededSource(curve.seed);
  const chapters = [];
  const levels: LevelDesign[] = [];
  for (let chapter = 1; chapter <= curve.chapters; chapter++) {
    const indexStart = (chapter - 1) * curve.levelsPerChapter + 1;
    chapters.push({ id: chapter, indexStart, indexEnd: indexStart + curve.levelsPerChapter - 1 });
    const shapes = chapterShapes(curve, chapter, random);
    for (let i = 0; i < curve.levelsPerChapter; i++) {
      const level = indexStart + i;
      const { step, d } = difficultyOf(curve, level);
      // The planned shape, or the next ones of the chapter when it cannot hold the cells wanted.
      const map = fitShapes([...shapes.slice(i), ...shapes.slice(0, i)], valueAt(curve.cells, d));
      const counts = kindCounts(map.blockCnt, valueAt(curve.sixShare, d), valueAt(curve.twoShare, d))!;
      const stepEnd = (i + 1) % curve.levelsPerStep === 0;
      const props = stepEnd ? curve.stepProps[step]! : { change: 0, refresh: 0, search: 0 };
      const gold = curve.gold.base + curve.gold.perChapter * (chapter - 1);
      levels.push({
        level,
        chapter,
        step,
        d,
        mode: themeOf(curve, level, chapter),
        map,
        ...counts,
        time: UNCALIBRATED_TIME,
        scoreTarget: UNCALIBRATED_TARGET,
        rewardGold: stepEnd ? gold * 2 : gold,
        rewardBoom: 0,
        rewardChange: props.change,
        rewardRefresh: props.refresh,
        rewardSearch: props.search,
      });
    }
  }

  const allShapes = curve.shapeUnlocks.flat() as ShapeName[];
  const challengeShapes = shuffled(allShapes, random);
  const challenge1 = curve.challenge1.levels.map((row, i) => {
    const map = fitShapes(rotated(challengeShapes, i), row.cells);
    const d = curve.challenge1.d;
    const counts = kindCounts(map.blockCnt, valueAt(curve.sixShare, d), valueAt(curve.twoShare, d))!;
    return {
      level: i + 1,
      d,
      mode: (i % 3) + 1,
      map,
      ...counts,
      time: UNCALIBRATED_TIME,
      scoreTarget: UNCALIBRATED_TARGET,
      refillCount: row.refills,
      refillInterval: row.interval,
    };
  });
  const challenge2 = curve.challenge2.levels.map((row, i) => {
    const map = fitShapes(rotated(challengeShapes, i + 5), row.cells);
    const d = curve.challenge2.d;
    const counts = kindCounts(map.blockCnt, valueAt(curve.sixShare, d), valueAt(curve.twoShare, d))!;
    return {
      level: i + 1,
      d,
      mode: ((i + 2) % 3) + 1,
      map,
      ...counts,
      time: curve.challenge2.time,
      scoreTarget: UNCALIBRATED_TARGET,
    };
  });
  return { chapters, levels, challenge1, challenge2, tasks: curve.tasks };
}
