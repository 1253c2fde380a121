// The base path has one setting, VITE_BASE_PATH: the manifest and the service worker are made
// from it when the config is read. A `--base` given to Vite instead would move the files but
// leave the manifest pointing at the old place, so the build refuses it.

import type { Plugin } from "vite";

export function basePathCheck(base: string): Plugin {
  return {
    name: "morvane-base-path",
    configResolved(config) {
      if (config.base !== base) {
        throw new Error(
          `the build's base is ${JSON.stringify(config.base)} but VITE_BASE_PATH gives ${JSON.stringify(base)}: ` +
            `set VITE_BASE_PATH=${config.base} instead of --base, so the manifest and the service worker follow`,
        );
      }
    },
  };
}
