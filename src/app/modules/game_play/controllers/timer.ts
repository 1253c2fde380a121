// A periodic timer that stays in its member after it is cancelled: the play controller tells
// "never started" (absent) from "started, now stopped" (cancelled) by it.

/** What the clock's owner needs of a periodic timer; the content bot makes them on a virtual clock. */
export interface RepeatingTimer {
  readonly periodMs: number;
  readonly isActive: boolean;
  cancel(): void;
  /** A new running timer with the same period and tick; this one is cancelled. */
  restarted(): RepeatingTimer;
}

export class PeriodicTimer implements RepeatingTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly periodMs: number,
    private readonly tick: () => void,
  ) {
    this.handle = setInterval(tick, periodMs);
  }

  /** A new running timer with the same period and tick; this one is cancelled. */
  restarted(): PeriodicTimer {
    this.cancel();
    return new PeriodicTimer(this.periodMs, this.tick);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}

/** The horizontal position of the board strip; the play screen follows it. */
export class ScrollController {
  private _offset = 0;
  private readonly listeners = new Set<(offset: number) => void>();

  get offset(): number {
    return this._offset;
  }

  jumpTo(offset: number): void {
    this._offset = offset;
    for (const listener of [...this.listeners]) listener(offset);
  }

  addListener(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
