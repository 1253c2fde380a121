// A player bot that plays through the screen: it reads the board off the cells' data attributes,
// taps a pair that links, and waits for the board to settle. With the page's clock installed it
// drives time itself, so a level takes a second or two; on the real clock it waits as a player
// would. Used by the journeys, the soak test and the web benchmark.

import { expect, type Page } from "@playwright/test";
import { type Board, type Cell, cellAt, linkablePair, readBoard } from "./play_helpers";

export interface BotOptions {
  /** The page's clock is installed (page.clock.install) and the bot runs it forward. */
  fakeClock: boolean;
  /** Taps with real pointer input at the cell (slower, as a finger would) instead of a DOM click. */
  pointer?: boolean;
  /** Called after each pair the bot took. */
  onPair?: (pairs: number) => Promise<void> | void;
}

/** What the board holds, cell by cell: equal while nothing moves. */
export const signature = (board: Board) => board.cells.map((cell) => cell.value).join(",");

async function tap(page: Page, cell: Cell, pointer: boolean | undefined): Promise<void> {
  if (pointer) {
    await cellAt(page, cell).click();
    return;
  }
  await page.evaluate(
    ({ row, col }) =>
      document.querySelector<HTMLElement>(`[data-testid="board"] [data-row="${row}"][data-col="${col}"]`)?.click(),
    cell,
  );
}

/** Lets `ms` pass: on the installed clock at once, else in real time. */
export async function pass(page: Page, ms: number, fakeClock: boolean): Promise<void> {
  if (fakeClock) await page.clock.runFor(ms);
  else await page.waitForTimeout(ms);
}

/** Waits until the link line is gone and the cells stop changing (the slide has run out). */
export async function settle(page: Page, fakeClock: boolean): Promise<Board> {
  let board = await readBoard(page);
  for (let i = 0; i < 60; i++) {
    await pass(page, fakeClock ? 70 : 120, fakeClock);
    const next = await readBoard(page);
    const drawn = await page.locator('[data-testid="link-line"][data-drawn="true"]').count();
    const sliding = await page.locator('[data-testid="board"] [aria-busy="true"]').count();
    if (drawn === 0 && sliding === 0 && signature(next) === signature(board)) return next;
    board = next;
  }
  throw new Error("the board never settled");
}

type Step = "busy" | "tapped" | "empty" | "stuck";

/**
 * One look at the board inside the page: "busy" while the link line shows, the board slides, or
 * the cells changed since the last look, else it taps a linkable pair ("tapped"), or says the
 * board is "empty" or has no linkable pair ("stuck"). The same search as `links`, in the page, to
 * save a round trip per pair.
 */
export function botStep(): Step {
  const g = globalThis as unknown as { __botLook?: string };
  const board = [...document.querySelectorAll<HTMLElement>('[data-testid="board"]')].at(-1);
  if (!board) return "busy";
  const rows = Number(board.dataset.rows);
  const cols = Number(board.dataset.cols);
  const elements = [...board.querySelectorAll<HTMLElement>("[data-row]")];
  const value = new Map<number, number>();
  const tiles: { row: number; col: number; value: number; element: HTMLElement }[] = [];
  for (const element of elements) {
    const row = Number(element.dataset.row);
    const col = Number(element.dataset.col);
    const v = Number(element.dataset.value);
    value.set(row * cols + col, v);
    if (v !== 0) tiles.push({ row, col, value: v, element });
  }
  const look = tiles.map((t) => `${t.row},${t.col},${t.value}`).join(";");
  const drawn = document.querySelector('[data-testid="link-line"][data-drawn="true"]') !== null;
  // Sliding, the cells change a step at a time, and two looks alike may fall between two steps.
  const sliding = board.querySelector('[aria-busy="true"]') !== null;
  if (drawn || sliding || look !== g.__botLook) {
    g.__botLook = look;
    return "busy";
  }
  if (tiles.length === 0) return "empty";
  const empty = (r: number, c: number) =>
    r >= 0 && c >= 0 && r < rows && c < cols && (value.get(r * cols + c) ?? 0) === 0;
  const steps = [
    [-1, 0],
    [1, 0],
    [0, -1],
    [0, 1],
  ];
  const links = (a: (typeof tiles)[number], b: (typeof tiles)[number]) => {
    const best = new Map<number, number>();
    const queue: number[][] = [0, 1, 2, 3].map((d) => [a.row, a.col, d, 0]);
    while (queue.length > 0) {
      const [row, col, d, turns] = queue.shift() as number[];
      const r = row + steps[d][0];
      const c = col + steps[d][1];
      if (r === b.row && c === b.col) return true;
      if (!empty(r, c)) continue;
      for (let next = 0; next < 4; next++) {
        const t = turns + (next === d ? 0 : 1);
        const key = (r * cols + c) * 4 + next;
        if (t > 2 || (best.get(key) ?? 9) <= t) continue;
        best.set(key, t);
        if (next === d) queue.unshift([r, c, next, t]);
        else queue.push([r, c, next, t]);
      }
    }
    return false;
  };
  for (let i = 0; i < tiles.length; i++) {
    for (let j = i + 1; j < tiles.length; j++) {
      if (tiles[i].value !== tiles[j].value || !links(tiles[i], tiles[j])) continue;
      tiles[i].element.click();
      tiles[j].element.click();
      g.__botLook = undefined;
      return "tapped";
    }
  }
  return "stuck";
}

/**
 * Takes pairs until the board is empty or `maxPairs` were taken. Returns the count taken.
 * Throws when a settled board with tiles has no linkable pair: the game promises one.
 */
export async function clearBoard(
  page: Page,
  options: BotOptions,
  maxPairs = Number.POSITIVE_INFINITY,
): Promise<number> {
  if (options.pointer) return clearBoardByPointer(page, options, maxPairs);
  let pairs = 0;
  for (let looks = 0; pairs < maxPairs; looks++) {
    if (looks > 20_000) throw new Error("the bot made no progress");
    const step = await page.evaluate(botStep);
    if (step === "empty") return pairs;
    if (step === "stuck") throw new Error("no linkable pair on a settled board");
    if (step === "tapped") {
      pairs++;
      await pass(page, 210, options.fakeClock);
      await options.onPair?.(pairs);
    } else {
      await pass(page, options.fakeClock ? 60 : 100, options.fakeClock);
    }
  }
  return pairs;
}

async function clearBoardByPointer(page: Page, options: BotOptions, maxPairs: number): Promise<number> {
  let board = await readBoard(page);
  let pairs = 0;
  while (pairs < maxPairs) {
    if (board.cells.every((cell) => cell.value === 0)) return pairs;
    const pair = linkablePair(board);
    if (!pair) throw new Error("no linkable pair on a settled board");
    await tap(page, pair[0], true);
    await tap(page, pair[1], true);
    pairs++;
    await pass(page, 210, options.fakeClock);
    board = await settle(page, options.fakeClock);
    await options.onPair?.(pairs);
  }
  return pairs;
}

/** Whether a dialog or an ad overlay with that marker is on the page now. */
async function present(page: Page, selector: string): Promise<boolean> {
  return (await page.locator(selector).count()) > 0;
}

/**
 * After the last pair: waits for the win dialog, goes on to the next level, and takes the
 * rewards and any interstitial out of the way, until the next board is ready to play.
 * Returns the win dialog's star count.
 */
/** On a fake clock, lets it run until the win dialog shows after a cleared board. */
export async function expectWinDialog(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await pass(page, 500, true);
      return page.locator('[data-dialog="WindialogView"]').count();
    })
    .toBe(1);
}

export async function winToNextLevel(page: Page, fakeClock: boolean): Promise<number> {
  const win = page.locator('[data-dialog="WindialogView"]');
  for (let i = 0; !(await present(page, '[data-dialog="WindialogView"]')); i++) {
    if (i > 100) throw new Error("no win dialog after the board was cleared");
    if (await present(page, '[data-dialog="LosedialogView"]')) throw new Error("the level was lost on time");
    await pass(page, fakeClock ? 500 : 200, fakeClock);
  }
  await pass(page, fakeClock ? 500 : 300, fakeClock);
  const stars = await win.getByTestId("win-star").count();
  await win.getByTestId("next").click();
  await passInterruptions(page, fakeClock);
  return stars;
}

/** Closes ad overlays and reward dialogs until the play screen's board is free to tap. */
export async function passInterruptions(page: Page, fakeClock: boolean): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 200 && quiet < 3; i++) {
    await pass(page, fakeClock ? 300 : 150, fakeClock);
    const close = page.getByRole("button", { name: "Close ad" });
    if ((await close.count()) > 0) {
      await close.first().click();
      quiet = 0;
      continue;
    }
    if (await present(page, '[data-testid="ad-interstitial"], [data-testid="ad-video"]')) {
      // The countdown runs before the close button comes.
      await pass(page, 1000, fakeClock);
      quiet = 0;
      continue;
    }
    if (await present(page, '[data-dialog^="GameGetRward"]')) {
      await page.keyboard.press("Escape");
      quiet = 0;
      continue;
    }
    quiet++;
  }
}

/** Plays the current level to its win and moves on to the next one. */
export async function playLevel(page: Page, options: BotOptions): Promise<{ pairs: number; stars: number }> {
  await passInterruptions(page, options.fakeClock);
  const pairs = await clearBoard(page, options);
  const stars = await winToNextLevel(page, options.fakeClock);
  return { pairs, stars };
}
