// The popup frame is three pictures stacked into one panel; where they meet, the screen must show
// one panel: the rim, the band and the panel run straight through both joins, with no step and no
// line of backdrop between two pieces. Read off the screen's own pixels in every dialog that has
// its own placement of the pieces, at the phones' pixel ratios.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { OWNED, openHome, seedRaw, startLevel, watchErrors } from "./play_helpers";
import { screenPixels } from "./screen_pixels";

const SIZES = [
  { width: 360, height: 740, ratio: 2.625 },
  { width: 430, height: 932, ratio: 3 },
  { width: 412, height: 892, ratio: 2 },
] as const;

/** Evaluates a call on the home controller `h` without waiting for what it returns. */
function onHome(page: Page, call: string): Promise<void> {
  return page.evaluate(`void ((h) => ${call})(globalThis.morvane.home())`);
}

const DIALOGS: { name: string; dialog: string; open: (page: Page) => Promise<void> }[] = [
  { name: "settings", dialog: "GameSetDialogView", open: (page) => onHome(page, "h.showDialogGameset()") },
  {
    name: "reward",
    dialog: "GameGetRwardView",
    open: (page) => onHome(page, 'h.showGetRwardView1(["0,100", "1,2"])'),
  },
  { name: "free coins", dialog: "GameFreeCoinsView", open: (page) => onHome(page, "h.showDailyFreeCoinsView()") },
  {
    name: "pause",
    dialog: "PausedialogView",
    open: async (page) => {
      await startLevel(page);
      await page.getByTestId("clock").click();
    },
  },
  {
    name: "time up",
    dialog: "LosedialogView",
    open: async (page) => {
      await startLevel(page);
      await page.locator('[data-testid="board"] [data-row]:not([data-value="0"])').first().click();
      await page.clock.runFor(75_000);
    },
  },
];

interface Join {
  /** CSS px: the row where the upper piece's picture gives way to the lower one's. */
  y: number;
  /** CSS px: the outer edges of the wider of the two pieces. */
  left: number;
  right: number;
}

/** The two visible joins: the middle's top edge over the top piece, the bottom piece's over the middle. */
function joins(dialog: Locator): Promise<Join[]> {
  return dialog.evaluate((root) => {
    const box = (name: string) => {
      const piece = root.querySelector(`[data-frame-piece="${name}"]`);
      if (!piece) throw new Error(`no ${name} piece`);
      return piece.getBoundingClientRect();
    };
    const [top, middle, bottom] = [box("top"), box("middle"), box("bottom")];
    const across = (a: DOMRect, b: DOMRect) => ({ left: Math.min(a.left, b.left), right: Math.max(a.right, b.right) });
    return [
      { y: middle.top, ...across(top, middle) },
      { y: bottom.top, ...across(middle, bottom) },
    ];
  });
}

/**
 * The largest change of colour down any column of the frame across a join, over the four device
 * pixels above and below it: a rim that steps in, or a seam of backdrop, changes a column there.
 */
async function worstStep(page: Page, join: Join, ratio: number): Promise<{ worst: number; at: number }> {
  const band = 4 / ratio;
  const clip = { x: join.left, y: join.y - band, width: join.right - join.left, height: 2 * band };
  const { rgba: px, width, height } = await screenPixels(page, clip, "device");
  let worst = 0;
  let at = -1;
  // The first and last column are the frame's antialiased edge over the blurred screen behind.
  for (let x = 1; x < width - 1; x++) {
    for (let y = 1; y < height; y++) {
      for (let c = 0; c < 3; c++) {
        const d = Math.abs(px[4 * (y * width + x) + c] - px[4 * x + c]);
        if (d > worst) {
          worst = d;
          at = x;
        }
      }
    }
  }
  return { worst, at };
}

for (const size of SIZES) {
  test.describe(`popup frame joins at ${size.width} x ${size.height}, ratio ${size.ratio}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.ratio });
    test.skip(({ isMobile }) => !isMobile, "phone viewport only");

    for (const { name, dialog, open } of DIALOGS) {
      test(`${name}: the rim runs straight through both joins`, async ({ page }) => {
        const errors = watchErrors(page);
        await page.clock.install();
        await seedRaw(page, OWNED);
        await openHome(page, { reload: true });
        await open(page);
        await page.clock.runFor(1_000);
        const frame = page.locator(`[data-dialog="${dialog}"]`);
        await expect(frame).toBeVisible();
        await expect.poll(() => frame.evaluate((n) => n.getAnimations({ subtree: true }).length)).toBe(0);
        // Only the frame's pictures stay visible: the controls and plates cross the joins by design.
        await page.addStyleTag({
          content:
            "[data-dialog] *, [data-testid^='ad-'] { visibility: hidden !important; } " +
            "[data-frame-piece] { visibility: visible !important; }",
        });
        for (const join of await joins(frame)) {
          const { worst, at } = await worstStep(page, join, size.ratio);
          expect(
            worst,
            `${name}: colour step down the column at device x ${at} of the join at y ${join.y}`,
          ).toBeLessThanOrEqual(10);
        }
        expect(errors).toEqual([]);
      });
    }
  });
}

// The game's notices ("Insufficient coins", a prop at its most, a full storage, an ad not ready)
// are its own popups: the frame, the title plate's gradient title in the game's font, and a text
// button a fingertip hits, in the player's language.
test.describe("the alert at 360 x 740, ratio 2.625", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  for (const { language, title, message, ok } of [
    { language: "en_US", title: "Tips", message: "Insufficient coins", ok: "OK" },
    { language: "zh_CN", title: "提示", message: "金币不足", ok: "确定" },
  ]) {
    test(`short of gold in the store, in ${language}: the popup frame, its title and a 44 px button`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      // Today's free coins used up: short of gold, the store then only says so.
      await seedRaw(page, { ...OWNED, gold: "0", freeCnt: "5", localLanguage: JSON.stringify(language) });
      await openHome(page, { reload: true });
      await onHome(page, "h.showStoreView()");
      await page.getByTestId("store-view").locator('button:has([data-testid="price"])').first().click();
      const alert = page.getByRole("alertdialog");
      await expect(alert).toBeVisible();
      await expect(page.locator("#alert-title")).toHaveText(title);
      await expect(page.locator("#alert-message")).toHaveText(message);
      const frame = alert.locator("[data-frame-piece]");
      await expect(frame).toHaveCount(3);
      for (const piece of await frame.all()) await expect(piece).toBeVisible();
      const look = await page
        .locator("#alert-title, #alert-message")
        .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).fontFamily));
      for (const font of look) expect(font).toMatch(/^"?Fredoka/);
      const button = alert.getByRole("button", { name: ok, exact: true });
      await expect(button).toBeVisible();
      await expect.poll(() => alert.evaluate((n) => n.getAnimations({ subtree: true }).length)).toBe(0);
      const box = await button.boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
      expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
      await button.click();
      await expect(alert).toHaveCount(0);
      await expect(page.getByTestId("store-view")).toBeVisible();

      // A tap beside the popup closes it as well.
      await page.getByTestId("store-view").locator('button:has([data-testid="price"])').first().click();
      await expect(alert).toBeVisible();
      await page.mouse.click(10, 730);
      await expect(alert).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
