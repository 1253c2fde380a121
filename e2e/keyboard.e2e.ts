// Playing by keyboard alone, as a player with a screen reader would: every step is a key press,
// and the board is known only from what assistive technology reads out, the tiles' names.

import { expect, type Page, test } from "@playwright/test";
import { type Board, links, openHome, seedRaw, watchErrors } from "./play_helpers";

const CELL_NAME = /^(.+), row (\d+), column (\d+)$/;

/** The name of what has the focus now, as a screen reader announces it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute("aria-label") ?? active?.textContent?.trim() ?? "";
  });
}

/** Presses Tab until the focused control's name matches, at most `limit` times. */
async function tabTo(page: Page, name: RegExp, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (name.test(await focusedName(page))) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${name}; it stops at "${await focusedName(page)}"`);
}

interface HeardBoard extends Board {
  names: Map<string, string>;
}

/** The board from the tiles' accessible names: one kind per picture name, 0 for "Empty". */
async function hearBoard(page: Page): Promise<HeardBoard> {
  const board = page.getByRole("group", { name: "Board" });
  const labels = await board
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label") ?? ""));
  const kinds = new Map<string, number>();
  const names = new Map<string, string>();
  const cells = labels.map((label) => {
    const match = CELL_NAME.exec(label);
    if (!match) throw new Error(`a board cell is named "${label}"`);
    const [, name, row, col] = match;
    names.set(`${row},${col}`, name);
    if (name !== "Empty" && !kinds.has(name)) kinds.set(name, kinds.size + 1);
    return { row: Number(row), col: Number(col), value: name === "Empty" ? 0 : (kinds.get(name) ?? 0) };
  });
  // The names cover the blocks; the empty ring around them is not read out.
  const rows = Math.max(...cells.map((cell) => cell.row)) + 2;
  const cols = Math.max(...cells.map((cell) => cell.col)) + 2;
  return { rows, cols, cells, names };
}

/**
 * Lets the pair go and any slide run out: the page's clock is paused and moved on by the test,
 * so the board has come to rest when this returns.
 */
async function settled(page: Page): Promise<HeardBoard> {
  await page.clock.runFor(2000);
  await expect(page.locator('[data-testid="link-line"][data-drawn="true"]')).toHaveCount(0);
  return hearBoard(page);
}

/** Moves the focus with the arrow keys to the cell, reading the focused cell's name as it goes. */
async function arrowTo(page: Page, row: number, col: number): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const match = CELL_NAME.exec(await focusedName(page));
    if (!match) throw new Error(`the focus left the board: "${await focusedName(page)}"`);
    const at = { row: Number(match[2]), col: Number(match[3]) };
    if (at.row === row && at.col === col) return;
    if (at.row !== row) await page.keyboard.press(at.row < row ? "ArrowDown" : "ArrowUp");
    else await page.keyboard.press(at.col < col ? "ArrowRight" : "ArrowLeft");
  }
  throw new Error(`the arrow keys never reached row ${row}, column ${col}`);
}

test("level 1 is played to its win by keyboard alone, the board known from the tiles' names", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "desktop", "keyboard play is for a desktop");
  const errors = watchErrors(page);
  await page.clock.install();
  await page.goto("/");
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible({ timeout: 20_000 });
  // From here the page's time moves only as the test says: a key press is answered at once, and
  // the board stands still until the test lets time pass.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  // The first day's reward greets a new player: its dialog holds the focus until it is taken.
  const reward = page.locator('[data-dialog="GameDailyRewardView"]');
  await expect(reward).toBeVisible();
  await expect.poll(() => reward.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await tabTo(page, /^Receive$/);
  await page.keyboard.press("Enter");
  await page.clock.runFor(500);
  await expect(reward).toHaveCount(0);
  await passRewardDialogs(page);

  await tabTo(page, /^Start Game$/);
  await page.keyboard.press("Enter");
  await page.clock.runFor(500);
  await expect(page.locator('[data-route="/game-play"]')).toBeVisible();

  // Tab enters the board at one cell; the arrow keys do the rest.
  await tabTo(page, CELL_NAME);
  const ring = await page.evaluate(() => {
    const cell = document.activeElement as HTMLElement;
    return getComputedStyle(cell, "::after").borderTopWidth;
  });
  expect(ring, "the focused cell shows its ring").toBe("3px");

  let board = await settled(page);
  for (let pairs = 0; board.cells.some((cell) => cell.value !== 0); pairs++) {
    if (pairs > 60) throw new Error("the board did not empty");
    const tiles = board.cells.filter((cell) => cell.value !== 0);
    let pair: [(typeof tiles)[number], (typeof tiles)[number]] | undefined;
    for (let i = 0; i < tiles.length && !pair; i++) {
      for (let j = i + 1; j < tiles.length && !pair; j++) {
        if (tiles[i].value === tiles[j].value && links(board, tiles[i], tiles[j])) pair = [tiles[i], tiles[j]];
      }
    }
    if (!pair) throw new Error("no pair links on the board as it is read out");
    const [a, b] = pair;
    await arrowTo(page, a.row, a.col);
    await page.keyboard.press("Enter");
    await expect(page.locator(":focus")).toHaveAttribute("aria-pressed", "true");
    await arrowTo(page, b.row, b.col);
    await page.keyboard.press(" ");
    board = await settled(page);
    // The pair is taken: two tiles fewer, as their names say. (A slide may have moved another
    // tile into the cells they left.)
    const named = (names: Map<string, string>) => [...names.values()].filter((name) => name !== "Empty").length;
    expect(named(board.names)).toBe(tiles.length - 2);
  }

  const win = page.locator('[data-dialog="WindialogView"]');
  for (let i = 0; (await win.count()) === 0; i++) {
    if (i > 60) throw new Error("no win dialog after the board was cleared");
    await page.clock.runFor(500);
  }
  await expect.poll(() => win.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await tabTo(page, /^Next$/);
  await page.keyboard.press("Enter");
  await page.clock.runFor(500);
  await expect(win).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("levelIndex"))).toBe("2");
  expect(errors).toEqual([]);
});

test("Escape pauses; the pause dialog keeps Tab inside and gives the focus back to the board", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "desktop", "keyboard play is for a desktop");
  const errors = watchErrors(page);
  await seedRaw(page, {});
  await openHome(page, { reload: true });
  await tabTo(page, /^Start Game$/);
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-route="/game-play"]')).toBeVisible();
  await tabTo(page, CELL_NAME);
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowRight");
  const cell = await focusedName(page);
  expect(cell).toMatch(/, row 2, column 2$/);

  await page.keyboard.press("Escape");
  const pause = page.locator('[data-dialog="PausedialogView"]');
  await expect(pause).toBeVisible();
  await expect.poll(() => pause.evaluate((dialog) => dialog === document.activeElement)).toBe(true);
  await expect(pause).toHaveAccessibleName("Pause");
  // Round and round its controls, forwards and back: the focus never leaves the dialog.
  const names: string[] = [];
  const controls = await pause.getByRole("button").count();
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let i = 0; i < controls + 2; i++) {
      await page.keyboard.press(key);
      expect(
        await pause.evaluate((dialog) => dialog.contains(document.activeElement) && dialog !== document.activeElement),
      ).toBe(true);
      names.push(await focusedName(page));
    }
  }
  expect(new Set(names).size, "every control of the dialog is reached").toBe(controls);

  await tabTo(page, /^Continue$/);
  await page.keyboard.press("Enter");
  await expect(pause).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe(cell);
  expect(errors).toEqual([]);
});

/** Reward dialogs that follow a claim are closed with Escape, as a keyboard player would. */
async function passRewardDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await page.clock.runFor(300);
    if ((await page.locator("[data-dialog]").count()) === 0) return;
    await page.keyboard.press("Escape");
  }
  await expect(page.locator("[data-dialog]")).toHaveCount(0);
}
