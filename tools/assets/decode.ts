// Readers used by the checks: a PNG decoder (8-bit RGBA as resvg writes it, and 8-bit indexed),
// and the WOFF2 signature. The shipped pictures are read with sharp (encode.ts).
import { crc32, inflateSync } from "node:zlib";

export interface Decoded {
  width: number;
  height: number;
  rgba: Uint8Array;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(data: Uint8Array): Decoded {
  const sig = [137, 80, 78, 71, 13, 10, 26, 10];
  if (!sig.every((b, i) => data[i] === b)) throw new Error("not a PNG");
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let p = 8;
  let width = 0;
  let height = 0;
  let indexed = false;
  let palette: Uint8Array | undefined;
  let alphas: Uint8Array = new Uint8Array(0);
  const idat: Uint8Array[] = [];
  let ended = false;
  while (p < data.length) {
    const len = view.getUint32(p);
    const type = String.fromCharCode(...data.subarray(p + 4, p + 8));
    const body = data.subarray(p + 8, p + 8 + len);
    const crc = view.getUint32(p + 8 + len);
    if (crc32(data.subarray(p + 4, p + 8 + len)) !== crc) throw new Error(`bad CRC in ${type}`);
    if (type === "IHDR") {
      width = view.getUint32(p + 8);
      height = view.getUint32(p + 12);
      const depth = body[8];
      const colour = body[9];
      if (depth !== 8 || (colour !== 6 && colour !== 3) || body[12] !== 0)
        throw new Error(`unexpected PNG format ${depth}/${colour}/${body[12]}`);
      indexed = colour === 3;
    } else if (type === "PLTE") {
      palette = body;
    } else if (type === "tRNS") {
      alphas = body;
    } else if (type === "IDAT") {
      idat.push(body);
    } else if (type === "IEND") {
      ended = true;
      break;
    }
    p += 12 + len;
  }
  if (!ended || width === 0) throw new Error("PNG is truncated");
  if (indexed && !palette) throw new Error("indexed PNG without a palette");
  const bpp = indexed ? 1 : 4;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  if (raw.length !== height * (stride + 1)) throw new Error("PNG data has the wrong length");
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const v = raw[src + x];
      const a = x >= bpp ? out[row + x - bpp] : 0;
      const b = y > 0 ? out[row - stride + x] : 0;
      const c = x >= bpp && y > 0 ? out[row - stride + x - bpp] : 0;
      let r: number;
      if (filter === 0) r = v;
      else if (filter === 1) r = v + a;
      else if (filter === 2) r = v + b;
      else if (filter === 3) r = v + ((a + b) >> 1);
      else if (filter === 4) r = v + paeth(a, b, c);
      else throw new Error(`bad PNG filter ${filter}`);
      out[row + x] = r & 0xff;
    }
  }
  if (!palette) return { width, height, rgba: out };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < out.length; i++) {
    const k = out[i];
    if (3 * k + 2 >= palette.length) throw new Error(`palette index ${k} out of range`);
    rgba.set(palette.subarray(3 * k, 3 * k + 3), 4 * i);
    rgba[4 * i + 3] = k < alphas.length ? alphas[k] : 255;
  }
  return { width, height, rgba };
}

export function isWoff2(data: Uint8Array): boolean {
  return String.fromCharCode(...data.subarray(0, 4)) === "wOF2";
}
