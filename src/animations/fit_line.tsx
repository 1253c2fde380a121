// One line of text that must be shown in full (a gold count is never abbreviated): when it is
// wider than its box it is drawn at a smaller font size, never at a larger one. The box sets
// --fit on itself; a text inside sizes its font with `fitted(size)` to follow it. Fonts that
// arrive late, a changed number and a resized screen all change a width the observer sees.

import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** A font size that shrinks with the box's fit (1 when the text has room). */
export function fitted(size: string): string {
  return `calc(${size} * var(--fit, 1))`;
}

/** The fit that brings a line `natural` wide at full size into `room`, at most 1. */
function fitOf(room: number, natural: number): number {
  if (!(room > 0) || !(natural > 0)) return 1;
  return Math.min(1, room / natural);
}

interface FitLineProps {
  children: ComponentChildren;
  /** The box: its width is the room the line has. */
  style: CSSProperties;
  attrs?: Record<string, string | number | undefined>;
}

export function FitLine({ children, style, attrs }: FitLineProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    let fit = 1;
    const measure = () => {
      // Both boxes as drawn: a transform over the dialog (its entrance) scales them alike.
      const room = outer.getBoundingClientRect().width;
      const next = fitOf(room, inner.getBoundingClientRect().width / fit);
      if (Math.abs(next - fit) < 0.002) return;
      fit = next;
      outer.style.setProperty("--fit", String(fit));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    // A new fit resizes the line: applied in the next frame, never inside the observer's own
    // callback, where it would start a resize loop the browser reports as an error.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          measure();
        });
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => {
      observer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div ref={box} style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", ...style }} {...attrs}>
      <span ref={line} style={{ display: "inline-block", whiteSpace: "nowrap", flex: "none" }}>
        {children}
      </span>
    </div>
  );
}
