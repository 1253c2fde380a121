import { expect, test } from "@playwright/test";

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
