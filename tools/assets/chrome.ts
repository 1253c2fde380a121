// Backgrounds, bars, frames, buttons, plates and icons: everything around the board.
// Each painter draws on its design-size canvas; no picture carries text.

import { TILE_DESIGN } from "./inventory";
import type { Painter } from "./painters";
import {
  chest,
  clockFace,
  coin,
  dimStar,
  emojiOn,
  glow,
  glyph,
  goldStar,
  offBar,
  paths,
  rays,
  roundButton,
  strokeGlyph,
  twinkle,
  wheel,
} from "./shapes";
import {
  BLUE_PLATE,
  blurFilter,
  CORAL_PLATE,
  circle,
  type Doc,
  GOLD,
  GOLD_PLATE,
  GREEN_PLATE,
  GREY_PLATE,
  LAVENDER,
  type PlateStyle,
  PURPLE,
  PURPLE_DARK,
  PURPLE_DEEP,
  PURPLE_PLATE,
  plate,
  rect,
  rgrad,
  rng,
  roundStar,
  shadowFilter,
  vgrad,
} from "./svg";
import { TILE_EMOJI, tileSvgBody } from "./tiles";

// Panel interiors are a mid lavender-purple rather than the light lavender: the screens draw
// white texts straight on the popup body, and they must stay readable.
const PANEL_INNER = "#A97FE0";
const PANEL_INNER_EDGE = "#C7A8F0";

function background(doc: Doc, w: number, h: number, top: string, mid: string, bottom: string, seed: number): string {
  const g = vgrad(doc, [
    [0, top],
    [0.55, mid],
    [1, bottom],
  ]);
  const blur = blurFilter(doc, 40, [0, 0, w, h]);
  const r = rng(seed);
  const blobs: string[] = [];
  for (let i = 0; i < 9; i++) {
    const cx = r() * w;
    const cy = r() * h;
    const rad = 90 + r() * 170;
    const light = i % 3 !== 0;
    blobs.push(circle(cx, cy, rad, `fill="${light ? "#FFFFFF" : "#3A1A78"}" opacity="${light ? 0.09 : 0.16}"`));
  }
  // A few large, soft rounded squares: a quiet echo of the tiles.
  for (let i = 0; i < 6; i++) {
    const s = 120 + r() * 120;
    const x = r() * w;
    const y = r() * h;
    blobs.push(
      rect(
        x,
        y,
        s,
        s,
        s * 0.2,
        `fill="#FFFFFF" opacity="0.06" transform="rotate(${(r() * 40 - 20).toFixed(1)} ${x + s / 2} ${y + s / 2})"`,
      ),
    );
  }
  return `<rect width="${w}" height="${h}" fill="${g}"/><g filter="${blur}">${blobs.join("")}</g>`;
}

/** A full-width bar; `edge` says which side has the rim and the rounded corners. */
function bar(doc: Doc, w: number, h: number, edge: "bottom" | "top", below = 12): string {
  const r = 38;
  const rim = 7;
  const body = vgrad(doc, [
    [0, edge === "bottom" ? "#7D47C7" : "#A878E3"],
    [1, edge === "bottom" ? "#A273E0" : "#6E3FB8"],
  ]);
  const gloss = vgrad(doc, [
    [0, "#FFFFFF", 0.35],
    [1, "#FFFFFF", 0],
  ]);
  const shadow = shadowFilter(doc, edge === "bottom" ? 6 : -6, 6, 0.4);
  if (edge === "bottom") {
    const H = h - below;
    return [
      rect(-r, -r, w + 2 * r, H + r, r, `fill="${PURPLE_DARK}" filter="${shadow}"`),
      `<rect x="${-r}" y="${-r}" width="${w + 2 * r}" height="${H + r}" rx="${r}" fill="${PURPLE_DARK}"/>`,
      `<rect x="${rim - r}" y="${-r}" width="${w + 2 * r - 2 * rim}" height="${H + r - rim}" rx="${r - rim}" fill="${body}"/>`,
      rect(0, H - rim - 10, w, 4, 2, `fill="#D9C2F7" opacity="0.55"`),
      rect(14, 6, w - 28, H * 0.4, 20, `fill="${gloss}"`),
    ].join("");
  }
  const Y = 12;
  return [
    `<rect x="${-r}" y="${Y}" width="${w + 2 * r}" height="${h - Y + r}" rx="${r}" fill="${PURPLE_DARK}" filter="${shadow}"/>`,
    `<rect x="${-r}" y="${Y}" width="${w + 2 * r}" height="${h - Y + r}" rx="${r}" fill="${PURPLE_DARK}"/>`,
    `<rect x="${rim - r}" y="${Y + rim}" width="${w + 2 * r - 2 * rim}" height="${h - Y + r}" rx="${r - rim}" fill="${body}"/>`,
    rect(0, Y + rim + 5, w, 4, 2, `fill="#E3D2FA" opacity="0.6"`),
    rect(14, Y + rim + 12, w - 28, (h - Y) * 0.35, 18, `fill="${gloss}"`),
  ].join("");
}

/** A dark inset plate for numbers drawn over it. */
function insetPlate(doc: Doc, x: number, y: number, w: number, h: number, rim = "#C9A8F0"): string {
  const r = h / 2;
  const inner = vgrad(doc, [
    [0, "#2E1260"],
    [1, "#4F2A93"],
  ]);
  return [
    rect(x, y + h * 0.05, w, h, r, `fill="#1E0A40" opacity="0.35"`),
    rect(x, y, w, h, r, `fill="${rim}"`),
    rect(x + h * 0.08, y + h * 0.08, w - h * 0.16, h * 0.84, r - h * 0.08, `fill="${inner}"`),
    rect(x + h * 0.2, y + h * 0.62, w - h * 0.4, h * 0.14, h * 0.07, `fill="#FFFFFF" opacity="0.12"`),
  ].join("");
}

function fill(doc: Doc, w: number, h: number, top: string, bottom: string, rim: string): string {
  const g = vgrad(doc, [
    [0, top],
    [1, bottom],
  ]);
  const gloss = vgrad(doc, [
    [0, "#FFFFFF", 0.65],
    [1, "#FFFFFF", 0],
  ]);
  const r = h / 2;
  return [
    rect(0, 0, w, h, r, `fill="${rim}"`),
    rect(h * 0.08, h * 0.06, w - h * 0.16, h * 0.8, r, `fill="${g}"`),
    rect(h * 0.25, h * 0.14, w - h * 0.5, h * 0.28, h * 0.14, `fill="${gloss}"`),
  ].join("");
}

/** The popup frame pieces share one horizontal structure: rim, purple frame, inner panel. */
const FRAME = { rim: 9, band: 24, inner: 30 };

/** The frame band shades across, not down, so the three pieces meet without a seam. */
function frameBand(doc: Doc): string {
  return vgrad(
    doc,
    [
      [0, "#B387EA"],
      [1, PURPLE],
    ],
    0,
    0,
    1,
    0,
  );
}

function popupSides(doc: Doc, w: number, y: number, h: number): string {
  const band = frameBand(doc);
  return [
    rect(0, y, w, h, 0, `fill="${PURPLE_DEEP}"`),
    rect(FRAME.rim, y, w - 2 * FRAME.rim, h, 0, `fill="${band}"`),
    rect(FRAME.band, y, w - 2 * FRAME.band, h, 0, `fill="${PURPLE_DEEP}"`),
    rect(FRAME.band + 3, y, w - 2 * FRAME.band - 6, h, 0, `fill="${PANEL_INNER_EDGE}"`),
    rect(FRAME.inner, y, w - 2 * FRAME.inner, h, 0, `fill="${PANEL_INNER}"`),
    rect(FRAME.rim + 3, y, 4, h, 0, `fill="#FFFFFF" opacity="0.3"`),
  ].join("");
}

function popTop(doc: Doc, w: number, h: number): string {
  const R = 56;
  const clip = doc.ids.next("c");
  doc.defs.push(`<clipPath id="${clip}"><rect x="0" y="8" width="${w}" height="${h + R}" rx="${R}"/></clipPath>`);
  const band = frameBand(doc);
  return [
    `<rect x="0" y="8" width="${w}" height="${h + R}" rx="${R}" fill="${PURPLE_DARK}" opacity="0.35" transform="translate(0 -4)"/>`,
    `<g clip-path="url(#${clip})">`,
    `<rect x="0" y="8" width="${w}" height="${h + R}" rx="${R}" fill="${PURPLE_DEEP}"/>`,
    `<rect x="${FRAME.rim}" y="${8 + FRAME.rim}" width="${w - 2 * FRAME.rim}" height="${h + R}" rx="${R - FRAME.rim}" fill="${band}"/>`,
    `<rect x="${FRAME.band}" y="${8 + FRAME.band}" width="${w - 2 * FRAME.band}" height="${h + R}" rx="${R - FRAME.band}" fill="${PURPLE_DEEP}"/>`,
    `<rect x="${FRAME.band + 3}" y="${8 + FRAME.band + 3}" width="${w - 2 * FRAME.band - 6}" height="${h + R}" rx="${R - FRAME.band - 3}" fill="${PANEL_INNER_EDGE}"/>`,
    `<rect x="${FRAME.inner}" y="${8 + FRAME.inner}" width="${w - 2 * FRAME.inner}" height="${h + R}" rx="${R - FRAME.inner}" fill="${PANEL_INNER}"/>`,
    `<rect x="${FRAME.inner + 14}" y="${8 + FRAME.inner + 8}" width="${w - 2 * FRAME.inner - 28}" height="${h * 0.32}" rx="${h * 0.16}" fill="#FFFFFF" opacity="0.14"/>`,
    `<rect x="${R * 0.6}" y="${8 + FRAME.rim + 3}" width="${w - R * 1.2}" height="6" rx="3" fill="#FFFFFF" opacity="0.45"/>`,
    `<rect x="${FRAME.rim + 3}" y="${8 + R * 0.5}" width="4" height="${h}" fill="#FFFFFF" opacity="0.3"/>`,
    "</g>",
  ].join("");
}

function popBottom(doc: Doc, w: number, h: number): string {
  const R = 56;
  const H = h - 16;
  const clip = doc.ids.next("c");
  doc.defs.push(`<clipPath id="${clip}"><rect x="0" y="${-R}" width="${w}" height="${H + R}" rx="${R}"/></clipPath>`);
  const band = frameBand(doc);
  return [
    `<rect x="0" y="${-R}" width="${w}" height="${H + R}" rx="${R}" fill="${PURPLE_DARK}" filter="${shadowFilter(doc, 6, 5, 0.45)}"/>`,
    `<g clip-path="url(#${clip})">`,
    `<rect x="0" y="${-R}" width="${w}" height="${H + R}" rx="${R}" fill="${PURPLE_DEEP}"/>`,
    `<rect x="${FRAME.rim}" y="${-R}" width="${w - 2 * FRAME.rim}" height="${H + R - FRAME.rim}" rx="${R - FRAME.rim}" fill="${band}"/>`,
    `<rect x="${FRAME.band}" y="${-R}" width="${w - 2 * FRAME.band}" height="${H + R - FRAME.band}" rx="${R - FRAME.band}" fill="${PURPLE_DEEP}"/>`,
    `<rect x="${FRAME.band + 3}" y="${-R}" width="${w - 2 * FRAME.band - 6}" height="${H + R - FRAME.band - 3}" rx="${R - FRAME.band - 3}" fill="${PANEL_INNER_EDGE}"/>`,
    `<rect x="${FRAME.inner}" y="${-R}" width="${w - 2 * FRAME.inner}" height="${H + R - FRAME.inner}" rx="${R - FRAME.inner}" fill="${PANEL_INNER}"/>`,
    `<rect x="${FRAME.rim + 3}" y="0" width="4" height="${H - R * 0.5}" fill="#FFFFFF" opacity="0.3"/>`,
    "</g>",
  ].join("");
}

/** A ribbon banner across (x, y, w, h) with folded tails. */
function ribbon(
  doc: Doc,
  x: number,
  y: number,
  w: number,
  h: number,
  style: { top: string; bottom: string; tail: string },
) {
  const body = vgrad(doc, [
    [0, style.top],
    [1, style.bottom],
  ]);
  const t = h * 0.55;
  const tails = `<path d="M${x + t * 0.9} ${y + h * 0.25}L${x - t * 0.6} ${y + h * 0.25}L${x} ${y + h * 0.75}L${x - t * 0.6} ${y + h * 1.25}L${x + t * 0.9} ${y + h * 1.25}Z M${x + w - t * 0.9} ${y + h * 0.25}L${x + w + t * 0.6} ${y + h * 0.25}L${x + w} ${y + h * 0.75}L${x + w + t * 0.6} ${y + h * 1.25}L${x + w - t * 0.9} ${y + h * 1.25}Z" fill="${style.tail}" stroke="${PURPLE_DARK}" stroke-width="${h * 0.05}" stroke-linejoin="round"/>`;
  const folds = `<path d="M${x + t * 0.9} ${y + h * 1.25}L${x + t * 0.9} ${y + h}L${x + t * 0.2} ${y + h}Z M${x + w - t * 0.9} ${y + h * 1.25}L${x + w - t * 0.9} ${y + h}L${x + w - t * 0.2} ${y + h}Z" fill="${PURPLE_DARK}"/>`;
  return [
    `<g filter="${shadowFilter(doc, h * 0.06, h * 0.05)}">${tails}</g>`,
    folds,
    rect(x + t * 0.2, y, w - t * 0.4, h, h * 0.22, `fill="${GOLD}" stroke="${PURPLE_DARK}" stroke-width="${h * 0.05}"`),
    rect(x + t * 0.2 + h * 0.09, y + h * 0.09, w - t * 0.4 - h * 0.18, h * 0.82, h * 0.16, `fill="${body}"`),
    rect(
      x + t * 0.2 + h * 0.16,
      y + h * 0.14,
      w - t * 0.4 - h * 0.32,
      h * 0.26,
      h * 0.12,
      `fill="#FFFFFF" opacity="0.25"`,
    ),
  ].join("");
}

const RIBBON_PURPLE = { top: "#A46BE0", bottom: "#6A3FB5", tail: "#7D4BC6" };

// The win and time-up title pictures: the dialog frame starts 150 above the bottom of a
// 1280-high design, so on a 16:9 phone the top 130 of the picture is off screen; the
// emblem stays below that line. The win stars sit on the ribbon (picture y 230 to 365).
function winTitle(doc: Doc, w: number): string {
  const cx = w / 2;
  return [
    glow(doc, cx, 260, 320, "#FFE27A", 0.6),
    rays(doc, cx, 270, 360, 16, "#FFFFFF", 0.35),
    emojiOn(doc, "crown", cx, 188, 120),
    ribbon(doc, 110, 240, w - 220, 120, RIBBON_PURPLE),
    twinkle(150, 190, 22, `fill="#FFFFFF"`),
    twinkle(580, 175, 26, `fill="#FFF3B0"`),
    twinkle(630, 405, 16, `fill="#FFFFFF"`),
    twinkle(90, 400, 14, `fill="#FFF3B0"`),
  ].join("");
}

function lostTitle(doc: Doc, w: number): string {
  const cx = w / 2;
  return [
    glow(doc, cx, 275, 260, "#9CCBFA", 0.7),
    rays(doc, cx, 275, 330, 16, "#E3F2FD", 0.3),
    emojiOn(doc, "alarm-clock", cx, 270, 230),
    twinkle(210, 190, 18, `fill="#E3F2FD"`),
    twinkle(520, 170, 24, `fill="#FFFFFF"`),
    twinkle(560, 350, 14, `fill="#E3F2FD"`),
  ].join("");
}

function iconPlate(doc: Doc, w: number, h: number, style: PlateStyle, name: string, scale = 0.62): string {
  return roundButton(doc, w, h, style, (cx, cy, r) => emojiOn(doc, name, cx, cy, r * 2 * scale));
}

function glyphButton(
  doc: Doc,
  w: number,
  h: number,
  style: PlateStyle,
  draw: (cx: number, cy: number, r: number) => string,
) {
  return roundButton(doc, w, h, style, draw);
}

/** The four prop pictures, also used by the how-to-play tips. */
const PROP_STYLES: PlateStyle[] = [PURPLE_PLATE, CORAL_PLATE, BLUE_PLATE, GREEN_PLATE];

function propIcon(doc: Doc, w: number, h: number, k: number): string {
  const style = PROP_STYLES[k - 1];
  return roundButton(doc, w, h, { ...style, rim: "#FFD54F" }, (cx, cy, r) => {
    const inner = circle(cx, cy, r * 0.86, `fill="${style.rim}" opacity="0.0"`);
    switch (k) {
      case 1:
        return (
          inner +
          emojiOn(doc, "framed-picture", cx - r * 0.05, cy, r * 1.25) +
          shuffleArrows(cx + r * 0.42, cy + r * 0.42, r * 0.42)
        );
      case 2:
        return inner + emojiOn(doc, "magic-wand", cx, cy, r * 1.35);
      case 3:
        return inner + shuffleArrows(cx, cy, r * 0.95);
      default:
        return inner + emojiOn(doc, "magnifying-glass-tilted-right", cx, cy, r * 1.3);
    }
  });
}

/** Two chasing arrows (refresh / shuffle). */
function shuffleArrows(cx: number, cy: number, r: number): string {
  const a = r * 0.62;
  const arc1 = `M${cx - a} ${cy - a * 0.1}A${a} ${a} 0 0 1 ${cx + a * 0.8} ${cy - a * 0.55}`;
  const arc2 = `M${cx + a} ${cy + a * 0.1}A${a} ${a} 0 0 1 ${cx - a * 0.8} ${cy + a * 0.55}`;
  const h = r * 0.32;
  const head1 = `M${cx + a * 0.8 + h * 0.6} ${cy - a * 0.55 - h * 0.9}L${cx + a * 0.8 + h * 0.75} ${cy - a * 0.55 + h * 0.45}L${cx + a * 0.8 - h * 0.65} ${cy - a * 0.55 + h * 0.2}Z`;
  const head2 = `M${cx - a * 0.8 - h * 0.6} ${cy + a * 0.55 + h * 0.9}L${cx - a * 0.8 - h * 0.75} ${cy + a * 0.55 - h * 0.45}L${cx - a * 0.8 + h * 0.65} ${cy + a * 0.55 - h * 0.2}Z`;
  return strokeGlyph(`${arc1}${arc2}`, r * 0.2, r * 0.06) + glyph(`${head1}${head2}`, r * 0.12);
}

function tipIcon(doc: Doc, w: number, h: number, inner: (cx: number, cy: number, r: number) => string): string {
  const style: PlateStyle = { top: "#F3EAFE", bottom: "#CDB4F2", rim: PURPLE_DEEP };
  return roundButton(doc, w, h, style, inner);
}

function tileAt(doc: Doc, name: string, x: number, y: number, size: number, angle: number): string {
  const k = size / TILE_DESIGN;
  return `<g transform="translate(${x} ${y}) rotate(${angle} ${size / 2} ${size / 2}) scale(${k})">${tileSvgBody(doc, name)}</g>`;
}

function road(doc: Doc, w: number, h: number): string {
  // Through the badges and the dots of the challenge map, from the first badge to the box.
  const pts: Array<[number, number]> = [
    [40, 960],
    [75, 853],
    [182, 891],
    [252, 906],
    [375, 898],
    [482, 836],
    [522, 776],
    [545, 658],
    [442, 596],
    [382, 571],
    [265, 528],
    [152, 451],
    [162, 376],
    [275, 278],
    [342, 131],
    [282, 61],
    [151, 85],
  ];
  let d = `M${pts[0][0]} ${pts[0][1]}`;
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[Math.max(0, i - 1)];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[Math.min(pts.length - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${c1[0].toFixed(1)} ${c1[1].toFixed(1)} ${c2[0].toFixed(1)} ${c2[1].toFixed(1)} ${p2[0]} ${p2[1]}`;
  }
  const common = `fill="none" stroke-linecap="round" stroke-linejoin="round"`;
  return [
    `<rect width="${w}" height="${h}" fill="none"/>`,
    `<path d="${d}" ${common} stroke="#2A1050" stroke-opacity="0.3" stroke-width="86" transform="translate(0 8)" filter="${blurFilter(doc, 6)}"/>`,
    `<path d="${d}" ${common} stroke="${PURPLE_DEEP}" stroke-width="80"/>`,
    `<path d="${d}" ${common} stroke="#CDB0F3" stroke-width="66"/>`,
    `<path d="${d}" ${common} stroke="#E9DDFB" stroke-width="50"/>`,
    `<path d="${d}" ${common} stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="6" stroke-dasharray="2 26"/>`,
  ].join("");
}

function levelBadge(doc: Doc, w: number, h: number, locked: boolean): string {
  const style = locked ? GREY_PLATE : { top: "#B58AEA", bottom: "#7A45C6", rim: "#FBC02D" };
  const inner = locked ? "#7E7888" : "#6A3FB5";
  const x = w * 0.04;
  const y = h * 0.03;
  const bw = w * 0.92;
  const bh = h * 0.86;
  const face = vgrad(doc, [
    [0, locked ? "#8D8796" : "#8E55D6"],
    [1, inner],
  ]);
  return [
    plate(doc, x, y, bw, bh, bw * 0.22, style),
    rect(
      x + bw * 0.12,
      y + bh * 0.1,
      bw * 0.76,
      bh * 0.66,
      bw * 0.16,
      `fill="${face}" stroke="${locked ? "#5E5868" : PURPLE_DARK}" stroke-width="${bw * 0.025}"`,
    ),
    rect(x + bw * 0.18, y + bh * 0.14, bw * 0.64, bh * 0.16, bw * 0.08, `fill="#FFFFFF" opacity="0.22"`),
  ].join("");
}

function heap(doc: Doc, w: number, h: number): string {
  const r = rng(7);
  const names = [
    ...TILE_EMOJI.fruit.slice(0, 8),
    ...TILE_EMOJI.candy.slice(0, 6),
    ...TILE_EMOJI.childife.slice(0, 6),
    ...TILE_EMOJI.ornament.slice(0, 5),
  ];
  const parts: string[] = [glow(doc, w / 2, h * 0.7, w * 0.55, "#FFE9A8", 0.55)];
  // Rows from the back (top, narrow) to the front (bottom, wide), each tile a little turned.
  const rows = [
    { y: 250, n: 3, size: 92 },
    { y: 320, n: 4, size: 98 },
    { y: 395, n: 5, size: 104 },
    { y: 465, n: 5, size: 112 },
  ];
  let k = 0;
  for (const row of rows) {
    const span = row.n * row.size * 0.86;
    for (let i = 0; i < row.n; i++) {
      const x = w / 2 - span / 2 + i * row.size * 0.86 + (r() - 0.5) * 14;
      const y = row.y + (r() - 0.5) * 16 - Math.sin(((i + 0.5) / row.n) * Math.PI) * 18;
      parts.push(tileAt(doc, names[k % names.length], x, y, row.size, (r() - 0.5) * 30));
      k += 5;
    }
  }
  return parts.join("");
}

export const chromePainters: Record<string, Painter> = {
  "bg.jpg": (doc, w, h) => background(doc, w, h, "#C6A6F2", "#8A52D4", "#4B2592", 11),
  "bg2.jpg": (doc, w, h) => background(doc, w, h, "#B9B2F5", "#7F5AD8", "#3E2788", 23),
  "1.jpg": (doc, w, h) => {
    const parts = [background(doc, w, h, "#D9C4FA", "#9C60D7", "#5B2E9E", 5)];
    parts.push(rays(doc, w / 2, h * 0.45, w, 16, "#FFFFFF", 0.25));
    const picks = ["cherries", "cherries", "strawberry", "gem-stone", "doughnut", "teddy-bear"];
    const spots: Array<[number, number, number]> = [
      [110, 150, -12],
      [370, 110, 10],
      [70, 300, 8],
      [420, 290, -8],
      [230, 330, 4],
      [250, 120, -4],
    ];
    spots.forEach(([x, y, a], i) => {
      parts.push(tileAt(doc, picks[i], x, y, 110, a));
    });
    parts.push(strokeGlyph("M165 205 L165 120 L425 120 L425 165", 10, 3, "#FFCF4F"));
    parts.push(twinkle(300, 240, 40, `fill="#FFFFFF"`));
    parts.push(twinkle(500, 70, 22, `fill="#FFF3B0"`));
    return parts.join("");
  },
  // Under the board: nothing in it may look like a tile to tap, so the themes show as their
  // pictures alone, small, among sparkles, on no tile face.
  "2.jpg": (doc, w, h) => {
    const parts = [background(doc, w, h, "#A77BE3", "#8A52D4", "#5B2E9E", 3)];
    parts.push(rays(doc, w / 2, h / 2, w * 0.7, 18, "#FFFFFF", 0.12));
    const picks = ["red-apple", "candy", "sushi", "teddy-bear", "gem-stone"];
    picks.forEach((p, i) => {
      parts.push(emojiOn(doc, p, 80 + i * 140, h / 2 + (i % 2 === 0 ? -6 : 6), 54));
    });
    for (let i = 0; i < 4; i++) parts.push(twinkle(150 + i * 140, 36 + (i % 2) * 64, 12, `fill="#FFF3B0"`));
    return parts.join("");
  },

  // Its body ends 42 above the picture's bottom: the play screen's board may start its first row
  // under the last 30 units, which only the soft shadow covers.
  "topBg1.png": (doc, w, h) => bar(doc, w, h, "bottom", 42),
  "topBg2.png": (doc, w, h) => bar(doc, w, h, "bottom"),
  "btmBg01.png": (doc, w, h) => bar(doc, w, h, "top"),
  "btmBg02.png": (doc, w, h) => bar(doc, w, h, "top"),
  "topLine01.png": (doc) => cornerOrnament(doc, false),
  "topLine02.png": (doc) => cornerOrnament(doc, true),
  "numBg01.png": (doc, w, h) => insetPlate(doc, 2, 2, w - 4, h - 6),
  "numBg02.png": (doc, w, h) => insetPlate(doc, 2, 2, w - 4, h - 6),
  "timeBlock.png": (doc, w, h) => insetPlate(doc, 3, 3, w - 6, h - 8, GOLD),
  "timeBg.png": (doc, w, h) => insetPlate(doc, 2, 2, w - 4, h - 6, GOLD),
  "selectBar01.png": (doc, w, h) => insetPlate(doc, 3, 3, w - 6, h - 8),
  "barBg01.png": (doc, w, h) => plate(doc, 4, 3, w - 8, h - 9, 30, { ...PURPLE_PLATE, gloss: 0.35 }),
  "barShop01.png": (doc, w, h) => {
    const top = vgrad(doc, [
      [0, "#E2CFFA"],
      [1, "#B58AEA"],
    ]);
    const front = vgrad(doc, [
      [0, "#8E55D6"],
      [1, "#6A3FB5"],
    ]);
    return [
      rect(10, h * 0.55, w - 20, h * 0.4, 18, `fill="#2A1050" opacity="0.3" filter="${blurFilter(doc, 6)}"`),
      `<path d="M40 ${h * 0.1}L${w - 40} ${h * 0.1}L${w - 6} ${h * 0.48}L6 ${h * 0.48}Z" fill="${top}" stroke="${PURPLE_DEEP}" stroke-width="4" stroke-linejoin="round"/>`,
      rect(6, h * 0.46, w - 12, h * 0.4, 16, `fill="${front}" stroke="${PURPLE_DARK}" stroke-width="4"`),
      rect(24, h * 0.52, w - 48, 6, 3, `fill="#FFFFFF" opacity="0.35"`),
    ].join("");
  },

  "pg01.png": (doc, w, h) => {
    const inner = vgrad(doc, [
      [0, "#2A0F55"],
      [1, "#4C278E"],
    ]);
    return [
      rect(0, 0, w, h, h / 2, `fill="#E3D2FA"`),
      rect(h * 0.06, h * 0.06, w - h * 0.12, h * 0.88, h * 0.44, `fill="${PURPLE_DEEP}"`),
      rect(h * 0.1, h * 0.1, w - h * 0.2, h * 0.8, h * 0.4, `fill="${inner}"`),
    ].join("");
  },
  "prog01.png": (doc, w, h) => fill(doc, w, h, "#A5E88A", "#43A047", "#2E7D32"),
  "prog02.png": (doc, w, h) => fill(doc, w, h, "#A5E88A", "#43A047", "#2E7D32"),
  "prog03.png": (doc, w, h) => fill(doc, w, h, "#FFE98A", "#F5A623", "#C77800"),

  "popT.png": (doc, w, h) => popTop(doc, w, h),
  "popC.png": (doc, w, h) => popupSides(doc, w, 0, h),
  "popB.png": (doc, w, h) => popBottom(doc, w, h),
  "ttlPop01.png": (doc, w, h) => ribbon(doc, 62, 18, w - 124, h - 50, RIBBON_PURPLE),
  "ttlWin.png": (doc, w) => winTitle(doc, w),
  "ttlLost.png": (doc, w) => lostTitle(doc, w),
  "ttlWelfare.png": (doc, w) =>
    [
      glow(doc, 160, 150, 150, "#FFE27A", 0.6),
      ribbon(doc, 120, 100, w - 200, 115, RIBBON_PURPLE),
      emojiOn(doc, "wrapped-gift", 170, 140, 190),
      twinkle(80, 70, 18, `fill="#FFFFFF"`),
      twinkle(260, 40, 12, `fill="#FFF3B0"`),
      twinkle(650, 80, 16, `fill="#FFFFFF"`),
    ].join(""),
  "ttlShop.png": (doc, w) => awning(doc, w),
  "decPop01.png": (doc, w, h) => hangingDecoration(doc, w, h, 3),
  "decPop02.png": (doc, w, h) => hangingDecoration(doc, w, h, 4),
  "boxFrame01.png": (doc, w, h) => {
    const gold = vgrad(doc, [
      [0, "#FFE98A"],
      [1, "#E8A317"],
    ]);
    return [
      rect(4, 4, w - 8, h - 8, 22, `fill="none" stroke="${PURPLE_DARK}" stroke-width="8"`),
      rect(4, 4, w - 8, h - 8, 22, `fill="none" stroke="${gold}" stroke-width="5"`),
      rect(13, 13, w - 26, h - 26, 15, `fill="none" stroke="#E9DDFB" stroke-opacity="0.6" stroke-width="2.5"`),
      ...[
        [16, 16],
        [w - 16, 16],
        [16, h - 16],
        [w - 16, h - 16],
      ].map(([x, y]) => roundStar(doc, x, y, 16, "#FFF1A6", GOLD, "#C77800")),
    ].join("");
  },
  "blockBg01.png": (doc, w, h) => heap(doc, w, h),
  "blockBg05.png": (doc, w, h) =>
    [
      plate(doc, 4, 4, w - 8, h - 12, 34, { top: "#B892EC", bottom: "#8150CC", rim: PURPLE_DARK, gloss: 0.3 }),
      rect(18, 18, w - 36, h - 44, 24, `fill="none" stroke="#E9DDFB" stroke-opacity="0.45" stroke-width="3"`),
    ].join(""),
  "blockBg06.png": (doc, w, h) =>
    [
      rect(6, 8, w - 12, h - 14, 34, `fill="#2A1050" opacity="0.3"`),
      rect(
        4,
        4,
        w - 8,
        h - 14,
        34,
        `fill="${vgrad(doc, [
          [0, "#7B49C6"],
          [1, "#5A3299"],
        ])}" stroke="#C7A8F0" stroke-width="4"`,
      ),
      rect(24, 12, w - 48, 14, 7, `fill="#FFFFFF" opacity="0.18"`),
    ].join(""),
  "alpha.png": () => "",
  "logo.png": (doc, w, h) => logo(doc, w, h),

  "btn01.png": (doc, w, h) => plate(doc, 3, 3, w - 6, h - 9, (h - 9) / 2, GOLD_PLATE),
  "btn02.png": (doc, w, h) => plate(doc, 3, 3, w - 6, h - 9, (h - 9) / 2, BLUE_PLATE),
  "btn03.png": (doc, w, h) => plate(doc, 2, 2, w - 4, h - 6, (h - 6) / 2, GREEN_PLATE),
  "btnHome.png": (doc, w, h) =>
    plate(doc, 4, 4, w - 8, h - 10, 34, BLUE_PLATE) + glyph(paths.house(w / 2, h / 2 - 4, 40), 7),
  "btnReload.png": (doc, w, h) =>
    plate(doc, 4, 4, w - 8, h - 10, 34, GOLD_PLATE) +
    strokeGlyph(paths.reload(w / 2, h / 2 - 4, 44), 9, 3) +
    glyph(paths.reloadHead(w / 2, h / 2 - 4, 44), 5),
  "btnSet.png": (doc, w, h) =>
    glyphButton(doc, w, h, PURPLE_PLATE, (cx, cy, r) => glyph(paths.gear(cx, cy, r), r * 0.1)),
  "btnMusic.png": (doc, w, h) =>
    glyphButton(doc, w, h, GOLD_PLATE, (cx, cy, r) => glyph(paths.note(cx, cy, r), r * 0.08)),
  "btnMusic2.png": (doc, w, h) =>
    glyphButton(
      doc,
      w,
      h,
      GREY_PLATE,
      (cx, cy, r) => glyph(paths.note(cx, cy, r), r * 0.08, "#D9D6DE") + offBar(cx, cy, r),
    ),
  "btnNotice.png": (doc, w, h) =>
    glyphButton(
      doc,
      w,
      h,
      BLUE_PLATE,
      (cx, cy, r) =>
        glyph(paths.speaker(cx - r * 0.12, cy, r), r * 0.08) +
        strokeGlyph(paths.waves(cx - r * 0.12, cy, r), r * 0.09, r * 0.04),
    ),
  "btnNotice2.png": (doc, w, h) =>
    glyphButton(
      doc,
      w,
      h,
      GREY_PLATE,
      (cx, cy, r) => glyph(paths.speaker(cx - r * 0.12, cy, r), r * 0.08, "#D9D6DE") + offBar(cx, cy, r),
    ),
  "btnDown.png": (doc, w, h) =>
    glyphButton(doc, w, h, BLUE_PLATE, (cx, cy, r) => strokeGlyph(paths.chevronDown(cx, cy, r), r * 0.2, r * 0.06)),
  "btnPraise.png": (doc, w, h) => iconPlate(doc, w, h, GOLD_PLATE, "thumbs-up", 0.66),
  "close.png": (doc, w, h) =>
    glyphButton(doc, w, h, CORAL_PLATE, (cx, cy, r) => strokeGlyph(paths.cross(cx, cy, r * 0.75), r * 0.2, r * 0.06)),
  "back.png": (doc, w, h) =>
    glyphButton(doc, w, h, BLUE_PLATE, (cx, cy, r) => strokeGlyph(paths.arrowLeft(cx, cy, r), r * 0.2, r * 0.06)),
  "pause.png": (_doc, w, h) => glyph(paths.pause(w / 2, h / 2, w * 0.5), w * 0.08),
  "menuHome.png": (doc, w, h) =>
    [
      glow(doc, w / 2, h / 2, h * 0.55, "#FFE27A", 0.5),
      roundButton(doc, w, h, CORAL_PLATE, (cx, cy, r) => emojiOn(doc, "crossed-swords", cx, cy, r * 1.25)),
    ].join(""),
  "menuShop.png": (doc, w, h) => iconPlate(doc, w, h, BLUE_PLATE, "shopping-bags", 0.68),
  "menuWelfare.png": (doc, w, h) => iconPlate(doc, w, h, GREEN_PLATE, "wrapped-gift", 0.66),
  "receive.png": (doc, w, h) => iconPlate(doc, w, h, PURPLE_PLATE, "money-bag", 0.7),
  "turntable.png": (doc, w, h) =>
    roundButton(doc, w, h, PURPLE_PLATE, (cx, cy, r) =>
      [
        wheel(doc, cx, cy, r * 0.72, false),
        circle(cx, cy, r * 0.14, `fill="${GOLD}" stroke="#8A4F00" stroke-width="${r * 0.03}"`),
        glyph(
          `M${cx} ${cy - r * 0.82}L${cx + r * 0.14} ${cy - r * 0.58}L${cx - r * 0.14} ${cy - r * 0.58}Z`,
          r * 0.06,
          "#FF7043",
        ),
      ].join(""),
    ),
  "red.png": (doc, w, h) =>
    [
      circle(w / 2, h / 2, w * 0.47, `fill="#FFFFFF"`),
      circle(
        w / 2,
        h / 2,
        w * 0.38,
        `fill="${vgrad(doc, [
          [0, "#FF9A76"],
          [1, "#E64A19"],
        ])}"`,
      ),
      circle(w * 0.42, h * 0.38, w * 0.12, `fill="#FFFFFF" opacity="0.7"`),
    ].join(""),

  "icGold.png": (doc, w, h) => coin(doc, w / 2, h / 2 - 2, w * 0.42),
  "icStar.png": (doc, w, h) => goldStar(doc, w / 2, h / 2, w * 0.48),
  "icLocation.png": (doc, w, h) => emojiOn(doc, "round-pushpin", w / 2, h / 2, w * 0.9),
  "ic01.png": (doc, w, h) =>
    [
      coin(doc, w * 0.36, h * 0.6, w * 0.28),
      coin(doc, w * 0.64, h * 0.6, w * 0.28),
      coin(doc, w * 0.5, h * 0.36, w * 0.3),
    ].join(""),
  "prop01.png": (doc, w, h) => propIcon(doc, w, h, 1),
  "prop02.png": (doc, w, h) => propIcon(doc, w, h, 2),
  "prop03.png": (doc, w, h) => propIcon(doc, w, h, 3),
  "prop04.png": (doc, w, h) => propIcon(doc, w, h, 4),
  "video.png": (doc, w, h) =>
    [
      plate(doc, w * 0.08, h * 0.2, w * 0.84, h * 0.6, h * 0.14, CORAL_PLATE),
      glyph(paths.play(w / 2, h / 2 - 2, w * 0.42), w * 0.05),
    ].join(""),
  "icon_108.png": (doc, w, h) =>
    [
      `<path d="M6 6L${w - 6} 6L${w - 18} ${h / 2}L${w - 6} ${h - 8}L6 ${h - 8}Z" fill="#C77800" filter="${shadowFilter(doc, 2, 2)}"/>`,
      `<path d="M9 9L${w - 12} 9L${w - 23} ${h / 2}L${w - 12} ${h - 11}L9 ${h - 11}Z" fill="${vgrad(doc, [
        [0, "#FFE98A"],
        [1, "#F5A623"],
      ])}"/>`,
      glyph(paths.play(34, h / 2 - 1, 36), 3),
      twinkle(64, h / 2 - 2, 10, `fill="#FFFFFF"`),
      twinkle(80, h / 2 + 6, 6, `fill="#FFFFFF"`),
    ].join(""),
  "gift.png": (doc, w, h) =>
    glow(doc, w / 2, h / 2, w * 0.5, "#FFE27A", 0.5) + emojiOn(doc, "wrapped-gift", w / 2, h / 2, w * 0.82),
  "bag01.png": (doc, w, h) =>
    [
      circle(w / 2, h / 2 + 4, w * 0.46, `fill="#2A1050" opacity="0.3"`),
      circle(w / 2, h / 2, w * 0.46, `fill="${PURPLE_DEEP}"`),
      circle(
        w / 2,
        h / 2,
        w * 0.42,
        `fill="${rgrad(doc, [
          [0, "#F3EAFE"],
          [0.7, "#CDB4F2"],
          [1, "#A97FE0"],
        ])}"`,
      ),
      circle(
        w / 2,
        h / 2,
        w * 0.34,
        `fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3" stroke-dasharray="6 10"`,
      ),
    ].join(""),
  "tagBg01.png": (doc, w, h) =>
    [
      `<path d="M22 8L${w - 8} 8Q${w - 2} 8 ${w - 2} 16L${w - 2} ${h - 16}Q${w - 2} ${h - 8} ${w - 8} ${h - 8}L22 ${h - 8}L2 ${h / 2}Z" fill="#A83410" filter="${shadowFilter(doc, 3, 3)}"/>`,
      `<path d="M24 12L${w - 10} 12Q${w - 6} 12 ${w - 6} 18L${w - 6} ${h - 18}Q${w - 6} ${h - 12} ${w - 10} ${h - 12}L24 ${h - 12}L7 ${h / 2}Z" fill="${vgrad(
        doc,
        [
          [0, "#FF9A76"],
          [1, "#F4511E"],
        ],
      )}"/>`,
      circle(22, h / 2, 5, `fill="#FFF8E7" stroke="#A83410" stroke-width="2"`),
    ].join(""),
  "lock01.png": (doc, w, h) => emojiOn(doc, "locked", w / 2, h / 2, w * 0.86),
  "complete.png": (doc, w, h) =>
    glyphButton(doc, w, h, GREEN_PLATE, (cx, cy, r) => strokeGlyph(paths.check(cx, cy, r), r * 0.22, r * 0.06)),
  "dec01.png": (doc, w, h) => {
    const g = vgrad(doc, [
      [0, "#FFF1A6"],
      [1, GOLD],
    ]);
    return [
      `<path d="M4 ${h / 2}Q${w * 0.5} ${h * 0.3} ${w * 0.78} ${h / 2}Q${w * 0.5} ${h * 0.7} 4 ${h / 2}Z" fill="${g}" stroke="#C77800" stroke-width="2"/>`,
      `<path d="M${w * 0.86} ${h * 0.18}L${w - 3} ${h / 2}L${w * 0.86} ${h * 0.82}L${w * 0.72} ${h / 2}Z" fill="${g}" stroke="#C77800" stroke-width="2" stroke-linejoin="round"/>`,
      circle(w * 0.3, h / 2, 3, `fill="#FFFFFF"`),
    ].join("");
  },
  "time01.png": (doc, w, h) => emojiOn(doc, "stopwatch", w / 2, h / 2, w * 0.92),
  "time02.png": (doc, w, h) => clockFace(doc, w / 2, h / 2, w * 0.46),
  "timeIc.png": (doc, w, h) => emojiOn(doc, "alarm-clock", w / 2, h / 2, w * 0.92),
  "challenge2.png": (doc, w, h) => emojiOn(doc, "hourglass-not-done", w / 2, h / 2, Math.min(w, h) * 0.95),
  "freeGold.png": (doc, w, h) => freeGold(doc, w, h),
  "star01.png": (doc, w, h) => goldStar(doc, w / 2, h / 2, w * 0.46),
  "star02.png": (doc, w, h) => dimStar(doc, w / 2, h / 2, w * 0.46),
  "star03.png": (doc, w, h) =>
    [
      glow(doc, w / 2, h / 2, w * 0.5, "#FFF3B0", 0.7),
      goldStar(doc, w / 2, h / 2, w * 0.44),
      twinkle(w * 0.78, h * 0.2, w * 0.09, `fill="#FFFFFF"`),
    ].join(""),
  "ckBag01.png": (doc, w, h) => levelBadge(doc, w, h, false),
  "ckBag01Off.png": (doc, w, h) => levelBadge(doc, w, h, true),

  "turntableBg.png": (doc, w, h) => {
    const board = vgrad(doc, [
      [0, "#8A52D4"],
      [1, "#4B2592"],
    ]);
    return [
      rect(10, 14, w - 20, h - 20, 60, `fill="#1E0A40" opacity="0.35"`),
      rect(10, 8, w - 20, h - 20, 60, `fill="${GOLD}"`),
      rect(20, 18, w - 40, h - 40, 50, `fill="${board}"`),
      rect(40, 30, w - 80, 110, 40, `fill="#FFFFFF" opacity="0.12"`),
      rays(doc, 360, 484, 420, 16, "#FFFFFF", 0.12),
      `<path d="M250 780L470 780L430 700L290 700Z" fill="${PURPLE_DEEP}" stroke="${PURPLE_DARK}" stroke-width="6" stroke-linejoin="round"/>`,
      rect(200, 772, 320, 40, 20, `fill="${GOLD}" stroke="#C77800" stroke-width="4"`),
      wheel(doc, 360, 484, 300),
    ].join("");
  },
  "ttArrowBg.png": (doc, w, h) =>
    [
      circle(w / 2, h / 2, w * 0.2, `fill="#2A1050" opacity="0.25" filter="${blurFilter(doc, 8)}"`),
      circle(w / 2, h / 2, w * 0.16, `fill="${PURPLE_DEEP}" stroke="${GOLD}" stroke-width="8"`),
    ].join(""),
  "ttArrow.png": (doc, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const body = vgrad(
      doc,
      [
        [0, "#FF9A76"],
        [1, "#E64A19"],
      ],
      0,
      0,
      1,
      0,
    );
    return [
      `<path d="M${cx} ${cy - 215}L${cx + 42} ${cy - 130}L${cx + 24} ${cy - 130}L${cx + 30} ${cy}L${cx - 30} ${cy}L${cx - 24} ${cy - 130}L${cx - 42} ${cy - 130}Z" fill="#A83410" stroke="#A83410" stroke-width="12" stroke-linejoin="round" filter="${shadowFilter(doc, 6, 5)}"/>`,
      `<path d="M${cx} ${cy - 205}L${cx + 34} ${cy - 134}L${cx + 18} ${cy - 134}L${cx + 24} ${cy}L${cx - 24} ${cy}L${cx - 18} ${cy - 134}L${cx - 34} ${cy - 134}Z" fill="${body}"/>`,
      circle(
        cx,
        cy,
        62,
        `fill="${vgrad(doc, [
          [0, "#FFE98A"],
          [1, "#E8A317"],
        ])}" stroke="#8A4F00" stroke-width="6"`,
      ),
      circle(cx, cy, 34, `fill="${PURPLE}" stroke="${PURPLE_DARK}" stroke-width="5"`),
      circle(cx - 10, cy - 12, 10, `fill="#FFFFFF" opacity="0.6"`),
    ].join("");
  },
  "roundBg01.png": (_doc, w, h) =>
    [
      circle(w / 2, h / 2, w * 0.47, `fill="${PURPLE_DARK}" opacity="0.55"`),
      circle(w / 2, h / 2, w * 0.42, `fill="#FFFFFF" opacity="0.35"`),
    ].join(""),

  "roadBg.png": (doc, w, h) => road(doc, w, h),
  "point3.png": (doc, w, h) =>
    [
      glow(doc, w / 2, h / 2, w / 2, "#FFE27A", 0.9),
      circle(
        w / 2,
        h / 2,
        w * 0.3,
        `fill="${vgrad(doc, [
          [0, "#FFF3B0"],
          [1, GOLD],
        ])}" stroke="#C77800" stroke-width="2.5"`,
      ),
      circle(w * 0.43, h * 0.4, w * 0.08, `fill="#FFFFFF"`),
    ].join(""),
  "point4.png": (_doc, w, h) =>
    [
      circle(w / 2, h / 2, w * 0.3, `fill="#9A8AB6" stroke="#5C4A7E" stroke-width="2.5"`),
      circle(w * 0.43, h * 0.4, w * 0.07, `fill="#FFFFFF" opacity="0.4"`),
    ].join(""),
  "rewardBox.png": (doc, w, h) => chest(doc, w * 0.06, h * 0.12, w * 0.88, h * 0.8, false),
  "rewardBox2.png": (doc, w, h) => chest(doc, w * 0.06, h * 0.12, w * 0.88, h * 0.8, true),
  "currentLight.png": (doc, w, h) =>
    glow(doc, w / 2, h / 2, w / 2, "#FFE27A", 0.85) + rays(doc, w / 2, h / 2, w / 2, 12, "#FFFFFF", 0.35),
  "current.png": (doc, w, h) => {
    const d = `M${w / 2} ${h * 0.92}L${w * 0.2} ${h * 0.5}L${w * 0.37} ${h * 0.5}L${w * 0.37} ${h * 0.1}L${w * 0.63} ${h * 0.1}L${w * 0.63} ${h * 0.5}L${w * 0.8} ${h * 0.5}Z`;
    return (
      `<path d="${d}" fill="#C77800" stroke="#C77800" stroke-width="12" stroke-linejoin="round" filter="${shadowFilter(doc, 4, 3)}"/>` +
      `<path d="${d}" fill="${vgrad(doc, [
        [0, "#FFF1A6"],
        [1, GOLD],
      ])}" stroke="#FFF8E7" stroke-width="4" stroke-linejoin="round"/>`
    );
  },

  "point01.png": (_doc, w, h) =>
    circle(w / 2, h / 2, w * 0.36, `fill="#E9DDFB" opacity="0.55" stroke="${PURPLE_DEEP}" stroke-width="3"`),
  "point02.png": (doc, w, h) =>
    [
      circle(w / 2, h / 2, w * 0.44, `fill="#C77800"`),
      circle(
        w / 2,
        h / 2,
        w * 0.37,
        `fill="${vgrad(doc, [
          [0, "#FFF3B0"],
          [1, GOLD],
        ])}"`,
      ),
      circle(w * 0.42, h * 0.38, w * 0.1, `fill="#FFFFFF" opacity="0.8"`),
    ].join(""),
  "ic01How.png": (doc, w, h) => tipIcon(doc, w, h, (cx, cy, r) => emojiOn(doc, "link", cx, cy, r * 1.2)),
  "ic02How.png": (doc, w, h) => tipIcon(doc, w, h, (cx, cy, r) => emojiOn(doc, "stopwatch", cx, cy, r * 1.25)),
  "ic03How.png": (doc, w, h) =>
    tipIcon(doc, w, h, (cx, cy, r) => emojiOn(doc, "backhand-index-pointing-up", cx, cy, r * 1.25)),
  "ic04How.png": (doc, w, h) => propIcon(doc, w, h, 1),
  "ic05How.png": (doc, w, h) => propIcon(doc, w, h, 2),
  "ic06How.png": (doc, w, h) => propIcon(doc, w, h, 4),
  "ic07How.png": (doc, w, h) => propIcon(doc, w, h, 3),
  "ic08How.png": (doc, w, h) => tipIcon(doc, w, h, (cx, cy, r) => emojiOn(doc, "bomb", cx, cy, r * 1.25)),

  "a.png": (doc, w, h) => glow(doc, w / 2, h * 0.55, w * 0.5, "#FFE27A", 0.85),
  "B.png": (doc, w, h) => chest(doc, w * 0.12, h * 0.14, w * 0.76, h * 0.72, false),
  "C.png": (_doc, w, h) =>
    [
      twinkle(w * 0.2, h * 0.22, w * 0.09, `fill="#FFFFFF"`),
      twinkle(w * 0.82, h * 0.3, w * 0.07, `fill="#FFF3B0"`),
      twinkle(w * 0.76, h * 0.82, w * 0.05, `fill="#FFFFFF"`),
    ].join(""),
};

function cornerOrnament(doc: Doc, mirror: boolean): string {
  const w = 245;
  const gold = vgrad(doc, [
    [0, "#FFF1A6"],
    [1, GOLD],
  ]);
  const body = [
    `<path d="M0 16Q90 16 150 56Q190 84 214 84" fill="none" stroke="${PURPLE_DARK}" stroke-width="16" stroke-linecap="round"/>`,
    `<path d="M0 16Q90 16 150 56Q190 84 214 84" fill="none" stroke="${gold}" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="M0 16Q90 16 150 56Q190 84 214 84" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="2.5" stroke-linecap="round" transform="translate(0 -2)"/>`,
    circle(58, 22, 12, `fill="#FF8A65" stroke="${PURPLE_DARK}" stroke-width="4"`),
    circle(54, 18, 3.5, `fill="#FFFFFF" opacity="0.8"`),
    circle(116, 40, 14, `fill="#64B5F6" stroke="${PURPLE_DARK}" stroke-width="4"`),
    circle(111, 35, 4, `fill="#FFFFFF" opacity="0.8"`),
    circle(170, 70, 12, `fill="#66BB6A" stroke="${PURPLE_DARK}" stroke-width="4"`),
    circle(166, 66, 3.5, `fill="#FFFFFF" opacity="0.8"`),
    roundStar(doc, 216, 84, 28, "#FFF1A6", GOLD, "#C77800"),
    twinkle(88, 70, 10, `fill="#FFFFFF" opacity="0.9"`),
  ].join("");
  return mirror ? `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>` : body;
}

function hangingDecoration(doc: Doc, w: number, h: number, beads: number): string {
  const cx = w / 2;
  const parts = [`<path d="M${cx} 0L${cx} ${h - 40}" stroke="${PURPLE_DARK}" stroke-width="5"/>`];
  parts.push(`<path d="M${cx} 0L${cx} ${h - 40}" stroke="${LAVENDER}" stroke-width="2"/>`);
  for (let i = 0; i < beads; i++) {
    const y = 40 + (i * (h - 110)) / beads;
    const colour = ["#FF8A65", "#64B5F6", "#66BB6A", "#FFD54F"][i % 4];
    parts.push(circle(cx, y, w * 0.18, `fill="${colour}" stroke="${PURPLE_DARK}" stroke-width="3"`));
    parts.push(circle(cx - w * 0.06, y - w * 0.06, w * 0.05, `fill="#FFFFFF" opacity="0.7"`));
  }
  parts.push(roundStar(doc, cx, h - 36, w * 0.44, "#FFF1A6", GOLD, "#C77800"));
  return parts.join("");
}

function awning(doc: Doc, w: number): string {
  const top = 120;
  const depth = 90;
  const n = 8;
  const sw = (w - 80) / n;
  const parts: string[] = [glow(doc, w / 2, 80, 190, "#FFE27A", 0.55), emojiOn(doc, "shopping-bags", w / 2, 66, 170)];
  parts.push(rect(30, top - 14, w - 60, 26, 13, `fill="${PURPLE_DEEP}" filter="${shadowFilter(doc, 4, 4)}"`));
  for (let i = 0; i < n; i++) {
    const x = 40 + i * sw;
    const colour = i % 2 === 0 ? PURPLE : "#F3EAFE";
    parts.push(
      `<path d="M${x} ${top}L${x + sw} ${top}L${x + sw} ${top + depth}A${sw / 2} ${sw / 2.4} 0 0 1 ${x} ${top + depth}Z" fill="${colour}" stroke="${PURPLE_DARK}" stroke-width="4" stroke-linejoin="round"/>`,
    );
  }
  parts.push(
    rect(
      30,
      top - 14,
      w - 60,
      26,
      13,
      `fill="${vgrad(doc, [
        [0, "#FFE98A"],
        [1, "#E8A317"],
      ])}" stroke="#C77800" stroke-width="3"`,
    ),
  );
  parts.push(rect(40, top + 6, w - 80, 18, 0, `fill="#2A1050" opacity="0.15"`));
  return parts.join("");
}

function logo(doc: Doc, w: number, h: number): string {
  const cx = w / 2;
  return [
    glow(doc, cx, h / 2, w * 0.5, "#FFE27A", 0.45),
    rays(doc, cx, h / 2, w * 0.55, 12, "#FFFFFF", 0.25),
    plate(doc, 60, 40, w - 120, h - 80, 70, { top: "#B58AEA", bottom: PURPLE_DEEP, rim: GOLD }),
    tileAt(doc, "cherries", 95, 75, 120, -10),
    tileAt(doc, "cherries", w - 215, 75, 120, 10),
    strokeGlyph(`M155 200L155 230L${w - 155} 230L${w - 155} 200`, 14, 4, "#FFCF4F"),
    strokeGlyph(`M155 200L155 230L${w - 155} 230L${w - 155} 200`, 5, 0, "#FFF3B0"),
    roundStar(doc, cx, 150, 42, "#FFF1A6", GOLD, "#C77800"),
    twinkle(cx - 70, 95, 14, `fill="#FFFFFF"`),
    twinkle(cx + 66, 110, 10, `fill="#FFFFFF"`),
  ].join("");
}

function freeGold(doc: Doc, w: number, h: number): string {
  const r = rng(31);
  const parts: string[] = [
    glow(doc, w / 2, h * 0.55, w * 0.55, "#FFE27A", 0.6),
    rays(doc, w / 2, h * 0.55, w * 0.6, 14, "#FFFFFF", 0.25),
  ];
  // A heap of coins, back rows first; the lower right stays free for the amount text.
  for (let row = 0; row < 5; row++) {
    const y = 170 + row * 50;
    const n = 3 + row;
    for (let i = 0; i < n; i++) {
      const x = w / 2 - (n - 1) * 34 + i * 68 + (r() - 0.5) * 16;
      parts.push(coin(doc, x, y + (r() - 0.5) * 14, 40 + r() * 6));
    }
  }
  parts.push(emojiOn(doc, "money-bag", w / 2 - 10, 120, 170));
  const bx = w - 115 - 90;
  const by = h - 125 - 50;
  parts.push(`<g transform="rotate(-25.7 ${bx + 90} ${by + 50})">`);
  parts.push(rect(bx, by, 180, 100, 40, `fill="#A83410" filter="${shadowFilter(doc, 4, 4)}"`));
  parts.push(
    rect(
      bx + 6,
      by + 6,
      168,
      86,
      34,
      // Deep enough for the white amount on it to read.
      `fill="${vgrad(doc, [
        [0, "#E53935"],
        [1, "#B71C1C"],
      ])}"`,
    ),
  );
  parts.push("</g>");
  parts.push(twinkle(80, 120, 20, `fill="#FFFFFF"`));
  parts.push(twinkle(430, 90, 16, `fill="#FFF3B0"`));
  return parts.join("");
}
