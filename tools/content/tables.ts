// Writes the designs as the game's text tables: tab-separated fields, "\r\n" after every line,
// and one comment line on top (a line without tabs is too short for any table, so the readers
// skip it).

import type { ContentDesign } from "./design";
import type { Drawing } from "./shapes";

export const LINE_END = "\r\n";

function table(comment: string, rows: readonly (readonly (string | number)[])[]): string {
  if (comment.includes("\t")) throw new Error("a comment line must not hold a tab");
  return [`# ${comment}`, ...rows.map((row) => row.join("\t"))].map((line) => line + LINE_END).join("");
}

function mapRows(id: number, map: Drawing): (string | number)[][] {
  return map.cells.map((cells, r) => [r + 1, id, cells.join(",")]);
}

/** Every shipped table by file name ("level.txt", "config_map_1.txt", …). */
export function renderTables(design: ContentDesign): Map<string, string> {
  const files = new Map<string, string>();
  files.set(
    "chapter.txt",
    table(
      "chapter, first level, last level",
      design.chapters.map((c) => [c.id, c.indexStart, c.indexEnd]),
    ),
  );
  files.set(
    "level.txt",
    table(
      "level, time, theme, chapter and step, difficulty x 10, score target, kinds x6, x4, x2, gold, boom, change, refresh, search",
      design.levels.map((l) => [
        l.level,
        l.time,
        l.mode,
        `${l.chapter},${l.step + 1}`,
        Math.round(l.d * 10),
        l.scoreTarget,
        l.blockCnt6,
        l.blockCnt4,
        l.blockCnt2,
        l.rewardGold,
        l.rewardBoom,
        l.rewardChange,
        l.rewardRefresh,
        l.rewardSearch,
      ]),
    ),
  );
  for (const chapter of design.chapters) {
    const rows = design.levels
      .filter((l) => l.level >= chapter.indexStart && l.level <= chapter.indexEnd)
      .flatMap((l) => mapRows(l.level, l.map));
    files.set(
      `config_map_${chapter.id}.txt`,
      table(`maps of chapter ${chapter.id}: row, map (the level), cells (1 a block, 0 empty)`, rows),
    );
  }
  files.set(
    "task.txt",
    table(
      "task, type (1 roulette, 2 blocks, 3 levels, 4 stars), target, weight, reward kind and count",
      design.tasks.map((t, i) => [i + 1, t.type, t.target, t.weight, t.reward]),
    ),
  );
  files.set(
    "challenge_level_1.txt",
    table(
      "challenge level, time, theme, -, -, score target, kinds x6, x4, x2, refills, pairs between refills",
      design.challenge1.map((l) => [
        l.level,
        l.time,
        l.mode,
        0,
        0,
        l.scoreTarget,
        l.blockCnt6,
        l.blockCnt4,
        l.blockCnt2,
        l.refillCount,
        l.refillInterval,
      ]),
    ),
  );
  files.set(
    "challenge_level_2.txt",
    table(
      "challenge level, seconds per pair, theme, -, -, score target, kinds x6, x4, x2",
      design.challenge2.map((l) => [
        l.level,
        l.time,
        l.mode,
        0,
        0,
        l.scoreTarget,
        l.blockCnt6,
        l.blockCnt4,
        l.blockCnt2,
      ]),
    ),
  );
  files.set(
    "challenge_map_1.txt",
    table(
      "challenge maps: row, map (the level), cells",
      design.challenge1.flatMap((l) => mapRows(l.level, l.map)),
    ),
  );
  files.set(
    "challenge_map_2.txt",
    table(
      "challenge maps: row, map (the level), cells",
      design.challenge2.flatMap((l) => mapRows(l.level, l.map)),
    ),
  );
  return files;
}
