// Runs one entrance: after its delay the animation runs forward for its duration. Where the
// list's limiter says the first frame has passed, the entry is shown at its end at once.

import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { AnimationLimiter } from "./animation_limiter";

export type EntrancePhase = "waiting" | "running" | "done";

/** What an effect draws from: where the animation stands, and how long it runs. */
export interface EntranceAnimation {
  readonly phase: EntrancePhase;
  readonly duration: number;
}

export interface AnimationExecutorProps {
  /** Milliseconds. */
  duration: number;
  /** Milliseconds before the start. */
  delay: number;
  builder: (animation: EntranceAnimation) => ComponentChildren;
}

export function AnimationExecutor({ duration, delay, builder }: AnimationExecutorProps) {
  const run = AnimationLimiter.shouldRunAnimation();
  const [phase, setPhase] = useState<EntrancePhase>(() => (run === false ? "done" : "waiting"));

  useEffect(() => {
    if (phase !== "waiting") return;
    let end: ReturnType<typeof setTimeout> | undefined;
    const start = setTimeout(() => {
      setPhase("running");
      end = setTimeout(() => setPhase("done"), duration);
    }, delay);
    return () => {
      clearTimeout(start);
      if (end !== undefined) clearTimeout(end);
    };
    // The entrance is decided once, when the entry is built.
  }, []);

  return <>{builder({ phase, duration })}</>;
}
