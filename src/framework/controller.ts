// The base of every controller: lifecycle hooks and update groups. The registry drives the
// lifecycle (onInit when created, onReady after the first frame, onClose when removed).

import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { guarded } from "./errors";
import { addPostFrameCallback } from "./frame";

type Phase = "new" | "ready-pending" | "ready" | "closed";

/** What a view reads of a controller's update groups. */
export interface UpdateGroups {
  readonly allVersion: ReadonlySignal<number>;
  groupVersion(id: string): ReadonlySignal<number>;
}

export abstract class Controller implements UpdateGroups {
  private readonly groups = new Map<string, Signal<number>>();
  private readonly everything = signal(0);
  private phase: Phase = "new";
  private cancelReady: (() => void) | undefined;
  private readonly closers: Array<() => void> = [];
  private operationDepth = 0;
  private readonly asked = new Set<string>();

  /** Called once, when the controller is created. */
  onInit(): void | Promise<void> {}

  /** Called once, after the first frame following onInit. */
  onReady(): void {}

  /** Called once, when the controller is removed (its route was removed). */
  onClose(): void {}

  get isClosed(): boolean {
    return this.phase === "closed";
  }

  /**
   * Redraws the views registered under the given update groups; without names, every view of
   * this controller.
   */
  update(ids?: readonly string[]): void {
    if (!ids) {
      this.everything.value++;
      return;
    }
    for (const id of ids) {
      const group = this.groups.get(id);
      if (group) group.value++;
    }
  }

  /**
   * Runs `body` (its synchronous part) as one operation: every group `redraw` asks for during it
   * is signalled once, in the order first asked, when the outermost operation ends.
   */
  protected operation<T>(body: () => T): T {
    this.operationDepth++;
    try {
      return body();
    } finally {
      this.operationDepth--;
      if (this.operationDepth === 0 && this.asked.size > 0) {
        const ids = [...this.asked];
        this.asked.clear();
        this.update(ids);
      }
    }
  }

  /** Redraws a group at the end of the operation under way, or at once outside one. */
  redraw(id: string): void {
    if (this.operationDepth > 0) this.asked.add(id);
    else this.update([id]);
  }

  /**
   * The version of an update group; a view that reads it (and `allVersion`) redraws on each
   * `update` naming the group.
   */
  groupVersion(id: string): ReadonlySignal<number> {
    let group = this.groups.get(id);
    if (!group) {
      group = signal(0);
      this.groups.set(id, group);
    }
    return group;
  }

  /**
   * Makes `version` the signal of update group `id`, for a state that counts its own redraws:
   * the group's redraws count up there, and whoever reads it redraws with the group.
   */
  protected adoptGroup(id: string, version: Signal<number>): void {
    this.groups.set(id, version);
  }

  get allVersion(): ReadonlySignal<number> {
    return this.everything;
  }

  /** Registers a function to run when the controller closes (listeners, timers). */
  protected addCloser(closer: () => void): void {
    this.closers.push(closer);
  }

  /** @internal Called by the registry when the instance is first created or put. */
  startLifecycle(): void {
    if (this.phase !== "new") return;
    this.phase = "ready-pending";
    guarded(() => this.onInit());
    this.cancelReady = addPostFrameCallback(() => {
      this.cancelReady = undefined;
      if (this.phase !== "ready-pending") return;
      this.phase = "ready";
      guarded(() => this.onReady());
    });
  }

  /** @internal Called by the registry when the instance is removed. */
  closeLifecycle(): void {
    if (this.phase === "closed") return;
    this.phase = "closed";
    this.cancelReady?.();
    this.cancelReady = undefined;
    for (const closer of this.closers.splice(0).reverse()) guarded(closer);
    guarded(() => this.onClose());
  }
}
