// The difficulty curve as a picture: for every level the share of the clock the bot needs
// (the line that should climb in steps and drop a little at each chapter), its win rate and
// its three-star rate, and below it the size of the board; chapters are bands in their theme.

import type { PlayStats } from "./checks";

/**
 * Turns one entry per level into a single SVG string with two stacked plots on a shared horizontal
 * axis. An entry's position in the array, not its level number, decides where it is drawn, so
 * callers pass the levels in playing order. The chart function first fixes the geometry, then
 * appends elements to one list. SVG paints later elements over earlier ones, so background,
 * chapter bands, grid, curves and bars must stay in that order.
 */
export interface ChartLevel {
  readonly level: number;
  readonly chapter: number;
  readonly mode: number;
  readonly blocks: number;
  readonly stats: PlayStats;
}

/**
 * Both arrays are indexed by a level's mode; the empty entry at 0 makes modes count from 1.
 */
const THEME_NAMES = ["", "fruit", "candy", "sushi", "diner", "stationery", "childife", "ornament", "weapon"];
const THEME_TINTS = ["", "#FDE7E4", "#FCE4F1", "#E6F2EC", "#FFF1DC", "#E7EEFB", "#F1E9FB", "#FFF8D9", "#E9ECEF"];

/**
 * The ampersand goes first: replaced second, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes stay as they are, so the result suits element text, not attribute values.
 */
function esc(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
}

export function difficultyChart(levels: readonly ChartLevel[]): string {
  const width = 1200;
  const left = 60;
  const right = 20;
  const plotW = width - left - right;
  const top1 = 60;
  const h1 = 300;
  const top2 = top1 + h1 + 50;
  const h2 = 140;
  const height = top2 + h2 + 60;
  const n = levels.length;
  // Centre of a level's slot. With 200 levels a slot is 1120 / 200 = 5.6 wide, so index 0 lands at
  // 62.8.
  const x = (i: number) => left + ((i + 0.5) / n) * plotW;
  // SVG's y grows downwards, hence the subtraction: share 0 is at 360, 0.25 at 285 and 1 at 60.
  const y1 = (share: number) => top1 + h1 - share * h1;
  // The extra 1 keeps the divisor in y2 above zero when the list is empty or no level has blocks.
  const maxBlocks = Math.max(...levels.map((l) => l.blocks), 1);
  const y2 = (blocks: number) => top2 + h2 - (blocks / maxBlocks) * h2;
  const out: string[] = [];
  out.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="12" role="img">`,
    "<title>Morvane difficulty curve: share of the clock the bot needs, win rate and board size per level</title>",
  );
  out.push(`<rect width="${width}" height="${height}" fill="#FFFFFF"/>`);
  out.push(
    `<text x="${left}" y="28" font-size="18" font-weight="bold" fill="#222">Morvane difficulty curve (bot: ${levels[0]?.stats.runs ?? 0} attempts per level)</text>`,
  );
  // Chapter bands.
  const chapters = [...new Set(levels.map((l) => l.chapter))];
  for (const chapter of chapters) {
    // Each level is paired with its index before filtering, so first and last are positions in the
    // whole list. The band spans everything between them, which relies on a chapter's levels being
    // adjacent.
    const inChapter = levels.map((l, i) => [l, i] as const).filter(([l]) => l.chapter === chapter);
    const first = inChapter[0]![1];
    const last = inChapter[inChapter.length - 1]![1];
    const counts = new Map<number, number>();
    for (const [l] of inChapter) counts.set(l.mode, (counts.get(l.mode) ?? 0) + 1);
    // The most frequent mode tints the band: 18 levels of mode 3 and 2 of mode 5 give 3. The sort
    // is stable, so a tie goes to the mode met first.
    const mode = [...counts].sort((a, b) => b[1] - a[1])[0]![0];
    const x0 = left + (first / n) * plotW;
    const x1 = left + ((last + 1) / n) * plotW;
    for (const [top, h] of [
      [top1, h1],
      [top2, h2],
    ] as const) {
      out.push(`<rect x="${x0}" y="${top}" width="${x1 - x0}" height="${h}" fill="${THEME_TINTS[mode] ?? "#EEE"}"/>`);
    }
    out.push(
      `<text x="${(x0 + x1) / 2}" y="${top1 - 8}" text-anchor="middle" fill="#444">ch ${chapter} · ${THEME_NAMES[mode]}</text>`,
    );
  }
  // Grid and axes.
  for (const share of [0, 0.25, 0.5, 0.75, 1]) {
    out.push(
      `<line x1="${left}" x2="${width - right}" y1="${y1(share)}" y2="${y1(share)}" stroke="#CCC" stroke-width="0.5"/>`,
    );
    out.push(`<text x="${left - 6}" y="${y1(share) + 4}" text-anchor="end" fill="#555">${share * 100}%</text>`);
  }
  for (const blocks of [0, Math.round(maxBlocks / 2), maxBlocks]) {
    out.push(
      `<line x1="${left}" x2="${width - right}" y1="${y2(blocks)}" y2="${y2(blocks)}" stroke="#CCC" stroke-width="0.5"/>`,
    );
    out.push(`<text x="${left - 6}" y="${y2(blocks) + 4}" text-anchor="end" fill="#555">${blocks}</text>`);
  }
  const path = (points: [number, number][]) =>
    points.map(([px, py], i) => `${i ? "L" : "M"}${px.toFixed(1)},${py.toFixed(1)}`).join("");
  // Each value is a share from 0 to 1, so the three curves can use y1. The curves and the legend
  // both read this list, which keeps their colours matched.
  const series: [string, string, (s: PlayStats) => number][] = [
    ["share of the clock the bot uses (a loss: all)", "#C62828", (s) => s.clockUsed],
    ["bot win rate", "#1565C0", (s) => s.winRate],
    ["three stars", "#F9A825", (s) => s.stars[2]],
  ];
  for (const [, colour, value] of series) {
    out.push(
      `<path d="${path(levels.map((l, i) => [x(i), y1(value(l.stats))]))}" fill="none" stroke="${colour}" stroke-width="1.8"/>`,
    );
  }
  for (let i = 0; i < n; i++) {
    const l = levels[i]!;
    // Leaves a gap of 1 between bars, but never goes below a width of 1, which takes effect beyond
    // 560 levels.
    const w = Math.max(1, plotW / n - 1);
    out.push(
      `<rect x="${(x(i) - w / 2).toFixed(1)}" y="${y2(l.blocks).toFixed(1)}" width="${w.toFixed(1)}" height="${(top2 + h2 - y2(l.blocks)).toFixed(1)}" fill="#607D8B"/>`,
    );
  }
  out.push(`<text x="${left}" y="${top2 - 8}" fill="#333">blocks on the board</text>`);
  // Labels levels 1, 21, 41 and so on.
  for (const tick of levels.filter((l) => (l.level - 1) % 20 === 0)) {
    const i = levels.indexOf(tick);
    out.push(`<text x="${x(i)}" y="${top2 + h2 + 16}" text-anchor="middle" fill="#555">${tick.level}</text>`);
  }
  series.forEach(([name, colour], k) => {
    const lx = left + k * 260;
    const ly = height - 18;
    out.push(`<rect x="${lx}" y="${ly - 9}" width="18" height="4" fill="${colour}"/>`);
    out.push(`<text x="${lx + 24}" y="${ly - 4}" fill="#333">${esc(name)}</text>`);
  });
  out.push(`<text x="${width - right}" y="${top2 + h2 + 16}" text-anchor="end" fill="#333">level</text>`);
  out.push("</svg>");
  return `${out.join("\n")}\n`;
}
