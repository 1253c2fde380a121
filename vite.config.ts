import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { assetManifest } from "./tools/vite/asset_manifest.ts";
import { contentSecurityPolicy } from "./tools/vite/csp.ts";
import { licenceNotices } from "./tools/vite/licences.ts";
import { sourceMapsAside } from "./tools/vite/source_maps.ts";

export default defineConfig({
  plugins: [
    preact(),
    assetManifest(),
    contentSecurityPolicy(),
    sourceMapsAside(),
    licenceNotices(),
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
        start_url: "/",
        scope: "/",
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
});
