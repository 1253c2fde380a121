// The analytics service plugin: records events, each an id and an optional label. The web
// plugin keeps the last events in a bounded buffer that can be read for debugging and, when an
// endpoint is set, posts them in small batches with navigator.sendBeacon, which survives the
// page being closed. Recording never throws and never waits.

import { type KeyValueStore, keyValueStore } from "./kv_store";
import { debugLog } from "./log";
import { settings } from "./settings";

/** The store key of the anonymous client id: a random UUID, made once per browser and kept. */
export const CLIENT_ID_KEY = "analyticsClientId";
/** A session ends after this long without an event, as GA4 counts them. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;
/** The version of the body the endpoint receives (docs/analytics.md). */
export const BODY_SCHEMA = 1;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function randomUuid(): string {
  return crypto.randomUUID();
}

/**
 * Who sends the events, without saying who the player is: a random client id kept in the store
 * (a new one when the store is cleared) and a random session id, new after half an hour idle.
 */
export class AnalyticsIds {
  private session: { id: string; last: number } | undefined;

  constructor(
    private readonly store: () => KeyValueStore = keyValueStore,
    private readonly uuid: () => string = randomUuid,
  ) {}

  clientId(): string {
    const store = this.store();
    const kept = store.read(CLIENT_ID_KEY);
    if (typeof kept === "string" && UUID.test(kept)) return kept;
    const made = this.uuid();
    store.write(CLIENT_ID_KEY, made);
    return made;
  }

  /** The session of an event at this time. */
  sessionId(time: number): string {
    const s = this.session;
    if (!s || time - s.last >= SESSION_IDLE_MS || time < s.last) this.session = { id: this.uuid(), last: time };
    else s.last = time;
    return (this.session as { id: string }).id;
  }
}

export interface AnalyticsConfig {
  /** Identifies the app to the analytics service. */
  appKey: string;
  /** The distribution channel the events are filed under. */
  channel: string;
  /** The plugin's own logging of every event. */
  logEnabled: boolean;
}

export interface AnalyticsEvent {
  id: string;
  label?: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** The session the event belongs to (the endpoint transport's). */
  session?: string;
}

/** An event's parameters as the game gives them, for a destination that takes them apart. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

export interface AnalyticsPlugin {
  init(config: AnalyticsConfig): Promise<void>;
  recordEvent(id: string, label?: string, parameters?: AnalyticsParameters): Promise<void>;
  /** The last events recorded, oldest first. */
  recentEvents(): readonly AnalyticsEvent[];
  /** The player's answer about cookies and tracking, for a destination that needs it. */
  setConsent?(granted: boolean): void;
}

/** Sends one body to the address; false when the browser would not queue it. */
export type BeaconSender = (url: string, body: string) => boolean;

export interface WebAnalyticsOptions {
  /** Where batches are posted; empty keeps the events in the buffer only. */
  endpoint?: string;
  /** How many recent events stay readable. */
  bufferSize?: number;
  /** How many events make a batch. */
  batchSize?: number;
  /** The most events kept waiting while sending fails; the oldest go first. */
  maxPending?: number;
  /** A batch that is not full yet leaves after this long. */
  flushDelayMs?: number;
  send?: BeaconSender;
  now?: () => number;
  ids?: AnalyticsIds;
}

const defaultSend: BeaconSender = (url, body) =>
  typeof navigator !== "undefined" && typeof navigator.sendBeacon === "function"
    ? navigator.sendBeacon(url, body)
    : false;

export class WebAnalyticsPlugin implements AnalyticsPlugin {
  private config: AnalyticsConfig | undefined;
  private readonly recent: AnalyticsEvent[] = [];
  private readonly pending: AnalyticsEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly endpoint: string;
  private readonly bufferSize: number;
  private readonly batchSize: number;
  private readonly maxPending: number;
  private readonly flushDelayMs: number;
  private readonly send: BeaconSender;
  private readonly now: () => number;
  private readonly ids: AnalyticsIds;
  private watchingPage = false;

  constructor(options: WebAnalyticsOptions = {}) {
    this.endpoint = options.endpoint ?? settings.analyticsEndpoint;
    this.bufferSize = Math.max(1, options.bufferSize ?? 100);
    this.batchSize = Math.max(1, options.batchSize ?? 20);
    this.maxPending = Math.max(this.batchSize, options.maxPending ?? 500);
    this.flushDelayMs = options.flushDelayMs ?? 10_000;
    this.send = options.send ?? defaultSend;
    this.now = options.now ?? Date.now;
    this.ids = options.ids ?? new AnalyticsIds();
  }

  async init(config: AnalyticsConfig): Promise<void> {
    this.config = { ...config };
    this.watchPage();
    // Events recorded before the key was known leave now.
    this.schedule();
  }

  async recordEvent(id: string, label?: string): Promise<void> {
    try {
      const event: AnalyticsEvent = label === undefined ? { id, time: this.now() } : { id, label, time: this.now() };
      this.recent.push(event);
      if (this.recent.length > this.bufferSize) this.recent.splice(0, this.recent.length - this.bufferSize);
      if (this.config?.logEnabled) debugLog("analytics:", id, label ?? "");
      if (!this.endpoint) return;
      this.pending.push({ ...event, session: this.ids.sessionId(event.time) });
      if (this.pending.length > this.maxPending) this.pending.splice(0, this.pending.length - this.maxPending);
      this.schedule();
    } catch (error) {
      debugLog("analytics record:", describe(error));
    }
  }

  recentEvents(): readonly AnalyticsEvent[] {
    return [...this.recent];
  }

  /** Events waiting to be sent (for debugging and tests). */
  pendingCount(): number {
    return this.pending.length;
  }

  /** Sends every waiting event now, batch by batch, until one is refused. */
  flush(): void {
    this.clearTimer();
    if (!this.endpoint || !this.config) return;
    while (this.pending.length > 0) {
      const batch = this.pending.slice(0, this.batchSize);
      let queued = false;
      try {
        queued = this.send(
          this.endpoint,
          JSON.stringify({
            schema: BODY_SCHEMA,
            appKey: this.config.appKey,
            channel: this.config.channel,
            clientId: this.ids.clientId(),
            events: batch,
          }),
        );
      } catch (error) {
        debugLog("analytics send:", describe(error));
      }
      if (!queued) {
        // Kept for the next batch or the next page hide.
        this.schedule(false);
        return;
      }
      this.pending.splice(0, batch.length);
    }
  }

  private schedule(allowFullFlush = true): void {
    if (!this.endpoint || !this.config || this.pending.length === 0) return;
    if (allowFullFlush && this.pending.length >= this.batchSize) {
      this.flush();
      return;
    }
    if (this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.flush();
      }, this.flushDelayMs);
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private watchPage(): void {
    if (this.watchingPage || !this.endpoint || typeof document === "undefined") return;
    this.watchingPage = true;
    // A page being hidden may never come back: what waits leaves now.
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.flush();
    });
    window.addEventListener("pagehide", () => this.flush());
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Keeps every event, for tests. */
export class MemoryAnalyticsPlugin implements AnalyticsPlugin {
  config: AnalyticsConfig | undefined;
  readonly events: AnalyticsEvent[] = [];

  async init(config: AnalyticsConfig): Promise<void> {
    this.config = { ...config };
  }

  async recordEvent(id: string, label?: string): Promise<void> {
    this.events.push(label === undefined ? { id, time: 0 } : { id, label, time: 0 });
  }

  recentEvents(): readonly AnalyticsEvent[] {
    return [...this.events];
  }
}

let plugin: AnalyticsPlugin | undefined;

export function analyticsPlugin(): AnalyticsPlugin {
  plugin ??= new WebAnalyticsPlugin();
  return plugin;
}

export function setAnalyticsPlugin(next?: AnalyticsPlugin): void {
  plugin = next;
}
