/*
 * Drives VirtualClock by hand, with no real waiting, and checks when timers fire, in what order,
 * and where `now` rests afterwards. Callbacks record labels or count ticks, which the assertions
 * compare.
 */
import { describe, expect, it } from "vitest";
import { VirtualClock } from "./virtual_clock";

describe("the virtual clock", () => {
  it("fires only as time moves on, by due time, and on a tie the timer set first", () => {
    const clock = new VirtualClock();
    const fired: string[] = [];
    const seconds = clock.every(1000, () => fired.push(`second ${clock.now}`));
    // Nothing is due by 800, yet `now` still moves there, so the `after(200)` below lands on 1000.
    clock.advance(800, () => false);
    expect(fired).toEqual([]);
    // Due at 1000 with the second, but set after it.
    clock.after(200, () => fired.push(`pair ${clock.now}`));
    clock.advance(1200, () => false);
    expect(fired).toEqual(["second 1000", "pair 1000", "second 2000"]);
    seconds.cancel();
    expect([seconds.isActive, clock.step(), clock.now]).toEqual([false, false, 2000]);
  });

  it("stops at the timer after which the caller says so, with time at that timer", () => {
    const clock = new VirtualClock();
    let ticks = 0;
    const tally = clock.every(30, () => ticks++);
    clock.advance(1000, () => ticks === 3);
    expect([ticks, clock.now]).toEqual([3, 90]);
    const again = tally.restarted();
    expect([tally.isActive, again.isActive, again.periodMs]).toEqual([false, true, 30]);
    // The restarted timer counts from 90, when it was made, so its first tick is due at 120.
    expect([clock.step(), ticks, clock.now]).toEqual([true, 4, 120]);
  });
});
