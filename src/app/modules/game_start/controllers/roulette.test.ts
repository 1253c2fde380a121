import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ever } from "../../../../framework/observable";
import { RewardedEvent } from "../../../../platform/mobile_ads";
import { REWARD_VIEW_NO_TITLE } from "../../../names";
import { installRewardedListener } from "./ads";
import type { GameStartController } from "./game_start_controller";
import { draws } from "./home_groups";
import { MAX_TICKS_PER_FRAME, ROULETTE_PRIZES, startTickTimer } from "./roulette";
import { bare, type Fixture, setUp, tearDown } from "./test_support";

let f: Fixture;

beforeEach(() => {
  f = setUp();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  tearDown();
});

/** Counts the ticks (changes of the angle) and notes when the prize was granted. */
function watch(c: GameStartController) {
  const seen = { ticks: 0, grantedAt: undefined as number | undefined };
  ever(c.rouletteAngle, () => seen.ticks++);
  const grant = c.showGetRwardViewNoMid.bind(c);
  vi.spyOn(c, "showGetRwardViewNoMid").mockImplementation((entries) => {
    seen.grantedAt = Date.now();
    grant(entries);
  });
  return seen;
}

describe("a spin", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("can win prize %i, ending on it just past six turns", (prize) => {
    const c = bare();
    const seen = watch(c);
    draws([prize - 1, 8]);
    const startedAt = Date.now();
    c.startRoulette();
    expect(c.rouletteRunning).toBe(true);
    expect(c.freeRoulette.peek()).toBe(false);
    expect(c.rouletteTarget).toBeCloseTo(12 * Math.PI + (prize * Math.PI) / 4, 12);
    vi.advanceTimersByTime(10_000);
    expect(c.rouletteRunning).toBe(false);
    expect(f.nav.last(REWARD_VIEW_NO_TITLE)?.argument).toEqual([ROULETTE_PRIZES[prize - 1]]);
    const angle = c.rouletteAngle.peek();
    // The last step is 0.01: the wheel passes the target by less than that.
    expect(angle).toBeGreaterThanOrEqual(c.rouletteTarget);
    expect(angle - c.rouletteTarget).toBeLessThan(0.01 + 1e-9);
    const onWheel = angle % (2 * Math.PI);
    expect(Math.abs(onWheel - (((prize * Math.PI) / 4) % (2 * Math.PI)))).toBeLessThan(0.011);
    // One tick per millisecond: the spin lasts as many ms as it has ticks, give or take a frame.
    expect(Math.abs(seen.grantedAt! - startedAt - seen.ticks)).toBeLessThanOrEqual(16);
    // It has the length its steps give: 95 at 0.2, then 0.13, 0.06 and 0.01 rad per tick.
    expect(seen.ticks).toBeGreaterThan(900);
    expect(seen.ticks).toBeLessThan(1700);
  });

  it("two taps during one spin start one spin", () => {
    const c = bare();
    c.startRoulette();
    vi.advanceTimersByTime(100);
    const target = c.rouletteTarget;
    c.startRoulette();
    expect(c.rouletteTarget).toBe(target);
    expect(f.nav.names).toEqual([]);
    expect(f.ads.rewardedShows).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(f.nav.names).toEqual([REWARD_VIEW_NO_TITLE]);
  });

  it("closing its dialog mid-spin lands it on the prize drawn and pays it once", () => {
    const c = bare();
    draws([5, 8]);
    c.startRoulette();
    vi.advanceTimersByTime(300);
    c.settleRoulette();
    expect([c.rouletteRunning, c.rouletteAngle.peek()]).toEqual([false, c.rouletteTarget]);
    vi.advanceTimersByTime(10_000);
    expect(c.rouletteAngle.peek()).toBe(c.rouletteTarget);
    expect(f.nav.names).toEqual([REWARD_VIEW_NO_TITLE]);
    expect(f.nav.last(REWARD_VIEW_NO_TITLE)?.argument).toEqual([ROULETTE_PRIZES[5]]);
    expect([c.itemSearch.peek(), c.freeRoulette.peek()]).toEqual([3, false]);
    c.settleRoulette();
    expect(f.nav.names).toEqual([REWARD_VIEW_NO_TITLE]);
  });
});

describe("a paid spin", () => {
  function paid(): GameStartController {
    const c = bare();
    c.freeRoulette.value = false;
    installRewardedListener(c);
    f.ads.sendRewarded(RewardedEvent.loaded);
    return c;
  }

  it("spins once the video it showed was rewarded and closed", () => {
    const c = paid();
    c.startRoulette();
    expect(f.ads.rewardedShows).toBe(1);
    f.ads.sendRewarded(RewardedEvent.rewarded, 1);
    expect(c.rouletteRunning).toBe(false);
    f.ads.sendRewarded(RewardedEvent.closed);
    expect(c.rouletteRunning).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(f.nav.names).toEqual([REWARD_VIEW_NO_TITLE]);
    // The next video's load reaches the same callback and spins nothing.
    f.ads.sendRewarded(RewardedEvent.loaded);
    f.ads.sendRewarded(RewardedEvent.closed);
    expect(c.rouletteRunning).toBe(false);
  });

  it("a video closed before its reward spins nothing", () => {
    const c = paid();
    c.startRoulette();
    f.ads.sendRewarded(RewardedEvent.closed);
    vi.advanceTimersByTime(10_000);
    expect(c.rouletteRunning).toBe(false);
    expect(f.nav.names).toEqual([]);
  });

  it("a video that is not ready spins nothing and says it is loading", () => {
    const c = bare();
    c.freeRoulette.value = false;
    c.startRoulette();
    vi.advanceTimersByTime(10_000);
    expect(c.rouletteRunning).toBe(false);
    expect(f.nav.opened.map((o) => o.argument)).toEqual([{ title: "Tips", message: "AD is loading" }]);
  });
});

describe("the tick timer on animation frames", () => {
  it("runs one tick per elapsed millisecond, at most the cap per frame, without catching up", () => {
    const frames: ((time: number) => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: (time: number) => void) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    vi.spyOn(performance, "now").mockReturnValue(1000);
    let ticks = 0;
    const timer = startTickTimer(() => ++ticks < 10_000);
    const frame = (time: number) => frames.shift()!(time);
    frame(1016.7);
    expect(ticks).toBe(16);
    frame(1033.4); // 0.7 ms carried over from the last frame
    expect(ticks).toBe(33);
    frame(2000); // a tab back from the background
    expect(ticks).toBe(33 + MAX_TICKS_PER_FRAME);
    frame(2010);
    expect(ticks).toBe(43 + MAX_TICKS_PER_FRAME);
    timer.cancel();
    // A frame already requested does nothing once cancelled.
    frame(3000);
    expect(ticks).toBe(43 + MAX_TICKS_PER_FRAME);
    expect(frames).toHaveLength(0);
  });

  it("stops in the middle of a frame when the tick says so", () => {
    const frames: ((time: number) => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: (time: number) => void) => frames.push(callback));
    vi.spyOn(performance, "now").mockReturnValue(0);
    let ticks = 0;
    startTickTimer(() => ++ticks < 5);
    frames.shift()!(16);
    expect(ticks).toBe(5);
    expect(frames).toHaveLength(0);
  });
});
