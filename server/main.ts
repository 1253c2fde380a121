// `npm run content-server -- [--content DIR] [--host HOST] [--port PORT] [--files-url URL] [--cors-origin ORIGIN]
//   [--max-file-bytes N] [--headers-timeout-ms MS] [--request-timeout-ms MS] [--send-timeout-ms MS]
//   [--max-connections N] [--check-cache on|off] [--expose-date on|off]`
// Each option can also come from the environment: CONTENT_DIR, HOST, PORT, FILES_URL, CORS_ORIGIN,
// MAX_FILE_BYTES, HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS, SEND_TIMEOUT_MS, MAX_CONNECTIONS, CHECK_CACHE, EXPOSE_DATE.

import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { startContentServer } from "./content_server";

const { values } = parseArgs({
  options: {
    content: { type: "string" },
    host: { type: "string" },
    port: { type: "string" },
    "files-url": { type: "string" },
    "cors-origin": { type: "string" },
    "max-file-bytes": { type: "string" },
    "headers-timeout-ms": { type: "string" },
    "request-timeout-ms": { type: "string" },
    "send-timeout-ms": { type: "string" },
    "max-connections": { type: "string" },
    "check-cache": { type: "string" },
    "expose-date": { type: "string" },
  },
});

function fail(message: string): never {
  console.error(`content-server: ${message}`);
  process.exit(2);
}

/** A whole number from the option or the environment, undefined when neither is set. */
function whole(flag: string | undefined, variable: string, min: number, max: number): number | undefined {
  const text = flag ?? process.env[variable];
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) fail(`bad ${variable} ${text}`);
  return value;
}

const contentDir = resolve(values.content ?? process.env.CONTENT_DIR ?? "server/content");
const host = values.host ?? process.env.HOST ?? "127.0.0.1";
const port = whole(values.port, "PORT", 0, 65535) ?? 8787;
const filesUrl = values["files-url"] ?? process.env.FILES_URL;
const corsOrigin = values["cors-origin"] ?? process.env.CORS_ORIGIN;
const maxFileBytes = whole(values["max-file-bytes"], "MAX_FILE_BYTES", 1, 2 ** 31);
const headersTimeoutMs = whole(values["headers-timeout-ms"], "HEADERS_TIMEOUT_MS", 1, 3_600_000);
const requestTimeoutMs = whole(values["request-timeout-ms"], "REQUEST_TIMEOUT_MS", 1, 3_600_000);
const sendTimeoutMs = whole(values["send-timeout-ms"], "SEND_TIMEOUT_MS", 1, 3_600_000);
const maxConnections = whole(values["max-connections"], "MAX_CONNECTIONS", 1, 1_000_000);
/** An on/off switch from the option or the environment. */
function onOff(flag: string | undefined, variable: string): boolean {
  const text = flag ?? process.env[variable] ?? "on";
  if (text !== "on" && text !== "off") fail(`bad ${variable} ${text}`);
  return text === "on";
}
const checkCache = onOff(values["check-cache"], "CHECK_CACHE");
const exposeDate = onOff(values["expose-date"], "EXPOSE_DATE");

if (filesUrl !== undefined && !/^https?:\/\/.+\/$/.test(filesUrl)) {
  fail("--files-url must be an http(s) address ending in /");
}
if ((headersTimeoutMs ?? 10_000) > (requestTimeoutMs ?? 10_000)) {
  fail("the headers time-out must be at most the request time-out");
}

if (filesUrl === undefined && (host === "0.0.0.0" || host === "::")) {
  console.warn("content-server: listening on every interface; set --files-url to the address the game reaches");
}

const server = await startContentServer({
  contentDir,
  host,
  port,
  filesUrl,
  corsOrigin,
  maxFileBytes,
  headersTimeoutMs,
  requestTimeoutMs,
  sendTimeoutMs,
  maxConnections,
  checkCache,
  exposeDate,
});
console.log(
  `content-server: serving ${contentDir} at ${server.address} (files at ${filesUrl ?? `${server.address}/files/`})`,
);

// A load balancer stops copies with SIGTERM: stop accepting, finish what is in flight (each
// request is bounded by the time-outs, and what runs past them is cut), and leave as soon as the
// last one is answered. A second signal leaves at once.
let stopping = false;
for (const signal of ["SIGTERM", "SIGINT"] as const) {
  process.on(signal, () => {
    if (stopping) {
      console.log(`content-server: ${signal} again, leaving now with ${server.inFlight()} requests unanswered`);
      process.exit(1);
    }
    stopping = true;
    console.log(`content-server: ${signal}, finishing ${server.inFlight()} requests in flight`);
    server.drain().then(() => {
      console.log("content-server: stopped");
      process.exit(0);
    });
  });
}
