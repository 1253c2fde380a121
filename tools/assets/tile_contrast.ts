// How well a tile's picture stands out from the cream face, judged where it matters: the tile
// shrunk to 40 px, the smallest cell the play screen draws. Used by the tile painter (to decide
// which pictures get an outline) and by the asset checks (on the shipped files).
import type { Decoded } from "./decode";

/** The size at which a tile is judged: the smallest cell the play screen lays out, in CSS px. */
export const JUDGED_AT = 40;

/**
 * The least colour distance (CIE76 ΔE) from the face that the boldest tenth of a picture must
 * reach. 50 is how far the cream face lies from the mid grey (L* 48) that has a contrast of 4.5:1
 * against it, the contrast asked of small text; a picture whose strongest tones stay closer than
 * that melts into the face at 40 px (a glass of milk, a steel paperclip). The pictures that read
 * well on the sheet all reach 50 or more.
 */
export const FACE_CONTRAST_FLOOR = 50;

/** Share of the picture's pixels whose distance is taken: its boldest tenth. */
const BOLDEST = 0.1;

/** A picture pixel differs from the bare face by more than this in some channel (0–255). */
const PICTURE = 6;

type Lab = [number, number, number];

/** sRGB (0–255) to CIELAB under D65. */
export function lab(r: number, g: number, b: number): Lab {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [R, G, B] = [lin(r), lin(g), lin(b)];
  const X = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
  const Y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const Z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(Y) - 16, 500 * (f(X) - f(Y)), 200 * (f(Y) - f(Z))];
}

export function deltaE(a: Lab, b: Lab): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** Area-averaged shrink of a square RGBA picture (straight alpha) to n × n; colours weighted by alpha. */
function shrink(img: Decoded, n: number): Float64Array {
  const out = new Float64Array(n * n * 4);
  const k = img.width / n;
  for (let ty = 0; ty < n; ty++) {
    for (let tx = 0; tx < n; tx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let count = 0;
      for (let y = Math.floor(ty * k); y < Math.floor((ty + 1) * k); y++) {
        for (let x = Math.floor(tx * k); x < Math.floor((tx + 1) * k); x++) {
          const i = 4 * (y * img.width + x);
          const alpha = img.rgba[i + 3] / 255;
          r += img.rgba[i] * alpha;
          g += img.rgba[i + 1] * alpha;
          b += img.rgba[i + 2] * alpha;
          a += alpha;
          count += 1;
        }
      }
      const o = 4 * (ty * n + tx);
      const w = Math.max(a, 1e-9);
      out.set([r / w, g / w, b / w, a / count], o);
    }
  }
  return out;
}

/**
 * The contrast of a tile's picture against its face: the ΔE from the face that the boldest
 * tenth of the picture's pixels reaches, both shrunk to 40 px. `face` is the same tile without
 * its picture; the picture's pixels are where the two differ.
 */
export function pictureContrast(tile: Decoded, face: Decoded): number {
  if (tile.width !== face.width || tile.height !== face.height) throw new Error("tile and face differ in size");
  const n = JUDGED_AT;
  const t = shrink(tile, n);
  const f = shrink(face, n);
  const distances: number[] = [];
  for (let o = 0; o < t.length; o += 4) {
    if (f[o + 3] < 0.99) continue;
    const change = Math.max(Math.abs(t[o] - f[o]), Math.abs(t[o + 1] - f[o + 1]), Math.abs(t[o + 2] - f[o + 2]));
    if (change < PICTURE) continue;
    distances.push(deltaE(lab(t[o], t[o + 1], t[o + 2]), lab(f[o], f[o + 1], f[o + 2])));
  }
  if (distances.length === 0) return 0;
  distances.sort((a, b) => a - b);
  return distances[Math.min(distances.length - 1, Math.floor(distances.length * (1 - BOLDEST)))];
}
