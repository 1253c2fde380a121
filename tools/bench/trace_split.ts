// Where a tap's time goes, from a trace of the web bench (BENCH_TRACE=file.json): for each timed
// tap, Chromium's own stages of its latency (EventLatency of the tap gesture, from the touch to the
// presented frame) and the main thread's work from the touch to that frame, by kind: the events'
// handlers, style, layout, pre-paint, paint, layerizing and the commit. Medians over the
// selections and over the link taps, in ms of the slowed CPU (a traced run is slower than an
// untraced one). The sampled script of those windows is split by where its code comes from (the
// sound's start: howler and the game's audio modules; Preact; the rest of the game), named through
// the build's source maps that the bench keeps beside the trace. Run with
// `npx tsx tools/bench/trace_split.ts file.json`.

import { existsSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { SourceMapConsumer } from "source-map-js";

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { url?: string; scriptId: number | string; lineNumber?: number; columnNumber?: number };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  id2?: { local?: string };
  id?: string;
  args?: {
    data?: {
      type?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    event_latency?: { event_type?: string };
  };
}

/** Where a sampled frame's code comes from, by the source file the map names; the first that matches wins. */
const ORIGINS: [string, RegExp][] = [
  [
    "script: the sound's start (howler, the game's audio)",
    /howler|platform\/(howler_)?audio\.ts|controllers\/audio\.ts/,
  ],
  ["script: Preact and signals", /node_modules\/(preact|@preact)/],
  ["script: the game's own", /src\//],
];

/** The samples of the page's profile (idle ones left out): when each was taken and its stack's origin. */
function samples(events: TraceEvent[], folder: string): { ts: number; origin: string }[] {
  const maps = new Map<string, SourceMapConsumer | undefined>();
  const mapOf = (url: string) => {
    const name = `${basename(new URL(url).pathname)}.map`;
    if (!maps.has(name)) {
      const path = join(folder, "assets", name);
      maps.set(name, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, "utf8"))) : undefined);
    }
    return maps.get(name);
  };
  const nodes = new Map<number, ProfileNode>();
  const urls = new Map<string, string>();
  const origins = new Map<number, string>();
  const originOf = (id: number): string => {
    const known = origins.get(id);
    if (known) return known;
    const node = nodes.get(id);
    if (!node) return "script: other";
    const url = node.callFrame.url || urls.get(String(node.callFrame.scriptId));
    let origin: string | undefined;
    if (url?.startsWith("http")) {
      const source = mapOf(url)?.originalPositionFor({
        line: (node.callFrame.lineNumber ?? 0) + 1,
        column: node.callFrame.columnNumber ?? 0,
      }).source;
      origin = source ? ORIGINS.find(([, pattern]) => pattern.test(source))?.[0] : undefined;
    }
    // A frame of no known origin takes its caller's: a native call made by the sound counts as the sound's.
    const found = origin ?? (node.parent !== undefined ? originOf(node.parent) : "script: other");
    origins.set(id, found);
    return found;
  };
  const start = events.find((e) => e.name === "Profile")?.args?.data?.startTime ?? 0;
  let ts = start;
  const taken: { ts: number; id: number }[] = [];
  for (const e of events) {
    if (e.name !== "ProfileChunk") continue;
    const profile = e.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) {
      nodes.set(node.id, node);
      if (node.callFrame.url) urls.set(String(node.callFrame.scriptId), node.callFrame.url);
    }
    const deltas = e.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((id, i) => {
      ts += deltas[i] ?? 0;
      taken.push({ ts, id });
    });
  }
  // A stack's origin is the sound's when any of its frames is; else its leaf's known one.
  const stackOrigin = new Map<number, string>();
  const ofStack = (id: number): string => {
    const known = stackOrigin.get(id);
    if (known) return known;
    let origin = originOf(id);
    for (let at = nodes.get(id); at; at = at.parent !== undefined ? nodes.get(at.parent) : undefined) {
      if (originOf(at.id) === ORIGINS[0][0]) origin = ORIGINS[0][0];
    }
    stackOrigin.set(id, origin);
    return origin;
  };
  const idle = new Set(["(idle)", "(program)", "(garbage collector)", "(root)"]);
  return taken
    .filter(({ id }) => !idle.has(String((nodes.get(id)?.callFrame as { functionName?: string })?.functionName)))
    .map(({ ts, id }) => ({ ts, origin: ofStack(id) }));
}

/** The latency stages in the order the frame goes through them. */
const STAGES = [
  "GenerationToBrowserMain",
  "BrowserMainToRendererCompositor",
  "RendererCompositorQueueingDelay",
  "RendererCompositorToMain",
  "RendererMainProcessing",
  "RendererMainFinishedToCommit",
  "Commit",
  "EndCommitToActivation",
  "Activation",
  "EndActivateToSubmitCompositorFrame",
  "SubmitCompositorFrameToPresentationCompositorFrame",
];

/** Main-thread work by kind, as the timeline names it. */
const WORK: Record<string, string> = {
  EventDispatch: "event handlers (script, by event)",
  FunctionCall: "other script (callbacks, microtasks)",
  TimerFire: "timers",
  FireAnimationFrame: "animation frame callbacks",
  HitTest: "hit tests",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  Layerize: "layerize",
  Commit: "commit (main thread's part)",
  MinorGC: "garbage collection",
  MajorGC: "garbage collection",
};

const median = (values: number[]) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Tap {
  kind: "selection" | "link line";
  stages: Map<string, number>;
  work: Map<string, number>;
  /** The sampled script's time by origin, ms (samples × their interval). */
  script: Map<string, number>;
}

function taps(events: TraceEvent[], sampled: { ts: number; origin: string }[]): Tap[] {
  const interval = sampled.length > 1 ? median(sampled.slice(1).map((s, i) => s.ts - sampled[i].ts)) / 1000 : 0;
  const marks = events
    .filter((e) => e.name.startsWith("bench tap "))
    .sort((a, b) => a.ts - b.ts)
    .map((e) => ({ ts: e.ts, kind: e.name.includes("link-line") ? ("link line" as const) : ("selection" as const) }));
  // Latency stages are async events sharing their EventLatency's id.
  const spans = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "b" && e.ph !== "e") continue;
    const key = `${e.pid}:${e.id2?.local ?? e.id}`;
    const list = spans.get(key) ?? [];
    list.push(e);
    spans.set(key, list);
  }
  const latencies = events.filter((e) => e.name === "EventLatency" && e.ph === "b");
  const typed = (type: string) =>
    latencies.filter((e) => e.args?.event_latency?.event_type === type).sort((a, b) => a.ts - b.ts);
  const pressed = typed("TOUCH_PRESSED");
  const tapped = typed("GESTURE_TAP");
  const dispatches = events.filter((e) => e.name === "EventDispatch" && e.ph === "X");
  const mainThread = dispatches[0] ? `${dispatches[0].pid}:${dispatches[0].tid}` : "";
  const work = events
    .filter((e) => e.ph === "X" && e.dur !== undefined && WORK[e.name] && `${e.pid}:${e.tid}` === mainThread)
    .sort((a, b) => a.ts - b.ts);
  const result: Tap[] = [];
  marks.forEach((mark, i) => {
    const next = marks[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const touch = pressed.find((e) => e.ts > mark.ts && e.ts < next);
    const gesture = tapped.find((e) => e.ts > mark.ts && e.ts < next);
    if (!touch || !gesture) return;
    // Ids are reused by later events: the tap's own are those between its begin and its end.
    const shared = spans.get(`${gesture.pid}:${gesture.id2?.local ?? gesture.id}`) ?? [];
    const close = shared.find((e) => e.name === "EventLatency" && e.ph === "e" && e.ts >= gesture.ts);
    const own = shared.filter((e) => e.ts >= gesture.ts && e.ts <= (close?.ts ?? gesture.ts));
    const begins = new Map<string, number>();
    const stages = new Map<string, number>();
    for (const e of own) {
      if (e.ph === "b") begins.set(e.name, e.ts);
      else if (begins.has(e.name)) stages.set(e.name, (e.ts - (begins.get(e.name) ?? e.ts)) / 1000);
    }
    const end = gesture.ts + 1000 * (stages.get("EventLatency") ?? 0);
    const byKind = new Map<string, number>();
    // Outermost events only: a style recalculation forced inside a handler counts as the handler's.
    let coveredUntil = -1;
    for (const e of work) {
      if (e.ts < touch.ts || e.ts > end) continue;
      if (e.ts < coveredUntil) continue;
      coveredUntil = e.ts + (e.dur ?? 0);
      const kind = e.name === "EventDispatch" ? `${WORK[e.name]}: ${e.args?.data?.type ?? "?"}` : WORK[e.name];
      byKind.set(kind, (byKind.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const script = new Map<string, number>();
    for (const sample of sampled) {
      if (sample.ts < touch.ts || sample.ts > end) continue;
      script.set(sample.origin, (script.get(sample.origin) ?? 0) + interval);
    }
    result.push({ kind: mark.kind, stages, work: byKind, script });
  });
  return result;
}

function main(): void {
  const file = process.argv[2];
  if (!file) throw new Error("usage: trace_split.ts trace.json");
  const parsed = JSON.parse(readFileSync(file, "utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const all = taps(events, samples(events, `${file}.sourcemaps`));
  const kinds = ["selection", "link line"] as const;
  const of = (kind: string) => all.filter((tap) => tap.kind === kind);
  const cell = (kind: string, pick: (tap: Tap) => number | undefined) => {
    const values = of(kind).map((tap) => pick(tap) ?? 0);
    return median(values).toFixed(1);
  };
  const rows: string[][] = [["Stage (median ms)", ...kinds.map((k) => `${k} (${of(k).length} taps)`)]];
  rows.push([
    "touch to presented frame (EventLatency of the tap gesture)",
    ...kinds.map((k) => cell(k, (t) => t.stages.get("EventLatency"))),
  ]);
  for (const stage of STAGES) rows.push([`  ${stage}`, ...kinds.map((k) => cell(k, (t) => t.stages.get(stage)))]);
  const workKinds = [...new Set(all.flatMap((tap) => [...tap.work.keys()]))].sort();
  rows.push(["main thread from the touch to the frame, by kind", ...kinds.map(() => "")]);
  for (const kind of workKinds) {
    const row = [`  ${kind}`, ...kinds.map((k) => cell(k, (t) => t.work.get(kind)))];
    // Kinds under a tenth of a ms in every tap kind say nothing.
    if (row.slice(1).some((value) => Number(value) >= 0.1)) rows.push(row);
  }
  rows.push(["sampled script from the touch to the frame, by origin", ...kinds.map(() => "")]);
  const origins = [...new Set(all.flatMap((tap) => [...tap.script.keys()]))].sort();
  for (const origin of origins) rows.push([`  ${origin}`, ...kinds.map((k) => cell(k, (t) => t.script.get(origin)))]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const print = (row: string[]) => `| ${row.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  console.log(print(rows[0]));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const row of rows.slice(1)) console.log(print(row));
}

main();
