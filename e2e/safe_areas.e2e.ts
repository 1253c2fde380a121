// A phone with a camera cut-out at the top and a gesture bar at the bottom: no control of the
// home, play or dialog screens lies under either, and every one still takes a tap at its centre.

import { expect, type Page, test } from "@playwright/test";
import { OWNED, openHome, seedRaw, startLevel, watchErrors } from "./play_helpers";

const TOP = 47;
const BOTTOM = 34;

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });

async function emulateInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: TOP, topMax: TOP, bottom: BOTTOM, bottomMax: BOTTOM, left: 0, leftMax: 0, right: 0, rightMax: 0 },
  });
}

/** Waits until nothing on the page moves, so the boxes are where they rest. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

interface Control {
  name: string;
  top: number;
  bottom: number;
  /** Whether a tap at its centre reaches it. */
  hit: boolean;
}

/** The visible controls of the layer on top, with their boxes. */
function controls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const CONTROL = "button, [role=button], [role=option], a[href], input";
    // A dialog covers what lies under it: only its own controls are for the player then.
    const layer = [...document.querySelectorAll("[data-dialog]")].at(-1) ?? document;
    return [...layer.querySelectorAll<HTMLElement>(CONTROL)]
      .filter((el) => {
        if (el.closest("[inert]")) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        const hitAt = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return {
          name: el.getAttribute("aria-label") || el.dataset.testid || el.textContent?.trim() || el.tagName,
          top: r.top,
          bottom: r.bottom,
          // The board takes its taps on a layer of its own over the cells.
          hit: el.classList.contains("play-cell") || (hitAt !== null && (hitAt === el || el.contains(hitAt))),
        };
      });
  });
}

async function expectOutsideInsets(page: Page, screen: string): Promise<void> {
  await settled(page);
  const found = await controls(page);
  const height = await page.evaluate(() => innerHeight);
  const under = found.filter((c) => c.top < TOP - 0.5 || c.bottom > height - BOTTOM + 0.5);
  const missed = found.filter((c) => !c.hit);
  expect(found.length, `${screen}: controls found`).toBeGreaterThan(2);
  expect(under, `${screen}: controls under the insets`).toEqual([]);
  expect(missed, `${screen}: controls a tap at the centre misses`).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await emulateInsets(page);
  await seedRaw(page, { ...OWNED, levelIndex: "30", chapterIndex: "2" });
  await openHome(page);
});

test("the home screen, its settings dialog, a pushed page and the play screen keep clear of the insets", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The insets are real in this browser, or the test would prove nothing.
  const insets = await page.evaluate(() => {
    const probe = document.createElement("div");
    probe.style.cssText = "position:fixed;padding:env(safe-area-inset-top) 0 env(safe-area-inset-bottom)";
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const found = [style.paddingTop, style.paddingBottom];
    probe.remove();
    return found;
  });
  expect(insets).toEqual([`${TOP}px`, `${BOTTOM}px`]);
  const settings = page.getByRole("button", { name: "Settings", exact: true });
  expect((await settings.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(TOP);
  await expectOutsideInsets(page, "home");

  await settings.click();
  await expect(page.getByTestId("settings-view")).toBeVisible();
  await expectOutsideInsets(page, "settings dialog");
  await page.keyboard.press("Escape");
  await expect(page.locator("[data-dialog]")).toHaveCount(0);

  await page.getByRole("button", { name: "Store", exact: true }).click();
  await expect(page.locator('[data-page="GameStoreView"]:not([inert])')).toBeVisible();
  await expectOutsideInsets(page, "store");
  await page.goBack();
  await expect(page.locator('[data-page="GameStoreView"]')).toHaveCount(0);

  await startLevel(page);
  await expectOutsideInsets(page, "play");
  await page.getByTestId("clock").click();
  await expect(page.locator('[data-dialog="PausedialogView"]')).toBeVisible();
  await expectOutsideInsets(page, "pause dialog");
  expect(errors).toEqual([]);
});
