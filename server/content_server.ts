// The reference content server: answers the game's configuration update and serves the table
// files and the version file from one folder. It keeps no state between requests (the folder is
// read on every request), so any number of copies can stand behind a load balancer, and the
// files can as well be put on a CDN whose address the answers name.

import { createHash } from "node:crypto";
import { constants } from "node:fs";
import { type FileHandle, open, realpath, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join, sep } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { isTableFileName } from "../src/app/data/config/table_files";
import { checkTableText } from "../src/app/data/config/table_text";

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
  /** Largest file served or listed, in bytes (default 1 MiB, the largest answer the game takes). */
  maxFileBytes?: number;
  /** How long a client may take to send its request headers, in ms (default 10 s). */
  headersTimeoutMs?: number;
  /** How long a client may take to send its whole request, body included, in ms (default 10 s). */
  requestTimeoutMs?: number;
  /** Where the one line per request goes (default stdout). */
  log?: (line: string) => void;
}

const DEFAULT_MAX_BODY = 16 * 1024;
/** The game's default VITE_HTTP_MAX_ANSWER_BYTES: a larger file would be abandoned by the game. */
export const DEFAULT_MAX_FILE_BYTES = 1024 * 1024;
const DEFAULT_TIMEOUT_MS = 10_000;
/** The game lists four files; a few more leave room without inviting work lists. */
const MAX_LIST = 16;
const MD5_PATTERN = /^[0-9a-f]{32}$/;
const CHUNK_BYTES = 64 * 1024;

export interface ContentServer {
  readonly server: Server;
  /** "http://host:port" once listening. */
  readonly address: string;
  /** Stops at once, dropping any request in flight (tests). */
  close(): Promise<void>;
  /**
   * Stops accepting, lets every request in flight finish (each is bounded by the time-outs) and
   * resolves once the last connection is gone.
   */
  drain(): Promise<void>;
  /** Requests received and not yet answered. */
  inFlight(): number;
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
  const closed = new Promise<void>((resolve) => server.once("close", () => resolve()));
  const stop = () => {
    if (server.listening) server.close();
  };
  return {
    server,
    address,
    close: () => {
      stop();
      server.closeAllConnections();
      return closed;
    },
    drain: () => {
      draining.add(server);
      // Answers not yet begun tell their clients the connection ends with them.
      for (const response of openResponses(server)) if (!response.headersSent) response.shouldKeepAlive = false;
      stop();
      // Keep-alive connections between requests; those still answering close once they have.
      server.closeIdleConnections();
      return closed;
    },
    inFlight: () => openResponses(server).size,
  };
}

/** Servers that are draining: their answers close the connection, and idle ones are closed. */
const draining = new WeakSet<Server>();
const responses = new WeakMap<Server, Set<ServerResponse>>();
function openResponses(server: Server): Set<ServerResponse> {
  const open = responses.get(server) ?? new Set<ServerResponse>();
  responses.set(server, open);
  return open;
}

/** The request handler on a plain node:http server; `ownAddress` names it when no filesUrl is set. */
export function createContentServer(options: ContentServerOptions, ownAddress: () => string): Server {
  const log = options.log ?? ((line: string) => console.log(line));
  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (!(headersTimeout > 0 && requestTimeout >= headersTimeout)) {
    throw new Error("the headers time-out must be above 0 and at most the request time-out");
  }
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      // Node looks for late clients only this often (30 s by default), so a slow client would
      // be cut that late; a tenth of the shorter time-out keeps the cut near it.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 10))),
    },
    (request, response) => {
      const started = Date.now();
      openResponses(server).add(response);
      if (draining.has(server)) response.shouldKeepAlive = false;
      response.on("close", () => {
        openResponses(server).delete(response);
        const path = printable(request.url ?? "");
        const length = response.getHeader("Content-Length") ?? 0;
        const outcome = response.writableFinished ? `${response.statusCode} ${length}B` : "cut";
        log(
          `${new Date(started).toISOString()} ${printable(request.method ?? "")} ${path} ${outcome} ${Date.now() - started}ms`,
        );
        if (draining.has(server)) server.closeIdleConnections();
      });
      handle(options, log, ownAddress, request, response).catch((error: unknown) => {
        log(`content-server error: ${error instanceof Error ? error.message : String(error)}`);
        if (!response.headersSent) send(response, options, 500, "text/plain", "internal error\n");
        else response.destroy();
      });
    },
  );
  // Late or malformed requests: Node answers them once a listener is set only if we do.
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
    const late = error.code === "ERR_HTTP_REQUEST_TIMEOUT";
    if (error.code !== "ECONNRESET") {
      log(`content-server: ${late ? "cut a client that was too slow" : `bad request (${error.code ?? "error"})`}`);
    }
    // Never into an answer already under way on this connection.
    const answering = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage?.headersSent === true;
    if (socket.writable && !answering) {
      socket.end(
        late
          ? "HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n"
          : "HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n",
      );
    }
    socket.destroy();
  });
  return server;
}

/** The routes and the methods each takes; anything else is 404, OPTIONS included. */
function allowedMethods(path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  if (path === UPDATE_PATH) return "POST, OPTIONS";
  if (path === VERSION_PATH || path === HEALTH_PATH) return "GET, HEAD, OPTIONS";
  if (path.startsWith(FILES_PATH) && isTableFileName(path.slice(FILES_PATH.length))) return "GET, HEAD, OPTIONS";
  return undefined;
}

async function handle(
  options: ContentServerOptions,
  log: (line: string) => void,
  ownAddress: () => string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const method = request.method ?? "";
  const path = pathOf(request.url ?? "");
  const allow = allowedMethods(path);
  if (allow === undefined || path === undefined) return notFound(response, options);
  if (method === "OPTIONS") {
    send(response, options, 204, undefined, undefined, {
      Allow: allow,
      "Access-Control-Allow-Methods": allow,
      "Access-Control-Allow-Headers": "Content-Type, Accept",
      "Access-Control-Max-Age": "600",
    });
    return;
  }
  if (!allow.split(", ").includes(method)) return methodNotAllowed(response, options, allow);
  if (path === UPDATE_PATH) return answerUpdate(options, log, ownAddress, request, response);
  if (path === HEALTH_PATH) return send(response, options, 200, "text/plain; charset=utf-8", "ok\n");
  const name = path === VERSION_PATH ? "version.txt" : path.slice(FILES_PATH.length);
  const file = await openContent(options, log, await contentRoot(options, log), name);
  if (file === undefined) return notFound(response, options);
  try {
    const etag = `"${file.md5}"`;
    const headers = { ETag: etag, "Cache-Control": "no-cache" };
    if (matchesEtag(request.headers["if-none-match"], etag)) {
      return send(response, options, 304, undefined, undefined, headers);
    }
    writeHead(response, options, 200, "text/plain; charset=utf-8", file.size - file.start, headers);
    if (method === "HEAD") {
      response.end();
      return;
    }
    try {
      await pipeline(Readable.from(chunksOf(file.handle, file.start, file.size)), response);
    } catch (error) {
      // A client that leaves mid-answer is logged as cut; nothing more to do.
      if ((error as NodeJS.ErrnoException).code !== "ERR_STREAM_PREMATURE_CLOSE") throw error;
    }
  } finally {
    await file.handle.close();
  }
}

/**
 * If-None-Match against the file's tag: a list of tags, weak ones compared by their value as
 * the weak comparison asks, or "*" for any current file.
 */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === "*") return true;
  for (const [, tag] of header.matchAll(/(?:W\/)?("[^"]*")/g)) if (tag === etag) return true;
  return false;
}

async function answerUpdate(
  options: ContentServerOptions,
  log: (line: string) => void,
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
  // Each entry names the digest of what /files/ serves, so a client can check its download.
  const list: { file: string; md5: string }[] = [];
  const root = await contentRoot(options, log);
  for (const [file, md5] of wanted) {
    const content = await openContent(options, log, root, file);
    if (content === undefined) continue;
    await content.handle.close();
    if (content.md5 !== md5) list.push({ file, md5: content.md5 });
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

/** An open content file that may be served: its digest and where its text starts. */
interface ContentFile {
  handle: FileHandle;
  size: number;
  /** 3 when the file starts with a byte order mark, which is not served. */
  start: number;
  /** MD5 of the served bytes: the digest the game computes from its stored copy. */
  md5: string;
}

/** The real path of the content folder, looked up once per request; undefined when it is missing. */
async function contentRoot(options: ContentServerOptions, log: (line: string) => void): Promise<string | undefined> {
  try {
    return await realpath(options.contentDir);
  } catch (error) {
    log(`content-server: the content folder cannot be read (${(error as NodeJS.ErrnoException).code ?? error})`);
    return undefined;
  }
}

/**
 * The file `name` of the content folder (at its real path `root`) when it may be served: a regular file (a symlink is
 * followed) whose real path lies inside the folder, at most the file limit, in UTF-8. Anything
 * else is undefined, and a refusal gets a log line.
 */
async function openContent(
  options: ContentServerOptions,
  log: (line: string) => void,
  root: string | undefined,
  name: string,
): Promise<ContentFile | undefined> {
  if (root === undefined) return undefined;
  const refuse = (reason: string) => {
    log(`content-server: refused ${name}: ${reason}`);
    return undefined;
  };
  let real: string;
  try {
    real = await realpath(join(root, name));
  } catch (error) {
    // A missing file (or a symlink to one) is plain not found.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    return refuse((error as NodeJS.ErrnoException).code ?? "cannot be resolved");
  }
  if (!real.startsWith(root + sep)) return refuse("lies outside the content folder");
  // Look before opening: opening a pipe or a device can block or act on the device.
  let kind: string;
  try {
    kind = kindOf(await stat(real));
  } catch (error) {
    // Removed since it was resolved.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  if (kind !== "file") return refuse(`is a ${kind}, not a regular file`);
  const limit = options.maxFileBytes ?? DEFAULT_MAX_FILE_BYTES;
  const handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  try {
    // What was opened is what is checked, whatever changed since the look.
    const info = await handle.stat();
    if (kindOf(info) !== "file") throw new Refusal(`is a ${kindOf(info)}, not a regular file`);
    if (info.size > limit) throw new Refusal(`is ${info.size} bytes, over the limit of ${limit}`);
    const digest = await digestOf(handle, info.size);
    if (digest === undefined) throw new Refusal("is not UTF-8 text");
    // A table the game would refuse is not served: a client would only fetch it to throw it away.
    if (isTableFileName(name)) {
      const check = checkTableText(name.slice(0, -".txt".length), digest.text);
      if ("refused" in check) throw new Refusal(check.refused);
    }
    return { handle, size: info.size, start: digest.start, md5: digest.md5 };
  } catch (error) {
    await handle.close();
    if (error instanceof Refusal) return refuse(error.message);
    throw error;
  }
}

class Refusal extends Error {}

function kindOf(info: { isFile(): boolean; isDirectory(): boolean; isFIFO(): boolean; isSocket(): boolean }) {
  if (info.isFile()) return "file";
  if (info.isDirectory()) return "folder";
  if (info.isFIFO()) return "named pipe";
  if (info.isSocket()) return "socket";
  return "device";
}

/** Reads the file once in chunks: its text (without a byte order mark) and its digest, or undefined when it is not UTF-8. */
async function digestOf(
  handle: FileHandle,
  size: number,
): Promise<{ start: number; md5: string; text: string } | undefined> {
  const hash = createHash("md5");
  const decoder = new TextDecoder("utf-8", { fatal: true });
  let start = -1;
  const parts: string[] = [];
  try {
    for await (const chunk of chunksOf(handle, 0, size)) {
      parts.push(decoder.decode(chunk, { stream: true }));
      if (start < 0) {
        // The game's reader drops a leading byte order mark, so it is neither hashed nor served.
        start = chunk[0] === 0xef && chunk[1] === 0xbb && chunk[2] === 0xbf ? 3 : 0;
        hash.update(chunk.subarray(start));
      } else {
        hash.update(chunk);
      }
    }
    parts.push(decoder.decode());
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
  return { start: Math.max(start, 0), md5: hash.digest("hex"), text: parts.join("") };
}

/** The bytes from start to end in chunks; a file that shrinks meanwhile is an error, not a short body. */
async function* chunksOf(handle: FileHandle, start: number, end: number): AsyncGenerator<Buffer> {
  let position = start;
  while (position < end) {
    const buffer = Buffer.allocUnsafe(Math.min(CHUNK_BYTES, end - position));
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
    if (bytesRead === 0) throw new Error("a content file shrank while it was read");
    position += bytesRead;
    yield bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead);
  }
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

/** Status and headers of an answer; a length of undefined sends none (204, 304). */
function writeHead(
  response: ServerResponse,
  options: ContentServerOptions,
  status: number,
  type: string | undefined,
  length: number | undefined,
  headers: Record<string, string> = {},
): void {
  response.statusCode = status;
  response.setHeader("Access-Control-Allow-Origin", options.corsOrigin ?? "*");
  response.setHeader("Vary", "Origin");
  response.setHeader("X-Content-Type-Options", "nosniff");
  if (type) response.setHeader("Content-Type", type);
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
  if (length !== undefined) response.setHeader("Content-Length", length);
}

function send(
  response: ServerResponse,
  options: ContentServerOptions,
  status: number,
  type: string | undefined,
  body: string | undefined,
  headers: Record<string, string> = {},
): void {
  const bytes = body === undefined ? undefined : Buffer.from(body, "utf8");
  writeHead(response, options, status, type, bytes?.length, headers);
  response.end(bytes);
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
