// Test helper: the small content tables of the play tests, as rows of tab-separated fields,
// and their loading into the game's configuration.

import { loadTables as loadTableTexts } from "../../game_start/controllers/home_groups";

/** One table row: the fields joined by tabs. */
export const row = (...fields: (string | number)[]) => fields.join("\t");

/** A level row: time, theme, target, kinds dealt 6/4/2 times, gold, boom, change, refresh, search. */
export function levelRow(
  level: number,
  o: { time?: number; theme?: number; target?: number; k6?: number; k4?: number; k2?: number } & Partial<
    Record<"gold" | "boom" | "change" | "refresh" | "search", number>
  > = {},
): string {
  return row(
    level,
    o.time ?? 120,
    o.theme ?? 1,
    "1,1",
    0,
    o.target ?? 50,
    o.k6 ?? 0,
    o.k4 ?? 0,
    o.k2 ?? 4,
    o.gold ?? 0,
    o.boom ?? 0,
    o.change ?? 0,
    o.refresh ?? 0,
    o.search ?? 0,
  );
}

/** Map rows of one map id: each text a row of 0/1 cells. */
export function mapRows(id: number, rows: string[]): string[] {
  return rows.map((cells, r) => row(r + 1, id, [...cells].join(",")));
}

export interface Tables {
  chapter?: string[];
  task?: string[];
  level?: string[];
  challenge_level_1?: string[];
  challenge_level_2?: string[];
  challenge_map_1?: string[];
  challenge_map_2?: string[];
  config_map_1?: string[];
}

/** A 2 × 4 board of four pairs, for levels 1 to 3 of chapter 1 and level 4 of chapter 2. */
export const BASE_TABLES: Tables = {
  chapter: [row(1, 1, 3), row(2, 4, 7)],
  task: [row(1, 2, 50, 999, "1,1"), row(2, 3, 3, 999, "3,1")],
  level: [1, 2, 3, 4].map((n) => levelRow(n)),
  config_map_1: [1, 2, 3, 4].flatMap((n) => mapRows(n, ["1111", "1111"])),
};

/** Level 5: a 7 × 8 board of 28 pairs, level 6 the same on 20 seconds; 4 × 6 challenge boards. */
export const BIG_TABLES: Tables = {
  ...BASE_TABLES,
  level: [
    ...(BASE_TABLES.level ?? []),
    levelRow(5, { time: 999, k6: 6, k4: 5, k2: 0 }),
    levelRow(6, { time: 20, k6: 6, k4: 5, k2: 0 }),
  ],
  config_map_1: [
    ...(BASE_TABLES.config_map_1 ?? []),
    ...mapRows(5, Array(7).fill("11111111")),
    ...mapRows(6, Array(7).fill("11111111")),
  ],
  challenge_level_1: [row(1, 999, 1, 0, 0, 80, 0, 6, 0, 2, 10)],
  challenge_map_1: mapRows(1, Array(4).fill("111111")),
  challenge_level_2: [row(1, 15, 2, 0, 0, 40, 0, 6, 0)],
  challenge_map_2: mapRows(1, Array(4).fill("111111")),
};

export async function loadPlayTables(tables: Tables): Promise<void> {
  const files: Record<string, string> = {};
  for (const [name, lines] of Object.entries({ task: BASE_TABLES.task, ...tables })) {
    if (lines) files[name] = `# header\r\n${lines.join("\r\n")}\r\n`;
  }
  await loadTableTexts(files);
}
