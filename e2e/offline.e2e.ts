import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { CONTENT_SERVER } from "./content_server";
import { expect, test } from "./csp";
import { closeDialogs, leaveLevel } from "./play_helpers";

// Runs on the production build (the "installed" project), where the service worker exists.
/** Opens the game and waits until its service worker has kept it and controls the page. */
async function keptForOffline(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  const precached = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== "activated") {
      await new Promise((resolve) => worker.addEventListener("statechange", resolve));
    }
    const names = await caches.keys();
    let entries = 0;
    for (const name of names) entries += (await (await caches.open(name)).keys()).length;
    return { active: registration.active?.state, entries };
  });
  expect(precached.active).toBe("activated");
  expect(precached.entries).toBeGreaterThan(100);
  // A worker never takes over the page it was installed from; the next start is its own.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("after one visit the game starts again with the network off", async ({ page, context }) => {
  await keptForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  // The build ships its tables in one pack, and only there.
  const table = await page.evaluate(
    async () =>
      ((await (await fetch("/asset-pack/config.json")).json()) as Record<string, string>)["assets/config/level.txt"],
  );
  expect(table.split("\r\n").length).toBeGreaterThan(100);
  // The screens fetched apart from the start-up code come from the kept copy too.
  await closeDialogs(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.locator('[data-dialog="GameSetDialogView"]')).toBeVisible();
  await closeDialogs(page);
  await page.getByRole("button", { name: "Chapters" }).click();
  await expect(page.locator('[data-route="/game-list"]')).toBeVisible();
  await page.goBack();
  await page.getByTestId("start").click();
  await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
});

test("the credits page shows the licence of every bundled package, offline and under the policy", async ({
  page,
  context,
}) => {
  await keptForOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  await closeDialogs(page);
  await page.getByRole("button", { name: "Setting" }).click();
  await page.getByTestId("credits").click();
  const notices = page.getByTestId("credits-notice");
  await expect(notices.first()).toBeVisible();
  const headings = await notices.locator("h2").allTextContents();
  // The runtime packages whose code the bundle holds, and the works among the assets.
  for (const name of [
    "preact 11",
    "@preact/signals ",
    "howler ",
    "@noble/hashes ",
    "Workbox",
    "Fluent Emoji",
    "Fredoka",
  ]) {
    expect(
      headings.some((heading) => heading.includes(name)),
      `${name} in ${headings.join(" | ")}`,
    ).toBe(true);
  }
  const preact = notices.filter({ hasText: /^preact 11/ });
  await expect(preact).toContainText("Permission is hereby granted");
  await expect(notices.filter({ hasText: "Fredoka" })).toContainText("SIL OPEN FONT LICENSE");
  await page.getByTestId("back").click();
  await expect(page.getByTestId("credits-view")).toHaveCount(0);
});

test("a new version downloaded waits: its notice is on the home screen, not over a level, and a tap restarts on it", async ({
  page,
}) => {
  await keptForOffline(page);
  await closeDialogs(page);
  await page.getByTestId("start").click();
  await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
  // The next deploy: a worker that differs by a byte, found when the browser checks for one. The
  // browser fetches a worker's script itself, past any route, so the build's file is changed for
  // that check and put back. (Other tests' contexts keep their own workers: a version found by
  // one of them meanwhile only waits.)
  const worker = join("dist-e2e", new URL(page.url()).port, "sw.js");
  const script = readFileSync(worker, "utf8");
  let scriptBefore: string | undefined;
  try {
    writeFileSync(worker, `${script}\n// the next version\n`);
    scriptBefore = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const before = registration.active?.scriptURL;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (next && next.state !== "installed") {
        await new Promise<void>((resolve) =>
          next.addEventListener("statechange", () => next.state === "installed" && resolve()),
        );
      }
      return before;
    });
  } finally {
    writeFileSync(worker, script);
  }
  // Over a level the notice is nowhere, not even under the play screen.
  await expect(page.getByTestId("update-ready")).toHaveCount(0);
  await leaveLevel(page);
  const notice = page.getByTestId("update-ready");
  await expect(notice).toHaveText("New version ready: restart");
  await notice.click();
  await page.waitForEvent("load");
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  const after = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { waiting: registration.waiting !== null, controlled: navigator.serviceWorker.controller !== null };
  });
  expect(after).toEqual({ waiting: false, controlled: true });
  expect(scriptBefore).toMatch(/sw\.js$/);
  await expect(page.getByTestId("update-ready")).toHaveCount(0);
});

test("the manifest makes it installable as a portrait full-screen app", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({
    name: "Morvane",
    display: "fullscreen",
    orientation: "portrait",
    theme_color: "#9C60D7",
  });
  const sizes = manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`);
  expect(sizes).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
  for (const icon of manifest.icons) expect((await request.get(new URL(icon.src, page.url()).href)).ok()).toBe(true);
});

test("the build runs under its content security policy: injected code and other servers are refused", async ({
  page,
  cspViolations,
}) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).not.toMatch(/unsafe|\*/);
  expect(policy).toContain(`connect-src 'self' ${CONTENT_SERVER};`);
  const outcome = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "document.body.dataset.injected = 'ran'";
    document.head.append(script);
    const probe = document.createElement("div");
    probe.setAttribute("style", "width: 123px");
    document.body.append(probe);
    const fetched = await fetch("http://127.0.0.1:9/elsewhere").then(
      () => "fetched",
      () => "refused",
    );
    return { script: document.body.dataset.injected, width: probe.getBoundingClientRect().width, fetched };
  });
  expect(outcome).toEqual({ script: undefined, width: expect.not.closeTo(123, 0), fetched: "refused" });
  const reported = () => ({
    events: cspViolations.flatMap(({ directive }) => (directive === "console" ? [] : [directive])).sort(),
    logged: cspViolations.some(({ directive }) => directive === "console"),
  });
  await expect.poll(reported).toEqual({ events: ["connect-src", "script-src-elem", "style-src-attr"], logged: true });
  // These three were asked for; any other fails the test.
  cspViolations.length = 0;
});

test("the build publishes no source maps; they are kept beside it", async ({ page, request, baseURL }) => {
  await page.goto("/");
  const script = await page.locator('script[type="module"]').getAttribute("src");
  const text = await (await request.get(new URL(script!, page.url()).href)).text();
  expect(text.length).toBeGreaterThan(10_000);
  expect(text).not.toContain("sourceMappingURL");
  const map = await request.get(new URL(`${script}.map`, page.url()).href);
  // The preview answers an unknown path with the app's page, never with a map.
  expect(await map.text()).not.toContain('"mappings"');
  // The build of this run: dist-e2e/<port> (playwright.config), its maps in dist-e2e/<port>-sourcemaps.
  const aside = readdirSync(`dist-e2e/${new URL(baseURL!).port}-sourcemaps/assets`);
  expect(aside).toContain(`${script!.split("/").pop()}.map`);
});
