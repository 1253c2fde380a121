import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, rename, rm, symlink, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isTableFileName } from "../src/app/data/config/table_files";
import { type ContentServer, startContentServer } from "./content_server";

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
const ZEROS = "0".repeat(32);
const APP = { appName: "Morvane", packageName: "app.morvane", version: "1.0.0", buildNumber: "10" };

let folder: string;
let server: ContentServer;
let lines: string[];

async function put(files: Record<string, string | Buffer>): Promise<void> {
  for (const [name, text] of Object.entries(files)) await writeFile(join(folder, name), text);
}

/** A small file limit for the tests of sizes. */
const LIMIT = 64;

/** Tables the game would accept: version n of a one-level table, the one map of id n, one task. */
const levels = (version: number) =>
  `# levels v${version}\r\n1\t${60 + version}\t1\t1,1\t0\t40\t3\t1\t1\t20\t0\t0\t0\t0\r\n`;
const mapFile = (id: number) => `# map ${id}\r\n1\t${id}\t1,1\r\n`;
const TASK_ROW = "1\t2\t60\t999\t0,50\r\n";
/** A task table of exactly `size` bytes: a comment line pads the row. */
const tasksOf = (size: number) => `#${"x".repeat(size - TASK_ROW.length - 3)}\r\n${TASK_ROW}`;

async function start(
  options: { filesUrl?: string; maxBodyBytes?: number; maxFileBytes?: number } = {},
): Promise<ContentServer> {
  return startContentServer({ contentDir: folder, port: 0, log: (line) => lines.push(line), ...options });
}

function post(body: unknown, headers: Record<string, string> = { "Content-Type": "application/json" }) {
  return fetch(`${server.address}/updater/client`, {
    method: "POST",
    headers,
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

function updateRequest(chapter: number, list: { file: string; md5: string }[]) {
  return { verson: 0, chapter, list, app: APP };
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "morvane-content-"));
  lines = [];
  await put({
    "chapter.txt": "1\t1\t20\r\n",
    "level.txt": levels(2),
    "config_map_1.txt": mapFile(1),
    "config_map_2.txt": mapFile(2),
    "config_map_3.txt": mapFile(3),
    "version.txt": '{"version1": 11, "version2": 0}',
    "notes.txt": "not for clients",
  });
  server = await start();
});

afterEach(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

describe("POST /updater/client", () => {
  it("lists the files whose digest differs, and the maps of the chapter reached and the next", async () => {
    const answer = await post(
      updateRequest(2, [
        { file: "chapter.txt", md5: md5("1\t1\t20\r\n") },
        { file: "level.txt", md5: md5(levels(1)) },
        { file: "task.txt", md5: ZEROS }, // the server has none
      ]),
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect(await answer.json()).toEqual({
      error: 0,
      url: `${server.address}/files/`,
      list: [
        { file: "level.txt", md5: md5(levels(2)) },
        { file: "config_map_2.txt", md5: md5(mapFile(2)) },
        { file: "config_map_3.txt", md5: md5(mapFile(3)) },
      ],
    });
  });

  it("lists nothing when the device has every file as the server has it", async () => {
    const list = ["chapter.txt", "level.txt", "config_map_1.txt", "config_map_2.txt"].map((file) => ({
      file,
      md5: md5(
        ({ "chapter.txt": "1\t1\t20\r\n", "level.txt": levels(2) } as Record<string, string>)[file] ??
          mapFile(Number(file.match(/\d/)![0])),
      ),
    }));
    const answer = await (await post(updateRequest(1, list))).json();
    expect(answer).toEqual({ error: 0, url: `${server.address}/files/`, list: [] });
  });

  it("names the configured download prefix, so the files can live on a CDN", async () => {
    await server.close();
    server = await start({ filesUrl: "https://cdn.example/morvane/" });
    const answer = await (await post(updateRequest(1, []))).json();
    expect(answer.url).toBe("https://cdn.example/morvane/");
  });

  it("compares a file with a byte order mark as the game reads it, without the mark", async () => {
    await put({ "level.txt": Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(levels(3))]) });
    const same = await (await post(updateRequest(1, [{ file: "level.txt", md5: md5(levels(3)) }]))).json();
    expect(same.list.map((entry: { file: string }) => entry.file)).not.toContain("level.txt");
    expect(await (await fetch(`${server.address}/files/level.txt`)).text()).toBe(levels(3));
  });

  it("reads the folder on every request: a changed file shows at once, and two copies agree", async () => {
    const other = await start();
    try {
      const request = updateRequest(1, [{ file: "level.txt", md5: md5(levels(3)) }]);
      expect((await (await post(request)).json()).list).toContainEqual({
        file: "level.txt",
        md5: md5(levels(2)),
      });
      await put({ "level.txt": levels(3) });
      for (const address of [server.address, other.address]) {
        const answer = await fetch(`${address}/updater/client`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(request),
        });
        const files = (await answer.json()).list.map((entry: { file: string }) => entry.file);
        expect(files).not.toContain("level.txt");
      }
    } finally {
      await other.close();
    }
  });

  it.each<[string, unknown]>([
    ["not JSON", "{chapter: 1"],
    ["an array", [1, 2]],
    ["no verson", { chapter: 1, list: [], app: APP }],
    ["chapter 0", updateRequest(0, [])],
    ["a fractional chapter", updateRequest(1.5, [])],
    ["a chapter as text", { ...updateRequest(1, []), chapter: "1" }],
    ["list not a list", { ...updateRequest(1, []), list: {} }],
    ["a file that is not a table", updateRequest(1, [{ file: "../package.json", md5: ZEROS }])],
    ["a digest that is not one", updateRequest(1, [{ file: "level.txt", md5: "abc" }])],
    [
      "too many files",
      updateRequest(
        1,
        Array.from({ length: 17 }, () => ({ file: "level.txt", md5: ZEROS })),
      ),
    ],
    ["no app", { verson: 0, chapter: 1, list: [] }],
    ["an app field that is not a text", { ...updateRequest(1, []), app: { ...APP, buildNumber: 10 } }],
  ])("refuses a body that is %s with 400", async (_, body) => {
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect((await answer.json()).error).toBe(400);
  });

  it("refuses other content types, other methods and bodies over the limit", async () => {
    expect((await post(updateRequest(1, []), { "Content-Type": "text/plain" })).status).toBe(415);
    const get = await fetch(`${server.address}/updater/client`);
    expect(get.status).toBe(405);
    expect(get.headers.get("allow")).toBe("POST, OPTIONS");
    const big = { ...updateRequest(1, []), pad: "x".repeat(20_000) };
    expect((await post(big)).status).toBe(413);
  });

  it("stops reading a body sent in chunks once it grows over the limit", async () => {
    await server.close();
    server = await start({ maxBodyBytes: 64 });
    const url = new URL(`${server.address}/updater/client`);
    const status = await new Promise<number>((resolve, reject) => {
      const request = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: "POST",
          headers: { "Content-Type": "application/json" },
        },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on("error", reject);
      // No Content-Length: the body arrives chunked, and keeps coming.
      for (let i = 0; i < 20; i++) request.write('{"pad":"xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx"}');
      request.end();
    });
    expect(status).toBe(413);
  });
});

describe("files and the version file", () => {
  it("serves a table file and the version file as UTF-8 text, with a digest as ETag", async () => {
    const level = await fetch(`${server.address}/files/level.txt`);
    expect(level.status).toBe(200);
    expect(level.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(level.headers.get("etag")).toBe(`"${md5(levels(2))}"`);
    expect(await level.text()).toBe(levels(2));
    const version = await fetch(`${server.address}/morvane/version.txt`);
    expect(await version.json()).toEqual({ version1: 11, version2: 0 });
    const again = await fetch(`${server.address}/files/level.txt`, {
      headers: { "If-None-Match": `"${md5(levels(2))}"` },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    "/files/notes.txt",
    "/files/version.txt",
    "/files/../version.txt",
    "/files/%2e%2e/package.json",
    "/files/..%2f..%2fpackage.json",
    "/files/%2Fetc%2Fpasswd",
    "/files/task.txt", // a table name the folder does not hold
    "/files/",
    "/package.json",
    "/",
  ])("answers %s with 404", async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body).toBe("not found\n");
  });

  it("answers a preflight and puts CORS headers on every answer, errors included", async () => {
    const preflight = await fetch(`${server.address}/updater/client`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("Content-Type");
    const missing = await fetch(`${server.address}/files/task.txt`);
    expect(missing.headers.get("access-control-allow-origin")).toBe("*");
    expect((await fetch(`${server.address}/morvane/version.txt`, { method: "DELETE" })).status).toBe(405);
  });

  it("lets pages of other origins read the Date of every answer, unless told not to", async () => {
    const answer = await fetch(`${server.address}/morvane/version.txt`);
    expect(answer.headers.get("access-control-expose-headers")).toBe("Date");
    expect(Date.parse(answer.headers.get("date") ?? "")).toBeGreaterThan(Date.UTC(2020, 0, 1));
    await server.close();
    server = await startContentServer({ contentDir: folder, port: 0, log: () => undefined, exposeDate: false });
    const hidden = await fetch(`${server.address}/morvane/version.txt`);
    expect(hidden.headers.get("access-control-expose-headers")).toBeNull();
  });

  it("answers HEAD without a body and GET /healthz for a load balancer", async () => {
    const head = await fetch(`${server.address}/files/level.txt`, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-length")).toBe(String(Buffer.byteLength(levels(2))));
    expect(await head.text()).toBe("");
    expect(await (await fetch(`${server.address}/healthz`)).text()).toBe("ok\n");
  });
});

describe("the request log", () => {
  it("writes one line per request with method, path, status and size, never the body", async () => {
    await post({ ...updateRequest(1, []), secret: "do-not-log" });
    await rawGet("/files/a%0Ab"); // an encoded line break stays encoded
    await expect.poll(() => lines.length).toBe(2);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z POST \/updater\/client 200 \d+B \d+ms$/);
    expect(lines[1]).toMatch(/ GET \/files\/a%0Ab 404 10B /);
    expect(lines.join("\n")).not.toContain("do-not-log");
  });
});

describe("what is served from the folder", () => {
  const outside = () => join(folder, "..", `${folder.split("/").pop()}-outside.txt`);
  afterEach(async () => {
    await rm(outside(), { force: true });
  });

  it.each<[string, () => Promise<void>, RegExp | undefined]>([
    [
      "a symlink to a table file inside",
      async () => {
        await put({ "spare.txt": tasksOf(40) });
        await symlink(join(folder, "spare.txt"), join(folder, "task.txt"));
      },
      undefined,
    ],
    [
      "a relative symlink inside",
      async () => {
        await put({ "spare.txt": tasksOf(40) });
        await symlink("spare.txt", join(folder, "task.txt"));
      },
      undefined,
    ],
    [
      "a symlink to a file outside",
      async () => {
        await writeFile(outside(), mapFile(1));
        await symlink(outside(), join(folder, "task.txt"));
      },
      /refused task\.txt: lies outside the content folder/,
    ],
    ["a symlink to a device", () => symlink("/dev/zero", join(folder, "task.txt")), /refused task\.txt: lies outside/],
    ["a named pipe", () => mkfifo(join(folder, "task.txt")), /refused task\.txt: is a named pipe/],
    ["a folder", () => mkdir(join(folder, "task.txt")), /refused task\.txt: is a folder/],
    [
      "a file one byte over the limit",
      () => put({ "task.txt": "x".repeat(LIMIT + 1) }),
      /refused task\.txt: is 65 bytes, over the limit of 64/,
    ],
    ["a file of exactly the limit", () => put({ "task.txt": tasksOf(LIMIT) }), undefined],
    [
      "a file that is not UTF-8",
      () => put({ "task.txt": Buffer.from([0x61, 0xff, 0x62]) }),
      /refused task\.txt: is not UTF-8 text/,
    ],
  ])(
    "%s: served only when it is a regular file inside, refused with a log line otherwise",
    async (_, make, refusal) => {
      await server.close();
      server = await start({ maxFileBytes: LIMIT });
      await make();
      const file = await rawGet("/files/task.txt");
      const answer = await (await post(updateRequest(1, [{ file: "task.txt", md5: ZEROS }]))).json();
      const listed = answer.list.some((entry: { file: string }) => entry.file === "task.txt");
      if (refusal === undefined) {
        expect(file.status).toBe(200);
        expect(listed).toBe(true);
        expect(lines.join("\n")).not.toContain("refused");
      } else {
        expect(file).toEqual({ status: 404, body: "not found\n" });
        expect(listed).toBe(false);
        expect(lines.filter((line) => refusal.test(line))).toHaveLength(2);
      }
    },
  );

  it("serves a file of many chunks whole, without its byte order mark, under the digest the answer names", async () => {
    // Varied bytes and multi-byte characters across the chunk edges.
    const text = levels(1) + Array.from({ length: 30_000 }, (_, i) => `# ${i} \u00e9\u4e2d\r\n`).join("");
    await put({ "level.txt": Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]) });
    const answer = await (await post(updateRequest(1, [{ file: "level.txt", md5: ZEROS }]))).json();
    expect(answer.list).toContainEqual({ file: "level.txt", md5: md5(text) });
    const file = await fetch(`${server.address}/files/level.txt`);
    expect(file.headers.get("etag")).toBe(`"${md5(text)}"`);
    expect(file.headers.get("content-length")).toBe(String(Buffer.byteLength(text)));
    expect(await file.text()).toBe(text);
  });
});

describe("a table outside the bounds the game holds tables to", () => {
  it.each([
    ["chapter.txt", "1\t1\t1000000000\r\n", "chapter 1 spans levels 1 to 1000000000"],
    ["level.txt", levels(1).replace("\t61\t", "\t0\t"), "level 1: time 0"],
    ["config_map_2.txt", Array.from({ length: 14 }, (_, r) => `${r}\t2\t1,1\r\n`).join(""), "map 2: rows 14"],
    ["task.txt", "# a header and no task\r\n", "task count 0"],
  ])("%s is neither served nor listed, with a log line", async (name, text, reason) => {
    await put({ [name]: text });
    const file = await fetch(`${server.address}/files/${name}`);
    expect([file.status, await file.text()]).toEqual([404, "not found\n"]);
    const answer = await (await post(updateRequest(1, [{ file: name, md5: ZEROS }]))).json();
    expect(answer.list.map((entry: { file: string }) => entry.file)).not.toContain(name);
    // Once for the download, once for the update answer.
    const refused = lines.filter((line) =>
      line.startsWith(`content-server: refused ${name}: out of bounds: ${reason}`),
    );
    expect(refused).toHaveLength(2);
  });
});

describe("checks kept until a file changes", () => {
  it("checks a file again once it changed in place at the same size, or was replaced", async () => {
    const get = async () => {
      const answer = await fetch(`${server.address}/files/level.txt`);
      return [answer.status, await answer.text()];
    };
    expect(await get()).toEqual([200, levels(2)]);
    expect(await get()).toEqual([200, levels(2)]);
    // Same size, same inode, written at once: only the times tell the change.
    const broken = levels(2).replace("\t62\t", "\t00\t");
    expect(broken).toHaveLength(levels(2).length);
    await put({ "level.txt": broken });
    expect(await get()).toEqual([404, "not found\n"]);
    // A refusal kept is still logged on every request.
    expect(await get()).toEqual([404, "not found\n"]);
    expect(lines.filter((line) => line.startsWith("content-server: refused level.txt: out of bounds"))).toHaveLength(2);
    // Put in its place under another inode.
    await put({ "next.tmp": levels(5) });
    await rename(join(folder, "next.tmp"), join(folder, "level.txt"));
    expect(await get()).toEqual([200, levels(5)]);
    const answer = await (await post(updateRequest(1, [{ file: "level.txt", md5: md5(levels(2)) }]))).json();
    expect(answer.list).toContainEqual({ file: "level.txt", md5: md5(levels(5)) });
  });
});

describe("conditional requests", () => {
  const tag = `"${md5(levels(2))}"`;
  it.each([
    [tag, 304],
    [`W/${tag}`, 304],
    [`"0123", W/${tag}`, 304],
    ["*", 304],
    [`"${ZEROS}"`, 200],
    [`W/"${ZEROS}", "abc"`, 200],
  ])("If-None-Match %s answers %i", async (header, status) => {
    const answer = await fetch(`${server.address}/files/level.txt`, { headers: { "If-None-Match": header } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get("etag")).toBe(tag);
    expect(await answer.text()).toBe(status === 304 ? "" : levels(2));
  });

  it("answers the old tag with the new file once it changed, and * with 404 when there is none", async () => {
    await put({ "level.txt": levels(3) });
    const changed = await fetch(`${server.address}/files/level.txt`, { headers: { "If-None-Match": tag } });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toBe(levels(3));
    const none = await fetch(`${server.address}/files/task.txt`, { headers: { "If-None-Match": "*" } });
    expect(none.status).toBe(404);
    const version = await fetch(`${server.address}/morvane/version.txt`, { headers: { "If-None-Match": "*" } });
    expect(version.status).toBe(304);
  });
});

describe("OPTIONS", () => {
  it.each([
    ["/updater/client", 204, "POST, OPTIONS"],
    ["/morvane/version.txt", 204, "GET, HEAD, OPTIONS"],
    ["/files/level.txt", 204, "GET, HEAD, OPTIONS"],
    ["/files/notes.txt", 404, null],
    ["/updater/other", 404, null],
    ["/", 404, null],
  ])("on %s answers %i", async (path, status, methods) => {
    const answer = await fetch(`${server.address}${path}`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Method": "GET" },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get("access-control-allow-methods")).toBe(methods);
  });
});

describe("slow clients", () => {
  it.each([
    ["nothing", "", 300],
    ["half its headers", "GET /healthz HTTP/1.1\r\nHost: x\r\n", 300],
    [
      "half its body",
      "POST /updater/client HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
      900,
    ],
  ])("a client that sends %s and waits is cut with 408 near the configured time", async (_, start, cutAt) => {
    await server.close();
    server = await startContentServer({
      contentDir: folder,
      port: 0,
      log: (line) => lines.push(line),
      headersTimeoutMs: 300,
      requestTimeoutMs: 900,
    });
    const { port } = new URL(server.address);
    const began = Date.now();
    const { data, elapsed } = await new Promise<{ data: string; elapsed: number }>((resolve, reject) => {
      let data = "";
      const socket = connect(Number(port), "127.0.0.1", () => socket.write(start));
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => {
        data += chunk;
      });
      socket.on("error", reject);
      socket.on("close", () => resolve({ data, elapsed: Date.now() - began }));
    });
    expect(data).toMatch(/^HTTP\/1\.1 408 /);
    expect(lines).toContain("content-server: cut a client that was too slow");
    // Node alone would look only every 30 s; the server looks every tenth of its time-out.
    expect(elapsed).toBeGreaterThanOrEqual(cutAt - 10);
    expect(elapsed).toBeLessThan(cutAt + 5000);
  });
});

describe("SIGTERM", () => {
  it("stops accepting, finishes the request in flight, then exits at once", async () => {
    await put({ "level.txt": levels(4) });
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "server/main.ts", "--content", folder, "--port", "0", "--request-timeout-ms", "20000"],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    const out: string[] = [];
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => out.push(chunk));
    const logged = (pattern: RegExp) => expect.poll(() => out.join(""), { timeout: 20_000 }).toMatch(pattern);
    try {
      await logged(/serving .* at http:\/\/127\.0\.0\.1:(\d+)/);
      const port = Number(/127\.0\.0\.1:(\d+)/.exec(out.join(""))![1]);
      const body = JSON.stringify(updateRequest(1, [{ file: "level.txt", md5: ZEROS }]));
      // One request half sent (its headers are in once the server says to go on), and one
      // keep-alive connection idle after its answer.
      const inFlight = await openSocket(port);
      inFlight.socket.write(
        `POST /updater/client HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nExpect: 100-continue\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
      );
      await expect.poll(inFlight.received).toMatch(/^HTTP\/1\.1 100 Continue/);
      inFlight.socket.write(body.slice(0, 10));
      const idle = await openSocket(port);
      idle.socket.write("GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n");
      await expect.poll(idle.received).toMatch(/\r\n\r\nok\n$/);
      child.kill("SIGTERM");
      await logged(/SIGTERM, finishing 1 requests in flight/);
      await idle.closed;
      await expect(openSocket(port)).rejects.toThrow(/ECONNREFUSED/);
      expect(child.exitCode).toBeNull();
      inFlight.socket.write(body.slice(10));
      const answer = (await inFlight.closed).replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, "");
      const answeredAt = Date.now();
      expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*Connection: close\r\n[\s\S]*"file":"level\.txt"/);
      expect(await exited).toBe(0);
      // The old stop always waited 5 s; this one leaves once the answer is out.
      expect(Date.now() - answeredAt).toBeLessThan(4000);
      expect(out.join("")).toContain("content-server: stopped");
    } finally {
      child.kill("SIGKILL");
    }
  }, 30_000);
});

describe("table file names", () => {
  it.each([
    ["chapter.txt", true],
    ["challenge_map_2.txt", true],
    ["config_map_12.txt", true],
    ["config_map_0.txt", false],
    ["config_map_01.txt", false],
    ["config_map_x.txt", false],
    ["version.txt", false],
    ["../level.txt", false],
    ["sub/level.txt", false],
    ["level.txt\u0000", false],
    ["LEVEL.TXT", false],
  ])("%j is a table file: %s", (name, expected) => {
    expect(isTableFileName(name)).toBe(expected);
  });
});

/** A GET whose path goes out exactly as written (fetch would resolve the dots first). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const url = new URL(server.address);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: url.hostname, port: url.port, path, method: "GET" }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        body += chunk;
      });
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on("error", reject);
    request.end();
  });
}

async function mkfifo(path: string): Promise<void> {
  const made = spawnSync("mkfifo", [path]);
  if (made.status !== 0) throw new Error(`mkfifo failed: ${made.stderr}`);
}

/** A raw connection, and everything it receives until it closes. */
function openSocket(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let data = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      data += chunk;
    });
    const closed = new Promise<string>((done) => socket.on("close", () => done(data)));
    socket.once("error", reject);
    socket.once("connect", () => resolve({ socket, received: () => data, closed }));
  });
}
