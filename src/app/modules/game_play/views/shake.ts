// Plays the shakes a shake driver's signal asks for on an element: left and right for the board,
// a rocking turn for the reward box; with motion reduced, a dimming in place. Transforms and
// opacity only, so a shake never lays the page out.

import { useEffect } from "preact/hooks";
import { cancelQuietly } from "../../../../animations/curves";
import { ever } from "../../../../framework/observable";
import { prefersReducedMotion } from "../../../../platform/motion";
import type { SignalledShake } from "../controllers/timer";

/** One back-and-forth, milliseconds. */
export const SHAKE_ROUND_MS = 300;
/** A shake range of 1 moves the board this many design units each way. */
export const RANGE_UNITS = 50;

/** Across: the amplitude is pixels; rock: radians. */
export type ShakeKind = "across" | "rock";

/** A shake with motion reduced: each round the element dims and comes back, in place. */
const STILL_FRAMES: Keyframe[] = [{ opacity: 1 }, { opacity: 0.45 }, { opacity: 1 }];

function frames(kind: ShakeKind, amplitude: number): Keyframe[] {
  if (prefersReducedMotion()) return STILL_FRAMES;
  const at = (k: number) =>
    kind === "across" ? `translateX(${(k * amplitude).toFixed(2)}px)` : `rotate(${(k * amplitude).toFixed(4)}rad)`;
  return [{ transform: at(0) }, { transform: at(1) }, { transform: at(-1) }, { transform: at(0) }];
}

/**
 * Plays the shakes the driver asks for while the element is shown: each ask that comes after the
 * element is shown plays its rounds (a new one replaces one still playing) and reports back when
 * it ends; an ask of 0 rounds stops at once.
 */
export function useShake(
  element: { current: HTMLElement | null },
  shake: SignalledShake | undefined,
  kind: ShakeKind,
  amplitude: number,
): void {
  useEffect(() => {
    if (!shake) return;
    let running: Animation | undefined;
    const detach = ever(shake.asked, ({ rounds }) => {
      cancelQuietly(running);
      running = undefined;
      const node = element.current;
      if (rounds <= 0 || !node || typeof node.animate !== "function") {
        if (rounds > 0) shake.finished();
        return;
      }
      const animation = node.animate(frames(kind, amplitude), {
        duration: SHAKE_ROUND_MS,
        iterations: rounds,
      });
      running = animation;
      animation.onfinish = () => {
        if (running === animation) {
          running = undefined;
          shake.finished();
        }
      };
    });
    return () => {
      detach();
      cancelQuietly(running);
    };
  }, [shake, element, kind, amplitude]);
}
