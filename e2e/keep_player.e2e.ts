// Keeping the player: the install offer comes at a calm moment (the home screen after a won
// level, never during one) and, once declined, not again for a week; the settings say whether
// the browser keeps the progress for good.

import { expect, type Page, test } from "@playwright/test";
import { clearBoard, pass } from "./bot";
import { OWNED, openHome, seedRaw, startLevel, watchErrors } from "./play_helpers";

/**
 * Chromium's install prompt as it reaches a page: fired after the load when the app can be
 * installed, with prompt() and the player's choice. Headless Chromium never fires it itself.
 */
async function offerPrompt(page: Page, outcome: "accepted" | "dismissed"): Promise<void> {
  await page.addInitScript((choice) => {
    const g = globalThis as unknown as { prompts: number };
    g.prompts = 0;
    addEventListener("load", () => {
      const event = new Event("beforeinstallprompt", { cancelable: true });
      Object.assign(event, {
        prompt: async () => {
          g.prompts++;
        },
        userChoice: Promise.resolve({ outcome: choice }),
      });
      dispatchEvent(event);
    });
  }, outcome);
}

const offer = (page: Page) => page.getByTestId("install-offer");
const prompts = (page: Page) => page.evaluate(() => (globalThis as unknown as { prompts: number }).prompts);

/** Wins the level the start button opens and goes back home from the win dialog. */
async function winAndGoHome(page: Page): Promise<void> {
  await startLevel(page);
  // Nothing stands over a level being played.
  await pass(page, 1000, true);
  await expect(offer(page)).toHaveCount(0);
  await clearBoard(page, { fakeClock: true });
  const win = page.locator('[data-dialog="WindialogView"]');
  for (let i = 0; i < 40 && (await win.count()) === 0; i++) await pass(page, 500, true);
  await expect(win).toBeVisible();
  await pass(page, 500, true);
  await expect(offer(page)).toHaveCount(0);
  await win.getByRole("button", { name: "Home", exact: true }).click();
  await pass(page, 1000, true);
  // The win's rewards are shown over the home screen: the offer waits until they are taken.
  const rewards = page.locator('[data-dialog^="GameGetRward"]');
  if ((await rewards.count()) > 0) {
    await expect(offer(page)).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(rewards).toHaveCount(0);
  }
  await pass(page, 1000, true);
}

test.describe("the install offer", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test("comes on the home screen after a won level; Install shows the browser's prompt; dismissed there, a week's pause", async ({
    page,
  }) => {
    // Three levels won in one test: on a loaded machine that alone has taken over a minute.
    test.slow();
    const errors = watchErrors(page);
    await offerPrompt(page, "dismissed");
    await seedRaw(page, { ...OWNED, levelIndex: "1", level: "[]" });
    await openHome(page, { reload: true });
    await pass(page, 3000, true);
    // Not at the start: only after a win.
    await expect(offer(page)).toHaveCount(0);

    await winAndGoHome(page);
    await expect(offer(page)).toBeVisible();
    expect(await prompts(page)).toBe(0);
    await offer(page).getByTestId("install-yes").click();
    await pass(page, 1000, true);
    await expect(offer(page)).toHaveCount(0);
    expect(await prompts(page)).toBe(1);
    const declined = Number(await page.evaluate(() => localStorage.getItem("installDeclined")));
    expect(Math.abs(declined - (await page.evaluate(() => Date.now())))).toBeLessThan(60_000);

    // Declined six days ago: the browser offers its prompt again, yet the game keeps quiet.
    await page.evaluate(() => localStorage.setItem("installDeclined", String(Date.now() - 6 * 24 * 3600 * 1000)));
    await openHome(page, { reload: true });
    await winAndGoHome(page);
    await expect(offer(page)).toHaveCount(0);
    // A week after: offered again.
    await page.evaluate(() => localStorage.setItem("installDeclined", String(Date.now() - 7 * 24 * 3600 * 1000)));
    await openHome(page, { reload: true });
    await winAndGoHome(page);
    await expect(offer(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("Not now counts as a decline; a prompt the player accepts leaves none", async ({ page }) => {
    await offerPrompt(page, "accepted");
    await seedRaw(page, { ...OWNED, levelIndex: "1", level: "[]" });
    await openHome(page, { reload: true });
    await winAndGoHome(page);
    await offer(page).getByTestId("install-not-now").click();
    await pass(page, 1000, true);
    await expect(offer(page)).toHaveCount(0);
    expect(await prompts(page)).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("installDeclined"))).not.toBeNull();

    await page.evaluate(() => localStorage.removeItem("installDeclined"));
    await openHome(page, { reload: true });
    await winAndGoHome(page);
    await offer(page).getByTestId("install-yes").click();
    await pass(page, 1000, true);
    await expect(offer(page)).toHaveCount(0);
    expect(await prompts(page)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem("installDeclined"))).toBeNull();
  });
});

test("the settings say whether the browser keeps the progress, as the browser answers", async ({ page }) => {
  await seedRaw(page, OWNED);
  await openHome(page, { reload: true });
  // The first start (this store has never asked) asked; later starts only look it up.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("persistAsked"))).toBe("true");
  const persisted = await page.evaluate(() => navigator.storage.persisted());
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  const line = page.getByTestId("storage-kept");
  await expect(line).toHaveAttribute("data-kept", String(persisted));
  await expect(line).toHaveText(
    persisted
      ? "Your progress is kept: the browser will not clear it."
      : "The browser may clear your progress when space runs low: save it to a file.",
  );
});
