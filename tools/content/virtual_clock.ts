// Time for the content bot: timers that fire only as the caller moves time on, in the order of
// their due times, the one set first going first on a tie (as a browser fires them).

import type { RepeatingTimer } from "../../src/app/modules/game_play/controllers/timer";

interface Due {
  readonly at: number;
  readonly order: number;
  readonly fire: () => void;
}

export class VirtualClock {
  /** Milliseconds since the clock was made. */
  now = 0;
  private due: Due[] = [];
  private order = 0;

  /** Runs `then` once, `ms` from now. */
  after(ms: number, then: () => void): void {
    this.set(this.now + ms, then);
  }

  /** A timer that runs `tick` every `ms` until it is cancelled. */
  every(ms: number, tick: () => void): RepeatingTimer {
    return new VirtualTimer(this, ms, tick);
  }

  /** Moves time to the next due timer and runs it; false when none is set. */
  step(): boolean {
    return this.fireNext(Number.POSITIVE_INFINITY);
  }

  /** Moves time on by `ms`, running what falls due; it stops at a timer after which `stop()` holds. */
  advance(ms: number, stop: () => boolean): void {
    const until = this.now + ms;
    while (this.fireNext(until)) if (stop()) return;
    this.now = until;
  }

  set(at: number, fire: () => void): Due {
    const entry = { at, order: this.order++, fire };
    this.due.push(entry);
    return entry;
  }

  unset(entry: Due): void {
    this.due = this.due.filter((d) => d !== entry);
  }

  private fireNext(until: number): boolean {
    let next: Due | undefined;
    for (const d of this.due) {
      if (d.at <= until && (!next || d.at < next.at || (d.at === next.at && d.order < next.order))) next = d;
    }
    if (!next) return false;
    this.unset(next);
    this.now = next.at;
    next.fire();
    return true;
  }
}

class VirtualTimer implements RepeatingTimer {
  private entry: Due | undefined;

  constructor(
    private readonly clock: VirtualClock,
    readonly periodMs: number,
    private readonly tick: () => void,
  ) {
    this.arm(clock.now + periodMs);
  }

  get isActive(): boolean {
    return this.entry !== undefined;
  }

  cancel(): void {
    if (this.entry) this.clock.unset(this.entry);
    this.entry = undefined;
  }

  restarted(): RepeatingTimer {
    this.cancel();
    return new VirtualTimer(this.clock, this.periodMs, this.tick);
  }

  private arm(at: number): void {
    this.entry = this.clock.set(at, () => {
      this.arm(at + this.periodMs);
      this.tick();
    });
  }
}
