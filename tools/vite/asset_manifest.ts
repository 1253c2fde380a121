// A Vite plugin that gives the app the list of files under public/assets as the module
// "virtual:asset-manifest". The asset bundle answers "not there" for anything else without a
// request, so probing for optional files (the numbered map tables) costs no round trip and no
// 404 in the console.

import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin, ViteDevServer } from "vite";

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
      return `export const assetFiles = ${JSON.stringify(listAssets(publicDir))};`;
    },
    configureServer(server: ViteDevServer) {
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
