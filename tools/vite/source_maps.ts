// Source maps stay with the build for debugging, never with what is published: the build makes
// hidden maps (no sourceMappingURL in the scripts), and this plugin takes them out of the output
// folder into "<outDir>-sourcemaps/", same layout, so their relative source paths still resolve.

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";

export function sourceMapsAside(): Plugin {
  let folder = "";
  return {
    name: "morvane-source-maps-aside",
    apply: "build",
    configResolved(config) {
      folder = `${resolve(config.root, config.build.outDir)}-sourcemaps`;
    },
    buildStart() {
      // Only the maps of this build.
      rmSync(folder, { recursive: true, force: true });
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const [fileName, output] of Object.entries(bundle)) {
          if (output.type !== "asset" || !fileName.endsWith(".map")) continue;
          const path = join(folder, fileName);
          mkdirSync(dirname(path), { recursive: true });
          writeFileSync(path, output.source);
          delete bundle[fileName];
        }
      },
    },
  };
}
