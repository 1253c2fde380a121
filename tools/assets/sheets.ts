// Contact sheets to look at the pictures together: docs/tiles.png (committed) and, for the
// chrome and the effects, sheets in the system's temp folder.
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadForSheets, sheetUri } from "./encode";
import { INVENTORY, TILE_THEMES } from "./inventory";
import { challengeMockup, dialogMockup, homeMockup, playMockup, rouletteMockup, winMockup } from "./mockups";
import { newDoc, rect, render, svgDoc } from "./svg";

function image(href: string, x: number, y: number, w: number, h: number): string {
  return `<image href="${href}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none"/>`;
}

function sheet(width: number, height: number, background: string, body: string): Buffer {
  const doc = newDoc();
  return render(
    svgDoc(doc, [width, height], [width, height], `<rect width="100%" height="100%" fill="${background}"/>${body}`),
  ).png;
}

/** Eight rows of twenty tiles at 40 px (the size that matters) and again at 72 px. */
function tileSheet(): Buffer {
  const parts: string[] = [];
  const small = 40;
  const big = 72;
  const gap = 6;
  let y = gap;
  for (const size of [small, big]) {
    for (const theme of TILE_THEMES) {
      for (let n = 1; n <= 20; n++) {
        parts.push(image(sheetUri(`assets/images/${theme}/${n}.png`), gap + (n - 1) * (size + gap), y, size, size));
      }
      y += size + gap;
    }
    y += gap * 3;
  }
  return sheet(gap + 20 * (big + gap), y, "#7E4CC0", parts.join(""));
}

/** Every other picture at half its design size, packed in rows, over a checkerboard. */
function chromeSheet(pick: (path: string) => boolean, scale: number): Buffer {
  const width = 1400;
  const parts: string[] = [];
  let x = 8;
  let y = 8;
  let rowH = 0;
  for (const e of INVENTORY) {
    if (!e.design || e.kind === "gif" || !pick(e.path)) continue;
    const w = Math.max(12, e.design[0] * scale);
    const h = Math.max(12, (e.stretch === "y" ? 200 : e.design[1]) * scale);
    if (x + w > width - 8) {
      x = 8;
      y += rowH + 10;
      rowH = 0;
    }
    parts.push(rect(x - 1, y - 1, w + 2, h + 2, 0, `fill="none" stroke="#FFFFFF" stroke-opacity="0.25"`));
    parts.push(image(sheetUri(e.path), x, y, w, h));
    x += w + 10;
    rowH = Math.max(rowH, h);
  }
  const height = y + rowH + 8;
  const checker = `<pattern id="ck" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="#5A5A66"/><rect width="10" height="10" fill="#6A6A76"/><rect x="10" y="10" width="10" height="10" fill="#6A6A76"/></pattern>`;
  return sheet(width, height, "url(#ck)", `<defs>${checker}</defs>${parts.join("")}`);
}

/** The sheets show the shipped files, so what a codec does to a picture can be seen there. */
export async function writeContactSheets(publicDir: string, docsDir: string): Promise<void> {
  await loadForSheets(
    publicDir,
    INVENTORY.filter((e) => e.design && e.kind !== "gif"),
  );
  mkdirSync(docsDir, { recursive: true });
  writeFileSync(join(docsDir, "tiles.png"), tileSheet());
  const out = join(tmpdir(), "morvane-sheets");
  mkdirSync(out, { recursive: true });
  const isTile = (p: string) => TILE_THEMES.some((t) => p.startsWith(`assets/images/${t}/`));
  const isEffect = (p: string) => /shot\.png$|sa_000|no2|mask/.test(p);
  writeFileSync(
    join(out, "chrome.png"),
    chromeSheet((p) => !isTile(p) && !isEffect(p), 0.5),
  );
  writeFileSync(join(out, "effects.png"), chromeSheet(isEffect, 1));
  writeFileSync(join(out, "home.png"), homeMockup());
  writeFileSync(join(out, "play.png"), playMockup());
  writeFileSync(join(out, "dialog.png"), dialogMockup());
  writeFileSync(join(out, "win.png"), winMockup());
  writeFileSync(join(out, "challenge.png"), challengeMockup());
  writeFileSync(join(out, "roulette.png"), rouletteMockup());
}
