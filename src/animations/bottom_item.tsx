// A press button placed in its layer: from the bottom edge when `bottom` is given, else from
// the top; from the left edge when the horizontal offset is above 0, else its right edge
// −offset from the right. Every number is in design units.

import type { ComponentChildren } from "preact";
import { AnimationBottom } from "./animation_Bottom";
import { u } from "./design";

export interface BottomItemProps {
  width: number;
  height: number;
  bottom?: number;
  top?: number;
  /** Above 0: from the left edge; otherwise the right edge is −horizontal from the right. */
  horizontal: number;
  image: string;
  child?: ComponentChildren;
  action?: () => void;
  /** Milliseconds between the end of the press and the action. */
  delay?: number;
  /** The accessible name when the child has no text. */
  label?: string;
  attrs?: Record<string, string | number | undefined>;
}

export function BottomItem({
  width,
  height,
  bottom,
  top,
  horizontal,
  image,
  child,
  action,
  delay,
  label,
  attrs,
}: BottomItemProps) {
  const vertical = bottom !== undefined ? { bottom: u(bottom) } : { top: u(top ?? 0) };
  const across = horizontal > 0 ? { left: u(horizontal) } : { right: u(-horizontal) };
  return (
    <AnimationBottom
      width={width}
      height={height}
      image={image}
      child={child}
      action={action}
      delay={delay}
      label={label}
      attrs={attrs}
      style={{ position: "absolute", ...vertical, ...across }}
    />
  );
}
