// Where a tap's time goes, from a trace of the web bench (BENCH_TRACE=file.json): for each timed
// tap, Chromium's own stages of its latency (EventLatency of the tap gesture, from the touch to the
// presented frame) and the main thread's work from the touch to that frame, by kind: the events'
// handlers, style, layout, pre-paint, paint, layerizing and the commit. Medians over the
// selections and over the link taps, in ms of the slowed CPU (a traced run is slower than an
// untraced one). Run with `npx tsx tools/bench/trace_split.ts file.json`.

import { readFileSync } from "node:fs";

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
  args?: { data?: { type?: string }; event_latency?: { event_type?: string } };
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
}

function taps(events: TraceEvent[]): Tap[] {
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
    result.push({ kind: mark.kind, stages, work: byKind });
  });
  return result;
}

function main(): void {
  const file = process.argv[2];
  if (!file) throw new Error("usage: trace_split.ts trace.json");
  const parsed = JSON.parse(readFileSync(file, "utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const all = taps(events);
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
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const print = (row: string[]) => `| ${row.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  console.log(print(rows[0]));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const row of rows.slice(1)) console.log(print(row));
}

main();
