// Licence notices written into the build: Vite lists every package the bundle holds code of,
// with its licence text, as JSON; this plugin adds the outside works shipped as assets (the tile
// pictures, the font), so the game's credits page reads one file, offline and from its own origin.
// The dev server answers the same file from the game's runtime dependencies.

import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";

import { LICENCE_FILE, type LicenceNotice as LicenceEntry } from "../../src/platform/licence_file.ts";

const require = createRequire(import.meta.url);

const MIT_FLUENT = `MIT License

Copyright (c) Microsoft Corporation.

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;

function versionOf(name: string): string {
  const data = JSON.parse(readFileSync(require.resolve(`${name}/package.json`), "utf8")) as { version?: string };
  return data.version ?? "0.0.0";
}

/**
 * What the build ships beside the bundle: the service worker, which workbox writes from its own
 * modules, and the outside works among the assets (CREDITS.md lists them).
 */
export function assetWorks(): LicenceEntry[] {
  return [
    {
      name: "Workbox (workbox-precaching, workbox-routing, workbox-core), in the service worker",
      version: versionOf("workbox-precaching"),
      identifier: "MIT",
      text: readFileSync(require.resolve("workbox-precaching/LICENSE"), "utf8").trim(),
    },
    {
      name: "Fluent Emoji Flat (@iconify-json/fluent-emoji-flat), pictures",
      version: versionOf("@iconify-json/fluent-emoji-flat"),
      identifier: "MIT",
      text: MIT_FLUENT,
    },
    {
      name: "Fredoka (@fontsource/fredoka), font",
      version: versionOf("@fontsource/fredoka"),
      identifier: "OFL-1.1",
      text: readFileSync(require.resolve("@fontsource/fredoka/LICENSE"), "utf8").trim(),
    },
  ];
}

/** A package's own notice, as Vite writes it: its licence identifier and the text of its licence file. */
function packageNotice(root: string, name: string): LicenceEntry {
  // Read from the folder: not every package exports its package.json.
  const manifest = join(root, "node_modules", name, "package.json");
  const data = JSON.parse(readFileSync(manifest, "utf8")) as { version?: string; license?: string };
  const folder = dirname(manifest);
  const file = readdirSync(folder).find((entry) => /^(licen[cs]e|copying)/i.test(entry));
  const notice: LicenceEntry = { name, version: data.version ?? "0.0.0" };
  if (data.license) notice.identifier = data.license;
  if (file) notice.text = readFileSync(join(folder, file), "utf8").trim();
  return notice;
}

/**
 * For the dev server, which bundles nothing: the game's runtime dependencies stand in for the
 * bundle (the production build lists what its bundle really holds).
 */
export function devNotices(root: string): LicenceEntry[] {
  const data = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  return withAssetWorks(
    Object.keys(data.dependencies ?? {})
      .sort()
      .map((name) => packageNotice(root, name)),
    assetWorks(),
  );
}

/** Vite's list of the bundled packages with the asset works after it. */
export function withAssetWorks(bundled: unknown, works: readonly LicenceEntry[]): LicenceEntry[] {
  if (!Array.isArray(bundled)) throw new Error(`${LICENCE_FILE}: Vite wrote no list`);
  return [...(bundled as LicenceEntry[]), ...works];
}

export function licenceNotices(): Plugin {
  let outDir = "";
  return {
    name: "morvane-licence-notices",
    configureServer(server) {
      server.middlewares.use(`/${LICENCE_FILE}`, (_request, response) => {
        response.setHeader("Content-Type", "application/json");
        response.end(JSON.stringify(devNotices(server.config.root)));
      });
    },
    config() {
      return { build: { license: { fileName: LICENCE_FILE } } };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const path = join(outDir, LICENCE_FILE);
      const notices = withAssetWorks(JSON.parse(readFileSync(path, "utf8")), assetWorks());
      writeFileSync(path, `${JSON.stringify(notices, null, 2)}\n`);
    },
  };
}
