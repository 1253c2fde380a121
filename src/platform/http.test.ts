import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchAssetBundle } from "./assets";
import { FetchHttpClient } from "./http";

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
    expect(await client.getText(`${base}/text`)).toEqual({ status: 200, body: "版本 1" });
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

  it("prefetches side by side, and each prefetched answer serves one load", async () => {
    const bundle = new FetchAssetBundle(`${base}/`);
    const requests: string[] = [];
    const count = (request: { url?: string }) => requests.push(request.url ?? "");
    server.on("request", count);
    bundle.prefetch(["assets/config/level.txt", "/assets/config/level.txt", "assets/config/nothing.txt"]);
    expect(await bundle.loadText("assets/config/level.txt")).toBe("1,2\r\n");
    await expect(bundle.loadText("assets/config/nothing.txt")).rejects.toThrow(/not found/);
    expect(requests.sort()).toEqual(["/assets/config/level.txt", "/assets/config/nothing.txt"]);
    // Taken once: a later load asks again, so a changed file is seen.
    expect(await bundle.loadText("assets/config/level.txt")).toBe("1,2\r\n");
    expect(requests).toHaveLength(3);
    server.off("request", count);
  });
});
