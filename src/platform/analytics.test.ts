import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsIds, CLIENT_ID_KEY, SESSION_IDLE_MS, WebAnalyticsPlugin } from "./analytics";
import { MemoryKeyValueStore } from "./kv_store";
import { setLogSink } from "./log";

const config = { appKey: "0123456789abcdef01234567", channel: "1.0.0", logEnabled: false };

let sent: { url: string; body: Record<string, unknown>; events: { id: string; label?: string; session?: string }[] }[];
let accept: boolean;
let lines: string[];

const send = (url: string, body: string) => {
  if (!accept) return false;
  const parsed = JSON.parse(body);
  expect(parsed.appKey).toBe(config.appKey);
  expect(parsed.channel).toBe("1.0.0");
  sent.push({ url, body: parsed, events: parsed.events });
  return true;
};

function plugin(options: Partial<ConstructorParameters<typeof WebAnalyticsPlugin>[0]> = {}) {
  return new WebAnalyticsPlugin({
    endpoint: "https://collect.example/e",
    batchSize: 3,
    flushDelayMs: 1000,
    send,
    now: () => 5,
    ...options,
  });
}

const ids = () => sent.map((batch) => batch.events.map((event) => event.id));

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  accept = true;
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe("WebAnalyticsPlugin", () => {
  it("keeps only the last events readable, oldest first", async () => {
    const analytics = plugin({ endpoint: "", bufferSize: 3 });
    await analytics.init(config);
    for (const id of ["a", "b", "c", "d", "e"]) await analytics.recordEvent(id, `[${id}]`);
    expect(analytics.recentEvents()).toEqual([
      { id: "c", label: "[c]", time: 5 },
      { id: "d", label: "[d]", time: 5 },
      { id: "e", label: "[e]", time: 5 },
    ]);
    expect(analytics.pendingCount()).toBe(0);
    vi.runAllTimers();
    expect(sent).toEqual([]);
  });

  it("sends a full batch at once and the rest after the delay", async () => {
    const analytics = plugin();
    await analytics.init(config);
    for (const id of ["a", "b", "c", "d"]) await analytics.recordEvent(id);
    expect(ids()).toEqual([["a", "b", "c"]]);
    expect(sent[0].url).toBe("https://collect.example/e");
    vi.advanceTimersByTime(999);
    expect(ids()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual([["a", "b", "c"], ["d"]]);
  });

  it("holds events recorded before init until it knows the app key", async () => {
    const analytics = plugin();
    await analytics.recordEvent("login", "[login]");
    vi.runAllTimers();
    expect(sent).toEqual([]);
    await analytics.init(config);
    vi.runAllTimers();
    expect(ids()).toEqual([["login"]]);
  });

  it("keeps what the browser refused, bounded, and sends it later", async () => {
    const analytics = plugin({ maxPending: 4 });
    await analytics.init(config);
    accept = false;
    for (const id of ["a", "b", "c", "d", "e", "f"]) await analytics.recordEvent(id);
    expect(analytics.pendingCount()).toBe(4);
    accept = true;
    vi.runAllTimers();
    expect(ids()).toEqual([["c", "d", "e"], ["f"]]);
    expect(analytics.pendingCount()).toBe(0);
  });

  it("logs a sender that throws and keeps the events", async () => {
    const analytics = plugin({
      send: () => {
        throw new Error("beacon gone");
      },
    });
    await analytics.init(config);
    await analytics.recordEvent("a");
    analytics.flush();
    expect(lines).toEqual(["analytics send: beacon gone"]);
    expect(analytics.pendingCount()).toBe(1);
  });

  it("writes each event to the debug log only when its logging is on", async () => {
    const quiet = plugin({ endpoint: "" });
    await quiet.init(config);
    await quiet.recordEvent("a", "[a]");
    const loud = plugin({ endpoint: "" });
    await loud.init({ ...config, logEnabled: true });
    await loud.recordEvent("b", "[b]");
    expect(lines).toEqual(["analytics: b [b]"]);
  });
});

describe("who sends the events", () => {
  /** Ids counted up, so a test can say which is which. */
  const counter = () => {
    let n = 0;
    return () => `00000000-0000-4000-8000-${String(++n).padStart(12, "0")}`;
  };

  it("the body carries its schema, a client id kept in the store across runs and each event's session", async () => {
    const store = new MemoryKeyValueStore();
    let time = 1_000;
    const make = () =>
      plugin({ now: () => time, ids: new AnalyticsIds(() => store, counter()), batchSize: 2, flushDelayMs: 10 });
    const first = make();
    await first.init(config);
    await first.recordEvent("login", "[login]");
    time += SESSION_IDLE_MS - 1;
    await first.recordEvent("item_get", "[item_get]");
    // Half an hour without an event: a new session.
    time += SESSION_IDLE_MS;
    await first.recordEvent("item_use", "[item_use]");
    vi.runAllTimers();
    const kept = store.read(CLIENT_ID_KEY);
    expect(sent.map((batch) => [batch.body.schema, batch.body.clientId])).toEqual([
      [1, kept],
      [1, kept],
    ]);
    const sessions = sent.flatMap((batch) => batch.events.map((event) => event.session));
    expect(sessions[0]).toBe(sessions[1]);
    expect(sessions[2]).not.toBe(sessions[0]);
    expect(new Set([kept, ...sessions]).size).toBe(3);

    // The next run of the game: the same client, a new session.
    sent = [];
    const second = make();
    await second.init(config);
    await second.recordEvent("login", "[login]");
    vi.runAllTimers();
    expect(sent[0].body.clientId).toBe(kept);
    expect(sent[0].events[0].session).not.toBe(sessions[2]);
  });

  it("the body keeps to its published schema (docs/analytics.schema.json)", async () => {
    const schema = JSON.parse(readFileSync(new URL("../../docs/analytics.schema.json", import.meta.url), "utf8"));
    const analytics = plugin({ ids: new AnalyticsIds(() => new MemoryKeyValueStore(), counter()) });
    await analytics.init(config);
    await analytics.recordEvent("item_get", "[item_get, {id: 4, count: 10}]");
    analytics.flush();
    const body = sent[0].body;
    const conforms = (value: Record<string, unknown>, part: { required: string[]; properties: object }) => {
      expect(Object.keys(value).filter((key) => !(key in part.properties))).toEqual([]);
      expect(part.required.filter((key) => !(key in value))).toEqual([]);
    };
    conforms(body, schema);
    for (const event of body.events as Record<string, unknown>[]) conforms(event, schema.properties.events.items);
    expect(body.schema).toBe(schema.properties.schema.const);
    expect(String(body.clientId)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ["nothing stored", undefined],
    ["a stored id that is no UUID", "player-42"],
    ["a stored id of another type", 42],
  ])("a new client id when there is %s", (_, stored) => {
    const store = new MemoryKeyValueStore(stored === undefined ? {} : { [CLIENT_ID_KEY]: stored });
    const ids = new AnalyticsIds(() => store, counter());
    expect(ids.clientId()).toBe("00000000-0000-4000-8000-000000000001");
    expect(store.read(CLIENT_ID_KEY)).toBe("00000000-0000-4000-8000-000000000001");
  });
});
