// Small things a player meets around the dialogs at the phone size players have most: each
// dialog can be closed where a player looks for it.

import { expect, type Page, test } from "@playwright/test";
import { OWNED, openHome, seedRaw, watchErrors } from "./play_helpers";

function onHome(page: Page, call: string): Promise<void> {
  return page.evaluate(`void ((h) => ${call})(globalThis.morvane.home())`);
}

test.describe("dialog details at 360 x 740, ratio 2.625", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  test("the free-coins dialog closes from its corner button, which lies inside the window", async ({ page }) => {
    const errors = watchErrors(page);
    await seedRaw(page, OWNED);
    await openHome(page, { reload: true });
    await onHome(page, "h.showDailyFreeCoinsView()");
    const dialog = page.locator('[data-dialog="GameFreeCoinsView"]');
    await expect(dialog).toBeVisible();
    const close = dialog.getByRole("button", { name: "Close", exact: true });
    const box = await close.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    await close.click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("start")).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("the home screen at 360 x 740, ratio 2.625", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  test("the challenge countdown keeps clear of the screen's bottom edge", async ({ page }) => {
    await seedRaw(page, { ...OWNED, levelIndex: "30", chapterIndex: "2" });
    await openHome(page, { reload: true });
    const plate = page.getByTestId("challenge-time");
    await expect(plate).toBeVisible();
    const box = await plate.boundingBox();
    expect(box).not.toBeNull();
    expect(740 - (box!.y + box!.height)).toBeGreaterThanOrEqual(6);
  });
});
