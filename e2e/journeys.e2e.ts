// Whole-game journeys on the production build (the "installed" project), played through the
// screen as a player would: no console handle exists there, so every step is a tap on what the
// screen shows and every check reads the screen or the stored values.

import type { Page } from "@playwright/test";
import { clearBoard, expectWinDialog, pass, passInterruptions, winToNextLevel } from "./bot";
import { expect, test } from "./csp";
import { closeDialogs, leaveLevel, openHome, seedRaw, startLevel, storedEntries, watchErrors } from "./play_helpers";

const stored = async (page: Page, key: string) => (await storedEntries(page))[key];
const storedNumber = async (page: Page, key: string) => Number((await stored(page, key)) ?? 0);

async function homeGold(page: Page): Promise<number> {
  return Number(await page.locator('[data-route="/game-start"]').getByTestId("gold").textContent());
}

/** Every prop and the gold, as stored: what a grant must raise and a purchase must trade. */
async function wealth(page: Page): Promise<number> {
  let total = 0;
  for (const key of ["gold", "itemChange", "itemBoom", "itemRefresh", "itemSearch"]) {
    total += await storedNumber(page, key);
  }
  return total;
}

test("first start: the daily reward, level 1 won with taps, its rewards shown, level 2 unlocked, all kept on reload", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await page.goto("/");
  const daily = page.locator('[data-dialog="GameDailyRewardView"]');
  await expect(daily).toBeVisible();
  await daily.getByTestId("receive").click();
  await passInterruptions(page, false);
  await closeDialogs(page);
  await expect(page.getByTestId("progress")).toHaveText("1-1");
  const gold = await homeGold(page);
  expect(await wealth(page)).toBeGreaterThan(0);

  await startLevel(page);
  await expect(page.getByTestId("level-title")).toHaveText("Level 1-1");
  expect(await clearBoard(page, { fakeClock: false, pointer: true })).toBeGreaterThan(0);
  const win = page.locator('[data-dialog="WindialogView"]');
  await expect(win).toBeVisible({ timeout: 15_000 });
  const stars = await win.getByTestId("win-star").count();
  expect(stars).toBeGreaterThanOrEqual(1);
  const before = await wealth(page);
  await win.getByTestId("next").click();
  // The level's rewards are granted and shown.
  const reward = page.locator('[data-dialog^="GameGetRward"]');
  await expect(reward).toBeVisible();
  await expect(reward.getByTestId("reward-items")).not.toBeEmpty();
  await expect.poll(() => wealth(page)).toBeGreaterThan(before);
  await passInterruptions(page, false);
  await expect(page.getByTestId("level-title")).toHaveText("Level 1-2");
  await leaveLevel(page);
  await expect(page.getByTestId("progress")).toHaveText("1-2");
  expect(await homeGold(page)).toBeGreaterThanOrEqual(gold);

  const kept = await storedEntries(page);
  expect(kept.levelIndex).toBe("2");
  expect(JSON.parse(kept.level)).toEqual([{ level: 1, star: stars }]);
  await openHome(page, { reload: true });
  await page.waitForTimeout(500);
  await expect(page.locator('[data-dialog="GameDailyRewardView"]')).toHaveCount(0);
  await expect(page.getByTestId("progress")).toHaveText("1-2");
  const again = await storedEntries(page);
  for (const key of ["gold", "levelIndex", "level", "itemChange", "itemBoom", "itemRefresh", "itemSearch"]) {
    expect(again[key], key).toBe(kept[key]);
  }
  expect(errors).toEqual([]);
});

test("a level lost on time, more time earned with the house spot, and then won", async ({ page }) => {
  const errors = watchErrors(page);
  await page.clock.install();
  await seedRaw(page, {});
  await openHome(page, { reload: true });
  // The build has no ad network: a rewarded offer is the game's own spot, ready a moment after the start.
  await pass(page, 1000, true);
  await startLevel(page);
  expect(await clearBoard(page, { fakeClock: true }, 1)).toBe(1);
  await pass(page, 75_000, true);
  const lose = page.locator('[data-dialog="LosedialogView"]');
  await expect(lose).toBeVisible();
  await lose.getByTestId("add-time").click();
  await pass(page, 300, true);
  const spot = page.getByTestId("house-spot");
  await expect(spot).toBeVisible();
  await pass(page, 5000, true);
  await spot.getByTestId("house-spot-receive").click();
  await passInterruptions(page, true);
  await expect(lose).toHaveCount(0);
  await expect(page.getByTestId("time")).not.toHaveText("00:00");
  await clearBoard(page, { fakeClock: true });
  expect(await winToNextLevel(page, true)).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId("level-title")).toHaveText("Level 1-2");
  expect(await stored(page, "levelIndex")).toBe("2");
  expect(errors).toEqual([]);
});

test("at level 27 the challenge unlocks, and a level of each kind is played to a win", async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await page.clock.install();
  await seedRaw(page, { levelIndex: "27", chapterIndex: "2" });
  await openHome(page, { reload: true });
  for (const kind of [1, 2]) {
    if (kind === 2) {
      // Two days later the next period brings the other kind.
      await page.clock.fastForward(49 * 3600 * 1000);
      await openHome(page, { reload: true });
      await closeDialogs(page);
    }
    expect(await stored(page, "challengeType")).toBe(String(kind));
    await page.getByTestId("challenge").click();
    await expect(page.locator('[data-testid="challenge-badge"]').first()).toBeVisible();
    await page.locator('[data-testid="challenge-badge"][data-level="1"]').click();
    await expect(page.locator('[data-route="/game-play"] [data-testid="board"] [data-row]').first()).toBeVisible();
    await clearBoard(page, { fakeClock: true });
    await expectWinDialog(page);
    await expect.poll(async () => JSON.parse((await stored(page, "challenge_level")) ?? "[]").length).toBe(1);
    await page.goto("/");
    await openHome(page, { reload: true });
    await closeDialogs(page);
  }
  expect(errors).toEqual([]);
});

test("store purchase, daily task claim, roulette spin and a language switch, all kept after a reload", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  // Task 3 (clear 60 blocks, 60 gold) is done and waits for its claim; the free spin is there.
  await seedRaw(page, {
    gold: "1000",
    dailyTaskList: JSON.stringify([
      { id: 3, completion: 60 },
      { id: 1, completion: 0 },
    ]),
    freeRoulette: "true",
  });
  await openHome(page, { reload: true });

  await page.getByRole("button", { name: "Store" }).click();
  const buy = page.getByTestId("buy").first();
  await expect(buy).toBeVisible();
  const price = Number(await buy.getByTestId("price").textContent());
  const props = async () => (await wealth(page)) - (await storedNumber(page, "gold"));
  const propsBefore = await props();
  await buy.click();
  await expect.poll(() => storedNumber(page, "gold")).toBe(1000 - price);
  expect(await props()).toBeGreaterThan(propsBefore);
  await passInterruptions(page, false);
  await closeDialogs(page);
  await page.goBack();
  await expect(page.getByTestId("start")).toBeVisible();

  await page.getByRole("button", { name: "Welfare" }).click();
  const card = page.locator('[data-testid="task-card"][data-index="0"]');
  await expect(card).toHaveAttribute("data-finished", "true");
  const goldBefore = await storedNumber(page, "gold");
  await card.click();
  await expect.poll(() => storedNumber(page, "gold")).toBe(goldBefore + 60);
  await passInterruptions(page, false);
  await closeDialogs(page);
  await page.goBack();
  await expect(page.getByTestId("start")).toBeVisible();

  const beforeSpin = await wealth(page);
  await page.getByTestId("roulette").click();
  await page.getByTestId("spin").click();
  await expect.poll(() => wealth(page), { timeout: 15_000 }).toBeGreaterThan(beforeSpin);
  expect(await stored(page, "freeRoulette")).toBe("false");
  await passInterruptions(page, false);
  await closeDialogs(page);

  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByTestId("language-drop").click();
  await page.getByTestId("language-list").getByText("简体中文").click();
  await expect(page.getByText("设置").first()).toBeVisible();
  await expect.poll(() => stored(page, "localLanguage")).toBe('"zh_CN"');
  await page.getByTestId("music").click();
  await expect.poll(() => stored(page, "musicPlay")).toBe("false");
  const kept = await storedEntries(page);
  await openHome(page, { reload: true });
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  await expect(page.getByTestId("start")).toContainText("开始游戏");
  const again = await storedEntries(page);
  for (const key of ["gold", "localLanguage", "musicPlay", "soundPlay", "freeRoulette", "dailyTaskList"]) {
    expect(again[key], key).toBe(kept[key]);
  }
  for (const key of ["itemChange", "itemBoom", "itemRefresh", "itemSearch"]) expect(again[key], key).toBe(kept[key]);
  expect(errors).toEqual([]);
});

test("with the network off after the first visit, the game starts and a level is played to its win", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await seedRaw(page, {});
  await openHome(page, { reload: true });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== "activated") {
      await new Promise((resolve) => worker.addEventListener("statechange", resolve));
    }
  });
  await openHome(page, { reload: true });
  await context.setOffline(true);
  await openHome(page, { reload: true });
  await startLevel(page);
  // Every picture of the play screen, tiles included, came from the worker's cache and decoded.
  await expect
    .poll(() =>
      page
        .locator('[data-testid="game-play"] img')
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
        ),
    )
    .toEqual([]);
  await clearBoard(page, { fakeClock: false, pointer: true });
  await expect(page.locator('[data-dialog="WindialogView"]')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});
