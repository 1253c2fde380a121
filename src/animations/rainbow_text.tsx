// Gradient text: bold, with a shadow, filled top to bottom with the given colours. The first
// frame draws it plainly; after that frame it measures its box and fixes its style (size,
// colours, stops) for good, so later changes of those never restyle it. A new text is drawn in
// the same style.

import "./animations.css";
import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { addPostFrameCallback } from "../framework/frame";

export interface RainbowTextProps {
  colors: readonly string[];
  /** From 0 to 1, one per colour; without them the colours are spread evenly. */
  stops?: readonly number[];
  text: string;
  /** Pixels (a number) or a CSS length such as calc(30 * var(--u)). */
  size: number | string;
  style?: CSSProperties;
}

interface FixedStyle {
  fontSize: string;
  backgroundImage: string;
  backgroundSize: string;
}

/** The CSS gradient from top to bottom through the colours at their stops. */
export function gradientOf(colors: readonly string[], stops?: readonly number[]): string {
  const parts = colors.map((color, i) => {
    const stop = stops?.[i] ?? (colors.length > 1 ? i / (colors.length - 1) : 0);
    return `${color} ${(stop * 100).toFixed(2)}%`;
  });
  return `linear-gradient(to bottom, ${parts.join(", ")})`;
}

const SHADOW = "drop-shadow(1.5px 1.5px 1px rgba(0, 0, 0, 1))";

export function RainbowText({ colors, stops, text, size, style }: RainbowTextProps) {
  // Only the first values count: the style is fixed once shown.
  const element = useRef<HTMLSpanElement>(null);
  const [fixed, setFixed] = useState<FixedStyle | undefined>(undefined);
  const given = useRef({ colors, stops, size });

  useLayoutEffect(() => {
    return addPostFrameCallback(() => {
      const box = element.current?.getBoundingClientRect();
      if (!box || (box.width === 0 && box.height === 0)) return;
      const first = given.current;
      setFixed({
        fontSize: typeof first.size === "number" ? `${first.size}px` : first.size,
        backgroundImage: gradientOf(first.colors, first.stops),
        backgroundSize: `100% ${box.height}px`,
      });
    });
  }, []);

  const first = given.current.size;
  const fontSize = typeof first === "number" ? `${first}px` : first;
  const look: CSSProperties = fixed
    ? {
        fontSize: fixed.fontSize,
        backgroundImage: fixed.backgroundImage,
        backgroundSize: fixed.backgroundSize,
        backgroundRepeat: "repeat-x",
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        color: "transparent",
        WebkitTextFillColor: "transparent",
        filter: SHADOW,
      }
    : { fontSize, color: "#ffffff", filter: SHADOW };
  return (
    <span ref={element} class="rainbow-text" data-styled={fixed ? "true" : "false"} style={{ ...look, ...style }}>
      {text}
    </span>
  );
}
