import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { find, findIfCreated, isRegistered, lazyPut, put, remove, resetRegistry } from "./registry";

class Recorder extends Controller {
  readonly events: string[] = [];
  override onInit() {
    this.events.push("init");
  }
  override onReady() {
    this.events.push("ready");
  }
  override onClose() {
    this.events.push("close");
  }
}

class Other extends Controller {}

describe("registry", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    resetRegistry();
    vi.useRealTimers();
  });

  it("creates a lazily registered controller on the first find only, then runs onReady after a frame", () => {
    const factory = vi.fn(() => new Recorder());
    lazyPut(Recorder, factory);
    expect(isRegistered(Recorder)).toBe(true);
    expect(findIfCreated(Recorder)).toBeUndefined();
    expect(factory).not.toHaveBeenCalled();

    const first = find(Recorder);
    expect(find(Recorder)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.events).toEqual(["init"]);
    vi.runAllTimers();
    expect(first.events).toEqual(["init", "ready"]);
  });

  it("calls onClose once on remove, and not onReady when removed before the frame", () => {
    lazyPut(Recorder, () => new Recorder());
    const controller = find(Recorder);
    expect(remove(Recorder)).toBe(true);
    expect(remove(Recorder)).toBe(false);
    vi.runAllTimers();
    expect(controller.events).toEqual(["init", "close"]);
    expect(controller.isClosed).toBe(true);
    expect(isRegistered(Recorder)).toBe(false);
  });

  it("removes a registration never looked up without creating it", () => {
    const factory = vi.fn(() => new Recorder());
    lazyPut(Recorder, factory);
    remove(Recorder);
    expect(factory).not.toHaveBeenCalled();
  });

  it("keeps the first registration when a key is registered again", () => {
    const kept = put(new Recorder());
    lazyPut(Recorder, () => new Recorder());
    expect(put(new Recorder())).toBe(kept);
    expect(find(Recorder)).toBe(kept);
  });

  it("names the missing class when find has nothing", () => {
    expect(() => find(Other)).toThrow(/Other is not registered/);
  });

  it("keeps going when a hook throws, reporting the error", async () => {
    const { setErrorHandler } = await import("./errors");
    const reports: string[] = [];
    setErrorHandler((report) => reports.push(report));
    class Broken extends Controller {
      override onInit(): void {
        throw new Error("init failed");
      }
    }
    put(new Broken());
    expect(reports.join()).toContain("init failed");
    expect(isRegistered(Broken)).toBe(true);
  });
});

describe("update groups", () => {
  it("bumps only the named groups, and every group on a plain update", () => {
    const controller = new Other();
    const table = controller.groupVersion("table");
    const star = controller.groupVersion("star");
    controller.update(["table"]);
    controller.update(["table", "box"]);
    expect([table.value, star.value, controller.allVersion.value]).toEqual([2, 0, 0]);
    controller.update();
    expect(controller.allVersion.value).toBe(1);
  });
});
