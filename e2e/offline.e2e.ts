import { readdirSync } from "node:fs";
import { CONTENT_SERVER } from "./content_server";
import { expect, test } from "./csp";
import { closeDialogs } from "./play_helpers";

// Runs on the production build (the "installed" project), where the service worker exists.
test("after one visit the game starts again with the network off", async ({ page, context }) => {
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

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  const table = await page.evaluate(async () => (await fetch("/assets/config/level.txt")).text());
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
