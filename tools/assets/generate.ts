// `npm run assets`: rebuilds every picture, sound and the font under public/assets (the
// tables in public/assets/config come from elsewhere), and docs/tiles.png. Deterministic:
// two runs write the same bytes. The tiles' names go to the game's text table
// (src/generated/tile_names.g.ts). An argument (a regular expression) rebuilds only the paths
// it matches; "sheets" only redraws the contact sheets.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { soundFiles } from "../audio/sounds";
import { writeIcons } from "../pwa/icons";
import { encodePicture } from "./encode";
import { type AssetEntry, INVENTORY, shippedFiles, variantFile } from "./inventory";
import { allPainters } from "./painters";
import { writeContactSheets } from "./sheets";
import { newDoc, type Raster, render, svgDoc } from "./svg";
import { writeTileNames } from "./tile_names";
import { tutorialAnimation } from "./tutorial_animation";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const publicDir = join(root, "public");
const painters = allPainters();

/** The picture rendered at its pixels, or at `width` pixels across (the same aspect). */
export function renderPicture(path: string, width?: number): Raster {
  const entry = INVENTORY.find((e) => e.path === path);
  const painter = painters.get(path);
  if (!entry?.design || !entry.pixels || !painter) throw new Error(`nothing paints ${path}`);
  const pixels = width ? ([width, Math.round((width * entry.pixels[1]) / entry.pixels[0])] as const) : entry.pixels;
  const doc = newDoc();
  const body = painter(doc, entry.design[0], entry.design[1]);
  return render(svgDoc(doc, entry.design, pixels, body));
}

/** Every file an entry ships: its own, and its narrower variants with their bytes made on demand. */
function filesOf(entry: AssetEntry): { file: string; bytes: () => Promise<Uint8Array> }[] {
  const variants = (entry.variants ?? []).map((width) => ({
    file: variantFile(entry.file, width),
    bytes: () => encodePicture(renderPicture(entry.path, width).png, entry.encoding as "avif"),
  }));
  return [{ file: entry.file, bytes: () => buildFile(entry) }, ...variants];
}

let sounds: Map<string, Uint8Array> | undefined;

/** The bytes of one inventory file (its `file`), as the generator writes them. */
export async function buildFile(entry: AssetEntry): Promise<Uint8Array> {
  switch (entry.kind) {
    case "png":
    case "jpg":
      if (entry.encoding === "as-is" || entry.encoding === "webp-animated")
        throw new Error(`${entry.path}: no still encoding`);
      return encodePicture(renderPicture(entry.path).png, entry.encoding);
    case "gif":
      return tutorialAnimation(entry.pixels![0], entry.pixels![1]);
    case "mp3": {
      sounds ??= soundFiles();
      const data = sounds.get(entry.path.slice("assets/audios/".length));
      if (!data) throw new Error(`no sound for ${entry.path}`);
      return data;
    }
    case "woff2": {
      const require = createRequire(import.meta.url);
      return readFileSync(require.resolve("@fontsource/fredoka/files/fredoka-latin-600-normal.woff2"));
    }
  }
}

/** Files under public/assets that no entry ships (an older encoding of a picture), removed. */
function removeStale(): void {
  const shipped = new Set(INVENTORY.flatMap(shippedFiles));
  const walk = (folder: string) => {
    for (const entry of readdirSync(join(publicDir, folder), { withFileTypes: true })) {
      const path = `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (!shipped.has(path)) rmSync(join(publicDir, path));
    }
  };
  for (const folder of ["assets/images", "assets/audios"]) walk(folder);
}

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== "sheets") {
    for (const entry of INVENTORY) {
      if (only && !new RegExp(only).test(entry.path)) continue;
      for (const { file, bytes } of filesOf(entry)) {
        if (process.env.ASSETS_VERBOSE) console.log(file);
        const target = join(publicDir, file);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, await bytes());
      }
    }
    if (!only) removeStale();
  }
  // The font's licence travels with it.
  const require = createRequire(import.meta.url);
  writeFileSync(join(publicDir, "assets/fonts/OFL.txt"), readFileSync(require.resolve("@fontsource/fredoka/LICENSE")));
  await writeContactSheets(publicDir, join(root, "docs"));
  writeIcons(join(publicDir, "icons"));
  writeTileNames(root);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
