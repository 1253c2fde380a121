import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "./log";
import { WebNativeChannels } from "./native_channel";

let lines: string[];
let opened: string[];

beforeEach(() => {
  lines = [];
  opened = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink());

describe("WebNativeChannels", () => {
  const web = () => new WebNativeChannels("https://store.example/app", (url) => opened.push(url));

  it("answers update by opening the store address, inside the call", () => {
    const method = web().methodChannel("app.morvane/Method");
    void method.invokeMethod("update");
    expect(opened).toEqual(["https://store.example/app"]);
  });

  it("answers reportError by logging the report", async () => {
    await web().methodChannel("app.morvane/Method").invokeMethod("reportError", ["TypeError: x is undefined"]);
    expect(lines).toEqual(["native reportError: TypeError: x is undefined"]);
    expect(opened).toEqual([]);
  });

  it("rejects a method it does not have", async () => {
    await expect(web().methodChannel("app.morvane/Method").invokeMethod("vibrate")).rejects.toThrow(
      "no native method vibrate on app.morvane/Method",
    );
  });

  it("broadcasts events and errors to every listener until it unsubscribes, one failing listener aside", () => {
    const channels = web();
    const events = channels.eventChannel("app.morvane/Event");
    expect(channels.eventChannel("app.morvane/Event")).toBe(events);
    const seen: unknown[] = [];
    events.listen(() => {
      throw new Error("listener broke");
    });
    const stop = events.listen(
      (event) => seen.push(event),
      (error) => seen.push(`error ${error}`),
    );
    events.emit({ type: 1 });
    events.emitError("closed");
    stop();
    events.emit({ type: 2 });
    expect(seen).toEqual([{ type: 1 }, "error closed"]);
    // The broken listener stays subscribed; each of its failures is logged.
    expect(lines.map((line) => line.split(":")[0])).toEqual(["event listener", "event listener"]);
  });
});
