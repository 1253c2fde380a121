// A player who asked the system for less motion: the list entrances, the page and dialog
// openings, the press of a button, the board's shake and slide and the star burst keep their
// meaning but do not move: they fade. The same walk without the setting shows the movements, so
// the test can tell the two apart.

import { expect, type Page, test } from "@playwright/test";
import { pass } from "./bot";
import { type Board, cellAt, linkablePair, links, openHome, readBoard, seedRaw, watchErrors } from "./play_helpers";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
test.skip(() => test.info().project.name !== "phone", "the screen is set here; the phone project runs it");

interface Started {
  /** What was animated: the element's test id, class or tag. */
  what: string;
  properties: string[];
}

/** Records every animation the page starts, script or CSS, with the properties it animates. */
function recordAnimations(): void {
  const started: Started[] = [];
  (globalThis as unknown as { __started: Started[] }).__started = started;
  const describe = (element: Element) =>
    element.getAttribute("data-testid") ??
    (element.hasAttribute("data-entrance")
      ? "entrance"
      : element.getAttribute("class") || element.tagName.toLowerCase());
  const record = (element: Element, animation: Animation) => {
    const effect = animation.effect as KeyframeEffect | null;
    const properties = new Set<string>();
    for (const frame of effect?.getKeyframes() ?? []) {
      for (const key of Object.keys(frame))
        if (!["offset", "easing", "composite", "computedOffset"].includes(key)) properties.add(key);
    }
    started.push({ what: describe(element), properties: [...properties] });
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
    const animation = animate.apply(this, args);
    record(this, animation);
    return animation;
  };
  document.addEventListener(
    "animationstart",
    (event) => {
      const target = event.target as Element;
      for (const animation of target.getAnimations()) {
        if ((animation as CSSAnimation).animationName === event.animationName) record(target, animation);
      }
    },
    true,
  );
}

const MOVING = ["transform", "translate", "rotate", "scale", "left", "top"];
const moves = (entry: Started) => entry.properties.some((property) => MOVING.includes(property));

function started(page: Page): Promise<Started[]> {
  return page.evaluate(() => [...(globalThis as unknown as { __started: Started[] }).__started]);
}

/** The transforms of the star layer's pictures, once per burst tick, over the whole burst. */
async function burstPlaces(page: Page): Promise<string[][]> {
  const frames: string[][] = [];
  for (let tick = 0; tick < 36; tick++) {
    frames.push(
      await page
        .getByTestId("star-layer")
        .evaluate((layer) => [...layer.querySelectorAll<HTMLElement>(".play-sprite")].map((s) => s.style.transform)),
    );
    await pass(page, 30, true);
  }
  return frames;
}

/** Two equal blocks that do not link: tapping them shakes the board. */
function unlinkedTwins(board: Board): [Board["cells"][number], Board["cells"][number]] | undefined {
  const tiles = board.cells.filter((cell) => cell.value !== 0);
  for (let i = 0; i < tiles.length; i++) {
    for (let j = i + 1; j < tiles.length; j++) {
      if (tiles[i].value === tiles[j].value && !links(board, tiles[i], tiles[j])) return [tiles[i], tiles[j]];
    }
  }
  return undefined;
}

/** Whether anything but the two cells of the pair changed from `before` to `after`. */
function othersChanged(before: Board, after: Board, pair: readonly Board["cells"][number][]): boolean {
  return before.cells.some((cell, i) => {
    const inPair = pair.some((p) => p.row === cell.row && p.col === cell.col);
    return !inPair && after.cells[i].value !== cell.value;
  });
}

const signature = (board: Board) => board.cells.map((cell) => cell.value).join(",");

for (const motion of ["reduce", "no-preference"] as const) {
  test(`with reducedMotion "${motion}" the effects ${motion === "reduce" ? "fade in place" : "move"}`, async ({
    page,
  }) => {
    const reduced = motion === "reduce";
    await page.emulateMedia({ reducedMotion: motion });
    const errors = watchErrors(page);
    await page.addInitScript(recordAnimations);
    await page.clock.install();
    // A bigger board than level 1's, so equal blocks that do not link are sure to be dealt.
    await seedRaw(page, {
      levelIndex: "12",
      level: JSON.stringify(Array.from({ length: 11 }, (_, i) => ({ level: i + 1, star: 3 }))),
    });
    await openHome(page, { reload: true });
    // From here the page's time moves only as the test says, so every step below is exact.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // The chapter list: its rows enter one after the other.
    await page.getByTestId("chapter-card").click();
    await pass(page, 400, true);
    await expect(page.locator('[data-route="/game-list"]')).toBeVisible();
    await pass(page, 1500, true);
    await page.keyboard.press("Escape");
    await pass(page, 500, true);
    await page.getByTestId("start").click();
    await pass(page, 500, true);
    await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();

    // Equal blocks that do not link: the board shakes.
    const twins = unlinkedTwins(await readBoard(page));
    if (!twins) throw new Error("the dealt board has no two equal blocks that fail to link");
    await cellAt(page, twins[0]).click();
    await cellAt(page, twins[1]).click();
    await pass(page, 400, true);

    // Pairs until the board has slid: with motion reduced the blocks are in place before the
    // next tick of the slide; otherwise they are still on their way.
    let slides = 0;
    let stillMoving = 0;
    let places: string[][] = [];
    for (let pairs = 0; pairs < 12; pairs++) {
      const before = await readBoard(page);
      const pair = linkablePair(before);
      if (!pair) break;
      await cellAt(page, pair[0]).click();
      await cellAt(page, pair[1]).click();
      // The line goes after 200 ms and the slide starts; its first step would come 60 ms later.
      if (pairs === 0) places = await burstPlaces(page);
      else await pass(page, 210, true);
      const soon = await readBoard(page);
      await pass(page, 600, true);
      const later = await readBoard(page);
      if (othersChanged(before, later, pair)) slides++;
      if (signature(soon) !== signature(later)) stillMoving++;
    }
    expect(slides, "the board slid after some pair").toBeGreaterThan(0);

    const all = await started(page);
    const moving = all.filter(moves);
    const fades = all.filter((entry) => entry.properties.includes("opacity"));
    const stars = places.flat().filter((place) => place !== "");
    const starPlaces = new Set(stars);
    expect(stars.length, "the burst drew its stars").toBeGreaterThan(0);
    if (reduced) {
      expect(moving, "no animation moves anything").toEqual([]);
      expect(stillMoving, "a slide settles at once").toBe(0);
      // Each star rests on its removed block while it fades.
      expect(starPlaces.size).toBeLessThanOrEqual(2);
      const left = await page.getByTestId("star-layer").evaluate((layer) => layer.childElementCount);
      expect(left, "the faded stars are gone once the burst ends").toBe(0);
      // The meaning stays: the list rows, the shake and the presses still show, as fades.
      const faded = new Set(fades.map((entry) => entry.what));
      for (const what of ["entrance", "board-shake", "anim-bottom-face"]) expect(faded, what).toContain(what);
    } else {
      const moved = new Set(moving.map((entry) => entry.what));
      for (const what of ["entrance", "board-shake", "anim-bottom-face"]) expect(moved, what).toContain(what);
      expect(stillMoving, "the slide takes several steps").toBeGreaterThan(0);
      expect(starPlaces.size).toBeGreaterThan(2);
    }
    expect(errors).toEqual([]);
  });
}
