// Where the link line and the selection glow land on a phone's screen, read off screenshots: the
// glow must show around the selected tile, inside its cell alone, and turn; the pixels the line
// changes must run through the centres of the linked cells along a path of at most two turns, in
// the line's colours, its stroke whole on screen, and nowhere else.

import { type CDPSession, expect, type Page, test } from "@playwright/test";
import {
  type Board,
  type Cell,
  expectInside,
  links,
  openHome,
  readBoard,
  seedRaw,
  startLevel,
  watchErrors,
} from "./play_helpers";
import { screenPixels } from "./screen_pixels";

const SCREENS = [
  { width: 360, height: 740, ratio: 2 },
  { width: 412, height: 892, ratio: 2.625 },
  { width: 430, height: 932, ratio: 3 },
] as const;

/** Half the thick stroke (8 px), plus what anti-aliasing spreads. */
const NEAR_PATH = 5.5;
/**
 * Across the line, a pixel holding a point this far either side of its middle lies wholly inside
 * the thick stroke (4 px each side), with half a pixel to spare for the anti-aliased edge.
 */
const IN_STROKE = 2.5;
/** The closest the line's middle comes to the screen's edge: half the thick stroke and a pixel. */
const RIM = 5;

interface Point {
  x: number;
  y: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One pixel of the screen that an overlay changes: how strongly, and its colour. */
interface Painted extends Point {
  /** The largest change of a colour channel the overlay makes there. */
  alpha: number;
  rgb: [number, number, number];
}

/** The line's colours: the thick orange stroke and its light core. */
const LINE_COLOURS: [number, number, number][] = [
  [0xff, 0x6e, 0x02],
  [0xff, 0xcf, 0x4f],
];

/** Whether a pixel shows one of the line's colours, as a pixel wholly inside a stroke does. */
const solid = (pixel: Painted | undefined) =>
  pixel !== undefined && LINE_COLOURS.some((colour) => colour.every((c, i) => Math.abs(c - pixel.rgb[i]) <= 24));

/**
 * What an overlay paints, as the player sees it: `box` shot twice, with the overlay and with it
 * transparent (not hidden, which would change how the page is split into layers and so how the
 * pixels around it are drawn); every pixel it changes, with its colour on the screen. Shot a
 * pixel to a CSS pixel, a pixel's place is the CSS pixel it stands for; shot at the device's
 * pixels, the CSS position of the pixel's centre. `session`: see `screenPixels`.
 */
async function readOverlay(
  page: Page,
  selector: string,
  box: Box,
  scale: "css" | "device" = "css",
  session?: CDPSession,
): Promise<Painted[]> {
  const showing = (shown: boolean) =>
    page.locator(selector).evaluate((node, shown) => {
      (node as HTMLElement).style.opacity = shown ? "" : "0";
    }, shown);
  const a = await screenPixels(page, box, scale, session);
  await showing(false);
  const b = await screenPixels(page, box, scale, session);
  await showing(true);
  const step = box.width / a.width;
  const place = (origin: number, i: number) => (scale === "css" ? Math.floor(origin + i) : origin + (i + 0.5) * step);
  const painted: Painted[] = [];
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = 4 * (y * a.width + x);
      const alpha = Math.max(
        Math.abs(a.rgba[i] - b.rgba[i]),
        Math.abs(a.rgba[i + 1] - b.rgba[i + 1]),
        Math.abs(a.rgba[i + 2] - b.rgba[i + 2]),
      );
      // Below this the two shots differ by rounding, not by the overlay.
      if (alpha <= 8) continue;
      painted.push({
        x: place(box.x, x),
        y: place(box.y, y),
        alpha,
        rgb: [a.rgba[i], a.rgba[i + 1], a.rgba[i + 2]],
      });
    }
  }
  return painted;
}

/** The box of every cell on screen, by "row,col". */
function cellBoxes(page: Page): Promise<Record<string, Box>> {
  return page.locator('[data-testid="board"]').evaluate((board) => {
    const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
    for (const cell of board.querySelectorAll<HTMLElement>("[data-row]")) {
      const r = cell.getBoundingClientRect();
      boxes[`${cell.dataset.row},${cell.dataset.col}`] = { x: r.left, y: r.top, width: r.width, height: r.height };
    }
    return boxes;
  });
}

const centre = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * Where the line crosses a cell, as the player sees it: the cell's centre; in a cell the screen's
 * edge cuts (a column of the empty ring, on a board as wide as the screen), down the middle of
 * what shows of it, and never nearer the edge than its thick stroke needs to show whole.
 */
function linePoint(cell: Box, view: { left: number; right: number }): Point {
  const left = Math.max(cell.x, view.left);
  const right = Math.min(cell.x + cell.width, view.right);
  const x = Math.min(view.right - RIM, Math.max(view.left + RIM, (left + right) / 2));
  return { x, y: cell.y + cell.height / 2 };
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return box;
}

/**
 * Every path of at most two turns between the two cells through empty cells (the board as it
 * was before the tap), as lists of cells: a → corner → corner → b, the corners on one row or
 * one column, which covers the straight and one-turn shapes too.
 */
function candidatePaths(board: Board, a: Cell, b: Cell): Cell[][] {
  const value = new Map(board.cells.map((cell) => [`${cell.row},${cell.col}`, cell.value]));
  const free = (row: number, col: number) =>
    (row === a.row && col === a.col) || (row === b.row && col === b.col) || value.get(`${row},${col}`) === 0;
  const clear = (p: Cell, q: Cell) => {
    const dr = Math.sign(q.row - p.row);
    const dc = Math.sign(q.col - p.col);
    for (let r = p.row, c = p.col; ; r += dr, c += dc) {
      if (!free(r, c)) return false;
      if (r === q.row && c === q.col) return true;
    }
  };
  const at = (row: number, col: number): Cell => ({ row, col, value: 0 });
  const paths: Cell[][] = [];
  for (let col = 0; col < board.cols; col++) paths.push([a, at(a.row, col), at(b.row, col), b]);
  for (let row = 0; row < board.rows; row++) paths.push([a, at(row, a.col), at(row, b.col), b]);
  return paths.filter((path) => path.every((p, i) => i === 0 || clear(path[i - 1], p)));
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Points every 3 CSS px along a polyline, the corners included. */
function along(points: Point[]): Point[] {
  const samples: Point[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 3));
    for (let s = 0; s <= steps; s++)
      samples.push({ x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps });
  }
  return samples;
}

/**
 * Whether the painted pixels are exactly this path: solid along it, and across the thick stroke
 * either side of it, everywhere (the pixels are read on the board, which the screen shows whole
 * and which clips the line, so a stroke cut by either edge leaves gaps); nothing away from it.
 */
function paintsPath(line: Painted[], path: Point[]) {
  const painted = new Map(line.map((p) => [`${p.x},${p.y}`, p]));
  const at = (p: Point) => painted.get(`${Math.floor(p.x)},${Math.floor(p.y)}`);
  /** A pixel wholly inside the stroke: the thick stroke's orange, or where the core's edge meets it. */
  const stroked = (pixel: Painted | undefined) =>
    pixel !== undefined && pixel.rgb[0] > 230 && pixel.rgb[1] > 80 && pixel.rgb[2] < 120;
  let solidGaps = 0;
  let strokeGaps = 0;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    // Across the segment; a segment of no length (a corner on a cell of the pair) has no across.
    const across = length === 0 ? undefined : { x: (a.y - b.y) / length, y: (b.x - a.x) / length };
    for (const p of along([a, b])) {
      if (!solid(at(p))) solidGaps++;
      if (!across) continue;
      for (const side of [-IN_STROKE, IN_STROKE])
        if (!stroked(at({ x: p.x + side * across.x, y: p.y + side * across.y }))) strokeGaps++;
    }
  }
  let strays = 0;
  const firstStrays: (Painted & { nearest: number })[] = [];
  for (const p of line) {
    const centre = { x: p.x + 0.5, y: p.y + 0.5 };
    let nearest = Number.POSITIVE_INFINITY;
    for (let i = 1; i < path.length; i++) nearest = Math.min(nearest, distanceToSegment(centre, path[i - 1], path[i]));
    if (nearest > NEAR_PATH) {
      strays++;
      if (strays <= 3) firstStrays.push({ ...p, nearest: Number(nearest.toFixed(2)) });
    }
  }
  return { solidGaps, strokeGaps, strays, firstStrays, path };
}

/**
 * A linkable pair: where the board has one, a pair that links only through a column of the ring
 * (which the screen may cut, so the line runs down what shows of it); else one that needs a turn.
 */
function pairToLink(board: Board): { pair: [Cell, Cell]; ring: boolean } {
  const tiles = board.cells.filter((cell) => cell.value !== 0);
  const pairs: [Cell, Cell][] = [];
  for (let i = 0; i < tiles.length; i++)
    for (let j = i + 1; j < tiles.length; j++)
      if (tiles[i].value === tiles[j].value && links(board, tiles[i], tiles[j])) pairs.push([tiles[i], tiles[j]]);
  const inRing = (cell: Cell) => cell.col === 0 || cell.col === board.cols - 1;
  const ring = pairs.filter(([a, b]) => candidatePaths(board, a, b).every((path) => path.some(inRing)));
  const turning = pairs.filter(([a, b]) => a.row !== b.row && a.col !== b.col);
  const pair = ring[0] ?? turning[0] ?? pairs[0];
  if (!pair) throw new Error("no linkable pair on the board");
  return { pair, ring: ring.length > 0 };
}

/**
 * Stops the page's clock where it stands. The clock runs on meanwhile, so a target just ahead of
 * it may be in the past by the time it arrives: then aim further ahead.
 */
async function holdTime(page: Page): Promise<void> {
  for (let ahead = 200; ; ahead *= 2) {
    const target = (await page.evaluate(() => Date.now())) + ahead;
    try {
      await page.clock.pauseAt(target);
      return;
    } catch (error) {
      if (ahead > 10_000 || !String(error).includes("past")) throw error;
    }
  }
}

const cellSelector = (cell: Cell) => `[data-testid="board"] [data-row="${cell.row}"][data-col="${cell.col}"]`;
const LINE = '[data-testid="link-line"]';

/**
 * Selects one tile of a linkable pair and checks its glow, links the pair and checks the line
 * while time stands, then lets the line go. The page's clock must be paused. `session`: the CDP
 * session that set the page's pixel ratio, if the test changed it (see `screenPixels`).
 */
async function linkAndLook(
  page: Page,
  ratio: number,
  { screenshot, session }: { screenshot?: string; session?: CDPSession } = {},
): Promise<void> {
  const pixelRatio = () => page.evaluate(() => devicePixelRatio);
  expect(await pixelRatio(), "the pixel ratio before the look").toBe(ratio);
  const board = await readBoard(page);
  const {
    pair: [a, b],
    ring,
  } = pairToLink(board);
  test.info().annotations.push({
    type: "line",
    description: `at ${ratio}: ${ring ? "through a ring column" : "inside the ring"}`,
  });
  const boxes = await cellBoxes(page);
  const boxOfCell = (cell: Cell) => boxes[`${cell.row},${cell.col}`];
  const centreOf = (cell: Cell) => centre(boxOfCell(cell));

  // The first tile, selected: its glow shows in the margin around the tile, inside the cell alone.
  await page.mouse.click(centreOf(a).x, centreOf(a).y);
  await expect(page.locator(cellSelector(a))).toHaveAttribute("data-selected", "true");
  await page.clock.runFor(120);
  const cellBox = await boxOf(page, cellSelector(a));
  const glow = `[data-testid="board"] .play-glow`;
  const around = { x: cellBox.x - 12, y: cellBox.y - 12, width: cellBox.width + 24, height: cellBox.height + 24 };
  const shown = await readOverlay(page, glow, around, "device", session);
  // Three device pixels of slack: the shot's edges are whole device pixels, the cell's box is not,
  // and the clip is anti-aliased. Unclipped, the glow would reach 1.5 cells beyond each side.
  const slack = 3 / ratio;
  const outside = shown.filter(
    (p) =>
      p.x < cellBox.x - slack ||
      p.y < cellBox.y - slack ||
      p.x > cellBox.x + cellBox.width + slack ||
      p.y > cellBox.y + cellBox.height + slack,
  );
  expect(outside.slice(0, 3), `at ${ratio}: ${outside.length} glow pixels outside the cell`).toEqual([]);
  // The tile sits 4 px in from the cell's left and top and 2 px from its right and bottom: that
  // frame, a pixel in from its edges and away from the rounded corners, is the glow's. Some of its
  // rays are nearly the board's colour, so a good part of the frame, not all, changes with it.
  const inFrame = (p: Point) => {
    const x = p.x - cellBox.x;
    const y = p.y - cellBox.y;
    const inside = x > 1 && y > 1 && x < cellBox.width - 1 && y < cellBox.height - 1;
    const onTile = x > 4 && y > 4 && x < cellBox.width - 2 && y < cellBox.height - 2;
    const corner = (x < 8 || x > cellBox.width - 8) && (y < 8 || y > cellBox.height - 8);
    return inside && !onTile && !corner;
  };
  let frame = 0;
  for (let y = around.y + 0.5 / ratio; y < around.y + around.height; y += 1 / ratio)
    for (let x = around.x + 0.5 / ratio; x < around.x + around.width; x += 1 / ratio) if (inFrame({ x, y })) frame++;
  const glowing = shown.filter(inFrame).length;
  expect(glowing, `at ${ratio}: glow pixels in the frame of ${frame} around the tile`).toBeGreaterThan(frame / 4);
  // It turns: a fifth of a second later the frame shows other pixels.
  const before = await screenPixels(page, cellBox, "css", session);
  await page.clock.runFor(200);
  const after = await screenPixels(page, cellBox, "css", session);
  let turned = 0;
  for (let i = 0; i < before.rgba.length; i += 4) {
    if (Math.max(...[0, 1, 2].map((c) => Math.abs(before.rgba[i + c] - after.rgba[i + c]))) > 8) turned++;
  }
  expect(turned, `at ${ratio}: pixels the glow's turn changed`).toBeGreaterThan(frame / (8 * ratio * ratio));

  // The second tile links the pair; time stands while the line shows.
  await page.mouse.click(centreOf(b).x, centreOf(b).y);
  await expect(page.locator(LINE)).toHaveAttribute("data-drawn", "true");
  const boardBox = await boxOf(page, '[data-testid="board"]');
  const line = await readOverlay(page, LINE, boardBox, "css", session);

  // The light core of the line lies on both cells' centres.
  for (const cell of [a, b]) {
    const c = centreOf(cell);
    const pixel = line.find((p) => p.x === Math.floor(c.x) && p.y === Math.floor(c.y));
    const [red, green, blue] = pixel?.rgb ?? [0, 0, 0];
    expect(red > 230 && green > 170 && blue < 120, `core colour ${pixel?.rgb} at ${cell.row},${cell.col}`).toBe(true);
  }
  // And the changed pixels are one path of at most two turns, through the cells as the screen
  // shows them: solid along it and across its stroke, so whole on screen, and none away from it.
  const screen = await page.evaluate(() => ({
    x: 0,
    y: 0,
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  }));
  // The pixels are read on the board: a stroke whole there is whole on screen.
  expectInside(boardBox, screen, `at ${ratio}: the board`);
  const view = { left: boardBox.x, right: boardBox.x + boardBox.width };
  const fits = candidatePaths(board, a, b).map((path) =>
    paintsPath(
      line,
      path.map((cell) => linePoint(boxOfCell(cell), view)),
    ),
  );
  expect(fits.length, "the pair has paths").toBeGreaterThan(0);
  expect(
    fits.some((fit) => fit.solidGaps === 0 && fit.strokeGaps === 0 && fit.strays === 0),
    `at ${ratio}: painted ${line.length} px; fits ${JSON.stringify(fits.slice(0, 8))}`,
  ).toBe(true);
  // Playwright's own shot puts back the context's pixel ratio: only where that is the ratio.
  if (screenshot && !session) await page.screenshot({ path: screenshot });

  // 200 ms after the pair the line is gone, and so are its pixels.
  await page.clock.runFor(250);
  await expect(page.locator(LINE)).toHaveAttribute("data-drawn", "false");
  expect(await readOverlay(page, LINE, boardBox, "css", session)).toEqual([]);
  // Every pixel above was read at the ratio the look is for.
  expect(await pixelRatio(), "the pixel ratio after the look").toBe(ratio);
}

for (const screen of SCREENS) {
  test.describe(`${screen.width} x ${screen.height} at pixel ratio ${screen.ratio}`, () => {
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.ratio,
      isMobile: true,
      hasTouch: true,
    });

    test("the selection glow turns inside its cell and the link line runs through the linked cells", async ({
      page,
    }) => {
      test.skip(test.info().project.name !== "phone", "the sizes are set here: one project is enough");
      const errors = watchErrors(page);
      await page.clock.install();
      // A player past the first lesson: its glow on a pair would lie among the pixels read here.
      await seedRaw(page, { firstLessonDone: "true" });
      await openHome(page, { reload: true });
      await startLevel(page);
      // The play page slides in on the compositor's own time, which the page's clock does not hold.
      await expect
        .poll(() => page.locator('[data-route="/game-play"]').evaluate((element) => element.getAnimations().length))
        .toBe(0);
      // Let the highlight pictures arrive, then hold time: the line shows for 200 ms only.
      await page.clock.runFor(500);
      await holdTime(page);
      const shot =
        screen.ratio === 2.625 ? `e2e/screenshots/link-line-${screen.width}x${screen.height}.png` : undefined;
      await linkAndLook(page, screen.ratio, { screenshot: shot });
      // The pair's star burst plays out first: it is drawn over the board, and so over a line.
      await page.clock.runFor(2000);

      // The window moves to a screen of another density (or the page is zoomed): the next
      // paint follows it. The session that sets the density takes the shots from here on.
      const other = screen.ratio === 2 ? 3 : 2;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setDeviceMetricsOverride", {
        width: screen.width,
        height: screen.height,
        deviceScaleFactor: other,
        mobile: true,
      });
      expect(await page.evaluate(() => devicePixelRatio)).toBe(other);
      await linkAndLook(page, other, { session: cdp });
      expect(errors).toEqual([]);
    });
  });
}
