// Palette PNGs: 256 colours with alpha, chosen per picture and error-diffused, so soft glows and
// gradients keep their look at about a third of the bytes. The phone fetches every picture over
// the network on its first visit and the service worker keeps them all, so bytes count twice.
import { crc32, deflateSync } from "node:zlib";
import { applyPaletteSync, buildPaletteSync, utils } from "image-q";
import { type Decoded, decodePng } from "./decode";

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, "ascii");
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** The picture reduced to at most 256 colours (Floyd–Steinberg dithered), as an indexed PNG. */
export function palettePng(image: Decoded): Buffer {
  const { width, height } = image;
  const points = utils.PointContainer.fromUint8Array(image.rgba, width, height);
  const palette = buildPaletteSync([points], {
    colors: 256,
    paletteQuantization: "wuquant",
    colorDistanceFormula: "euclidean-bt709",
  });
  const mapped = applyPaletteSync(points, palette, {
    imageQuantization: "floyd-steinberg",
    colorDistanceFormula: "euclidean-bt709",
  }).toUint32Array();
  // Opaque colours last, so the transparency chunk can stop before them.
  const colours = palette
    .getPointContainer()
    .getPointArray()
    .map((p) => ({ r: p.r, g: p.g, b: p.b, a: p.a, key: p.uint32 >>> 0 }))
    .sort((x, y) => x.a - y.a || x.key - y.key);
  const index = new Map(colours.map((c, i) => [c.key, i]));
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = index.get(mapped[y * width + x] >>> 0);
      if (i === undefined) throw new Error("a pixel was mapped to a colour outside the palette");
      rows[y * (width + 1) + 1 + x] = i;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  const plte = Buffer.from(colours.flatMap((c) => [c.r, c.g, c.b]));
  const translucent = colours.filter((c) => c.a < 255).length;
  const trns = Buffer.from(colours.slice(0, translucent).map((c) => c.a));
  return Buffer.concat([
    Buffer.from(SIGNATURE),
    chunk("IHDR", header),
    chunk("PLTE", plte),
    ...(translucent > 0 ? [chunk("tRNS", trns)] : []),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/**
 * The smaller file that still looks the same: the palette one when it saves a quarter or more.
 * The pixels come from the lossless file, because the renderer's own buffer is premultiplied.
 */
export function smallerPng(lossless: Uint8Array): Uint8Array {
  const indexed = palettePng(decodePng(lossless));
  return indexed.length <= 0.75 * lossless.length ? indexed : lossless;
}
