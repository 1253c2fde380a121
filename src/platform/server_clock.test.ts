/*
 * Checks how the server's time is derived from a Date header: unusable headers or trip times must
 * leave it unknown, and a good one must fix an offset that later readings add to the device's
 * clock. The offset is module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { noteServerDate, resetServerClock, serverNow } from "./server_clock";

afterEach(() => {
  resetServerClock();
  vi.useRealTimers();
});

const SENT = Date.UTC(2026, 5, 10, 12, 0, 0);

describe("the server's time from an answer's Date", () => {
  it.each<[string, string | null | undefined, number]>([
    ["absent", undefined, 100],
    ["null (not exposed to the page)", null, 100],
    ["not a date", "yesterday", 100],
    ["a date in another form", "2026-06-10T12:00:00Z", 100],
    ["before any clock of ours", "Thu, 01 Jan 1970 00:00:00 GMT", 100],
    ["past 2100", "Fri, 01 Jan 2106 00:00:00 GMT", 100],
    ["answered before it was asked", "Wed, 10 Jun 2026 12:00:00 GMT", -5],
    ["after a round trip of minutes", "Wed, 10 Jun 2026 12:00:00 GMT", 120_000],
  ])("tells nothing when it is %s", (_, header, trip) => {
    expect(noteServerDate(header, SENT, SENT + trip)).toBe(false);
    expect(serverNow()).toBeUndefined();
  });

  it("keeps the offset from the device's clock, measured at the middle of the trip and of the second", () => {
    // The device's clock is two days behind; the answer took 200 ms.
    const device = SENT - 2 * 86_400_000;
    // Fake time stands at the moment of receipt, because serverNow() adds the offset to
    // Date.now().
    vi.useFakeTimers({ now: device + 200 });
    expect(noteServerDate("Wed, 10 Jun 2026 12:00:00 GMT", device, device + 200)).toBe(true);
    // The offset is SENT + 500 - (device + 100), two days and 400 ms; added to device + 200 it
    // gives SENT + 600.
    expect(serverNow()).toBe(SENT + 500 + 100);
    vi.advanceTimersByTime(60_000);
    expect(serverNow()).toBe(SENT + 600 + 60_000);
    // A later answer with no usable Date leaves the time known.
    expect(noteServerDate("garbage", device, device + 1)).toBe(false);
    expect(serverNow()).toBe(SENT + 600 + 60_000);
  });
});
