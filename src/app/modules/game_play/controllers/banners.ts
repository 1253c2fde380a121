// The play screen's two banners: the bottom one during play and the middle one above the win
// and lose dialogs. Neither exists while the home controller says ads are off.

import { debugLog, logFailures, logRejection } from "../../../../platform/log";
import type { AdEvent, BannerAd } from "../../../../platform/mobile_ads";
import { measureSafeInsets, screenSize } from "../../../../platform/screen";
import { type EndDialogKind, midBannerPlacement, midBannerSizeFor } from "./end_dialog_layout";
import type { BannerMaker, BannerState, Groups } from "./play_state";

type EndGroups = Groups<"banners" | "dialog">;

/** The bottom safe-area inset of the page, in CSS pixels (0 outside a browser). */
export function bottomSafeInset(): number {
  return measureSafeInsets().bottom;
}

/** Disposes without waiting; a failure is only logged. */
export function disposeQuietly(ad: BannerAd | undefined): void {
  if (ad) logFailures("banner dispose:", () => ad.dispose());
}

/** The home controller makes both with the shared targeting, and none while ads are off. */
export function createBannerAdd(b: BannerState, home: BannerMaker): BannerAd | undefined {
  return home.createBanner("bottom", (event: AdEvent) => {
    debugLog("bottom banner:", event);
    if (event === "loaded") b.bottomBannerLoaded.value = true;
    else if (event === "failedToLoad") b.bottomBannerLoaded.value = false;
  });
}

/**
 * The mid banner, of the largest size that fits the banner place of each dialog it may show
 * over (both, unless told); none where no size fits, and the place keeps its picture.
 */
export function createBannerAddMid(
  s: EndGroups,
  home: BannerMaker,
  over: readonly EndDialogKind[] = ["win", "lose"],
): BannerAd | undefined {
  const b = s.banners;
  if (!home.showAd.peek()) return undefined;
  const size = midBannerSizeFor(screenSize.peek(), over);
  if (!size) {
    debugLog("mid banner: no size fits the end dialogs on this screen");
    return undefined;
  }
  return home.createBanner(
    "middle",
    (event: AdEvent) => {
      debugLog("mid banner:", event);
      if (event === "loaded") b.midBannerLoaded.value = true;
      else if (event === "failedToLoad") b.midBannerLoaded.value = false;
      else if (event === "impression" && !s.dialog.endDialogOpen) {
        // Never left on screen during play: it goes, and a fresh one waits unshown.
        closeMid(b);
        if (home.showAd.peek()) loadMidBanner(s, home);
      }
    },
    size,
  );
}

/** A bottom banner, loaded and shown at the bottom above the safe-area inset. */
export function showBottomBanner(b: BannerState, home: BannerMaker): void {
  const banner = createBannerAdd(b, home);
  b.bottomBanner = banner;
  if (!banner) return;
  void logRejection("bottom banner load:", banner.load());
  void logRejection("bottom banner show:", banner.show({ anchor: "bottom", offset: bottomSafeInset() }));
}

/** A mid banner, loaded and kept back until an end dialog shows it. */
export function loadMidBanner(s: EndGroups, home: BannerMaker): void {
  const banner = createBannerAddMid(s, home);
  s.banners.midBanner = banner;
  if (banner) void logRejection("mid banner load:", banner.load());
}

/**
 * The bottom banner goes. An end dialog waits until it is gone (a failure to dispose then
 * stops the dialog); otherwise it is disposed quietly.
 */
export async function releaseBottomBanner(b: BannerState, { wait }: { wait: boolean }): Promise<void> {
  const banner = b.bottomBanner;
  if (!wait) disposeQuietly(banner);
  else if (banner) await banner.dispose();
  b.bottomBanner = undefined;
  b.bottomBannerLoaded.value = false;
}

/** The mid banner goes, as the bottom one does. */
export async function releaseMidBanner(b: BannerState, { wait }: { wait: boolean }): Promise<void> {
  const banner = b.midBanner;
  if (!wait) disposeQuietly(banner);
  else if (banner) await banner.dispose();
  b.midBanner = undefined;
  b.midBannerLoaded.value = false;
}

export function closeMid(b: BannerState): void {
  void releaseMidBanner(b, { wait: false });
}

/**
 * Shows the mid banner over the end dialog that is up, inside that dialog's banner place. A
 * banner that does not fit there (the window changed since it was made) goes, and the place
 * shows its picture.
 */
export async function showMidOver(b: BannerState, kind: EndDialogKind): Promise<void> {
  const banner = b.midBanner;
  if (!banner) return;
  // The game's column already ends above the bottom inset and starts below the top one; the
  // banner is placed on the page, so the column's offset is added.
  const placement = midBannerPlacement(screenSize.peek(), kind, banner.size, 0);
  if (!placement) {
    closeMid(b);
    return;
  }
  await banner.show({ ...placement, offset: placement.offset + measureSafeInsets().top });
}

/** Brings the mid banner back over the end dialog that is up (after a reward dialog closed). */
export async function showMid(s: EndGroups, home: BannerMaker): Promise<void> {
  const b = s.banners;
  const old = b.midBanner;
  b.midBanner = undefined;
  b.midBannerLoaded.value = false;
  if (old) await old.dispose();
  const kind: EndDialogKind = s.dialog.winShown ? "win" : "lose";
  const banner = createBannerAddMid(s, home, [kind]);
  b.midBanner = banner;
  if (!banner) return;
  await banner.load();
  await showMidOver(b, kind);
  debugLog("showMid: shown, win dialog", s.dialog.winShown);
}
