// A periodic timer that stays in its member after it is cancelled: the play controller tells
// "never started" (absent) from "started, now stopped" (cancelled) by it. And the two drivers the
// play screen follows through signals: the board strip's position and the shakes.

import { type ReadonlySignal, signal } from "../../../../framework/observable";
import { ShakeController } from "../../../data/game/game_start";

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

/** The horizontal position of the board strip; the play screen follows its signal. */
export class ScrollController {
  private readonly _position = signal(0);

  get offset(): number {
    return this._position.peek();
  }

  get position(): ReadonlySignal<number> {
    return this._position;
  }

  jumpTo(offset: number): void {
    this._position.value = offset;
  }
}

/** A shake asked of the view: its rounds (0 stops one playing), and how many were asked before. */
export interface ShakeAsk {
  readonly rounds: number;
  readonly count: number;
}

/** A shake driver whose asks are also a signal, which the view plays. */
export class SignalledShake extends ShakeController {
  private readonly _asked = signal<ShakeAsk>({ rounds: 0, count: 0 });

  get asked(): ReadonlySignal<ShakeAsk> {
    return this._asked;
  }

  override shake(rounds: number): void {
    super.shake(rounds);
    this.ask(rounds);
  }

  override stop(): void {
    const shaking = this.isShaking;
    super.stop();
    if (shaking) this.ask(0);
  }

  private ask(rounds: number): void {
    this._asked.value = { rounds, count: this._asked.peek().count + 1 };
  }
}
