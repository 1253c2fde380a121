import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FetchAssetBundle } from "./assets";
import { FetchHttpClient } from "./http";
import { setLogSink } from "./log";

// A loopback server that answers as our servers and the dev server do.
let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = request.url ?? "/";
    if (url === "/echo" && request.method === "POST") {
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      request.on("end", () => {
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end(JSON.stringify({ type: request.headers["content-type"], got: JSON.parse(body) }));
      });
    } else if (url === "/text") {
      response.writeHead(200, { "Content-Type": "text/plain; charset=utf-8" });
      response.end("版本 1");
    } else if (url === "/huge") {
      // No length announced, so only counting what arrives can stop it.
      response.writeHead(200, { "Content-Type": "text/plain" });
      const chunk = "x".repeat(64 * 1024);
      let sent = 0;
      const pump = () => {
        while (sent < 64 && response.write(chunk)) sent++;
        if (sent < 64) response.once("drain", pump);
        else response.end();
      };
      pump();
    } else if (url === "/declared") {
      response.writeHead(200, { "Content-Type": "text/plain", "Content-Length": "5000000" });
      response.write("x");
    } else if (url === "/slow") {
      setTimeout(() => response.end("late"), 2000);
    } else if (url === "/pack.json") {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify({ "assets/config/task.txt": "7,1\r\n" }));
    } else if (url === "/assets/config/level.txt") {
      response.writeHead(200, { "Content-Type": "text/plain" });
      response.end("1,2\r\n");
    } else if (url.startsWith("/assets/")) {
      // What a single-page dev server does for a file it does not have.
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end("<!doctype html><title>app</title>");
    } else {
      response.writeHead(404);
      response.end("missing");
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("http client", () => {
  it("posts a JSON body and returns status and answer text", async () => {
    const answer = await new FetchHttpClient().postJson(`${base}/echo`, { chapter: 2, files: [] });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ type: "application/json", got: { chapter: 2, files: [] } });
  });

  it("gets plain text, and reports other statuses as they are", async () => {
    const client = new FetchHttpClient();
    // Node's server dates every answer; the client passes it on for the server's time.
    expect(await client.getText(`${base}/text`)).toEqual({
      status: 200,
      body: "版本 1",
      date: expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/),
    });
    expect((await client.getText(`${base}/nothing`)).status).toBe(404);
  });

  it("gives up after its timeout", async () => {
    await expect(new FetchHttpClient(100).getText(`${base}/slow`)).rejects.toThrow(/timeout after 100 ms/);
  });

  it.each(["/huge", "/declared"])("abandons the answer of %s once it passes the size limit", async (path) => {
    await expect(new FetchHttpClient(5000, 256 * 1024).getText(`${base}${path}`)).rejects.toThrow(
      /answer over 262144 bytes/,
    );
  });

  it("keeps a multi-byte answer under the limit whole", async () => {
    expect((await new FetchHttpClient(5000, 64).getText(`${base}/text`)).body).toBe("版本 1");
  });

  it("rejects when nothing listens", async () => {
    await expect(new FetchHttpClient(1000).getText("http://127.0.0.1:9/")).rejects.toThrow();
  });
});

describe("an answer's announced length", () => {
  // Node's fetch refuses a body shorter than its Content-Length itself; these answers come
  // from a fetch that does not, as some engines' do, to show the client's own check.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<{ case: string; headers: Record<string, string>; refused: boolean }>([
    { case: "shorter than the body's bytes", headers: { "Content-Length": "12" }, refused: true },
    { case: "the body's bytes (multi-byte text)", headers: { "Content-Length": "8" }, refused: false },
    {
      case: "given with an identity encoding",
      headers: { "Content-Length": "12", "Content-Encoding": "identity" },
      refused: true,
    },
    // An encoded body announces its compressed length: the bytes read are not comparable.
    { case: "of a compressed body", headers: { "Content-Length": "12", "Content-Encoding": "gzip" }, refused: false },
    { case: "missing", headers: {}, refused: false },
  ])("$case: refused $refused", async ({ headers, refused }) => {
    vi.stubGlobal("fetch", async () => new Response("版本 1", { status: 200, headers }));
    const answer = new FetchHttpClient().getText("http://127.0.0.1:9/level.txt");
    if (refused) await expect(answer).rejects.toThrow("answer of 8 bytes, shorter than its Content-Length of 12");
    else expect((await answer).body).toBe("版本 1");
  });
});

describe("fetch asset bundle", () => {
  it("loads an asset and refuses the HTML page served for a missing one", async () => {
    const bundle = new FetchAssetBundle(`${base}/`);
    expect(await bundle.loadText("assets/config/level.txt")).toBe("1,2\r\n");
    await expect(bundle.loadText("assets/config/nothing.txt")).rejects.toThrow(/not found/);
    await expect(bundle.loadText("elsewhere.txt")).rejects.toThrow(/status 404/);
  });

  it("refuses a file the build does not ship without asking the server", async () => {
    const bundle = new FetchAssetBundle(`${base}/`, new Set(["assets/config/level.txt"]));
    expect(await bundle.loadText("/assets/config/level.txt")).toBe("1,2\r\n");
    const requests: string[] = [];
    server.on("request", (request) => requests.push(request.url ?? ""));
    await expect(bundle.loadText("assets/config/config_map_11.txt")).rejects.toThrow(/not found/);
    expect(requests).toEqual([]);
  });

  it.each([
    ["a pack", "pack.json", ["/pack.json", "/assets/config/level.txt"]],
    ["a pack that fails", "missing-pack.json", ["/missing-pack.json", "/assets/config/level.txt"]],
  ])("with %s, serves what it holds and fetches the rest on its own", async (_name, pack, asked) => {
    const bundle = new FetchAssetBundle(`${base}/`);
    const requests: string[] = [];
    const count = (request: { url?: string }) => requests.push(request.url ?? "");
    server.on("request", count);
    setLogSink(() => undefined);
    bundle.prefetchPack(pack, ["assets/config/task.txt", "assets/config/level.txt"]);
    const task = bundle.loadText("assets/config/task.txt");
    if (pack === "pack.json") {
      expect(await task).toBe("7,1\r\n");
      expect(await bundle.loadText("assets/config/task.txt")).toBe("7,1\r\n"); // again, from the pack
    } else await expect(task).rejects.toThrow(/not found/);
    expect(await bundle.loadText("assets/config/level.txt")).toBe("1,2\r\n");
    server.off("request", count);
    setLogSink();
    expect(requests.filter((url) => url !== "/assets/config/task.txt").sort()).toEqual(asked.sort());
  });
});
