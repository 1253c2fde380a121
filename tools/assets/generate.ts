// `npm run assets`: rebuilds every picture, sound and font under public/assets, and the
// contact sheets in docs/. Deterministic: two runs write the same bytes.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeSounds } from "../audio/sounds";
import { INVENTORY } from "./inventory";
import { encodeJpeg } from "./jpeg";
import { allPainters } from "./painters";
import { writeContactSheets } from "./sheets";
import { newDoc, render, svgDoc } from "./svg";
import { tutorialGif } from "./tutorial_gif";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const publicDir = join(root, "public");

function write(path: string, data: Uint8Array): void {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

export function renderPicture(path: string): { png: Buffer; rgba: Uint8Array; width: number; height: number } {
  const entry = INVENTORY.find((e) => e.path === path);
  const painter = allPainters().get(path);
  if (!entry?.design || !entry.pixels || !painter) throw new Error(`nothing paints ${path}`);
  const doc = newDoc();
  const body = painter(doc, entry.design[0], entry.design[1]);
  return render(svgDoc(doc, entry.design, entry.pixels, body));
}

function main(): void {
  const only = process.argv[2];
  const painters = allPainters();
  for (const entry of INVENTORY) {
    if (only && !new RegExp(only).test(entry.path)) continue;
    if (entry.kind === "png" || entry.kind === "jpg") {
      const painter = painters.get(entry.path);
      if (!painter || !entry.design || !entry.pixels) throw new Error(`nothing paints ${entry.path}`);
      if (process.env.ASSETS_VERBOSE) console.log(entry.path);
      const doc = newDoc();
      const body = painter(doc, entry.design[0], entry.design[1]);
      const raster = render(svgDoc(doc, entry.design, entry.pixels, body));
      write(entry.path, entry.kind === "png" ? raster.png : encodeJpeg(raster, 86));
    } else if (entry.kind === "gif") {
      write(entry.path, tutorialGif(entry.pixels![0], entry.pixels![1]));
    }
  }
  if (!only || only === "audio") writeSounds((name, data) => write(`assets/audios/${name}`, data));
  if (!only) {
    const require = createRequire(import.meta.url);
    const font = require.resolve("@fontsource/fredoka/files/fredoka-latin-600-normal.woff2");
    mkdirSync(join(publicDir, "assets/fonts"), { recursive: true });
    copyFileSync(font, join(publicDir, "assets/fonts/fredoka-600.woff2"));
  }
  if (!only || only === "sheets" || only === "tiles") writeContactSheets(publicDir, join(root, "docs"));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
