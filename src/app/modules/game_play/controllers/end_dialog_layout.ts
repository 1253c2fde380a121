// Where the parts of the win and time-up dialogs land, and so where the mid banner may go. The
// dialogs stack their content from the bottom of a column 155 units above the screen's bottom;
// the views draw these heights and the banner's placement is worked out from the same numbers,
// so the ad always lands inside the place the dialog leaves for it. Units are d = the smaller
// of width / 720 and height / 1280.

import { type BannerSize, MEDIUM_RECTANGLE, type ShowPlacement, SMALL_SQUARE } from "../../../../platform/mobile_ads";
import type { ScreenSize } from "../../../../platform/screen";

export type EndDialogKind = "win" | "lose";

/** The column's bottom edge and the frame's, above the screen's bottom. */
export const COLUMN_BOTTOM = 155;
export const FRAME_BOTTOM = 150;

/**
 * The column of each dialog from the bottom up. The spacer keeps the lowest control above the
 * frame's bottom rim (its inner edge is 46 above the frame's bottom); the place takes what the
 * other parts leave under the headline, which stays clear of the title picture.
 */
export const END_STACK = {
  win: { spacer: 43, next: 84, row: 130, rowGap: 8, place: 402, gift: 150, headline: 35 },
  lose: { spacer: 43, next: 0, row: 130, rowGap: 8, place: 438, gift: 150, headline: 70 },
} as const;

export const PLACE_WIDTH = 573;

/** What the ad layer may show in the place, best first. */
export const MID_BANNER_SIZES: readonly BannerSize[] = [MEDIUM_RECTANGLE, SMALL_SQUARE];

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function endDialogUnit(screen: ScreenSize): number {
  return Math.min(screen.width / 720, screen.height / 1280);
}

/** A part of the stack as bottom and height in units above the screen's bottom. */
function stackSpan(kind: EndDialogKind, part: "next" | "row" | "place" | "gift"): { bottom: number; height: number } {
  const s = END_STACK[kind];
  const next = COLUMN_BOTTOM + s.spacer;
  const row = next + s.next;
  const place = row + s.row + s.rowGap;
  const gift = place + s.place;
  const bottoms = { next, row, place, gift };
  return { bottom: bottoms[part], height: part === "next" ? s.next : part === "row" ? s.row : s[part] };
}

/** A part's box on screen, in CSS pixels from the screen's top left; `width` in units, centred. */
export function endDialogRect(
  screen: ScreenSize,
  kind: EndDialogKind,
  part: "next" | "row" | "place" | "gift",
  width: number,
): Rect {
  const d = endDialogUnit(screen);
  const span = stackSpan(kind, part);
  return {
    left: (screen.width - width * d) / 2,
    top: screen.height - (span.bottom + span.height) * d,
    width: width * d,
    height: span.height * d,
  };
}

export function midBannerPlaceRect(screen: ScreenSize, kind: EndDialogKind): Rect {
  return endDialogRect(screen, kind, "place", PLACE_WIDTH);
}

const fits = (size: BannerSize, place: Rect) => size.width <= place.width && size.height <= place.height;

/** The largest banner that fits the place of every dialog named; none when none fits. */
export function midBannerSizeFor(screen: ScreenSize, kinds: readonly EndDialogKind[]): BannerSize | undefined {
  const places = kinds.map((kind) => midBannerPlaceRect(screen, kind));
  return MID_BANNER_SIZES.find((size) => places.every((place) => fits(size, place)));
}

/** The design height whose top the win and time-up sequences ask for above the bottom inset. */
const ASKED_ABOVE: Record<EndDialogKind, number> = { win: 400, lose: 350 };

/**
 * Where a banner of `size` shows over the dialog: the asked offset where the banner then lies
 * inside the place, else moved the least distance into it. None when it does not fit at all.
 * The banner is centred across the screen, as is the place.
 */
export function midBannerPlacement(
  screen: ScreenSize,
  kind: EndDialogKind,
  size: BannerSize,
  bottomInset: number,
): ShowPlacement | undefined {
  const place = midBannerPlaceRect(screen, kind);
  if (!fits(size, place)) return undefined;
  const asked = screen.height - (bottomInset + ASKED_ABOVE[kind] * endDialogUnit(screen) + size.height);
  const offset = Math.min(Math.max(asked, place.top), place.top + place.height - size.height);
  return { anchor: "top", offset };
}
