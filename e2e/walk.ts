// What the walks over every screen share: the player they start as, and how they wait for a
// screen to come to rest.

import { expect, type Page } from "@playwright/test";
import { clearBoard, passInterruptions } from "./bot";
import { WEEK } from "./play_helpers";

/** A fixed local "now", so the seeded day stays that day. */
export const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const HOUR = 3_600_000;

/** A player past level 26 (so the challenge is open) whose day has just changed: the reward is due. */
export const STORE: Record<string, unknown> = {
  timeDate: new Date(2026, 5, 9, 20, 0, 0).getTime(),
  haveDay: 2,
  dailyRewardList: WEEK,
  dailyTaskList: [
    { id: 3, completion: 42 },
    { id: 8, completion: 3 },
  ],
  boxReward: 5,
  // Seven digits: the widest count a counter shows.
  gold: 1234567,
  chapterIndex: 2,
  levelIndex: 30,
  reward20: 7,
  level: Array.from({ length: 29 }, (_, i) => ({ level: i + 1, star: (i % 3) + 1 })),
  challengeTime: NOW - HOUR,
  challenge_level: [
    { level: 1, star: 3 },
    { level: 2, star: 2 },
  ],
  itemChange: 2,
  itemBoom: 3,
  itemRefresh: 4,
  itemSearch: 1,
};

/** Waits for the screen to come to rest: no finite animation running, two frames drawn. */
export async function settle(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
              ).length,
        ),
      { timeout: 10_000 },
    )
    .toBe(0);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Fills the store with `entries` (as JSON) before the page's first start only, not on reloads. */
export async function seedOnce(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, entries);
}

/**
 * From the play screen of a level: lets its clock run out at once (the page's clock is installed
 * from here), looks at the time-up dialog, retries, clears the board and looks at the win dialog.
 */
export async function timeUpThenWin(
  page: Page,
  retry: string,
  look: (dialog: "time-up" | "win") => Promise<void>,
): Promise<void> {
  const dialog = (name: string) => page.locator(`[role="dialog"][data-dialog="${name}"]`);
  await page.clock.install({ time: NOW + 60_000 });
  await clearBoard(page, { fakeClock: true }, 1);
  await page.clock.runFor(75_000);
  const lose = dialog("LosedialogView");
  await expect(lose).toBeVisible();
  await page.clock.runFor(1000);
  await look("time-up");
  // An interstitial may come over the dialog; it is closed as a player would.
  await passInterruptions(page, true);
  await lose.getByRole("button", { name: retry }).click();
  await page.clock.runFor(1000);
  await expect(lose).toHaveCount(0);
  await passInterruptions(page, true);
  await clearBoard(page, { fakeClock: true });
  const win = dialog("WindialogView");
  for (let i = 0; (await win.count()) === 0; i++) {
    if (i > 60) throw new Error("no win dialog after the board was cleared");
    await page.clock.runFor(500);
  }
  await page.clock.runFor(1000);
  await look("win");
}
