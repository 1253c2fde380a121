// Reusable drawings: glyphs, coins, stars, round buttons, the wheel. All in design units.
import { emoji } from "./emoji";
import {
  CORAL,
  circle,
  type Doc,
  GOLD,
  type PlateStyle,
  PURPLE_DARK,
  plate,
  rect,
  rgrad,
  roundStar,
  shadowFilter,
  vgrad,
} from "./svg";

const OUTLINE = "#34165F";

/** A white glyph with a dark outline, so it reads on any button colour. */
export function glyph(d: string, outline: number, fill = "#FFFFFF", attrs = ""): string {
  return (
    `<path d="${d}" fill="${OUTLINE}" stroke="${OUTLINE}" stroke-width="${outline}" stroke-linejoin="round" stroke-linecap="round" opacity="0.85" transform="translate(0 ${outline * 0.3})" ${attrs}/>` +
    `<path d="${d}" fill="${OUTLINE}" stroke="${OUTLINE}" stroke-width="${outline}" stroke-linejoin="round" stroke-linecap="round" ${attrs}/>` +
    `<path d="${d}" fill="${fill}" ${attrs}/>`
  );
}

/** A stroked glyph (lines rather than areas) in white with a dark outline. */
export function strokeGlyph(d: string, width: number, outline: number, colour = "#FFFFFF"): string {
  const common = `fill="none" stroke-linecap="round" stroke-linejoin="round"`;
  return (
    `<path d="${d}" ${common} stroke="${OUTLINE}" stroke-width="${width + 2 * outline}" transform="translate(0 ${outline * 0.6})" opacity="0.85"/>` +
    `<path d="${d}" ${common} stroke="${OUTLINE}" stroke-width="${width + 2 * outline}"/>` +
    `<path d="${d}" ${common} stroke="${colour}" stroke-width="${width}"/>`
  );
}

/** A round button of diameter d centred in a w × h canvas. */
export function roundButton(
  doc: Doc,
  w: number,
  h: number,
  style: PlateStyle,
  inner: (cx: number, cy: number, r: number) => string,
) {
  const d = Math.min(w, h) * 0.92;
  const x = (w - d) / 2;
  const y = (h - d) / 2 - Math.min(w, h) * 0.02;
  return plate(doc, x, y, d, d, d / 2, style) + inner(w / 2, y + d / 2 - d * 0.02, d / 2);
}

export function coin(doc: Doc, cx: number, cy: number, r: number): string {
  const body = vgrad(doc, [
    [0, "#FFE98A"],
    [0.5, "#FFD54F"],
    [1, "#F5A623"],
  ]);
  const face = vgrad(doc, [
    [0, "#FFC928"],
    [1, "#FFE07A"],
  ]);
  return [
    circle(cx, cy + r * 0.08, r, `fill="#B86E00"`),
    circle(cx, cy, r, `fill="${body}" stroke="#C77800" stroke-width="${r * 0.08}"`),
    circle(cx, cy, r * 0.72, `fill="${face}" stroke="#E3A11A" stroke-width="${r * 0.06}"`),
    roundStar(doc, cx, cy + r * 0.02, r * 0.45, "#FFF3C0", "#F9B824", "#D98C00"),
    `<path d="M${cx - r * 0.62} ${cy - r * 0.35} A${r * 0.72} ${r * 0.72} 0 0 1 ${cx - r * 0.1} ${cy - r * 0.7}" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="${r * 0.1}" fill="none" stroke-linecap="round"/>`,
  ].join("");
}

export function goldStar(doc: Doc, cx: number, cy: number, r: number): string {
  return roundStar(doc, cx, cy, r, "#FFF1A6", GOLD, "#C77800");
}

export function dimStar(doc: Doc, cx: number, cy: number, r: number): string {
  return roundStar(doc, cx, cy, r, "#A793C4", "#6E5A93", "#3E2C63");
}

/** Four-pointed twinkle. */
export function twinkle(cx: number, cy: number, r: number, attrs: string): string {
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" ${attrs}/>`;
}

export function emojiOn(doc: Doc, name: string, cx: number, cy: number, size: number): string {
  // The shadow goes on a group round the emoji's own viewport: filtered itself, the viewport
  // leaves a faint square of its box over whatever lies behind.
  const shadow = shadowFilter(doc, size * 0.03, size * 0.025, 0.3);
  return `<g filter="${shadow}">${emoji(doc, name, cx - size / 2, cy - size / 2, size)}</g>`;
}

// Glyph paths, each centred on (cx, cy) with a nominal radius r.
export const paths = {
  cross(cx: number, cy: number, r: number): string {
    const a = r * 0.62;
    return `M${cx - a} ${cy - a}L${cx + a} ${cy + a}M${cx + a} ${cy - a}L${cx - a} ${cy + a}`;
  },
  arrowLeft(cx: number, cy: number, r: number): string {
    const a = r * 0.62;
    return `M${cx + a} ${cy}L${cx - a * 0.9} ${cy}M${cx - a * 0.1} ${cy - a * 0.75}L${cx - a * 0.9} ${cy}L${cx - a * 0.1} ${cy + a * 0.75}`;
  },
  chevronDown(cx: number, cy: number, r: number): string {
    const a = r * 0.5;
    return `M${cx - a} ${cy - a * 0.45}L${cx} ${cy + a * 0.5}L${cx + a} ${cy - a * 0.45}`;
  },
  house(cx: number, cy: number, r: number): string {
    const a = r * 0.7;
    return `M${cx} ${cy - a}L${cx + a} ${cy - a * 0.05}L${cx + a * 0.68} ${cy - a * 0.05}L${cx + a * 0.68} ${cy + a * 0.8}L${cx + a * 0.2} ${cy + a * 0.8}L${cx + a * 0.2} ${cy + a * 0.25}L${cx - a * 0.2} ${cy + a * 0.25}L${cx - a * 0.2} ${cy + a * 0.8}L${cx - a * 0.68} ${cy + a * 0.8}L${cx - a * 0.68} ${cy - a * 0.05}L${cx - a} ${cy - a * 0.05}Z`;
  },
  /** Circular arrow (retry). */
  reload(cx: number, cy: number, r: number): string {
    const a = r * 0.55;
    const s = (t: number) => [cx + a * Math.cos(t), cy + a * Math.sin(t)];
    const [x0, y0] = s(-Math.PI * 0.3);
    const [x1, y1] = s(Math.PI * 1.25);
    return `M${x0} ${y0}A${a} ${a} 0 1 1 ${x1} ${y1}`;
  },
  reloadHead(cx: number, cy: number, r: number): string {
    const a = r * 0.55;
    const t = -Math.PI * 0.3;
    const x = cx + a * Math.cos(t);
    const y = cy + a * Math.sin(t);
    const h = r * 0.34;
    return `M${x - h * 0.95} ${y - h * 0.55}L${x + h * 0.3} ${y + h * 0.85}L${x + h * 0.55} ${y - h * 0.9}Z`;
  },
  note(cx: number, cy: number, r: number): string {
    const a = r * 0.62;
    return `M${cx - a * 0.35} ${cy + a * 0.55}m-${a * 0.34} 0a${a * 0.34} ${a * 0.28} -20 1 0 ${a * 0.68} 0a${a * 0.34} ${a * 0.28} -20 1 0 -${a * 0.68} 0ZM${cx - a * 0.04} ${cy + a * 0.5}L${cx - a * 0.04} ${cy - a * 0.75}L${cx + a * 0.75} ${cy - a * 0.95}L${cx + a * 0.75} ${cy + a * 0.3}m-${a * 0.34} 0a${a * 0.34} ${a * 0.28} -20 1 0 ${a * 0.68} 0a${a * 0.34} ${a * 0.28} -20 1 0 -${a * 0.68} 0ZM${cx + a * 0.6} ${cy - a * 0.6}L${cx + 0.1 * a} ${cy - a * 0.48}L${cx + 0.1 * a} ${cy + a * 0.4}L${cx + a * 0.6} ${cy + a * 0.25}Z`;
  },
  speaker(cx: number, cy: number, r: number): string {
    const a = r * 0.6;
    return `M${cx - a} ${cy - a * 0.35}L${cx - a * 0.45} ${cy - a * 0.35}L${cx + a * 0.15} ${cy - a * 0.9}L${cx + a * 0.15} ${cy + a * 0.9}L${cx - a * 0.45} ${cy + a * 0.35}L${cx - a} ${cy + a * 0.35}Z`;
  },
  waves(cx: number, cy: number, r: number): string {
    const a = r * 0.6;
    return `M${cx + a * 0.45} ${cy - a * 0.35}Q${cx + a * 0.7} ${cy} ${cx + a * 0.45} ${cy + a * 0.35}M${cx + a * 0.72} ${cy - a * 0.68}Q${cx + a * 1.15} ${cy} ${cx + a * 0.72} ${cy + a * 0.68}`;
  },
  check(cx: number, cy: number, r: number): string {
    const a = r * 0.55;
    return `M${cx - a * 0.8} ${cy + a * 0.02}L${cx - a * 0.2} ${cy + a * 0.6}L${cx + a * 0.85} ${cy - a * 0.55}`;
  },
  play(cx: number, cy: number, r: number): string {
    const a = r * 0.5;
    return `M${cx - a * 0.55} ${cy - a * 0.85}L${cx + a * 0.9} ${cy}L${cx - a * 0.55} ${cy + a * 0.85}Z`;
  },
  pause(cx: number, cy: number, r: number): string {
    const a = r * 0.55;
    const bw = a * 0.42;
    return `M${cx - a * 0.7} ${cy - a}h${bw}v${2 * a}h-${bw}ZM${cx + a * 0.7 - bw} ${cy - a}h${bw}v${2 * a}h-${bw}Z`;
  },
  gear(cx: number, cy: number, r: number): string {
    const outer = r * 0.68;
    const inner = r * 0.52;
    const teeth = 8;
    let d = "";
    for (let i = 0; i < teeth * 2; i++) {
      const t0 = (i * Math.PI) / teeth;
      const t1 = ((i + 1) * Math.PI) / teeth;
      const rr = i % 2 === 0 ? outer : inner;
      const a0 = t0 + (i % 2 === 0 ? 0.06 : -0.06);
      const a1 = t1 + (i % 2 === 0 ? -0.06 : 0.06);
      d += `${i === 0 ? "M" : "L"}${cx + rr * Math.cos(a0)} ${cy + rr * Math.sin(a0)}L${cx + rr * Math.cos(a1)} ${cy + rr * Math.sin(a1)}`;
    }
    const h = r * 0.22;
    return `${d}ZM${cx + h} ${cy}A${h} ${h} 0 1 0 ${cx - h} ${cy}A${h} ${h} 0 1 0 ${cx + h} ${cy}Z`;
  },
  clock(cx: number, cy: number, r: number): string {
    return `M${cx} ${cy - r * 0.45}L${cx} ${cy}L${cx + r * 0.35} ${cy + r * 0.2}`;
  },
};

/** The "off" look: a coral bar across the button. */
export function offBar(cx: number, cy: number, r: number): string {
  const a = r * 0.62;
  const d = `M${cx - a} ${cy - a}L${cx + a} ${cy + a}`;
  return strokeGlyph(d, r * 0.16, r * 0.05, CORAL);
}

/** A round clock face, for the small clock icons. */
export function clockFace(doc: Doc, cx: number, cy: number, r: number): string {
  const face = vgrad(doc, [
    [0, "#FFFFFF"],
    [1, "#E9DDFB"],
  ]);
  return [
    circle(cx, cy, r, `fill="${PURPLE_DARK}"`),
    circle(cx, cy, r * 0.8, `fill="${face}"`),
    `<path d="${paths.clock(cx, cy, r)}" stroke="${PURPLE_DARK}" stroke-width="${r * 0.16}" stroke-linecap="round" fill="none"/>`,
  ].join("");
}

/** Soft radial glow, for the backs of rewards. */
export function glow(doc: Doc, cx: number, cy: number, r: number, colour = "#FFE27A", strength = 0.9): string {
  const g = rgrad(doc, [
    [0, colour, strength],
    [0.45, colour, strength * 0.45],
    [1, colour, 0],
  ]);
  return circle(cx, cy, r, `fill="${g}"`);
}

/** Light rays from a centre, alternating wedges fading outwards. */
export function rays(
  doc: Doc,
  cx: number,
  cy: number,
  r: number,
  count: number,
  colour: string,
  opacity: number,
): string {
  const g = rgrad(doc, [
    [0, colour, opacity],
    [1, colour, 0],
  ]);
  let d = "";
  for (let i = 0; i < count; i++) {
    const t0 = (i * 2 * Math.PI) / count;
    const t1 = t0 + Math.PI / count;
    d += `M${cx} ${cy}L${cx + r * Math.cos(t0)} ${cy + r * Math.sin(t0)}L${cx + r * Math.cos(t1)} ${cy + r * Math.sin(t1)}Z`;
  }
  return `<path d="${d}" fill="${g}"/>`;
}

/** A treasure chest; open shows the raised lid and a glow of coins. */
export function chest(doc: Doc, x: number, y: number, w: number, h: number, open: boolean): string {
  const wood = vgrad(doc, [
    [0, "#B07AEB"],
    [1, "#6A3FB5"],
  ]);
  const lidFill = vgrad(doc, [
    [0, "#C9A0F5"],
    [1, "#8A55D3"],
  ]);
  const band = vgrad(doc, [
    [0, "#FFE27A"],
    [1, "#E8A317"],
  ]);
  const bodyY = y + h * 0.45;
  const bodyH = h * 0.5;
  const parts: string[] = [];
  parts.push(rect(x + w * 0.04, bodyY + h * 0.04, w * 0.92, bodyH, w * 0.08, `fill="#2A1050" opacity="0.25"`));
  if (open) {
    parts.push(glow(doc, x + w / 2, bodyY, w * 0.5));
    parts.push(
      `<path d="M${x + w * 0.1} ${bodyY - h * 0.02}L${x + w * 0.16} ${y + h * 0.08}Q${x + w / 2} ${y - h * 0.04} ${x + w * 0.84} ${y + h * 0.08}L${x + w * 0.9} ${bodyY - h * 0.02}Z" fill="${lidFill}" stroke="#4A2A86" stroke-width="${w * 0.025}" stroke-linejoin="round"/>`,
    );
    parts.push(rect(x + w * 0.12, bodyY - h * 0.06, w * 0.76, h * 0.12, w * 0.04, `fill="#3B1F6E"`));
    for (const [dx, dy] of [
      [0.32, 0.0],
      [0.5, -0.04],
      [0.68, 0.0],
      [0.42, 0.03],
      [0.58, 0.03],
    ]) {
      parts.push(coin(doc, x + w * dx, bodyY + h * dy, w * 0.09));
    }
  }
  parts.push(
    rect(x + w * 0.06, bodyY, w * 0.88, bodyH, w * 0.07, `fill="${wood}" stroke="#4A2A86" stroke-width="${w * 0.025}"`),
  );
  parts.push(rect(x + w * 0.2, bodyY, w * 0.1, bodyH, 0, `fill="${band}"`));
  parts.push(rect(x + w * 0.7, bodyY, w * 0.1, bodyH, 0, `fill="${band}"`));
  if (!open) {
    parts.push(
      `<path d="M${x + w * 0.05} ${bodyY + h * 0.04}L${x + w * 0.08} ${y + h * 0.2}Q${x + w / 2} ${y + h * 0.02} ${x + w * 0.92} ${y + h * 0.2}L${x + w * 0.95} ${bodyY + h * 0.04}Z" fill="${lidFill}" stroke="#4A2A86" stroke-width="${w * 0.025}" stroke-linejoin="round"/>`,
    );
    parts.push(
      `<path d="M${x + w * 0.2} ${bodyY + h * 0.04}L${x + w * 0.2} ${y + h * 0.14}L${x + w * 0.3} ${y + h * 0.11}L${x + w * 0.3} ${bodyY + h * 0.04}ZM${x + w * 0.7} ${bodyY + h * 0.04}L${x + w * 0.7} ${y + h * 0.11}L${x + w * 0.8} ${y + h * 0.14}L${x + w * 0.8} ${bodyY + h * 0.04}Z" fill="${band}"/>`,
    );
    parts.push(
      rect(
        x + w * 0.42,
        bodyY - h * 0.06,
        w * 0.16,
        h * 0.18,
        w * 0.03,
        `fill="${band}" stroke="#B86E00" stroke-width="${w * 0.015}"`,
      ),
    );
    parts.push(circle(x + w / 2, bodyY + h * 0.02, w * 0.025, `fill="#6A3FB5"`));
  }
  parts.push(rect(x + w * 0.1, bodyY + bodyH * 0.12, w * 0.8, bodyH * 0.16, w * 0.04, `fill="#FFFFFF" opacity="0.18"`));
  return parts.join("");
}

/** The roulette wheel: eight segments, bulbs on the rim, a gold ring. */
export function wheel(doc: Doc, cx: number, cy: number, r: number, bulbs = true): string {
  const colours = ["#FFD54F", "#9C60D7", "#64B5F6", "#FF8A65", "#FFD54F", "#9C60D7", "#64B5F6", "#FF8A65"];
  const parts: string[] = [];
  parts.push(circle(cx, cy + r * 0.05, r * 1.02, `fill="#2A1050" opacity="0.35"`));
  parts.push(
    circle(
      cx,
      cy,
      r,
      `fill="${vgrad(doc, [
        [0, "#FFE27A"],
        [1, "#D68A00"],
      ])}" stroke="#8A4F00" stroke-width="${r * 0.02}"`,
    ),
  );
  const ri = r * 0.86;
  for (let i = 0; i < 8; i++) {
    const t0 = -Math.PI / 2 - Math.PI / 8 + (i * Math.PI) / 4;
    const t1 = t0 + Math.PI / 4;
    parts.push(
      `<path d="M${cx} ${cy}L${cx + ri * Math.cos(t0)} ${cy + ri * Math.sin(t0)}A${ri} ${ri} 0 0 1 ${cx + ri * Math.cos(t1)} ${cy + ri * Math.sin(t1)}Z" fill="${colours[i]}" stroke="#FFF8E7" stroke-width="${r * 0.015}"/>`,
    );
  }
  const shade = rgrad(
    doc,
    [
      [0, "#FFFFFF", 0.25],
      [0.7, "#FFFFFF", 0],
      [1, "#2A1050", 0.25],
    ],
    0.4,
    0.35,
    0.7,
  );
  parts.push(circle(cx, cy, ri, `fill="${shade}"`));
  if (bulbs) {
    for (let i = 0; i < 16; i++) {
      const t = (i * Math.PI) / 8;
      const bx = cx + r * 0.93 * Math.cos(t);
      const by = cy + r * 0.93 * Math.sin(t);
      parts.push(
        circle(
          bx,
          by,
          r * 0.035,
          `fill="${i % 2 === 0 ? "#FFFFFF" : "#FFF3B0"}" stroke="#C77800" stroke-width="${r * 0.008}"`,
        ),
      );
    }
  }
  return parts.join("");
}
