// An update server that wants the game to freeze: it names files the game must not keep (cut
// short, digests that do not match, redirects elsewhere) and tables that read but no game could
// show. After the update and a restart, every screen on the road to a level still answers at
// once and the level shows a board. The server is ours, on loopback, started here; the game's
// requests for its configured update server are answered in its place.

import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { CONTENT_SERVER } from "./content_server";
import { openHome, seedRaw, storedCopy, watchErrors, watchLog } from "./play_helpers";

// The faults are in the content, not in the window size: one project is enough.
test.skip(({ isMobile }) => !isMobile, "phone project only");

const CONFIGURED = CONTENT_SERVER;
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
const shipped = (file: string) => readFile(`public/assets/config/${file}`, "utf8");

/** Rows of a table file, each "\r\n"-ended; the comment line stays as it was. */
function mapRows(text: string, change: (fields: string[]) => string[]): string {
  return text
    .split("\r\n")
    .map((line) => (line === "" || line.startsWith("#") ? line : change(line.split("\t")).join("\t")))
    .join("\r\n");
}

/** How the hostile server sends a file. */
type Delivery =
  | "whole"
  /** Announces more bytes than it sends, then closes. */
  | "short"
  /** Sends half, then drops the connection. */
  | "cut"
  /** Sends the client on to the same path on another origin, which serves the file whole. */
  | "elsewhere";

interface Row {
  name: string;
  file: string;
  text: () => Promise<string>;
  delivery: Delivery;
  /** The digest listed with the file: of the text sent (the reference server's way), or of another one. */
  md5: "right" | "wrong";
  /**
   * The text reads as a table, so only the readers' bounds keep it from the game: these rows
   * pass once the tables are checked against what the game can show.
   */
  needsBounds: boolean;
}

/** The shipped level table with level 1 given another time: a change the game would keep. */
const newerLevels = async () => (await shipped("level.txt")).replace(/^1\t\d+\t/m, "1\t77\t");

const ROWS: Row[] = [
  // The same file sent whole: kept, so the refusals below are the game's and not a road that fails.
  { name: "whole", file: "level.txt", text: newerLevels, delivery: "whole", md5: "right", needsBounds: false },
  // Downloads that are not whole or not what was listed: refused by the update itself.
  { name: "short", file: "level.txt", text: newerLevels, delivery: "short", md5: "right", needsBounds: false },
  { name: "cut", file: "level.txt", text: newerLevels, delivery: "cut", md5: "right", needsBounds: false },
  { name: "md5", file: "level.txt", text: newerLevels, delivery: "whole", md5: "wrong", needsBounds: false },
  { name: "elsewhere", file: "level.txt", text: newerLevels, delivery: "elsewhere", md5: "right", needsBounds: false },
  // Tables that read and hold as many records as the shipped ones, but no game could show.
  {
    name: "map-500x500",
    file: "config_map_1.txt",
    text: async () => {
      const rest = (await shipped("config_map_1.txt")).split("\r\n").filter((line) => !/^\d+\t1\t/.test(line));
      const row = Array(500).fill("1").join(",");
      const huge = Array.from({ length: 500 }, (_, r) => `${r + 1}\t1\t${row}`);
      return [...huge, ...rest].join("\r\n");
    },
    delivery: "whole",
    md5: "right",
    needsBounds: true,
  },
  {
    name: "chapter-of-a-billion",
    file: "chapter.txt",
    text: async () => mapRows(await shipped("chapter.txt"), (f) => (f[0] === "1" ? ["1", "1", "1000000000"] : f)),
    delivery: "whole",
    md5: "right",
    needsBounds: true,
  },
  {
    // Every map of chapter 1 under another id: levels 1 to 20 have none.
    name: "level-without-map",
    file: "config_map_1.txt",
    text: async () => mapRows(await shipped("config_map_1.txt"), (f) => [f[0], String(900000 + Number(f[1])), f[2]]),
    delivery: "whole",
    md5: "right",
    needsBounds: true,
  },
  {
    name: "time-0",
    file: "level.txt",
    text: async () => mapRows(await shipped("level.txt"), (f) => (f[0] === "1" ? [f[0], "0", ...f.slice(2)] : f)),
    delivery: "whole",
    md5: "right",
    needsBounds: true,
  },
  {
    name: "huge-score",
    file: "level.txt",
    text: async () =>
      mapRows(await shipped("level.txt"), (f) =>
        f[0] === "1" ? [...f.slice(0, 5), "999999999999999", ...f.slice(6)] : f,
      ),
    delivery: "whole",
    md5: "right",
    needsBounds: true,
  },
  {
    // Unknown task types, targets below zero, weights past 999, a prop kind that does not exist.
    name: "garbage-tasks",
    file: "task.txt",
    text: async () =>
      mapRows(await shipped("task.txt"), (f) => [f[0], String(90 + Number(f[0])), "-5", "5000", "9,999999999999"]),
    delivery: "whole",
    md5: "right",
    needsBounds: true,
  },
];

/** Serves /files/<row>/<file> as the row says; every answer lets any page read it. */
function hostileHandler(texts: Map<string, string>, elsewhere: () => string) {
  return (request: IncomingMessage, response: ServerResponse) => {
    const [, , name = "", file = ""] = (request.url ?? "").split("/");
    const row = ROWS.find((row) => row.name === name && row.file === file);
    const text = texts.get(name);
    response.setHeader("Access-Control-Allow-Origin", "*");
    if (!row || text === undefined) {
      response.writeHead(404);
      return response.end();
    }
    const bytes = Buffer.from(text, "utf8");
    const atOther = request.headers.host === new URL(elsewhere()).host;
    if (row.delivery === "elsewhere" && !atOther) {
      response.writeHead(302, { Location: `${elsewhere()}${request.url}` });
      return response.end();
    }
    if (row.delivery === "short") {
      response.writeHead(200, { "Content-Type": "text/plain", "Content-Length": String(bytes.length + 100) });
      response.write(bytes);
      response.socket?.end();
      return;
    }
    if (row.delivery === "cut") {
      response.writeHead(200, { "Content-Type": "text/plain", "Content-Length": String(bytes.length) });
      response.write(bytes.subarray(0, bytes.length >> 1));
      setTimeout(() => response.socket?.destroy(), 50);
      return;
    }
    response.writeHead(200, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": String(bytes.length) });
    response.end(bytes);
  };
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const texts = new Map<string, string>();
let hostile: Server;
let other: Server;
let hostileAddress = "";
let otherAddress = "";

test.beforeAll(async () => {
  for (const row of ROWS) texts.set(row.name, await row.text());
  const handler = hostileHandler(texts, () => otherAddress);
  hostile = createServer(handler);
  other = createServer(handler);
  hostileAddress = await listen(hostile);
  otherAddress = await listen(other);
});

test.afterAll(async () => {
  for (const server of [hostile, other]) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const CORS = { "Access-Control-Allow-Origin": "*" };

/** Answers the game's update request with the row's file, and its version check with no news. */
async function routeUpdateServer(page: Page, row: Row): Promise<void> {
  const text = texts.get(row.name) ?? "";
  const digest = row.md5 === "right" ? md5(text) : md5(await shipped(row.file));
  await page.route(`${CONFIGURED}/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (request.method() === "OPTIONS") {
      return route.fulfill({
        status: 204,
        headers: {
          ...CORS,
          "Access-Control-Allow-Methods": "GET, POST",
          "Access-Control-Allow-Headers": "Content-Type",
        },
      });
    }
    if (path === "/updater/client") {
      return route.fulfill({
        headers: CORS,
        contentType: "application/json",
        body: JSON.stringify({
          error: 0,
          url: `${hostileAddress}/files/${row.name}/`,
          list: [{ file: row.file, md5: digest }],
        }),
      });
    }
    if (path === "/morvane/version.txt") {
      return route.fulfill({ headers: CORS, contentType: "text/plain", body: '{"version2": 0, "version1": 0}' });
    }
    return route.fulfill({ status: 404, headers: CORS, body: "" });
  });
}

for (const row of ROWS) {
  test(`an update server sending ${row.name} (${row.file}) freezes nothing`, async ({ page }) => {
    // The download is broken on purpose: its failure is no fault of the game.
    const errors = watchErrors(page, [`${hostileAddress}/files/`]);
    const lines = watchLog(page);
    await routeUpdateServer(page, row);

    // The first start runs the update against the hostile answer.
    await seedRaw(page, {});
    const address = `${hostileAddress}/files/${row.name}/${row.file}`;
    await expect
      .poll(() => lines.some((line) => /^Update handleNew (succ 2|error e:|refused the whole update)/.test(line)))
      .toBe(true);
    if (row.name === "whole") {
      expect(lines).toContain(`update succ download file:  ${address}  `);
      expect(await storedCopy(page, row.file)).toBe(texts.get(row.name));
    } else if (!row.needsBounds) {
      const refused = [`update can't download file:  ${address}  `, `update refused file:  ${address}  md5 `];
      expect(lines.some((line) => refused.some((start) => line.startsWith(start)))).toBe(true);
      expect(await storedCopy(page, row.file)).toBeNull();
    }

    // A restart reads whatever was kept; each screen on the way to a level answers at once.
    await openHome(page, { reload: true });
    await page.getByTestId("chapter-card").click();
    const list = page.locator('[data-route="/game-list"]');
    await expect(list).toBeVisible();
    await list.getByRole("button", { name: /^Chapter 1,/ }).click();
    const dialog = page.locator('[data-dialog="LeveldialogView"]');
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "1", exact: true }).click();
    await expect(page.locator('[data-route="/game-play"]')).toBeVisible();
    const tiles = page.locator('[data-testid="board"] [data-row]:not([data-value="0"])');
    await expect(tiles.first()).toBeVisible();
    expect(await tiles.count()).toBeGreaterThan(1);
    expect(errors).toEqual([]);
  });
}
