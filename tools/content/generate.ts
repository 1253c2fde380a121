// `npm run content`: rewrites every table under public/assets/config from the curve in
// curve.ts, with clocks and score targets set from the bot's play (calibrate.ts). Deterministic: two runs write the same bytes. Old map files of chapters that no
// longer exist are removed, so the game's loader stops where the chapters stop.

import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { calibrate } from "./calibrate";
import { CURVE } from "./curve";
import { designContent } from "./design";
import { renderTables } from "./tables";

export const CONFIG_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "assets", "config");

async function main(): Promise<void> {
  const design = designContent(CURVE);
  await calibrate(design, CURVE);
  const files = renderTables(design);
  mkdirSync(CONFIG_DIR, { recursive: true });
  for (const name of readdirSync(CONFIG_DIR)) {
    if (/^config_map_\d+\.txt$/.test(name) && !files.has(name)) rmSync(join(CONFIG_DIR, name));
  }
  for (const [name, text] of files) writeFileSync(join(CONFIG_DIR, name), text);
  console.log(`content: wrote ${files.size} tables to public/assets/config`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
