// Texts drawn over pictures, where axe cannot tell what lies behind them: read off the screen's
// own pixels, each keeps WCAG AA contrast (4.5:1) against what is right behind its letters, at
// the phone size players have most.

import { expect, test } from "@playwright/test";
import { callHome, OWNED, openHome, openWinDialog, seedRaw, startLevel, watchErrors } from "./play_helpers";
import { textContrast } from "./screen_pixels";
import { settle } from "./walk";

const AA = 4.5;

test.describe("texts on pictures at 360 x 740, ratio 2.625", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  test("the roulette's eight counts, on every colour of slice and the one under the arrow", async ({ page }) => {
    const errors = watchErrors(page);
    await seedRaw(page, OWNED);
    await openHome(page, { reload: true });
    await callHome(page, "h.showRouletteView()");
    const prizes = page.getByTestId("prize");
    await expect(prizes).toHaveCount(8);
    await settle(page);
    for (const prize of await prizes.all()) {
      const which = await prize.getAttribute("data-prize");
      expect(await textContrast(page, prize.locator("span")), `prize ${which}`).toBeGreaterThanOrEqual(AA);
    }
    expect(errors).toEqual([]);
  });

  test("the free coins' amount, on the tag the picture draws for it", async ({ page }) => {
    const errors = watchErrors(page);
    await seedRaw(page, OWNED);
    await openHome(page, { reload: true });
    await callHome(page, "h.showDailyFreeCoinsView()");
    const amount = page.getByTestId("free-amount");
    await expect(amount).toHaveText("X100");
    await settle(page);
    // 22 px bold and more: large text, whose floor is 3:1.
    expect(await textContrast(page, amount)).toBeGreaterThanOrEqual(3);
    expect(errors).toEqual([]);
  });

  for (const stars of [3, 12, 19, 20]) {
    test(`the star gift's count at ${stars} of 20, over the track and the gold fill`, async ({ page }) => {
      const errors = watchErrors(page);
      await seedRaw(page, { ...OWNED, reward20: String(stars) });
      await openHome(page, { reload: true });
      await startLevel(page);
      const count = (await openWinDialog(page)).getByTestId("gift-count");
      await expect(count).toHaveText(`${stars}/20`);
      await settle(page);
      expect(await textContrast(page, count)).toBeGreaterThanOrEqual(AA);
      expect(errors).toEqual([]);
    });
  }
});
