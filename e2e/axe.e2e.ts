// Every screen and dialog checked by axe-core with all its rules (WCAG 2.1 A and AA and the best
// practices): no finding of serious or critical impact anywhere; and by the keyboard: Tab reaches
// every control shown, and a dialog keeps the focus inside. Run in both languages, whose names
// differ.

import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { AppTranslation } from "../src/generated/locales.g";
import { passInterruptions } from "./bot";
import { VERSION_URL } from "./content_server";
import { watchErrors } from "./play_helpers";
import { NOW, STORE, seedOnce, settle, timeUpThenWin } from "./walk";

type Language = "en_US" | "zh_CN";

/**
 * Tabs round the top layer: every control shown there must take the focus in turn, and a dialog
 * must keep it inside. Returns what is wrong, if anything.
 */
async function reachByTab(page: Page): Promise<string[]> {
  const controls = await page.evaluate(() => {
    const layer = document.querySelector(".nav-host")?.lastElementChild;
    if (!layer) return 0;
    const shown = (element: HTMLElement) =>
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0 &&
      !element.closest("[inert], [aria-hidden='true']") &&
      getComputedStyle(element).visibility !== "hidden";
    const all = [...layer.querySelectorAll<HTMLElement>("button, a[href], [role='option'], [tabindex='0']")].filter(
      shown,
    );
    all.forEach((element, i) => {
      element.setAttribute("data-tab-check", String(i));
    });
    return all.length;
  });
  const dialog = (await page.locator(".nav-host > *").last().getAttribute("role")) === "dialog";
  const reached = new Set<string>();
  const faults: string[] = [];
  for (let i = 0; i < 2 * controls + 3 && reached.size < controls; i++) {
    await page.keyboard.press("Tab");
    const at = await page.evaluate(() => {
      const layer = document.querySelector(".nav-host")?.lastElementChild;
      const active = document.activeElement;
      return { inside: !!layer && !!active && layer.contains(active), mark: active?.getAttribute("data-tab-check") };
    });
    if (dialog && !at.inside) faults.push("the focus left the dialog");
    if (at.mark) reached.add(at.mark);
  }
  if (reached.size < controls) {
    const missed = await page.evaluate(
      (seen) =>
        [...document.querySelectorAll<HTMLElement>("[data-tab-check]")]
          .filter((element) => !seen.includes(element.getAttribute("data-tab-check") ?? ""))
          .map((element) => element.getAttribute("aria-label") ?? element.textContent?.trim() ?? element.tagName),
      [...reached],
    );
    faults.push(`Tab never reaches ${missed.join(", ")}`);
  }
  await page.evaluate(() => {
    for (const element of document.querySelectorAll("[data-tab-check]")) element.removeAttribute("data-tab-check");
  });
  return [...new Set(faults)];
}

/**
 * The Latin words the player reads on screen, names and counts apart: every text node shown,
 * outside the ad provider's own layers. "x3" and "X100" are counts.
 */
function latinWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = new Set(["Morvane", "English"]);
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[data-testid^="ad-"], .visually-hidden, script, style')) continue;
      if (parent.getClientRects().length === 0 || getComputedStyle(parent).visibility === "hidden") continue;
      const text = (node.textContent ?? "").replace(/\b[xX]\s?(?=\d)/g, " ");
      for (const word of text.match(/[A-Za-z]+/g) ?? []) if (!names.has(word)) found.push(word);
    }
    return found;
  });
}

/** Two walks, each a test of its own so that one stays well within its time on a busy machine. */
const PARTS = ["the menus", "the level"] as const;

for (const language of ["en_US", "zh_CN"] as Language[])
  for (const part of PARTS) {
    test(`axe finds nothing serious, and Tab reaches every control, in ${part} in ${language}`, async ({
      page,
    }, info) => {
      test.skip(info.project.name !== "phone", "the walk is the same on every screen; one project suffices");
      test.setTimeout(180_000);
      const menus = part === "the menus";
      const t = (key: string) => AppTranslation.translations[language][key] ?? key;
      const errors = watchErrors(page);
      const findings: string[] = [];
      const looked: string[] = [];

      const check = async (name: string) => {
        await settle(page);
        looked.push(name);
        if (language === "zh_CN") {
          const latin = await latinWords(page);
          if (latin.length > 0) findings.push(`${name}: Latin words on screen: ${[...new Set(latin)].join(", ")}`);
        }
        const result = await new AxeBuilder({ page }).analyze();
        for (const violation of result.violations) {
          if (violation.impact !== "serious" && violation.impact !== "critical") continue;
          const where = violation.nodes
            .slice(0, 4)
            .map((node) => node.target.join(" "))
            .join("; ");
          findings.push(`${name}: ${violation.id} (${violation.impact}) ${violation.help} at ${where}`);
        }
        // An ad drawn over the game is the ad provider's; the game's own layers are checked.
        if ((await page.locator('[data-testid^="ad-"][role="dialog"]').count()) > 0) return;
        for (const fault of await reachByTab(page)) findings.push(`${name}: ${fault}`);
      };

      await page.route(VERSION_URL, (route) =>
        route.fulfill({ status: 200, contentType: "text/plain", body: JSON.stringify({ version2: 10, version1: 11 }) }),
      );
      await page.clock.setFixedTime(NOW);
      await seedOnce(page, { ...STORE, localLanguage: language });
      await page.goto("/");
      await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible({ timeout: 20_000 });
      const dialog = (name: string) => page.locator(`[role="dialog"][data-dialog="${name}"]`);
      const closeTop = async () => {
        await page.keyboard.press("Escape");
        await expect(page.locator("[data-page], [data-dialog]")).toHaveCount(0);
      };

      // The optional update comes first; the day's reward, which comes by itself, waits its turn.
      await expect(dialog("GameUpdateView")).toBeVisible();
      if (menus) await check("GameUpdateView");
      await dialog("GameUpdateView")
        .getByRole("button", { name: t("buttons_cancel") })
        .click();
      await expect(dialog("GameUpdateView")).toHaveCount(0);
      await expect(dialog("GameDailyRewardView")).toBeVisible();
      if (menus) await check("GameDailyRewardView");
      await dialog("GameDailyRewardView")
        .getByRole("button", { name: t("buttons_receive") })
        .click();
      await expect(dialog("GameDailyRewardView")).toHaveCount(0);
      await passInterruptions(page, false);
      await page.keyboard.press("Escape");
      await expect(page.locator("[data-dialog]")).toHaveCount(0);
      const home = page.getByTestId("game-start");
      if (menus) await checkMenus();
      else await checkLevel();
      expect(errors).toEqual([]);
      expect(findings, `looked at: ${looked.join(", ")}`).toEqual([]);

      async function checkMenus() {
        await check("home");

        await home.getByRole("button", { name: t("buttons_setting") }).click();
        const settings = dialog("GameSetDialogView");
        await expect(settings).toBeVisible();
        await check("settings");
        await settings.getByRole("button", { name: t("buttons_language") }).click();
        await expect(settings.getByTestId("language-list")).toBeVisible();
        await check("settings-languages");
        await settings.getByRole("option", { name: language === "en_US" ? "English" : "简体中文" }).click();
        await settings.getByRole("button", { name: t("buttons_howtoplay") }).click();
        await expect(page.getByTestId("how-to-play-view")).toBeVisible();
        await check("how-to-play");
        await page.keyboard.press("Escape");
        await expect(page.getByTestId("how-to-play-view")).toHaveCount(0);
        await closeTop();

        await home.getByRole("button", { name: t("buttons_welfare") }).click();
        await expect(page.getByTestId("daily-view")).toBeVisible();
        await check("welfare");
        await closeTop();

        await home.getByTestId("free-coins").click();
        await expect(dialog("GameFreeCoinsView")).toBeVisible();
        await check("free-coins");
        await closeTop();

        await home.getByTestId("roulette").click();
        await expect(dialog("GameRouletteView")).toBeVisible();
        await check("roulette");
        await closeTop();

        const onHome = (expression: string) => page.evaluate(`void ((h) => ${expression})(globalThis.morvane.home())`);
        await onHome('h.showGetRwardViewNoMid(["0,100", "2,1", "4,3"])');
        await expect(dialog("GameGetRwardViewNoTitle")).toBeVisible();
        await check("reward");
        await closeTop();
        await onHome('h.showGetRwardView1(["0,100", "3,1"])');
        await expect(dialog("GameGetRwardView")).toBeVisible();
        await check("reward-titled");
        await closeTop();

        await home.getByTestId("challenge").click();
        await expect(page.getByTestId("challenge-view")).toBeVisible();
        await check("challenge");
        await closeTop();

        await home.getByRole("button", { name: t("buttons_store") }).click();
        await expect(page.getByTestId("store-view")).toBeVisible();
        await check("store");
        // With today's free coins used up, a price above the gold only says so.
        await onHome("(h.gold.value = 0, h.freeCnt.value = 5)");
        await page.getByTestId("store-view").locator('button:has([data-testid="price"])').first().click();
        await expect(page.getByRole("alertdialog")).toBeVisible();
        await check("store-no-gold");
        await page.getByRole("alertdialog").getByRole("button").click();
        await expect(page.getByRole("alertdialog")).toHaveCount(0);
        await onHome(`(h.gold.value = ${STORE.gold}, h.freeCnt.value = 0)`);
        await closeTop();
      }

      async function checkLevel() {
        await home.getByTestId("chapter-card").click();
        await expect(page.locator('[data-route="/game-list"]')).toBeVisible();
        await check("level-list");
        await page.getByRole("button", { name: new RegExp(`^${t("buttons_chapter")} 1,`) }).click();
        const levels = dialog("LeveldialogView");
        await expect(levels).toBeVisible();
        await check("level-dialog");
        await levels.getByRole("button", { name: "1", exact: true }).click();
        await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
        await passInterruptions(page, false);
        await check("play");

        await page.getByTestId("clock").click();
        const pause = dialog("PausedialogView");
        await expect(pause).toBeVisible();
        await check("pause");
        await pause.getByRole("button", { name: t("buttons_continue") }).click();
        await expect(pause).toHaveCount(0);

        await timeUpThenWin(page, t("buttons_retry"), check);
      }
    });
  }
