// A Vite plugin that gives the app the list of files under public/assets as the module
// "virtual:asset-manifest", and serves the shipped tables as one JSON pack. The asset bundle
// answers "not there" for anything else without a request, so probing for optional files (the
// numbered map tables) costs no round trip and no 404 in the console.

import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin, ViteDevServer } from "vite";
import { INVENTORY, variantFile } from "../assets/inventory.ts";

const ID = "virtual:asset-manifest";
const RESOLVED = `\0${ID}`;

export function listAssets(publicDir: string): string[] {
  const root = join(publicDir, "assets");
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(relative(publicDir, path).split(sep).join("/"));
    }
  };
  try {
    walk(root);
  } catch {
    // No assets folder yet: an empty list.
  }
  return files;
}

/**
 * The pictures shipped in more than one width: each shipped file with its widths in pixels and
 * the file of each, narrowest first, the file itself last. Only files that are there are named.
 */
export function pictureVariants(shipped: ReadonlySet<string>): Record<string, [number, string][]> {
  const variants: Record<string, [number, string][]> = {};
  for (const entry of INVENTORY) {
    if (!entry.variants || !entry.pixels || !shipped.has(entry.file)) continue;
    const narrower = [...entry.variants]
      .sort((a, b) => a - b)
      .map((width): [number, string] => [width, variantFile(entry.file, width)])
      .filter(([, file]) => shipped.has(file));
    if (narrower.length > 0) variants[entry.file] = [...narrower, [entry.pixels[0], entry.file]];
  }
  return variants;
}

/** Where the pack of the shipped tables is served: one request for all of them at start-up. */
export const CONFIG_PACK = "asset-pack/config.json";

/** The folder of the shipped tables: the files the pack holds. */
const PACKED_FOLDER = "assets/config/";

/** Every shipped table, path to text, as one JSON object. */
export function configPack(publicDir: string): string {
  const files: Record<string, string> = {};
  for (const path of listAssets(publicDir)) {
    if (path.startsWith(PACKED_FOLDER)) files[path] = readFileSync(join(publicDir, path), "utf8");
  }
  return JSON.stringify(files);
}

export function assetManifest(): Plugin {
  let publicDir = "public";
  return {
    name: "morvane-asset-manifest",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(id) {
      return id === ID ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      const files = listAssets(publicDir);
      return (
        `export const assetFiles = ${JSON.stringify(files)};\n` +
        `export const pictureVariants = ${JSON.stringify(pictureVariants(new Set(files)))};\n` +
        `export const CONFIG_PACK = ${JSON.stringify(CONFIG_PACK)};\n` +
        // Picked out at run time, so the paths are not shipped twice.
        `export const packedFiles = assetFiles.filter((path) => path.startsWith(${JSON.stringify(PACKED_FOLDER)}));`
      );
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: CONFIG_PACK, source: configPack(publicDir) });
    },
    writeBundle(options) {
      // The pack is the build's only copy of the tables: Vite has copied public/ by now, and the
      // service worker lists its precache after this, so the copies are neither shipped nor kept.
      const outDir = options.dir;
      if (!outDir) return;
      for (const path of listAssets(publicDir)) {
        if (path.startsWith(PACKED_FOLDER)) rmSync(join(outDir, path), { force: true });
      }
      const folder = join(outDir, PACKED_FOLDER);
      if (existsSync(folder) && readdirSync(folder).length === 0) rmSync(folder, { recursive: true });
    },
    configureServer(server: ViteDevServer) {
      server.middlewares.use(`/${CONFIG_PACK}`, (_request, response) => {
        response.setHeader("Content-Type", "application/json");
        response.setHeader("Cache-Control", "no-cache");
        response.end(configPack(publicDir));
      });
      const refresh = (path: string) => {
        if (!path.startsWith(join(publicDir, "assets"))) return;
        const module = server.moduleGraph.getModuleById(RESOLVED);
        if (module) server.moduleGraph.invalidateModule(module);
      };
      server.watcher.on("add", refresh);
      server.watcher.on("unlink", refresh);
    },
  };
}
