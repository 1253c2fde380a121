import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AnalyticsPlugin, MemoryAnalyticsPlugin, setAnalyticsPlugin } from "../../../platform/analytics";
import { setLogSink } from "../../../platform/log";
import { MemoryNativeChannels, setNativeChannels } from "../../../platform/native_channel";
import { settings } from "../../../platform/settings";
import { Analysis, Channel, eventLabel } from "./channel";

let native: MemoryNativeChannels;
let analytics: MemoryAnalyticsPlugin;
let lines: string[];

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const eventChannel = () => native.eventChannel(`${settings.channelPrefix}/Event`);

beforeEach(() => {
  native = new MemoryNativeChannels();
  setNativeChannels(native);
  analytics = new MemoryAnalyticsPlugin();
  setAnalyticsPlugin(analytics);
  Channel.reset();
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  Channel.reset();
  setNativeChannels();
  setAnalyticsPlugin();
  setLogSink();
});

describe("eventLabel", () => {
  it.each([
    ["login", undefined, "[login]"],
    ["chapter_3", { event: "3-27" }, "[chapter_3, {event: 3-27}]"],
    ["item_get", { id: 4, count: 10 }, "[item_get, {id: 4, count: 10}]"],
    [
      "x",
      new Map<string, unknown>([
        ["b", 1],
        ["a", [1, "two"]],
      ]),
      "[x, {b: 1, a: [1, two]}]",
    ],
    ["x", { ok: true, nested: { n: -2 } }, "[x, {ok: true, nested: {n: -2}}]"],
  ])("%s with %o is %s", (name, parm, label) => {
    expect(eventLabel(name, parm)).toBe(label);
  });
});

describe("Analysis", () => {
  it("sends each event with its id and label", () => {
    const a = Analysis.instance;
    a.login();
    a.stage(3, 27);
    a.itemUse(3, 5);
    a.itemGet(0, 100);
    a.itemGet(4, 3);
    expect(analytics.events.map(({ id, label }) => [id, label])).toEqual([
      ["login", "[login]"],
      ["chapter_3", "[chapter_3, {event: 3-27}]"],
      ["item_use", "[item_use, {id: 3, count: 1}]"],
      ["item_get", "[item_get, {id: 0, count: 100}]"],
      ["item_get", "[item_get, {id: 4, count: 3}]"],
    ]);
  });

  it("asks the native side for the store and reports errors as a list of one text", () => {
    Analysis.instance.update();
    Analysis.instance.sendError("boom at line 3");
    expect(native.calls).toEqual([
      { channel: `${settings.channelPrefix}/Method`, method: "update", args: undefined },
      { channel: `${settings.channelPrefix}/Method`, method: "reportError", args: ["boom at line 3"] },
    ]);
  });

  it("keeps failures of the native side and the plugin away from the caller", async () => {
    native.failing.add("reportError");
    const failing: AnalyticsPlugin = {
      init: () => Promise.reject(new Error("no plugin")),
      recordEvent: () => {
        throw new Error("plugin gone");
      },
      recentEvents: () => [],
    };
    setAnalyticsPlugin(failing);
    expect(() => {
      Channel.instance.init();
      Analysis.instance.login();
      Analysis.instance.sendError("x");
    }).not.toThrow();
    await flush();
    expect(lines).toEqual([
      "analytics event: plugin gone",
      "analytics init: no plugin",
      `native reportError: no native method reportError on ${settings.channelPrefix}/Method`,
    ]);
  });
});

describe("Channel", () => {
  it("init subscribes once to the event channel and starts the plugin with its settings", async () => {
    await Channel.instance.init();
    await Channel.instance.init();
    expect(eventChannel().listenerCount).toBe(1);
    expect(analytics.config).toEqual({ appKey: settings.analyticsAppKey, channel: "1.0.0", logEnabled: false });
  });

  it.each([
    [{ type: 1 }, ["返回按钮"]],
    [{ type: 2, message: "native says hi" }, ["native says hi"]],
    [
      new Map<string, unknown>([
        ["type", 2],
        ["message", "from a map"],
      ]),
      ["from a map"],
    ],
    [{ type: 3, message: "ignored" }, []],
    [{ type: "1" }, []],
    [{ message: "no type" }, []],
    ["not a map", []],
    [null, []],
  ])("an event %o writes %j to the debug log", async (event, expected) => {
    await Channel.instance.init();
    eventChannel().emit(event);
    expect(lines).toEqual(expected);
  });

  it("prints an error of the event channel", async () => {
    await Channel.instance.init();
    eventChannel().emitError(new Error("stream closed"));
    expect(lines).toEqual(["event error back: stream closed"]);
  });
});
