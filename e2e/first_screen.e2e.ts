// The first screen: a player who needs a closer look can pinch the page larger, and the game is
// not laid out again under the fingers; and the other screens' code waits until the home screen's
// own pictures are in, so on a slow network it does not share the line with them.

import { expect, type Page, test } from "@playwright/test";
import { CONTENT_SERVER } from "./content_server";

/** Where the column and the start button lie in the page's layout, which a zoom must not move. */
function layout(page: Page) {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>(".app-frame");
    const start = document.querySelector<HTMLElement>('[data-testid="start"]');
    if (!frame || !start) throw new Error("no home screen");
    const place = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      return [box.left, box.top, box.width, box.height].map((n) => Math.round(n * 10) / 10);
    };
    return { frame: place(frame), start: place(start), unit: frame.style.getPropertyValue("--u") };
  });
}

test.describe("the first screen", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  test("a pinch magnifies the home screen without laying it out again", async ({ page }) => {
    await page.route(`${CONTENT_SERVER}/**`, (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("/");
    await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
    const before = await layout(page);
    const cdp = await page.context().newCDPSession(page);
    const scale = () => page.evaluate(() => window.visualViewport?.scale ?? 1);
    // A touch pinch does nothing in headless Chromium; the mouse's (a trackpad's) zooms the same way.
    await cdp.send("Input.synthesizePinchGesture", { x: 180, y: 370, scaleFactor: 2, gestureSourceType: "mouse" });
    await expect.poll(scale).toBeGreaterThan(1.5);
    expect(await layout(page)).toEqual(before);
    await cdp.send("Input.synthesizePinchGesture", { x: 90, y: 180, scaleFactor: 0.25, gestureSourceType: "mouse" });
    await expect.poll(scale).toBeCloseTo(1, 2);
    expect(await layout(page)).toEqual(before);
  });

  test("the other screens' code is asked for only once the home screen's pictures are in", async ({ page }) => {
    await page.route(`${CONTENT_SERVER}/**`, (route) => route.fulfill({ status: 404, body: "" }));
    const events: string[] = [];
    const picture = /\/assets\/images\/[^/]+\.(avif|webp)$/;
    page.on("requestfinished", (request) => {
      if (picture.test(request.url())) events.push(`picture ${new URL(request.url()).pathname}`);
    });
    page.on("request", (request) => {
      if (request.url().includes("/play_route")) events.push("play screen's code");
    });
    await page.goto("/");
    await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
    await expect.poll(() => events.includes("play screen's code")).toBe(true);
    const home = await page
      .locator('[data-testid="game-start"] img')
      .evaluateAll((images) => images.map((image) => new URL(image.getAttribute("src") ?? "", location.href).pathname));
    expect(home.length).toBeGreaterThan(5);
    const code = events.indexOf("play screen's code");
    for (const path of new Set(home)) expect(events.indexOf(`picture ${path}`), path).toBeLessThan(code);
  });
});

test.describe("the home screen's large pictures", () => {
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");
  for (const [width, height, ratio, narrow] of [
    [412, 823, 1.75, true],
    [360, 740, 2, true],
    [360, 740, 2.625, false],
    [412, 892, 2.6, false],
    [360, 740, 3, false],
  ] as const) {
    test(`at ${width} x ${height} and pixel ratio ${ratio}: the ${narrow ? "narrower" : "full"} files`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: ratio,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.route(`${CONTENT_SERVER}/**`, (route) => route.fulfill({ status: 404, body: "" }));
      await page.goto("/");
      await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
      for (const name of ["blockBg01"]) {
        const picture = page.locator(`[data-testid="game-start"] img[src*="/${name}."]`);
        await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
        const { shown, pixels } = await picture.evaluate(async (image: HTMLImageElement) => {
          // The file's own pixels: a srcset's natural size is scaled by the width it declares.
          const file = new Image();
          file.src = image.currentSrc;
          await file.decode();
          return {
            shown: new URL(image.currentSrc).pathname,
            pixels: file.naturalWidth / (image.getBoundingClientRect().width * devicePixelRatio),
          };
        });
        expect(shown).toMatch(narrow ? new RegExp(`/${name}-\\d+w\\.`) : new RegExp(`/${name}\\.`));
        // Never fewer pixels than the screen has under it, by more than rounding.
        expect(pixels, `${name}: file pixels per screen pixel`).toBeGreaterThan(0.98);
      }
      await context.close();
    });
  }
});
