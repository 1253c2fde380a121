// `tsx e2e/static_content.ts <out>`: what a publisher without a server uploads beside the
// sub-path build of the browser tests. Its level table gives level 1 a time of its own, so a
// test sees the new table reach the game, and its version file changes nothing.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { exportContent } from "../tools/content/export";

/** Level 1's time in the exported table (the shipped one differs). */
export const EXPORTED_LEVEL_1_TIME = 123;

/** The version file that changes nothing: no update, ads as they are. */
export const QUIET_VERSION = '{"version2": 0, "version1": 0}\n';

export function exportedLevels(shipped: string): string {
  const rows = shipped.split("\r\n");
  const first = rows.findIndex((row) => row.startsWith("1\t"));
  if (first < 0) throw new Error("the shipped level table has no level 1");
  const cells = (rows[first] ?? "").split("\t");
  cells[1] = String(EXPORTED_LEVEL_1_TIME);
  rows[first] = cells.join("\t");
  return rows.join("\r\n");
}

function main(out: string): void {
  const content = mkdtempSync(join(tmpdir(), "morvane-static-content-"));
  try {
    const shipped = readFileSync(join("public", "assets", "config", "level.txt"), "utf8");
    writeFileSync(join(content, "level.txt"), exportedLevels(shipped));
    writeFileSync(join(content, "version.txt"), QUIET_VERSION);
    exportContent({ contentDir: content, outDir: out });
  } finally {
    rmSync(content, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith("static_content.ts")) {
  const out = process.argv[2];
  if (!out) throw new Error("usage: tsx e2e/static_content.ts <out>");
  main(out);
}
