// The progress file moves a player to another browser: saved from the settings on one, loaded
// from the settings on a fresh one, everything the player owns and has reached comes back; a
// damaged file is refused with a message and changes nothing.

import { readFileSync, writeFileSync } from "node:fs";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { closeDialogs, firstStart, OWNED, openHome, seedRaw, WEEK, watchErrors } from "./play_helpers";

/** Midday, so that no new day begins between the save and the load. */
const NOON = new Date(2026, 11, 20, 12, 0, 0);

/** Everything that moves, as a player some way into the game has it stored (JSON texts). */
const PLAYED: Record<string, string> = {
  ...OWNED,
  // Checked at this very moment: every start today leaves it as it is.
  timeDate: JSON.stringify(NOON.getTime()),
  challengeTime: JSON.stringify(new Date(2026, 11, 19).getTime()),
  challengeType: "1",
  challenge_level: JSON.stringify([{ level: 1, star: 2 }]),
  dailyRewardList: JSON.stringify(WEEK),
  dailyTaskList: JSON.stringify([
    { id: 4, completion: 30 },
    { id: 8, completion: 1 },
  ]),
  haveDay: "3",
  dailyRewardDue: "0",
  boxReward: "2",
  freeCnt: "4",
  freeRoulette: "false",
  reward20: "9",
};

/** Keys of the device, not of the player: they stay. */
const DEVICE = ["musicPlay", "soundPlay", "localLanguage"];

async function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      values[key] = localStorage.getItem(key) ?? "";
    }
    return values;
  });
}

function moving(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.keys(PLAYED).map((key) => [key, values[key]]));
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("game-start").getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("settings-view")).toBeVisible();
}

/** Taps Load progress and picks the file. */
async function pick(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("load-progress").click();
  await (await chooser).setFiles(path);
}

test.describe("the progress file", () => {
  let fresh: BrowserContext | undefined;
  test.afterEach(() => fresh?.close());

  test("saved on one browser and loaded on a fresh one brings everything back", async ({
    page,
    browser,
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
  }, testInfo) => {
    await page.clock.setFixedTime(NOON);
    const errors = watchErrors(page);
    await seedRaw(page, PLAYED);
    await openHome(page, { reload: true });
    await expect(page.getByTestId("gold")).toHaveText("345");
    const before = moving(await stored(page));
    expect(before).toEqual(PLAYED);

    await openSettings(page);
    const download = page.waitForEvent("download");
    await page.getByTestId("save-progress").click();
    const file = testInfo.outputPath((await download).suggestedFilename());
    await (await download).saveAs(file);
    expect((await download).suggestedFilename()).toBe("morvane-progress-2026-12-20.txt");

    // A fresh browser: its first start has paid day 1 of a week of its own.
    fresh = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent });
    await fresh.clock.setFixedTime(NOON);
    const other = await fresh.newPage();
    const otherErrors = watchErrors(other);
    await firstStart(other);
    await closeDialogs(other);
    await expect(other.getByTestId("progress")).toContainText("1-1");
    const device = await stored(other);

    await openSettings(other);
    await pick(other, file);
    const asked = other.getByTestId("progress-view");
    await expect(asked).toHaveAttribute("data-asks", "true");
    await expect(asked.getByTestId("progress-level")).toHaveText("Chapter 1-5");
    await expect(asked.getByTestId("progress-stars")).toHaveText("9");
    await expect(asked.getByTestId("progress-gold")).toHaveText("345");
    await expect(asked.getByTestId("progress-saved")).toHaveText("Saved on December 20, 2026");
    await asked.getByTestId("replace").click();

    // The game starts again from the loaded progress: home, no dialog left open.
    await expect(other.getByTestId("progress-view")).toHaveCount(0);
    await expect(other.getByTestId("settings-view")).toHaveCount(0);
    await expect(other.getByTestId("gold")).toHaveText("345");
    await expect(other.getByTestId("progress")).toContainText("1-5");
    const loaded = await stored(other);
    expect(moving(loaded)).toEqual(before);
    for (const key of DEVICE) expect(loaded[key], key).toBe(device[key]);

    // And it is what the next start meets too.
    await openHome(other, { reload: true });
    await expect(other.getByTestId("gold")).toHaveText("345");
    expect(moving(await stored(other))).toEqual(before);
    await other.getByTestId("game-start").getByRole("button", { name: "Chapters" }).click();
    await expect(other.getByTestId("chapter-bar").first()).toHaveText("9/60");
    expect(errors).toEqual([]);
    expect(otherErrors).toEqual([]);
  });

  test("a damaged file is refused with a message and changes nothing", async ({ page }, testInfo) => {
    await page.clock.setFixedTime(NOON);
    const errors = watchErrors(page);
    await seedRaw(page, PLAYED);
    await openHome(page, { reload: true });
    await openSettings(page);
    const download = page.waitForEvent("download");
    await page.getByTestId("save-progress").click();
    const file = testInfo.outputPath("saved.txt");
    await (await download).saveAs(file);
    const damaged = testInfo.outputPath("damaged.txt");
    writeFileSync(damaged, readFileSync(file, "utf8").replace('"gold":345', '"gold":99999'));

    await page.evaluate(() => {
      localStorage.setItem("gold", "20");
    });
    await openHome(page, { reload: true });
    const before = await stored(page);
    await openSettings(page);
    await pick(page, damaged);
    const notice = page.getByTestId("progress-view");
    await expect(notice).toHaveAttribute("data-asks", "false");
    await expect(notice.getByTestId("progress-message")).toHaveText(
      "This progress file is damaged and cannot be loaded. Nothing was changed.",
    );
    await notice.getByTestId("ok").click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId("settings-view")).toBeVisible();
    expect(await stored(page)).toEqual(before);
    await expect(page.getByTestId("gold")).toHaveText("20");
    expect(errors).toEqual([]);
  });
});
