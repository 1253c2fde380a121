import { expect, type Page, test } from "@playwright/test";
import { OWNED, openHome, seedRaw, watchErrors } from "./play_helpers";

declare global {
  var quotaBudget: number;
}

/**
 * A storage that fills up: once `quotaBudget` characters (keys and values, as browsers count
 * them) have been written, every further write throws as a full quota does.
 */
function fillingStorage() {
  globalThis.quotaBudget = Number.POSITIVE_INFINITY;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const size = key.length + value.length;
    if (size > globalThis.quotaBudget) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    globalThis.quotaBudget -= size;
    setItem.call(this, key, value);
  };
}

type Win = { recordLevelWin(level: number, star: number): unknown; gold: { value: number } };

/** Level 5 won with two stars and its reward paid, in one go, as the win and its next button do. */
async function winLevel5(page: Page, budget: number): Promise<void> {
  await page.evaluate(async (quota) => {
    const home = globalThis.morvane?.home() as unknown as Win | undefined;
    if (!home) throw new Error("no home controller");
    globalThis.quotaBudget = quota;
    home.recordLevelWin(5, 2);
    home.gold.value += 100;
    // The save follows the code that made the change.
    await Promise.resolve();
  }, budget);
}

/** What the player meets on the level dialog of chapter 1 and the home screen. */
async function whatThePlayerMeets(page: Page) {
  const gold = await page.getByTestId("gold").textContent();
  await page.getByTestId("chapter-card").click();
  await page
    .locator('[data-route="/game-list"]')
    .getByRole("button", { name: /^Chapter 1,/ })
    .click();
  const levels = page.locator('[data-dialog="LeveldialogView"]');
  await expect(levels).toBeVisible();
  return {
    gold,
    level5Stars: await levels.locator('[data-level="5"] [data-star="on"]').count(),
    level6Open: (await levels.locator('[data-level="6"]').getAttribute("data-locked")) === "false",
  };
}

const BEFORE = { gold: "345", level5Stars: 0, level6Open: false };
const AFTER = { gold: "445", level5Stars: 2, level6Open: true };

test("a storage that fills partway through a save keeps the whole win or none of it, and says so once", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await page.addInitScript(fillingStorage);
  const seen = new Set<string>();
  // From a journal that does not fit, through one whose keys are written only in part, to room
  // for everything.
  for (const budget of [60, 100, 150, 300, 360, 420, 1_000_000]) {
    await seedRaw(page, {
      ...OWNED,
      dailyTaskList: JSON.stringify([
        { id: 3, completion: 0 },
        { id: 7, completion: 0 },
      ]),
    });
    await openHome(page, { reload: true });
    await winLevel5(page, budget);
    const alert = page.getByRole("alertdialog");
    // Kept whole in the keys, kept in the journal with its keys partly written, or refused.
    const journalLeft = (await page.evaluate(() => localStorage.getItem("kv.journal"))) !== null;
    const refused = !journalLeft && (await page.evaluate(() => localStorage.getItem("gold"))) === "345";
    if (refused) {
      await expect(alert).toBeVisible();
      await expect(alert).toContainText("your progress cannot be saved");
      // A second change that cannot be saved either is not told again.
      await page.evaluate(async () => {
        const home = globalThis.morvane?.home();
        if (home) home.gold.value += 1;
        await Promise.resolve();
      });
      await page.keyboard.press("Escape");
      await expect(alert).toHaveCount(0);
    }
    seen.add(refused ? "refused" : journalLeft ? "journal left" : "written");

    await openHome(page, { reload: true });
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(await whatThePlayerMeets(page), `budget ${budget}`).toEqual(refused ? BEFORE : AFTER);
    expect(await page.evaluate(() => localStorage.getItem("kv.journal")), "the journal is written out").toBeNull();
  }
  expect([...seen].sort()).toEqual(["journal left", "refused", "written"]);
  expect(errors).toEqual([]);
});
