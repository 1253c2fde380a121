// Moves an entry from its offset (pixels) to its place while its entrance runs.

import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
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

/** The box an entrance effect moves or fades: its start while waiting, animated while running. */
export function EntranceBox({ animation, from, to, children }: EntranceBoxProps) {
  const element = useRef<HTMLDivElement>(null);
  const { phase, duration } = animation;
  useLayoutEffect(() => {
    const node = element.current;
    if (phase !== "running" || !node || typeof node.animate !== "function") return;
    const running = node.animate([from, to], { duration, easing: EASE_CSS });
    return () => cancelQuietly(running);
  }, [phase]);
  return (
    <div ref={element} data-entrance={phase} style={phase === "waiting" ? from : undefined}>
      {children}
    </div>
  );
}
