// The web performance budget, measured: the production build served by `vite preview`, driven in
// Chromium with the CPU slowed 4 times (the budget's phone) and 6 times (a mid-range one, printed
// beside it) and Lighthouse's slow-4G network, medians of several runs. Run with
// `npm run bench:web` (BENCH_RUNS sets the runs, 5 by default; BENCH_CPU the slowdowns, "4,6").
// A benchmark, not a test: it prints a table against the budget and fails only when it cannot
// measure.

import type { ChildProcess } from "node:child_process";
import { cp, mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { playLevel, settle, signature } from "../../e2e/bot";
import { findChromium } from "../../e2e/chromium";
import { type Board, type Cell, cellAt, linkablePair, links, readBoard } from "../../e2e/play_helpers";
import { startContentServer } from "../../server/content_server";
import { machineMark, machineSince } from "./machine";
import { answers, buildEnv, buildInto, serve, stop } from "./served_build";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/** Which parts to run, e.g. BENCH_PARTS=play while working on the play screen. */
const PARTS = new Set((process.env.BENCH_PARTS ?? "start,play,heap").split(","));
const PORT = Number(process.env.BENCH_PORT ?? 4390);
/**
 * BENCH_TRACE=file.json records a Chromium performance trace of the first play run that times the
 * taps (its taps and the frames that show them, on the slowed CPU) into that file, with the
 * build's source maps beside it (file.json.sourcemaps) to name the sampled functions. DevTools'
 * Performance panel opens it; each tap's EventLatency events (GESTURE_TAP) split it from the touch
 * to the presented frame. Tracing and sampling cost time of their own, so the figures of a traced
 * run are not the budget's.
 */
const TRACE = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-devtools.timeline.invalidationTracking",
  "disabled-by-default-v8.cpu_profiler",
  "blink",
  "blink.user_timing",
  "cc",
  "disabled-by-default-cc.debug.scheduler.frames",
  "gpu",
  "viz",
  "v8",
  "input",
  "benchmark",
  "latencyInfo",
  "toplevel",
  "loading",
];
/**
 * The CPU slowdowns measured, BENCH_CPU=4,6 by default: 4× is the budget's phone, 6× a mid-range
 * one, whose figures are printed beside (no budget of their own yet).
 */
const CPU_RATES = (process.env.BENCH_CPU ?? "4,6")
  .split(",")
  .map(Number)
  .filter((rate) => rate >= 1);
/** The slowdown of the runs under way. */
let cpuSlowdown = CPU_RATES[0] ?? 4;
/** Lighthouse's slow 4G as DevTools applies it: 150 ms RTT × 3.75, 1.6 Mb/s × 0.9 down, 750 kb/s × 0.9 up. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1638.4 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const PHONE = { viewport: { width: 412, height: 892 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true };
/** A level with a board large enough for all three slides (6th, 12th and 18th pair). */
const EFFECTS_LEVEL = 41;
/** Frames are 16.7 ms apart at 60 Hz; one that missed its vsync shows a gap of two (a ms of jitter is not late). */
const FRAME_MS = 1000 / 60;
const LATE_MS = 1.5 * FRAME_MS;

/**
 * Waits a random part of a frame before a timed touch. A finger lands at any moment of the page's
 * frame, but the bench's steps before a touch would land it at one moment every time: its last
 * look at the page ends in an animation frame, and its rests (500 ms) are whole frames.
 */
const anyMomentOfAFrame = () => new Promise((resolve) => setTimeout(resolve, Math.random() * FRAME_MS));

/**
 * tsx keeps function names by wrapping them in calls of `__name`; functions this script hands to
 * the page carry those calls along, so the page gets a `__name` that does nothing.
 */
async function newContext(browser: Browser, options: Parameters<Browser["newContext"]>[0]) {
  const context = await browser.newContext(options);
  await context.addInitScript("globalThis.__name = (target) => target;");
  return context;
}

/** The nearest-rank percentile: the value at or under which `p` % of them lie. */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

/** A tap within one frame of the floor of its own run, at the median and at the 95th percentile. */
const withinAFrame = (taps: number[], floor: number[]) =>
  taps.length > 0 &&
  floor.length > 0 &&
  median(taps) - median(floor) <= FRAME_MS &&
  percentile(taps, 95) - percentile(floor, 95) <= FRAME_MS;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  return cdp;
}

/** Marks the frame in which the loaded home screen with its start button is first drawn. */
function markInteractive(): void {
  const g = globalThis as unknown as { __interactive?: number };
  const ready = () =>
    document.querySelector('[data-testid="game-start"][data-loaded="true"]') &&
    document.querySelector('[data-testid="start"]');
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      g.__interactive = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function interactiveAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (globalThis as unknown as { __interactive?: number }).__interactive, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => (globalThis as unknown as { __interactive: number }).__interactive);
}

interface ImageBytes {
  /** Pictures the screen under `root` draws (its images and CSS backgrounds), whenever fetched. */
  shown: number;
  /** Every picture fetched since `after`, read-ahead for the next screens included. */
  all: number;
}

/** Bytes of pictures as the resource timing reports them, the screen's own and all fetched. */
function imageBytes(page: Page, root: string, after: number): Promise<ImageBytes> {
  return page.evaluate(
    ({ root, since }) => {
      const shown = new Set<string>();
      const addBackgrounds = (value: string) => {
        for (const match of value.matchAll(/url\("?([^")]+)"?\)/g)) shown.add(new URL(match[1], location.href).href);
      };
      for (const element of document.querySelectorAll<HTMLElement>(`${root}, ${root} *`)) {
        if (element instanceof HTMLImageElement && element.currentSrc) shown.add(element.currentSrc);
        for (const pseudo of [null, "::before", "::after"])
          addBackgrounds(getComputedStyle(element, pseudo).backgroundImage);
      }
      const own = new Map<string, number>();
      let all = 0;
      for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
        if (!/\.(png|jpe?g|gif|webp|avif|svg)(\?|$)/.test(entry.name)) continue;
        // A picture read ahead before `since` still counts as one the screen shows.
        if (shown.has(entry.name)) own.set(entry.name, entry.encodedBodySize);
        if (entry.startTime >= since) all += entry.encodedBodySize;
      }
      return { shown: [...own.values()].reduce((sum, bytes) => sum + bytes, 0), all };
    },
    { root, since: after },
  );
}

/** Waits until the page has asked for nothing new for a second: what a screen draws has arrived. */
async function quiet(page: Page): Promise<void> {
  let count = -1;
  for (let i = 0; i < 120; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType("resource").length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(1000);
  }
}

interface StartFigures {
  cold: number;
  warm: number;
  homeImages: ImageBytes;
  playImages: ImageBytes;
  /** Scripts and styles the cold start asked for before its home screen was interactive. */
  atStart: string[];
  /** Every script and style the page fetched, read-ahead after the home screen included. */
  scripts: string[];
}

/** One cold start in a fresh profile, then a warm start once the service worker holds the app. */
async function startRun(browser: Browser, base: string): Promise<StartFigures> {
  const context = await newContext(browser, { ...PHONE, serviceWorkers: "allow" });
  await context.addInitScript(markInteractive);
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (type === "script" || type === "stylesheet") scripts.push(new URL(response.url()).pathname);
  });
  await throttle(page);
  await page.goto(base);
  const cold = await interactiveAt(page);
  const atStart = await page.evaluate((until) => {
    const entries = performance.getEntriesByType("resource").filter((entry) => entry.startTime <= until);
    return entries.map((entry) => new URL(entry.name).pathname);
  }, cold);
  await quiet(page);
  const homeImages = await imageBytes(page, '[data-testid="game-start"]', 0);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== "activated") {
      await new Promise((resolve) => worker.addEventListener("statechange", resolve));
    }
  });
  // The worker takes the next start; from then on it serves the app.
  await page.reload();
  await interactiveAt(page);
  await page.reload();
  const warm = await interactiveAt(page);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error("the warm start was not served by the service worker");
  }
  // The images the play screen needs first, in a fresh profile so none are cached.
  const fresh = await newContext(browser, { ...PHONE, serviceWorkers: "block" });
  const play = await fresh.newPage();
  await throttle(play);
  await seedLevel(play, base, 1);
  await play.getByTestId("start").click();
  const tapped = await play.evaluate(() => performance.now());
  await play.locator('[data-testid="board"] [data-row]').first().waitFor();
  await quiet(play);
  const playImages = await imageBytes(play, '[data-testid="game-play"]', tapped);
  await fresh.close();
  await context.close();
  return { cold, warm, homeImages, playImages, atStart, scripts };
}

/** Opens the app on a store at the given level, with the day's check and boxes already done. */
async function seedLevel(page: Page, base: string, level: number): Promise<void> {
  await page.goto(base);
  await page.evaluate((levelIndex) => {
    localStorage.clear();
    localStorage.setItem("timeDate", JSON.stringify(Date.now()));
    localStorage.setItem("boxReward", "5");
    localStorage.setItem("haveDay", "1");
    localStorage.setItem("levelIndex", String(levelIndex));
    localStorage.setItem("chapterIndex", String(Math.ceil(levelIndex / 20)));
  }, level);
  await page.reload();
  await page.locator('[data-testid="game-start"][data-loaded="true"]').waitFor();
}

interface Frame {
  dt: number;
  line: boolean;
  burst: boolean;
  slide: boolean;
}

/**
 * The browser's own timing of each tap (Event Timing: from the input event to the presentation of
 * the frame after its handlers), by interaction; events under 16 ms are not reported.
 */
function observeInteractions(): void {
  const timed = globalThis as unknown as { __interactions: Map<number, { start: number; end: number }> };
  timed.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      const seen = timed.__interactions.get(entry.interactionId);
      const end = entry.startTime + entry.duration;
      timed.__interactions.set(entry.interactionId, {
        start: Math.min(seen?.start ?? entry.startTime, entry.startTime),
        end: Math.max(seen?.end ?? end, end),
      });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** Records every frame's length and which effect was on screen in it. */
function recordFrames(): void {
  const g = globalThis as unknown as { __frames: Frame[]; __stopFrames: boolean };
  g.__frames = [];
  g.__stopFrames = false;
  let lastTap = -1e9;
  let lastChange = -1e9;
  document.addEventListener("pointerdown", () => (lastTap = performance.now()), true);
  const board = document.querySelector('[data-testid="board"]');
  if (board) {
    new MutationObserver(() => (lastChange = performance.now())).observe(board, {
      subtree: true,
      attributeFilter: ["data-value"],
    });
  }
  let last: number | undefined;
  const loop = (t: number) => {
    if (g.__stopFrames) return;
    if (last !== undefined) {
      const now = performance.now();
      g.__frames.push({
        dt: t - last,
        line: document.querySelector('[data-testid="link-line"][data-drawn="true"]') !== null,
        burst: (document.querySelector('[data-testid="star-layer"]')?.childElementCount ?? 0) > 0,
        // Cells that change with no tap just before are the board sliding in its 60 ms steps.
        slide: now - lastChange < 100 && now - lastTap > 250,
      });
    }
    last = t;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

/** What the page saw of one tap. */
interface TapSeen {
  /** From the input event to the start of the frame after the one that first has the marker (the old measure). */
  ms: number;
  /** The pointerdown's time stamp, the input event's own. */
  at: number;
  /** The marker was on the page once the click and its handlers had run (their renders included). */
  byClick: boolean;
}

/**
 * Arms the timing of the next tap. Armed before the tap is sent, so its input event is never
 * missed. It notes whether the marker is on the page when the click has been dispatched: its
 * listener is the window's, the last one the click reaches, and the page's microtasks (Preact's
 * renders among them) have run after every listener before it. Such a change is drawn in the
 * first frame after the click's handlers, the frame whose presentation Event Timing reports.
 */
function armTap(selector: string): void {
  const g = globalThis as unknown as { __tapMs?: Promise<TapSeen> };
  // Names the tap in a trace: the next touch after this mark is the one timed.
  performance.mark(`bench tap ${selector}`);
  g.__tapMs = new Promise((resolve) => {
    // A tap that shows nothing within 10 s counts as not measured.
    setTimeout(() => resolve({ ms: Number.NaN, at: Number.NaN, byClick: false }), 10_000);
    let tappedAt: number | undefined;
    let byClick = false;
    document.addEventListener("pointerdown", (event) => (tappedAt ??= event.timeStamp), { capture: true, once: true });
    window.addEventListener("click", () => (byClick = document.querySelector(selector) !== null), { once: true });
    const observer = new MutationObserver(() => {
      if (tappedAt === undefined || !document.querySelector(selector)) return;
      observer.disconnect();
      const start = tappedAt;
      requestAnimationFrame(() =>
        requestAnimationFrame((t) =>
          // The click listener has run by now: a click comes before the frame that draws what it did.
          resolve({ ms: t - start, at: start, byClick }),
        ),
      );
    });
    observer.observe(document, { subtree: true, attributes: true, childList: true });
  });
}

const tapMs = (page: Page) => page.evaluate(() => (globalThis as unknown as { __tapMs: Promise<TapSeen> }).__tapMs);

/**
 * The browser's latency of the tap whose pointerdown came at `at`: its interaction's first event to
 * the frame presented after the last one. An interaction not reported within a second was under the
 * 16 ms the browser reports from, and counts as 16 (at most that).
 */
function eventTiming(page: Page, at: number): Promise<number> {
  return page.evaluate(async (at) => {
    const timed = globalThis as unknown as { __interactions: Map<number, { start: number; end: number }> };
    for (let i = 0; i < 20; i++) {
      for (const { start, end } of timed.__interactions.values()) if (Math.abs(start - at) < 1) return end - start;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return 16;
  }, at);
}

/**
 * Waits until the board has stood still for half a second with nothing selected. On the slowed
 * CPU a slide can start after the board first looks settled, and a tap then lands on a tile that
 * moved in; a selection left by such a miss is tapped away.
 */
async function calm(page: Page): Promise<Board> {
  let board = await settle(page, false);
  for (let i = 0; i < 20; i++) {
    const selected = page.locator('[data-testid="board"] [data-selected="true"]');
    if ((await selected.count()) > 0) await selected.first().tap({ timeout: 5000 });
    await page.waitForTimeout(500);
    const again = await settle(page, false);
    if (signature(again) === signature(board) && (await selected.count()) === 0) return again;
    board = again;
  }
  throw new Error("the board never stood still");
}

interface PlayFigures {
  /** Tap to the presentation of the frame that shows the selection, and the link line. */
  select: number[];
  line: number[];
  /** The old measure: tap to the start of the frame after the one that draws it. */
  selectFrame: number[];
  lineFrame: number[];
  /** Taps whose change came after the click's handlers, timed by the old measure in `select` and `line`. */
  late: number;
  frames: Frame[];
  /** Why the run stopped tapping. */
  stop: string;
  place: GridPlace;
}

/**
 * Plays pairs of a large level with real taps on the throttled profile, timing the taps, or, with
 * `frames`, recording the frames instead. The recorder asks for every animation frame, so while it
 * runs the page draws 60 frames a second even when nothing on it moves, as no player's phone does,
 * and a tap then waits for the next frame twice (its input, and the frame that shows it): the
 * taps are timed in runs of their own without it.
 */
async function playRun(browser: Browser, base: string, frames: boolean, trace?: string): Promise<PlayFigures> {
  const context = await newContext(browser, { ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  await seedLevel(page, base, EFFECTS_LEVEL);
  await page.getByTestId("start").click();
  await page.locator('[data-testid="board"] [data-row]').first().waitFor();
  await page.waitForLoadState("networkidle");
  await throttle(page);
  await page.evaluate(observeInteractions);
  if (frames) await page.evaluate(recordFrames);
  const place = await gridPlace(page);
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  const select: number[] = [];
  const line: number[] = [];
  const selectFrame: number[] = [];
  const lineFrame: number[] = [];
  let late = 0;
  const dialog = page.locator("[data-dialog]");
  /**
   * Taps the cell with its timing armed: the ms to the presentation of the frame showing `marker`
   * (NaN when none came), or undefined when a dialog took the board (the clock ran out on the
   * slowed CPU, say). The touch goes to the cell's centre as a phone's would: Playwright's
   * locator.tap checks its target with listeners of its own on the page, which force a layout and
   * hit-test inside the pointerdown being timed (about 3 ms a tap on the slowed CPU).
   */
  const timedTap = async (cell: Cell, marker: string, frames: number[]): Promise<number | undefined> => {
    const box = await cellAt(page, cell).boundingBox({ timeout: 5000 });
    if (!box || (await dialog.count()) > 0) return undefined;
    await page.evaluate(armTap, marker);
    await anyMomentOfAFrame();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const { ms, at, byClick } = await tapMs(page);
    if (!Number.isFinite(at)) return (await dialog.count()) > 0 ? undefined : Number.NaN;
    frames.push(ms);
    if (byClick) return eventTiming(page, at);
    // Shown after the handlers: Event Timing's frame is not the one that shows it.
    late++;
    return ms;
  };
  const dialogAfter = (pairs: number) => `a dialog opened after ${pairs} pairs`;
  let stop = "18 pairs taken";
  // Eighteen pairs: the board starts sliding with the 6th, 12th and 18th.
  for (let pairs = 0; pairs < 18; pairs++) {
    if ((await dialog.count()) > 0) {
      stop = dialogAfter(pairs);
      break;
    }
    const board = await calm(page);
    const pair = linkablePair(board);
    if (!pair) {
      stop = `no linkable pair after ${pairs} pairs`;
      break;
    }
    const selectMs = await timedTap(pair[0], '[data-testid="board"] [data-selected="true"]', selectFrame);
    if (selectMs === undefined) {
      stop = dialogAfter(pairs);
      break;
    }
    if (Number.isFinite(selectMs)) select.push(selectMs);
    const lineMs = await timedTap(pair[1], '[data-testid="link-line"][data-drawn="true"]', lineFrame);
    if (lineMs === undefined) {
      stop = dialogAfter(pairs);
      break;
    }
    if (Number.isFinite(lineMs)) line.push(lineMs);
    else {
      // Said, not hidden: a miss means the board moved under the bot and the run measured less.
      const now = await readBoard(page);
      const value = (c: Cell) => now.cells.find((x) => x.row === c.row && x.col === c.col)?.value;
      progress(
        `  no link line for ${JSON.stringify(pair)}: the cells now hold ${value(pair[0])} and ` +
          `${value(pair[1])}, linkable ${links(now, pair[0], pair[1])}`,
      );
    }
  }
  if ((await dialog.count()) === 0) await settle(page, false);
  if (trace) {
    await browser.stopTracing();
    progress(`  trace written to ${trace}`);
  }
  const seen = frames
    ? await page.evaluate(() => {
        const g = globalThis as unknown as { __frames: Frame[]; __stopFrames: boolean };
        g.__stopFrames = true;
        return g.__frames;
      })
    : [];
  await context.close();
  return { select, line, selectFrame, lineFrame, late, frames: seen, stop, place };
}

/** Where the game's grid lies on the phone's screen, CSS pixels: the floor's page copies it. */
interface GridPlace {
  rows: number;
  cols: number;
  /** A cell's side. */
  size: number;
  left: number;
  top: number;
}

async function gridPlace(page: Page): Promise<GridPlace> {
  return page.locator('[data-testid="board"]').evaluate((board) => {
    const cells = [...board.querySelectorAll<HTMLElement>("[data-row]")];
    const first = cells[0].getBoundingClientRect();
    return {
      rows: Number((board as HTMLElement).dataset.rows),
      cols: Number((board as HTMLElement).dataset.cols),
      size: first.width,
      left: first.left,
      top: first.top,
    };
  });
}

/**
 * The floor: what this browser alone costs for a tap. A page of plain buttons in the game's grid
 * (its count, size and place on the screen), whose click toggles one class that changes the
 * button's colour: no game code, no framework. Its place comes in the address.
 */
const FLOOR_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>floor</title>
<style>
body { margin: 0; background: #2a1748; touch-action: manipulation; user-select: none; }
.grid { position: absolute; display: grid; }
button { margin: 0; padding: 0; border: none; background: #e8d9b5; }
button.on { background: #ffd54f; }
</style>
</head>
<body>
<div class="grid"></div>
<script>
const q = new URLSearchParams(location.search);
const rows = Number(q.get("rows")), cols = Number(q.get("cols")), size = Number(q.get("size"));
const grid = document.querySelector(".grid");
grid.style.left = q.get("left") + "px";
grid.style.top = q.get("top") + "px";
grid.style.gridTemplateColumns = "repeat(" + cols + ", " + size + "px)";
grid.style.gridAutoRows = size + "px";
for (let i = 0; i < rows * cols; i++) {
  const button = document.createElement("button");
  button.type = "button";
  button.dataset.i = String(i);
  button.addEventListener("click", () => button.classList.toggle("on"));
  grid.append(button);
}
</script>
</body>
</html>
`;

/** Serves the floor's page, and nothing else. */
async function startFloorServer(): Promise<{ server: Server; address: string }> {
  const server = createServer((request, response) => {
    if (request.url?.startsWith("/floor")) {
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      response.end(FLOOR_PAGE);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, address: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Taps on the floor's page in a run, as many as a play run's (two per pair). */
const FLOOR_TAPS = 36;

/**
 * The floor's taps, timed as the game's are: the same phone, slowed CPU, touch at a cell's centre
 * with the board at rest between taps, and the same Event Timing reading of the frame that shows
 * the change (checked to come with the click). Each tap goes to a cell not tapped before.
 */
async function floorRun(browser: Browser, floorBase: string, place: GridPlace): Promise<number[]> {
  const context = await newContext(browser, { ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  const query = new URLSearchParams(Object.entries(place).map(([key, value]) => [key, String(value)]));
  await page.goto(`${floorBase}/floor?${query}`);
  await throttle(page);
  await page.evaluate(observeInteractions);
  // The inner cells, as the game's tiles are: its grid's ring of empty cells lies partly off screen.
  const inner: number[] = [];
  for (let row = 1; row < place.rows - 1; row++)
    for (let col = 1; col < place.cols - 1; col++) inner.push(row * place.cols + col);
  // Steps through the cells by a stride prime to their count, so taps spread over the grid.
  const stride = inner.length % 7 === 0 ? 5 : 7;
  const taps: number[] = [];
  for (let n = 0; n < FLOOR_TAPS; n++) {
    const i = inner[(n * stride) % inner.length];
    const row = Math.floor(i / place.cols);
    const col = i % place.cols;
    await page.waitForTimeout(500);
    await page.evaluate(armTap, `[data-i="${i}"].on`);
    await anyMomentOfAFrame();
    await page.touchscreen.tap(place.left + (col + 0.5) * place.size, place.top + (row + 0.5) * place.size);
    const { at, byClick } = await tapMs(page);
    if (!Number.isFinite(at) || !byClick)
      throw new Error(`the floor's tap ${n} on button ${i} was not shown by its click`);
    taps.push(await eventTiming(page, at));
  }
  await context.close();
  return taps;
}

/** The levels after which the heap is read: the budget's 1 and 20, and on to show it stays flat. */
const HEAP_LEVELS = [1, 20, 60, 100] as const;

interface HeapFigure {
  /** V8's used heap, compiled code included. */
  used: number;
  /** The same heap without compiled code: the objects the game keeps. */
  objects: number;
}

/**
 * Self sizes of a heap snapshot's nodes by type. Compiled code grows as the JIT warms up and
 * "native" is the browser's own (the inspector's network records among it), so neither says
 * whether the game holds on to what it made.
 */
function objectBytes(snapshot: string): number {
  const parsed = JSON.parse(snapshot) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = parsed.snapshot.meta.node_fields;
  const typeNames = parsed.snapshot.meta.node_types[0];
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  let bytes = 0;
  for (let i = 0; i < parsed.nodes.length; i += fields.length) {
    const name = typeNames[parsed.nodes[i + type]];
    if (name !== "code" && name !== "native" && name !== "synthetic") bytes += parsed.nodes[i + size];
  }
  return bytes;
}

/** JS heap after the levels of HEAP_LEVELS, after a full collection, on the page's own clock. */
async function heapRun(browser: Browser, base: string): Promise<HeapFigure[]> {
  const context = await newContext(browser, { ...PHONE, serviceWorkers: "block" });
  // While a debugger is attached, Chromium keeps the last thousand console messages and what they
  // name; no phone has one attached, so the game's log lines are not sent to the console here.
  await context.addInitScript("console.log = () => undefined;");
  const page = await context.newPage();
  await page.clock.install();
  await seedLevel(page, base, 1);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const heap = async (): Promise<HeapFigure> => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    const chunks: string[] = [];
    const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
    cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
    return { used, objects: objectBytes(chunks.join("")) };
  };
  await page.getByTestId("start").click();
  await page.locator('[data-testid="board"] [data-row]').first().waitFor();
  const after: HeapFigure[] = [];
  const last = HEAP_LEVELS[HEAP_LEVELS.length - 1];
  for (let level = 1; level <= last; level++) {
    await playLevel(page, { fakeClock: true });
    if ((HEAP_LEVELS as readonly number[]).includes(level)) after.push(await heap());
  }
  await context.close();
  return after;
}

/** The whole build: every file the server publishes (the source maps are kept beside it). */
async function buildBytes(folder: string): Promise<{ bytes: number; files: number }> {
  let bytes = 0;
  let files = 0;
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    bytes += (await stat(join(entry.parentPath, entry.name))).size;
    files += 1;
  }
  return { bytes, files };
}

/** What the service worker fetches on the first visit: its precache list, and itself. */
async function precacheBytes(folder: string): Promise<number> {
  const worker = await readFile(join(folder, "sw.js"), "utf8");
  const urls = new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]));
  for (const name of await readdir(folder)) if (name === "sw.js" || /^workbox-.*\.js$/.test(name)) urls.add(name);
  let bytes = 0;
  for (const url of urls) bytes += (await stat(join(folder, url))).size;
  return bytes;
}

async function gzipOf(folder: string, paths: string[]): Promise<{ loaded: number; all: number }> {
  const assets = join(folder, "assets");
  let all = 0;
  for (const name of await readdir(assets)) {
    if (/\.(js|css)$/.test(name)) all += gzipSync(await readFile(join(assets, name))).length;
  }
  let loaded = 0;
  for (const path of new Set(paths)) {
    if (!/\.(js|css)$/.test(path)) continue;
    // A path the build does not hold was answered 404 and brought no bytes.
    const bytes = await readFile(join(folder, path)).catch(() => undefined);
    if (bytes) loaded += gzipSync(bytes).length;
  }
  return { loaded, all };
}

const progress = (line: string) => process.stderr.write(`${line}\n`);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const signed = (bytes: number) => `${bytes >= 0 ? "+" : "−"}${kB(Math.abs(bytes))}`;
const ms = (value: number) => `${Math.round(value)} ms`;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The share of the frames that missed their vsync, "4.0 %" (0 of none). */
const lateShare = (frames: Frame[]) =>
  `${((100 * frames.filter((frame) => frame.dt > LATE_MS).length) / Math.max(1, frames.length)).toFixed(1)} %`;

function frameCell(frames: Frame[]): string {
  if (frames.length === 0) return "no frames seen";
  const worst = Math.max(...frames.map((frame) => frame.dt));
  return `${lateShare(frames)} late of ${frames.length}, worst ${ms(worst)}`;
}

const signedMs = (value: number) => `${value >= 0 ? "+" : "−"}${ms(Math.abs(value))}`;

/** What one CPU slowdown's runs measured. */
interface RateFigures {
  rate: number;
  starts: StartFigures[];
  /** The runs that time the taps, and the runs that record the frames right after each. */
  plays: PlayFigures[];
  framed: PlayFigures[];
  /** The floor's taps of each play run, measured right after it. */
  floors: number[][];
  /** How busy the machine was over each play run and its floor. */
  loads: string[];
}

async function measureAt(
  browser: Browser,
  base: string,
  floor: { address: string } | undefined,
  rate: number,
): Promise<RateFigures> {
  cpuSlowdown = rate;
  const figures: RateFigures = { rate, starts: [], plays: [], framed: [], floors: [], loads: [] };
  for (let i = 0; i < (PARTS.has("start") ? RUNS : 0); i++) {
    const mark = machineMark();
    const start = await startRun(browser, base);
    figures.starts.push(start);
    progress(`${rate}× start run ${i + 1}: cold ${ms(start.cold)}, warm ${ms(start.warm)} (${machineSince(mark)})`);
  }
  for (let i = 0; i < (PARTS.has("play") ? Math.min(RUNS, 3) : 0); i++) {
    const mark = machineMark();
    const traced = i === 0 && rate === CPU_RATES[0] ? TRACE : undefined;
    const play = await playRun(browser, base, false, traced);
    const seen = await playRun(browser, base, true);
    figures.plays.push(play);
    figures.framed.push(seen);
    const late = (effect: "line" | "burst" | "slide") => lateShare(seen.frames.filter((f) => f[effect]));
    // Right after the game's runs, so both see the machine alike.
    const floorTaps = floor ? await floorRun(browser, floor.address, play.place) : [];
    figures.floors.push(floorTaps);
    figures.loads.push(machineSince(mark));
    progress(
      `${rate}× play run ${i + 1}: ${play.line.length} links timed, ${play.stop}; then ${seen.frames.length} frames, ` +
        `${seen.stop}; taps ${ms(median(play.select))} / ${ms(median(play.line))}, floor ${ms(median(floorTaps))}, ` +
        `late frames ${late("line")} / ${late("burst")} / ${late("slide")} (${figures.loads[i]})`,
    );
  }
  return figures;
}

async function main(): Promise<void> {
  const content = await mkdtemp(join(tmpdir(), "morvane-bench-content-"));
  const out = await mkdtemp(join(tmpdir(), "morvane-bench-dist-"));
  // The game asks its content server at every start; ours answers with no news, as production would.
  const server = await startContentServer({ contentDir: content, port: 0, log: () => undefined });
  let preview: ChildProcess | undefined;
  let browser: Browser | undefined;
  let floor: { server: Server; address: string } | undefined;
  try {
    const env = buildEnv(server.address);
    // A server left on the port by an earlier run would answer in place of this build.
    if (await answers(`http://127.0.0.1:${PORT}/`))
      throw new Error(`port ${PORT} is taken (BENCH_PORT chooses another)`);
    buildInto(out, env);
    preview = await serve(out, PORT, env);
    const base = `http://127.0.0.1:${PORT}/`;
    if (PARTS.has("play")) floor = await startFloorServer();
    browser = await chromium.launch({ executablePath: findChromium() });
    const measuring = machineMark();

    // Each rate's start and play runs, the budget's 4× first; the heap is read once.
    const atRates: RateFigures[] = [];
    for (const rate of CPU_RATES) atRates.push(await measureAt(browser, base, floor, rate));
    const heaps: HeapFigure[][] = [];
    for (let i = 0; i < (PARTS.has("heap") ? Math.min(RUNS, 3) : 0); i++) {
      heaps.push(await heapRun(browser, base));
      progress(`heap run ${i + 1}: objects ${heaps[i].map((h) => kB(h.objects)).join(" → ")}`);
    }

    const first = atRates[0];
    const bytes = await gzipOf(out, first?.starts[0]?.atStart ?? []);
    const fetched = await gzipOf(out, first?.starts[0]?.scripts ?? []);
    const build = await buildBytes(out);
    const precached = await precacheBytes(out);
    const heapAt = (i: number, key: keyof HeapFigure) => median(heaps.map((h) => h[i][key]));
    const heapRows = HEAP_LEVELS.map((level, i) => {
      const objects = heapAt(i, "objects");
      const growth =
        i === 0 ? "" : ` (${signed(objects - heapAt(i - 1, "objects"))} since level ${HEAP_LEVELS[i - 1]})`;
      return [
        `JS heap after ${level} level${level === 1 ? "" : "s"}: objects, all (median of ${heaps.length})`,
        `${kB(objects)}${growth}, ${kB(heapAt(i, "used"))}`,
        i === 0 ? "—" : "no growth beyond noise",
      ];
    });
    const once = (name: string, value: string, budget: string) => [
      name,
      value,
      ...CPU_RATES.slice(1).map(() => ""),
      budget,
    ];
    const buildRows: string[][] = [
      once("The whole build (every file published)", `${MB(build.bytes)} in ${build.files} files`, "≤ 2 MB"),
      once("Fetched by the service worker on the first visit (itself included)", MB(precached), "—"),
    ];
    const perRate = (name: string, value: (figures: RateFigures) => string, budget: string) => [
      name,
      ...atRates.map(value),
      budget,
    ];
    const starting = atRates[0]?.starts.length > 0;
    const startRows: string[][] = [
      perRate("Home interactive, cold", (r) => ms(median(r.starts.map((s) => s.cold))), "< 2500 ms"),
      perRate("Home interactive, warm (service worker)", (r) => ms(median(r.starts.map((s) => s.warm))), "—"),
      once(
        "JS + CSS loaded at start (asked for before the home screen is interactive), gzip",
        kB(bytes.loaded),
        "< 80 kB",
      ),
      once("JS + CSS fetched in the whole start, read ahead included, gzip", kB(fetched.loaded), "—"),
      once("JS + CSS of the whole build, gzip", kB(bytes.all), "—"),
      perRate("Images the home screen shows", (r) => kB(median(r.starts.map((s) => s.homeImages.shown))), "—"),
      perRate(
        "Images fetched while the home screen shows (read ahead for the next screens)",
        (r) => kB(median(r.starts.map((s) => s.homeImages.all))),
        "—",
      ),
      perRate(
        "Images the play screen shows (level 1)",
        (r) => kB(median(r.starts.map((s) => s.playImages.shown))),
        "—",
      ),
      perRate(
        "Images fetched from the tap on Start until the play screen is quiet",
        (r) => kB(median(r.starts.map((s) => s.playImages.all))),
        "—",
      ),
    ];
    const taps = (values: number[]) =>
      `${ms(median(values))}, p95 ${ms(percentile(values, 95))} (worst ${ms(Math.max(...values))})`;
    const overFloor = (pick: (play: PlayFigures) => number[]) => (r: RateFigures) => {
      const tapped = r.plays.flatMap(pick);
      const floorTaps = r.floors.flat();
      const runsWithin = r.plays.filter((play, i) => withinAFrame(pick(play), r.floors[i])).length;
      return (
        `${signedMs(median(tapped) - median(floorTaps))}, p95 ${signedMs(percentile(tapped, 95) - percentile(floorTaps, 95))}; ` +
        `within a frame in ${runsWithin} of ${r.plays.length} runs`
      );
    };
    const framesOf = (r: RateFigures, effect: "line" | "burst" | "slide") =>
      frameCell(r.framed.flatMap((play) => play.frames).filter((f) => f[effect]));
    const playRows: string[][] = [
      perRate(
        "Tap to the presentation of the frame showing the selection: median, p95",
        (r) => taps(r.plays.flatMap((p) => p.select)),
        "< 25 ms (worst < 50 ms)",
      ),
      perRate(
        "Tap to the presentation of the frame showing the link line: median, p95",
        (r) => taps(r.plays.flatMap((p) => p.line)),
        "< 25 ms (worst < 50 ms)",
      ),
      perRate("The floor: the same tap on a page of plain buttons, no game code", (r) => taps(r.floors.flat()), "—"),
      perRate(
        "Selection over the floor of its run: median, p95",
        overFloor((p) => p.select),
        "≤ 16.7 ms both, every run",
      ),
      perRate(
        "Link line over the floor of its run: median, p95",
        overFloor((p) => p.line),
        "≤ 16.7 ms both, every run",
      ),
      perRate(
        "Old measure, selection: tap to the start of the frame after the one drawing it",
        (r) => taps(r.plays.flatMap((p) => p.selectFrame)),
        "—",
      ),
      perRate("Old measure, link line: the same", (r) => taps(r.plays.flatMap((p) => p.lineFrame)), "—"),
      perRate("Frames while the link line shows", (r) => framesOf(r, "line"), "< 2 % late"),
      perRate("Frames while the star burst plays", (r) => framesOf(r, "burst"), "< 2 % late"),
      perRate("Frames while the board slides", (r) => framesOf(r, "slide"), "< 2 % late"),
    ];
    const rows: string[][] = [
      ["Figure", ...CPU_RATES.map((rate) => `CPU ${rate}× slower (median of ${RUNS} runs unless said)`), "Budget (4×)"],
      ...buildRows,
      ...(starting ? startRows : []),
      ...(atRates[0]?.plays.length > 0 ? playRows : []),
      ...(heaps.length > 0 ? heapRows.map(([name, value, budget]) => once(name, value, budget)) : []),
    ];
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
    const print = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`;
    console.log(`\nChromium ${browser.version()}, CPU ${CPU_RATES.join("× and ")}× slower, slow 4G, 412 × 892 at 2.6×`);
    console.log(`The machine while measuring: ${machineSince(measuring)}\n`);
    console.log(print(rows[0]));
    console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
    for (const row of rows.slice(1)) console.log(print(row));
    for (const r of atRates) {
      if (r.plays.length === 0) continue;
      console.log(`\nCPU ${r.rate}× slower, each play run (the taps against the floor measured right after it):`);
      r.plays.forEach((play, i) => {
        const floorTaps = r.floors[i] ?? [];
        console.log(
          `  run ${i + 1}: selection ${ms(median(play.select))}, p95 ${ms(percentile(play.select, 95))}; ` +
            `link line ${ms(median(play.line))}, p95 ${ms(percentile(play.line, 95))}; ` +
            `floor ${ms(median(floorTaps))}, p95 ${ms(percentile(floorTaps, 95))}; ` +
            `within a frame: selection ${withinAFrame(play.select, floorTaps) ? "yes" : "no"}, ` +
            `link line ${withinAFrame(play.line, floorTaps) ? "yes" : "no"}; ${r.loads[i]}`,
        );
      });
      const late = r.plays.reduce((sum, play) => sum + play.late, 0);
      console.log(
        `  taps timed: ${r.plays.flatMap((p) => p.select).length} selections and ` +
          `${r.plays.flatMap((p) => p.line).length} links on level ${EFFECTS_LEVEL} ` +
          `(${late} shown only after their click's handlers, timed by the old measure), ` +
          `${r.floors.flat().length} on the floor's page`,
      );
    }
    if (heaps.length > 0)
      console.log(`\nHeap runs (objects) ${heaps.map((h) => h.map((f) => kB(f.objects)).join(" → ")).join("; ")}`);
  } finally {
    await browser?.close();
    await stop(preview);
    floor?.server.close();
    await server.close();
    await rm(content, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
    // The build puts its source maps beside its folder; a trace keeps them, to name its functions.
    if (TRACE) await cp(`${out}-sourcemaps`, `${TRACE}.sourcemaps`, { recursive: true }).catch(() => undefined);
    await rm(`${out}-sourcemaps`, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
