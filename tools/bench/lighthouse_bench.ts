// Lighthouse on the production build served locally: its mobile profile (slow 4G, CPU 4× slower,
// simulated) and its desktop profile, three runs each taken in turns, the medians printed beside
// the goals with the machine's load. Run with `npm run bench:lighthouse`; BENCH_RUNS sets the runs,
// LIGHTHOUSE_PORT the first of three ports (4461: the build, then the content server, then the
// browser's debugging port), CHROME_PATH the browser (else the one the browser tests find).
// A benchmark, not a test: it fails only when it cannot measure.

import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import desktopConfig from "lighthouse/core/config/desktop-config.js";
import { findChromium } from "../../e2e/chromium";
import { startContentServer } from "../../server/content_server";
import { machineMark, machineSince } from "./machine";
import { answers, buildEnv, buildInto, serve, stop, waitFor } from "./served_build";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 4461);
const CHROME = process.env.CHROME_PATH || findChromium();
/** BENCH_REPORTS=folder keeps each run's full report there (mobile-1.json …), to read its audits. */
const REPORTS = process.env.BENCH_REPORTS;

const progress = (line: string) => process.stderr.write(`${line}\n`);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A fresh headless browser with an empty profile, that Lighthouse drives over its debugging port. */
async function launchChromium(port: number): Promise<{ child: ChildProcess; profile: string }> {
  const profile = await mkdtemp(join(tmpdir(), "morvane-lighthouse-profile-"));
  const args = [
    "--headless=new",
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    // The machine reaches no outside host: the browser's own background traffic would only fail.
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    "--disable-extensions",
    "--no-first-run",
    "--mute-audio",
    "about:blank",
  ];
  // Chromium will not start as root with its sandbox on.
  if (process.getuid?.() === 0) args.unshift("--no-sandbox");
  const child = spawn(CHROME, args, { stdio: "ignore" });
  await waitFor(`http://127.0.0.1:${port}/json/version`, child, "Chromium");
  return { child, profile };
}

/** What one Lighthouse run gave: category scores (0–100) and metrics (ms, CLS unitless). */
interface Report {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  /** Audits that scored under 0.9 in the performance and accessibility categories, and those that errored. */
  findings: { id: string; value: string }[];
}

const AUDITS = {
  fcp: "first-contentful-paint",
  lcp: "largest-contentful-paint",
  tbt: "total-blocking-time",
  cls: "cumulative-layout-shift",
  si: "speed-index",
} as const;

type Profile = "mobile" | "desktop";

async function lighthouseRun(url: string, profile: Profile, port: number, name: string): Promise<Report> {
  const browser = await launchChromium(port);
  try {
    const result = await lighthouse(
      url,
      { port, output: "json", logLevel: "error", onlyCategories: ["performance", "accessibility"] },
      profile === "desktop" ? desktopConfig : undefined,
    );
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (REPORTS) {
      await mkdir(REPORTS, { recursive: true });
      await writeFile(join(REPORTS, `${name}.json`), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = (name: string) => Math.round(100 * (lhr.categories[name]?.score ?? Number.NaN));
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const findings: Report["findings"] = [];
    for (const name of ["performance", "accessibility"]) {
      for (const ref of lhr.categories[name]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (!audit) continue;
        if (audit.scoreDisplayMode === "error") findings.push({ id: audit.id, value: "error" });
        else if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== "informative")
          findings.push({ id: audit.id, value: audit.displayValue ?? "" });
      }
    }
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      fcp: metric(AUDITS.fcp),
      lcp: metric(AUDITS.lcp),
      tbt: metric(AUDITS.tbt),
      cls: metric(AUDITS.cls),
      si: metric(AUDITS.si),
      findings,
    };
  } finally {
    await stop(browser.child);
    await rm(browser.profile, { recursive: true, force: true });
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The table's rows for one profile: figure, each run, median, goal. */
function rows(profile: Profile, reports: Report[]): string[][] {
  const goals: Record<Profile, { performance: string; lcp: string }> = {
    mobile: { performance: "≥ 95", lcp: "< 2.5 s" },
    desktop: { performance: "100", lcp: "—" },
  };
  const row = (name: string, values: number[], show: (value: number) => string, goal: string) => [
    `${profile}: ${name}`,
    values.map(show).join(", "),
    show(median(values)),
    goal,
  ];
  const pick = (key: keyof Omit<Report, "findings">) => reports.map((report) => report[key]);
  return [
    row("performance", pick("performance"), String, goals[profile].performance),
    row("accessibility", pick("accessibility"), String, "100"),
    row("largest contentful paint", pick("lcp"), seconds, goals[profile].lcp),
    row("first contentful paint", pick("fcp"), seconds, "—"),
    row("speed index", pick("si"), seconds, "—"),
    row("total blocking time", pick("tbt"), (v) => `${Math.round(v)} ms`, "—"),
    row("cumulative layout shift", pick("cls"), (v) => v.toFixed(3), "—"),
  ];
}

async function main(): Promise<void> {
  const [previewPort, contentPort, debugPort] = [PORT, PORT + 1, PORT + 2];
  const content = await mkdtemp(join(tmpdir(), "morvane-lighthouse-content-"));
  const out = await mkdtemp(join(tmpdir(), "morvane-lighthouse-dist-"));
  let preview: ChildProcess | undefined;
  for (const port of [previewPort, contentPort, debugPort]) {
    if (await answers(`http://127.0.0.1:${port}/`))
      throw new Error(`port ${port} is taken (LIGHTHOUSE_PORT moves them)`);
  }
  // The game asks its content server at every start, as a published build would; ours has no news.
  const server = await startContentServer({ contentDir: content, port: contentPort, log: () => undefined });
  try {
    const env = buildEnv(server.address);
    buildInto(out, env);
    preview = await serve(out, previewPort, env);
    const url = `http://127.0.0.1:${previewPort}/`;
    const measuring = machineMark();
    const reports: Record<Profile, Report[]> = { mobile: [], desktop: [] };
    const loads: string[] = [];
    // The profiles take turns, so a busy moment of the machine falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      const mark = machineMark();
      for (const profile of ["mobile", "desktop"] as const) {
        const report = await lighthouseRun(url, profile, debugPort, `${profile}-${i + 1}`);
        reports[profile].push(report);
        progress(
          `run ${i + 1} ${profile}: performance ${report.performance}, accessibility ${report.accessibility}, ` +
            `LCP ${seconds(report.lcp)}, TBT ${Math.round(report.tbt)} ms`,
        );
      }
      loads.push(machineSince(mark));
      progress(`run ${i + 1}: ${loads[i]}`);
    }
    const table = [
      ["Figure", "Each run", `Median of ${RUNS}`, "Goal"],
      ...rows("mobile", reports.mobile),
      ...rows("desktop", reports.desktop),
    ];
    const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
    const print = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`;
    const version = spawnSync(CHROME, ["--version"], { encoding: "utf8" }).stdout.trim();
    console.log(`\nLighthouse ${lighthouseVersion()} on ${version}, the production build at ${url}`);
    console.log(`The machine while measuring: ${machineSince(measuring)}; each run: ${loads.join("; ")}\n`);
    console.log(print(table[0]));
    console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
    for (const row of table.slice(1)) console.log(print(row));
    for (const profile of ["mobile", "desktop"] as const) {
      // Each audit once, with what it said in each run that flagged it.
      const seen = new Map<string, string[]>();
      for (const report of reports[profile])
        for (const { id, value } of report.findings) seen.set(id, [...(seen.get(id) ?? []), value]);
      const listed = [...seen].map(([id, values]) => `${id} in ${values.length} of ${RUNS} (${values.join(" / ")})`);
      console.log(`\n${profile}, audits under 0.9 or in error:\n  ${listed.join("\n  ") || "none"}`);
    }
  } finally {
    await stop(preview);
    await server.close();
    await rm(content, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
    await rm(`${out}-sourcemaps`, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  return (JSON.parse(readFileSync("node_modules/lighthouse/package.json", "utf8")) as { version: string }).version;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
