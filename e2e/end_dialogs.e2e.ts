// The win and time-up dialogs with the simulated ads filling, on the supported screens: the mid
// banner lands inside the place the dialog leaves for it, a tap at the centre of every control
// and of the gift's progress reaches it (not the banner), and every control lies inside the
// frame's inner rim.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { clearBoard, pass } from "./bot";
import {
  cellAt,
  expectInside as expectInsideBy,
  openHome,
  readBoard,
  seedRaw,
  startLevel,
  watchErrors,
} from "./play_helpers";

interface Screen {
  name: string;
  width: number;
  height: number;
  ratio: number;
  mobile: boolean;
  /** The mid banner the ad layer draws there, as "width x height". */
  banner: string;
}

// Each size at one pixel ratio, every ratio used; the desktop window draws a portrait column.
const SCREENS: Screen[] = [
  { name: "phone 360 x 640", width: 360, height: 640, ratio: 2, mobile: true, banner: "200 x 200" },
  { name: "phone 360 x 740", width: 360, height: 740, ratio: 2.625, mobile: true, banner: "200 x 200" },
  { name: "phone 390 x 844", width: 390, height: 844, ratio: 3, mobile: true, banner: "200 x 200" },
  { name: "phone 430 x 932", width: 430, height: 932, ratio: 2.625, mobile: true, banner: "200 x 200" },
  { name: "tablet 768 x 1024", width: 768, height: 1024, ratio: 2, mobile: true, banner: "300 x 250" },
  { name: "desktop window 1280 x 800", width: 1280, height: 800, ratio: 1, mobile: false, banner: "300 x 250" },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Half a device pixel or so of rounding between layout and the ad layer's fixed position. */
const SLACK = 0.75;

function expectInside(inner: Box, outer: Box, what: string): void {
  expectInsideBy(inner, outer, what, SLACK);
}

async function box(locator: Locator, what: string): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${what} is not drawn`);
  return found;
}

/**
 * The inside of the popup frame: from "popT.png" to "popB.png", less their rim, which the
 * pictures draw 45 of 1050 px wide at the sides, 58 of 158 px at the top and 69 of 183 px at
 * the bottom (shadow included).
 */
async function frameInside(dialog: Locator): Promise<Box> {
  return dialog.getByTestId("end-frame").evaluate((frame) => {
    const pieces = [...frame.querySelectorAll<HTMLElement>("div")];
    const piece = (name: string) => {
      const found = pieces.find((element) => getComputedStyle(element).backgroundImage.includes(name));
      if (!found) throw new Error(`no ${name} in the frame`);
      return found.getBoundingClientRect();
    };
    const top = piece("/popT.");
    const bottom = piece("/popB.");
    const side = (top.width * 45) / 1050;
    const y = top.top + (top.height * 58) / 158;
    return {
      x: top.left + side,
      y,
      width: top.width - 2 * side,
      height: bottom.bottom - (bottom.height * 69) / 183 - y,
    };
  });
}

/** What a tap at the centre of the control meets: the control itself or a part of it. */
async function reachedAtCentre(page: Page, control: Locator): Promise<string> {
  const centre = await box(control, "control");
  const x = centre.x + centre.width / 2;
  const y = centre.y + centre.height / 2;
  const handle = await control.elementHandle();
  return page.evaluate(
    ({ x, y, target }) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return "nothing";
      if (target && (hit === target || target.contains(hit))) return "the control";
      return `${hit.tagName.toLowerCase()}[data-testid=${(hit as HTMLElement).dataset.testid ?? ""}]`;
    },
    { x, y, target: handle },
  );
}

async function checkDialog(page: Page, dialog: Locator, screen: Screen, controls: [string, Locator][]) {
  const banner = page.getByTestId("ad-banner-mid");
  await expect(banner).toBeVisible();
  await expect(banner).toHaveAttribute("data-size", screen.banner);
  const [bw, bh] = screen.banner.split(" x ").map(Number);
  const drawn = await box(banner, "the mid banner");
  expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([bw, bh]);
  const place = dialog.getByTestId("mid-banner-place");
  await expect(place).toHaveAttribute("data-ad", "banner");
  expectInside(drawn, await box(place, "the banner place"), "the mid banner in its place");

  const inside = await frameInside(dialog);
  const viewport = { x: 0, y: 0, width: screen.width, height: screen.height };
  expectInside(inside, viewport, "the frame");
  const reached: Record<string, string> = {};
  for (const [name, control] of controls) {
    reached[name] = await reachedAtCentre(page, control);
    expectInside(await box(control, name), inside, name);
  }
  expect(reached).toEqual(Object.fromEntries(controls.map(([name]) => [name, "the control"])));
}

/** The gift's progress and button, which both dialogs show. */
const giftControls = (dialog: Locator): [string, Locator][] => [
  ["gift progress", dialog.getByTestId("gift-progress")],
  ["gift", dialog.getByTestId("gift")],
];

async function startFirstLevel(page: Page, reward20 = "7"): Promise<void> {
  await page.clock.install();
  await seedRaw(page, { reward20 });
  await openHome(page, { reload: true });
  // The banners load 400 ms after they are asked for.
  await pass(page, 1000, true);
  await startLevel(page);
  await pass(page, 1000, true);
}

async function winFirstLevel(page: Page): Promise<Locator> {
  await clearBoard(page, { fakeClock: true });
  const win = page.locator('[data-dialog="WindialogView"]');
  for (let i = 0; i < 40 && (await win.count()) === 0; i++) await pass(page, 500, true);
  await expect(win).toBeVisible();
  await pass(page, 500, true);
  return win;
}

for (const screen of SCREENS) {
  test.describe(`end dialogs on the ${screen.name} at ratio ${screen.ratio}`, () => {
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.ratio,
      isMobile: screen.mobile,
      hasTouch: screen.mobile,
    });
    // The screens are set here, so one project runs them all.
    test.skip(() => test.info().project.name !== "phone", "the phone project runs every screen");

    test("the win dialog: the banner in its place, gift, home, award and next reached and inside the frame", async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await startFirstLevel(page);
      const win = await winFirstLevel(page);
      await checkDialog(page, win, screen, [
        ...giftControls(win),
        ["home", win.getByRole("button", { name: "Home" })],
        ["award", win.getByTestId("award")],
        ["next", win.getByTestId("next")],
      ]);
      expect(errors).toEqual([]);
    });

    test("the time-up dialog: the banner in its place, gift, home, retry and add time reached and inside the frame", async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await startFirstLevel(page);
      const tile = (await readBoard(page)).cells.find((cell) => cell.value !== 0);
      if (!tile) throw new Error("an empty board was dealt");
      // The first tap starts the 71 s clock of level 1.
      await cellAt(page, tile).click();
      await pass(page, 73_000, true);
      const lose = page.locator('[data-dialog="LosedialogView"]');
      await expect(lose).toBeVisible();
      await pass(page, 500, true);
      await checkDialog(page, lose, screen, [
        ...giftControls(lose),
        ["home", lose.getByRole("button", { name: "Home" })],
        ["retry", lose.getByRole("button", { name: "Retry" })],
        ["add time", lose.getByTestId("add-time")],
      ]);
      expect(errors).toEqual([]);
    });
  });
}

test.describe("the mid banner after the star gift", () => {
  const screen = SCREENS[1];
  test.use({ viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.ratio });
  test.skip(() => test.info().project.name !== "phone", "the phone project runs every screen");

  test("a claimed gift takes the banner away; 2 s after its reward dialog it is back in its place", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await startFirstLevel(page, "23");
    const win = await winFirstLevel(page);
    const banner = page.getByTestId("ad-banner-mid");
    await expect(banner).toBeVisible();
    await win.getByTestId("gift").click();
    await pass(page, 300, true);
    await expect(banner).toHaveCount(0);
    const reward = page.locator('[data-dialog^="GameGetRward"]');
    await expect(reward).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(reward).toHaveCount(0);
    await pass(page, 1500, true);
    await expect(banner).toHaveCount(0);
    // Two seconds after the close, and the new banner's load.
    await pass(page, 1000, true);
    await expect(banner).toBeVisible();
    await expect(banner).toHaveAttribute("data-size", screen.banner);
    expectInside(
      await box(banner, "the mid banner"),
      await box(win.getByTestId("mid-banner-place"), "the banner place"),
      "the returned banner in its place",
    );
    expect(await reachedAtCentre(page, win.getByTestId("gift"))).toBe("the control");
    expect(errors).toEqual([]);
  });
});
