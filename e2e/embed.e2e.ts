// The game in a frame of another site, as web game portals embed it, and where the browser
// refuses it storage: at the top level (a private window, site data blocked) and in a cross-site
// frame of a browser that blocks third-party cookies (and with them third-party storage). The
// portal is a page of the test's own, served on loopback (a page from nowhere may not frame a
// loopback one).

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Frame, Page } from "@playwright/test";
import { chromium, expect, test } from "@playwright/test";
import { botStep } from "./bot";
import { findChromium } from "./chromium";
import { watchErrors } from "./play_helpers";

const PORT = Number(process.env.E2E_PORT ?? 5180);
const GAME = `http://127.0.0.1:${PORT}/`;

let portal: Server;
let portalPort = 0;
/** Another host name: another site, whose frames get storage of their own (partitioned). */
const portalAddress = () => `http://localhost:${portalPort}/portal.html`;

test.beforeAll(async () => {
  portal = createServer((_, response) => {
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    response.end(`<!doctype html><title>Portal</title><body style="margin:0">
      <iframe src="${GAME}" allow="fullscreen; autoplay" style="border:0;width:100vw;height:100vh"></iframe>`);
  });
  // A free port of each worker's own: workers run side by side.
  await new Promise<void>((resolve) => portal.listen(0, "127.0.0.1", resolve));
  portalPort = (portal.address() as AddressInfo).port;
});

test.afterAll(async () => {
  portal.closeAllConnections();
  await new Promise((resolve) => portal.close(resolve));
});

async function openPortal(page: Page, address: string): Promise<Frame> {
  await page.goto(address);
  return gameFrame(page);
}

async function gameFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().map((frame) => frame.url())).toContain(GAME);
  const frame = page.frames().find((candidate) => candidate.url() === GAME) as Frame;
  await expect(frame.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible({ timeout: 20_000 });
  return frame;
}

/** Takes the first start's daily reward and whatever reward dialog follows, as a player would. */
async function clearHome(page: Page, where: Page | Frame): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 40 && quiet < 3; i++) {
    await where.waitForTimeout(200);
    const daily = where.locator('[data-dialog="GameDailyRewardView"]');
    if ((await daily.count()) > 0) {
      await daily.getByTestId("receive").click();
      quiet = 0;
    } else if ((await where.locator("[data-dialog]").count()) > 0) {
      await page.keyboard.press("Escape");
      quiet = 0;
    } else quiet++;
  }
  await expect(where.locator("[data-dialog]")).toHaveCount(0);
}

/** Plays level 1 from the home screen to its win dialog. */
async function winLevel1(where: Page | Frame): Promise<void> {
  await expect(where.getByTestId("progress")).toHaveText("1-1");
  await where.getByTestId("start").click();
  await expect(where.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
  for (let looks = 0; ; looks++) {
    if (looks > 5000) throw new Error("the bot made no progress");
    const step = await where.evaluate(botStep);
    if (step === "empty") break;
    if (step === "stuck") throw new Error("no linkable pair on a settled board");
    await where.waitForTimeout(step === "tapped" ? 210 : 100);
  }
  await expect(where.locator('[data-dialog="WindialogView"]')).toBeVisible({ timeout: 15_000 });
}

const notice = (where: Page | Frame) => where.getByTestId("storage-refused");

test("embedded by another site, level 1 is played and the progress is there after a reload", async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  let frame = await openPortal(page, portalAddress());
  await clearHome(page, frame);
  await expect(notice(frame)).toHaveCount(0);
  await winLevel1(frame);

  await page.reload();
  frame = await gameFrame(page);
  await clearHome(page, frame);
  await expect(frame.getByTestId("progress")).toHaveText("1-2");
  await expect(frame.getByTestId("tab-cover")).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** A browser whose player blocks third-party cookies and storage: frames of another site get none. */
async function blockingThirdParties(): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "morvane-profile-"));
  mkdirSync(join(profile, "Default"));
  writeFileSync(
    join(profile, "Default", "Preferences"),
    JSON.stringify({
      profile: {
        cookie_controls_mode: 1,
        block_third_party_cookies: true,
        default_content_setting_values: { cookies: 1 },
      },
    }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    // With its frames' storage partitioned, the browser would give them storage of their own
    // despite the block; without, it refuses them any, as browsers that block them outright do.
    args: ["--disable-features=ThirdPartyStoragePartitioning"],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

test("in a cross-site frame refused storage, the game plays in memory, says so once and offers to ask", async () => {
  test.setTimeout(120_000);
  const browser = await blockingThirdParties();
  try {
    await refusedInFrame(browser.page);
  } finally {
    await browser.close();
  }
});

async function refusedInFrame(page: Page): Promise<void> {
  const errors = watchErrors(page);
  let frame = await openPortal(page, portalAddress());
  // Said before anything else, in the game's frame, with the browser's request on offer.
  await expect(notice(frame)).toBeVisible();
  await expect(notice(frame)).toContainText("your progress will be lost when the page closes");
  await expect(frame.getByTestId("storage-allow")).toBeVisible();
  await expect(frame.getByTestId("tab-cover")).toHaveCount(0);
  await frame.getByTestId("storage-ok").click();
  await expect(notice(frame)).toHaveCount(0);

  await clearHome(page, frame);
  await winLevel1(frame);
  await frame.locator('[data-dialog="WindialogView"]').getByTestId("next").click();
  await expect(frame.getByTestId("level-title")).toHaveText("Level 1-2", { timeout: 15_000 });
  // Once a page: not again for the rest of the visit.
  await expect(notice(frame)).toHaveCount(0);

  // Nothing was kept; the next visit says it again. Asking the browser leaves the game playable
  // whatever the browser does with the request.
  await page.reload();
  frame = await gameFrame(page);
  await expect(notice(frame)).toBeVisible();
  await frame.getByTestId("storage-allow").click();
  await expect(notice(frame)).toHaveCount(0);
  await clearHome(page, frame);
  await expect(frame.getByTestId("progress")).toHaveText("1-1");
  await frame.getByTestId("start").click();
  await expect(frame.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
  // The tap did ask: the browser answered, here with a refusal (the game's site was never
  // visited on its own in this browser), and said so in its console.
  const asked = errors.filter((error) => error.startsWith("requestStorageAccess:"));
  expect(asked.length).toBeGreaterThan(0);
  expect(errors.filter((error) => !asked.includes(error))).toEqual([]);
}

/** Every page of the context reads localStorage as a browser that refuses it does. */
async function refuseStorage(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
  });
}

test("refused storage at the top level: said once without the frame's request, and two tabs both play", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await refuseStorage(context);
  const errors = watchErrors(page);
  await page.goto(GAME);
  await expect(notice(page)).toBeVisible();
  await expect(page.getByTestId("storage-allow")).toHaveCount(0);
  await page.getByTestId("storage-ok").click();
  await clearHome(page, page);

  // Nothing is shared between the tabs, so neither waits for the other.
  const second = await context.newPage();
  const secondErrors = watchErrors(second);
  await second.goto(GAME);
  await expect(notice(second)).toBeVisible();
  await second.getByTestId("storage-ok").click();
  await clearHome(second, second);
  await expect(second.getByTestId("tab-cover")).toHaveCount(0);
  await second.getByTestId("start").click();
  await expect(second.locator('[data-testid="board"] [data-row]').first()).toBeVisible();

  await page.bringToFront();
  await expect(page.getByTestId("tab-cover")).toHaveCount(0);
  await winLevel1(page);
  await page.locator('[data-dialog="WindialogView"]').getByTestId("next").click();
  await expect(page.getByTestId("level-title")).toHaveText("Level 1-2", { timeout: 15_000 });
  await expect(notice(page)).toHaveCount(0);
  expect(errors).toEqual([]);
  expect(secondErrors).toEqual([]);
});
