// Small SVG building blocks shared by every picture, so bevels, rims and shadows match.
import { Resvg } from "@resvg/resvg-js";

export const PURPLE = "#9C60D7";
export const PURPLE_DEEP = "#6A3FB5";
export const PURPLE_DARK = "#4A2A86";
export const LAVENDER = "#E9DDFB";
export const GOLD_LIGHT = "#FFD54F";
export const GOLD = "#FBC02D";
export const GOLD_DEEP = "#E08E0B";
export const BLUE_LIGHT = "#64B5F6";
export const BLUE = "#1976D2";
export const GREEN = "#66BB6A";
export const GREEN_DEEP = "#388E3C";
export const CORAL = "#FF7043";
export const CREAM = "#FFF8E7";

/** Ids must be unique inside one document; every picture draws from one counter. */
export class Ids {
  private n = 0;
  next(prefix = "g"): string {
    this.n += 1;
    return `${prefix}${this.n}`;
  }
}

export interface Doc {
  ids: Ids;
  defs: string[];
}

export function newDoc(): Doc {
  return { ids: new Ids(), defs: [] };
}

/** Vertical linear gradient; stops as [offset 0..1, colour, opacity?]. */
export function vgrad(doc: Doc, stops: Array<[number, string, number?]>, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  const id = doc.ids.next("lg");
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`)
    .join("");
  doc.defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`);
  return `url(#${id})`;
}

export function rgrad(doc: Doc, stops: Array<[number, string, number?]>, cx = 0.5, cy = 0.5, r = 0.5): string {
  const id = doc.ids.next("rg");
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`)
    .join("");
  doc.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`);
  return `url(#${id})`;
}

/** Gaussian blur; `area` (x, y, w, h in user units) bounds the filter to the canvas. */
export function blurFilter(doc: Doc, std: number, area?: readonly [number, number, number, number]): string {
  const id = doc.ids.next("bf");
  const region = area
    ? `filterUnits="userSpaceOnUse" x="${area[0]}" y="${area[1]}" width="${area[2]}" height="${area[3]}"`
    : `x="-50%" y="-50%" width="200%" height="200%"`;
  doc.defs.push(`<filter id="${id}" ${region}><feGaussianBlur stdDeviation="${std}"/></filter>`);
  return `url(#${id})`;
}

/** Soft drop shadow below a shape, the light being top left. */
export function shadowFilter(doc: Doc, dy: number, std: number, opacity = 0.35): string {
  const id = doc.ids.next("sf");
  doc.defs.push(
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="${dy * 0.3}" dy="${dy}" stdDeviation="${std}" flood-color="#2A1050" flood-opacity="${opacity}"/></filter>`,
  );
  return `url(#${id})`;
}

export function clipPath(doc: Doc, shape: string): string {
  const id = doc.ids.next("cp");
  doc.defs.push(`<clipPath id="${id}">${shape}</clipPath>`);
  return `url(#${id})`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, attrs = ""): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(r, w / 2, h / 2)}" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs = ""): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
}

export interface PlateStyle {
  top: string;
  bottom: string;
  rim: string;
  /** Shadow below the plate; 0 for none. */
  shadow?: number;
  /** Strength of the glossy highlight on the upper half. */
  gloss?: number;
}

/**
 * A raised rounded plate: drop shadow, darker rim, body gradient, a lower bevel and a soft
 * highlight on the upper half. Bevel and rim are a fixed share of the smaller side.
 */
export function plate(doc: Doc, x: number, y: number, w: number, h: number, r: number, st: PlateStyle): string {
  const m = Math.min(w, h);
  const rim = Math.max(1.5, m * 0.035);
  const bevel = m * 0.06;
  const parts: string[] = [];
  const shadow = st.shadow ?? m * 0.04;
  const body = vgrad(doc, [
    [0, st.top],
    [1, st.bottom],
  ]);
  if (shadow > 0) {
    parts.push(rect(x, y, w, h, r, `fill="${st.rim}" filter="${shadowFilter(doc, shadow, shadow * 0.9)}"`));
  }
  parts.push(rect(x, y, w, h, r, `fill="${st.rim}"`));
  parts.push(rect(x + rim, y + rim, w - 2 * rim, h - 2 * rim, Math.max(0, r - rim), `fill="${st.bottom}"`));
  parts.push(rect(x + rim, y + rim, w - 2 * rim, h - 2 * rim - bevel, Math.max(0, r - rim), `fill="${body}"`));
  const gloss = st.gloss ?? 0.55;
  if (gloss > 0) {
    const g = vgrad(doc, [
      [0, "#FFFFFF", gloss],
      [1, "#FFFFFF", 0],
    ]);
    const gi = rim + m * 0.05;
    parts.push(rect(x + gi, y + gi, w - 2 * gi, (h - 2 * gi) * 0.45, Math.max(0, r - gi), `fill="${g}"`));
  }
  return parts.join("");
}

export const GOLD_PLATE: PlateStyle = { top: "#FFE27A", bottom: GOLD, rim: "#C77800" };
export const BLUE_PLATE: PlateStyle = { top: "#8CCBFA", bottom: BLUE, rim: "#0D4C94" };
export const PURPLE_PLATE: PlateStyle = { top: "#B98AEA", bottom: PURPLE, rim: PURPLE_DEEP };
export const DEEP_PLATE: PlateStyle = { top: "#8A5BD0", bottom: PURPLE_DEEP, rim: PURPLE_DARK };
export const GREEN_PLATE: PlateStyle = { top: "#9BE07F", bottom: "#43A047", rim: "#1B5E20" };
export const CORAL_PLATE: PlateStyle = { top: "#FFA27F", bottom: "#F4511E", rim: "#A83410" };
export const GREY_PLATE: PlateStyle = { top: "#D6D2DC", bottom: "#9E99A7", rim: "#625C6B" };

/** A five-pointed star path centred on (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner = outer * 0.5, points = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join("L")}Z`;
}

/** A star with rounded points: the path stroked with a round join in the same colour. */
export function roundStar(
  doc: Doc,
  cx: number,
  cy: number,
  r: number,
  fillTop: string,
  fillBottom: string,
  rim: string,
) {
  const d = starPath(cx, cy, r * 0.9, r * 0.45);
  const body = vgrad(doc, [
    [0, fillTop],
    [1, fillBottom],
  ]);
  const gloss = vgrad(doc, [
    [0, "#FFFFFF", 0.7],
    [0.5, "#FFFFFF", 0],
  ]);
  return (
    `<path d="${d}" fill="${rim}" stroke="${rim}" stroke-width="${r * 0.22}" stroke-linejoin="round" filter="${shadowFilter(doc, r * 0.06, r * 0.05)}"/>` +
    `<path d="${d}" fill="${body}" stroke="${body}" stroke-width="${r * 0.08}" stroke-linejoin="round"/>` +
    `<path d="${starPath(cx, cy - r * 0.04, r * 0.72, r * 0.36)}" fill="${gloss}" stroke-linejoin="round"/>`
  );
}

export function svgDoc(doc: Doc, design: readonly [number, number], pixels: readonly [number, number], body: string) {
  const [w, h] = design;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${pixels[0]}" height="${pixels[1]}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none"><defs>${doc.defs.join("")}</defs>${body}</svg>`;
}

export interface Raster {
  width: number;
  height: number;
  /** RGBA, row by row, premultiplied by alpha (the renderer's own buffer; the PNG is not). */
  rgba: Uint8Array;
  png: Buffer;
}

export function render(svg: string): Raster {
  const r = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2, imageRendering: 0 });
  const img = r.render();
  return { width: img.width, height: img.height, rgba: new Uint8Array(img.pixels), png: img.asPng() };
}

/** A tiny deterministic generator so scattered shapes come out the same on every run. */
export function rng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
