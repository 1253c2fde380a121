// A bounded load test of the reference content server on loopback: the server runs as its own
// process on the shipped tables, autocannon loads it route by route, and the server's memory is
// read from /proc while it does. Run with `npm run bench:server`. A benchmark, not a test: it
// prints a table and fails only when it cannot measure or an answer is not the expected one.
//
// Two copies run side by side, one keeping the checks of each file until it changes and one
// checking every file on every request (`--check-cache off`), loaded in turn route by route for
// BENCH_ROUNDS rounds (3); the table gives each figure's median over the rounds, so both copies
// meet the same load from the rest of the machine.
//
// Bounded: each route gets BENCH_REQUESTS requests (10000 by default) over BENCH_CONNECTIONS
// connections (10) per copy and round, and is stopped after BENCH_SECONDS (30) whatever it
// reached. It only ever talks to 127.0.0.1.
//
// BENCH_BASELINE=path/to/server/main.ts adds a third copy from another checkout (an older build,
// say), loaded in the same rounds, so a change is measured against it under the same load.

import { type ChildProcess, spawn } from "node:child_process";
import { copyFile, mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";

const REQUESTS = Math.max(1, Number(process.env.BENCH_REQUESTS ?? 10_000));
const ROUNDS = Math.max(1, Math.min(9, Number(process.env.BENCH_ROUNDS ?? 3)));
const CONNECTIONS = Math.max(1, Number(process.env.BENCH_CONNECTIONS ?? 10));
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS ?? 30));
const HOST = "127.0.0.1";

interface Route {
  name: string;
  path: string;
  method: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
  status: number;
}

/** The server's resident memory now and at its peak, in MiB (Linux). */
async function memoryOf(pid: number): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  const kib = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? Number.NaN);
  return { rss: kib("VmRSS") / 1024, peak: kib("VmHWM") / 1024 };
}

async function startServer(
  folder: string,
  main: string,
  extra: string[],
): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", main, "--content", folder, "--host", HOST, "--port", "0", ...extra],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  return new Promise((resolve, reject) => {
    let out = "";
    const onData = (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const found = /serving .* at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) {
        // From here on the request lines are only drained, as a log collector would.
        child.stdout?.off("data", onData);
        child.stdout?.resume();
        resolve({ child, address: found[1] });
      }
    };
    child.stdout?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`the server left with ${code} before listening`)));
  });
}

interface Measure {
  answered: number;
  rate: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  rss: number;
}

/** One route against one copy: autocannon's figures and the copy's highest resident memory. */
async function load(address: string, pid: number, route: Route): Promise<Measure> {
  let highest = 0;
  const sampler = setInterval(() => {
    memoryOf(pid).then(
      ({ rss }) => {
        highest = Math.max(highest, rss);
      },
      () => undefined,
    );
  }, 100);
  let instance: autocannon.Instance | undefined;
  const done = new Promise<autocannon.Result>((resolve, reject) => {
    instance = autocannon(
      {
        url: `${address}${route.path}`,
        method: route.method,
        headers: route.headers,
        body: route.body,
        connections: CONNECTIONS,
        amount: REQUESTS,
        timeout: 10,
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
  const cap = setTimeout(() => instance?.stop(), SECONDS * 1000);
  const result = await done;
  clearTimeout(cap);
  clearInterval(sampler);
  const expected = result.statusCodeStats?.[`${route.status}` as `${number}`]?.count ?? 0;
  const answered = result["1xx"] + result["2xx"] + result["3xx"] + result["4xx"] + result["5xx"];
  if (result.errors > 0 || expected !== answered) {
    throw new Error(
      `${route.name}: ${result.errors} errors, ${answered - expected} answers other than ${route.status}`,
    );
  }
  highest = Math.max(highest, (await memoryOf(pid)).rss);
  const { p50, p90, p99, max } = result.latency;
  // autocannon ends a run on its one-second tick, so answers over time is coarse on a short run;
  // each connection waits for its answer before the next request, so the rate is the
  // connections over the mean latency.
  return { answered, rate: (CONNECTIONS * 1000) / result.latency.mean, p50, p90, p99, max, rss: highest };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  if (process.platform !== "linux") throw new Error("the memory figures are read from /proc: Linux only");
  const folder = await mkdtemp(join(tmpdir(), "morvane-bench-content-"));
  for (const name of await readdir("public/assets/config")) {
    await copyFile(join("public/assets/config", name), join(folder, name));
  }
  await copyFile("server/content/version.txt", join(folder, "version.txt"));
  const copies = [
    { name: "checks kept", ...(await startServer(folder, "server/main.ts", ["--check-cache", "on"])) },
    { name: "checked every request", ...(await startServer(folder, "server/main.ts", ["--check-cache", "off"])) },
  ];
  const baseline = process.env.BENCH_BASELINE;
  if (baseline) copies.push({ name: `baseline ${baseline}`, ...(await startServer(folder, baseline, [])) });
  try {
    const { address } = copies[0];
    const levelTag = `"${(await (await fetch(`${address}/files/level.txt`)).headers.get("etag"))?.replaceAll('"', "")}"`;
    const zeros = "0".repeat(32);
    // The request the game sends at its first start: nothing stored, chapter 1.
    const request = JSON.stringify({
      verson: 0,
      chapter: 1,
      list: ["chapter.txt", "level.txt", "config_map_1.txt", "config_map_2.txt"].map((file) => ({ file, md5: zeros })),
      app: { appName: "Morvane", packageName: "app.morvane", version: "1.0.0", buildNumber: "10" },
    });
    const levelBytes = (await readFile(join(folder, "level.txt"))).length;
    const routes: Route[] = [
      {
        name: "POST /updater/client (4 files listed)",
        path: "/updater/client",
        method: "POST",
        body: request,
        headers: { "Content-Type": "application/json" },
        status: 200,
      },
      {
        name: `GET /files/level.txt (${(levelBytes / 1024).toFixed(1)} KiB)`,
        path: "/files/level.txt",
        method: "GET",
        status: 200,
      },
      {
        name: "GET /files/level.txt, If-None-Match (304)",
        path: "/files/level.txt",
        method: "GET",
        headers: { "If-None-Match": levelTag },
        status: 304,
      },
      { name: "GET /morvane/version.txt", path: "/morvane/version.txt", method: "GET", status: 200 },
    ];
    const idle = await Promise.all(copies.map(({ child }) => memoryOf(child.pid ?? 0)));
    const load1 = loadavg();
    console.log(
      `two copies on ${copies.map((copy) => copy.address).join(" and ")}, ${REQUESTS} requests per route, copy and round over ${CONNECTIONS} connections (at most ${SECONDS} s each), ${ROUNDS} rounds; idle RSS ${idle.map((memory) => memory.rss.toFixed(1)).join(" / ")} MiB; load average ${load1.map((value) => value.toFixed(1)).join(" ")}`,
    );
    const measures = routes.map(() => copies.map((): Measure[] => []));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [r, route] of routes.entries()) {
        // Turn the order round each round, so no copy always meets another's aftermath.
        for (let i = 0; i < copies.length; i++) {
          const c = (i + round) % copies.length;
          measures[r][c].push(await load(copies[c].address, copies[c].child.pid ?? 0, route));
        }
      }
    }
    const header = [
      "route",
      "copy",
      "answers",
      "req/s",
      "p50 ms",
      "p90 ms",
      "p99 ms",
      "max ms",
      "RSS MiB",
      "rate × checks kept",
    ];
    console.log(`| ${header.join(" | ")} |\n|${header.map(() => "---").join("|")}|`);
    for (const [r, route] of routes.entries()) {
      const rates = measures[r].map((runs) => median(runs.map((run) => run.rate)));
      for (const [c, copy] of copies.entries()) {
        const runs = measures[r][c];
        const of = (pick: (run: Measure) => number) => median(runs.map(pick));
        console.log(
          `| ${[
            route.name,
            copy.name,
            String(of((run) => run.answered)),
            rates[c].toFixed(0),
            String(of((run) => run.p50)),
            String(of((run) => run.p90)),
            String(of((run) => run.p99)),
            String(of((run) => run.max)),
            of((run) => run.rss).toFixed(1),
            (rates[c] / rates[0]).toFixed(2),
          ].join(" | ")} |`,
        );
      }
    }
    const peaks = await Promise.all(copies.map(({ child }) => memoryOf(child.pid ?? 0)));
    console.log(`server RSS peaks over the run: ${peaks.map((memory) => memory.peak.toFixed(1)).join(" / ")} MiB`);
    console.log(
      `load average at the start ${load1.map((value) => value.toFixed(1)).join(" ")}, at the end ${loadavg()
        .map((value) => value.toFixed(1))
        .join(" ")}`,
    );
  } finally {
    for (const { child } of copies) child.kill("SIGTERM");
    await Promise.all(copies.map(({ child }) => new Promise((resolve) => child.once("exit", resolve))));
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
