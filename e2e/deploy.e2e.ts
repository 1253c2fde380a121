// A deploy under a live page: two builds of the game, served by a small static server of the
// test's own on loopback, the second put in place of the first while a page of the first runs.
// Without a service worker (a first visit, or a browser without one), the old build's chunks
// are then gone, and a screen the page has not fetched yet can only open in the new build.

import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { CONTENT_SERVER } from "./content_server";
import { leaveLevel, OWNED, seedRaw, takePair } from "./play_helpers";

// E2E_PORT and the three after it are the suite's own servers.
const PORT = Number(process.env.E2E_PORT ?? 5180) + 5;
const ORIGIN = `http://127.0.0.1:${PORT}`;

test.describe.configure({ mode: "serial" });
test.use({ serviceWorkers: "block" });

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

let root: string;
const builds: { a: string; b: string } = { a: "", b: "" };
/** The files build A's page names itself (entry script, styles), fetched before any screen. */
let pageFilesOfA: Set<string>;
let server: Server;
/** Every path the server has answered. */
const served = new Set<string>();

/** Which folder answers a request: set by each test. */
let pick: (path: string, navigate: boolean) => string;

function build(folder: string, number: number): void {
  const run = spawnSync("npx", ["vite", "build", "--outDir", folder, "--emptyOutDir", "--bypass-lock"], {
    encoding: "utf8",
    timeout: 180_000,
    env: {
      ...process.env,
      VITE_BUILD_NUMBER: String(number),
      VITE_UPDATE_SERVER: CONTENT_SERVER,
      VITE_VERSION_SERVER: CONTENT_SERVER,
      // The test's own content server is on loopback, which this build is made for.
      VITE_ALLOW_PRIVATE_SERVERS: "on",
    },
  });
  if (run.status !== 0) throw new Error(`vite build failed: ${run.stderr}`);
}

function fileIn(folder: string, path: string): string | undefined {
  const file = normalize(join(folder, path === "/" ? "index.html" : path));
  if (!file.startsWith(folder + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

test.beforeAll(async () => {
  test.setTimeout(400_000);
  root = mkdtempSync(join(tmpdir(), "morvane-deploy-"));
  builds.a = join(root, "a");
  builds.b = join(root, "b");
  // Two build numbers: the entry chunk differs, and with it every chunk's name.
  build(builds.a, 11);
  build(builds.b, 12);
  const page = readFileSync(join(builds.a, "index.html"), "utf8");
  pageFilesOfA = new Set([...page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1]));
  server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", ORIGIN).pathname);
    const navigate = request.headers["sec-fetch-mode"] === "navigate";
    const file =
      fileIn(pick(path, navigate), path) ?? (extname(path) === "" ? fileIn(pick("/", navigate), "/") : undefined);
    if (file === undefined) {
      response.writeHead(404, { "Cache-Control": "no-store" }).end("not found");
      return;
    }
    response.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    response.end(readFileSync(file));
    served.add(path);
  });
  await new Promise<void>((resolve) => server.listen(PORT, "127.0.0.1", resolve));
});

test.afterAll(async () => {
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/** The build the page runs: the name of its entry chunk. */
const running = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? "");

const entryOf = (folder: string) =>
  /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(join(folder, "index.html"), "utf8"))?.[1] ?? "none";

/** The paths of a build's chunks whose file names match. */
const chunksOf = (folder: string, name: RegExp) =>
  readdirSync(join(folder, "assets"))
    .filter((file) => name.test(file))
    .map((file) => `/assets/${file}`);

/**
 * A's home screen with a player's things (no first-start dialogs), every file from A. It waits
 * for the home's read-ahead: a screen's code asked for after the test has moved the host to B
 * would be the deploy, before the test makes it.
 */
async function homeOfA(page: Page, things: Record<string, string> = OWNED): Promise<void> {
  pick = () => builds.a;
  served.clear();
  await page.goto(`${ORIGIN}/`);
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
  // The code of A's screens, which its home screen fetches ahead once it is drawn.
  const screens = chunksOf(builds.a, /^(play_route|list_route|home_views)-.+\.js$/);
  await expect.poll(() => screens.filter((path) => !served.has(path))).toEqual([]);
  await seedRaw(page, things);
}

/** Build A's page loads; B replaces A on the host before the page fetches any screen. */
function deployBeforeTheScreens(): void {
  let deployed = false;
  pick = (path) => {
    if (!deployed && path.startsWith("/assets/") && path.endsWith(".js") && !pageFilesOfA.has(path)) deployed = true;
    return deployed ? builds.b : builds.a;
  };
}

test("a screen the page had not fetched when a new build came opens after one reload into that build", async ({
  page,
}) => {
  const loads: string[] = [];
  page.on("load", () => loads.push(page.url()));
  await homeOfA(page);
  deployBeforeTheScreens();
  await page.reload();
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
  expect(await running(page)).toContain(entryOf(builds.a));
  const before = loads.length;
  await page.getByTestId("start").click();
  // The page goes to the new build by itself, and says nothing failed.
  await expect.poll(() => loads.length).toBe(before + 1);
  await expect.poll(() => running(page)).toContain(entryOf(builds.b));
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await page.getByTestId("start").click();
  await expect(page.locator('[data-route="/game-play"]')).toBeVisible();
  await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
  expect(loads.length).toBe(before + 1);
});

test("a host that still hands out the old page after the reload gets the failed load said, not a second reload", async ({
  page,
}) => {
  const loads: string[] = [];
  page.on("load", () => loads.push(page.url()));
  await homeOfA(page);
  // A cache on the way: the page a tab opens is A's, the page a script asks for is B's, and
  // of A's files only those its page names are left.
  pick = (path, navigate) => {
    if (path === "/" || extname(path) === "") return navigate ? builds.a : builds.b;
    return pageFilesOfA.has(path) ? builds.a : builds.b;
  };
  await page.reload();
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
  const before = loads.length;
  await page.getByTestId("start").click();
  await expect.poll(() => loads.length).toBe(before + 1);
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
  await page.getByTestId("start").click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Failed to load");
  expect(loads.length).toBe(before + 1);
  await alert.getByRole("button").click();
  await expect(page.locator('[data-route="/game-play"]')).toHaveCount(0);
});

test("a newer build found during a level waits for the level's end", async ({ page }) => {
  const loads: string[] = [];
  page.on("load", () => loads.push(page.url()));
  // No swap props left: their button opens the store, whose code is not the play screen's.
  await homeOfA(page, { ...OWNED, itemChange: "0" });
  const playOfA = new Set(chunksOf(builds.a, /^play_route-/));
  // The play screen's code and styles came before the deploy; the other screens' did not.
  let deployed = false;
  pick = (path) => {
    if (playOfA.has(path)) return builds.a;
    if (!deployed && path.startsWith("/assets/") && path.endsWith(".js") && !pageFilesOfA.has(path)) deployed = true;
    return deployed ? builds.b : builds.a;
  };
  await page.reload();
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
  const before = loads.length;
  await page.getByTestId("start").click();
  await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
  await expect(page.getByTestId("prop-1")).toHaveAttribute("data-empty", "true");
  // The store does not open; the game learns of the new build and lets the level go on.
  await page.getByTestId("prop-1").click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Failed to load");
  await alert.getByRole("button").click();
  await expect(alert).toHaveCount(0);
  await takePair(page);
  expect(loads.length).toBe(before);
  expect(await running(page)).toContain(entryOf(builds.a));
  // The level is left: the page goes to the new build.
  await leaveLevel(page);
  await expect.poll(() => running(page)).toContain(entryOf(builds.b));
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
  expect(loads.length).toBe(before + 1);
});
