// The configuration update and the version check in the real game, against the reference content
// server on loopback. The test build asks for the servers at the content server's address
// (content_server.ts); each test runs its own server on a free port and the browser's requests
// for that address are handed to it, so tests running side by side never share a content folder.

import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { type ContentServer, startContentServer } from "../server/content_server";
import { CONTENT_SERVER } from "./content_server";
import { storedCopy } from "./play_helpers";

const CONFIGURED = CONTENT_SERVER;

let folder: string;
let server: ContentServer;
let lines: string[];

test.beforeEach(async ({ page }) => {
  folder = await mkdtemp(join(tmpdir(), "morvane-e2e-content-"));
  server = await startContentServer({ contentDir: folder, port: 0, log: () => undefined });
  lines = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.route(`${CONFIGURED}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${server.address}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
});

test.afterEach(async ({ page }) => {
  // Requests still on their way when the test ends must not reach a server already closed.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

async function content(files: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(files)) await writeFile(join(folder, name), text);
}

function logged(line: string | RegExp): () => boolean {
  return () => lines.some((text) => (typeof line === "string" ? text === line : line.test(text)));
}

test("a newer level table is stored on the first start and read on the second", async ({ page }) => {
  const shipped = await readFile("public/assets/config/level.txt", "utf8");
  // The same table with level 1 given another time: a change the digest sees.
  const newer = shipped.replace(/^1\t\d+\t/m, "1\t77\t");
  expect(newer).not.toBe(shipped);
  await content({ "level.txt": newer, "version.txt": '{"version2": 0, "version1": 0}' });

  await page.goto("/");
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  await expect.poll(logged(`update succ download file:  ${server.address}/files/level.txt  `)).toBe(true);
  await expect.poll(logged("Update handleNew succ 2")).toBe(true);
  expect(await storedCopy(page, "level.txt")).toBe(newer);
  expect(lines).toContain("gameCfg init read file:level,FROM:Common.getAssetFile");

  lines = [];
  await page.reload();
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  await expect.poll(logged("Update handleNew succ 2")).toBe(true);
  expect(lines).toContain("gameCfg init read file:level,FROM:Common.getFromDocument");
  expect(lines.some((text) => text.startsWith("gameCfg reject file:level.txt"))).toBe(false);
  // The stored copy's digest is the server's: nothing more to fetch.
  expect(lines).toContain(`Update handleNew ret:{"error":0,"url":"${server.address}/files/","list":[]}`);
});

test("a version file with a newer version1 asks for the optional update", async ({ page }) => {
  await content({ "version.txt": '{"version2": 10, "version1": 11}' });
  await page.goto("/");
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  await expect.poll(logged("checkUpdate showAd:true adChildDirected:false")).toBe(true);
  // The update dialog is opened by name; until its view is registered the navigator says so.
  await expect
    .poll(async () =>
      (await page.locator('[data-dialog="GameUpdateView"]').count()) > 0
        ? "opened"
        : lines.includes("checkUpdate GameUpdateView:no dialog named GameUpdateView")
          ? "asked for"
          : "not yet",
    )
    .not.toBe("not yet");
});

test('"adversion" at the build number turns the ads off, and no update is asked', async ({ page }) => {
  await content({ "version.txt": '{"adversion": 10, "version2": 10, "version1": 10}' });
  await page.goto("/");
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  await expect.poll(logged("checkUpdate showAd:false adChildDirected:false")).toBe(true);
  expect(lines.some((text) => text.startsWith("checkUpdate GameUpdateView"))).toBe(false);
  await expect(page.locator('[data-dialog="GameUpdateView"]')).toHaveCount(0);
});
