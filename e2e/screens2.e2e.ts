// The screens around the puzzle in a phone-sized browser: the welfare page and its task claims,
// the daily reward calendar, free coins through the simulated video, the roulette, the store,
// the challenge map, the settings dialog with the language switch, the tutorial and the update
// dialog. Every screen is photographed into e2e/screenshots/ in both languages at both sizes
// for a reviewer to look at; the pictures are not compared, but each screen must show its own
// texts in the player's language, whole inside the window.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { AppTranslation } from "../src/generated/locales.g";
import { VERSION_URL } from "./content_server";
import { WEEK, watchErrors } from "./play_helpers";

const SIZES = [
  { width: 412, height: 892 },
  { width: 720, height: 1280 },
] as const;

/** A fixed "now" for the page (local time), so a seeded day stays that day. */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const HOUR = 3_600_000;

/** A store as an earlier start of this day left it (no day change, so no reward dialog). */
function today(values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    timeDate: NOW - HOUR,
    haveDay: 1,
    dailyRewardList: WEEK,
    dailyTaskList: [
      { id: 3, completion: 0 },
      { id: 7, completion: 0 },
    ],
    boxReward: 5,
    ...values,
  };
}

/** Writes the store before the game's first script runs, once per test. */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
}

/** Evaluates an expression over the home controller `h`; promises it returns are not awaited. */
function onHome<T = unknown>(page: Page, expression: string): Promise<T> {
  return page.evaluate(
    `((h) => { const v = (${expression}); return v instanceof Promise ? undefined : v; })(globalThis.morvane.home())`,
  );
}

const dialog = (page: Page, name: string) => page.locator(`[role="dialog"][data-dialog="${name}"]`);

/** The app's navigator, as the dev server serves it to the page. */
function navigate(page: Page, script: string): Promise<unknown> {
  return page.evaluate(
    `import("/src/framework/navigator.ts").then((m) => { const nav = m.appNavigator(); ${script} })`,
  );
}

const TOP_DIALOG = '[role="dialog"]';

/** Every text the settings dialog draws in English, in order (the storage line as a test browser answers). */
const SETTINGS_TEXTS_EN = [
  "Settings",
  "Language",
  "English",
  "How to play",
  "Save progress",
  "Load progress",
  "Credits",
  "The browser may clear your progress when space runs low: save it to a file.",
];

/** Each text shows, in the box of that test id (or selector), whole inside the window. */
async function expectReads(page: Page, box: string, texts: string[]): Promise<void> {
  const root = (box.startsWith("[") ? page.locator(box) : page.getByTestId(box)).last();
  await expect(root).toBeVisible();
  const window = page.viewportSize()!;
  for (const text of texts) {
    const shown = root.getByText(text, { exact: true }).first();
    await expect(shown, text).toBeVisible();
    // After the opening animation, where the player reads it.
    await expect
      .poll(async () => {
        const at = await shown.boundingBox();
        return (
          at !== null &&
          at.x >= -0.5 &&
          at.y >= -0.5 &&
          at.x + at.width <= window.width + 0.5 &&
          at.y + at.height <= window.height + 0.5
        );
      }, `${text} inside the window`)
      .toBe(true);
  }
}

async function shoot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  const language = (await page.locator("html").getAttribute("lang")) === "zh-CN" ? "zh" : "en";
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/screenshots/${name}-${language}-${size?.width}x${size?.height}.png` });
}

test.describe("screens around the puzzle", () => {
  test.use({ viewport: SIZES[0], deviceScaleFactor: 1 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test("a finished daily task pays its entry and a fresh task takes its place; an unfinished one does nothing", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await seed(
      page,
      today({
        gold: 0,
        dailyTaskList: [
          { id: 3, completion: 60 },
          { id: 8, completion: 1 },
        ],
      }),
    );
    await open(page);
    // A reward waits: the welfare icon says so.
    const welfare = page.getByRole("button", { name: "Welfare" });
    await expect(welfare.getByTestId("red-dot")).toBeVisible();
    await welfare.click();
    const view = page.getByTestId("daily-view");
    await expect(view).toBeVisible();
    const cards = view.getByTestId("task-card");
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText("Clear the specified number of blocks");
    // The finished task shows how to claim it, in place of its full bar.
    await expect(cards.nth(0).getByTestId("task-claim")).toBeVisible();
    await expect(cards.nth(0).getByTestId("task-claim")).toHaveText("Receive");
    await expect(cards.nth(1).getByTestId("task-claim")).toHaveCount(0);
    await expect(cards.nth(0).getByTestId("task-reward")).toHaveText("+60");
    await expect(cards.nth(1)).toContainText("Pass the specified number of levels");
    await expect(cards.nth(1).getByTestId("progress-text")).toHaveText("1 / 3");

    await cards.nth(1).click();
    await page.waitForTimeout(500);
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    expect(await onHome(page, "h.gold.value")).toBe(0);

    await cards.nth(0).click();
    const reward = dialog(page, "GameGetRwardViewNoTitle");
    await expect(reward).toBeVisible();
    await expect(reward.getByTestId("reward-item")).toHaveCount(1);
    await expect(reward.getByTestId("reward-item")).toHaveAttribute("data-entry", "0,60");
    await expect(reward.getByTestId("reward-item")).toContainText("x60");
    expect(await onHome(page, "h.gold.value")).toBe(60);
    await reward.getByRole("button", { name: "Receive" }).click();
    await expect(reward).toHaveCount(0);

    // The unfinished task moves up; the new one is of the other type, with nothing done.
    await expect(cards.nth(0)).toHaveAttribute("data-task", "8");
    await expect(cards.nth(0).getByTestId("progress-text")).toHaveText("1 / 3");
    await expect(cards.nth(1)).toContainText("Clear the specified number of blocks");
    await expect(cards.nth(1).getByTestId("progress-text")).toHaveText(/^0 \/ \d+$/);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("dailyTaskList"))) ?? "[]");
    expect(stored).toHaveLength(2);
    expect(stored[0]).toEqual({ id: 8, completion: 1 });
    expect(stored[1].completion).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("gold"))).toBe("60");

    await view.getByRole("button", { name: "Back" }).click();
    await expect(view).toHaveCount(0);
    // Nothing waits any more.
    await expect(welfare).toBeVisible();
    await expect(welfare.getByTestId("red-dot")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the start on day 3 pays 60 gold and the day's prop; the calendar shows days 1 to 3 stamped, 4 to 7 Locked", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Day 2 was yesterday evening: this start is the next day of the streak.
    const yesterday = new Date(2026, 5, 9, 20, 0, 0).getTime();
    await seed(page, today({ timeDate: yesterday, haveDay: 2, gold: 5, itemRefresh: 0 }));
    await open(page);
    const calendar = dialog(page, "GameDailyRewardView");
    await expect(calendar).toBeVisible();
    expect(await onHome(page, "[h.haveDay.value, h.gold.value, h.itemRefresh.value]")).toEqual([3, 65, 1]);
    const days = calendar.getByTestId("calendar-day");
    await expect(days).toHaveCount(7);
    for (let day = 1; day <= 7; day++) {
      const entry = days.nth(day - 1);
      await expect(entry).toContainText(`Day ${day}`);
      if (day <= 3) {
        await expect(entry).toHaveAttribute("data-reached", "true");
        await expect(entry).toContainText(`x${day * 10 + 30}`);
        await expect(entry).toContainText(`x${WEEK[day - 1].cnt}`);
        await expect(entry.getByTestId("stamp")).toHaveCount(1);
        await expect(entry).not.toContainText("Locked");
      } else {
        await expect(entry).toHaveAttribute("data-reached", "false");
        await expect(entry).toContainText("Locked");
        await expect(entry.getByTestId("stamp")).toHaveCount(0);
      }
    }
    await calendar.getByRole("button", { name: "Receive" }).click();
    await expect(calendar).toHaveCount(0);
    // The button only closes: the reward was paid before the dialog opened.
    expect(await onHome(page, "h.gold.value")).toBe(65);
    expect(errors).toEqual([]);
  });

  test("free coins: five watched videos pay five times, up to 5/5; then the watch button does nothing", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The page's clock: the provider's 400 ms load and 5 s countdown run when the test says.
    await page.clock.install({ time: NOW });
    await seed(page, today({ gold: 0, freeCnt: 0 }));
    await open(page);
    await page.clock.runFor(500);
    const press = async (button: Locator) => {
      await button.click();
      await page.clock.runFor(300);
    };
    await press(page.getByTestId("free-coins"));
    const view = dialog(page, "GameFreeCoinsView");
    await expect(view).toBeVisible();
    await expect(view.getByTestId("progress-text")).toHaveText("0/5");
    const video = page.getByTestId("ad-video");
    for (let watched = 1; watched <= 5; watched++) {
      await press(view.getByTestId("watch"));
      await expect(video).toBeVisible();
      await page.clock.runFor(5100);
      await video.getByRole("button", { name: "Close ad" }).click();
      await expect(video).toHaveCount(0);
      const reward = dialog(page, "GameGetRwardView");
      await expect(reward).toBeVisible();
      await expect(reward).toContainText("Get more");
      await expect(reward.getByTestId("reward-item").first()).toHaveAttribute("data-entry", "0,100");
      await expect(reward.getByTestId("reward-item")).toHaveCount(2);
      await press(reward.getByRole("button", { name: "Receive" }));
      await expect(reward).toHaveCount(0);
      await expect(view.getByTestId("progress-text")).toHaveText(`${watched}/5`);
      await page.clock.runFor(500);
    }
    await expect(view.getByTestId("progress-bar")).toHaveAttribute("aria-valuenow", "5");
    await press(view.getByTestId("watch"));
    await page.clock.runFor(1000);
    await expect(video).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(await onHome(page, "[h.freeCnt.value, h.gold.value]")).toEqual([5, 500]);
    await page.keyboard.press("Escape");
    await expect(view).toHaveCount(0);
    await expect(page.getByTestId("free-coins").getByTestId("red-dot")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the free spin comes to rest on the prize it pays; closing the dialog mid-spin lands it on its prize, paid", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await seed(page, today({ gold: 0, freeRoulette: true, itemChange: 0, itemBoom: 0, itemRefresh: 0, itemSearch: 0 }));
    await open(page);
    await page.getByTestId("roulette").click();
    const view = dialog(page, "GameRouletteView");
    await expect(view).toBeVisible();
    const spin = view.getByTestId("spin");
    await expect(spin).toHaveText("Spin");
    // A tap on the wheel board is a tap inside the dialog.
    await view.getByTestId("wheel").click({ position: { x: 30, y: 30 } });
    await page.waitForTimeout(300);
    await expect(view).toBeVisible();
    await spin.click();
    const reward = dialog(page, "GameGetRwardViewNoTitle");
    await expect(reward).toBeVisible({ timeout: 10_000 });

    // The arrow is drawn at the controller's final angle by the next frame.
    const angle = await onHome<number>(page, "h.rouletteAngle.value");
    await expect.poll(async () => Number(await view.getByTestId("arrow").getAttribute("data-angle"))).toBe(angle);
    const turns = 12 * Math.PI;
    const step = Math.PI / 4;
    const prize = Math.round((angle - turns) / step);
    expect(prize).toBeGreaterThanOrEqual(1);
    expect(prize).toBeLessThanOrEqual(8);
    // At rest just past the prize's angle, by less than one small step.
    expect(angle - (turns + prize * step)).toBeGreaterThanOrEqual(0);
    expect(angle - (turns + prize * step)).toBeLessThan(0.011);
    // The arrow as drawn points at that prize (angles clockwise from the top).
    const shown = await view.getByTestId("arrow").evaluate((node) => {
      const matrix = new DOMMatrix(getComputedStyle(node).transform);
      return Math.atan2(matrix.b, matrix.a);
    });
    // Compared round the circle: just past π reads as just above −π.
    const off = ((((shown - prize * step) % (2 * Math.PI)) + 3 * Math.PI) % (2 * Math.PI)) - Math.PI;
    expect(Math.abs(off)).toBeLessThan(0.02);
    const prizes = ["0,80", "2,3", "0,120", "3,3", "0,160", "4,3", "0,240", "1,3"];
    const entry = prizes[prize - 1];
    await expect(reward.getByTestId("reward-item")).toHaveAttribute("data-entry", entry);
    const [kind, count] = entry.split(",").map(Number);
    const counters = ["gold", "itemChange", "itemBoom", "itemRefresh", "itemSearch"];
    expect(await onHome(page, `h.${counters[kind]}.value`)).toBe(count);
    await reward.getByRole("button", { name: "Receive" }).click();
    await expect(reward).toHaveCount(0);
    // The day's free spin is spent: the next one needs a video.
    await expect(spin).toContainText("Watch ad");

    const before = await onHome(
      page,
      "[h.gold.value, h.itemChange.value, h.itemBoom.value, h.itemRefresh.value, h.itemSearch.value]",
    );
    await onHome(page, "(h.freeRoulette.value = true)");
    await expect(spin).toHaveText("Spin");
    // A spin started and the dialog closed in the same moment, so no frame can end the spin first.
    const running = await navigate(
      page,
      "const h = globalThis.morvane.home(); h.startRoulette(); const r = h.rouletteRunning; nav.closeDialog(); return r;",
    );
    expect(running).toBe(true);
    await expect(view).toHaveCount(0);
    // It lands on the prize drawn for it at once, and pays it.
    expect(await onHome(page, "h.rouletteRunning")).toBe(false);
    expect(await onHome(page, "h.rouletteAngle.value")).toBe(await onHome(page, "h.rouletteTarget"));
    await expect(reward).toBeVisible();
    const landed = prizes[(await onHome<number>(page, "h.roulettePrize")) - 1];
    await expect(reward.getByTestId("reward-item")).toHaveAttribute("data-entry", landed);
    const [paidKind, paidCount] = landed.split(",").map(Number);
    const expected = (before as number[]).map((held, i) => (i === paidKind ? held + paidCount : held));
    expect(
      await onHome(
        page,
        "[h.gold.value, h.itemChange.value, h.itemBoom.value, h.itemRefresh.value, h.itemSearch.value]",
      ),
    ).toEqual(expected);
    expect(errors).toEqual([]);
  });

  test("the store sells a single prop for exactly 100 gold and refuses a pack of ten for 949, offering free coins", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await seed(page, today({ gold: 100, itemChange: 0, itemSearch: 0 }));
    await open(page);
    await page.getByRole("button", { name: "Store" }).click();
    const view = page.getByTestId("store-view");
    await expect(view).toBeVisible();
    await expect(view.getByTestId("price")).toHaveText(["100", "100", "100", "100", "950", "950", "950", "950"]);

    await view.getByRole("button", { name: "Change pictures x1, 100" }).click();
    const reward = dialog(page, "GameGetRwardViewNoTitle");
    await expect(reward).toBeVisible();
    await expect(reward.getByTestId("reward-item")).toHaveAttribute("data-entry", "1,1");
    expect(await onHome(page, "[h.gold.value, h.itemChange.value]")).toEqual([0, 1]);
    expect(await page.evaluate(() => [localStorage.getItem("gold"), localStorage.getItem("itemChange")])).toEqual([
      "0",
      "1",
    ]);
    await reward.getByRole("button", { name: "Receive" }).click();
    await expect(reward).toHaveCount(0);

    await onHome(page, "(h.gold.value = 949)");
    // Short of gold, the free coins are offered while today's videos last; after them, a notice.
    await view.getByRole("button", { name: "Change pictures x10, 950" }).click();
    const free = dialog(page, "GameFreeCoinsView");
    await expect(free).toBeVisible();
    expect(await onHome(page, "[h.gold.value, h.itemChange.value]")).toEqual([949, 1]);
    await page.keyboard.press("Escape");
    await expect(free).toHaveCount(0);
    await onHome(page, "(h.freeCnt.value = 5)");
    await view.getByRole("button", { name: "Change pictures x10, 950" }).click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Tips");
    await expect(alert).toContainText("Insufficient coins");
    expect(await onHome(page, "[h.gold.value, h.itemChange.value]")).toEqual([949, 1]);
    await expect(reward).toHaveCount(0);
    await alert.getByRole("button", { name: "Ok" }).click();
    await expect(alert).toHaveCount(0);
    await expect(view).toBeVisible();

    // 949 still buys a single one.
    await view.getByRole("button", { name: "Find a pair x1, 100" }).click();
    await expect(reward.getByTestId("reward-item")).toHaveAttribute("data-entry", "4,1");
    expect(await onHome(page, "[h.gold.value, h.itemSearch.value]")).toEqual([849, 1]);
    expect(errors).toEqual([]);
  });

  const CHALLENGE_CASES = [
    { won: [], now: 1, lit: 0, locked: [2, 3, 4, 5], open: false },
    {
      won: [
        { level: 1, star: 3 },
        { level: 2, star: 2 },
        { level: 3, star: 1 },
        { level: 4, star: 0 },
      ],
      now: 5,
      lit: 10,
      locked: [],
      open: false,
    },
    { won: [1, 2, 3, 4, 5].map((level) => ({ level, star: 2 })), now: 6, lit: 10, locked: [], open: true },
  ];
  for (const { won, now, lit, locked, open: boxOpen } of CHALLENGE_CASES) {
    test(`the challenge map with ${won.length} levels won: level ${now} due, ${lit} dots lit, box ${boxOpen ? "open" : "closed"}; a badge starts its level`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await seed(page, today({ levelIndex: 30, challengeType: 2, challengeTime: NOW - HOUR, challenge_level: won }));
      await open(page);
      await page.getByTestId("challenge").click();
      const view = page.getByTestId("challenge-view");
      await expect(view).toBeVisible();
      await expect(view.getByTestId("badge-group")).toHaveCount(5);
      const current = view.locator('[data-testid="badge-group"][data-current="true"]');
      if (now <= 5) {
        await expect(current).toHaveAttribute("data-level", String(now));
        await expect(current.locator('img[src*="/current."]')).toHaveCount(1);
        await expect(current.locator('img[src*="/currentLight."]')).toHaveCount(1);
      } else {
        await expect(current).toHaveCount(0);
      }
      await expect(view.locator('img[src*="/current."]')).toHaveCount(now <= 5 ? 1 : 0);
      const lockedLevels = await view
        .locator('[data-testid="challenge-badge"][data-locked="true"]')
        .evaluateAll((badges) => badges.map((badge) => Number((badge as HTMLElement).dataset.level)));
      expect(lockedLevels).toEqual(locked);
      const stars = await view
        .getByTestId("challenge-stars")
        .evaluateAll((rows) => rows.map((row) => Number((row as HTMLElement).dataset.stars)));
      expect(stars).toEqual([1, 2, 3, 4, 5].map((level) => won.find((item) => item.level === level)?.star ?? 0));
      // Two stars: two lit and one unlit.
      if (won.some((item) => item.level === 2 && item.star === 2)) {
        const second = view.getByTestId("challenge-stars").nth(1);
        await expect(second.locator('img[src*="/star01."]')).toHaveCount(2);
        await expect(second.locator('img[src*="/star02."]')).toHaveCount(1);
      }
      await expect(view.locator('img[src*="/point3."]')).toHaveCount(lit);
      await expect(view.locator('img[src*="/point4."]')).toHaveCount(10 - lit);
      await expect(view.getByTestId("challenge-box")).toHaveAttribute("data-open", String(boxOpen));

      // Locked or not, a badge plays its level of the period's kind.
      await view.getByRole("button", { name: /^Challenge 3\b/ }).click();
      await expect(page.locator('[data-route="/game-play"]')).toBeVisible();
      expect(await navigate(page, "return nav.argument;")).toBe("2,3");
      expect(errors).toEqual([]);
    });
  }

  test("a grant of three entries shows three reward items side by side, in the order of the entries", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await seed(page, today());
    await open(page);
    await onHome(page, 'h.showGetRwardViewNoMid(["0,100", "2,1", "4,3"])');
    const items = dialog(page, "GameGetRwardViewNoTitle").getByTestId("reward-item");
    await expect(items).toHaveCount(3);
    expect(await items.evaluateAll((all) => all.map((item) => (item as HTMLElement).dataset.entry))).toEqual([
      "0,100",
      "2,1",
      "4,3",
    ]);
    await expect(items).toHaveText(["x100", "x1", "x3"]);
    const boxes = await items.evaluateAll((all) => all.map((item) => item.getBoundingClientRect().toJSON()));
    expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBe(1);
    expect(boxes[0].right).toBeLessThanOrEqual(boxes[1].left + 0.5);
    expect(boxes[1].right).toBeLessThanOrEqual(boxes[2].left + 0.5);
    expect(errors).toEqual([]);
  });

  test("the settings dialog switches to Chinese and back: every text of the open screen follows", async ({ page }) => {
    const errors = watchErrors(page);
    await seed(page, today({ musicPlay: true, soundPlay: true }));
    await open(page);
    await page.getByRole("button", { name: "Settings" }).click();
    const view = dialog(page, "GameSetDialogView");
    await expect(view).toBeVisible();
    // Every text the dialog draws, in order.
    const texts = () =>
      view.evaluate((node) => {
        const found: string[] = [];
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          const value = text.nodeValue?.trim();
          if (value) found.push(value);
        }
        return found;
      });
    const names = async () =>
      (
        await view.getByRole("button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")))
      ).filter(Boolean);
    await expect.poll(texts).toEqual(SETTINGS_TEXTS_EN);
    expect(await names()).toEqual(["Music", "Sound", "Language", "Close"]);

    const music = view.getByRole("button", { name: "Music" });
    await expect(music).toHaveAttribute("aria-pressed", "true");
    await music.click();
    await expect(music).toHaveAttribute("aria-pressed", "false");
    expect(await onHome(page, "h.musicPlay.value")).toBe(false);

    await view.getByRole("button", { name: "Language" }).click();
    const list = view.getByTestId("language-list");
    await expect(list).toBeVisible();
    await expect(list.getByRole("option", { name: "English" })).toHaveAttribute("aria-selected", "true");
    await list.getByRole("option", { name: "简体中文" }).click();
    await expect(list).toHaveCount(0);
    await expect
      .poll(texts)
      .toEqual([
        "设置",
        "语言",
        "简体中文",
        "如何玩",
        "保存进度",
        "读取进度",
        "致谢",
        "空间不足时浏览器可能清除你的进度：请把进度保存到文件。",
      ]);
    expect(await names()).toEqual(["音乐", "音效", "语言", "关闭"]);
    await expect(page.getByTestId("start")).toHaveText("开始游戏");
    expect(await page.evaluate(() => localStorage.getItem("localLanguage"))).toBe('"zh_CN"');

    // The language in use only folds the list.
    await view.getByRole("button", { name: "语言" }).click();
    await list.getByRole("option", { name: "简体中文" }).click();
    await expect(list).toHaveCount(0);
    await expect(view.getByTestId("language-name")).toHaveText("简体中文");

    await view.getByRole("button", { name: "语言" }).click();
    await expect(list.getByRole("option", { name: "简体中文" })).toHaveAttribute("aria-selected", "true");
    await list.getByRole("option", { name: "English" }).click();
    await expect.poll(texts).toEqual(SETTINGS_TEXTS_EN);
    await expect(page.getByTestId("start")).toHaveText("Start Game");

    // Unfolded when it closes, folded when it opens again; a tap beside the controls closes it.
    await view.getByRole("button", { name: "Language" }).click();
    await expect(list).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(view).toHaveCount(0);
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(view).toBeVisible();
    await expect(view.getByTestId("language-list")).toHaveCount(0);
    await view.getByRole("button", { name: "Close" }).click();
    await expect(view).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the tutorial opens above the settings dialog, swipes to its second page and closes back to it", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await seed(page, today());
    await open(page);
    await page.getByRole("button", { name: "Settings" }).click();
    await dialog(page, "GameSetDialogView").getByRole("button", { name: "How to play" }).click();
    const view = page.getByTestId("how-to-play-view");
    await expect(view).toBeVisible();
    const pages = view.getByTestId("how-to-play-page");
    await expect(pages.nth(0).getByTestId("tip")).toHaveText([
      "Find two identical blocks to connect, the connection can be turned twice at most",
      "Clear all blocks in a limited time",
      "Tap a block to select it",
    ]);
    await expect(pages.nth(1).getByTestId("tip")).toHaveText([
      "You can change the picture of the block in the game",
      "Show a pair of connectable blocks",
      "Use the shuffle button to rearrange the blocks",
      "Clear the blocks before the bomb explodes",
      "Use the magic button to eliminate a pair of bomb blocks",
    ]);
    await expect(pages.nth(0).locator('[data-testid="page-dot"][data-shown="true"]')).toHaveCount(1);
    await expect(pages.nth(0).getByTestId("page-dot").first()).toHaveAttribute("data-shown", "true");
    await expect(pages.nth(1).getByTestId("page-dot").last()).toHaveAttribute("data-shown", "true");
    await expect(pages.nth(0)).toBeInViewport({ ratio: 0.9 });

    const box = await view.boundingBox();
    if (!box) throw new Error("no tutorial box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await expect(pages.nth(1)).toBeInViewport({ ratio: 0.9 });
    await pages.nth(1).getByRole("button", { name: "Close" }).click();
    await expect(view).toHaveCount(0);
    await expect(dialog(page, "GameSetDialogView")).toBeVisible();
    expect(errors).toEqual([]);
  });

  for (const [kind, version] of [
    [2, { version2: 11, version1: 11 }],
    [1, { version2: 10, version1: 11 }],
  ] as const) {
    test(`the update dialog of kind ${kind} shows ${kind === 2 ? "only Go, and its exit cover keeps Go" : "Cancel and Go"}; back and taps beside it do nothing`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await page.route(VERSION_URL, (route) =>
        route.fulfill({ status: 200, contentType: "text/plain", body: JSON.stringify(version) }),
      );
      await seed(page, today());
      await open(page);
      const view = dialog(page, "GameUpdateView");
      await expect(view).toBeVisible();
      await expect(view).toContainText("New version found");
      await expect(view).toContainText("Please go to the app market to download the new version");
      await expect(view.getByRole("button", { name: "Go" })).toBeVisible();
      await expect(view.getByRole("button", { name: "Cancel" })).toHaveCount(kind === 1 ? 1 : 0);

      await page.keyboard.press("Escape");
      await page.mouse.click(5, 5);
      await page.waitForTimeout(400);
      await expect(view).toBeVisible();

      // The store address of the build settings, answered here instead of by a real store.
      await page
        .context()
        .route("http://127.0.0.1/", (route) =>
          route.fulfill({ status: 200, contentType: "text/html", body: "<title>store</title>" }),
        );
      const popup = page.waitForEvent("popup");
      await view.getByRole("button", { name: "Go" }).click();
      const store = await popup;
      await store.waitForLoadState();
      expect(store.url()).toBe("http://127.0.0.1/");
      if (kind === 2) {
        const cover = page.getByTestId("exit-screen");
        await expect(cover).toBeVisible();
        await expect(cover).toContainText("Please go to the app market to download the new version");
        // The store page may not have opened: the cover's Go asks for it again, as often as tapped.
        const again = cover.getByRole("button", { name: "Go" });
        await expect(again).toBeVisible();
        const next = page.waitForEvent("popup");
        await again.click();
        const reopened = await next;
        await reopened.waitForLoadState();
        expect(reopened.url()).toBe("http://127.0.0.1/");
        await expect(cover).toBeVisible();
        // Nothing of the game is reachable beneath it.
        const hit = await page.evaluate(() => {
          const target = document.elementFromPoint(innerWidth / 2, innerHeight * 0.8);
          return target?.closest('[data-testid="exit-screen"]') !== null;
        });
        expect(hit).toBe(true);
      } else {
        await expect(view).toHaveCount(0);
        await expect(page.getByTestId("exit-screen")).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });
  }

  test("the optional update's Cancel only closes it; the corner button closes a required one", async ({ page }) => {
    const errors = watchErrors(page);
    await seed(page, today());
    await open(page);
    const view = dialog(page, "GameUpdateView");
    const openUpdate = (kind: number) =>
      navigate(
        page,
        `void nav.dialog("GameUpdateView", { argument: ${kind}, transition: false, barrierDismissible: false, refuseBack: true });`,
      );
    await openUpdate(1);
    await view.getByRole("button", { name: "Cancel" }).click();
    await expect(view).toHaveCount(0);
    await openUpdate(2);
    await view.getByRole("button", { name: "Close" }).click();
    await expect(view).toHaveCount(0);
    await expect(page.getByTestId("exit-screen")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

/** The walk's sizes: the two above, and the phone players have most at its own pixel ratio. */
const SHOT_SIZES = [
  ...SIZES.map((size) => ({ ...size, ratio: 1 })),
  { width: 360, height: 740, ratio: 2.625 },
] as const;

for (const { width, height, ratio } of SHOT_SIZES) {
  for (const language of ["en_US", "zh_CN"] as const) {
    test.describe(`screenshots at ${width} x ${height} in ${language}`, () => {
      test.use({ viewport: { width, height }, deviceScaleFactor: ratio });
      test.skip(({ isMobile }) => !isMobile, "phone viewport only");

      test("every screen of the welfare corner, store, challenge, settings, tutorial and update", async ({ page }) => {
        test.setTimeout(60_000);
        const errors = watchErrors(page);
        await page.clock.setFixedTime(NOW);
        await seed(
          page,
          today({
            localLanguage: language,
            timeDate: new Date(2026, 5, 9, 20, 0, 0).getTime(),
            haveDay: 2,
            gold: 1234,
            levelIndex: 30,
            challengeTime: NOW - HOUR,
            challenge_level: [
              { level: 1, star: 3 },
              { level: 2, star: 2 },
            ],
            dailyTaskList: [
              { id: 3, completion: 42 },
              { id: 8, completion: 3 },
            ],
          }),
        );
        await open(page);
        const text = AppTranslation.translations[language];
        await expect(dialog(page, "GameDailyRewardView")).toBeVisible();
        await expectReads(page, "daily-reward", [text.buttons_daily_reward, text.buttons_receive]);
        await shoot(page, "daily-reward");
        await page.keyboard.press("Escape");

        // Each screen, the box the player sees it in, and texts it must show whole on screen.
        const screens: [string, string, string, string[]][] = [
          ["welfare", "h.showDailyView()", "daily-view", [text.buttons_welfare, text.buttons_dailytask]],
          [
            "free-coins",
            "h.showDailyFreeCoinsView()",
            "free-coins-view",
            [text.buttons_free_coins, text.buttons_free_coins_txt, text.buttons_watchad],
          ],
          ["roulette", "h.showRouletteView()", "roulette-view", [text.buttons_lucky_roulette, text.buttons_spin]],
          ["reward", 'h.showGetRwardViewNoMid(["0,100", "2,1", "4,3"])', "reward-items", ["x100", "x1", "x3"]],
          ["reward-titled", 'h.showGetRwardView1(["0,100", "3,1"])', "reward-items", ["x100", "x1"]],
          ["challenge", "h.openGameChallenge()", "challenge-view", [text.buttons_challenge]],
          ["store", "h.showStoreView()", "store-view", [text.buttons_store]],
          ["settings", "h.showDialogGameset()", TOP_DIALOG, [text.buttons_setting, text.buttons_language]],
          [
            "how-to-play",
            "h.showHowToPlayView()",
            "how-to-play-view",
            [text.buttons_howtoplay, text.buttons_tutorial_1],
          ],
        ];
        for (const [name, opener, box, texts] of screens) {
          await onHome(page, opener);
          await expectReads(page, box, texts);
          if (name.startsWith("reward")) await expectReads(page, "receive", [text.buttons_receive]);
          await shoot(page, name);
          if (name === "settings") {
            await onHome(page, "h.setShowLan()");
            await expectReads(page, TOP_DIALOG, ["简体中文", "English"]);
            await shoot(page, "settings-languages");
          }
          if (name === "how-to-play") {
            await page.getByTestId("pager").evaluate((node) => node.scrollTo({ left: node.clientWidth }));
            await expectReads(page, "how-to-play-view", [text.buttons_prop_description_1]);
            await shoot(page, "how-to-play-2");
          }
          await page.keyboard.press("Escape");
          await expect(page.locator('[data-page], [role="dialog"]')).toHaveCount(0);
        }
        for (const kind of [1, 2]) {
          await navigate(
            page,
            `void nav.dialog("GameUpdateView", { argument: ${kind}, transition: false, barrierDismissible: false, refuseBack: true });`,
          );
          await expectReads(page, TOP_DIALOG, [text.buttons_newversion, text.buttons_updatetext, text.buttons_go]);
          // Only the optional update can be cancelled.
          await expect(page.getByTestId("update-view").getByText(text.buttons_cancel, { exact: true })).toHaveCount(
            kind === 1 ? 1 : 0,
          );
          await shoot(page, `update-${kind}`);
          await navigate(page, "nav.closeDialog();");
        }
        expect(errors).toEqual([]);
      });
    });
  }
}
