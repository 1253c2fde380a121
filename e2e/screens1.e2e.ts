// The core loop in a phone-sized browser: home, a level played to a win and to a loss, the
// pause dialog, and the level list with its level dialog. Every screen is photographed into
// e2e/screenshots/ at both sizes for a reviewer to look at (they are not compared).

import { expect, type Page, test } from "@playwright/test";
import { clearBoard } from "./bot";
import { cellAt, firstStart, openHome, readBoard, startLevel, watchErrors } from "./play_helpers";

const SIZES = [
  { width: 720, height: 1280 },
  { width: 412, height: 892 },
] as const;

/** No reward box today (five claimed) and the daily check already done, so the board stays clear. */
async function seed(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  // After the first start has stored all it writes, so nothing of it lands over the seed.
  await firstStart(page);
  await page.evaluate((entries) => {
    localStorage.clear();
    localStorage.setItem("timeDate", JSON.stringify(Date.now()));
    localStorage.setItem("boxReward", "5");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
  await openHome(page, { reload: true });
}

async function shoot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/${name}-${size?.width}x${size?.height}.png` });
}

/** Closes a simulated interstitial if one came up (the win's "next" may show one). */
async function closeInterstitial(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  const ad = page.getByTestId("ad-interstitial");
  if ((await ad.count()) === 0) return;
  await ad.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });
  await expect(ad).toHaveCount(0);
}

for (const size of SIZES) {
  test.describe(`screens at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size, deviceScaleFactor: 1 });
    test.skip(({ isMobile }) => !isMobile, "phone viewport only");

    test("home, then level 1 cleared to the win dialog with its stars, next, and the reward dialog", async ({
      page,
    }) => {
      // A whole level on the real clock: 15 s on a quiet machine, twice that beside the monkey test.
      test.setTimeout(90_000);
      const errors = watchErrors(page);
      await seed(page);
      await shoot(page, "home");
      await expect(page.getByRole("heading", { name: "Morvane" })).toBeAttached();
      await expect(page.getByTestId("progress")).toHaveText("1-1");

      await startLevel(page);
      await expect(page.getByTestId("level-title")).toHaveText("Level 1-1");
      const first = (await readBoard(page)).cells.find((cell) => cell.value !== 0);
      if (!first) throw new Error("an empty board was dealt");
      await cellAt(page, first).click();
      await expect(cellAt(page, first)).toHaveAttribute("data-selected", "true");
      await shoot(page, "play-selected");
      await cellAt(page, first).click();
      await expect(cellAt(page, first)).not.toHaveAttribute("data-selected", "true");

      await clearBoard(page, { fakeClock: false, pointer: true });
      const win = page.locator('[data-dialog="WindialogView"]');
      await expect(win).toBeVisible({ timeout: 15_000 });
      await expect(win.getByTestId("exceed")).toHaveText(/^You exceed 9\d% of players$/);
      const stars = await win.getByTestId("win-star").count();
      expect(stars).toBeGreaterThanOrEqual(1);
      await expect(win.getByTestId("gift-count")).toHaveText(`${stars}/20`);
      await shoot(page, "win");

      // The system back action is refused while the win dialog is up.
      await page.goBack();
      await expect(win).toBeVisible();

      await win.getByTestId("next").click();
      await expect(win).toHaveCount(0);
      await expect(page.locator('[data-dialog^="GameGetRward"]')).toBeVisible();
      await closeInterstitial(page);
      await shoot(page, "reward");
      await expect(page.getByTestId("level-title")).toHaveText("Level 1-2");
      expect(errors).toEqual([]);
    });

    test("a level lost to the clock shows the time-up dialog; retry deals again, and back goes home", async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await page.clock.install();
      await seed(page);
      await startLevel(page);
      const tile = (await readBoard(page)).cells.find((cell) => cell.value !== 0);
      if (!tile) throw new Error("an empty board was dealt");
      // The first tap starts the 71 s clock of level 1.
      await cellAt(page, tile).click();
      await page.clock.runFor(73_000);
      const lose = page.locator('[data-dialog="LosedialogView"]');
      await expect(lose).toBeVisible();
      await expect(lose).toContainText("Time Up!");
      await shoot(page, "lose");

      await lose.getByRole("button", { name: "Retry" }).click();
      await page.clock.runFor(500);
      await expect(lose).toHaveCount(0);
      await expect(page.getByTestId("time")).toHaveText("01:11");

      // Lost again, back leaves the level: the clock has run out, so back is the way home.
      await cellAt(page, tile).click();
      await page.clock.runFor(73_000);
      await expect(lose).toBeVisible();
      await page.goBack();
      await expect(page.locator('[data-route="/game-play"]')).toHaveCount(0);
      await expect(page.getByTestId("start")).toBeVisible();
      expect(errors).toEqual([]);
    });

    test("pause: back on the play screen pauses, back again continues, home leaves the level", async ({ page }) => {
      const errors = watchErrors(page);
      await seed(page);
      await startLevel(page);
      await shoot(page, "play");
      const pause = page.locator('[data-dialog="PausedialogView"]');
      const play = page.locator('[data-route="/game-play"]');

      // Back, as a stray back gesture makes it, pauses instead of throwing the attempt away.
      await page.goBack();
      await expect(pause).toBeVisible();
      await expect(play).toHaveCount(1);
      await page.goBack();
      await expect(pause).toHaveCount(0);
      await expect(play).toBeVisible();
      await closeInterstitial(page);

      await page.getByTestId("clock").click();
      await expect(pause).toBeVisible();
      await shoot(page, "pause");
      await page.goBack();
      await expect(pause).toHaveCount(0);
      await expect(play).toBeVisible();
      // Continuing may show an interstitial (one time in five).
      await closeInterstitial(page);

      await page.goBack();
      await expect(pause).toBeVisible();
      await pause.getByRole("button", { name: "Home" }).click();
      await expect(play).toHaveCount(0);
      await expect(page.getByTestId("start")).toBeVisible();
      expect(errors).toEqual([]);
    });

    test("the level list: chapter 1 opens its dialog, and level 1 starts from it", async ({ page }) => {
      const errors = watchErrors(page);
      await seed(page, {
        levelIndex: 25,
        chapterIndex: 2,
        level: [
          { level: 1, star: 3 },
          { level: 2, star: 2 },
        ],
      });
      await page.getByTestId("chapter-card").click();
      const list = page.locator('[data-route="/game-list"]');
      await expect(list).toBeVisible();
      await expect(list.getByTestId("stars")).toHaveText("5");
      await expect(list.getByTestId("progress")).toHaveText("2-25");
      await expect(list.locator('[data-reached="true"]')).toHaveCount(2);
      // The last rows end their entrance 50 ms apart after the first.
      await page.waitForTimeout(800);
      await shoot(page, "list");

      await list.getByRole("button", { name: /^Chapter 1,/ }).click();
      const levels = page.locator('[data-dialog="LeveldialogView"]');
      await expect(levels).toBeVisible();
      await expect(levels.locator('[data-locked="false"]')).toHaveCount(20);
      await expect(levels.locator('[data-level="2"] [data-star="on"]')).toHaveCount(2);
      await shoot(page, "level-dialog");

      await levels.getByRole("button", { name: "1", exact: true }).click();
      await expect(levels).toHaveCount(0);
      await expect(page.locator('[data-route="/game-play"]')).toBeVisible();
      await expect(page.getByTestId("level-title")).toHaveText("Level 1-1");

      // Back from the level: the list is still under it.
      await page.getByTestId("clock").click();
      await page.locator('[data-dialog="PausedialogView"]').getByRole("button", { name: "Home" }).click();
      await expect(page.getByTestId("start")).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}
