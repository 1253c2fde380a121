// A player who needs a closer look can pinch the page larger, and the game is not laid out again
// under the fingers: the zoom magnifies the same column, and when the pinch goes back the screen
// is as it was.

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

test.describe("zoom", () => {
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
});
