// The production build as a publisher hosts it in a folder of a static host ("subpath"
// project: built with VITE_BASE_PATH=/morvane/, the content exported beside it with
// `content:export`, update and version asked of its own origin). Runs in order: the last test
// changes the version file the others read.

import { readFileSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { clearBoard } from "./bot";
import { expect, test } from "./csp";
import { closeDialogs, startLevel, storedCopy, watchErrors } from "./play_helpers";
import { EXPORTED_LEVEL_1_TIME, QUIET_VERSION } from "./static_content";

test.describe.configure({ mode: "serial" });

const PORT = Number(process.env.E2E_PORT ?? 5180) + 2;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const BASE = `${ORIGIN}/morvane/`;
const VERSION_FILE = `dist-e2e/${PORT}/morvane/version.txt`;

async function openHome(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(BASE);
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible({ timeout: 20_000 });
}

/** Waits until the service worker is active, and has the page under it after the next load. */
async function workerReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== "activated") {
      await new Promise((resolve) => worker.addEventListener("statechange", resolve));
    }
    return registration.scope;
  });
}

test("under a folder: everything fetched from it, installable there, level 1 played, and a start offline", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // Offline, the start-up checks fail, as they should: the game goes on without them.
  const errors = watchErrors(page, [`${BASE}morvane/version.txt`, `${BASE}updater/client.json`]);
  const outside: string[] = [];
  page.on("request", (sent) => {
    if (!sent.url().startsWith(BASE) && !sent.url().startsWith("data:")) outside.push(sent.url());
  });
  await openHome(page);

  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href ?? "", page.url()).href;
  expect(manifestUrl).toBe(`${BASE}manifest.webmanifest`);
  const manifest = await (await request.get(manifestUrl)).json();
  expect({ id: manifest.id, start_url: manifest.start_url, scope: manifest.scope }).toEqual({
    id: "/morvane/",
    start_url: "/morvane/",
    scope: "/morvane/",
  });
  for (const icon of manifest.icons) expect((await request.get(new URL(icon.src, manifestUrl).href)).ok()).toBe(true);
  expect(await workerReady(page)).toBe(BASE);

  await closeDialogs(page);
  await startLevel(page);
  await clearBoard(page, { fakeClock: false });
  await expect(page.locator('[data-dialog="WindialogView"]')).toBeVisible({ timeout: 15_000 });

  await openHome(page, true);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${BASE}sw.js`);
  await context.setOffline(true);
  await openHome(page, true);
  await closeDialogs(page);
  await expect(page.getByTestId("progress")).toHaveText("1-2");
  await startLevel(page);
  await expect(page.getByTestId("level-title")).toHaveText("Level 1-2");
  await context.setOffline(false);

  // Not one request left the folder: assets, the tables' pack, the version file, the update.
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
});

test("new tables exported for the static host reach the game at its next start", async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  await expect.poll(() => storedCopy(page, "level.txt"), { timeout: 20_000 }).not.toBeNull();
  await openHome(page, true);
  await closeDialogs(page);
  await startLevel(page);
  const minutes = String(Math.floor(EXPORTED_LEVEL_1_TIME / 60)).padStart(2, "0");
  const seconds = String(EXPORTED_LEVEL_1_TIME % 60).padStart(2, "0");
  await expect(page.getByTestId("time")).toHaveText(`${minutes}:${seconds}`);
  expect(errors).toEqual([]);
});

test("a version file changed on the host is read at the next start, never the worker's copy", async ({ page }) => {
  await openHome(page);
  await workerReady(page);
  await openHome(page, true);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('[data-dialog="GameUpdateView"]')).toHaveCount(0);
  try {
    writeFileSync(VERSION_FILE, '{"version2": 999999}\n');
    await openHome(page, true);
    await expect(page.locator('[data-dialog="GameUpdateView"]')).toBeVisible();
    await expect(page.getByTestId("update-view")).toHaveAttribute("data-kind", "2");
  } finally {
    writeFileSync(VERSION_FILE, QUIET_VERSION);
  }
  expect(readFileSync(VERSION_FILE, "utf8")).toBe(QUIET_VERSION);
});
