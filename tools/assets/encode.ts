// The shipped encodings of the pictures (sharp: libwebp and libaom, pinned with the package, so
// two runs write the same bytes), and a decoder for the checks and the contact sheets.
import sharp from "sharp";
import type { Encoding } from "./inventory";

/**
 * Settings chosen by eye on the phone screens and on the contact sheets: at these the flat
 * colours, rims and text plates look as the lossless render does, and soft glows stay smooth.
 */
const AVIF = { quality: 50, effort: 2, chromaSubsampling: "4:4:4" } as const;
const WEBP = { quality: 70, alphaQuality: 80, effort: 6, smartSubsample: true } as const;
const WEBP_LOSSLESS = { lossless: true, effort: 6 } as const;

/** A lossless PNG (as the renderer writes it) in the picture's shipped encoding. */
export async function encodePicture(png: Uint8Array, encoding: Exclude<Encoding, "webp-animated" | "as-is">) {
  const image = sharp(png);
  if (encoding === "avif") return image.avif(AVIF).toBuffer();
  if (encoding === "webp") return image.webp(WEBP).toBuffer();
  return image.webp(WEBP_LOSSLESS).toBuffer();
}

export interface AnimationFrame {
  /** RGBA, not premultiplied. */
  rgba: Uint8Array;
  delay: number;
}

/** Frames of one size as an animated WebP that loops for ever. */
export async function encodeAnimation(frames: AnimationFrame[], width: number, height: number): Promise<Buffer> {
  const strip = Buffer.concat(frames.map((f) => Buffer.from(f.rgba.buffer, f.rgba.byteOffset, f.rgba.byteLength)));
  return sharp(strip, { raw: { width, height: height * frames.length, channels: 4, pageHeight: height } })
    .webp({ ...WEBP, loop: 0, delay: frames.map((f) => f.delay), minSize: true })
    .toBuffer();
}

export interface Picture {
  width: number;
  height: number;
  /** RGBA, not premultiplied. */
  rgba: Uint8Array;
}

/** Any shipped picture (PNG, WebP, AVIF; an animation's first frame) as RGBA. */
export async function decodePicture(data: Uint8Array): Promise<Picture> {
  const { data: rgba, info } = await sharp(data).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length) };
}

/** The frame count and delays of an animated WebP. */
export async function animationInfo(data: Uint8Array) {
  const meta = await sharp(data, { animated: true }).metadata();
  return {
    width: meta.width,
    height: meta.pageHeight ?? meta.height,
    frames: meta.pages ?? 1,
    delays: meta.delay ?? [],
  };
}

/** A shipped picture as a PNG, for documents that only embed PNG (the contact sheets). */
export async function asPng(data: Uint8Array): Promise<Buffer> {
  return sharp(data).png().toBuffer();
}

const embedded = new Map<string, string>();

/** Decodes the shipped pictures once, so the contact sheets can embed them as PNG data. */
export async function loadForSheets(publicDir: string, entries: readonly { path: string; file: string }[]) {
  const { readFile } = await import("node:fs/promises");
  const { join } = await import("node:path");
  for (const e of entries) {
    const data = await readFile(join(publicDir, e.file)).catch(() => undefined);
    if (data) embedded.set(e.path, `data:image/png;base64,${(await asPng(data)).toString("base64")}`);
  }
}

/** The data URI of a picture loaded by `loadForSheets`, by the path the game names it. */
export function sheetUri(path: string): string {
  const uri = embedded.get(path);
  if (!uri) throw new Error(`${path} was not loaded for the sheets`);
  return uri;
}
