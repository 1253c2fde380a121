// The production build without a publisher id (the "installed" project): no placeholder ad
// anywhere, and every rewarded offer runs the game's own house spot, which pays when it has run.

import type { Page } from "@playwright/test";
import { clearBoard, expectWinDialog, pass, passInterruptions } from "./bot";
import { expect, test } from "./csp";
import { openHome, seedRaw, startLevel, storedEntries, watchErrors } from "./play_helpers";

/** Every element whose rendered text or accessible name is an ad's placeholder. */
function placeholders(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("body *")]
      .filter((element) => {
        // biome-ignore lint/performance/useDomNodeTextContent: the text as the page shows it, capitals included
        const text = (element.innerText ?? "").trim();
        const label = element.getAttribute("aria-label") ?? "";
        return (
          /^ad$/i.test(text) || /advert|sponsor/i.test(`${label} ${text}`) || element.matches("[data-testid^='ad-']")
        );
      })
      .map((element) => element.outerHTML.slice(0, 120)),
  );
}

/** Runs the house spot to its end and takes its reward. */
async function watchSpot(page: Page): Promise<void> {
  const spot = page.getByTestId("house-spot");
  await expect(spot).toBeVisible();
  await expect(spot.getByTestId("house-spot-receive")).toHaveCount(0);
  await pass(page, 5000, true);
  await expect(spot).toHaveAttribute("data-done", "true");
  await spot.getByTestId("house-spot-receive").click();
  await pass(page, 300, true);
  await expect(spot).toHaveCount(0);
}

test("no placeholder ad on the home screen, the play screen and its dialogs", async ({ page }) => {
  const errors = watchErrors(page);
  await page.clock.install();
  await seedRaw(page, {});
  await openHome(page, { reload: true });
  await pass(page, 1000, true);
  expect(await placeholders(page)).toEqual([]);
  await page.getByTestId("free-coins").click();
  await expect(page.getByTestId("free-coins-view")).toBeVisible();
  expect(await placeholders(page)).toEqual([]);
  await page.keyboard.press("Escape");

  await startLevel(page);
  await pass(page, 1000, true);
  // The banner place keeps its picture: there is no banner to make room for.
  await expect(page.getByTestId("banner-place")).toHaveAttribute("data-ad", "picture");
  expect(await placeholders(page)).toEqual([]);
  // One pair starts the clock.
  expect(await clearBoard(page, { fakeClock: true }, 1)).toBe(1);
  await page.getByTestId("clock").click();
  await expect(page.locator('[data-dialog="PausedialogView"]')).toBeVisible();
  expect(await placeholders(page)).toEqual([]);
  await page.keyboard.press("Escape");
  await pass(page, 75_000, true);
  await expect(page.locator('[data-dialog="LosedialogView"]')).toBeVisible();
  expect(await placeholders(page)).toEqual([]);
  await page.locator('[data-dialog="LosedialogView"]').getByRole("button", { name: "Retry" }).click();
  await pass(page, 300, true);
  await clearBoard(page, { fakeClock: true });
  await expectWinDialog(page);
  expect(await placeholders(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test("free coins paid by the house spot, and nothing for a spot closed early", async ({ page }) => {
  const errors = watchErrors(page);
  await page.clock.install();
  await seedRaw(page, { gold: "50", freeCnt: "0" });
  await openHome(page, { reload: true });
  await pass(page, 1000, true);
  await page.getByTestId("free-coins").click();
  const dialog = page.getByTestId("free-coins-view");
  await dialog.getByTestId("watch").click();
  await pass(page, 300, true);
  await watchSpot(page);
  await passInterruptions(page, true);
  await expect.poll(async () => (await storedEntries(page)).freeCnt).toBe("1");
  expect(Number((await storedEntries(page)).gold)).toBe(150);

  // Closed before its end: no payment.
  await dialog.getByTestId("watch").click();
  await pass(page, 1300, true);
  await page.getByTestId("house-spot").getByTestId("close").click();
  await pass(page, 300, true);
  await expect(page.getByTestId("house-spot")).toHaveCount(0);
  await pass(page, 1000, true);
  expect((await storedEntries(page)).freeCnt).toBe("1");
  expect(errors).toEqual([]);
});
