// Faults a phone meets in the wild: a damaged or full store, no documents directory, content
// servers that are down, slow or talk nonsense. Each time the game must start, its home screen
// must work, a level must play, and nothing the player owns may be lost.

import { createHash } from "node:crypto";
import { expect, type Page, type Route, test } from "@playwright/test";
import { CONTENT_SERVER } from "./content_server";
import {
  closeDialogs,
  leaveLevel,
  OWNED,
  openHome,
  seedRaw,
  startLevel,
  storedEntries,
  takePair,
  watchErrors,
  watchLog,
} from "./play_helpers";

// The faults are in the game, not in the window size: one project is enough.
test.skip(({ isMobile }) => !isMobile, "phone project only");

const SERVER = CONTENT_SERVER;

/** Starts the current level, takes a pair and goes home again. */
async function playAPair(page: Page): Promise<void> {
  await closeDialogs(page);
  await startLevel(page);
  await takePair(page);
  await leaveLevel(page);
}

/** Progress and the list of won levels are stored as they were; gold and props have not dropped. */
async function expectOwnedKept(page: Page, except?: string): Promise<void> {
  const stored = await storedEntries(page);
  for (const [key, value] of Object.entries(OWNED)) {
    if (key === except) continue;
    const what = except ? `${key} with ${except} damaged` : key;
    if (key === "gold" || key.startsWith("item"))
      expect(Number(stored[key]), what).toBeGreaterThanOrEqual(Number(value));
    else expect(stored[key], what).toBe(value);
  }
}

test.describe("a damaged store", () => {
  type Kind = "integer" | "truth" | "language" | "list";
  const KEYS: [string, Kind][] = [
    ["level", "list"],
    ["challenge_level", "list"],
    ["dailyRewardList", "list"],
    ["dailyTaskList", "list"],
    ["chapterIndex", "integer"],
    ["boxReward", "integer"],
    ["freeCnt", "integer"],
    ["haveDay", "integer"],
    ["challengeType", "integer"],
    ["freeRoulette", "truth"],
    ["timeDate", "integer"],
    ["challengeTime", "integer"],
    ["reward20", "integer"],
    ["levelIndex", "integer"],
    ["gold", "integer"],
    ["musicPlay", "truth"],
    ["soundPlay", "truth"],
    ["localLanguage", "language"],
    ["itemChange", "integer"],
    ["itemRefresh", "integer"],
    ["itemSearch", "integer"],
    ["itemBoom", "integer"],
  ];
  /** Texts that do not parse, parse to the wrong type, or hold a number no run could have stored. */
  const DAMAGE: Record<Kind, string[]> = {
    integer: ["{not json", '"7"', "1.5", "-1", "1e300", "null"],
    truth: ["{not json", "1", '"true"'],
    language: ["{not json", '"fr_FR"', "7"],
    list: ["{not json", '{"level":1}', '[1,null,"x",{"level":"2","star":1}]', "[[]]"],
  };

  for (const [key, kind] of KEYS) {
    test(`"${key}" damaged: the game starts, and every other value the player owns is kept`, async ({ page }) => {
      const errors = watchErrors(page);
      for (const text of DAMAGE[kind]) {
        await seedRaw(page, { ...OWNED, [key]: text });
        await openHome(page, { reload: true });
        await closeDialogs(page);
        await expect(page.getByTestId("start"), text).toBeVisible();
        await expectOwnedKept(page, key);
        expect(errors, text).toEqual([]);
      }
    });
  }

  const PLAYED: [string, Record<string, string>][] = [
    ["progress keys out of range", { levelIndex: "-1", chapterIndex: "1e300", level: "[[]]" }],
    ["progress far beyond the last level", { levelIndex: "999999", chapterIndex: "999" }],
    ["zero progress", { levelIndex: "0", chapterIndex: "0" }],
    ["every key unreadable", Object.fromEntries(KEYS.map(([key]) => [key, "{not json"]))],
  ];
  for (const [name, damage] of PLAYED) {
    test(`${name}: a level still plays from the home screen`, async ({ page }) => {
      const errors = watchErrors(page);
      await seedRaw(page, { ...OWNED, ...damage });
      await openHome(page, { reload: true });
      await playAPair(page);
      expect(errors).toEqual([]);
    });
  }
});

test("full storage: the game plays on what it holds in memory and the stored values stay as they were", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const lines = watchLog(page);
  await seedRaw(page, OWNED);
  const before = await storedEntries(page);
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await openHome(page, { reload: true });
  await expect(page.getByTestId("gold")).toHaveText("345");
  await playAPair(page);
  // Every write was refused (and logged); what was stored before is all still there.
  expect(await storedEntries(page)).toEqual(before);
  expect(lines.some((line) => line.startsWith("store write:"))).toBe(true);
  expect(errors).toEqual([]);
});

/** An update answer that names a newer level table, so the game tries to download and store it. */
async function offerLevelTable(route: Route, body: string): Promise<void> {
  const path = new URL(route.request().url()).pathname;
  if (path === "/updater/client") {
    await route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        error: 0,
        url: `${SERVER}/files/`,
        list: [{ file: "level.txt", md5: createHash("md5").update(body, "utf8").digest("hex") }],
      }),
    });
  } else if (path === "/files/level.txt") {
    await route.fulfill({ contentType: "text/plain", body });
  } else {
    await route.fulfill({ status: 404, body: "" });
  }
}

test.describe("the documents directory", () => {
  test("unavailable: the shipped tables are read, the failed store of a download is logged, and play goes on", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const lines = watchLog(page);
    const shipped = await (await page.request.get("/assets/config/level.txt")).text();
    await page.route(`${SERVER}/**`, (route) => offerLevelTable(route, shipped.replace(/^1\t\d+\t/m, "1\t77\t")));
    await page.addInitScript(() => {
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException("The request is not allowed.", "SecurityError"));
    });
    await seedRaw(page, OWNED);
    await openHome(page, { reload: true });
    await expect.poll(() => lines.some((line) => line.startsWith("Update handleNew error e:"))).toBe(true);
    expect(lines).toContain("gameCfg init read file:level,FROM:Common.getAssetFile");
    await playAPair(page);
    await expectOwnedKept(page);
    expect(errors).toEqual([]);
  });

  test("holding a damaged copy of a table: the shipped one is read instead", async ({ page }) => {
    const errors = watchErrors(page);
    const lines = watchLog(page);
    await seedRaw(page, OWNED);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("update", { create: true });
      for (const [name, text] of [
        ["level.txt", "garbage\u0000\u00ff\r\n1\t2"],
        ["chapter.txt", ""],
        ["config_map_1.txt", "1\tnot a map"],
      ]) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    });
    await openHome(page, { reload: true });
    expect(
      lines.filter((line) => line.startsWith("gameCfg reject file:level.txt,FROM:Common.getFromDocument")),
    ).not.toEqual([]);
    expect(lines).toContain("gameCfg init read file:level,FROM:Common.getAssetFile");
    await playAPair(page);
    await expectOwnedKept(page);
    expect(errors).toEqual([]);
  });
});

test.describe("the update and version servers", () => {
  const huge = "x".repeat(2 * 1024 * 1024);
  const FAULTS: [string, (route: Route) => Promise<void>][] = [
    ["refusing connections", (route) => route.abort("connectionrefused")],
    ["unreachable", (route) => route.abort("addressunreachable")],
    ["answering 500 with a page of HTML", (route) => route.fulfill({ status: 500, body: "<html>oops</html>" })],
    [
      "answering 200 with bytes that are no text",
      (route) => route.fulfill({ body: Buffer.from([0, 255, 254, 10, 13]) }),
    ],
    [
      "answering 200 with JSON of the wrong shape",
      (route) => route.fulfill({ body: '{"error":0,"url":5,"list":"x","version2":"10"}' }),
    ],
    ["answering 200 with a JSON list", (route) => route.fulfill({ body: "[1,2,3]" })],
    ["answering 200 with an answer over the size limit", (route) => route.fulfill({ body: huge })],
    ["offering a table file that is garbage", (route) => offerLevelTable(route, "not\ta\ttable\r\n")],
  ];
  for (const [name, fault] of FAULTS) {
    test(`${name}: the game starts and plays, and the next start reads the shipped tables`, async ({ page }) => {
      const errors = watchErrors(page);
      const lines = watchLog(page);
      await page.route(`${SERVER}/**`, fault);
      await seedRaw(page, OWNED);
      await openHome(page, { reload: true });
      await expect.poll(() => lines.some((line) => line.startsWith("Update handleNew"))).toBe(true);
      await playAPair(page);
      lines.length = 0;
      await openHome(page, { reload: true });
      expect(lines).toContain("gameCfg init read file:level,FROM:Common.getAssetFile");
      await expect(page.getByTestId("start")).toBeVisible();
      await expectOwnedKept(page);
      expect(errors).toEqual([]);
    });
  }

  test("slow to answer: the home screen does not wait for them, and a level plays meanwhile", async ({ page }) => {
    const errors = watchErrors(page);
    const lines = watchLog(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${SERVER}/**`, async (route) => {
      await held;
      await route.fulfill({ body: '{"error":0,"url":"x","list":[]}' }).catch(() => undefined);
    });
    await seedRaw(page, OWNED);
    await openHome(page, { reload: true, timeout: 5_000 });
    await playAPair(page);
    expect(lines.some((line) => line.startsWith("Update handleNew succ"))).toBe(false);
    release();
    await expectOwnedKept(page);
    expect(errors).toEqual([]);
    await page.unrouteAll({ behavior: "ignoreErrors" });
  });
});

test.describe("a screen whose code cannot be fetched", () => {
  // The dev server serves each module at its own path; a build's chunks take the same way.
  const SCREENS: [string, string, (page: Page) => Promise<void>, string][] = [
    ["the play screen", "**/game_play/play_route.ts*", (page) => page.getByTestId("start").click(), "/game-play"],
    [
      "the level list",
      "**/game_list/list_route.ts*",
      (page) => page.getByRole("button", { name: "Chapters" }).click(),
      "/game-list",
    ],
  ];

  /**
   * The home screen with the player's things, then the screen's tap: the alert says the load
   * failed (within `wait` ms), the screen stays shut, and the alert's button takes the alert away.
   */
  async function tapToFailedLoad(page: Page, open: (page: Page) => Promise<void>, route: string, wait?: number) {
    await seedRaw(page, OWNED);
    await openHome(page, { reload: true });
    await closeDialogs(page);
    await open(page);
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Failed to load", { timeout: wait });
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
    await alert.getByRole("button").click();
    await expect(alert).toHaveCount(0);
  }

  for (const [name, path, open, route] of SCREENS) {
    test(`${name}: the tap says the load failed, the home screen works on, and the next tap opens it`, async ({
      page,
    }) => {
      const lines = watchLog(page);
      await page.route(path, (request) => request.abort("internetdisconnected"));
      await tapToFailedLoad(page, open, route);
      expect(lines.some((line) => line.startsWith("screen not loaded:"))).toBe(true);
      // Back online: the same tap opens the screen.
      await page.unroute(path);
      await open(page);
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    });
  }

  test("a connection that stalls: the tap says the load failed in time, the home screen takes taps, and the code is kept when it comes", async ({
    page,
  }) => {
    // The game waits LOAD_WAIT_MS (20 s) of real time for the code before it gives up.
    test.setTimeout(90_000);
    const [, path, open, route] = SCREENS[0];
    // Held, never answered, until the connection "comes back".
    const held: Route[] = [];
    await page.route(path, (request) => {
      held.push(request);
    });
    await tapToFailedLoad(page, open, route, 35_000);
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "Settings" })).toHaveCount(0);
    // The held fetch is answered after all: the next tap opens the screen.
    expect(held.length).toBeGreaterThan(0);
    for (const request of held) await request.continue();
    await open(page);
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
  });
});
