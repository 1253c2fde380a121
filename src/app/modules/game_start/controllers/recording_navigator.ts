// Test helper: a navigator that records every route, page and dialog opened, and lets the test
// close them with a result.

import { signal } from "@preact/signals";
import type { AppNavigator, DialogOptions, StackEntry, View } from "../../../../framework/navigator";
import { HOME_ROUTE } from "../../../names";

export interface Opened {
  kind: "route" | "page" | "dialog";
  name: string;
  argument: unknown;
  options: DialogOptions | undefined;
  closed: boolean;
  close(result?: unknown): void;
}

/** Records every route, page and dialog opened; the test closes them with a result. */
export class RecordingNavigator implements AppNavigator {
  readonly opened: Opened[] = [];
  readonly stack = signal<readonly StackEntry[]>([]);
  /** The topmost route; a test puts the play route on top to play a level. */
  currentRoute: string = HOME_ROUTE;
  readonly argument = undefined;

  get isDialogOpen(): boolean {
    return this.opened.some((entry) => entry.kind === "dialog" && !entry.closed);
  }

  /** What was opened, by name, in order. */
  get names(): string[] {
    return this.opened.map((entry) => entry.name);
  }

  /** The last open entry of that name. */
  last(name: string): Opened | undefined {
    return this.opened.filter((entry) => entry.name === name).at(-1);
  }

  toNamed(route: string, argument?: string): Promise<unknown> {
    return this.open("route", route, argument, undefined);
  }

  to(page: string | View, options?: { argument?: unknown }): Promise<unknown> {
    return this.open("page", nameOf(page), options?.argument, undefined);
  }

  dialog(dialog: string | View, options?: DialogOptions): Promise<unknown> {
    return this.open("dialog", nameOf(dialog), options?.argument, options);
  }

  back(): boolean {
    return false;
  }

  closeDialog(result?: unknown): boolean {
    const open = this.opened.filter((entry) => entry.kind === "dialog" && !entry.closed).at(-1);
    open?.close(result);
    return open !== undefined;
  }

  systemBack(): boolean {
    return this.closeDialog();
  }

  barrierTap(): boolean {
    return this.closeDialog();
  }

  /** Times everything was removed. */
  resets = 0;

  reset(): void {
    this.resets++;
    for (const entry of this.opened) if (!entry.closed) entry.close();
  }

  private open(kind: Opened["kind"], name: string, argument: unknown, options: DialogOptions | undefined) {
    return new Promise<unknown>((resolve) => {
      const entry: Opened = {
        kind,
        name,
        argument,
        options,
        closed: false,
        close(result?: unknown) {
          entry.closed = true;
          resolve(result);
        },
      };
      this.opened.push(entry);
    });
  }
}

function nameOf(view: string | View): string {
  return typeof view === "string" ? view : (view.displayName ?? view.name);
}
