import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryAssetBundle } from "./assets";
import { addLifecycleListener, emitLifecycle, type LifecycleState, resetLifecycle } from "./lifecycle";
import { md5Hex } from "./md5";
import { NodeAssetBundle } from "./node/node_asset_bundle";
import { buildNumberOf, getPackageInfo, setPackageInfo } from "./package_info";
import { nextInt, seededSource, setRandomSource } from "./random";
import { portraitColumn } from "./screen";

describe("random", () => {
  afterEach(() => setRandomSource());

  it.each([
    [0, 3, 0],
    [0.999999, 3, 2],
    [1, 3, 2], // a source that reaches 1 must still stay below the bound
    [0.5, 1, 0],
    [0.7, 0, 0],
    [0.34, 3, 1],
  ])("source %d, bound %d → %d", (value, bound, expected) => {
    setRandomSource(() => value);
    expect(nextInt(bound)).toBe(expected);
  });

  it("covers every value below the bound and none outside", () => {
    setRandomSource(seededSource(7));
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(nextInt(8));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe("screen", () => {
  it.each([
    [412, 892, 412, 892], // phone in portrait: the whole window
    [1280, 800, 450, 800], // desktop: the portrait column
    [892, 412, 232, 412], // phone turned: still the portrait column
  ])("window %d × %d draws in %d × %d", (w, h, width, height) => {
    expect(portraitColumn(w, h)).toEqual({ width, height });
  });
});

describe("md5", () => {
  it.each(["", "abc", "1,2,3\r\n4,5,6\r\n", "关卡 ✓"])("matches the reference digest of %j", (text) => {
    expect(md5Hex(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
});

describe("package information", () => {
  afterEach(() => setPackageInfo());

  it("reports the build's own, and a test build on request", async () => {
    expect(await getPackageInfo()).toMatchObject({ appName: "Morvane", buildNumber: "10" });
    setPackageInfo({ buildNumber: "8" });
    expect(buildNumberOf(await getPackageInfo())).toBe(8);
    expect(buildNumberOf({ appName: "", packageName: "", version: "", buildNumber: "x" })).toBe(0);
  });
});

describe("asset bundles", () => {
  it("memory bundle gives texts and bytes and rejects what it lacks", async () => {
    const bundle = new MemoryAssetBundle({ "assets/config/task.txt": "a" });
    expect(await bundle.loadText("assets/config/task.txt")).toBe("a");
    expect([...(await bundle.loadBytes("assets/config/task.txt"))]).toEqual([97]);
    await expect(bundle.loadText("assets/config/level.txt")).rejects.toThrow(/not found/);
  });

  it("node bundle reads public/ and refuses paths outside it", async () => {
    const bundle = new NodeAssetBundle();
    await expect(bundle.loadText("../package.json")).rejects.toThrow(/outside the bundle/);
    await expect(bundle.loadText("assets/nothing-here.txt")).rejects.toThrow();
  });
});

describe("lifecycle", () => {
  afterEach(() => resetLifecycle());

  it("tells listeners each change of state once", () => {
    const seen: LifecycleState[] = [];
    const stop = addLifecycleListener((state) => seen.push(state));
    emitLifecycle("inactive");
    emitLifecycle("paused");
    emitLifecycle("paused");
    emitLifecycle("resumed");
    stop();
    emitLifecycle("paused");
    expect(seen).toEqual(["inactive", "paused", "resumed"]);
  });
});
