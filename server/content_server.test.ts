import { createHash } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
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

async function start(options: { filesUrl?: string; maxBodyBytes?: number } = {}): Promise<ContentServer> {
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
    "level.txt": "levels v2\r\n",
    "config_map_1.txt": "map 1\r\n",
    "config_map_2.txt": "map 2\r\n",
    "config_map_3.txt": "map 3\r\n",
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
        { file: "level.txt", md5: md5("levels v1\r\n") },
        { file: "task.txt", md5: ZEROS }, // the server has none
      ]),
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect(await answer.json()).toEqual({
      error: 0,
      url: `${server.address}/files/`,
      list: [{ file: "level.txt" }, { file: "config_map_2.txt" }, { file: "config_map_3.txt" }],
    });
  });

  it("lists nothing when the device has every file as the server has it", async () => {
    const list = ["chapter.txt", "level.txt", "config_map_1.txt", "config_map_2.txt"].map((file) => ({
      file,
      md5: md5(
        ({ "chapter.txt": "1\t1\t20\r\n", "level.txt": "levels v2\r\n" } as Record<string, string>)[file] ??
          `map ${file.match(/\d/)![0]}\r\n`,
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
    await put({ "level.txt": Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from("levels v3\r\n")]) });
    const same = await (await post(updateRequest(1, [{ file: "level.txt", md5: md5("levels v3\r\n") }]))).json();
    expect(same.list).not.toContainEqual({ file: "level.txt" });
    expect(await (await fetch(`${server.address}/files/level.txt`)).text()).toBe("levels v3\r\n");
  });

  it("reads the folder on every request: a changed file shows at once, and two copies agree", async () => {
    const other = await start();
    try {
      const request = updateRequest(1, [{ file: "level.txt", md5: md5("levels v3\r\n") }]);
      expect((await (await post(request)).json()).list).toContainEqual({ file: "level.txt" });
      await put({ "level.txt": "levels v3\r\n" });
      for (const address of [server.address, other.address]) {
        const answer = await fetch(`${address}/updater/client`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(request),
        });
        expect((await answer.json()).list).not.toContainEqual({ file: "level.txt" });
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
    expect(level.headers.get("etag")).toBe(`"${md5("levels v2\r\n")}"`);
    expect(await level.text()).toBe("levels v2\r\n");
    const version = await fetch(`${server.address}/morvane/version.txt`);
    expect(await version.json()).toEqual({ version1: 11, version2: 0 });
    const again = await fetch(`${server.address}/files/level.txt`, {
      headers: { "If-None-Match": `"${md5("levels v2\r\n")}"` },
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

  it("answers HEAD without a body and GET /healthz for a load balancer", async () => {
    const head = await fetch(`${server.address}/files/level.txt`, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-length")).toBe(String(Buffer.byteLength("levels v2\r\n")));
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
