// The play screen's two banners: the bottom one during play and the middle one above the win
// and lose dialogs. Neither exists while the home controller says ads are off.

import { debugLog } from "../../../../platform/log";
import type { AdEvent, BannerAd } from "../../../../platform/mobile_ads";
import { screenSize } from "../../../../platform/screen";
import { type EndDialogKind, midBannerPlacement, midBannerSizeFor } from "./end_dialog_layout";
import type { GamePlayController } from "./game_play_controller";

/** The bottom safe-area inset of the page, in CSS pixels (0 outside a browser). */
export function bottomSafeInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom,0px);";
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

function logged(prefix: string, promise: Promise<unknown> | undefined): void {
  promise?.catch((error: unknown) => debugLog(prefix, error instanceof Error ? error.message : String(error)));
}

/** Disposes without waiting; a failure is only logged. */
export function disposeQuietly(ad: BannerAd | undefined): void {
  if (!ad) return;
  try {
    logged("banner dispose:", ad.dispose());
  } catch (error) {
    debugLog("banner dispose:", error instanceof Error ? error.message : String(error));
  }
}

/** The home controller makes both with the shared targeting, and none while ads are off. */
export function createBannerAdd(c: GamePlayController): BannerAd | undefined {
  return c.home.createBanner("bottom", (event: AdEvent) => {
    debugLog("bottom banner:", event);
    if (event === "loaded") c.bottomBannerLoaded.value = true;
    else if (event === "failedToLoad") c.bottomBannerLoaded.value = false;
  });
}

/**
 * The mid banner, of the largest size that fits the banner place of each dialog it may show
 * over (both, unless told); none where no size fits, and the place keeps its picture.
 */
export function createBannerAddMid(
  c: GamePlayController,
  over: readonly EndDialogKind[] = ["win", "lose"],
): BannerAd | undefined {
  if (!c.home.showAd.peek()) return undefined;
  const size = midBannerSizeFor(screenSize.peek(), over);
  if (!size) {
    debugLog("mid banner: no size fits the end dialogs on this screen");
    return undefined;
  }
  return c.home.createBanner(
    "middle",
    (event: AdEvent) => {
      debugLog("mid banner:", event);
      if (event === "loaded") c.midBannerLoaded.value = true;
      else if (event === "failedToLoad") c.midBannerLoaded.value = false;
      else if (event === "impression" && !c.endDialogOpen) {
        // Never left on screen during play: it goes, and a fresh one waits unshown.
        closeMid(c);
        if (c.home.showAd.peek()) loadMidBanner(c);
      }
    },
    size,
  );
}

/** A bottom banner, loaded and shown at the bottom above the safe-area inset. */
export function showBottomBanner(c: GamePlayController): void {
  const banner = createBannerAdd(c);
  c.bottomBanner = banner;
  if (!banner) return;
  logged("bottom banner load:", banner.load());
  logged("bottom banner show:", banner.show({ anchor: "bottom", offset: bottomSafeInset() }));
}

/** A mid banner, loaded and kept back until an end dialog shows it. */
export function loadMidBanner(c: GamePlayController): void {
  const banner = createBannerAddMid(c);
  c.midBanner = banner;
  if (banner) logged("mid banner load:", banner.load());
}

export function closeMid(c: GamePlayController): void {
  disposeQuietly(c.midBanner);
  c.midBanner = undefined;
  c.midBannerLoaded.value = false;
}

/**
 * Shows the mid banner over the end dialog that is up, inside that dialog's banner place. A
 * banner that does not fit there (the window changed since it was made) goes, and the place
 * shows its picture.
 */
export async function showMidOver(c: GamePlayController, kind: EndDialogKind): Promise<void> {
  const banner = c.midBanner;
  if (!banner) return;
  const placement = midBannerPlacement(screenSize.peek(), kind, banner.size, bottomSafeInset());
  if (!placement) {
    closeMid(c);
    return;
  }
  await banner.show(placement);
}

/** Brings the mid banner back over the end dialog that is up (after a reward dialog closed). */
export async function showMid(c: GamePlayController): Promise<void> {
  const old = c.midBanner;
  c.midBanner = undefined;
  c.midBannerLoaded.value = false;
  if (old) await old.dispose();
  const kind: EndDialogKind = c.winShown ? "win" : "lose";
  const banner = createBannerAddMid(c, [kind]);
  c.midBanner = banner;
  if (!banner) return;
  await banner.load();
  await showMidOver(c, kind);
  debugLog("showMid: shown, win dialog", c.winShown);
}
