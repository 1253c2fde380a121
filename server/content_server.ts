// The reference content server: answers the game's configuration update and serves the table
// files and the version file from one folder. Each request looks at the folder afresh; only the
// outcome of checking a file is kept, keyed on the file's identity, so a changed file is checked
// again. Any number of copies can stand behind a load balancer, and the files can as well be put
// on a CDN whose address the answers name.

import { createHash } from "node:crypto";
import type { BigIntStats } from "node:fs";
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
  /**
   * How long an answer may take to go out, in ms, from its request's arrival to its last byte
   * handed to the network (default 30 s); a client that reads slower is cut.
   */
  sendTimeoutMs?: number;
  /** Connections held open at once (default 256); more are closed as they come. */
  maxConnections?: number;
  /**
   * Let pages of other origins read each answer's Date (default true): the game takes the time
   * from it, so a device's clock set ahead pays no day twice.
   */
  exposeDate?: boolean;
  /** Keep the outcome of checking each file until the file changes (default true; off for the bench). */
  checkCache?: boolean;
  /** Where the one line per request goes (default stdout). */
  log?: (line: string) => void;
}

const DEFAULT_MAX_BODY = 16 * 1024;
/** The game's default VITE_HTTP_MAX_ANSWER_BYTES: a larger file would be abandoned by the game. */
export const DEFAULT_MAX_FILE_BYTES = 1024 * 1024;
const DEFAULT_TIMEOUT_MS = 10_000;
/** 1 MiB in 30 s is about 35 KB/s, slower than a phone on a poor 3G link still reads. */
export const DEFAULT_SEND_TIMEOUT_MS = 30_000;
/** Each connection holds at most about 100 KiB (a file chunk and the socket's buffer), so 256 hold ~25 MiB. */
export const DEFAULT_MAX_CONNECTIONS = 256;
/** Checked files remembered; the folder holds a few dozen tables. */
const CACHE_ENTRIES = 512;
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
   * Stops accepting, lets every request in flight finish and resolves once the last connection
   * is gone. Each request is bounded by the request and send time-outs; whatever still runs past
   * their sum is cut.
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
  const log = options.log ?? ((line: string) => console.log(line));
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
      if (draining.has(server)) return closed;
      draining.add(server);
      const bound = requestTimeoutOf(options) + sendTimeoutOf(options);
      const cut = setTimeout(() => {
        const open = openResponses(server).size;
        log(`content-server: cut ${open} answers still going at the drain's bound of ${bound} ms`);
        server.closeAllConnections();
      }, bound);
      cut.unref();
      closed.then(() => clearTimeout(cut));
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
  const requestTimeout = requestTimeoutOf(options);
  const sendTimeout = sendTimeoutOf(options);
  const maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  if (!(headersTimeout > 0 && requestTimeout >= headersTimeout)) {
    throw new Error("the headers time-out must be above 0 and at most the request time-out");
  }
  if (!(sendTimeout > 0)) throw new Error("the send time-out must be above 0");
  if (!(Number.isInteger(maxConnections) && maxConnections > 0)) throw new Error("the connection cap must be above 0");
  const files = new CheckedFiles(options, log);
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
      // Receiving is bounded by the request time-out; this bounds sending, so a client that
      // reads a byte a second cannot hold a connection and its buffers for long.
      const deadline = setTimeout(() => {
        log("content-server: cut a client that read too slowly");
        response.destroy();
        request.socket.destroy();
      }, sendTimeout);
      response.on("finish", () => clearTimeout(deadline));
      response.on("close", () => {
        clearTimeout(deadline);
        openResponses(server).delete(response);
        const path = printable(request.url ?? "");
        const length = response.getHeader("Content-Length") ?? 0;
        const outcome = response.writableFinished ? `${response.statusCode} ${length}B` : "cut";
        log(
          `${new Date(started).toISOString()} ${printable(request.method ?? "")} ${path} ${outcome} ${Date.now() - started}ms`,
        );
        if (draining.has(server)) server.closeIdleConnections();
      });
      handle(options, files, ownAddress, request, response).catch((error: unknown) => {
        log(`content-server error: ${error instanceof Error ? error.message : String(error)}`);
        if (!response.headersSent) send(response, options, 500, "text/plain", "internal error\n");
        else response.destroy();
      });
    },
  );
  // Over the cap Node closes new connections at once; say so, at most once a second.
  server.maxConnections = maxConnections;
  let dropped = 0;
  let droppedLogged = 0;
  server.on("drop", () => {
    dropped += 1;
    if (Date.now() - droppedLogged < 1000) return;
    droppedLogged = Date.now();
    log(`content-server: closed ${dropped} connections over the cap of ${maxConnections}`);
    dropped = 0;
  });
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

function requestTimeoutOf(options: ContentServerOptions): number {
  return options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
}

function sendTimeoutOf(options: ContentServerOptions): number {
  return options.sendTimeoutMs ?? DEFAULT_SEND_TIMEOUT_MS;
}

async function handle(
  options: ContentServerOptions,
  files: CheckedFiles,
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
  if (path === UPDATE_PATH) return answerUpdate(options, files, ownAddress, request, response);
  if (path === HEALTH_PATH) return send(response, options, 200, "text/plain; charset=utf-8", "ok\n");
  const name = path === VERSION_PATH ? "version.txt" : path.slice(FILES_PATH.length);
  const file = await files.open(await files.root(), name);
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
      // One chunk read ahead at most: Readable.from would otherwise buffer 16 of them per client.
      await pipeline(Readable.from(chunksOf(file.handle, file.start, file.size), { highWaterMark: 1 }), response);
    } catch (error) {
      // A client that leaves mid-answer (or is cut) is logged as cut; nothing more to do.
      if ((error as NodeJS.ErrnoException).code !== "ERR_STREAM_PREMATURE_CLOSE" && !response.destroyed) throw error;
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
  files: CheckedFiles,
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
  const root = await files.root();
  for (const [file, md5] of wanted) {
    const digest = await files.digest(root, file);
    if (digest !== undefined && digest !== md5) list.push({ file, md5: digest });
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

/** What checking a file found: its digest and where its text starts, or why it is refused. */
type Checked = { start: number; md5: string } | { refused: string };

/**
 * The content folder's files and what checking each found, kept per file and keyed on the
 * file's identity (device, inode, size, modification and change times in ns), so a file is read,
 * hashed and checked once per change rather than on every request.
 */
class CheckedFiles {
  private readonly checked = new Map<string, { identity: string; outcome: Checked }>();

  constructor(
    private readonly options: ContentServerOptions,
    private readonly log: (line: string) => void,
  ) {}

  /** The real path of the content folder, looked up once per request; undefined when it is missing. */
  async root(): Promise<string | undefined> {
    try {
      return await realpath(this.options.contentDir);
    } catch (error) {
      this.log(`content-server: the content folder cannot be read (${(error as NodeJS.ErrnoException).code ?? error})`);
      return undefined;
    }
  }

  /**
   * The file `name` of the content folder (at its real path `root`) when it may be served: a
   * regular file (a symlink is followed) whose real path lies inside the folder, at most the file
   * limit, in UTF-8, and for a table one the game would take. Anything else is undefined, and a
   * refusal gets a log line.
   */
  async open(root: string | undefined, name: string): Promise<ContentFile | undefined> {
    if (root === undefined) return undefined;
    const refuse = (reason: string) => {
      this.log(`content-server: refused ${name}: ${reason}`);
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
    const handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    try {
      // What was opened is what is checked, whatever changed since the look.
      const info = await handle.stat({ bigint: true });
      if (kindOf(info) !== "file") throw new Refusal(`is a ${kindOf(info)}, not a regular file`);
      const size = Number(info.size);
      const limit = this.options.maxFileBytes ?? DEFAULT_MAX_FILE_BYTES;
      if (size > limit) throw new Refusal(`is ${size} bytes, over the limit of ${limit}`);
      const key = `${name}\0${real}`;
      const identity = identityOf(info);
      let outcome = this.checked.get(key);
      if (outcome?.identity !== identity || this.options.checkCache === false) {
        outcome = { identity, outcome: await check(name, handle, size) };
        this.remember(key, outcome);
      }
      if ("refused" in outcome.outcome) throw new Refusal(outcome.outcome.refused);
      return { handle, size, ...outcome.outcome };
    } catch (error) {
      await handle.close();
      if (error instanceof Refusal) return refuse(error.message);
      throw error;
    }
  }

  /**
   * The digest an update answer names for the file, or undefined when it may not be served. A
   * file checked since it last changed is only looked at, not opened.
   */
  async digest(root: string | undefined, name: string): Promise<string | undefined> {
    if (root !== undefined && this.options.checkCache !== false) {
      try {
        const real = await realpath(join(root, name));
        const info = await stat(real, { bigint: true });
        const kept = this.checked.get(`${name}\0${real}`);
        const limit = this.options.maxFileBytes ?? DEFAULT_MAX_FILE_BYTES;
        if (
          real.startsWith(root + sep) &&
          info.isFile() &&
          Number(info.size) <= limit &&
          kept?.identity === identityOf(info)
        ) {
          if ("md5" in kept.outcome) return kept.outcome.md5;
          this.log(`content-server: refused ${name}: ${kept.outcome.refused}`);
          return undefined;
        }
      } catch {
        // Whatever went wrong, the full look below says it as it always has.
      }
    }
    const content = await this.open(root, name);
    if (content === undefined) return undefined;
    await content.handle.close();
    return content.md5;
  }

  private remember(key: string, entry: { identity: string; outcome: Checked }): void {
    this.checked.delete(key);
    // The oldest entry goes first once the folder has more files than the cache holds.
    if (this.checked.size >= CACHE_ENTRIES) this.checked.delete(this.checked.keys().next().value as string);
    this.checked.set(key, entry);
  }
}

/** A file changed in place changes its times and mostly its size; a file put in its place, its inode. */
function identityOf(info: BigIntStats): string {
  return `${info.dev}:${info.ino}:${info.size}:${info.mtimeNs}:${info.ctimeNs}`;
}

/** Reads, hashes and, for a table, checks a file as the game would read its download. */
async function check(name: string, handle: FileHandle, size: number): Promise<Checked> {
  const digest = await digestOf(handle, size);
  if (digest === undefined) return { refused: "is not UTF-8 text" };
  // A table the game would refuse is not served: a client would only fetch it to throw it away.
  if (isTableFileName(name)) {
    const checked = checkTableText(name.slice(0, -".txt".length), digest.text);
    if ("refused" in checked) return { refused: checked.refused };
  }
  return { start: digest.start, md5: digest.md5 };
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
  if (options.exposeDate !== false) response.setHeader("Access-Control-Expose-Headers", "Date");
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
