// "xinshou.gif": a small board where the pointer taps two cherries, the link line turns once
// through empty cells, and the pair bursts and vanishes; then the board comes back. Shipped as an
// animated WebP under the same stem: a tenth of the GIF's bytes, and full colour.
import { decodePng } from "./decode";
import { emoji } from "./emoji";
import { encodeAnimation } from "./encode";
import { TILE_DESIGN } from "./inventory";
import { twinkle } from "./shapes";
import { circle, newDoc, rect, render, svgDoc } from "./svg";
import { tileSvgBody } from "./tiles";

const W = 485;
const H = 410;
const CELL = 100;
const COLS = 4;
const ROWS = 3;
const X0 = (W - COLS * CELL) / 2;
const Y0 = 40;

// "A" and "B" are the pair; "." cells are empty so the line may pass.
const BOARD = ["A..1", "23.4", "15B3"];
const KINDS: Record<string, string> = {
  A: "cherries",
  B: "cherries",
  "1": "banana",
  "2": "grapes",
  "3": "lemon",
  "4": "strawberry",
  "5": "watermelon",
};

interface Frame {
  pointer?: [number, number];
  selected: string[];
  line: number;
  vanish: number;
  delay: number;
}

function centre(r: number, c: number): [number, number] {
  return [X0 + c * CELL + CELL / 2, Y0 + r * CELL + CELL / 2];
}

function cellOf(ch: string): [number, number] {
  const r = BOARD.findIndex((row) => row.includes(ch));
  return [r, BOARD[r].indexOf(ch)];
}

export function frameSvg(f: Frame, pixels: readonly [number, number]): string {
  const doc = newDoc();
  const parts: string[] = [];
  // No backdrop of its own: the page's background shows round the board, with no darker box.
  parts.push(
    rect(X0 - 14, Y0 - 14, COLS * CELL + 28, ROWS * CELL + 28, 26, `fill="#6A3FB5" stroke="#4A2A86" stroke-width="4"`),
  );
  parts.push(rect(X0 - 6, Y0 - 6, COLS * CELL + 12, ROWS * CELL + 12, 20, `fill="#A97FE0"`));
  const [ar, ac] = cellOf("A");
  const [br, bc] = cellOf("B");
  const a = centre(ar, ac);
  const b = centre(br, bc);
  const corner: [number, number] = [b[0], a[1]];
  if (f.line > 0) {
    const d = `M${a[0]} ${a[1]}L${corner[0]} ${corner[1]}L${b[0]} ${b[1]}`;
    parts.push(
      `<path d="${d}" fill="none" stroke="#FF6E02" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" opacity="${f.line}"/>`,
    );
    parts.push(
      `<path d="${d}" fill="none" stroke="#FFCF4F" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity="${f.line}"/>`,
    );
  }
  BOARD.forEach((row, r) => {
    [...row].forEach((ch, c) => {
      if (ch === ".") return;
      const [x, y] = [X0 + c * CELL, Y0 + r * CELL];
      const pair = ch === "A" || ch === "B";
      const k = pair ? 1 - f.vanish : 1;
      if (k <= 0.01) return;
      if (f.selected.includes(ch)) {
        parts.push(rect(x - 2, y - 2, CELL + 4, CELL + 4, 16, `fill="#FFD54F" stroke="#FF9800" stroke-width="4"`));
      }
      const s = (CELL / TILE_DESIGN) * k;
      const off = (CELL * (1 - k)) / 2;
      parts.push(
        `<g transform="translate(${x + off} ${y + off}) scale(${s})" opacity="${k}">${tileSvgBody(doc, KINDS[ch])}</g>`,
      );
    });
  });
  if (f.vanish > 0 && f.vanish < 1) {
    const g = Math.sin(f.vanish * Math.PI);
    for (const p of [a, b]) {
      parts.push(circle(p[0], p[1], 30 + 40 * f.vanish, `fill="#FFF3B0" opacity="${(0.6 * g).toFixed(3)}"`));
      parts.push(twinkle(p[0], p[1], 20 + 40 * f.vanish, `fill="#FFFFFF" opacity="${g.toFixed(3)}"`));
    }
  }
  if (f.pointer) {
    // The fingertip of the pointing hand is near the top middle of the picture.
    const size = 90;
    parts.push(emoji(doc, "backhand-index-pointing-up", f.pointer[0] - size * 0.42, f.pointer[1] - size * 0.06, size));
  }
  return svgDoc(doc, [W, H], pixels, parts.join(""));
}

export function tutorialFrames(): Frame[] {
  const [ar, ac] = cellOf("A");
  const [br, bc] = cellOf("B");
  const a = centre(ar, ac);
  const b = centre(br, bc);
  const rest: [number, number] = [W * 0.82, H - 96];
  const frames: Frame[] = [];
  const lerp = (p: [number, number], q: [number, number], t: number): [number, number] => [
    p[0] + (q[0] - p[0]) * t,
    p[1] + (q[1] - p[1]) * t,
  ];
  frames.push({ pointer: rest, selected: [], line: 0, vanish: 0, delay: 700 });
  for (let i = 1; i <= 4; i++)
    frames.push({ pointer: lerp(rest, a, i / 4), selected: [], line: 0, vanish: 0, delay: 60 });
  frames.push({ pointer: a, selected: ["A"], line: 0, vanish: 0, delay: 500 });
  for (let i = 1; i <= 4; i++)
    frames.push({ pointer: lerp(a, b, i / 4), selected: ["A"], line: 0, vanish: 0, delay: 60 });
  frames.push({ pointer: b, selected: ["A", "B"], line: 1, vanish: 0, delay: 450 });
  for (let i = 1; i <= 5; i++) {
    frames.push({ pointer: lerp(b, rest, i / 5), selected: [], line: 1 - i / 5, vanish: i / 6, delay: 60 });
  }
  frames.push({ pointer: rest, selected: [], line: 0, vanish: 1, delay: 1200 });
  return frames;
}

export function tutorialAnimation(width: number, height: number): Promise<Buffer> {
  // Rendered straight, not premultiplied: what the encoder takes.
  const frames = tutorialFrames().map((f) => ({
    rgba: decodePng(render(frameSvg(f, [width, height])).png).rgba,
    delay: f.delay,
  }));
  return encodeAnimation(frames, width, height);
}
