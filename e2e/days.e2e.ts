// The day and week cycle against the clocks players really have: one set years ahead and put
// right again, and a game left open over midnight, hidden or showing, during a level or not. The
// page's clock is installed, so the browser's time is whatever the test says.

import { expect, type Page, test } from "@playwright/test";
import { clearBoard, pass } from "./bot";
import { VERSION_URL } from "./content_server";
import { openHome, startLevel, storedEntries, watchErrors, watchLog } from "./play_helpers";
import { seedOnce } from "./walk";

// A zone eight hours from UTC, so a local midnight taken for a UTC one shows.
test.use({ timezoneId: "Asia/Shanghai" });
const ZONE_HOURS = 8;

/** A local time of the page's zone, in ms since the epoch. */
const local = (month: number, day: number, hour: number, minute = 0, year = 2026) =>
  Date.UTC(year, month - 1, day, hour - ZONE_HOURS, minute);

const YEARS = 3 * 365 * 86_400_000;

/** A calendar of one refresh prop a day, two on day 7. */
const WEEK = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, reward: 3, cnt: day === 7 ? 2 : 1 }));

/**
 * Fills the store before the app's first script runs, once per test (a reload keeps it): day
 * `haveDay` of a week, checked at `last`, 345 gold, today's reward boxes used up.
 */
async function seed(page: Page, haveDay: number, last: number): Promise<void> {
  const entries: Record<string, unknown> = {
    timeDate: last,
    haveDay,
    gold: 345,
    itemRefresh: 0,
    boxReward: 5,
    levelIndex: 1,
    dailyRewardList: WEEK,
  };
  await seedOnce(page, entries);
}

const dailyDialog = (page: Page) => page.locator('[data-dialog="GameDailyRewardView"]');

/** The day of the week and what the day's reward pays into, as stored: [day, gold, refresh props]. */
async function paid(page: Page): Promise<[number, number, number]> {
  const stored = await storedEntries(page);
  return [Number(stored.haveDay), Number(stored.gold), Number(stored.itemRefresh)];
}

/** Lets the day's reward have its moment (it comes 120 ms after a check) and says it did not show. */
async function expectNoDailyReward(page: Page): Promise<void> {
  await pass(page, 1000, true);
  await expect(dailyDialog(page)).toHaveCount(0);
}

/** Closes the interstitial that Next may show (three times in ten), once its close button comes. */
async function closeAds(page: Page): Promise<void> {
  const ad = page.locator('[data-testid="ad-interstitial"]');
  for (let i = 0; i < 30 && (await ad.count()) > 0; i++) {
    const close = page.getByRole("button", { name: "Close ad" });
    if ((await close.count()) > 0) await close.first().click();
    else await pass(page, 1000, true);
  }
  await expect(ad).toHaveCount(0);
}

/**
 * The page goes to the background or comes back, as the browser says when the phone's screen
 * turns off or the player switches apps. A headless page is never hidden by itself, so the
 * state the game reads is set and its event sent.
 */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => next === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("a start with the clock years ahead, then one with the clock put right pays nothing, and the next day pays", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const log = watchLog(page);
  await page.clock.install({ time: local(6, 10, 10) + YEARS });
  await seed(page, 2, local(6, 9, 20));
  await openHome(page);
  // Years after the last check: a new week, day 1.
  await expect(dailyDialog(page)).toBeVisible();
  await dailyDialog(page).getByTestId("receive").click();
  await expect(dailyDialog(page)).toHaveCount(0);
  // The new week is drawn at random: its props are not known here, its gold is.
  const owned = await paid(page);
  expect(owned.slice(0, 2)).toEqual([1, 385]);

  await page.clock.setSystemTime(local(6, 10, 10));
  await openHome(page, { reload: true });
  await expectNoDailyReward(page);
  expect(await paid(page)).toEqual(owned);
  expect(Number((await storedEntries(page)).timeDate)).toBeLessThan(local(6, 10, 11));
  expect(log.some((line) => line.startsWith("daily check: the last check is far ahead of the clock"))).toBe(true);

  await page.clock.setSystemTime(local(6, 11, 8));
  await openHome(page, { reload: true });
  await expect(dailyDialog(page)).toBeVisible();
  expect((await paid(page)).slice(0, 2)).toEqual([2, 435]);
  const days = dailyDialog(page).getByTestId("calendar-day");
  await expect(days).toHaveCount(7);
  await expect(dailyDialog(page).locator('[data-reached="true"]')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test("an app left open in the background over midnight shows the daily reward when it comes back", async ({ page }) => {
  const errors = watchErrors(page);
  await page.clock.install({ time: local(6, 10, 23) });
  await seed(page, 2, local(6, 10, 22));
  await openHome(page);
  await expectNoDailyReward(page);

  await setVisibility(page, "hidden");
  await page.clock.setSystemTime(local(6, 11, 7));
  await expectNoDailyReward(page);
  await setVisibility(page, "visible");
  await expect(dailyDialog(page)).toBeVisible();
  expect(await paid(page)).toEqual([3, 405, 1]);
  await expect(dailyDialog(page).locator('[data-reached="true"]')).toHaveCount(3);
  await expect(page.getByTestId("gold")).toHaveText("405");
  expect(errors).toEqual([]);
});

test("an app left showing at midnight shows the daily reward at midnight", async ({ page }) => {
  const errors = watchErrors(page);
  await page.clock.install({ time: local(6, 10, 23, 50) });
  await seed(page, 2, local(6, 10, 22));
  await openHome(page);
  await expectNoDailyReward(page);
  await page.clock.runFor(local(6, 11, 0) - (await page.evaluate(() => Date.now())) - 2000);
  await expect(dailyDialog(page)).toHaveCount(0);
  await page.clock.runFor(3000);
  await expect(dailyDialog(page)).toBeVisible();
  expect(await paid(page)).toEqual([3, 405, 1]);
  expect(errors).toEqual([]);
});

for (const leave of ["next", "home"] as const) {
  test(`a new day that comes during a level shows its reward once the level is over (${leave})`, async ({ page }) => {
    const errors = watchErrors(page);
    await page.clock.install({ time: local(6, 10, 23) });
    await seed(page, 2, local(6, 10, 22));
    await openHome(page);
    await expectNoDailyReward(page);
    await startLevel(page);

    await setVisibility(page, "hidden");
    await page.clock.setSystemTime(local(6, 11, 0, 10));
    await setVisibility(page, "visible");
    // The level goes on undisturbed.
    await expectNoDailyReward(page);
    expect(await clearBoard(page, { fakeClock: true })).toBeGreaterThan(0);
    const win = page.locator('[data-dialog="WindialogView"]');
    await expect
      .poll(async () => {
        await pass(page, 500, true);
        return win.count();
      })
      .toBe(1);
    await expectNoDailyReward(page);
    expect((await paid(page))[0]).toBe(2);

    if (leave === "next") {
      await win.getByTestId("next").click();
      await expect(page.getByTestId("level-title")).toHaveText("Level 1-2");
    } else {
      await win.getByRole("button", { name: "Home" }).click();
      await expect(page.locator('[data-route="/game-play"]')).toHaveCount(0);
    }
    // The first win's rewards come first, either way; the day's reward waits for them to close.
    const reward = page.locator('[data-dialog="GameGetRwardViewNoTitle"]');
    await expect(reward).toBeVisible();
    await expectNoDailyReward(page);
    expect((await paid(page))[0]).toBe(3);
    await closeAds(page);
    await reward.getByTestId("receive").click();
    await expect(reward).toHaveCount(0);
    await expect(dailyDialog(page)).toBeVisible();
    await expect(page.locator("[data-dialog]")).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

test.describe("with the time the version check's answer gives", () => {
  const DAY = 86_400_000;

  /**
   * The content server's answer to the version check, dated by `real()` as a server's clock
   * would date it, and readable by the page (the suite's server keeps its Date hidden).
   */
  async function serverTime(page: Page, real: () => number): Promise<void> {
    await page.route(VERSION_URL, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          date: new Date(real()).toUTCString(),
          "access-control-expose-headers": "Date",
        },
      });
    });
  }

  /** Opens (or reloads) the home screen and waits for the day's check, which waits for the version check. */
  async function startAndCheck(page: Page, log: string[], reload: boolean): Promise<void> {
    const before = log.filter((line) => line.startsWith("checkUpdate")).length;
    await openHome(page, { reload });
    await expect.poll(() => log.filter((line) => line.startsWith("checkUpdate")).length).toBeGreaterThan(before);
  }

  test("a clock set ahead and back again, over and over, pays no day; the real next day pays once", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const log = watchLog(page);
    let real = local(6, 10, 10);
    await serverTime(page, () => real);
    await page.clock.install({ time: real + DAY });
    await seed(page, 2, local(6, 10, 9));
    await startAndCheck(page, log, false);
    await expectNoDailyReward(page);
    expect(await paid(page)).toEqual([2, 345, 0]);
    for (const ahead of [0, 8 * DAY, 0, 2 * DAY, 0, 400 * DAY]) {
      real += 60_000;
      await page.clock.setSystemTime(real + ahead);
      await startAndCheck(page, log, true);
      await expectNoDailyReward(page);
      expect(await paid(page)).toEqual([2, 345, 0]);
    }
    // The next real day, the clock still ahead: the next day of the streak, paid once.
    real = local(6, 11, 8);
    await page.clock.setSystemTime(real + 3 * DAY);
    await startAndCheck(page, log, true);
    await expect(dailyDialog(page)).toBeVisible();
    expect(await paid(page)).toEqual([3, 405, 1]);
    expect(errors).toEqual([]);
  });

  test("a last check a clock once set ahead left in the future freezes no honest player's day", async ({ page }) => {
    const errors = watchErrors(page);
    const log = watchLog(page);
    let real = local(6, 11, 10);
    await serverTime(page, () => real);
    await page.clock.install({ time: real });
    await seed(page, 2, local(6, 13, 9));
    await startAndCheck(page, log, false);
    await expectNoDailyReward(page);
    expect(Number((await storedEntries(page)).timeDate)).toBeLessThan(local(6, 11, 11));
    real = local(6, 12, 8);
    await page.clock.setSystemTime(real);
    await startAndCheck(page, log, true);
    await expect(dailyDialog(page)).toBeVisible();
    expect(await paid(page)).toEqual([3, 405, 1]);
    expect(errors).toEqual([]);
  });

  test("an answer whose Date is absurd tells no time: the device's clock rules as offline", async ({ page }) => {
    const log = watchLog(page);
    await serverTime(page, () => Date.UTC(1970, 0, 2));
    await page.clock.install({ time: local(6, 11, 8) });
    await seed(page, 2, local(6, 10, 9));
    await startAndCheck(page, log, false);
    await expect(dailyDialog(page)).toBeVisible();
    expect(await paid(page)).toEqual([3, 405, 1]);
    expect(log.some((line) => line.startsWith("server clock: a Date that tells no time"))).toBe(true);
  });
});
