import preact from "@preact/preset-vite";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { readSettings } from "./src/platform/settings.ts";
import { STATIC_CONTENT_GLOBS } from "./tools/content/static_layout.ts";
import { assetManifest } from "./tools/vite/asset_manifest.ts";
import { basePathCheck } from "./tools/vite/base_path.ts";
import { contentSecurityPolicy } from "./tools/vite/csp.ts";
import { sourceMapsAside } from "./tools/vite/source_maps.ts";

export default defineConfig(({ mode }) => {
  // The one setting of where the game is hosted: Vite's base, the manifest's id, start and
  // scope, and the service worker's scope all follow it.
  const base = readSettings(loadEnv(mode, process.cwd(), "VITE_")).basePath;
  return {
    base,
    plugins: [
      preact(),
      assetManifest(),
      contentSecurityPolicy(),
      basePathCheck(base),
      sourceMapsAside(),
      VitePWA({
        // No skipWaiting: a new version waits until every tab of the old one is gone, so it is
        // taken at the next start and never in the middle of a level.
        registerType: "prompt",
        // Registered by main once the home screen is up: installing the worker fetches every asset,
        // which on a slow network must not queue ahead of the tables the first screen waits for.
        injectRegister: false,
        includeAssets: ["favicon.svg", "icons/apple-touch-icon-180.png"],
        manifest: {
          name: "Morvane",
          short_name: "Morvane",
          description: "Link two equal tiles with at most two turns and clear the board before the clock runs out.",
          lang: "en",
          id: base,
          start_url: base,
          scope: base,
          display: "fullscreen",
          orientation: "portrait",
          theme_color: "#9C60D7",
          background_color: "#2A1748",
          categories: ["games", "puzzle"],
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
        workbox: {
          // The app, every asset and the shipped tables, so the game starts and plays offline.
          globPatterns: ["**/*.{js,css,html,svg,png,jpg,webp,avif,mp3,txt,json,woff,woff2,webmanifest}"],
          // Content a publisher ships beside the build (npm run content:export) is news by nature:
          // kept in the worker's cache, a new version file would never be seen.
          globIgnores: STATIC_CONTENT_GLOBS,
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: "index.html",
          cleanupOutdatedCaches: true,
          // The worker is workbox's own code; a map of it would only be published beside it.
          sourcemap: false,
        },
      }),
    ],
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    // Hidden maps, moved out of the output by sourceMapsAside: kept for debugging, not published.
    build: { target: "es2022", sourcemap: "hidden" },
  };
});
