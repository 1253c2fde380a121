import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./e2e/chromium";

const PORT = Number(process.env.E2E_PORT ?? 5180);
const PREVIEW_PORT = PORT + 1;
/** Tests of the installed app run on the production build, where the service worker exists. */
const INSTALLED = "**/offline.e2e.ts";

// Flags for a machine with a closed network: no background fetches, updates or sync.
const launchArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
  "--disable-features=Translate,MediaRouter,OptimizationHints",
];

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  // One folder per port, so two runs side by side do not delete each other's traces.
  outputDir: `test-results/e2e-${PORT}`,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: "retain-on-failure",
    launchOptions: { executablePath: findChromium(), args: launchArgs },
  },
  projects: [
    {
      name: "phone",
      testIgnore: INSTALLED,
      use: {
        viewport: { width: 412, height: 892 },
        deviceScaleFactor: 2.6,
        isMobile: true,
        hasTouch: true,
        userAgent: devices["Pixel 7"].userAgent,
      },
    },
    {
      name: "desktop",
      testIgnore: INSTALLED,
      use: { viewport: { width: 1280, height: 800 } },
    },
    {
      name: "installed",
      testMatch: INSTALLED,
      use: {
        baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
        viewport: { width: 412, height: 892 },
        deviceScaleFactor: 2.6,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: "allow",
      },
    },
  ],
  webServer: [
    {
      // Outside CI another dev server may hold Vite's lock on this folder; ours only reads.
      command: `npx vite --host 127.0.0.1 --port ${PORT} --strictPort${process.env.CI ? "" : " --bypass-lock"}`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: `npx vite build --logLevel warn && npx vite preview --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort`,
      url: `http://127.0.0.1:${PREVIEW_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      // The game asks its content server at every start; the reference one answers with no news.
      command: "npx tsx server/main.ts --port 8787",
      url: "http://127.0.0.1:8787/healthz",
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
