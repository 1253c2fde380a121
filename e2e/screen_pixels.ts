// A part of the page as the screen shows it: a screenshot of it, decoded to its pixels.

import type { CDPSession, Locator, Page } from "@playwright/test";
import sharp from "sharp";

export interface ScreenPixels {
  width: number;
  height: number;
  /** Four bytes a pixel, red, green, blue and alpha, row by row. */
  rgba: Uint8Array;
}

type Clip = { x: number; y: number; width: number; height: number };

/**
 * The pixels of `clip` (CSS pixels of the page): one a CSS pixel (`css`) or one a device pixel.
 *
 * A test that changed the page's metrics through a CDP session of its own (another pixel ratio)
 * passes that `session`, and the shot is taken through it. A shot Playwright takes goes through
 * Playwright's session, and Chromium applies the capturing session's device emulation around a
 * capture and leaves it applied: the page would be shot, and left, at the context's
 * `deviceScaleFactor` again.
 */
export async function screenPixels(
  page: Page,
  clip: Clip,
  scale: "css" | "device",
  session?: CDPSession,
): Promise<ScreenPixels> {
  const shot = session ? await captureThrough(session, page, clip, scale) : await page.screenshot({ clip, scale });
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: data };
}

/** The shot `page.screenshot({ clip, scale })` takes, as Playwright 1.66 asks for it, through `session`. */
async function captureThrough(session: CDPSession, page: Page, clip: Clip, scale: "css" | "device"): Promise<Buffer> {
  const [{ cssVisualViewport: view }, ratio] = await Promise.all([
    session.send("Page.getLayoutMetrics"),
    page.evaluate(() => devicePixelRatio),
  ]);
  // The clip trimmed to the viewport, its size cut to whole CSS pixels, as Playwright does.
  const x = Math.max(0, Math.min(clip.x, view.clientWidth));
  const y = Math.max(0, Math.min(clip.y, view.clientHeight));
  const width = Math.floor(Math.max(0, Math.min(clip.x + clip.width, view.clientWidth)) - x + 1e-3);
  const height = Math.floor(Math.max(0, Math.min(clip.y + clip.height, view.clientHeight)) - y + 1e-3);
  if (!(width > 0 && height > 0)) throw new Error(`the clip ${JSON.stringify(clip)} shows nothing`);
  const { data } = await session.send("Page.captureScreenshot", {
    format: "png",
    clip: {
      x: view.pageX + x,
      y: view.pageY + y,
      width,
      height,
      scale: scale === "css" ? view.scale / ratio : view.scale,
    },
  });
  return Buffer.from(data, "base64");
}

/** WCAG's relative luminance of an sRGB colour. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG's contrast ratio of two sRGB colours, 1 to 21. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [la, lb] = [luminance(a[0], a[1], a[2]), luminance(b[0], b[1], b[2])];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The contrast of a text's fill against what the screen shows right behind it, wherever that is
 * a picture, a gradient or another text: the text's box is shot as drawn and again with the text
 * made invisible; the pixels painted in the text's own colour are its fill, and the same pixels of
 * the second shot what lies behind them. The median over the fill, so antialiased edges count
 * as little as they weigh in reading.
 */
export async function textContrast(page: Page, text: Locator): Promise<number> {
  // The glyphs' own box, and the colour of the element that holds them.
  const { clip, fill } = await text.evaluate((node) => {
    const holder = node.querySelector(":scope *:not(:has(*))") ?? node;
    const range = document.createRange();
    range.selectNodeContents(holder);
    const r = range.getBoundingClientRect();
    return {
      clip: { x: r.left, y: r.top, width: r.width, height: r.height },
      fill:
        getComputedStyle(holder)
          .color.match(/\d+(\.\d+)?/g)
          ?.map(Number) ?? [],
    };
  });
  if (clip.width === 0 || clip.height === 0) throw new Error("the text is not drawn");
  const drawn = await screenPixels(page, clip, "device");
  await text.evaluate((node) => node.setAttribute("data-text-probe", ""));
  const hidden = await page.addStyleTag({
    content:
      "[data-text-probe], [data-text-probe] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }",
  });
  const behind = await screenPixels(page, clip, "device");
  await hidden.evaluate((node) => (node as Element).remove());
  await text.evaluate((node) => node.removeAttribute("data-text-probe"));
  const ratios: number[] = [];
  for (let i = 0; i < drawn.rgba.length; i += 4) {
    const shown = [drawn.rgba[i], drawn.rgba[i + 1], drawn.rgba[i + 2]];
    const under = [behind.rgba[i], behind.rgba[i + 1], behind.rgba[i + 2]];
    const near = Math.max(...shown.map((c, k) => Math.abs(c - fill[k])));
    if (near <= 24) ratios.push(contrastRatio(shown, under));
  }
  if (ratios.length < 20) throw new Error(`only ${ratios.length} pixels of the text's colour ${fill} are drawn`);
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)];
}
