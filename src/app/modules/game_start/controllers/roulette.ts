// The lucky roulette: one free spin a day, further spins for a watched video. The wheel turns
// in fixed steps per tick of a 1 ms timer, slowing down at set angles, and stops once it has
// passed six full turns plus the prize's angle. Closing the dialog mid-spin pays the prize.
//
// Browsers clamp a repeated 1 ms timer to 4 ms or more, which would stretch a spin to several
// seconds. So the ticks are driven from animation frames: each frame runs one tick per
// millisecond elapsed since the last one, as a true 1 ms timer would, capped per frame so a
// tab coming back from the background resumes the spin instead of jumping to its end.

import { RewardedEvent } from "../../../../platform/mobile_ads";
import { nextInt } from "../../../../platform/random";
import type { DailyState, HomeEffect, RewardedCallback, RouletteState } from "./home_state";

/** The prize entries by prize number 1 to 8; prize k sits at k × π/4 clockwise from the top. */
export const ROULETTE_PRIZES: readonly string[] = ["0,80", "2,3", "0,120", "3,3", "0,160", "4,3", "0,240", "1,3"];

export const MAX_TICKS_PER_FRAME = 50;

export interface RouletteTimer {
  cancel(): void;
}

/** Radians added by one tick at the given angle. */
export function rouletteStep(angle: number): number {
  if (angle < 18.84) return 0.2;
  if (angle < 21.98) return 0.13;
  if (angle < 31.4) return 0.06;
  return 0.01;
}

/** Six full turns plus the prize's angle. */
export function rouletteTargetOf(prize: number): number {
  return 37.69911184307752 + 0.7853981633974483 * prize;
}

type FrameRequest = (callback: (time: number) => void) => () => void;

/** Animation frames where there are any; a 16 ms timer elsewhere (Node tests). */
const requestFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(timer);
};

function clockNow(): number {
  return typeof requestAnimationFrame === "function" ? performance.now() : Date.now();
}

/**
 * Runs `tick` once per elapsed millisecond from frame callbacks until it returns false or the
 * timer is cancelled. A frame that owes more than the cap runs the cap and forgets the rest.
 */
export function startTickTimer(tick: () => boolean): RouletteTimer {
  let last = clockNow();
  let cancelFrame: (() => void) | undefined;
  let done = false;
  const frame = (time: number) => {
    cancelFrame = undefined;
    if (done) return;
    let due = Math.floor(time - last);
    if (due > MAX_TICKS_PER_FRAME) {
      due = MAX_TICKS_PER_FRAME;
      last = time;
    } else if (due > 0) {
      last += due;
    }
    for (let i = 0; i < due && !done; i++) {
      if (!tick()) done = true;
    }
    if (!done) cancelFrame = requestFrame(frame);
  };
  cancelFrame = requestFrame(frame);
  return {
    cancel() {
      done = true;
      cancelFrame?.();
      cancelFrame = undefined;
    },
  };
}

/** What a spin paid by a video needs besides the groups. */
export interface RoulettePorts {
  showRewarded(callback: RewardedCallback): boolean;
  run(effects: readonly HomeEffect[]): void;
}

/** One spin: the daily free one, or one paid by a video watched to its reward. */
export function startRoulette(c: DailyState & RouletteState, p: RoulettePorts): void {
  if (c.rouletteRunning) return;
  if (c.freeRoulette.peek()) {
    c.freeRoulette.value = false;
    p.run(spin(c));
    return;
  }
  let rewarded = false;
  p.showRewarded((event) => {
    if (event === RewardedEvent.rewarded) rewarded = true;
    else if (event === RewardedEvent.closed && rewarded) {
      rewarded = false;
      p.run(spin(c));
    }
  });
}

/** The wheel starts from the top towards a prize drawn now. */
function spin(c: RouletteState): HomeEffect[] {
  c.rouletteRunning = true;
  c.rouletteAngle.value = 0;
  const prize = nextInt(8) + 1;
  c.roulettePrize = prize;
  c.rouletteTarget = rouletteTargetOf(prize);
  // A spin still turning is replaced.
  return [{ kind: "timer", timer: "roulette", op: "start", prize }];
}

/** One tick of the wheel; past its target it stops and pays the prize. */
export function rouletteTick(c: RouletteState, prize: number): { turning: boolean; effects: HomeEffect[] } {
  const angle = c.rouletteAngle.peek();
  c.rouletteAngle.value = angle + rouletteStep(angle);
  if (c.rouletteTarget > c.rouletteAngle.peek()) return { turning: true, effects: [] };
  c.rouletteRunning = false;
  return { turning: false, effects: [{ kind: "reward", entries: [ROULETTE_PRIZES[prize - 1]!] }] };
}

/** Stops a spin still turning without paying it (the game closing). */
export function stopRoulette(c: RouletteState): HomeEffect[] {
  c.rouletteRunning = false;
  return [{ kind: "timer", timer: "roulette", op: "stop" }];
}

/**
 * The roulette dialog closed: a spin still turning stops on the prize drawn for it and pays it,
 * as its end would have. A spin that has ended was paid already.
 */
export function settleRoulette(c: RouletteState): HomeEffect[] {
  if (!c.rouletteRunning) return stopRoulette(c);
  c.rouletteAngle.value = c.rouletteTarget;
  const prize = ROULETTE_PRIZES[c.roulettePrize - 1];
  return [...stopRoulette(c), ...(prize ? [{ kind: "reward", entries: [prize] } as const] : [])];
}
