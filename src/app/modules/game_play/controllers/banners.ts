// The play screen's two banners: the bottom one during play and the middle one above the win
// and lose dialogs. Neither exists while the home controller says ads are off.

import { debugLog } from "../../../../platform/log";
import type { AdEvent, BannerAd } from "../../../../platform/mobile_ads";
import { screenSize } from "../../../../platform/screen";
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

/** The smaller of the two scales of the 720 × 1280 design. */
function dialogScale(): number {
  const { width, height } = screenSize.peek();
  return Math.min(width / 720, height / 1280);
}

/** Offset from the top that puts the mid banner `above` design units over the bottom inset. */
export function midOffset(above: number): number {
  return screenSize.peek().height - (bottomSafeInset() + above * dialogScale() + 250);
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

export function createBannerAddMid(c: GamePlayController): BannerAd | undefined {
  return c.home.createBanner("middle", (event: AdEvent) => {
    debugLog("mid banner:", event);
    if (event === "loaded") c.midBannerLoaded.value = true;
    else if (event === "failedToLoad") c.midBannerLoaded.value = false;
    else if (event === "impression" && !c.endDialogOpen) {
      // Never left on screen during play: it goes, and a fresh one waits unshown.
      closeMid(c);
      if (c.home.showAd.peek()) loadMidBanner(c);
    }
  });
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

/** Brings the mid banner back over the end dialog that is up (after a reward dialog closed). */
export async function showMid(c: GamePlayController): Promise<void> {
  const old = c.midBanner;
  c.midBanner = undefined;
  c.midBannerLoaded.value = false;
  if (old) await old.dispose();
  const banner = createBannerAddMid(c);
  c.midBanner = banner;
  if (!banner) return;
  await banner.load();
  await banner.show({ anchor: "top", offset: midOffset(c.winShown ? 400 : 300) });
  debugLog("showMid: shown, win dialog", c.winShown);
}
