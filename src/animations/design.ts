// Helpers the screens share: design units as CSS lengths and asset paths as URLs.

import { assetFileSrcset, assetFileUrl } from "../platform/assets";
import { screenSize } from "../platform/screen";

/** A length of n design units (one unit = screen width / 720, set by the app frame). */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** The URL of an asset path as the game names it ("assets/images/bg.jpg"), wherever the build put its file. */
export function assetUrl(path: string): string {
  return assetFileUrl(path);
}

/**
 * The attributes of a picture drawn `width` design units wide: its URL, and where it ships in
 * several widths, those and the width drawn, so the browser fetches the one that fits the
 * screen's pixels.
 */
export function sizedPicture(path: string, width: number): { src: string; srcset?: string; sizes?: string } {
  const srcset = assetFileSrcset(path);
  if (!srcset) return { src: assetUrl(path) };
  return { src: assetUrl(path), srcset, sizes: `${Math.ceil((width * screenSize.value.width) / 720)}px` };
}

/** CSS background of a picture stretched to its box. */
export function stretched(path: string): string {
  return `url("${assetUrl(path)}") center / 100% 100% no-repeat`;
}

const decoded = new Map<string, Promise<void>>();

/**
 * Fetches and decodes pictures once, so a screen that shows them draws every one in its first
 * frame. A picture that fails is left to load the ordinary way.
 */
export function decodeAssets(paths: readonly string[]): Promise<void> {
  if (typeof Image === "undefined") return Promise.resolve();
  return Promise.all(
    paths.map((path) => {
      let done = decoded.get(path);
      if (!done) {
        const image = new Image();
        image.src = assetUrl(path);
        done = (typeof image.decode === "function" ? image.decode() : Promise.resolve()).catch(() => undefined);
        decoded.set(path, done);
      }
      return done;
    }),
  ).then(() => undefined);
}

/**
 * Settles once every picture element under the elements matching `selector` has loaded and
 * decoded, or failed: the screen as first drawn is complete.
 */
export function picturesDrawn(selector: string): Promise<void> {
  if (typeof document === "undefined") return Promise.resolve();
  const pictures = [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)];
  return Promise.all(
    pictures.map((picture) =>
      (typeof picture.decode === "function" ? picture.decode() : Promise.resolve()).catch(() => undefined),
    ),
  ).then(() => undefined);
}

/** The text shadow of the screens' white texts. */
export const TEXT_SHADOW = "1.5px 1.5px 1px #000000";
