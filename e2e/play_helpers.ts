// Shared steps of the whole-game browser tests: watching for errors, seeding the store, reading
// the board off the play screen and finding a pair that links, as a player's eye would.

import { expect, type Locator, type Page } from "@playwright/test";
import { UPDATE_URL, VERSION_URL } from "./content_server";

export interface Cell {
  row: number;
  col: number;
  value: number;
}

/** A box on the screen, CSS pixels. */
export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Expects `inner` to lie inside `outer`, give or take `slack` pixels of rounding. */
export function expectInside(inner: ScreenBox, outer: ScreenBox, what: string, slack = 0.5): void {
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - slack);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - slack);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + slack);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + slack);
}

export interface Board {
  rows: number;
  cols: number;
  cells: Cell[];
}

/**
 * Uncaught errors, the error hook's lines and every other console error; a test expects this list
 * to stay empty. The one console error that is no fault is the browser's report of a start-up
 * check (the update POST, the version GET) that failed on the network or got an error status: the
 * game goes on without its content server. Such a report is let through only when the request of
 * that very address is seen to fail, whichever of the two events comes first. A test that breaks
 * other requests on purpose names them by `broken`, addresses or their beginnings.
 */
export function watchErrors(page: Page, broken: readonly string[] = []): string[] {
  const errors: string[] = [];
  const checks = new Set([UPDATE_URL, VERSION_URL]);
  const expected = (url: string) => checks.has(url) || broken.some((start) => url.startsWith(start));
  /** Failed checks whose console report has not come yet, by address. */
  const unreported = new Map<string, number>();
  /** Console reports of a check whose failure has not been seen yet, by address. */
  const unexplained = new Map<string, string[]>();

  const failed = (url: string) => {
    if (!expected(url)) return;
    const waiting = unexplained.get(url) ?? [];
    const report = waiting.shift();
    if (report === undefined) {
      unreported.set(url, (unreported.get(url) ?? 0) + 1);
      return;
    }
    errors.splice(errors.indexOf(report), 1);
  };
  page.on("requestfailed", (request) => failed(request.url()));
  page.on("response", (response) => {
    if (response.status() >= 400) failed(response.url());
  });

  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith("onError error:")) {
      errors.push(text);
      return;
    }
    if (message.type() !== "error") return;
    const url = message.location().url;
    if (expected(url) && text.startsWith("Failed to load resource")) {
      const excused = unreported.get(url) ?? 0;
      if (excused > 0) {
        unreported.set(url, excused - 1);
        return;
      }
      // Kept as a fault until the request's failure arrives and explains it.
      const report = `${text} (${url})`;
      unexplained.set(url, [...(unexplained.get(url) ?? []), report]);
      errors.push(report);
      return;
    }
    errors.push(text);
  });
  return errors;
}

/** Every console line of the page, in order. */
export function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** What a player owns, stored as an earlier run would have left it (values are JSON texts). */
export const OWNED: Record<string, string> = {
  gold: "345",
  chapterIndex: "1",
  levelIndex: "5",
  level: JSON.stringify([
    { level: 1, star: 3 },
    { level: 2, star: 2 },
    { level: 3, star: 1 },
    { level: 4, star: 3 },
  ]),
  itemChange: "2",
  itemBoom: "3",
  itemRefresh: "4",
  itemSearch: "1",
};

/** A stored reward week: the prop kind and count each day pays beside its gold. */
export const WEEK = [
  { day: 1, reward: 1, cnt: 1 },
  { day: 2, reward: 2, cnt: 1 },
  { day: 3, reward: 3, cnt: 1 },
  { day: 4, reward: 1, cnt: 1 },
  { day: 5, reward: 2, cnt: 2 },
  { day: 6, reward: 3, cnt: 1 },
  { day: 7, reward: 1, cnt: 2 },
];

/**
 * Opens the game on an empty store and waits until that first start has written all it will:
 * its first day's reward is paid (120 ms after the check, later on a busy machine) and stored as
 * paid. A seed written before then could be overwritten by it.
 */
export async function firstStart(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem("dailyRewardDue")), { timeout: 20_000 }).toBe("0");
}

/**
 * Replaces the store with the given raw texts. The daily check is marked done a moment ago and
 * today's boxes are used up, unless the entries say otherwise, so no dialog or box gets in the way.
 */
export async function seedRaw(page: Page, entries: Record<string, string>): Promise<void> {
  if (page.url() === "about:blank") await firstStart(page);
  await page.evaluate((values) => {
    localStorage.clear();
    localStorage.setItem("timeDate", JSON.stringify(Date.now()));
    localStorage.setItem("boxReward", "5");
    localStorage.setItem("haveDay", "1");
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * The table file an update stored in the documents directory, or null when there is none: the
 * copy the list of stored files names ("update/tables.json"), else an older version's.
 */
export async function storedCopy(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    const text = async (folder: FileSystemDirectoryHandle, name: string) =>
      (await (await folder.getFileHandle(name)).getFile()).text();
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("update");
      let list: { slot: string; files: Record<string, string> } | undefined;
      try {
        list = JSON.parse(await text(folder, "tables.json"));
      } catch {
        list = undefined;
      }
      if (list === undefined) return await text(folder, file);
      if (!(file in list.files)) return null;
      return await text(await folder.getDirectoryHandle(list.slot), file);
    } catch {
      return null;
    }
  }, name);
}

export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** Loads the page and waits until the player's state is loaded and the home screen drawn. */
export async function openHome(page: Page, options: { reload?: boolean; timeout?: number } = {}): Promise<void> {
  if (options.reload) await page.reload();
  else await page.goto("/");
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible({
    // Generous: on a busy CI machine a start beside the monkey test can take well over 10 s.
    timeout: options.timeout ?? 20_000,
  });
}

/** Closes whatever dialog stands over the home screen with the system back action. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(200);
    if ((await page.locator("[data-dialog]").count()) === 0) return;
    await page.keyboard.press("Escape");
  }
  await expect(page.locator("[data-dialog]")).toHaveCount(0);
}

export async function readBoard(page: Page): Promise<Board> {
  // A board that went (the level was left) fails here instead of waiting out the whole test.
  return page.locator('[data-testid="board"]').evaluate(
    (board) => {
      const data = (board as HTMLElement).dataset;
      const cells = [...board.querySelectorAll<HTMLElement>("[data-row]")].map((element) => ({
        row: Number(element.dataset.row),
        col: Number(element.dataset.col),
        value: Number(element.dataset.value),
      }));
      return { rows: Number(data.rows), cols: Number(data.cols), cells };
    },
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * Whether the two cells join with at most two turns through empty cells: a breadth-first search
 * over (cell, direction) with the count of turns, independent of the game's own finder.
 */
export function links(board: Board, a: Cell, b: Cell): boolean {
  const value = new Map<string, number>();
  for (const cell of board.cells) value.set(`${cell.row},${cell.col}`, cell.value);
  const empty = (row: number, col: number) =>
    row >= 0 && col >= 0 && row < board.rows && col < board.cols && (value.get(`${row},${col}`) ?? 0) === 0;
  const steps = [
    [-1, 0],
    [1, 0],
    [0, -1],
    [0, 1],
  ] as const;
  const best = new Map<string, number>();
  const queue: [number, number, number, number][] = [];
  for (let d = 0; d < 4; d++) queue.push([a.row, a.col, d, 0]);
  while (queue.length > 0) {
    const [row, col, d, turns] = queue.shift() as [number, number, number, number];
    const [dr, dc] = steps[d];
    const r = row + dr;
    const c = col + dc;
    if (r === b.row && c === b.col) return true;
    if (!empty(r, c)) continue;
    for (let next = 0; next < 4; next++) {
      const t = turns + (next === d ? 0 : 1);
      if (t > 2) continue;
      const key = `${r},${c},${next}`;
      if ((best.get(key) ?? 9) <= t) continue;
      best.set(key, t);
      if (next === d) queue.unshift([r, c, next, t]);
      else queue.push([r, c, next, t]);
    }
  }
  return false;
}

export function linkablePair(board: Board): [Cell, Cell] | undefined {
  const tiles = board.cells.filter((cell) => cell.value !== 0);
  for (let i = 0; i < tiles.length; i++) {
    for (let j = i + 1; j < tiles.length; j++) {
      if (tiles[i].value === tiles[j].value && links(board, tiles[i], tiles[j])) return [tiles[i], tiles[j]];
    }
  }
  return undefined;
}

export const cellAt = (page: Page, cell: Cell) =>
  page.locator(`[data-testid="board"] [data-row="${cell.row}"][data-col="${cell.col}"]`);

/** Starts the current level from the home screen and waits for its board. */
export async function startLevel(page: Page): Promise<void> {
  await page.getByTestId("start").click();
  await expect(page.locator('[data-route="/game-play"]')).toBeVisible();
  await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
}

/** Taps one linkable pair and waits until both cells are empty. */
export async function takePair(page: Page): Promise<void> {
  const pair = linkablePair(await readBoard(page));
  if (!pair) throw new Error("no linkable pair on the board");
  await cellAt(page, pair[0]).click();
  await cellAt(page, pair[1]).click();
  await expect(cellAt(page, pair[0])).toHaveAttribute("data-value", "0");
  await expect(cellAt(page, pair[1])).toHaveAttribute("data-value", "0");
}

/** Leaves the level through the pause dialog's Home button. */
export async function leaveLevel(page: Page): Promise<void> {
  await page.getByTestId("clock").click();
  await page.locator('[data-dialog="PausedialogView"]').getByRole("button", { name: "Home" }).click();
  await expect(page.locator('[data-route="/game-play"]')).toHaveCount(0);
  await expect(page.getByTestId("start")).toBeVisible();
}

/** Calls `call` on the home controller `h`, not waiting for what it returns. */
export function callHome(page: Page, call: string): Promise<void> {
  return page.evaluate(`void ((h) => ${call})(globalThis.morvane.home())`);
}

/** From the play screen: opens the win dialog as a level's end does, and waits for it to rest. */
export async function openWinDialog(page: Page): Promise<Locator> {
  await page.evaluate(
    'import("/src/framework/navigator.ts").then((m) => void m.appNavigator().dialog("WindialogView", { refuseBack: true }))',
  );
  const win = page.locator('[data-dialog="WindialogView"]');
  await expect(win).toBeVisible();
  await expect.poll(() => win.evaluate((n) => n.getAnimations({ subtree: true }).length)).toBe(0);
  return win;
}
