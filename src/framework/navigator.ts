// Navigation: named routes with a text argument, pushed pages and modal dialogs, on one stack.
// Every entry hands a result (or undefined) to the code that opened it when it is removed.
// The logic has no DOM: the host component draws the stack and the history module ties the
// browser's Back button to `systemBack`.
//
// A route or view may be given as a loader (a chunk of its own): it is fetched the first time it
// is opened or read ahead, and opens at once from then on. While one is fetched, later openings
// wait behind it, so the stack takes them in the order they were asked for.

import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { reportError } from "./errors";
import { type ClassKey, collectRegistrations, remove } from "./registry";

/** What a page or dialog receives: its argument and a way to close itself with a result. */
export interface ViewProps<A = unknown> {
  argument?: A;
  close: (result?: unknown) => void;
}

// biome-ignore lint/suspicious/noExplicitAny: views differ in their argument types
export type View = ComponentType<ViewProps<any>>;

/** Registers a route's controllers; the navigator releases them when the route is removed. */
export interface Binding {
  dependencies(): void;
}

/** What a route shows, and the binding that registers its controllers. */
export interface RouteContent {
  page: View;
  binding?: Binding;
}

/** A route by name; an app gives `Route` the union of its names, so a misspelt one does not compile. */
export type RouteDefinition<Route extends string = string> =
  ({ name: Route } & RouteContent) | { name: Route; load: () => Promise<RouteContent> };

export interface NavigatorOptions {
  /** Told when a route or view could not be fetched; the opening then rejects with the error. */
  onLoadError?: (name: string, error: unknown) => void;
  /** How long an opening waits for its code before it counts as not fetched (LOAD_WAIT_MS). */
  loadWaitMs?: number;
}

/**
 * The longest an opening waits for its code. The screens take no taps while it waits, so a
 * connection that stalls on a first visit must not hold them for good.
 */
export const LOAD_WAIT_MS = 20_000;

/**
 * The fetch, or a rejection once `ms` have passed without an answer. The wait is measured in real
 * time (a timeout signal, which no fake clock moves): a network's delay is not game time. The
 * fetch goes on, and its code is kept when it comes.
 */
function withinTime<T>(fetch: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const late = () => reject(new Error(`not fetched within ${ms} ms`));
    let stop = () => {};
    if (typeof AbortSignal !== "undefined" && typeof AbortSignal.timeout === "function") {
      const signal = AbortSignal.timeout(ms);
      signal.addEventListener("abort", late, { once: true });
      stop = () => signal.removeEventListener("abort", late);
    } else {
      const timer = setTimeout(late, ms);
      stop = () => clearTimeout(timer);
    }
    fetch.then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}

export interface DialogOptions {
  argument?: unknown;
  /** Animate the opening (default true). */
  transition?: boolean;
  /** A tap on the barrier outside the content closes the dialog without a result (default true). */
  barrierDismissible?: boolean;
  /** The system back action leaves the dialog open (default false). */
  refuseBack?: boolean;
  /** The barrier's colour, CSS (default black at 54 %). */
  barrierColor?: string;
  /**
   * A dialog that comes by itself (not from a tap): while a dialog is on top it waits until none
   * is, and such dialogs then open one at a time, in the order they came.
   */
  waitTurn?: boolean;
}

export interface PageOptions {
  argument?: unknown;
  transition?: boolean;
}

export type EntryKind = "route" | "page" | "dialog";

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly argument: unknown;
  readonly view: View;
  readonly transition: boolean;
  readonly barrierDismissible: boolean;
  readonly refuseBack: boolean;
  readonly barrierColor: string;
}

interface LiveEntry extends StackEntry {
  resolve: (result: unknown) => void;
  owned: ClassKey<unknown>[];
}

export const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";

/**
 * A value fetched once. A failed fetch is forgotten, so the next asking tries again (offline
 * before the app was kept, or a chunk of an older deploy gone from the server).
 */
class Loadable<T> {
  private loading: Promise<T> | undefined;

  constructor(
    private readonly load: () => Promise<T>,
    public value?: T,
  ) {}

  get(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.loading ??= this.load().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

const views = new Map<string, Loadable<View>>();

/** Names a page or dialog view so controllers can open it by name. */
export function registerView(name: string, view: View): void {
  views.set(name, new Loadable(() => Promise.resolve(view), view));
}

/** Names a view whose code is fetched the first time it opens (or is read ahead). */
export function registerLazyView(name: string, load: () => Promise<View>): void {
  views.set(name, new Loadable(load));
}

export function isViewRegistered(name: string): boolean {
  return views.has(name);
}

/** Fetches the code of a view registered by name; rejects when it cannot be had. */
export function loadView(name: string): Promise<View> {
  return views.get(name)?.get() ?? Promise.reject(new Error(`no view named ${name}`));
}

/**
 * The navigator as an app opens it: `Route` and `Name` are the app's route and view names (any
 * text unless the app says which, see `namedNavigation`).
 */
export interface AppNavigator<Route extends string = string, Name extends string = string> {
  readonly stack: ReadonlySignal<readonly StackEntry[]>;
  /** The name of the topmost route. */
  readonly currentRoute: string | undefined;
  /** The argument of the topmost route. */
  readonly argument: string | undefined;
  readonly isDialogOpen: boolean;
  toNamed(route: Route, argument?: string): Promise<unknown>;
  to(page: Name | View, options?: PageOptions): Promise<unknown>;
  dialog(name: Name | View, options?: DialogOptions): Promise<unknown>;
  /** Removes the topmost entry with the result, unless it is the last one. */
  back(result?: unknown): boolean;
  /** Closes the topmost entry if it is a dialog. */
  closeDialog(result?: unknown): boolean;
  /** The system back action (the browser's Back button): refused by a dialog that says so. */
  systemBack(): boolean;
  /** A tap on the barrier of the entry with this id. */
  barrierTap(id: number): boolean;
  /** Removes everything, releasing each route's controllers. */
  reset(): void;
  /** Fetches the code of the routes and views that are fetched when first opened. */
  readAhead?(): Promise<void>;
}

export class Navigator<Route extends string = string, Name extends string = string>
  implements AppNavigator<Route, Name>
{
  private readonly routes = new Map<string, Loadable<RouteContent>>();
  private readonly entries = signal<readonly LiveEntry[]>([]);
  private readonly backHandlers = new Map<number, () => void>();
  private readonly onLoadError: (name: string, error: unknown) => void;
  private readonly loadWaitMs: number;
  private nextId = 1;
  /** Openings that wait for a fetch, and the last of them; a reset drops those still waiting. */
  private readonly waiting = signal(0);
  private readonly fetching = computed(() => this.waiting.value > 0);
  private queue: Promise<unknown> = Promise.resolve();
  private generation = 0;
  /** Dialogs waiting for their turn (`waitTurn`): each opens itself when called. */
  private readonly held: { open: () => void; drop: () => void }[] = [];

  // The names are the app's to give (`new Navigator<AppRoutes>`), not guessed from the table.
  constructor(routes: readonly RouteDefinition<NoInfer<Route>>[] = [], options: NavigatorOptions = {}) {
    this.onLoadError = options.onLoadError ?? ((_name, error) => reportError(error));
    this.loadWaitMs = options.loadWaitMs ?? LOAD_WAIT_MS;
    this.addRoutes(routes);
  }

  get stack(): ReadonlySignal<readonly StackEntry[]> {
    return this.entries;
  }

  /** True while an opening waits for its code: the screens take no taps meanwhile. */
  get loading(): ReadonlySignal<boolean> {
    return this.fetching;
  }

  addRoutes(routes: readonly RouteDefinition<Route>[]): void {
    for (const route of routes) {
      const content = "load" in route ? new Loadable(route.load) : new Loadable(() => Promise.resolve(route), route);
      this.routes.set(route.name, content);
    }
  }

  /** Fetches every route and named view not fetched yet; a failure waits for the opening to report it. */
  async readAhead(): Promise<void> {
    const loads = [...this.routes.values(), ...views.values()].map((content) => content.get());
    await Promise.allSettled(loads);
  }

  get currentRoute(): string | undefined {
    return this.topRoute()?.name;
  }

  get argument(): string | undefined {
    const argument = this.topRoute()?.argument;
    return typeof argument === "string" ? argument : undefined;
  }

  get isDialogOpen(): boolean {
    return this.entries.value.at(-1)?.kind === "dialog";
  }

  toNamed(route: Route, argument?: string): Promise<unknown> {
    const content = this.routes.get(route);
    if (!content) return Promise.reject(new Error(`no route named ${route}`));
    return this.open(route, content, ({ page, binding }) =>
      this.push("route", route, page, { argument, transition: true }, () =>
        binding ? collectRegistrations(() => binding.dependencies()) : [],
      ),
    );
  }

  to(page: Name | View, options: PageOptions = {}): Promise<unknown> {
    const [name, view] = this.resolveView(page);
    if (!view) return Promise.reject(new Error(`no page named ${name}`));
    return this.open(name, view, (loaded) => this.push("page", name, loaded, { transition: true, ...options }));
  }

  dialog(dialog: Name | View, options: DialogOptions = {}): Promise<unknown> {
    if (options.waitTurn && this.turnTaken()) return this.hold(dialog, options);
    const [name, view] = this.resolveView(dialog);
    if (!view) return Promise.reject(new Error(`no dialog named ${name}`));
    return this.open(name, view, (loaded) =>
      // A dialog asked for before this one may have been fetched meanwhile and be on top now.
      options.waitTurn && this.turnTaken()
        ? this.hold(dialog, options)
        : this.push("dialog", name, loaded, {
            transition: true,
            barrierDismissible: true,
            refuseBack: false,
            barrierColor: DEFAULT_BARRIER,
            ...options,
          }),
    );
  }

  /** Whether a dialog that comes by itself must wait: one is on top, or others wait before it. */
  private turnTaken(): boolean {
    return this.entries.peek().at(-1)?.kind === "dialog" || this.held.length > 0;
  }

  private hold(dialog: Name | View, options: DialogOptions): Promise<unknown> {
    const opened = { ...options, waitTurn: false };
    return new Promise((resolve) => {
      this.held.push({ open: () => resolve(this.dialog(dialog, opened)), drop: () => resolve(undefined) });
    });
  }

  /**
   * Pushes at once what is fetched when nothing waits before it; otherwise in turn, once fetched.
   * The promise is the entry's result; it rejects when the code could not be fetched.
   */
  private open<T>(name: string, content: Loadable<T>, push: (value: T) => Promise<unknown>): Promise<unknown> {
    if (content.value !== undefined && this.waiting.peek() === 0) return push(content.value);
    const generation = this.generation;
    this.waiting.value = this.waiting.peek() + 1;
    // Fetched at once, alongside any fetch before it; pushed after what was asked for before it.
    const fetched = withinTime(content.get(), this.loadWaitMs);
    const turn = this.queue.then(() => fetched);
    const done = () => {
      this.waiting.value = this.waiting.peek() - 1;
    };
    // The entry is pushed when its turn comes; the opener waits for it to close.
    const pushed = turn.then(
      (value) => {
        done();
        return { result: generation === this.generation ? push(value) : Promise.resolve(undefined) };
      },
      (error: unknown) => {
        done();
        this.onLoadError(name, error);
        throw error;
      },
    );
    this.queue = pushed.catch(() => undefined);
    return pushed.then(({ result }) => result);
  }

  back(result?: unknown): boolean {
    const current = this.entries.peek();
    if (current.length <= 1) return false;
    this.removeEntry(current[current.length - 1], result);
    return true;
  }

  closeDialog(result?: unknown): boolean {
    const top = this.entries.peek().at(-1);
    if (top?.kind !== "dialog") return false;
    return this.back(result);
  }

  /** Closes the given entry wherever it stands (a view closing itself after others opened). */
  closeEntry(id: number, result?: unknown): boolean {
    const entry = this.entries.peek().find((candidate) => candidate.id === id);
    if (!entry || this.entries.peek().length <= 1) return false;
    this.removeEntry(entry, result);
    return true;
  }

  systemBack(): boolean {
    const top = this.entries.peek().at(-1);
    if (!top || top.refuseBack) return false;
    const handler = this.backHandlers.get(top.id);
    if (handler) {
      handler();
      return true;
    }
    return this.back();
  }

  /**
   * While the entry with this id is on top, the system back action runs the handler instead of
   * removing the entry (a screen that asks before it lets the player leave). Anything opened over
   * the entry gets the back action as before. Returns the function that takes the handler away.
   */
  interceptBack(id: number, handler: () => void): () => void {
    if (!this.entries.peek().some((entry) => entry.id === id)) return () => undefined;
    this.backHandlers.set(id, handler);
    return () => {
      if (this.backHandlers.get(id) === handler) this.backHandlers.delete(id);
    };
  }

  barrierTap(id: number): boolean {
    const top = this.entries.peek().at(-1);
    if (!top || top.id !== id || top.kind !== "dialog" || !top.barrierDismissible) return false;
    return this.back();
  }

  /** Removes everything, releasing each route's controllers (tests, another tab, a loaded progress file). */
  reset(): void {
    this.generation += 1;
    for (const waiting of this.held.splice(0)) waiting.drop();
    for (const entry of [...this.entries.peek()].reverse()) this.removeEntry(entry, undefined);
  }

  private topRoute(): LiveEntry | undefined {
    const current = this.entries.value;
    for (let i = current.length - 1; i >= 0; i--) if (current[i].kind === "route") return current[i];
    return undefined;
  }

  private resolveView(view: string | View): [string, Loadable<View> | undefined] {
    if (typeof view === "string") return [view, views.get(view)];
    return [view.displayName ?? view.name ?? "page", new Loadable(() => Promise.resolve(view), view)];
  }

  private push(
    kind: EntryKind,
    name: string,
    view: View,
    options: DialogOptions,
    register: () => ClassKey<unknown>[] = () => [],
  ): Promise<unknown> {
    return new Promise((resolve) => {
      let owned: ClassKey<unknown>[] = [];
      try {
        owned = register();
      } catch (error) {
        reportError(error);
      }
      const entry: LiveEntry = {
        id: this.nextId++,
        kind,
        name,
        argument: options.argument,
        view,
        transition: options.transition ?? true,
        barrierDismissible: options.barrierDismissible ?? false,
        refuseBack: options.refuseBack ?? false,
        barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
        resolve,
        owned,
      };
      this.entries.value = [...this.entries.peek(), entry];
    });
  }

  private removeEntry(entry: LiveEntry, result: unknown): void {
    this.entries.value = this.entries.peek().filter((candidate) => candidate !== entry);
    this.backHandlers.delete(entry.id);
    // Released at once, so a route opened right after gets fresh controllers.
    for (const key of entry.owned) remove(key);
    entry.resolve(result);
    if (this.held.length > 0) setTimeout(() => this.openHeld(), 0);
  }

  /**
   * The next waiting dialog, once no dialog is on top. It is looked at after the closing
   * dialog's opener has gone on, which may open a dialog of its own (a reward after a choice).
   */
  private openHeld(): void {
    if (this.entries.peek().at(-1)?.kind === "dialog") return;
    this.held.shift()?.open();
  }
}

let current: AppNavigator = new Navigator();

/** The app's navigator. */
export function appNavigator(): AppNavigator {
  return current;
}

/** Replaces the app's navigator (a unit test answers dialogs with its own). */
export function setNavigator(next: AppNavigator): void {
  current = next;
}

/** The navigator and the view registry taking only an app's own names. */
export interface NamedNavigation<Route extends string, Name extends string> {
  appNavigator(): AppNavigator<Route, Name>;
  registerView(name: Name, view: View): void;
  registerLazyView(name: Name, load: () => Promise<View>): void;
}

/**
 * The same navigator and registry, typed by the app's unions of route and view names: the app
 * opens and registers through these, so a misspelt name is a compile error.
 */
export function namedNavigation<Route extends string, Name extends string>(): NamedNavigation<Route, Name> {
  return { appNavigator, registerView, registerLazyView };
}
