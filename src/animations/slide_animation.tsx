// Moves an entry from its offset (pixels) to its place while its entrance runs.

import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { prefersReducedMotion, REDUCED_FADE_MS } from "../platform/motion";
import { AnimationConfigurator } from "./animation_configurator";
import type { EntranceAnimation } from "./animation_executor";
import { cancelQuietly, EASE_CSS } from "./curves";

export interface SlideAnimationProps {
  verticalOffset?: number;
  horizontalOffset?: number;
  children: ComponentChildren;
}

export function SlideAnimation({ verticalOffset = 0, horizontalOffset = 0, children }: SlideAnimationProps) {
  return (
    <AnimationConfigurator
      animatedChildBuilder={(animation) => (
        <EntranceBox
          animation={animation}
          from={{ transform: `translate(${horizontalOffset}px, ${verticalOffset}px)` }}
          to={{ transform: "translate(0px, 0px)" }}
        >
          {children}
        </EntranceBox>
      )}
    />
  );
}

interface EntranceBoxProps {
  animation: EntranceAnimation;
  from: Record<string, string>;
  to: Record<string, string>;
  children: ComponentChildren;
}

const STILL_FROM = { opacity: "0" };
const STILL_TO = { opacity: "1" };

/**
 * The box an entrance effect moves or fades: its start while waiting, animated while running.
 * With motion reduced every entrance is a short fade in, in the same order.
 */
export function EntranceBox({ animation, from, to, children }: EntranceBoxProps) {
  const element = useRef<HTMLDivElement>(null);
  const { phase, duration } = animation;
  const still = useRef(prefersReducedMotion()).current;
  const start = still ? STILL_FROM : from;
  useLayoutEffect(() => {
    const node = element.current;
    if (phase !== "running" || !node || typeof node.animate !== "function") return;
    const running = still
      ? node.animate([STILL_FROM, STILL_TO], { duration: Math.min(duration, REDUCED_FADE_MS) })
      : node.animate([from, to], { duration, easing: EASE_CSS });
    return () => cancelQuietly(running);
  }, [phase]);
  return (
    <div ref={element} data-entrance={phase} style={phase === "waiting" ? start : undefined}>
      {children}
    </div>
  );
}
