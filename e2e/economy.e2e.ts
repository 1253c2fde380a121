// What a player pays for does what it says, and no end of a level is a dead end: props at 0
// look empty and lead to the store, boom blows up a pair, the store shows the gold and offers
// free coins when it is short, the time-up dialog goes home by its button and by Back, Home on
// the win dialog pays the win, and a roulette closed mid-spin pays its prize.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { clearBoard, pass } from "./bot";
import { cellAt, openHome, readBoard, seedRaw, startLevel, storedEntries, watchErrors } from "./play_helpers";
import { screenPixels } from "./screen_pixels";

const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

/**
 * A key that was never written counts as 0, so a test can check a prop it did not seed.
 */
async function stored(page: Page, key: string): Promise<number> {
  return Number((await storedEntries(page))[key] ?? 0);
}

/** The mean saturation (max − min channel, 0 to 255) of the opaque pixels the screen shows in the box. */
async function saturation(page: Page, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not drawn");
  const { rgba } = await screenPixels(page, box, "css");
  let sum = 0;
  let n = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    // Grey has equal channels and adds nothing: 90, 90, 90 gives 0, while 200, 120, 80 gives 120.
    // The alpha byte is not read.
    sum += Math.max(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!) - Math.min(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!);
    n++;
  }
  return sum / n;
}

test("a prop at 0 is drawn grey with a plus, and its tap opens the store with the player's gold", async ({ page }) => {
  const errors = watchErrors(page);
  // The clock is installed before the page loads again, so the page's timers are under the test's
  // control from its start.
  await page.clock.install();
  await seedRaw(page, { gold: "345", itemChange: "0", itemBoom: "1", itemRefresh: "0", itemSearch: "1" });
  await openHome(page, { reload: true });
  await startLevel(page);
  await pass(page, 500, true);
  // Measured now, while the count is 0, and kept for the comparison after the purchase, when the
  // same button is measured again.
  const empty = await saturation(page, page.getByTestId("prop-1"));
  await expect(page.getByTestId("prop-1")).toHaveAttribute("data-empty", "true");
  await page.getByTestId("prop-1").click();
  const store = page.getByTestId("store-view");
  await expect(store).toBeVisible();
  await expect(page.getByTestId("page-gold")).toContainText("345");
  await page.locator('[data-testid="buy"][data-entry="1,1"]').click();
  const reward = dialog(page, "GameGetRwardViewNoTitle");
  await expect(reward).toBeVisible();
  // The reward dialog has to be received and gone before the store's back button is used, and the
  // store gone before the prop is measured over the board.
  await reward.getByTestId("receive").click();
  await expect(reward).toHaveCount(0);
  await page.getByTestId("back").click();
  await expect(store).toHaveCount(0);
  await expect(page.getByTestId("prop-count-1")).toHaveText("1");
  await pass(page, 500, true);
  // The same button over the same bar: with none left its picture is grey.
  const full = await saturation(page, page.getByTestId("prop-1"));
  // The limit is relative, so it does not hang on the picture's own colours: if the full button
  // measures 50, the empty one must stay below 30.
  expect(empty).toBeLessThan(full * 0.6);
  // One prop was bought for 100: the count goes from 0 to 1 and the gold from 345 to 245.
  expect([await stored(page, "itemChange"), await stored(page, "gold")]).toEqual([1, 245]);
  expect(errors).toEqual([]);
});

test("boom takes one pair off the board with the explosion, and is then empty", async ({ page }) => {
  const errors = watchErrors(page);
  await page.clock.install();
  await seedRaw(page, { itemBoom: "1" });
  await openHome(page, { reload: true });
  await startLevel(page);
  // A value of 0 marks a place without a tile, so this counts the tiles still on the board.
  const before = (await readBoard(page)).cells.filter((cell) => cell.value !== 0).length;
  await page.getByTestId("prop-2").click();
  // Time is moved in two steps: the first stops while the explosion's picture is on screen, the
  // second lets it finish before the board is counted.
  await pass(page, 300, true);
  await expect(page.locator('[data-testid="star-layer"] img[src*="shot"]').first()).toBeVisible();
  await pass(page, 1000, true);
  const after = (await readBoard(page)).cells.filter((cell) => cell.value !== 0).length;
  expect(after).toBe(before - 2);
  await expect(page.getByTestId("prop-count-2")).toHaveText("0");
  await expect(page.getByTestId("prop-2")).toHaveAttribute("data-empty", "true");
  // The stored count is checked besides the one drawn, so a prop that would come back after a
  // reload is noticed.
  expect(await stored(page, "itemBoom")).toBe(0);
  expect(errors).toEqual([]);
});

test("the store shows the gold, and a price above it opens the free coins and takes nothing", async ({ page }) => {
  const errors = watchErrors(page);
  await seedRaw(page, { gold: "345" });
  await openHome(page, { reload: true });
  await page.getByRole("button", { name: "Store" }).click();
  const gold = page.getByTestId("page-gold");
  await expect(gold).toContainText("345");
  const header = await page.getByRole("heading", { name: "Store" }).boundingBox();
  const plate = await gold.boundingBox();
  // Beside the title in the header band, inside the screen.
  const width = page.viewportSize()?.width ?? 0;
  // A missing box makes the expression null, which is not `true`, and an unknown viewport gives
  // width 0; either way the check fails rather than passing unmeasured.
  expect(plate && header && plate.x > header.x + header.width && plate.x + plate.width <= width).toBe(true);
  await page.locator('[data-testid="buy"][data-entry="2,10"]').click();
  await expect(dialog(page, "GameFreeCoinsView")).toBeVisible();
  // The purchase must leave both numbers alone. `itemBoom` was not seeded here, so its 0 may come
  // from the missing key.
  expect([await stored(page, "gold"), await stored(page, "itemBoom")]).toEqual([345, 0]);
  // The free coins dialog is closed first, so that the next tap reaches the store; that entry
  // costs 100, which 345 covers.
  await page.keyboard.press("Escape");
  await page.locator('[data-testid="buy"][data-entry="2,1"]').click();
  await expect(dialog(page, "GameGetRwardViewNoTitle")).toBeVisible();
  await expect(gold).toContainText("245");
  expect(errors).toEqual([]);
});

for (const way of ["the Home button", "the system back action"] as const) {
  test(`the time-up dialog goes home by ${way}`, async ({ page }) => {
    const errors = watchErrors(page);
    await page.clock.install();
    await seedRaw(page, {});
    await openHome(page, { reload: true });
    await startLevel(page);
    const tile = (await readBoard(page)).cells.find((cell) => cell.value !== 0);
    if (!tile) throw new Error("an empty board was dealt");
    await cellAt(page, tile).click();
    // Ten minutes of game time, in milliseconds, to run the level's time out.
    await pass(page, 600_000, true);
    const lose = dialog(page, "LosedialogView");
    await expect(lose).toBeVisible();
    // Escape stands for the back action here; both ways must end on the same home screen.
    if (way === "the Home button") await lose.getByRole("button", { name: "Home" }).click();
    else await page.keyboard.press("Escape");
    await expect(page.locator('[data-route="/game-play"]')).toHaveCount(0);
    await expect(page.getByTestId("start")).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test("Home on the win dialog pays the first win's rewards over the home screen", async ({ page }) => {
  const errors = watchErrors(page);
  await page.clock.install();
  await seedRaw(page, { gold: "0" });
  await openHome(page, { reload: true });
  await startLevel(page);
  await clearBoard(page, { fakeClock: true });
  const win = dialog(page, "WindialogView");
  // `count()` answers at once without waiting, so the clock is moved on in steps until the dialog
  // is there, at most 40 times 500 ms, or 20 seconds. If it never comes, the click below fails.
  for (let i = 0; i < 40 && (await win.count()) === 0; i++) await pass(page, 500, true);
  await win.getByRole("button", { name: "Home" }).click();
  await expect(page.locator('[data-route="/game-play"]')).toHaveCount(0);
  const reward = dialog(page, "GameGetRwardViewNoTitle");
  await expect(reward).toBeVisible();
  await expect(reward.getByTestId("reward-items")).toContainText(/\d/);
  // Gold was seeded as 0, so any amount above it came from the win. It is polled because the
  // dialog may show before the amount is stored.
  await expect.poll(() => stored(page, "gold")).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("a roulette closed while it turns lands on its prize and pays it", async ({ page }) => {
  const errors = watchErrors(page);
  await page.clock.install();
  await seedRaw(page, { gold: "0", freeRoulette: "true" });
  await openHome(page, { reload: true });
  await page.getByTestId("roulette").click();
  const roulette = dialog(page, "GameRouletteView");
  await page.getByTestId("spin").click();
  // 400 ms leaves the wheel still turning when it is closed, which is the case under test.
  await pass(page, 400, true);
  await roulette.getByTestId("close").click();
  await expect(roulette).toHaveCount(0);
  await expect(dialog(page, "GameGetRwardViewNoTitle")).toBeVisible();
  const owned = await storedEntries(page);
  // The prize may be gold or any prop, so all five counts are read and one above 0 is enough. Gold
  // was seeded as 0 and a missing key counts as 0.
  const wealth = ["gold", "itemChange", "itemBoom", "itemRefresh", "itemSearch"].map((key) => Number(owned[key] ?? 0));
  expect(wealth.some((count) => count > 0)).toBe(true);
  // The free spin is used up even though the dialog was closed early. The flag is stored as text,
  // so it is compared with a string.
  expect(owned.freeRoulette).toBe("false");
  expect(errors).toEqual([]);
});
