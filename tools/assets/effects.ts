// Frame effects: the ten-frame explosion, the sixteen-frame sparkle loop, the turning
// selection glow and its mask. Gold and white bursts that swell to a peak at frame 3-4
// and are gone by the last frame.
import type { Painter } from "./painters";
import { twinkle } from "./shapes";
import { circle, type Doc, rgrad, rng } from "./svg";

/** 0 → 1 → 0 over the frames: quick rise to the peak at frame 3-4, slower fade. */
export function envelope(frame: number, count: number, peak: number): number {
  if (frame <= peak) return Math.sin(((frame + 0.5) / (peak + 0.5)) * (Math.PI / 2));
  const t = (frame - peak) / (count - 1 - peak);
  return Math.max(0, Math.cos(t * (Math.PI / 2))) ** 1.3;
}

// The shot is centred 138 across and 128 down in its 256 box.
const SHOT_CX = 138;
const SHOT_CY = 128;

function shot(doc: Doc, frame: number): string {
  const count = 10;
  const t = frame / (count - 1);
  const a = envelope(frame, count, 3);
  const parts: string[] = [];
  const grow = 1 - (1 - t) ** 2.2;
  // Soft glow, growing.
  const halo = rgrad(doc, [
    [0, "#FFFFFF", 0.95 * a],
    [0.35, "#FFE27A", 0.75 * a],
    [1, "#FFB300", 0],
  ]);
  parts.push(circle(SHOT_CX, SHOT_CY, 30 + 80 * grow, `fill="${halo}"`));
  // Eight rays that shoot out and thin.
  const rayLen = 40 + 85 * grow;
  let d = "";
  for (let i = 0; i < 8; i++) {
    const ang = (i * Math.PI) / 4 + 0.2;
    const w = 0.16 * (1 - t * 0.6);
    const r0 = 10 + 30 * grow;
    d += `M${SHOT_CX + r0 * Math.cos(ang - w)} ${SHOT_CY + r0 * Math.sin(ang - w)}L${SHOT_CX + rayLen * Math.cos(ang)} ${SHOT_CY + rayLen * Math.sin(ang)}L${SHOT_CX + r0 * Math.cos(ang + w)} ${SHOT_CY + r0 * Math.sin(ang + w)}Z`;
  }
  parts.push(`<path d="${d}" fill="#FFF3B0" opacity="${(0.9 * a).toFixed(3)}"/>`);
  // Expanding ring.
  parts.push(
    circle(
      SHOT_CX,
      SHOT_CY,
      20 + 90 * grow,
      `fill="none" stroke="#FFFFFF" stroke-width="${(10 * (1 - t) + 1).toFixed(2)}" opacity="${(0.8 * a).toFixed(3)}"`,
    ),
  );
  // Sparks thrown outwards on fixed courses.
  const r = rng(99);
  for (let i = 0; i < 14; i++) {
    const ang = r() * Math.PI * 2;
    const speed = 0.6 + r() * 0.5;
    const dist = (25 + 100 * grow) * speed;
    const size = (6 + r() * 7) * (1 - t * 0.7);
    const x = SHOT_CX + dist * Math.cos(ang);
    const y = SHOT_CY + dist * Math.sin(ang) + 12 * t * t;
    parts.push(twinkle(x, y, size, `fill="${i % 3 === 0 ? "#FFFFFF" : "#FFD54F"}" opacity="${a.toFixed(3)}"`));
  }
  // Hot white core that shrinks after the peak.
  const core = rgrad(doc, [
    [0, "#FFFFFF", a],
    [1, "#FFFFFF", 0],
  ]);
  parts.push(circle(SHOT_CX, SHOT_CY, 18 + 26 * Math.sin(Math.min(1, t * 2.2) * Math.PI), `fill="${core}"`));
  return parts.join("");
}

/** A seamless loop: each twinkle has its own phase, so frame 16 leads smoothly into frame 1. */
function sparkle(doc: Doc, frame: number, w: number, h: number): string {
  const count = 16;
  const stars = [
    { x: 0.3, y: 0.3, r: 0.3, phase: 0 },
    { x: 0.72, y: 0.42, r: 0.22, phase: 0.33 },
    { x: 0.42, y: 0.74, r: 0.2, phase: 0.66 },
    { x: 0.8, y: 0.16, r: 0.12, phase: 0.5 },
    { x: 0.16, y: 0.62, r: 0.12, phase: 0.16 },
  ];
  const parts: string[] = [];
  const halo = rgrad(doc, [
    [0, "#FFF3B0", 0.5],
    [1, "#FFF3B0", 0],
  ]);
  for (const s of stars) {
    const p = (frame / count + s.phase) % 1;
    const k = Math.sin(p * Math.PI) ** 2;
    if (k < 0.02) continue;
    const size = s.r * Math.min(w, h) * (0.35 + 0.65 * k);
    const cx = s.x * w;
    const cy = s.y * h;
    parts.push(circle(cx, cy, size * 1.1, `fill="${halo}" opacity="${k.toFixed(3)}"`));
    const turn = p * 90;
    parts.push(
      `<g transform="rotate(${turn.toFixed(2)} ${cx} ${cy})">${twinkle(cx, cy, size, `fill="#FFFFFF" opacity="${k.toFixed(3)}"`)}${twinkle(cx, cy, size * 0.55, `fill="#FFD54F" opacity="${k.toFixed(3)}"`)}</g>`,
    );
  }
  return parts.join("");
}

/** Wedges of gold and white around the centre; only a thin ring shows round the tile. */
function selectionGlow(doc: Doc, w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  const R = w * 0.72;
  const colours = ["#FFD54F", "#FFFFFF", "#FF9800", "#FFF3B0", "#9C60D7", "#FFFFFF"];
  const n = 24;
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = (i * 2 * Math.PI) / n;
    const t1 = ((i + 1) * 2 * Math.PI) / n;
    parts.push(
      `<path d="M${cx} ${cy}L${cx + R * Math.cos(t0)} ${cy + R * Math.sin(t0)}L${cx + R * Math.cos(t1)} ${cy + R * Math.sin(t1)}Z" fill="${colours[i % colours.length]}"/>`,
    );
  }
  const fade = rgrad(doc, [
    [0, "#FFFFFF", 0.35],
    [0.25, "#FFFFFF", 0],
    [0.5, "#6A3FB5", 0.1],
    [1, "#6A3FB5", 0.6],
  ]);
  parts.push(circle(cx, cy, R, `fill="${fade}"`));
  return parts.join("");
}

export const effectPainters: Record<string, Painter> = {
  "no2.png": (doc, w, h) => selectionGlow(doc, w, h),
  "mask.png": (doc, w, h) =>
    circle(
      w / 2,
      h / 2,
      w / 2,
      `fill="${rgrad(doc, [
        [0, "#FFFFFF", 1],
        [0.7, "#FFFFFF", 0.8],
        [1, "#FFFFFF", 0],
      ])}"`,
    ),
};
for (let n = 1; n <= 10; n++) effectPainters[`${n}shot.png`] = (doc) => shot(doc, n - 1);
for (let n = 0; n < 16; n++) {
  effectPainters[`sa_000${String(n).padStart(2, "0")}.png`] = (doc, w, h) => sparkle(doc, n, w, h);
}
