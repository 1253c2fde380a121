import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./e2e/chromium";
import { CONTENT_PORT, CONTENT_SERVER } from "./e2e/content_server";

const PORT = Number(process.env.E2E_PORT ?? 5180);
const PREVIEW_PORT = PORT + 1;
/** The production build as a publisher hosts it under a folder, with its content as static files. */
const SUBPATH_PORT = PORT + 2;
const SUBPATH = "/morvane/";
/**
 * Vite locks a folder against a second server of the same kind; these serve builds of their own
 * (one folder each) side by side, and outside CI other dev servers may run in the folder too.
 */
const LOCK = " --bypass-lock";
/**
 * Tests of the installed app run on the production build, where the service worker exists. It is
 * built as players get it without a publisher id: its ads are the house spots (the dev server's
 * tests keep the simulated provider). The GA4 test makes a build of its own when it runs (E2E_PORT + 3).
 */
const INSTALLED = ["**/offline.e2e.ts", "**/journeys.e2e.ts", "**/house_ads.e2e.ts", "**/ga4.e2e.ts"];
/** Both builds ask the content server the tests start, and their security policy follows. */
const CONTENT_ENV = {
  VITE_UPDATE_SERVER: CONTENT_SERVER,
  VITE_VERSION_SERVER: CONTENT_SERVER,
  // A production build on loopback is refused unless meant, as this one is.
  VITE_ALLOW_PRIVATE_SERVERS: "on",
};
/** Drives WebKit and Gecko itself (no Playwright page): run once, on the production build. */
const ENGINES = "**/engines.e2e.ts";
const SUBPATH_TESTS = "**/subpath.e2e.ts";
/** Frames on other origins and storage refused: a phone's page is enough. */
const EMBED = "**/embed.e2e.ts";
/** Two builds swapped under a live page on a static server of its own port: once, on a phone. */
const DEPLOY = "**/deploy.e2e.ts";
/**
 * The sub-path build asks its own origin for the version file and the update's static answer,
 * which `npm run content:export` wrote beside it (e2e/static_content.ts).
 */
const SUBPATH_ENV = {
  VITE_BASE_PATH: SUBPATH,
  VITE_UPDATE_SERVER: "same-origin",
  VITE_VERSION_SERVER: "same-origin",
  VITE_UPDATE_PROTOCOL: "static",
};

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
  reporter: [["list"]],
  // The machines are shared and often loaded: a test of 5 to 10 s has been seen to take 42 s.
  timeout: 60_000,
  expect: { timeout: 10_000 },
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
      testIgnore: [...INSTALLED, ENGINES, SUBPATH_TESTS],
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
      testIgnore: [...INSTALLED, ENGINES, SUBPATH_TESTS, EMBED, DEPLOY],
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
    {
      name: "subpath",
      testMatch: SUBPATH_TESTS,
      use: {
        baseURL: `http://127.0.0.1:${SUBPATH_PORT}${SUBPATH}`,
        viewport: { width: 412, height: 892 },
        deviceScaleFactor: 2.6,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: "allow",
      },
    },
    {
      name: "engines",
      testMatch: ENGINES,
      use: { baseURL: `http://127.0.0.1:${PREVIEW_PORT}` },
    },
  ],
  webServer: [
    {
      command: `npx vite --host 127.0.0.1 --port ${PORT} --strictPort${LOCK}`,
      url: `http://127.0.0.1:${PORT}`,
      env: CONTENT_ENV,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      // A build of its own per port, so runs side by side never share or lock one dist folder.
      command:
        `npx vite build --logLevel warn --outDir dist-e2e/${PREVIEW_PORT}${LOCK} && ` +
        `npx vite preview --outDir dist-e2e/${PREVIEW_PORT} --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort${LOCK}`,
      url: `http://127.0.0.1:${PREVIEW_PORT}`,
      env: CONTENT_ENV,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command:
        `npx vite build --logLevel warn --outDir dist-e2e/${SUBPATH_PORT}${LOCK} && ` +
        `npx tsx e2e/static_content.ts dist-e2e/${SUBPATH_PORT} && ` +
        `npx vite preview --outDir dist-e2e/${SUBPATH_PORT} --host 127.0.0.1 --port ${SUBPATH_PORT} --strictPort${LOCK}`,
      url: `http://127.0.0.1:${SUBPATH_PORT}${SUBPATH}`,
      env: SUBPATH_ENV,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      // The game asks its content server at every start; the reference one answers with no news.
      // Its Date stays hidden from the page: the tests set the page's clock to dates of their
      // own, which the machine's real time would overrule. Tests of the server's time give the
      // version file's answer a Date of their choosing.
      command: `npx tsx server/main.ts --port ${CONTENT_PORT} --expose-date off`,
      url: `${CONTENT_SERVER}/healthz`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
