// `npm run content:check`: reads the shipped tables with the game's readers, checks every
// content rule, lets the bot play each level, prints a table per chapter and writes the
// difficulty chart to docs/difficulty.svg. Exits with 1 when a rule is broken.
//
//   npm run content:check              the full check (200 attempts per level)
//   npm run content:check -- --runs 50 fewer attempts, quicker and rougher
//   npm run content:check -- --fast    only the rules that need no bot

import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { GameCfg } from "../../src/app/data/config/gameCfg";
import { difficultyChart } from "./chart";
import { checkPlay, fastChecks, type LayoutRow, type PlayStats, pct, playStats, SCREENS } from "./checks";
import { loadShipped } from "./load";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const CONFIG_DIR = join(ROOT, "public", "assets", "config");
const CHART = join(ROOT, "docs", "difficulty.svg");
/** The validator's bot plays on other seeds than the generator's calibration. */
const SEED = 424242;

/** The shipped table files by name. */
export function readShipped(dir = CONFIG_DIR): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(dir).sort()) {
    if (name.endsWith(".txt")) files.set(name, readFileSync(join(dir, name), "utf8"));
  }
  return files;
}

function pad(text: string | number, width: number): string {
  return String(text).padStart(width);
}

function printChapter(n: number, layout: readonly LayoutRow[], stats: ReadonlyMap<string, PlayStats>): void {
  const theme = (level: number) => GameCfg.getLevelByIndex(level)?.mode ?? 0;
  console.log(`\nchapter ${n}`);
  console.log(
    "level  map    blocks  cell 360/720  kinds 6/4/2  theme  time  target   win  stuck  left s  clock  ★1   ★2   ★3",
  );
  for (let level = 20 * n - 19; level <= 20 * n; level++) {
    const key = `0,${level}`;
    const row = layout.find((r) => r.key === key);
    const cfg = GameCfg.getLevelByIndex(level);
    const s = stats.get(key);
    console.log(
      [
        pad(level, 5),
        pad(row ? `${row.col}x${row.row}` : "-", 5),
        pad(row?.blocks ?? 0, 7),
        pad(row ? row.cells.map((c) => Math.floor(c)).join("/") : "-", 13),
        pad(cfg ? `${cfg.blockCnt6}/${cfg.blockCnt4}/${cfg.blockCnt2}` : "-", 12),
        pad(theme(level), 6),
        pad(cfg?.time ?? 0, 5),
        pad(cfg?.scoreTarget ?? 0, 7),
        s ? pad(pct(s.winRate), 5) : "    -",
        s ? pad(pct(s.stuckRate), 6) : "     -",
        s ? pad(s.secondsLeft.toFixed(1), 7) : "      -",
        s ? pad(pct(s.clockUsed), 6) : "     -",
        s ? s.stars.map((x) => pad(pct(x), 4)).join(" ") : "",
      ].join(" "),
    );
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const fast = args.includes("--fast");
  const runsAt = args.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 200;
  const files = readShipped();
  const log = await loadShipped();
  const { problems, layout } = fastChecks(files, log);
  const stats = new Map<string, PlayStats>();
  const chapters = GameCfg.getCfgMaxChapter();
  if (!fast) {
    const levels: PlayStats[] = [];
    const challenges: PlayStats[] = [];
    const lastLevel = GameCfg.getCfgEndByChapter(chapters - 1);
    for (let level = 1; level <= lastLevel; level++) {
      const s = playStats(0, level, runs, SEED + level);
      levels.push(s);
      stats.set(s.key, s);
    }
    for (const type of [1, 2]) {
      for (let level = 1; level <= 5; level++) {
        const s = playStats(type, level, runs, SEED + 1000 * type + level);
        challenges.push(s);
        stats.set(s.key, s);
      }
    }
    problems.push(...checkPlay(levels, challenges));
    writeFileSync(
      CHART,
      difficultyChart(
        levels.map((s, i) => ({
          level: i + 1,
          chapter: GameCfg.getChapterByIndex(i + 1),
          mode: GameCfg.getLevelByIndex(i + 1)?.mode ?? 0,
          blocks: GameCfg.getMapByIndex(i + 1)?.blockCnt ?? 0,
          stats: s,
        })),
      ),
    );
  }
  console.log(
    `screens: ${SCREENS.map((s) => `${s.width} x ${s.height}`).join(" and ")}; bot: ${fast ? "not run" : `${runs} attempts per level`}`,
  );
  for (let n = 1; n <= chapters; n++) printChapter(n, layout, stats);
  console.log("\nchallenges");
  console.log("level  map    blocks  cell 360/720  kinds 6/4/2  time  target  refills   win  left s  ★3");
  for (const type of [1, 2]) {
    for (let level = 1; level <= 5; level++) {
      const key = `${type},${level}`;
      const row = layout.find((r) => r.key === key);
      const cfg = type === 1 ? GameCfg.getChallengeLevel1ByIndex(level) : GameCfg.getChallengeLevel2ByIndex(level);
      const refills =
        type === 1
          ? `${GameCfg.getChallengeLevel1ByIndex(level)?.refillCount}x${GameCfg.getChallengeLevel1ByIndex(level)?.refillInterval}`
          : "-";
      const s = stats.get(key);
      console.log(
        [
          pad(key, 5),
          pad(row ? `${row.col}x${row.row}` : "-", 5),
          pad(row?.blocks ?? 0, 7),
          pad(row ? row.cells.map((c) => Math.floor(c)).join("/") : "-", 13),
          pad(cfg ? `${cfg.blockCnt6}/${cfg.blockCnt4}/${cfg.blockCnt2}` : "-", 12),
          pad(cfg?.time ?? 0, 5),
          pad(cfg?.scoreTarget ?? 0, 7),
          pad(refills, 8),
          s ? pad(pct(s.winRate), 5) : "    -",
          s ? pad(s.secondsLeft.toFixed(1), 7) : "      -",
          s ? pad(pct(s.stars[2]), 4) : "",
        ].join(" "),
      );
    }
  }
  if (!fast) {
    console.log("\nper chapter: bot win rate, clock used, three stars");
    for (let n = 1; n <= chapters; n++) {
      const list = [...stats.values()].filter(
        (s) => s.key.startsWith("0,") && GameCfg.getChapterByIndex(Number(s.key.slice(2))) === n,
      );
      const avg = (f: (s: PlayStats) => number) => list.reduce((a, s) => a + f(s), 0) / list.length;
      const low = Math.min(...list.map((s) => s.winRate));
      console.log(
        `chapter ${pad(n, 2)}: win ${pct(avg((s) => s.winRate))} (lowest ${pct(low)}), clock used ${pct(avg((s) => s.clockUsed))}, three stars ${pct(avg((s) => s.stars[2]))}`,
      );
    }
    console.log(`\nchart: ${CHART}`);
  }
  if (problems.length > 0) {
    console.log(`\n${problems.length} problem(s):`);
    for (const p of problems) console.log(`  ${p}`);
    process.exitCode = 1;
  } else {
    console.log("\ncontent: every check passed");
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
