import { statSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { firstStart, watchErrors } from "./play_helpers";

// The dev server's handle on the home controller (set up by main in dev builds only).
type Home = { gold: { value: number }; musicPlay: { value: boolean }; setLanguage(language: string): void };
declare global {
  var morvane: { home(): Home | undefined } | undefined;
}

/** Opens the app and waits until the player's state is loaded. */
async function open(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
}

/**
 * Fills the store as an earlier run of the app would have left it, checked a moment ago, so
 * the start is not a new day (whose reward would change the gold).
 */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await firstStart(page);
  await page.evaluate((entries) => {
    localStorage.clear();
    localStorage.setItem("timeDate", String(Date.now() - 1000));
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

test("gold written by the game is still there after a reload, and so is every other value", async ({ page }) => {
  const errors = watchErrors(page);
  await seed(page, {
    chapterIndex: "2",
    levelIndex: "9",
    level: JSON.stringify([{ level: 1, star: 3 }]),
    dailyTaskList: JSON.stringify([{ id: 4, completion: 2 }]),
    musicPlay: "false",
  });
  await open(page);
  await expect(page.getByTestId("gold")).toHaveText("0");

  await page.evaluate(() => {
    const home = globalThis.morvane?.home();
    if (!home) throw new Error("no home controller");
    home.gold.value = 110;
  });
  await expect(page.getByTestId("gold")).toHaveText("110");
  const before = await page.evaluate(() => ({ ...localStorage }));
  expect(before.gold).toBe("110");

  await page.reload();
  await expect(page.locator('[data-loaded="true"]')).toBeVisible();
  await expect(page.getByTestId("gold")).toHaveText("110");
  await expect(page.getByTestId("progress")).toContainText("2-9");
  // Starting again wrote nothing over what was stored but the time of the daily check.
  const after = await page.evaluate(() => ({ ...localStorage }));
  expect({ ...after, timeDate: "" }).toEqual({ ...before, timeDate: "" });
  expect(errors).toEqual([]);
});

test('a stored "zh_CN" starts the app in Chinese, and a switch back to English is kept', async ({ page }) => {
  const errors = watchErrors(page);
  await seed(page, { localLanguage: JSON.stringify("zh_CN") });
  await open(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  await expect(page.getByText("章节", { exact: true })).toBeVisible();

  await page.evaluate(() => globalThis.morvane?.home()?.setLanguage("en_US"));
  await expect(page.getByText("Chapter", { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-loaded="true"]')).toBeVisible();
  await expect(page.getByText("Chapter", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("localLanguage"))).toBe('"en_US"');
  expect(errors).toEqual([]);
});

test("a damaged store starts with the defaults of the damaged keys and keeps the rest", async ({ page }) => {
  const errors = watchErrors(page);
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  await seed(page, { gold: "{not json", levelIndex: '"7"', chapterIndex: "3", level: '[{"level":1}]' });
  await open(page);
  await expect(page.getByTestId("gold")).toHaveText("0");
  await expect(page.getByTestId("progress")).toContainText("3-1");
  expect(logged).toContain('store load: levelIndex wrong value: "7"');
  expect(logged.some((line) => line.startsWith("store load: level record dropped:"))).toBe(true);
  expect(errors).toEqual([]);
});

test("music the browser refuses before a touch starts at the first touch", async ({ page }) => {
  // Stands in for the autoplay rule of phone browsers, which the test browser does not apply.
  await page.addInitScript(() => {
    const plays: string[] = [];
    Object.assign(globalThis, { audioPlays: plays });
    let touched = false;
    window.addEventListener("pointerdown", () => (touched = true), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!touched) {
        plays.push(`refused ${this.src}`);
        return Promise.reject(new DOMException("no touch yet", "NotAllowedError"));
      }
      plays.push(`played ${this.src}`);
      return play.call(this);
    };
  });
  // Until it may play, the tune is not downloaded: the first screen's pictures have the network.
  const tuneBytes: Promise<number>[] = [];
  page.on("requestfinished", (request) => {
    if (request.url().endsWith("/anotherhome.mp3")) tuneBytes.push(request.sizes().then((s) => s.responseBodySize));
  });
  await open(page);
  const plays = () => page.evaluate(() => (globalThis as unknown as { audioPlays: string[] }).audioPlays);
  await expect.poll(plays).toContainEqual(expect.stringMatching(/^refused .*anotherhome\.mp3$/));
  expect((await plays()).some((entry) => entry.startsWith("played"))).toBe(false);
  await page.waitForLoadState("networkidle");
  const tune = statSync("public/assets/audios/anotherhome.mp3").size;
  expect((await Promise.all(tuneBytes)).reduce((sum, n) => sum + n, 0)).toBeLessThan(tune / 10);
  await page.mouse.click(10, 10);
  await expect.poll(plays).toContainEqual(expect.stringMatching(/^played .*\/assets\/audios\/anotherhome\.mp3$/));
});

test("missing sound files are only logged: the page works on, silent", async ({ page, baseURL }) => {
  const errors = watchErrors(page, [`${baseURL}/assets/audios/`]);
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  await page.route("**/assets/audios/**", (route) => route.fulfill({ status: 404, body: "" }));
  await seed(page, {}); // not a new day, so no reward dialog covers the home screen
  await open(page);
  // A press button plays its click.
  await page.getByTestId("chapter-card").click();
  await expect(page.locator('[data-route="/game-list"]')).toBeVisible();
  await expect
    .poll(() => logged.filter((line) => line.startsWith("audio load:")))
    .toEqual(
      expect.arrayContaining([
        expect.stringContaining("assets/audios/anotherhome.mp3"),
        expect.stringContaining("assets/audios/btn.mp3"),
      ]),
    );
  expect(errors).toEqual([]);
});
