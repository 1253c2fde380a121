// Analytics events and the native channel. `Analysis` is what the game calls, one operation per
// kind of event; `Channel` carries them: events go to the analytics plugin, requests to the
// native side over the method channel, and the native side's events arrive on the event channel.
// Nothing waits for an answer, and no failure here reaches the player.

import { analyticsPlugin } from "../../../platform/analytics";
import { debugLog } from "../../../platform/log";
import { type EventChannel, type MethodChannel, nativeChannels } from "../../../platform/native_channel";
import { settings } from "../../../platform/settings";

export type EventParameters = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** The distribution channel the analytics service files the events under. */
export const ANALYTICS_CHANNEL = "1.0.0";

/**
 * The label of an event: the name and, when given, the parameters, written as a list is written
 * out: [item_get, {id: 4, count: 10}]. Texts have no quotes; maps keep their insertion order.
 */
export function eventLabel(name: string, parm?: EventParameters): string {
  const parts: unknown[] = [name];
  if (parm !== undefined) parts.push(parm);
  return written(parts);
}

function written(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(written).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([key, item]) => `${written(key)}: ${written(item)}`).join(", ")}}`;
  }
  if (value !== null && typeof value === "object") {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${written(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** The parameters as plain texts and numbers, for a destination that takes them apart. */
export function eventParameters(parm?: EventParameters): Record<string, string | number> {
  const entries = parm === undefined ? [] : parm instanceof Map ? [...parm.entries()] : Object.entries(parm);
  const plain: Record<string, string | number> = {};
  for (const [key, value] of entries) {
    if (typeof value === "string" || typeof value === "number") plain[String(key)] = value;
  }
  return plain;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Channel {
  private static _instance: Channel | undefined;

  static get instance(): Channel {
    Channel._instance ??= new Channel();
    return Channel._instance;
  }

  /** Forgets the single instance, so the next one uses the channels and plugin set now (tests). */
  static reset(): void {
    Channel._instance?._subscription?.();
    Channel._instance = undefined;
  }

  private readonly _methodChannel: MethodChannel;
  private readonly _eventChannel: EventChannel;
  private _subscription: (() => void) | undefined;

  private constructor() {
    const channels = nativeChannels();
    this._methodChannel = channels.methodChannel(`${settings.channelPrefix}/Method`);
    this._eventChannel = channels.eventChannel(`${settings.channelPrefix}/Event`);
  }

  /** Subscribes to the native side's events and starts the analytics plugin; waits for neither. */
  init(): Promise<void> {
    try {
      this._subscription ??= this._eventChannel.listen(
        (event) => this._onEvent(event),
        (error) => this._onError(error),
      );
    } catch (error) {
      debugLog("event channel:", describe(error));
    }
    this.detach("analytics init:", () =>
      analyticsPlugin().init({ appKey: settings.analyticsAppKey, channel: ANALYTICS_CHANNEL, logEnabled: false }),
    );
    return Promise.resolve();
  }

  logEvent(name: string, parm?: EventParameters): void {
    this.detach("analytics event:", () =>
      analyticsPlugin().recordEvent(name, eventLabel(name, parm), eventParameters(parm)),
    );
  }

  update(): void {
    this.detach("native update:", () => this._methodChannel.invokeMethod("update"));
  }

  reportError(text: string): void {
    this.detach("native reportError:", () => this._methodChannel.invokeMethod("reportError", [text]));
  }

  _onEvent(event: unknown): void {
    if (event === null || typeof event !== "object") return;
    const entries = event instanceof Map ? event : new Map(Object.entries(event));
    const type = entries.get("type");
    if (typeof type !== "number" || !Number.isInteger(type)) return;
    if (type === 1) {
      // The native side reports its back button; the browser's own Back is handled elsewhere.
      debugLog("返回按钮");
    } else if (type === 2) {
      debugLog(String(entries.get("message")));
    }
  }

  _onError(error: unknown): void {
    debugLog("event error back:", describe(error));
  }

  /** Starts the call without waiting; whatever it throws or rejects with is only logged. */
  private detach(prefix: string, run: () => Promise<unknown>): void {
    try {
      run().catch((error: unknown) => debugLog(prefix, describe(error)));
    } catch (error) {
      debugLog(prefix, describe(error));
    }
  }
}

export class Analysis {
  private static _instance: Analysis | undefined;

  static get instance(): Analysis {
    Analysis._instance ??= new Analysis();
    return Analysis._instance;
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  login(): void {
    Channel.instance.logEvent("login");
  }

  /** The stage reached: chapter 3, level 27 give chapter_3 with "event" 3-27. */
  stage(chapter: number, level: number): void {
    Channel.instance.logEvent(`chapter_${chapter}`, { event: `${chapter}-${level}` });
  }

  /** A prop used; every use counts one, whatever the caller passes. */
  itemUse(id: number, _count: number): void {
    Channel.instance.logEvent("item_use", { id, count: 1 });
  }

  itemGet(id: number, count: number): void {
    Channel.instance.logEvent("item_get", { id, count });
  }

  update(): void {
    Channel.instance.update();
  }

  sendError(text: string): void {
    Channel.instance.reportError(text);
  }
}
