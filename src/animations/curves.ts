// The standard easing curves the press button and the list entrance use, as functions of
// t in [0, 1].

/** The classic bounce-out: falls to 1 and bounces three times, each bounce smaller. */
export function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) {
    const x = t - 1.5 / d;
    return n * x * x + 0.75;
  }
  if (t < 2.5 / d) {
    const x = t - 2.25 / d;
    return n * x * x + 0.9375;
  }
  const x = t - 2.625 / d;
  return n * x * x + 0.984375;
}

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), solved for x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard "ease" curve, the same as CSS `ease`. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
export const EASE_CSS = "ease";

/**
 * The press scale over the 200 ms press, t in [0, 1]: 40 parts from 1.0 down to 0.7 in a
 * straight line, 50 parts up to 1.2 bouncing out, 10 parts back to 1.0 bouncing out.
 */
export function pressScale(t: number): number {
  if (t <= 0) return 1;
  if (t < 0.4) return 1 - 0.3 * (t / 0.4);
  if (t < 0.9) return 0.7 + 0.5 * bounceOut((t - 0.4) / 0.5);
  if (t < 1) return 1.2 - 0.2 * bounceOut((t - 0.9) / 0.1);
  return 1;
}

/** Cancels a running animation without the rejection of its `finished` promise reaching anyone. */
export function cancelQuietly(animation: Animation | undefined): void {
  if (!animation) return;
  animation.finished?.catch(() => undefined);
  animation.cancel();
}
