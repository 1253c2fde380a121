// Slow readers against the content server, run by slow_readers.test.ts inside a network
// namespace of its own (`unshare --net`): only its loopback exists there, and its TCP buffers
// can be made small without touching the machine's. Prints one JSON line of what it saw.
// Bounded: a handful of sockets, every wait capped, the whole run under a minute.

import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readlinkSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const HOST = "127.0.0.1";
const SEND_TIMEOUT_MS = 1500;
const CAP = 6;
const SLOW = 4;

// Never turn the machine's own buffers down: only in a namespace other than the test's.
const outside = process.env.MORVANE_OUTER_NETNS;
if (!outside || readlinkSync("/proc/self/ns/net") === outside) {
  console.error("slow_readers_probe: not in a network namespace of its own; refusing to run");
  process.exit(3);
}
execFileSync("ip", ["link", "set", "lo", "up"]);
for (const name of ["tcp_wmem", "tcp_rmem"]) writeFileSync(`/proc/sys/net/ipv4/${name}`, "4096 4096 4096");

const folder = mkdtempSync(join(tmpdir(), "morvane-slow-"));
// A version file large enough that it cannot fit in the buffers on the way.
const padding = "x".repeat(512 * 1024);
writeFileSync(join(folder, "version.txt"), `{"version1": 0, "version2": 0, "pad": "${padding}"}`);

const server = spawn(
  process.execPath,
  [
    "--import",
    "tsx",
    "server/main.ts",
    "--content",
    folder,
    "--host",
    HOST,
    "--port",
    "0",
    "--send-timeout-ms",
    String(SEND_TIMEOUT_MS),
    "--max-connections",
    String(CAP),
    "--headers-timeout-ms",
    "8000",
    "--request-timeout-ms",
    "8000",
  ],
  { stdio: ["ignore", "pipe", "inherit"] },
);
let log = "";
server.stdout.setEncoding("utf8");
server.stdout.on("data", (chunk: string) => {
  log += chunk;
});
const exited = new Promise<number | null>((resolve) => server.on("exit", (code) => resolve(code)));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `done` holds or `ms` passed; says which. */
async function until(done: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await sleep(50);
  return done();
}

interface Client {
  socket: Socket;
  bytes: number;
  closed: boolean;
}

function client(port: number, request?: string): Client {
  const socket = connect(port, HOST);
  const state: Client = { socket, bytes: 0, closed: false };
  socket.on("data", (chunk: Buffer) => {
    state.bytes += chunk.length;
  });
  socket.on("error", () => undefined);
  socket.on("close", () => {
    state.closed = true;
  });
  if (request !== undefined) socket.write(request);
  return state;
}

/** A client that asks for the big file and reads what has come only once a second. */
function slowReader(port: number): Client {
  const reader = client(port, "GET /morvane/version.txt HTTP/1.1\r\nHost: x\r\n\r\n");
  reader.socket.pause();
  const tick = setInterval(() => {
    if (reader.closed) return clearInterval(tick);
    reader.socket.resume();
    setImmediate(() => reader.socket.pause());
  }, 1000);
  reader.socket.on("close", () => clearInterval(tick));
  return reader;
}

const fileBytes = padding.length + 40;
const result: Record<string, unknown> = {};
try {
  if (!(await until(() => /at http:\/\/127\.0\.0\.1:\d+/.test(log), 20_000)))
    throw new Error("the server did not start");
  const port = Number(/at http:\/\/127\.0\.0\.1:(\d+)/.exec(log)?.[1]);

  // Readers far slower than the answer's deadline allows are cut before they have it all.
  const readers = Array.from({ length: SLOW }, () => slowReader(port));
  await until(() => readers.every((reader) => reader.closed), 8 * SEND_TIMEOUT_MS);
  result.slowCut = readers.filter((reader) => reader.closed && reader.bytes < fileBytes).length;
  result.slowReaders = SLOW;
  result.cutLines = log.split("content-server: cut a client that read too slowly").length - 1;
  for (const reader of readers) reader.socket.destroy();

  // Up to the cap connections are held; the next is closed at once, and freed places serve again.
  const held = Array.from({ length: CAP }, () => client(port));
  await until(() => held.every((one) => one.socket.readyState === "open"), 5000);
  await sleep(300);
  const over = client(port);
  await until(() => over.closed, 3000);
  result.overCapClosedEmpty = over.closed && over.bytes === 0;
  result.heldStillOpen = held.filter((one) => !one.closed).length;
  for (const one of held) one.socket.destroy();
  await sleep(300);
  const fresh = await fetch(`http://${HOST}:${port}/healthz`).then(
    (answer) => answer.status,
    (error: Error) => error.message,
  );
  result.freshAfterCap = fresh;

  // SIGTERM with slow readers mid-answer: the server still leaves by itself, within the drain's
  // bound (the request and send time-outs, 8000 + 1500 ms here) and not at the readers' pace.
  const late = Array.from({ length: 2 }, () => slowReader(port));
  await until(() => late.every((reader) => reader.bytes > 0), 5000);
  server.kill("SIGTERM");
  const code = await Promise.race([exited, sleep(8000 + SEND_TIMEOUT_MS + 1500).then(() => "still running")]);
  result.sigtermExit = code;
  for (const reader of late) reader.socket.destroy();
} catch (error) {
  result.error = error instanceof Error ? error.message : String(error);
} finally {
  server.kill("SIGKILL");
  rmSync(folder, { recursive: true, force: true });
}
console.log(JSON.stringify(result));
process.exit(0);
