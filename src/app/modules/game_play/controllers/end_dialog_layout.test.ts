import { describe, expect, it } from "vitest";
import { type BannerSize, MEDIUM_RECTANGLE, SMALL_SQUARE } from "../../../../platform/mobile_ads";
import { portraitColumn, type ScreenSize } from "../../../../platform/screen";
import {
  type EndDialogKind,
  endDialogRect,
  midBannerPlacement,
  midBannerPlaceRect,
  midBannerSizeFor,
  type Rect,
} from "./end_dialog_layout";

const inside = (inner: Rect, outer: Rect) =>
  inner.left >= outer.left - 1e-9 &&
  inner.top >= outer.top - 1e-9 &&
  inner.left + inner.width <= outer.left + outer.width + 1e-9 &&
  inner.top + inner.height <= outer.top + outer.height + 1e-9;

/** Sharing more than a rounding error of area; touching edges do not count. */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.left + b.width - 1e-9 &&
  b.left < a.left + a.width - 1e-9 &&
  a.top < b.top + b.height - 1e-9 &&
  b.top < a.top + a.height - 1e-9;

/** Where the ad layer draws a banner shown with that placement: centred across the screen. */
function bannerRect(screen: ScreenSize, size: BannerSize, offset: number): Rect {
  return { left: (screen.width - size.width) / 2, top: offset, width: size.width, height: size.height };
}

const M = MEDIUM_RECTANGLE;
const S = SMALL_SQUARE;

// Each supported screen (the tablet and the desktop window draw their portrait column), and one
// narrower than any.
type Size = BannerSize | undefined;
// Columns: the screen, then the size for the win place, the time-up place, and both at once.
const SCREENS: [string, ScreenSize, Size, Size, Size][] = [
  ["phone 360 x 640", { width: 360, height: 640 }, S, S, S],
  ["phone 360 x 740", { width: 360, height: 740 }, S, S, S],
  ["phone 390 x 844", { width: 390, height: 844 }, S, S, S],
  ["phone 412 x 892", { width: 412, height: 892 }, S, M, S],
  ["phone 430 x 932", { width: 430, height: 932 }, S, M, S],
  ["tablet 768 x 1024", portraitColumn(768, 1024), M, M, M],
  ["desktop window 1280 x 800", portraitColumn(1280, 800), M, M, M],
  ["the design 720 x 1280", { width: 720, height: 1280 }, M, M, M],
  ["a split window 320 x 480", { width: 320, height: 480 }, undefined, undefined, undefined],
];

describe("the mid banner over the end dialogs", () => {
  describe.each(SCREENS)("on %s", (_name, screen, win, lose, both) => {
    it("takes the largest size that fits each dialog's place, and for both the one that fits both", () => {
      expect(midBannerSizeFor(screen, ["win"])).toBe(win);
      expect(midBannerSizeFor(screen, ["lose"])).toBe(lose);
      expect(midBannerSizeFor(screen, ["win", "lose"])).toBe(both);
    });

    it.each([0, 34])("shows inside the place, clear of the gift box and the buttons (bottom inset %i)", (inset) => {
      for (const [kind, size] of [
        ["win", win],
        ["lose", lose],
      ] as [EndDialogKind, Size][]) {
        for (const candidate of [M, S]) {
          const placement = midBannerPlacement(screen, kind, candidate, inset);
          const fitsHere = candidate === size || (candidate === S && size === M);
          expect(placement !== undefined, `${kind} ${candidate.width}`).toBe(fitsHere);
          if (!placement) continue;
          expect(placement.anchor).toBe("top");
          const banner = bannerRect(screen, candidate, placement.offset);
          expect(inside(banner, midBannerPlaceRect(screen, kind)), `${kind} ${candidate.width}`).toBe(true);
          expect(overlaps(banner, endDialogRect(screen, kind, "gift", 600))).toBe(false);
          expect(overlaps(banner, endDialogRect(screen, kind, "row", 570))).toBe(false);
          if (kind === "win") expect(overlaps(banner, endDialogRect(screen, kind, "next", 600))).toBe(false);
        }
      }
    });
  });

  it("keeps the asked time-up offset where the banner already lies inside the place", () => {
    // 1280 − (0 + 350 × 1 + 250): the time-up place runs from 506 to 944 on the design screen.
    expect(midBannerPlacement({ width: 720, height: 1280 }, "lose", M, 0)).toEqual({ anchor: "top", offset: 680 });
    // 932 − (0 + 350 × d + 250) on a 430 x 932 phone.
    const d = 430 / 720;
    expect(midBannerPlacement({ width: 430, height: 932 }, "lose", M, 0)?.offset).toBeCloseTo(932 - 350 * d - 250, 9);
  });

  it("moves the win banner up to the place's bottom rather than onto the buttons", () => {
    // Asked: 1280 − (400 + 250) = 630, whose bottom (880) would pass the place's bottom (860).
    expect(midBannerPlacement({ width: 720, height: 1280 }, "win", M, 0)).toEqual({ anchor: "top", offset: 610 });
  });

  it("places on the design screen land where the dialog's column puts them", () => {
    // Column bottom 155, then the spacer 43, next 84, row 130 with its gap 8: the win place's
    // bottom is 420 above the screen's bottom and its top 402 higher.
    expect(midBannerPlaceRect({ width: 720, height: 1280 }, "win")).toEqual({
      left: 73.5,
      top: 1280 - 822,
      width: 573,
      height: 402,
    });
    expect(midBannerPlaceRect({ width: 720, height: 1280 }, "lose")).toEqual({
      left: 73.5,
      top: 1280 - 774,
      width: 573,
      height: 438,
    });
  });
});
