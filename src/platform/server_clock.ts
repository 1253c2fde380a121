// The time a server of ours gives, next to the device's clock. A player can set the device's
// clock at will; the Date of an answer from our servers they cannot. Once an answer told the
// time, its offset from the device's clock is kept for the run, so code that must not trust the
// device's clock alone can ask for the server's time. It is not stored: the player may set the
// device's clock before the next start, and an old offset would then be as wrong as the clock.

import { debugLog } from "./log";

/** A Date outside these is no clock's: it is ignored. */
const EARLIEST = Date.UTC(2020, 0, 1);
const LATEST = Date.UTC(2100, 0, 1);
/** An answer that took longer than this says too little about when its Date was written. */
const MAX_ROUND_TRIP_MS = 60_000;
const HTTP_DATE = /^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/** The offset measured in this run; undefined until an answer told the time. */
let measured: number | undefined;

/**
 * Takes the time from an answer's Date header ("Sun, 06 Nov 1994 08:49:37 GMT"), asked at
 * `sentAt` and answered at `receivedAt` on the device's clock. An absent, unreadable or absurd
 * Date changes nothing. Returns whether it told the time.
 */
export function noteServerDate(header: string | null | undefined, sentAt: number, receivedAt: number): boolean {
  if (typeof header !== "string" || header.length > 40 || !HTTP_DATE.test(header)) return false;
  const server = Date.parse(header);
  const trip = receivedAt - sentAt;
  if (!Number.isFinite(server) || server < EARLIEST || server > LATEST || !(trip >= 0 && trip <= MAX_ROUND_TRIP_MS)) {
    debugLog("server clock: a Date that tells no time:", header);
    return false;
  }
  // The header has whole seconds: the middle of that second, against the middle of the trip.
  measured = Math.round(server + 500 - (sentAt + receivedAt) / 2);
  debugLog("server clock: the device's clock is off by", measured, "ms");
  return true;
}

/** The server's time now, when an answer of this run told it; else undefined. */
export function serverNow(): number | undefined {
  return measured === undefined ? undefined : Date.now() + measured;
}

/** Whether the browser says it has a network; false where there is no browser (tests, tools). */
export function mayReachServers(): boolean {
  return typeof navigator !== "undefined" && (navigator as { onLine?: boolean }).onLine === true;
}

/** Forgets the measured offset (tests). */
export function resetServerClock(): void {
  measured = undefined;
}
