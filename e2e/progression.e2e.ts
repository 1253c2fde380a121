import { expect, type Page, test } from "@playwright/test";
import { watchErrors } from "./play_helpers";

// Progression and ads in the real game: real storage, the simulated ads provider drawing its
// overlays, and the dev server's handle on the home controller (set up by main in dev builds).

// biome-ignore lint/suspicious/noExplicitAny: the controller as the page holds it
type Home = any;

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
}

/** Evaluates an expression over the home controller `h` in the page. */
function onHome<T = unknown>(page: Page, expression: string): Promise<T> {
  return page.evaluate(`((h) => (${expression}))(globalThis.morvane.home())`);
}

/** Starts a rewarded action whose events the page collects in `adEvents`. */
function showRewarded(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const g = globalThis as Home;
    g.adEvents = [];
    return g.morvane.home().showRewarded((event: number) => g.adEvents.push(event));
  });
}

test("the first start pays day 1 of the week; a reload on the same day pays nothing again", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await expect.poll(() => onHome(page, "h.gold.value")).toBe(40);
  expect(await page.evaluate(() => [localStorage.getItem("haveDay"), localStorage.getItem("gold")])).toEqual([
    "1",
    "40",
  ]);
  expect(await onHome(page, "h.dailyTaskList.value.length")).toBe(2);
  await page.reload();
  await expect(page.locator('[data-loaded="true"]')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await onHome(page, "[h.gold.value, h.haveDay.value]")).toEqual([40, 1]);
  expect(errors).toEqual([]);
});

test("a rewarded video: loading notice before the first load, then a marked overlay that pays on close", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The page's clock, held still from the start: the provider's 400 ms load and 5 s countdown
  // run only when the test says, however slowly the page starts.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await open(page);
  expect(await onHome(page, "h.rewardLoaded")).toBe(false);
  expect(await showRewarded(page)).toBe(false);
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("AD is loading");
  await alert.getByRole("button", { name: "OK" }).click();
  // The popup's button plays its press before it acts, on the page's held clock.
  await page.clock.runFor(500);
  await expect(alert).toBeHidden();
  expect(await onHome(page, "h.rewardLoaded")).toBe(true);
  expect(await showRewarded(page)).toBe(true);
  const video = page.getByTestId("ad-video");
  await expect(video).toBeVisible();
  await expect(video).toHaveAttribute("aria-label", "Advertisement");
  await expect(video).toContainText("Sponsored video");
  const close = video.getByRole("button", { name: "Close ad" });
  await page.clock.runFor(4000);
  await expect(close).toHaveCount(0);
  await page.clock.runFor(1100);
  await close.click();
  await expect(video).toBeHidden();
  // opened, started, completed, rewarded, closed
  expect(await page.evaluate(() => (globalThis as Home).adEvents)).toEqual([2, 6, 7, 5, 4]);
  // The close asked for the next video, which arrives a moment later.
  expect(await onHome(page, "h.rewardLoaded")).toBe(false);
  await page.clock.runFor(500);
  expect(await onHome(page, "h.rewardLoaded")).toBe(true);
  expect(errors).toEqual([]);
});

test("a paid roulette spin turns the wheel on animation frames and pays its prize", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await expect.poll(() => onHome(page, "h.rewardLoaded")).toBe(true);
  const wealth = "h.gold.value + h.itemChange.value + h.itemBoom.value + h.itemRefresh.value + h.itemSearch.value";
  const before = await onHome<number>(page, wealth);
  await onHome(page, "(h.freeRoulette.value = false, h.startRoulette())");
  const video = page.getByTestId("ad-video");
  await video.getByRole("button", { name: "Close ad" }).click({ timeout: 8000 });
  expect(await onHome(page, "h.rouletteRunning")).toBe(true);
  const started = Date.now();
  await expect.poll(() => onHome(page, "h.rouletteRunning"), { intervals: [50] }).toBe(false);
  const took = Date.now() - started;
  const [angle, target] = await onHome<number[]>(page, "[h.rouletteAngle.value, h.rouletteTarget]");
  expect(angle).toBeGreaterThanOrEqual(target!);
  expect(angle! - target!).toBeLessThan(0.0101);
  // About one tick per millisecond: 900 to 1550 ticks, never the 4 ms of a clamped timer.
  expect(took).toBeLessThan(3500);
  expect(await onHome<number>(page, wealth)).toBeGreaterThan(before);
  expect(errors).toEqual([]);
});

test("an interstitial shows as a marked overlay; closing it prepares the next one", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await page.waitForTimeout(600);
  await page.evaluate(() => {
    const g = globalThis as Home;
    g.firstInterstitial = g.morvane.home().interstitialAd;
    g.morvane.home().ShowInterstitialAd();
  });
  const overlay = page.getByTestId("ad-interstitial");
  await expect(overlay).toBeVisible();
  await overlay.getByRole("button", { name: "Close ad" }).click();
  await expect(overlay).toBeHidden();
  expect(
    await page.evaluate(() => {
      const g = globalThis as Home;
      const next = g.morvane.home().interstitialAd;
      return next !== undefined && next !== g.firstInterstitial;
    }),
  ).toBe(true);
  expect(errors).toEqual([]);
});
