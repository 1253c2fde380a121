// A part of the page as the screen shows it: a screenshot of it, decoded to its pixels.

import type { Page } from "@playwright/test";
import sharp from "sharp";

export interface ScreenPixels {
  width: number;
  height: number;
  /** Four bytes a pixel, red, green, blue and alpha, row by row. */
  rgba: Uint8Array;
}

/** The pixels of `clip` (CSS pixels of the page): one a CSS pixel (`css`) or one a device pixel. */
export async function screenPixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
  scale: "css" | "device",
): Promise<ScreenPixels> {
  const shot = await page.screenshot({ clip, scale });
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: data };
}
