// Small things a player meets around the dialogs at the phone size players have most: each
// dialog can be closed where a player looks for it.

import { expect, type Page, test } from "@playwright/test";
import { callHome, OWNED, openHome, openWinDialog, seedRaw, startLevel, watchErrors } from "./play_helpers";
import { screenPixels } from "./screen_pixels";

test.describe("dialog details at 360 x 740, ratio 2.625", () => {
  // The numbers 360 and 740 in this file's checks repeat this viewport, so a change here has to be
  // carried into them. Boxes are measured in CSS pixels, which the scale factor leaves alone.
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  test("the free-coins dialog closes from its corner button, which lies inside the window", async ({ page }) => {
    const errors = watchErrors(page);
    await seedRaw(page, OWNED);
    await openHome(page, { reload: true });
    await callHome(page, "h.showDailyFreeCoinsView()");
    const dialog = page.locator('[data-dialog="GameFreeCoinsView"]');
    await expect(dialog).toBeVisible();
    const close = dialog.getByRole("button", { name: "Close", exact: true });
    const box = await close.boundingBox();
    // A box is null when the element is not visible; this check lets the next lines use `box!`.
    expect(box).not.toBeNull();
    // The right edge may touch the screen's but not pass it: x 320 with width 40 gives 360 and
    // passes, x 321 fails. The left and bottom edges are not checked.
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    await close.click();
    // A count of 0 asks for the dialog to be gone from the document; one merely hidden would still
    // be counted.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("start")).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("the home screen at 360 x 740, ratio 2.625", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  test("the challenge countdown keeps clear of the screen's bottom edge", async ({ page }) => {
    // These two keys come after the spread, so they win over any values OWNED has for them.
    await seedRaw(page, { ...OWNED, levelIndex: "30", chapterIndex: "2" });
    await openHome(page, { reload: true });
    const plate = page.getByTestId("challenge-time");
    await expect(plate).toBeVisible();
    const box = await plate.boundingBox();
    expect(box).not.toBeNull();
    // The gap is the screen's height less the plate's lower edge: a plate at y 700 that is 34 high
    // ends at 734, which leaves exactly the 6 pixels asked for.
    expect(740 - (box!.y + box!.height)).toBeGreaterThanOrEqual(6);
  });
});

test.describe("the board's props at 360 x 740, ratio 2.625", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  /** The board's tile pictures in motion now. */
  const turning = (page: Page) =>
    page
      .locator('[data-testid="board"]')
      .evaluate((board) =>
        [...board.querySelectorAll(".play-cell img")].reduce(
          (n, image) => n + (image.getAnimations().some((a) => a.playState === "running") ? 1 : 0),
          0,
        ),
      );

  // The words are the buttons' accessible names as well as part of the test titles, so a renamed
  // button has to be renamed here.
  for (const prop of ["Shuffle", "Change pictures"]) {
    test(`${prop} deals the tiles again where the player sees it: they turn in`, async ({ page }) => {
      const errors = watchErrors(page);
      await seedRaw(page, OWNED);
      await openHome(page, { reload: true });
      await startLevel(page);
      // Without `subtree` this counts animations of the route's own element, such as its entrance,
      // and not those of the tiles inside it. The tiles are asked about separately below.
      await expect
        .poll(() => page.locator('[data-route="/game-play"]').evaluate((n) => n.getAnimations().length))
        .toBe(0);
      // The tiles have to be at rest before the tap, or the motion counted after it could be left
      // over from the deal at the level's start.
      expect(await turning(page)).toBe(0);
      await page.getByRole("button", { name: prop, exact: true }).click();
      // This has to come before the wait for 0: the tiles are also still just before the turn
      // begins, so that wait alone would pass with nothing having moved. A picture with several
      // running animations counts once.
      await expect.poll(() => turning(page)).toBeGreaterThanOrEqual(2);
      // And they come to rest.
      await expect.poll(() => turning(page)).toBe(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the level dialog at 360 x 740, ratio 2.625", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  /** How far the lower part of a level's cell, as drawn, differs from that part of level `like`'s, 0 to 255. */
  async function unlike(page: Page, level: number, like: number): Promise<number> {
    // Reads the screen over the lowest 30 percent of the cell: a cell at y 200 and 100 high is cut
    // from 270 to 300. Since it is the screen that is read, whatever is drawn over the cell, such
    // as a fade, counts too.
    const part = async (n: number) => {
      const box = await page
        .locator('[data-dialog="LeveldialogView"]')
        .getByRole("button", { name: String(n), exact: true })
        .boundingBox();
      if (!box) throw new Error(`level ${n} is not drawn`);
      const clip = { x: box.x, y: box.y + box.height * 0.7, width: box.width, height: box.height * 0.3 };
      return (await screenPixels(page, clip, "css")).rgba;
    };
    // The two parts are read one after the other, so the grid must be still by then; callers wait
    // for its animations or its scrolling to end first.
    const [a, b] = [await part(level), await part(like)];
    let sum = 0;
    // Four bytes make a pixel; the fourth, alpha, is left out. Colours 200, 150, 100 against 170,
    // 120, 100 add (30 + 30 + 0) / 3 = 20. If one part is larger, its surplus is ignored.
    for (let i = 0; i < Math.min(a.length, b.length); i += 4)
      sum += (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2])) / 3;
    // Dividing by the number of pixels gives a mean, so the limits used below do not depend on the
    // cell's size: 400 bytes are 100 pixels. With no pixels the result is NaN, which fails either
    // comparison.
    return sum / (Math.min(a.length, b.length) / 4);
  }

  test("a row cut by the grid's foot fades out, so more rows are seen to follow; the last row scrolls clear", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Chapter 1 won with three stars everywhere: every cell draws the same but for its number.
    await seedRaw(page, {
      ...OWNED,
      levelIndex: "21",
      chapterIndex: "2",
      level: JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ level: i + 1, star: 3 }))),
    });
    await openHome(page, { reload: true });
    await page.getByTestId("chapter-card").click();
    // The comma in the pattern keeps a name such as "Chapter 10," from matching.
    await page.getByRole("button", { name: /^Chapter 1,/ }).click();
    const grid = page.getByTestId("level-grid");
    await expect(grid).toBeVisible();
    // `subtree` takes in the cells' animations as well; a cell still moving would spoil the pixel
    // comparison.
    await expect.poll(() => grid.evaluate((n) => n.getAnimations({ subtree: true }).length)).toBe(0);
    // Level 9 opens the third row, level 1 the first: the third row's stars fade.
    expect(await unlike(page, 9, 1)).toBeGreaterThan(25);
    // The target lies past the furthest scroll position, and the browser stops at the end. With
    // four cells to a row, level 17 then opens the last row of the 20 levels and level 13 the row
    // above it.
    await grid.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    // The one pixel of slack is for fractions: `scrollTop` may be 299.6 where the two heights are
    // whole numbers, and 299.6 + 400 would never reach 700.
    await expect.poll(() => grid.evaluate((n) => n.scrollTop + n.clientHeight >= n.scrollHeight - 1)).toBe(true);
    // At the end the last row reads as the one above it.
    expect(await unlike(page, 17, 13)).toBeLessThan(8);
    expect(errors).toEqual([]);
  });
});

test.describe("the settings dialog at 360 x 740, ratio 2.625", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  test("the language list unfolds below its field, which stays in sight, and inside the window", async ({ page }) => {
    const errors = watchErrors(page);
    await seedRaw(page, OWNED);
    await openHome(page, { reload: true });
    await callHome(page, "h.showDialogGameset()");
    await page.getByTestId("language-drop").click();
    const list = page.getByTestId("language-list");
    await expect(list).toBeVisible();
    // `xpath=..` steps up to the parent, so the whole field is measured, not just the part that is
    // tapped.
    const field = await page.getByTestId("language-drop").locator("xpath=..").boundingBox();
    const unfolded = await list.boundingBox();
    // The expression is truthy when both boxes exist, which the `!` marks below rely on.
    expect(field && unfolded).toBeTruthy();
    // The list may touch the field but not cover it: a field at y 300 and 40 high lets the list
    // begin at 340.
    expect(unfolded!.y).toBeGreaterThanOrEqual(field!.y + field!.height);
    expect(unfolded!.y + unfolded!.height).toBeLessThanOrEqual(740);
    // What lies on top over the field's middle is the field's own text.
    const top = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-testid]")?.getAttribute("data-testid"),
      { x: field!.x + field!.width * 0.4, y: field!.y + field!.height / 2 },
    );
    // The name comes from the nearest element with a test id around the topmost one at that point.
    // A list lying over the field would give another name here.
    expect(top).toBe("language-name");
    await list.getByRole("option", { name: "简体中文" }).click();
    await expect(page.getByTestId("language-name")).toHaveText("简体中文");
    expect(errors).toEqual([]);
  });
});

test.describe("the day's reward and the keyboard", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  test("Tab stops only on the calendar's controls, and once it closes the keys go on on the home screen", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Months count from zero, so 5 is June. The seeded time is 16 hours earlier, less than a full
    // day but on the previous date, and that is enough for the next day's reward.
    const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
    // The time is fixed before the reload, so the page's start already sees it. Only the date
    // stands still; timers go on running.
    await page.clock.setFixedTime(now);
    // Day 2 was yesterday evening: this start pays day 3.
    await seedRaw(page, { boxReward: "5", haveDay: "2", timeDate: String(new Date(2026, 5, 9, 20, 0, 0).getTime()) });
    // Nothing is tapped to open the calendar: it has to appear by itself on this start.
    await page.reload();
    const calendar = page.locator('[data-dialog="GameDailyRewardView"]');
    await expect(calendar).toBeVisible();
    const stops: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      stops.push(
        await page.evaluate(() => {
          // Names the focused element by its test id, else its label, else its text. `??` passes
          // over missing values but keeps an empty label.
          const active = document.activeElement as HTMLElement | null;
          return active?.dataset.testid ?? active?.getAttribute("aria-label") ?? active?.textContent?.trim() ?? "";
        }),
      );
    }
    // Filtering, rather than testing for presence, makes a failure list the wrong stops. What the
    // other stops are is not checked.
    expect(stops.filter((stop) => stop === "calendar-day")).toEqual([]);
    await calendar.getByRole("button", { name: "Receive", exact: true }).click();
    await expect(calendar).toHaveCount(0);
    await expect(page.locator("[data-dialog]")).toHaveCount(0);
    // The focus is on the screen the player sees, not lost to the page, and Tab goes on there.
    const focus = () =>
      page.evaluate(() => {
        // Browsers report the body as active once a focused element is removed, which is how lost
        // focus shows here.
        const active = document.activeElement;
        return { body: active === document.body, inHome: !!active?.closest('[data-route="/game-start"]') };
      });
    // Polled, as focus may move shortly after the dialog has gone; the Tab below is pressed only
    // when it has settled.
    await expect.poll(focus).toEqual({ body: false, inHome: true });
    await page.keyboard.press("Tab");
    expect(await focus()).toEqual({ body: false, inHome: true });
    expect(errors).toEqual([]);
  });
});

test.describe("the win dialog's star gift at 360 x 740, ratio 2.625", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  for (const where of ["the progress bar", "the box's left end"] as const) {
    test(`with 20 stars a tap on ${where} claims the gift, as one on its picture does`, async ({ page }) => {
      const errors = watchErrors(page);
      await seedRaw(page, { ...OWNED, reward20: "20" });
      await openHome(page, { reload: true });
      await startLevel(page);
      const win = await openWinDialog(page);
      // Both targets are aimed away from the picture: the bar at its middle, the box 6 pixels in
      // from its left edge.
      const target = await win.getByTestId(where === "the progress bar" ? "gift-progress" : "gift-box").boundingBox();
      if (!target) throw new Error("the gift box is not drawn");
      const x = where === "the progress bar" ? target.x + target.width / 2 : target.x + 6;
      // A mouse click lands where it is aimed; a touch would be moved onto the nearest button.
      await page.mouse.click(x, target.y + target.height / 2);
      // The selector matches the beginning of the name, so variants of the reward dialog with a
      // longer name count too.
      await expect(page.locator('[data-dialog^="GameGetRward"]')).toBeVisible();
      // The claim uses up all 20 seeded stars. Storage holds text, hence "0" in quotes.
      await expect.poll(() => page.evaluate(() => localStorage.getItem("reward20"))).toBe("0");
      expect(errors).toEqual([]);
    });
  }
});
