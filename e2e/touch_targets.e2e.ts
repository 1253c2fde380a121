// Every control can be hit over at least 44 × 44 CSS px, as a fingertip needs, while what is drawn
// stays as it was: taps just outside the drawn box of a small control still reach it, and no two
// controls' tap areas overlap where their pictures do not.

import { expect, type Page, test } from "@playwright/test";
import { OWNED, openHome, openWinDialog, seedRaw, startLevel, watchErrors } from "./play_helpers";

const SIZES = [
  { width: 360, height: 640, ratio: 2 },
  { width: 430, height: 932, ratio: 3 },
] as const;

const MIN = 44;

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Where the page has controls drawn below 44 px at 360 px wide, so the probes are not idle. */
  small: boolean;
}

async function push(page: Page, button: string, name: string): Promise<void> {
  await page.getByRole("button", { name: button, exact: true }).click();
  await expect(page.locator(`[data-page="${name}"]:not([inert])`)).toBeVisible();
  // The page slides in; measure where it rests.
  await expect
    .poll(() => page.locator(`[data-page="${name}"]`).evaluate((node) => node.getAnimations({ subtree: true }).length))
    .toBe(0);
}

const SCREENS: Screen[] = [
  { name: "home", open: async () => {}, small: false },
  {
    name: "play",
    open: async (page) => {
      await startLevel(page);
      await expect
        .poll(() =>
          page.locator('[data-route="/game-play"]').evaluate((n) => n.getAnimations({ subtree: true }).length),
        )
        .toBe(0);
    },
    small: true,
  },
  {
    name: "win dialog",
    open: async (page) => {
      await startLevel(page);
      await openWinDialog(page);
    },
    small: false,
  },
  {
    name: "alert",
    open: async (page) => {
      await page.evaluate(
        'import("/src/framework/alert_dialog.tsx").then((m) => void m.showAlert({ title: "Tips", message: "Insufficient coins" }))',
      );
      const alert = page.getByRole("alertdialog");
      await expect(alert).toBeVisible();
      await expect.poll(() => alert.evaluate((n) => n.getAnimations({ subtree: true }).length)).toBe(0);
    },
    small: false,
  },
  { name: "store", open: (page) => push(page, "Store", "GameStoreView"), small: true },
  { name: "welfare", open: (page) => push(page, "Welfare", "GameDailyView"), small: true },
];

type Box = [left: number, top: number, right: number, bottom: number];

interface Reach {
  name: string;
  drawn: Box;
  hit: Box;
  /** Probe points that did not reach the control, with what they reached instead. */
  missed: string[];
  probes: number;
}

/** The controls of the page on top, where each is drawn, where it takes taps and what taps reach. */
function reach(page: Page): Promise<Reach[]> {
  return page.evaluate((min) => {
    const CONTROL = "button, [role=button], a[href]";
    const name = (el: Element) =>
      el.getAttribute("aria-label") || (el as HTMLElement).dataset.testid || el.textContent?.trim() || el.tagName;
    const vw = innerWidth;
    const vh = innerHeight;
    // What is on screen now; the store's lower shelves are reached by scrolling.
    const controls = [...document.querySelectorAll<HTMLElement>(CONTROL)].filter((el) => {
      // A badge on a button has that button's action and takes taps over its own box only.
      if (el.closest("[inert]") || el.classList.contains("play-cell") || el.hasAttribute("data-badge")) return false;
      const r = el.getBoundingClientRect();
      const shown = r.left >= 0 && r.top >= 0 && r.right <= vw && r.bottom <= vh;
      return shown && r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
    });
    return controls.map((el) => {
      const r = el.getBoundingClientRect();
      const drawn: [number, number, number, number] = [r.left, r.top, r.right, r.bottom];
      // The tap area drawn by nothing: a pseudo-element placed against the padding box.
      const pseudo = getComputedStyle(el, "::before");
      const hit: [number, number, number, number] = [...drawn];
      if (pseudo.content !== "none" && pseudo.position === "absolute") {
        const own = getComputedStyle(el);
        const border = (side: string) => Number.parseFloat(own.getPropertyValue(`border-${side}-width`)) || 0;
        const padding: [number, number, number, number] = [
          r.left + border("left"),
          r.top + border("top"),
          r.right - border("right"),
          r.bottom - border("bottom"),
        ];
        hit[0] = Math.min(hit[0], padding[0] + Number.parseFloat(pseudo.left));
        hit[1] = Math.min(hit[1], padding[1] + Number.parseFloat(pseudo.top));
        hit[2] = Math.max(hit[2], padding[2] - Number.parseFloat(pseudo.right));
        hit[3] = Math.max(hit[3], padding[3] - Number.parseFloat(pseudo.bottom));
      }
      // The corners of a fingertip's square on the control's centre, and one pixel beyond each
      // drawn edge that lies within that square.
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      const reach = min / 2 - 0.5;
      const points: [number, number][] = [
        [cx - reach, cy - reach],
        [cx + reach, cy - reach],
        [cx - reach, cy + reach],
        [cx + reach, cy + reach],
      ];
      if (r.width < min) points.push([r.left - 1, cy], [r.right + 1, cy]);
      if (r.height < min) points.push([cx, r.top - 1], [cx, r.bottom + 1]);
      const missed: string[] = [];
      let probes = 0;
      for (const [x, y] of points) {
        if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
        probes++;
        const hit = document.elementFromPoint(x, y)?.closest(CONTROL);
        const target = hit?.hasAttribute("data-badge")
          ? hit.parentElement?.querySelector(`${CONTROL.split(",")[0]}:not([data-badge])`)
          : hit;
        if (target !== el) missed.push(`(${x.toFixed(1)}, ${y.toFixed(1)}) -> ${target ? name(target) : "nothing"}`);
      }
      return { name: name(el), drawn, hit, missed, probes };
    });
  }, MIN);
}

const area = (a: Box, b: Box) =>
  Math.max(0, Math.min(a[2], b[2]) - Math.max(a[0], b[0])) * Math.max(0, Math.min(a[3], b[3]) - Math.max(a[1], b[1]));

for (const size of SIZES) {
  test.describe(`touch targets at ${size.width} x ${size.height}, ratio ${size.ratio}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.ratio });
    test.skip(({ isMobile }) => !isMobile, "phone viewport only");

    for (const screen of SCREENS) {
      test(`${screen.name}: every control takes taps over 44 x 44 px and no tap area covers another`, async ({
        page,
      }) => {
        const errors = watchErrors(page);
        await seedRaw(page, OWNED);
        await openHome(page, { reload: true });
        await screen.open(page);
        const controls = await reach(page);
        expect(controls.length).toBeGreaterThan(0);

        for (const control of controls) {
          const [left, top, right, bottom] = control.hit;
          expect.soft(right - left, `${control.name}: width of its tap area`).toBeGreaterThanOrEqual(MIN - 0.01);
          expect.soft(bottom - top, `${control.name}: height of its tap area`).toBeGreaterThanOrEqual(MIN - 0.01);
          expect.soft(control.missed, `${control.name}: taps within its reach`).toEqual([]);
          expect(control.probes).toBeGreaterThanOrEqual(4);
        }
        const small = controls.filter((c) => c.drawn[2] - c.drawn[0] < MIN || c.drawn[3] - c.drawn[1] < MIN);
        if (screen.small && size.width === 360) expect(small.length).toBeGreaterThan(0);

        // Two tap areas meet only where the pictures themselves lie over each other (the corner
        // buttons over the chapter card).
        for (let i = 0; i < controls.length; i++) {
          for (let j = i + 1; j < controls.length; j++) {
            const [a, b] = [controls[i], controls[j]];
            expect
              .soft(area(a.hit, b.hit), `${a.name} and ${b.name}: shared tap area`)
              .toBeLessThanOrEqual(area(a.drawn, b.drawn) + 0.01);
          }
        }
        expect(errors).toEqual([]);
      });
    }

    test("a tap just above Back's picture leaves the store", async ({ page }) => {
      await seedRaw(page, OWNED);
      await openHome(page, { reload: true });
      await push(page, "Store", "GameStoreView");
      const back = await page
        .locator('[data-page="GameStoreView"]')
        .getByRole("button", { name: "Back" })
        .evaluate((node) => {
          const r = node.getBoundingClientRect();
          return { x: (r.left + r.right) / 2, top: r.top, height: r.height };
        });
      // Only where the picture is smaller than a fingertip is there room above it to tap.
      test.skip(back.height >= MIN, "Back is drawn at 44 px or more here");
      // A mouse click: a touch tap would be moved onto the nearest button by the browser itself.
      await page.mouse.click(back.x, Math.max(0, back.top - 1.5));
      await expect(page.locator('[data-page="GameStoreView"]')).toHaveCount(0);
      await expect(page.getByTestId("start")).toBeVisible();
    });
  });
}
