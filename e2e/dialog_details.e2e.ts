// Small things a player meets around the dialogs at the phone size players have most: each
// dialog can be closed where a player looks for it.

import { expect, type Page, test } from "@playwright/test";
import { OWNED, openHome, seedRaw, startLevel, watchErrors } from "./play_helpers";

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

test.describe("the board's props at 360 x 740, ratio 2.625", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  /** The board's tile pictures in motion now. */
  const turning = (page: Page) =>
    page
      .locator('[data-testid="board"]')
      .evaluate((board) =>
        [...board.querySelectorAll(".play-cell img")].reduce(
          (n, image) => n + (image.getAnimations().some((a) => a.playState === "running") ? 1 : 0),
          0,
        ),
      );

  for (const prop of ["Shuffle", "Change pictures"]) {
    test(`${prop} deals the tiles again where the player sees it: they turn in`, async ({ page }) => {
      const errors = watchErrors(page);
      await seedRaw(page, OWNED);
      await openHome(page, { reload: true });
      await startLevel(page);
      await expect
        .poll(() => page.locator('[data-route="/game-play"]').evaluate((n) => n.getAnimations().length))
        .toBe(0);
      expect(await turning(page)).toBe(0);
      await page.getByRole("button", { name: prop, exact: true }).click();
      await expect.poll(() => turning(page)).toBeGreaterThanOrEqual(2);
      // And they come to rest.
      await expect.poll(() => turning(page)).toBe(0);
      expect(errors).toEqual([]);
    });
  }
});
