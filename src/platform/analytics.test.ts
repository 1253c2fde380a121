import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebAnalyticsPlugin } from "./analytics";
import { setLogSink } from "./log";

const config = { appKey: "0123456789abcdef01234567", channel: "1.0.0", logEnabled: false };

let sent: { url: string; events: { id: string; label?: string }[] }[];
let accept: boolean;
let lines: string[];

const send = (url: string, body: string) => {
  if (!accept) return false;
  const parsed = JSON.parse(body);
  expect(parsed.appKey).toBe(config.appKey);
  expect(parsed.channel).toBe("1.0.0");
  sent.push({ url, events: parsed.events });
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
