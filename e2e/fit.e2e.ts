// Texts where a player reads them, on real phone sizes: a large gold count stays inside its
// plate beside the coin, the update message inside the dialog's body, the titles and the exit
// cover in the game's font, every text on a gold button with its dark shadow, and the page's
// language following the one chosen in the settings.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { CONTENT_SERVER } from "./content_server";
import { expectInside } from "./play_helpers";

const PHONES = [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
] as const;

/** A store as an earlier start of this day left it: no daily reward dialog, no reward box. */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
    const base = { timeDate: Date.now(), haveDay: 1, boxReward: 5 };
    for (const [key, value] of Object.entries({ ...base, ...entries }))
      localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

async function open(page: Page): Promise<void> {
  // No version file: no update dialog unless a test opens one.
  await page.route(`${CONTENT_SERVER}/**`, (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto("/");
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Evaluates an expression over the home controller `h`; a promise it returns is not awaited. */
function onHome(page: Page, expression: string): Promise<unknown> {
  return page.evaluate(`((h) => { void (${expression}); })(globalThis.morvane.home())`);
}

function openDialog(page: Page, name: string, options: string): Promise<unknown> {
  return page.evaluate(
    `import("/src/framework/navigator.ts").then((m) => { void m.appNavigator().dialog(${JSON.stringify(name)}, ${options}); })`,
  );
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator}`);
  return found;
}

/** The gold count: its exact digits, inside the plate, clear of the coin beside it. */
async function expectGoldFits(count: Locator, plate: Locator, icon: Locator, gold: number): Promise<void> {
  await expect(count).toHaveText(String(gold));
  const text = count.locator(".rainbow-text");
  // The fit follows the width of the text a frame after it is drawn: wait for it to settle.
  const settled = async () => {
    const [t, p, i] = [await box(text), await box(plate), await box(icon)];
    return t.x + t.width <= p.x + p.width + 0.5 && t.x >= Math.max(p.x, i.x + i.width) - 0.5;
  };
  await expect.poll(settled).toBe(true);
  const [t, p, i] = [await box(text), await box(plate), await box(icon)];
  expectInside(t, p, `${gold} in its plate`);
  expect(t.x, `${gold} clear of the coin`).toBeGreaterThanOrEqual(i.x + i.width - 0.5);
}

for (const phone of PHONES) {
  test.describe(`at ${phone.width} x ${phone.height}`, () => {
    test.use({ viewport: phone, deviceScaleFactor: 2.625 });
    test.skip(({ isMobile }) => !isMobile, "phone viewport only");

    for (const gold of [1234567, 999999999]) {
      test(`gold ${gold} is shown in full inside its plates: home, roulette and play`, async ({ page }) => {
        await seed(page, { gold, freeRoulette: true });
        await open(page);
        const home = page.locator('[data-route="/game-start"]');
        await expectGoldFits(
          home.getByTestId("gold"),
          home.locator('img[src*="/numBg01."]'),
          home.getByRole("button", { name: "Gold" }),
          gold,
        );

        await page.getByTestId("roulette").click();
        const roulette = page.locator('[data-dialog="GameRouletteView"]');
        await expect(roulette).toBeVisible();
        const coins = roulette.getByTestId("roulette-gold");
        await expectGoldFits(coins, coins.locator(".."), roulette.getByRole("button", { name: "Gold" }), gold);
        await page.keyboard.press("Escape");
        await expect(roulette).toHaveCount(0);

        await page.getByTestId("start").click();
        const play = page.locator('[data-route="/game-play"]');
        await expect(play.getByTestId("board")).toBeVisible();
        const plate = play.getByTestId("gold");
        await expectGoldFits(plate, plate, play.getByRole("button", { name: "Gold" }), gold);
      });
    }

    test("a small gold count keeps its full size; one that grows on screen is fitted again", async ({ page }) => {
      await seed(page, { gold: 345 });
      await open(page);
      const home = page.locator('[data-route="/game-start"]');
      const size = () =>
        home
          .locator('[data-testid="gold"] .rainbow-text')
          .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
      expect(await size()).toBeCloseTo((30 * phone.width) / 720, 1);
      await onHome(page, "(h.gold.value = 999999999)");
      const gold = home.getByTestId("gold");
      const icon = home.getByRole("button", { name: "Gold" });
      await expectGoldFits(gold, home.locator('img[src*="/numBg01."]'), icon, 999999999);
      await onHome(page, "(h.gold.value = 345)");
      await expect.poll(size).toBeCloseTo((30 * phone.width) / 720, 1);
    });

    for (const language of ["en_US", "zh_CN"] as const) {
      test(`the update message stays inside the dialog's body in ${language}, both kinds`, async ({ page }) => {
        await seed(page, { localLanguage: language });
        await open(page);
        const unit = phone.width / 720;
        for (const kind of [1, 2]) {
          await openDialog(page, "GameUpdateView", `{ argument: ${kind}, transition: false, refuseBack: true }`);
          const view = page.locator('[data-dialog="GameUpdateView"]');
          await expect(view.locator(`[data-kind="${kind}"]`)).toBeVisible();
          const body = await box(view.locator('div[style*="/popC."]'));
          // The lines as drawn, not the paragraph's box: a line may run past a box that wraps late.
          const lines = await view.getByTestId("update-message").evaluate((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
            const left = Math.min(...rects.map((rect) => rect.left));
            const top = Math.min(...rects.map((rect) => rect.top));
            const right = Math.max(...rects.map((rect) => rect.right));
            const bottom = Math.max(...rects.map((rect) => rect.bottom));
            return { x: left, y: top, width: right - left, height: bottom - top, count: rects.length };
          });
          expect(lines.count).toBeGreaterThan(0);
          // The body picture has a rim about 30 units wide; the text keeps off it.
          const rim = 20 * unit;
          expectInside(
            lines,
            { x: body.x + rim, y: body.y, width: body.width - 2 * rim, height: body.height },
            `message of kind ${kind}`,
          );
          await view.getByTestId("close").click();
          await expect(view).toHaveCount(0);
        }
      });
    }
  });
}

test.describe("look of texts", () => {
  test.use({ viewport: PHONES[0], deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  const fontOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).fontFamily);
  const GAME_FONT = /^"?Fredoka"?,/;

  test("the settings and update titles and the exit cover use the game's font", async ({ page }) => {
    await seed(page, {});
    await open(page);
    await onHome(page, "h.showDialogGameset()");
    const settings = page.locator('[data-dialog="GameSetDialogView"]');
    await expect(settings.getByRole("heading", { name: "Settings" })).toBeVisible();
    expect(await fontOf(settings.getByRole("heading", { name: "Settings" }).locator(".rainbow-text"))).toMatch(
      GAME_FONT,
    );
    await page.keyboard.press("Escape");

    await openDialog(page, "GameUpdateView", "{ argument: 2, transition: false, refuseBack: true }");
    const update = page.locator('[data-dialog="GameUpdateView"]');
    const title = update.getByRole("heading", { name: "New version found" });
    await expect(title).toBeVisible();
    expect(await fontOf(title.locator(".rainbow-text"))).toMatch(GAME_FONT);

    await page.context().route("http://127.0.0.1/", (route) => route.fulfill({ status: 200, body: "store" }));
    const popup = page.waitForEvent("popup");
    await update.getByRole("button", { name: "Go" }).click();
    await (await popup).close();
    const cover = page.getByTestId("exit-screen");
    await expect(cover).toBeVisible();
    for (const part of [cover.getByRole("heading"), cover.locator("p"), cover.getByRole("button", { name: "Go" })]) {
      expect(await fontOf(part)).toMatch(GAME_FONT);
    }
  });

  /** Every text drawn on a gold button of the screen on top, with its computed shadow. */
  function goldButtonTexts(page: Page): Promise<{ text: string; shadow: string }[]> {
    return page.evaluate(() => {
      const found: { text: string; shadow: string }[] = [];
      for (const image of document.querySelectorAll<HTMLImageElement>("img.anim-bottom-image")) {
        if (!/\/btn01\.\w+$/.test(image.src) || image.closest("[inert]")) continue;
        const button = image.closest(".anim-bottom");
        if (!button) continue;
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? "";
          if (text && node.parentElement) found.push({ text, shadow: getComputedStyle(node.parentElement).textShadow });
        }
      }
      return found;
    });
  }

  for (const language of ["en_US", "zh_CN"] as const) {
    test(`every text on a gold button has the dark shadow (${language})`, async ({ page }) => {
      await seed(page, { localLanguage: language, freeRoulette: true });
      await open(page);
      const screens: [string, () => Promise<unknown>, string][] = [
        ["home", async () => undefined, "[data-route]"],
        ["free coins", () => onHome(page, "h.showDailyFreeCoinsView()"), '[data-dialog="GameFreeCoinsView"]'],
        ["roulette, free spin", () => onHome(page, "h.showRouletteView()"), '[data-dialog="GameRouletteView"]'],
        [
          "roulette, paid spin",
          () => onHome(page, "(h.freeRoulette.value = false, h.showRouletteView())"),
          '[data-dialog="GameRouletteView"]',
        ],
        ["daily reward", () => onHome(page, "h.showDailyRewardView()"), '[data-dialog="GameDailyRewardView"]'],
        ["reward", () => onHome(page, 'h.showGetRwardView1(["0,100"])'), '[data-dialog="GameGetRwardView"]'],
        [
          "reward without title",
          () => onHome(page, 'h.showGetRwardView(["0,100"])'),
          '[data-dialog="GameGetRwardViewNoTitle"]',
        ],
        [
          "update",
          () => openDialog(page, "GameUpdateView", "{ argument: 1, transition: false }"),
          '[data-dialog="GameUpdateView"]',
        ],
      ];
      const seen: string[] = [];
      for (const [name, show, selector] of screens) {
        await show();
        await expect(page.locator(selector).first()).toBeVisible();
        await page.waitForTimeout(100);
        const texts = await goldButtonTexts(page);
        expect(texts.length, `${name}: a gold button with text`).toBeGreaterThan(0);
        for (const { text, shadow } of texts) {
          expect(shadow, `${name}: "${text}"`).toMatch(/rgb\(0, 0, 0\)/);
          seen.push(text);
        }
        await expect
          .poll(() =>
            page.evaluate(
              `import("/src/framework/navigator.ts").then((m) => {
                const nav = m.appNavigator();
                while (nav.isDialogOpen) nav.closeDialog();
                return document.querySelectorAll("[data-dialog]").length;
              })`,
            ),
          )
          .toBe(0);
        await expect(page.locator("[data-dialog]")).toHaveCount(0);
      }
      const words =
        language === "en_US"
          ? ["Start Game", "Watch ad", "Spin", "Receive", "Go"]
          : ["开始游戏", "观看广告", "旋转", "领取", "前往"];
      for (const word of words) expect(seen).toContain(word);
    });
  }

  test("<html lang> follows the language from the start and after each switch", async ({ page }) => {
    await seed(page, { localLanguage: "zh_CN" });
    await open(page);
    const lang = () => page.evaluate(() => document.documentElement.lang);
    expect(await lang()).toBe("zh-CN");
    const settings = page.locator('[data-dialog="GameSetDialogView"]');
    for (const [entry, expected] of [
      ["English", "en"],
      ["简体中文", "zh-CN"],
    ] as const) {
      await onHome(page, "h.showDialogGameset()");
      await expect(settings).toBeVisible();
      await settings.getByTestId("language-drop").click();
      await settings.getByRole("option", { name: entry }).click();
      await expect.poll(lang).toBe(expected);
      await page.keyboard.press("Escape");
      await expect(settings).toHaveCount(0);
    }
    await page.reload();
    await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
    expect(await lang()).toBe("zh-CN");
  });
});
