// Named channels to the app's own native side: a method channel the app calls, and an event
// channel the native side broadcasts on. A web page has no native side, so the web one answers
// here: "update" opens the store address and "reportError" writes the report to the debug log.
// Nothing it does can reach the player as an error.

import { debugLog } from "./log";
import { pageAddress, settings } from "./settings";

export interface MethodChannel {
  readonly name: string;
  /** Rejects when the native side has no such method. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export type EventListener = (event: unknown) => void;
export type EventErrorListener = (error: unknown) => void;

export interface EventChannel {
  readonly name: string;
  /** Listens to the broadcast stream; the returned function ends the subscription. */
  listen(onEvent: EventListener, onError?: EventErrorListener): () => void;
}

export interface NativeChannels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}

/** A broadcast stream: what the native side sends reaches every listener of the moment. */
export class BroadcastEventChannel implements EventChannel {
  private readonly listeners = new Set<{ onEvent: EventListener; onError?: EventErrorListener }>();

  constructor(readonly name: string) {}

  listen(onEvent: EventListener, onError?: EventErrorListener): () => void {
    const listener = { onEvent, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends an event from the native side. */
  emit(event: unknown): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.onEvent(event);
      } catch (error) {
        debugLog("event listener:", describe(error));
      }
    }
  }

  /** Sends an error from the native side. */
  emitError(error: unknown): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.onError?.(error);
      } catch (failure) {
        debugLog("event listener:", describe(failure));
      }
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type UrlOpener = (url: string) => void;

const openInBrowser: UrlOpener = (url) => {
  if (typeof window === "undefined") return;
  // noopener: the store page gets no handle on the game's window, and so window.open answers
  // null whether or not it opened; only a throw tells of a failure.
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch (error) {
    debugLog("native update: the browser did not open", url, error instanceof Error ? error.message : String(error));
  }
};

class WebMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly storeUrl: string,
    private readonly open: UrlOpener,
  ) {}

  // Not an async function: "update" must open the page inside the tap that asked for it, or
  // the browser's popup blocker refuses it.
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    try {
      switch (method) {
        case "update":
          this.open(this.storeUrl);
          return Promise.resolve(null);
        case "reportError":
          debugLog("native reportError:", Array.isArray(args) ? args.map(String).join(" ") : String(args));
          return Promise.resolve(null);
        default:
          return Promise.reject(new Error(`no native method ${method} on ${this.name}`));
      }
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

export class WebNativeChannels implements NativeChannels {
  private readonly events = new Map<string, BroadcastEventChannel>();

  constructor(
    private readonly storeUrl: string = pageAddress(settings.storeUrl),
    private readonly open: UrlOpener = openInBrowser,
  ) {}

  methodChannel(name: string): MethodChannel {
    return new WebMethodChannel(name, this.storeUrl, this.open);
  }

  eventChannel(name: string): BroadcastEventChannel {
    let channel = this.events.get(name);
    if (!channel) {
      channel = new BroadcastEventChannel(name);
      this.events.set(name, channel);
    }
    return channel;
  }
}

export interface MethodCall {
  channel: string;
  method: string;
  args: unknown;
}

/** Records every method call and lets a test play the native side's events. */
export class MemoryNativeChannels implements NativeChannels {
  readonly calls: MethodCall[] = [];
  /** A method name here rejects, as a native side without it would. */
  readonly failing = new Set<string>();
  private readonly events = new Map<string, BroadcastEventChannel>();

  methodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method: string, args?: unknown) => {
        this.calls.push({ channel: name, method, args });
        if (this.failing.has(method)) throw new Error(`no native method ${method} on ${name}`);
        return null;
      },
    };
  }

  eventChannel(name: string): BroadcastEventChannel {
    let channel = this.events.get(name);
    if (!channel) {
      channel = new BroadcastEventChannel(name);
      this.events.set(name, channel);
    }
    return channel;
  }
}

let channels: NativeChannels | undefined;

export function nativeChannels(): NativeChannels {
  channels ??= new WebNativeChannels();
  return channels;
}

export function setNativeChannels(next?: NativeChannels): void {
  channels = next;
}
