// Long runs with the page's clock driven fast: a monkey that taps, goes back and answers dialogs
// at random across every screen, and a soak of 30 levels played back to back by the bot. Neither
// may raise an uncaught error; the board must keep its invariants; and the live timers and
// listeners must come back to the same count after every level.

import { expect, type Page, test } from "@playwright/test";
import { seededSource } from "../src/platform/random";
import { botStep, pass, passInterruptions, playLevel, settle } from "./bot";
import { type Board, linkablePair, openHome, seedRaw, watchErrors } from "./play_helpers";

test.skip(({ isMobile }) => !isMobile, "phone project only");

/** What must hold of every board the play screen shows, settled or not. */
function boardProblems(board: Board): string[] {
  const problems: string[] = [];
  const counts = new Map<number, number>();
  for (const cell of board.cells) {
    if (!Number.isInteger(cell.value) || cell.value < 0 || cell.value > 20) {
      problems.push(`cell ${cell.row},${cell.col} holds ${cell.value}`);
    }
    const ring = cell.row === 0 || cell.col === 0 || cell.row === board.rows - 1 || cell.col === board.cols - 1;
    if (ring && cell.value !== 0) problems.push(`ring cell ${cell.row},${cell.col} holds ${cell.value}`);
    if (cell.value !== 0) counts.set(cell.value, (counts.get(cell.value) ?? 0) + 1);
  }
  for (const [value, count] of counts) if (count % 2 !== 0) problems.push(`${count} tiles of kind ${value}`);
  return problems;
}

/**
 * Clicks a random control the player could hit now: one whose centre is not covered by anything
 * else (a dialog's barrier, an ad overlay, an inert page). Returns what it clicked.
 */
function tapSomething(roll: number): string {
  const candidates = [...document.querySelectorAll<HTMLElement>('button, [role="button"], [data-row]')].filter(
    (element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) return false;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit)) && !element.closest("[inert]");
    },
  );
  if (candidates.length === 0) return "nothing to tap";
  const element = candidates[Math.floor(roll * candidates.length)];
  element.click();
  return element.getAttribute("aria-label") ?? element.dataset.testid ?? element.textContent?.slice(0, 20) ?? "?";
}

/** The routes on the stack and the board of the play screen, if one is shown. */
/** A press button's animation (200 ms), its 50 ms delay before the action, and a frame. */
const PRESS_SETTLE_MS = 300;

function observe(): { routes: string[]; board?: Board } {
  const routes = [...document.querySelectorAll<HTMLElement>("[data-route]")].map((page) => page.dataset.route ?? "");
  const element = document.querySelector<HTMLElement>('[data-route="/game-play"] [data-testid="board"]');
  if (!element) return { routes };
  const cells = [...element.querySelectorAll<HTMLElement>("[data-row]")].map((cell) => ({
    row: Number(cell.dataset.row),
    col: Number(cell.dataset.col),
    value: Number(cell.dataset.value),
  }));
  return { routes, board: { rows: Number(element.dataset.rows), cols: Number(element.dataset.cols), cells } };
}

test("a monkey: thousands of random taps, back actions and dialog answers, with no error and a sound board", async ({
  page,
}) => {
  // About 1.5 min alone, near 5 beside a full run on a loaded machine: this only guards a hang.
  test.setTimeout(600_000);
  const seed = Number(process.env.MONKEY_SEED ?? Date.now() % 100_000);
  test.info().annotations.push({ type: "seed", description: String(seed) });
  const random = seededSource(seed);
  const errors = watchErrors(page);
  await page.clock.install();
  // Far enough for the challenge, with gold and props to spend in the store and in play; the
  // daily check is due, so the day's dialogs come too.
  await seedRaw(page, {
    levelIndex: "30",
    chapterIndex: "2",
    gold: "5000",
    itemChange: "5",
    itemBoom: "5",
    itemRefresh: "5",
    itemSearch: "5",
    timeDate: "0",
  });
  await openHome(page, { reload: true });
  const origin = new URL(page.url()).origin;
  const steps = Number(process.env.MONKEY_STEPS ?? 2000);
  const trail: string[] = [];
  let board: Board | undefined;
  for (let step = 0; step < steps; step++) {
    const roll = random();
    let action: string;
    if (roll < 0.07) {
      await page.keyboard.press("Escape");
      action = "escape";
    } else if (roll < 0.1) {
      await page.goBack().catch(() => undefined);
      action = "browser back";
    } else if (roll < 0.4 && board) {
      // Taps that clear pairs, so levels are won as well as lost.
      action = `pair: ${await page.evaluate(botStep)}`;
    } else {
      action = await page.evaluate(tapSomething, random());
    }
    trail.push(action);
    if (trail.length > 12) trail.shift();
    await page.clock.runFor(Math.floor(random() * 600));
    let seen = await page.evaluate(observe).catch(() => ({ routes: [] as string[], board: undefined }));
    if (new URL(page.url()).origin !== origin || seen.routes.length === 0) {
      // Back from the first page, or a tap that opens the store page, leaves the game; the
      // player starts it again.
      trail.push("left the game");
      await openHome(page);
      seen = await page.evaluate(observe);
    }
    board = seen.board;
    const where = `step ${step} (seed ${seed}), after ${trail.join(" > ")}`;
    expect(seen.routes.filter((route) => route === "/game-play").length, `${where}: ${seen.routes}`).toBeLessThan(2);
    if (board) expect(boardProblems(board), where).toEqual([]);
    // A press still under way runs its action a moment after the tap and may leave the level
    // (the pause dialog's Home or Chapter): let it run before waiting on the board.
    if (step % 50 === 49 && board) {
      await page.clock.runFor(PRESS_SETTLE_MS);
      board = (await page.evaluate(observe)).board;
    }
    if (step % 50 === 49 && board) {
      const settled = await settle(page, true);
      if (settled.cells.some((cell) => cell.value !== 0)) {
        expect(linkablePair(settled), `${where}: a settled board has a linkable pair`).toBeDefined();
      }
    }
    expect(errors, where).toEqual([]);
  }
  // The app is still there: its topmost route or page is on screen.
  await expect(page.locator(".nav-host > .nav-page").last()).toBeVisible();
});

/** Counts live timers, animation frames and listeners (on targets still in the page). */
function countLiveHandles(): void {
  const g = globalThis as unknown as { liveHandles: () => { timers: number; frames: number; listeners: number } };
  const timers = new Set<unknown>();
  const frames = new Set<number>();
  const wrapTimer =
    (set: (...args: unknown[]) => unknown, once: boolean) =>
    (handler: unknown, ...rest: unknown[]) => {
      let id: unknown;
      const run =
        typeof handler === "function"
          ? (...args: unknown[]) => {
              if (once) timers.delete(id);
              (handler as (...a: unknown[]) => void)(...args);
            }
          : handler;
      id = set(run, ...rest);
      timers.add(id);
      return id;
    };
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  window.setTimeout = wrapTimer(st.bind(window) as never, true) as unknown as typeof setTimeout;
  window.setInterval = wrapTimer(si.bind(window) as never, false) as unknown as typeof setInterval;
  window.clearTimeout = ((id?: number) => {
    timers.delete(id);
    ct.call(window, id);
  }) as typeof clearTimeout;
  window.clearInterval = ((id?: number) => {
    timers.delete(id);
    ci.call(window, id);
  }) as typeof clearInterval;
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    const id = raf((time) => {
      frames.delete(id);
      callback(time);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
    caf(id);
  };

  interface Entry {
    target: WeakRef<EventTarget>;
    type: string;
    listener: unknown;
    capture: boolean;
  }
  const listeners = new Set<Entry>();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const captureOf = (options: unknown) =>
    typeof options === "boolean" ? options : !!(options as { capture?: boolean } | undefined)?.capture;
  /** The live entries of one registration (the browser counts one per target, type, listener, phase). */
  const entriesOf = (target: EventTarget, type: string, listener: unknown, capture: boolean) =>
    [...listeners].filter(
      (entry) =>
        entry.target.deref() === target &&
        entry.type === type &&
        entry.listener === listener &&
        entry.capture === capture,
    );
  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    add.call(this, type, listener, options);
    if (!listener || (typeof options === "object" && options?.once)) return;
    const capture = captureOf(options);
    if (entriesOf(this, type, listener, capture).length > 0) return;
    const entry: Entry = { target: new WeakRef(this), type, listener, capture };
    listeners.add(entry);
    const signal = typeof options === "object" ? options?.signal : undefined;
    signal?.addEventListener("abort", () => listeners.delete(entry), { once: true });
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type, listener, options) {
    remove.call(this, type, listener, options);
    for (const entry of entriesOf(this, type, listener, captureOf(options))) listeners.delete(entry);
  };
  g.liveHandles = () => {
    let live = 0;
    for (const entry of listeners) {
      const target = entry.target.deref();
      if (target === undefined) listeners.delete(entry);
      // Elements come and go with what the screens draw (a board has as many cells as its
      // map); the listeners that can pile up are those on the window, the document and objects.
      else if (!(target instanceof Element)) live++;
    }
    return { timers: timers.size, frames: frames.size, listeners: live };
  };
}

type Handles = { timers: number; frames: number; listeners: number };

const liveHandles = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { liveHandles: () => Handles }).liveHandles());

/**
 * The live handles once they hold still. The fake clock runs on with real time, and some timers
 * are set by what the browser finishes in real time (the audio element's start sets the tune's
 * end timer): on a loaded machine that can come after the clock's jump.
 */
async function steadyHandles(page: Page): Promise<Handles> {
  let last = await liveHandles(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(300);
    await pass(page, 300, true);
    const now = await liveHandles(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

test("a soak: 30 levels back to back, and the live timers and listeners come back to their count after each", async ({
  page,
}) => {
  // 2.5 min alone; twice that and more beside a second run of the suite.
  test.setTimeout(720_000);
  const errors = watchErrors(page);
  await page.clock.install();
  await page.addInitScript(countLiveHandles);
  // Progress far beyond level 30, so the challenge countdown runs from the start; level 1 is
  // started from the level list.
  await seedRaw(page, { levelIndex: "60", chapterIndex: "3" });
  await openHome(page, { reload: true });
  await page.getByTestId("chapter-card").click();
  await page.getByRole("button", { name: /^Chapter 1,/ }).click();
  await page.locator('[data-dialog="LeveldialogView"]').getByRole("button", { name: "1", exact: true }).click();
  await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
  const counts: { timers: number; frames: number; listeners: number }[] = [];
  for (let level = 1; level <= 30; level++) {
    const { pairs } = await playLevel(page, { fakeClock: true });
    expect(pairs, `level ${level}`).toBeGreaterThan(0);
    await passInterruptions(page, true);
    // Long enough for every one-shot timer of the level's end (banners, ads) to have run.
    await pass(page, 5000, true);
    counts.push(await steadyHandles(page));
  }
  test.info().annotations.push({ type: "live handles", description: JSON.stringify(counts) });
  // The first level's end is the baseline: the ads and banners it loaded stay for the run.
  const [first] = counts;
  for (const [i, count] of counts.entries()) expect(count, `after level ${i + 1}`).toEqual(first);
  await expect(page.getByTestId("level-title")).toHaveText("Level 2-31");
  expect(errors).toEqual([]);
});
