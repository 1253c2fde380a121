// The first game teaches itself: on the first level a player ever plays, a glow rings one pair
// that links, with the tutorial's line, until a pair is linked; then never again, reload or not.
// And Help in the pause dialog shows how to play over it.

import { expect, type Page, test } from "@playwright/test";
import { AppTranslation } from "../src/generated/locales.g";
import { cellAt, links, OWNED, openHome, readBoard, seedRaw, startLevel, watchErrors } from "./play_helpers";

const rings = (page: Page) => page.getByTestId("lesson-ring");
const line = (page: Page) => page.getByTestId("lesson-line");

/** The cells the rings lie over, read off where they are drawn. */
async function ringed(page: Page): Promise<{ row: number; col: number }[]> {
  const found: { row: number; col: number }[] = [];
  // `all()` takes the rings present at that moment and does not wait for more, so the caller first
  // waits until the expected number is there. With none drawn, the result is an empty list.
  for (const ring of await rings(page).all()) {
    const box = await ring.boundingBox();
    if (!box) throw new Error("a ring is not drawn");
    const cell = await page.evaluate(
      ({ x, y }) => {
        // The ring itself can be the topmost element at its own centre, so the stack under the
        // point is walked from the top down until an element carries `data-row`. The check is
        // against undefined, so row "0" still counts as a cell.
        for (const node of document.elementsFromPoint(x, y)) {
          const element = node as HTMLElement;
          if (element.dataset.row !== undefined)
            return { row: Number(element.dataset.row), col: Number(element.dataset.col) };
        }
        return undefined;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    if (!cell) throw new Error("a ring lies over no cell");
    found.push(cell);
  }
  return found;
}

test.describe("the first level's lesson", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625 });
  test.skip(({ isMobile }) => !isMobile, "phone viewport only");

  // `as const` keeps the two names as literal types, which lets `language` index the generated
  // translations below.
  for (const language of ["en_US", "zh_CN"] as const) {
    test(`in ${language}: rings a linkable pair with the tutorial's line until it is linked, then never again`, async ({
      page,
    }) => {
      // Watching starts before the first page load, so errors raised while loading count as well
      // when the list is compared with an empty one at the end.
      const errors = watchErrors(page);
      await seedRaw(page, { boxReward: "5", timeDate: String(Date.now()), localLanguage: JSON.stringify(language) });
      await openHome(page, { reload: true });
      await startLevel(page);
      await expect(line(page)).toHaveText(AppTranslation.translations[language].buttons_tutorial_1);
      await expect(rings(page)).toHaveCount(2);
      const [a, b] = await ringed(page);
      const board = await readBoard(page);
      // A cell missing from the board reads as 0. Two missing cells would then be equal to each
      // other, which is why the first value is checked to be above 0 before the two are compared.
      const value = (cell: { row: number; col: number }) =>
        board.cells.find((c) => c.row === cell.row && c.col === cell.col)?.value ?? 0;
      expect(value(a)).toBeGreaterThan(0);
      expect(value(a)).toBe(value(b));
      // Equal values alone do not make a pair: the two cells must also link on the board as it was
      // read before any click.
      expect(links(board, { ...a, value: value(a) }, { ...b, value: value(b) })).toBe(true);
      // The line stays clear of the board.
      const lineBox = await line(page).boundingBox();
      // Cells whose value is "0" are left out, so an empty row at the top does not count as the
      // board's edge. If the highest remaining cell starts at 180, the line must end at 180 or
      // above.
      const boardTop = await page.evaluate(() => {
        const tops = [...document.querySelectorAll<HTMLElement>('[data-testid="board"] [data-row]')]
          .filter((cell) => cell.dataset.value !== "0")
          .map((cell) => cell.getBoundingClientRect().top);
        return Math.min(...tops);
      });
      expect((lineBox?.y ?? 0) + (lineBox?.height ?? 0)).toBeLessThanOrEqual(boardTop);

      await cellAt(page, { ...a, value: value(a) }).click();
      await cellAt(page, { ...b, value: value(b) }).click();
      await expect(rings(page)).toHaveCount(0);
      await expect(line(page)).toHaveCount(0);
      // The flag is polled for before the reload, because the rest of the test depends on it being
      // stored by then.
      await expect.poll(() => page.evaluate(() => localStorage.getItem("firstLessonDone"))).toBe("true");

      await page.reload();
      await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
      await page.keyboard.press("Escape");
      await startLevel(page);
      // A count of zero passes at once on a screen that is not drawn yet, so a cell must be
      // visible before the absence of the lesson means anything.
      await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
      await expect(rings(page)).toHaveCount(0);
      await expect(line(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test("a player who has won levels before is shown no lesson", async ({ page }) => {
    await seedRaw(page, OWNED);
    await openHome(page, { reload: true });
    await startLevel(page);
    await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
    await expect(rings(page)).toHaveCount(0);
    await expect(line(page)).toHaveCount(0);
  });

  test("Help in the pause dialog shows how to play over it; closing it returns to the pause", async ({ page }) => {
    const errors = watchErrors(page);
    await seedRaw(page, OWNED);
    await openHome(page, { reload: true });
    await startLevel(page);
    await page.getByTestId("clock").click();
    const pause = page.locator('[data-dialog="PausedialogView"]');
    await expect(pause).toBeVisible();
    await pause.getByRole("button", { name: "How to play", exact: true }).click();
    const howTo = page.getByTestId("how-to-play-view");
    await expect(howTo).toBeVisible();
    await expect(howTo).toContainText("Find two identical blocks to connect");
    // One Escape must close the help and leave the pause dialog under it open, which the next two
    // checks tell apart.
    await page.keyboard.press("Escape");
    await expect(howTo).toHaveCount(0);
    await expect(pause).toBeVisible();
    await pause.getByRole("button", { name: "Continue", exact: true }).click();
    await expect(pause).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
