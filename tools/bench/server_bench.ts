// A bounded load test of the reference content server on loopback: the server runs as its own
// process on the shipped tables, autocannon loads it route by route, and the server's memory is
// read from /proc while it does. Run with `npm run bench:server`. A benchmark, not a test: it
// prints a table and fails only when it cannot measure or an answer is not the expected one.
//
// Bounded: each route gets BENCH_REQUESTS requests (20000 by default) over BENCH_CONNECTIONS
// connections (10), and is stopped after BENCH_SECONDS (30) whatever it reached. It only ever
// talks to 127.0.0.1.

import { type ChildProcess, spawn } from "node:child_process";
import { copyFile, mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";

const REQUESTS = Math.max(1, Number(process.env.BENCH_REQUESTS ?? 20_000));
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

async function startServer(folder: string): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--content", folder, "--host", HOST, "--port", "0"],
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

async function main(): Promise<void> {
  if (process.platform !== "linux") throw new Error("the memory figures are read from /proc: Linux only");
  const folder = await mkdtemp(join(tmpdir(), "morvane-bench-content-"));
  for (const name of await readdir("public/assets/config")) {
    await copyFile(join("public/assets/config", name), join(folder, name));
  }
  await copyFile("server/content/version.txt", join(folder, "version.txt"));
  const { child, address } = await startServer(folder);
  const pid = child.pid ?? 0;
  try {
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
    const idle = await memoryOf(pid);
    console.log(
      `content server on ${address}, ${REQUESTS} requests per route over ${CONNECTIONS} connections (at most ${SECONDS} s each); idle RSS ${idle.rss.toFixed(1)} MiB`,
    );
    const rows: string[][] = [];
    for (const route of routes) {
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
      rows.push([
        route.name,
        String(answered),
        result.requests.average.toFixed(0),
        String(result.latency.p50),
        String(result.latency.p90),
        String(result.latency.p99),
        String(result.latency.max),
        highest.toFixed(1),
      ]);
    }
    const peak = await memoryOf(pid);
    const header = ["route", "answers", "req/s", "p50 ms", "p90 ms", "p99 ms", "max ms", "RSS MiB"];
    console.log(`| ${header.join(" | ")} |\n|${header.map(() => "---").join("|")}|`);
    for (const row of rows) console.log(`| ${row.join(" | ")} |`);
    console.log(`server RSS: idle ${idle.rss.toFixed(1)} MiB, peak over the run ${peak.peak.toFixed(1)} MiB`);
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
