import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { assetManifest } from "./tools/vite/asset_manifest";

export default defineConfig({
  plugins: [preact(), assetManifest()],
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: { target: "es2022", sourcemap: true },
});
