// The press button of nearly every tappable picture: a tap plays the click and a 200 ms
// squash-and-bounce (down to 0.7, up to 1.2, back to 1.0, about the centre); when the press
// ends, the action runs, after its delay when it has one. A tap during a press restarts it, so
// a burst of quick taps runs the action once. The press scales the face inside the button, so
// the button's tap area (at least 44 × 44 CSS px, animations.css) stays put while the face moves.

import "./animations.css";
import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { prefersReducedMotion } from "../platform/motion";
import { cancelQuietly, pressScale } from "./curves";
import { assetUrl, u } from "./design";
import { playClickSound } from "./press_sound";

export const PRESS_MS = 200;

/** How long the screens' buttons wait after a press before they act. */
export const PRESS_DELAY = 50;

const PRESS_FRAMES: Keyframe[] = Array.from({ length: 41 }, (_, i) => ({
  offset: i / 40,
  transform: `scale(${pressScale(i / 40).toFixed(4)})`,
}));

/** The press with motion reduced: the face dims and comes back in the same time. */
const STILL_PRESS_FRAMES: Keyframe[] = [{ opacity: 1 }, { opacity: 0.55, offset: 0.35 }, { opacity: 1 }];

export interface AnimationBottomProps {
  /** Design units. */
  width: number;
  /** Design units. */
  height: number;
  /** Asset path of the button's face, drawn at width × height. */
  image: string;
  action?: () => void;
  /** Milliseconds between the end of the press and the action. */
  delay?: number;
  /** Drawn centred over the image. */
  child?: ComponentChildren;
  /** The accessible name of a button whose child carries no text of its own. */
  label?: string;
  style?: CSSProperties;
  /** Extra attributes for tests and styling (data-*). */
  attrs?: Record<string, string | number | undefined>;
}

/**
 * Whether a page or dialog opened over the button while its press ran (the navigator makes what
 * it covers inert). Two quick taps on two buttons would otherwise both open their pages.
 */
function covered(node: HTMLElement | null): boolean {
  return node?.closest("[inert]") != null;
}

export function AnimationBottom({
  width,
  height,
  image,
  action,
  delay,
  child,
  label,
  style,
  attrs,
}: AnimationBottomProps) {
  const element = useRef<HTMLButtonElement>(null);
  const face = useRef<HTMLSpanElement>(null);
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; animation?: Animation }>({});
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef({ action, delay });
  latest.current = { action, delay };

  // A layout effect, so the cleanup exists from the first render: a tap can come before the
  // first frame, and its timers must still die with the button.
  useLayoutEffect(
    () => () => {
      const state = press.current;
      if (state.timer !== undefined) clearTimeout(state.timer);
      cancelQuietly(state.animation);
      for (const timer of pending.current) clearTimeout(timer);
      pending.current.clear();
    },
    [],
  );

  const onTap = () => {
    const state = press.current;
    if (state.timer !== undefined) clearTimeout(state.timer);
    cancelQuietly(state.animation);
    const node = face.current;
    if (node && typeof node.animate === "function") {
      state.animation = node.animate(prefersReducedMotion() ? STILL_PRESS_FRAMES : PRESS_FRAMES, PRESS_MS);
    }
    playClickSound();
    state.timer = setTimeout(() => {
      state.timer = undefined;
      state.animation = undefined;
      const { action: run, delay: wait } = latest.current;
      if (!run || covered(element.current)) return;
      if (!wait) {
        run();
        return;
      }
      const timer = setTimeout(() => {
        pending.current.delete(timer);
        if (!covered(element.current)) latest.current.action?.();
      }, wait);
      pending.current.add(timer);
    }, PRESS_MS);
  };

  return (
    <button
      ref={element}
      type="button"
      class="anim-bottom tap-reach"
      aria-label={label}
      style={{ width: u(width), height: u(height), ...style }}
      onClick={onTap}
      {...attrs}
    >
      <span ref={face} class="anim-bottom-face">
        <img class="anim-bottom-image" src={assetUrl(image)} alt="" draggable={false} />
        {child !== undefined && <span class="anim-bottom-child">{child}</span>}
      </span>
    </button>
  );
}
