// The reference content server: answers the game's configuration update and serves the table
// files and the version file from one folder. It keeps no state between requests (the folder is
// read on every request), so any number of copies can stand behind a load balancer, and the
// files can as well be put on a CDN whose address the answers name.

import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { isTableFileName } from "../src/app/data/config/table_files";

export const UPDATE_PATH = "/updater/client";
export const VERSION_PATH = "/morvane/version.txt";
export const FILES_PATH = "/files/";
export const HEALTH_PATH = "/healthz";

export interface ContentServerOptions {
  /** The folder holding the table files ("level.txt", "config_map_1.txt", …) and "version.txt". */
  contentDir: string;
  /**
   * Prefix of the download addresses sent in answers ("url"), ending in "/". Without one the
   * server's own "/files/" on the address it listens on is used.
   */
  filesUrl?: string;
  /** Value of Access-Control-Allow-Origin (default "*": the files are public). */
  corsOrigin?: string;
  /** Largest request body accepted, in bytes (default 16 KiB; the game sends a few hundred). */
  maxBodyBytes?: number;
  /** Where the one line per request goes (default stdout). */
  log?: (line: string) => void;
}

const DEFAULT_MAX_BODY = 16 * 1024;
/** The game lists four files; a few more leave room without inviting work lists. */
const MAX_LIST = 16;
const MD5_PATTERN = /^[0-9a-f]{32}$/;

export interface ContentServer {
  readonly server: Server;
  /** "http://host:port" once listening. */
  readonly address: string;
  close(): Promise<void>;
}

/** Starts a server on host:port (port 0 picks a free one) and resolves once it listens. */
export async function startContentServer(
  options: ContentServerOptions & { host?: string; port?: number },
): Promise<ContentServer> {
  const host = options.host ?? "127.0.0.1";
  let address = "";
  const server = createContentServer(options, () => address);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  address = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  return {
    server,
    address,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The request handler on a plain node:http server; `ownAddress` names it when no filesUrl is set. */
export function createContentServer(options: ContentServerOptions, ownAddress: () => string): Server {
  const log = options.log ?? ((line: string) => console.log(line));
  const server = createServer((request, response) => {
    const started = Date.now();
    response.on("finish", () => {
      const path = printable(request.url ?? "");
      const length = response.getHeader("Content-Length") ?? 0;
      log(
        `${new Date(started).toISOString()} ${printable(request.method ?? "")} ${path} ${response.statusCode} ${length}B ${Date.now() - started}ms`,
      );
    });
    handle(options, ownAddress, request, response).catch((error: unknown) => {
      log(`content-server error: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) send(response, options, 500, "text/plain", "internal error\n");
      else response.destroy();
    });
  });
  // A client that trickles its request ties up nothing for long.
  server.requestTimeout = 10_000;
  server.headersTimeout = 10_000;
  return server;
}

async function handle(
  options: ContentServerOptions,
  ownAddress: () => string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const method = request.method ?? "";
  const path = pathOf(request.url ?? "");
  if (method === "OPTIONS") {
    send(response, options, 204, undefined, "", {
      "Access-Control-Allow-Methods": "GET, HEAD, POST, OPTIONS",
      "Access-Control-Allow-Headers": "Content-Type, Accept",
      "Access-Control-Max-Age": "600",
    });
    return;
  }
  if (path === UPDATE_PATH) {
    if (method !== "POST") return methodNotAllowed(response, options, "POST, OPTIONS");
    return answerUpdate(options, ownAddress, request, response);
  }
  if (path === VERSION_PATH || path === HEALTH_PATH || path?.startsWith(FILES_PATH)) {
    if (method !== "GET" && method !== "HEAD") return methodNotAllowed(response, options, "GET, HEAD, OPTIONS");
    if (path === HEALTH_PATH) return send(response, options, 200, "text/plain; charset=utf-8", "ok\n");
    const name = path === VERSION_PATH ? "version.txt" : path.slice(FILES_PATH.length);
    if (path !== VERSION_PATH && !isTableFileName(name)) return notFound(response, options);
    const text = await readContent(options.contentDir, name);
    if (text === undefined) return notFound(response, options);
    const etag = `"${md5Of(text)}"`;
    const headers = { ETag: etag, "Cache-Control": "no-cache" };
    if (request.headers["if-none-match"] === etag) return send(response, options, 304, undefined, "", headers);
    return send(response, options, 200, "text/plain; charset=utf-8", text, headers, method === "HEAD");
  }
  notFound(response, options);
}

async function answerUpdate(
  options: ContentServerOptions,
  ownAddress: () => string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const type = String(request.headers["content-type"] ?? "");
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    request.resume();
    return refuse(response, options, 415, "the body must be application/json");
  }
  const limit = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
  const body = await readBody(request, limit);
  if (body === undefined) {
    // Stop reading a body that is too large: answer and drop the connection.
    response.setHeader("Connection", "close");
    return refuse(response, options, 413, `the body is over ${limit} bytes`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return refuse(response, options, 400, "the body is not JSON");
  }
  const checked = readUpdateRequest(parsed);
  if (typeof checked === "string") return refuse(response, options, 400, checked);

  const wanted = new Map<string, string | undefined>();
  for (const { file, md5 } of checked.list) wanted.set(file, md5);
  // The maps of the chapter reached and the next one go along even when the list leaves them out.
  for (const file of [`config_map_${checked.chapter}.txt`, `config_map_${checked.chapter + 1}.txt`]) {
    if (!wanted.has(file)) wanted.set(file, undefined);
  }
  const list: { file: string }[] = [];
  for (const [file, md5] of wanted) {
    const text = await readContent(options.contentDir, file);
    if (text !== undefined && md5Of(text) !== md5) list.push({ file });
  }
  const url = options.filesUrl ?? `${ownAddress()}${FILES_PATH}`;
  send(response, options, 200, "application/json", JSON.stringify({ error: 0, url, list }));
}

export interface UpdateRequest {
  chapter: number;
  list: { file: string; md5: string }[];
}

/** The request as the game sends it, or the reason it is refused. */
export function readUpdateRequest(value: unknown): UpdateRequest | string {
  if (!isRecord(value)) return "the body is not a JSON object";
  if (typeof value.verson !== "number") return `"verson" is not a number`;
  const { chapter, list, app } = value;
  if (typeof chapter !== "number" || !Number.isSafeInteger(chapter) || chapter < 1 || chapter > 999_999) {
    return `"chapter" is not a chapter number`;
  }
  if (!Array.isArray(list) || list.length > MAX_LIST) return `"list" is not a list of at most ${MAX_LIST} files`;
  const files: { file: string; md5: string }[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.file !== "string" || !isTableFileName(entry.file)) {
      return `"list" holds an entry that is not a table file`;
    }
    if (typeof entry.md5 !== "string" || !MD5_PATTERN.test(entry.md5)) return `"md5" of ${entry.file} is not a digest`;
    files.push({ file: entry.file, md5: entry.md5 });
  }
  if (!isRecord(app)) return `"app" is not an object`;
  for (const key of ["appName", "packageName", "version", "buildNumber"]) {
    const text = app[key];
    if (typeof text !== "string" || text.length > 200) return `"app.${key}" is not a short text`;
  }
  return { chapter, list: files };
}

/**
 * A content file as the game will see it: decoded as UTF-8 without a leading byte order mark,
 * so the digest the server compares is the one the game computes from its stored copy.
 */
async function readContent(folder: string, name: string): Promise<string | undefined> {
  try {
    const text = (await readFile(join(folder, name))).toString("utf8");
    return text.startsWith("\uFEFF") ? text.slice(1) : text;
  } catch {
    return undefined;
  }
}

export function md5Of(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/** The body as text, or undefined once it grows over the limit. */
function readBody(request: IncomingMessage, limit: number): Promise<string | undefined> {
  const declared = Number(request.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) {
    request.resume();
    return Promise.resolve(undefined);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    request.on("data", (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => {
      if (!done) resolve(Buffer.concat(chunks).toString("utf8"));
    });
    request.on("error", reject);
  });
}

/** The path of a request target, or undefined when it cannot be decoded. */
function pathOf(target: string): string | undefined {
  try {
    return new URL(target, "http://content-server").pathname;
  } catch {
    return undefined;
  }
}

function send(
  response: ServerResponse,
  options: ContentServerOptions,
  status: number,
  type: string | undefined,
  body: string,
  headers: Record<string, string> = {},
  headOnly = false,
): void {
  const bytes = Buffer.from(body, "utf8");
  response.statusCode = status;
  response.setHeader("Access-Control-Allow-Origin", options.corsOrigin ?? "*");
  response.setHeader("Vary", "Origin");
  response.setHeader("X-Content-Type-Options", "nosniff");
  if (type) response.setHeader("Content-Type", type);
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
  response.setHeader("Content-Length", bytes.length);
  response.end(headOnly ? undefined : bytes);
}

function refuse(response: ServerResponse, options: ContentServerOptions, status: number, message: string): void {
  send(response, options, status, "application/json", JSON.stringify({ error: status, message }));
}

function notFound(response: ServerResponse, options: ContentServerOptions): void {
  send(response, options, 404, "text/plain; charset=utf-8", "not found\n");
}

function methodNotAllowed(response: ServerResponse, options: ContentServerOptions, allow: string): void {
  send(response, options, 405, "text/plain; charset=utf-8", "method not allowed\n", { Allow: allow });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Request targets go to the log without control characters and at a bounded length. */
function printable(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, "?");
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean;
}
