// The home side's steps on literal groups: which of the controller's timers a step asks for,
// and what it changes, with no controller, store or navigator.

import { afterEach, describe, expect, it, vi } from "vitest";
import { ObservableList, signal } from "../../../../framework/observable";
import { LevelItem } from "../../../data/chapter_level";
import { checkChallengeTime, PERIOD_MS } from "./challenge";
import { armMidnightTimer, DAY_END_MS } from "./daily";
import type { ChallengeState, RouletteState } from "./home_state";
import { ROULETTE_PRIZES, rouletteTargetOf, rouletteTick, settleRoulette, stopRoulette } from "./roulette";

afterEach(() => vi.useRealTimers());

const midnight = (day: number) => new Date(2026, 4, day).getTime();

describe("the day's-end check", () => {
  it.each([
    ["during the day: a minute before midnight", midnight(3) + 60_000, midnight(4) - DAY_END_MS],
    ["in the day's last minute: at midnight", midnight(4) - 30_000, midnight(4)],
  ])("%s", (_name, now, at) => {
    vi.useFakeTimers({ now });
    expect(armMidnightTimer({ stateLoaded: signal(true), isClosed: false })).toEqual([
      { kind: "timer", timer: "dayEnd", op: "start", ms: at - now },
    ]);
  });

  it("is not armed once the controller has closed", () => {
    expect(armMidnightTimer({ stateLoaded: signal(true), isClosed: true })).toEqual([
      { kind: "timer", timer: "dayEnd", op: "stop" },
    ]);
  });
});

describe("the roulette", () => {
  const wheel = (angle: number, prize: number): RouletteState => ({
    rouletteRunning: true,
    rouletteAngle: signal(angle),
    rouletteTarget: rouletteTargetOf(prize),
    roulettePrize: prize,
  });

  it("turns on below its target and pays nothing", () => {
    const s = wheel(0, 3);
    expect(rouletteTick(s, 3)).toEqual({ turning: true, effects: [] });
    expect(s.rouletteAngle.peek()).toBeCloseTo(0.2);
    expect(s.rouletteRunning).toBe(true);
  });

  it("stops at its target and pays the prize drawn", () => {
    const s = wheel(rouletteTargetOf(3) - 0.005, 3);
    expect(rouletteTick(s, 3)).toEqual({
      turning: false,
      effects: [{ kind: "reward", entries: [ROULETTE_PRIZES[2]] }],
    });
    expect(s.rouletteRunning).toBe(false);
  });

  it("stopped while turning releases its timer", () => {
    const s = wheel(5, 1);
    expect(stopRoulette(s)).toEqual([{ kind: "timer", timer: "roulette", op: "stop" }]);
    expect(s.rouletteRunning).toBe(false);
  });

  it.each([
    ["while turning lands on its prize and pays it", true, [{ kind: "reward", entries: [ROULETTE_PRIZES[5]] }]],
    ["once it has ended pays nothing more", false, []],
  ])("settled %s", (_name, running, paid) => {
    const s = { ...wheel(5, 6), rouletteRunning: running };
    expect(settleRoulette(s)).toEqual([{ kind: "timer", timer: "roulette", op: "stop" }, ...paid]);
    expect([s.rouletteRunning, s.rouletteAngle.peek()]).toEqual([false, running ? rouletteTargetOf(6) : 5]);
  });
});

describe("the challenge period check", () => {
  const period = (open: boolean, began: number): ChallengeState => ({
    challengeLevel: new ObservableList([new LevelItem(3, 1)]),
    challengeType: signal(1),
    challengeTime: signal(began),
    openChallenge: signal(open),
    showTime: signal("00:00"),
  });

  it("asks for nothing while the challenge is closed", () => {
    const s = period(false, 0);
    expect(checkChallengeTime(s)).toEqual([]);
    expect(s.challengeLevel.peek()).toHaveLength(1);
  });

  it.each([
    ["within the period keeps the results and the kind", midnight(3), 1, 1],
    ["past the period wipes the results and switches the kind", midnight(3) - PERIOD_MS, 0, 2],
  ])("%s, and runs the countdown", (_name, began, results, kind) => {
    vi.useFakeTimers({ now: midnight(3) + 3_600_000 });
    const s = period(true, began);
    expect(checkChallengeTime(s)).toEqual([{ kind: "timer", timer: "countdown", op: "start" }]);
    expect([s.challengeLevel.peek().length, s.challengeType.peek()]).toEqual([results, kind]);
  });
});
