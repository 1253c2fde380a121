// Readers for the files we ship, used by the checks: a PNG decoder (8-bit RGBA as resvg writes
// it, and 8-bit indexed as our palette encoder does), a GIF walker that decodes every frame's
// LZW data, and the WOFF2 signature.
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

/** Whether a PNG holds palette indices rather than RGBA (its header's colour type is 3). */
export function isIndexedPng(data: Uint8Array): boolean {
  return data[25] === 3;
}

/** Decodes one GIF LZW image stream and returns the number of indices it yields. */
function lzwCount(minCode: number, bytes: Uint8Array): number {
  const clear = 1 << minCode;
  const end = clear + 1;
  let size = minCode + 1;
  let next = end + 1;
  const lengths: number[] = [];
  for (let i = 0; i < clear; i++) lengths[i] = 1;
  let prev = -1;
  let count = 0;
  let bit = 0;
  while (bit + size <= bytes.length * 8) {
    let code = 0;
    for (let k = 0; k < size; k++) {
      code |= ((bytes[(bit + k) >> 3] >> ((bit + k) & 7)) & 1) << k;
    }
    bit += size;
    if (code === clear) {
      size = minCode + 1;
      next = end + 1;
      prev = -1;
      continue;
    }
    if (code === end) return count;
    if (prev === -1) {
      if (code >= clear) throw new Error("GIF stream starts with a bad code");
      count += 1;
    } else {
      if (code > next) throw new Error("GIF code out of range");
      const len = code < next ? lengths[code] : lengths[prev] + 1;
      if (next < 4096) {
        lengths[next] = lengths[prev] + 1;
        next += 1;
        if (next === 1 << size && size < 12) size += 1;
      }
      count += len;
    }
    prev = code;
  }
  throw new Error("GIF stream has no end code");
}

export function decodeGif(data: Uint8Array): { width: number; height: number; frames: number; delays: number[] } {
  const head = String.fromCharCode(...data.subarray(0, 6));
  if (head !== "GIF89a" && head !== "GIF87a") throw new Error("not a GIF");
  const width = data[6] | (data[7] << 8);
  const height = data[8] | (data[9] << 8);
  let p = 13;
  if (data[10] & 0x80) p += 3 * (1 << ((data[10] & 7) + 1));
  const subBlocks = (): Uint8Array => {
    const parts: number[] = [];
    while (data[p] !== 0) {
      const n = data[p];
      if (p + 1 + n > data.length) throw new Error("GIF is truncated");
      for (let i = 0; i < n; i++) parts.push(data[p + 1 + i]);
      p += n + 1;
    }
    p += 1;
    return Uint8Array.from(parts);
  };
  let frames = 0;
  const delays: number[] = [];
  for (;;) {
    if (p >= data.length) throw new Error("GIF has no trailer");
    const block = data[p++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = data[p++];
      const body = subBlocks();
      if (label === 0xf9) delays.push((body[1] | (body[2] << 8)) * 10);
    } else if (block === 0x2c) {
      const w = data[p + 4] | (data[p + 5] << 8);
      const h = data[p + 6] | (data[p + 7] << 8);
      const flags = data[p + 8];
      p += 9;
      if (flags & 0x80) p += 3 * (1 << ((flags & 7) + 1));
      const minCode = data[p++];
      const n = lzwCount(minCode, subBlocks());
      if (n !== w * h) throw new Error(`GIF frame ${frames} has ${n} pixels, not ${w * h}`);
      frames += 1;
    } else {
      throw new Error(`unknown GIF block ${block}`);
    }
  }
  return { width, height, frames, delays };
}

export function isWoff2(data: Uint8Array): boolean {
  return String.fromCharCode(...data.subarray(0, 4)) === "wOF2";
}
