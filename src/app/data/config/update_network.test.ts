/*
 * Exercises the configuration update end to end, over real HTTP on the loopback address and with a
 * real documents folder in a temporary directory. Before each case the platform pieces (documents,
 * assets, key-value store, package data, HTTP client, log sink) are replaced, and afterwards they
 * are reset and the servers closed. A case usually puts tables in place, starts either the content
 * server or a scripted one, awaits handleNew and then compares three things: the requests the
 * server saw, the files in the folder "update" and the debug lines. Since handleNew reports
 * failures through the log instead of throwing, the collected lines are often the only sign of why
 * an update ended.
 */
import { createHash } from "node:crypto";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../../../../server/content_server";
import { exportContent } from "../../../../tools/content/export";
import { MemoryAssetBundle, setAssetBundle } from "../../../platform/assets";
import { type DocumentsDirectory, setDocumentsDirectory } from "../../../platform/documents";
import { FetchHttpClient, setHttpClient } from "../../../platform/http";
import { MemoryKeyValueStore, setKeyValueStore } from "../../../platform/kv_store";
import { setLogSink } from "../../../platform/log";
import { NodeDocumentsDirectory } from "../../../platform/node/node_documents_directory";
import { setPackageInfo } from "../../../platform/package_info";
import { settings } from "../../../platform/settings";
import { GameCfg } from "./gameCfg";
import { FIXED_TABLE_FILES } from "./table_files";
import { NO_FILE_MD5, Update } from "./update";

// ---- fixtures ----

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/**
 * Joins the cells of a row with tabs and ends every row, the last one too, with CR LF: table([1,
 * 1, 20], [2, 21, 40]) gives "1\t1\t20\r\n2\t21\t40\r\n". A cell may therefore hold commas, as
 * "2,3" does, and still be one cell.
 */
function table(...rows: (string | number)[][]): string {
  return rows.map((row) => `${row.join("\t")}\r\n`).join("");
}

/**
 * A level row has 14 cells, of which the cases vary the key and the time; the other twelve are the
 * same everywhere, so two tables differ in nothing else.
 */
const levelRow = (key: number, time: number) => [key, time, 1, "2,3", 4, 55, 2, 1, 2, 900, 10, 11, 12, 13];
/**
 * The chapters span levels 1 to 40 although the level tables below have two or three rows. The
 * update accepts that because it compares the gaps before and after: with LEVELS_OLD in use levels
 * 3 to 40 are missing, with LEVELS_NEW 4 to 40, so no new gap appears.
 */
const CHAPTERS = table([1, 1, 20], [2, 21, 40]);
/**
 * The shipped level table: two levels at time 100. Its record count of 2 is the least a downloaded
 * level table must have when no readable stored copy is in use.
 */
const LEVELS_OLD = table(levelRow(1, 100), levelRow(2, 100));
/**
 * Differs from LEVELS_OLD in both ways a case may look for: other times for levels 1 and 2, and a
 * third level. With 3 records against 2 it passes the rule against shrinking, while LEVELS_OLD
 * sent over a stored LEVELS_NEW does not.
 */
const LEVELS_NEW = table(levelRow(1, 90), levelRow(2, 80), levelRow(3, 70));
/**
 * Both map tables have cells other than 0, which the map check needs: a map of zeros alone is
 * refused, as the case on the map reader relies on.
 */
const MAP_1 = table(["m", 1, "0,1,1,0"], ["m", 1, "0,1,1,0"]);
const MAP_2 = table(["m", 2, "1,1"]);

/**
 * The log sink looks this variable up at every line, so a case may assign a new empty array half
 * way through and collect the lines of its second update alone.
 */
let logged: string[];
let documentsFolder: string;
let documents: NodeDocumentsDirectory;
let contentFolder: string;
/**
 * Undefined until a case calls serveContent. Teardown closes it when set, so a case that closes
 * the server itself must also set this back to undefined.
 */
let content: ContentServer | undefined;
/**
 * Scripted servers started by the running case. They are collected here so that teardown can close
 * them even when an expectation fails first.
 */
const fixtures: Server[] = [];

async function storedFiles(): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  // Without the folder readdir would reject. Returning an empty record lets a case in which
  // nothing was ever stored compare with {} directly.
  if (!(await documents.exists("update"))) return files;
  for (const name of await readdir(join(documentsFolder, "update"))) {
    files[name] = await documents.readText(`update/${name}`);
  }
  return files;
}

/**
 * Puts the files straight into "update/", the place getFromDocument reads while there is no
 * "update/tables.json". An empty record still creates the folder, which storedFiles also reports
 * as {}.
 */
async function store(files: Record<string, string>): Promise<void> {
  await documents.createFolder("update");
  for (const [name, text] of Object.entries(files)) await documents.writeText(`update/${name}`, text);
}

/**
 * The files are written before the server starts. A second call within one case adds to the same
 * folder and keeps the running server, so the address stays the same; port 0 lets the system
 * choose a free port.
 */
async function serveContent(files: Record<string, string>): Promise<string> {
  for (const [name, text] of Object.entries(files)) await writeFile(join(contentFolder, name), text);
  content ??= await startContentServer({ contentDir: contentFolder, port: 0, log: () => undefined });
  return content.address;
}

/**
 * One request as it arrived: the url is the path as sent, still percent-encoded, and the body is
 * the complete text, empty for a GET.
 */
interface Seen {
  method: string;
  url: string;
  body: string;
}

/** A server of our own making, for answers the reference server never gives. */
async function fixture(
  answer: (request: Seen, response: ServerResponse, raw: IncomingMessage) => void,
): Promise<{ address: string; seen: Seen[] }> {
  // The caller receives this very array, and the handler goes on pushing to it. It can be read
  // after the update ends, but must be emptied in place rather than replaced.
  const seen: Seen[] = [];
  const server = createServer((raw, response) => {
    let body = "";
    raw.on("data", (chunk) => {
      body += chunk;
    });
    // The answer waits for the end of the request, so the recorded body is whole and can be parsed
    // as JSON.
    raw.on("end", () => {
      const request = { method: raw.method ?? "", url: raw.url ?? "", body };
      // Recorded before answering, so a request that is deliberately left without an answer is
      // still counted.
      seen.push(request);
      answer(request, response, raw);
    });
  });
  // Port 0 asks the system for a free port, which server.address() can name only once the server
  // listens; hence the wait before the address is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  fixtures.push(server);
  return { address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

/**
 * A text is sent as it stands and any other value is encoded first. That lets a case hand over a
 * body it has already encoded, such as the oversized one, without having it quoted a second time.
 */
function json(response: ServerResponse, value: unknown, status = 200): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(typeof value === "string" ? value : JSON.stringify(value));
}

function text(response: ServerResponse, body: string, status = 200): void {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  response.end(body);
}

/** An update server that lists `files` (names, or entries as given) and serves each through `serve`. */
async function listing(files: (string | object)[], serve: (file: string, response: ServerResponse) => void) {
  // The answer must contain the server's own address, which is not known until it listens. The
  // handler reads this variable when a request arrives, and by then it is filled in below.
  let address = "";
  // A plain name becomes an entry without a digest, so the update skips its md5 check; an object
  // goes through unchanged and can carry an "md5" of any type.
  const list = files.map((file) => (typeof file === "string" ? { file } : file));
  const server = await fixture((request, response) => {
    if (request.method === "POST") return json(response, { error: 0, url: `${address}/f/`, list });
    // Takes the file name back out of the path: "/f/config_map_1.txt" gives "config_map_1.txt".
    serve(decodeURIComponent(request.url.slice("/f/".length)), response);
  });
  address = server.address;
  return server;
}

/**
 * The paths in order of arrival. The update awaits one download before it starts the next, so this
 * order is also the order of the answer's list.
 */
const gets = (seen: Seen[]) => seen.filter((request) => request.method === "GET").map((request) => request.url);

beforeEach(async () => {
  logged = [];
  setLogSink((line) => logged.push(line));
  documentsFolder = await mkdtemp(join(tmpdir(), "morvane-documents-"));
  contentFolder = await mkdtemp(join(tmpdir(), "morvane-content-"));
  documents = new NodeDocumentsDirectory(documentsFolder);
  setDocumentsDirectory(documents);
  // No map file is shipped here, so the request reports the maps with the digest for a missing
  // file unless a case stores or ships some.
  setAssetBundle(
    new MemoryAssetBundle({ "assets/config/chapter.txt": CHAPTERS, "assets/config/level.txt": LEVELS_OLD }),
  );
  // With nothing stored the chapter reached falls back to 1, and the request names
  // config_map_1.txt and config_map_2.txt.
  setKeyValueStore(new MemoryKeyValueStore());
  setPackageInfo({ appName: "Morvane", packageName: "app.morvane", version: "1.2.3", buildNumber: "10" });
  // Long enough for a loaded machine; the case of an answer that never comes sets its own.
  setHttpClient(new FetchHttpClient(10_000));
});

afterEach(async () => {
  GameCfg.clear();
  setLogSink();
  setDocumentsDirectory();
  setAssetBundle();
  setKeyValueStore();
  setPackageInfo();
  setHttpClient();
  await content?.close();
  content = undefined;
  // splice(0) hands over the servers and empties the shared list in one step, so the next case
  // starts with none.
  for (const server of fixtures.splice(0)) {
    // close() waits until open connections have ended, and a request that a case never answers
    // would hold it up. Dropping the connections first lets the wait below finish.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  await rm(documentsFolder, { recursive: true, force: true });
  await rm(contentFolder, { recursive: true, force: true });
});

// ---- the request ----

describe("handleNew's request", () => {
  it("reports the four files by digest, the chapter reached and the package", async () => {
    await store({ "level.txt": LEVELS_NEW });
    setKeyValueStore(new MemoryKeyValueStore({ chapterIndex: 3 }));
    // An empty list is a complete answer: the empty "url" still counts as a text, nothing is
    // fetched, and the case looks at the request alone.
    const server = await fixture((_, response) => json(response, { error: 0, url: "", list: [] }));
    await Update.instance.handleNew(server.address);

    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]!.method).toBe("POST");
    expect(server.seen[0]!.url).toBe("/updater/client");
    expect(JSON.parse(server.seen[0]!.body)).toEqual({
      verson: 0,
      chapter: 3,
      list: [
        { file: "chapter.txt", md5: md5(CHAPTERS) }, // the shipped copy
        { file: "level.txt", md5: md5(LEVELS_NEW) }, // the stored copy wins
        { file: "config_map_3.txt", md5: NO_FILE_MD5 },
        { file: "config_map_4.txt", md5: NO_FILE_MD5 },
      ],
      app: { appName: "Morvane", packageName: "app.morvane", version: "1.2.3", buildNumber: "10" },
    });
    // Log.l puts two blanks after every value, the last one included, so the expected line ends in
    // blanks.
    expect(logged).toContain(
      "handleNew packageInfo appName:  Morvane  packageName  app.morvane  version  1.2.3  buildNumber  10  ",
    );
    expect(logged.some((line) => line.startsWith('Update handleNew req:{"verson":0,"chapter":3,'))).toBe(true);
    expect(logged).toContain('Update handleNew ret:{"error":0,"url":"","list":[]}');
    expect(logged.at(-1)).toBe("Update handleNew succ 2");
  });

  // Only a whole number above 0 counts as a chapter. The text "7" and the fraction 2.5 fall back
  // to 1 just as 0 and -2 do, while 5 is taken and leads to config_map_5.txt and config_map_6.txt.
  it.each<[string, unknown, number]>([
    ["none stored", undefined, 1],
    ["0", 0, 1],
    ["-2", -2, 1],
    ["a text", "7", 1],
    ["a fraction", 2.5, 1],
    ["5", 5, 5],
  ])("names chapter 1 unless a chapter above 0 is stored (%s)", async (_, stored, chapter) => {
    // The row for no stored chapter leaves the key out altogether instead of storing undefined
    // under it.
    setKeyValueStore(new MemoryKeyValueStore(stored === undefined ? {} : { chapterIndex: stored }));
    const server = await fixture((_, response) => json(response, { error: 0, url: "", list: [] }));
    await Update.instance.handleNew(server.address);
    const request = JSON.parse(server.seen[0]!.body);
    expect(request.chapter).toBe(chapter);
    expect(request.list.map((entry: { file: string }) => entry.file).slice(2)).toEqual([
      `config_map_${chapter}.txt`,
      `config_map_${chapter + 1}.txt`,
    ]);
  });
});

// ---- no server, or a static host ----

describe("handleNew without an update server", () => {
  it.each(["none", "same-origin"])("asks nothing when the server is %s and the page has no origin", async (server) => {
    const { seen } = await fixture((_, response) => json(response, { error: 0, url: "", list: [] }));
    await Update.instance.handleNew(server);
    expect(seen).toEqual([]);
    // Comparing the whole log also shows that no table was read beforehand: working out the
    // digests would have added "Update read file" lines.
    expect(logged).toEqual(["Update handleNew: no update server set"]);
  });
});

describe("handleNew against a static host (content:export)", () => {
  /** A static host of the exported folder: GET of its files, anything else 405 as such hosts answer. */
  async function staticHost(folder: string, prefix = "") {
    // A POST gets a 405 here, so a case succeeds only if the static protocol fetches its list with
    // a GET.
    return fixture((request, response) => {
      if (request.method !== "GET") return text(response, "method not allowed", 405);
      // The request carries only a path, so a made-up host completes the address for parsing.
      // Decoding comes afterwards, which is why ".." is looked for in the decoded path: parsing
      // leaves a segment like "..%2f" in place.
      const path = decodeURIComponent(new URL(request.url, "http://host").pathname);
      if (!path.startsWith(`${prefix}/`) || path.includes("..")) return text(response, "not found", 404);
      // Drops the prefix and the slash after it: with "/games/morvane", the path
      // "/games/morvane/files/level.txt" is read from "files/level.txt" in the exported folder. A
      // file that cannot be read becomes a 404.
      readFile(join(folder, path.slice(prefix.length + 1)), "utf8").then(
        (body) => text(response, body),
        () => text(response, "not found", 404),
      );
    });
  }

  it("stores what the content server would send, under a sub-path too, and nothing once it has it", async () => {
    for (const [name, body] of Object.entries({
      "chapter.txt": CHAPTERS,
      "level.txt": LEVELS_NEW,
      "config_map_1.txt": MAP_1,
      "config_map_2.txt": MAP_2,
      // Listed, but neither asked for nor sent: the server would not send it either.
      "config_map_7.txt": MAP_2,
    }))
      await writeFile(join(contentFolder, name), body);
    const out = await mkdtemp(join(tmpdir(), "morvane-static-"));
    try {
      exportContent({ contentDir: contentFolder, outDir: out });
      const host = await staticHost(out, "/games/morvane");
      const server = `${host.address}/games/morvane`;
      await Update.instance.handleNew(server, "static");
      expect(await storedFiles()).toEqual({
        "level.txt": LEVELS_NEW,
        "config_map_1.txt": MAP_1,
        "config_map_2.txt": MAP_2,
      });
      // The list is fetched first and its "url" is resolved against the list's own address. A
      // relative "../files/" seen from /games/morvane/updater/client.json leads to
      // /games/morvane/files/, which keeps the sub-path. chapter.txt is absent because its digest
      // equals that of the shipped copy.
      expect(host.seen.map((request) => `${request.method} ${request.url}`)).toEqual([
        "GET /games/morvane/updater/client.json",
        "GET /games/morvane/files/level.txt",
        "GET /games/morvane/files/config_map_1.txt",
        "GET /games/morvane/files/config_map_2.txt",
      ]);
      expect(logged.at(-1)).toBe("Update handleNew succ 2");

      // Emptied in place because the server's handler holds the same array; assigning a new one
      // would leave later requests out of sight.
      host.seen.length = 0;
      await Update.instance.handleNew(server, "static");
      expect(gets(host.seen)).toEqual(["/games/morvane/updater/client.json"]);
      expect(logged.at(-1)).toBe("Update handleNew succ 2");
    } finally {
      // This folder belongs to the case and is unknown to afterEach, so it is removed here, also
      // when an expectation fails.
      await rm(out, { recursive: true, force: true });
    }
  });

  it("refuses a file that is not the one the list's digest names", async () => {
    await writeFile(join(contentFolder, "level.txt"), LEVELS_NEW);
    const out = await mkdtemp(join(tmpdir(), "morvane-static-"));
    try {
      // The exported list keeps the digest of LEVELS_NEW, while the file put in its place has
      // another text. That file still has two readable levels, as many as the shipped table, so
      // the digest is the sole reason to refuse it.
      exportContent({ contentDir: contentFolder, outDir: out });
      // Changed on the host after the export, without exporting again.
      await writeFile(join(out, "files", "level.txt"), LEVELS_OLD.replace("100", "99"));
      const host = await staticHost(out);
      await Update.instance.handleNew(host.address, "static");
      expect(await storedFiles()).toEqual({});
      expect(logged.some((line) => line.startsWith(`update refused file:  ${host.address}/files/level.txt  md5`))).toBe(
        true,
      );
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  });

  // The two bodies fail at different steps: the first when the text is parsed, the second when the
  // list is matched with the request, where a listed file that was asked for must have a text
  // digest. Both errors end in handleNew's last log line.
  it.each<[string, string, RegExp]>([
    ["not JSON", "<html>", /is not JSON/],
    ["an entry without a digest", '{"error":0,"url":"../files/","list":[{"file":"level.txt"}]}', /gives no "md5"/],
  ])("ends the update on a static answer that is %s", async (_, body, message) => {
    const host = await fixture((_, response) => text(response, body));
    await Update.instance.handleNew(host.address, "static");
    expect(logged.at(-1)).toMatch(/^Update handleNew error e:/);
    expect(logged.at(-1)).toMatch(message);
    expect(await storedFiles()).toEqual({});
  });
});

// ---- against the reference server ----

describe("handleNew against the content server", () => {
  it("stores the newer tables for the next start, and asks for nothing once it has them", async () => {
    const address = await serveContent({
      "chapter.txt": CHAPTERS,
      "level.txt": LEVELS_NEW,
      "config_map_1.txt": MAP_1,
      "config_map_2.txt": MAP_2,
    });
    await Update.instance.handleNew(address);
    expect(await storedFiles()).toEqual({
      "level.txt": LEVELS_NEW,
      "config_map_1.txt": MAP_1,
      "config_map_2.txt": MAP_2,
    });
    expect(logged).toContain(`update succ download file:  ${address}/files/level.txt  `);
    expect(logged.filter((line) => line.startsWith("list vv"))).toEqual([
      `list vv  {"file":"level.txt","md5":"${md5(LEVELS_NEW)}"}  `,
      `list vv  {"file":"config_map_1.txt","md5":"${md5(MAP_1)}"}  `,
      `list vv  {"file":"config_map_2.txt","md5":"${md5(MAP_2)}"}  `,
    ]);
    expect(logged.at(-1)).toBe("Update handleNew succ 2");

    // The next start reports the stored copies; their digests match the server's.
    logged = [];
    // The digests now come from the stored copies, which win over the shipped ones, so the server
    // finds no difference and lists nothing.
    await Update.instance.handleNew(address);
    expect(logged).toContain(`Update handleNew ret:{"error":0,"url":"${address}/files/","list":[]}`);
    expect(logged.some((line) => line.startsWith("update succ"))).toBe(false);
    expect(logged.at(-1)).toBe("Update handleNew succ 2");
  });

  it("changes no table of this run: the stored copies count from the next start", async () => {
    await GameCfg.init();
    expect(GameCfg.getTimeByLevel(1)).toBe(100);
    const address = await serveContent({ "level.txt": LEVELS_NEW });
    await Update.instance.handleNew(address);
    expect(await storedFiles()).toEqual({ "level.txt": LEVELS_NEW });
    expect([GameCfg.getTimeByLevel(1), GameCfg.getLevelByIndex(3)]).toEqual([100, undefined]);
    // Loading again stands in for the next start. Only now do the stored times count: level 1 goes
    // from 100 to 90, and level 3, which the shipped table lacks, appears with 70.
    await GameCfg.init();
    expect([GameCfg.getTimeByLevel(1), GameCfg.getTimeByLevel(3)]).toEqual([90, 70]);
  });

  it("downloads nothing when the server has nothing newer", async () => {
    // Both files equal the shipped ones, so the answer's list is empty and the step that stores
    // tables is not reached.
    const address = await serveContent({ "chapter.txt": CHAPTERS, "level.txt": LEVELS_OLD });
    await Update.instance.handleNew(address);
    expect(await storedFiles()).toEqual({});
    expect(logged.at(-1)).toBe("Update handleNew succ 2");
  });

  it("ends with the error line when no server listens", async () => {
    const address = await serveContent({});
    // Closing the server leaves an address on which nothing listens. httpPost logs the failed
    // connection as "post cache:" and returns undefined, and handleNew turns that into its own
    // error line.
    await content!.close();
    content = undefined;
    await Update.instance.handleNew(address);
    expect(logged.some((line) => line.startsWith("post cache:"))).toBe(true);
    expect(logged.at(-1)).toBe(`Update handleNew error e:no answer from ${address}/updater/client`);
    expect(await storedFiles()).toEqual({});
  });
});

// ---- answers that are not what the update needs ----

describe("an answer to the request that", () => {
  // Apart from its size this answer has everything the update asks for, so the limit alone refuses
  // it. The padding is as many characters as the limit has bytes, which puts the whole body over
  // it.
  const huge = JSON.stringify({
    error: 0,
    url: "http://127.0.0.1/",
    list: [],
    pad: "x".repeat(settings.httpMaxAnswerBytes),
  });
  // Some of these answers are dropped while posting (not JSON, status 500, too large, no answer in
  // time) and show up as no answer at all; the others are read and then fail the check of their
  // shape. The pattern tells which of the two happened.
  it.each<[string, (response: ServerResponse) => void, RegExp]>([
    ["is not JSON", (r) => text(r, "<html>busy</html>"), /^post cache:/],
    ["is a 500", (r) => json(r, { error: 0, url: "", list: [] }, 500), /^Url:.* status:500 data:/],
    ["is a JSON list", (r) => json(r, [{ file: "level.txt" }]), /^Update handleNew error e:answer is not an object/],
    [
      "has the error as a text",
      (r) => json(r, { error: "0", url: "", list: [] }),
      /error e:answer has no numeric "error"/,
    ],
    ["has no url", (r) => json(r, { error: 0, list: [{ file: "level.txt" }] }), /error e:answer has no text "url"/],
    ["has no list", (r) => json(r, { error: 0, url: "http://127.0.0.1/" }), /error e:answer has no "list"/],
    [
      "has an entry without a file",
      (r) => json(r, { error: 0, url: "http://127.0.0.1/", list: [{ name: "x" }] }),
      /error e:answer list entry 0/,
    ],
    ["is over the size limit", (r) => json(r, huge), /^post cache:answer over \d+ bytes$/],
    ["never comes", () => undefined, /^post cache:.*timeout/],
  ])("%s ends the update and changes nothing", async (_, answer, line) => {
    // This case is picked out by its title and gets a limit of 400 ms, so that it need not wait
    // out the ten seconds of the usual client.
    if (_ === "never comes") setHttpClient(new FetchHttpClient(400));
    await store({ "level.txt": LEVELS_OLD });
    const server = await fixture((request, response) => {
      // A GET would receive a good table, so if the update went on to fetch in spite of the bad
      // answer, both the request list and the stored files would show it.
      if (request.method === "POST") answer(response);
      else text(response, LEVELS_NEW);
    });
    await Update.instance.handleNew(server.address);
    expect(logged.some((logged) => line.test(logged))).toBe(true);
    expect(logged.at(-1)).toMatch(/^Update handleNew error e:/);
    expect(gets(server.seen)).toEqual([]);
    expect(await storedFiles()).toEqual({ "level.txt": LEVELS_OLD });
  });

  it("reports an error other than 0 and fetches nothing", async () => {
    // The answer has neither "url" nor "list": with an error other than 0 they are not looked at,
    // and handleNew returns right after logging the number.
    const server = await fixture((request, response) =>
      request.method === "POST" ? json(response, { error: 3 }) : text(response, LEVELS_NEW),
    );
    await Update.instance.handleNew(server.address);
    expect(logged.at(-1)).toBe("Update handleNew error:  3  ");
    expect(gets(server.seen)).toEqual([]);
  });
});

// ---- the files named ----

describe("a file the server names", () => {
  it.each([
    "../level.txt",
    "../../etc/passwd",
    "a/b.txt",
    "update/level.txt",
    "/level.txt",
    "C:\\level.txt",
    "http://evil.example/level.txt",
    "level.txt\u0000.js",
    "level.txt.",
    "notes.txt",
    "config_map_0.txt",
    "config_map_1e3.txt",
    "",
  ])("%j is refused, logged and never fetched; the next entry is still stored", async (name) => {
    const server = await listing([name, "level.txt"], (_, response) => text(response, LEVELS_NEW));
    await Update.instance.handleNew(server.address);
    // The name is logged in JSON form, so a control character appears as an escape and an empty
    // name as a pair of quotes.
    expect(logged).toContain(`update refused file name:  ${JSON.stringify(name)}  `);
    expect(gets(server.seen)).toEqual(["/f/level.txt"]);
    expect(await storedFiles()).toEqual({ "level.txt": LEVELS_NEW });
    expect(await readdir(documentsFolder)).toEqual(["update"]);
    expect(logged.at(-1)).toBe("Update handleNew succ 2");
  });

  it("is refused when the address prefix is not a web address", async () => {
    const server = await fixture((_, response) =>
      json(response, { error: 0, url: "file:///tmp/", list: [{ file: "level.txt" }] }),
    );
    await Update.instance.handleNew(server.address);
    expect(logged).toContain("update refused address:  file:///tmp/level.txt  ");
    expect(await storedFiles()).toEqual({});
  });

  it.each<[string, (file: string, response: ServerResponse) => void, string]>([
    ["answered with a 500", (_, r) => text(r, LEVELS_NEW, 500), "update can't download file:"],
    ["answered with a 404", (_, r) => text(r, "missing", 404), "update can't download file:"],
    [
      "cut off half way",
      (_, r) => {
        // The header promises the full table, but only 40 characters follow. The connection is cut
        // after 20 ms, so that the first part has time to leave.
        r.writeHead(200, { "Content-Type": "text/plain", "Content-Length": String(LEVELS_NEW.length) });
        r.write(LEVELS_NEW.slice(0, 40));
        setTimeout(() => r.socket?.destroy(), 20);
      },
      "update can't download file:",
    ],
    [
      "shorter than its Content-Length",
      (_, r) => {
        // Here the whole table does arrive and would read well; only the promise of ten more bytes
        // shows that the download is incomplete.
        r.writeHead(200, { "Content-Type": "text/plain", "Content-Length": String(LEVELS_NEW.length + 10) });
        r.write(LEVELS_NEW);
        r.socket?.end();
      },
      "update can't download file:",
    ],
    ["never answered", () => undefined, "update can't download file:"],
    [
      "with a row that does not read",
      (_, r) => text(r, table([1, "ninety", 1, "2,3", 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])),
      "update refused file:",
    ],
    [
      "with no rows (a portal's page)",
      (_, r) => text(r, "<html><body>Sign in to the Wi-Fi</body></html>"),
      "update refused file:",
    ],
    ["empty", (_, r) => text(r, ""), "update refused file:"],
    [
      "over the size limit",
      (_, r) => text(r, `${LEVELS_NEW}${"9".repeat(settings.httpMaxAnswerBytes)}`),
      "update can't download file:",
    ],
  ])("%s leaves the stored copy as it was and the update goes on", async (_, serve, line) => {
    await store({ "level.txt": LEVELS_OLD });
    const server = await listing(["level.txt", "config_map_1.txt"], (file, response) =>
      file === "level.txt" ? serve(file, response) : text(response, MAP_1),
    );
    await Update.instance.handleNew(server.address);
    expect(logged.some((logged) => logged.startsWith(`${line}  ${server.address}/f/level.txt`))).toBe(true);
    expect(await storedFiles()).toEqual({ "level.txt": LEVELS_OLD, "config_map_1.txt": MAP_1 });
    expect(logged.at(-1)).toBe("Update handleNew succ 2");
  });

  it("checks a map file with the map reader", async () => {
    const server = await listing(["config_map_1.txt", "config_map_2.txt"], (file, response) =>
      text(response, file === "config_map_1.txt" ? table(["m", 1, "0,0,0"]) : MAP_2),
    );
    await Update.instance.handleNew(server.address);
    expect(
      logged.some((line) => line.startsWith("update refused file:") && line.includes("no cell holds a block")),
    ).toBe(true);
    expect(await storedFiles()).toEqual({ "config_map_2.txt": MAP_2 });
  });

  it("that cannot be written ends the update; later entries are not fetched", async () => {
    const failing: DocumentsDirectory = {
      path: "full:",
      exists: async () => true,
      // Reading fails as well, which getFromDocument logs and treats as no stored copy, so the
      // digests in the request are those of the shipped tables.
      readText: async () => {
        throw new Error("no file");
      },
      writeText: async () => {
        throw new Error("no space left");
      },
      createFolder: async () => undefined,
    };
    setDocumentsDirectory(failing);
    const server = await listing(["level.txt", "config_map_1.txt"], (file, response) =>
      text(response, file === "level.txt" ? LEVELS_NEW : MAP_1),
    );
    await Update.instance.handleNew(server.address);
    expect(logged.at(-1)).toBe("Update handleNew error e:no space left");
    expect(gets(server.seen)).toEqual(["/f/level.txt"]);
  });
});

describe("a download that is whole and reads", () => {
  const CHAPTER_1 = table([1, 1, 20]);
  const LEVEL_1 = table(levelRow(1, 90));
  const TWO_MAPS = MAP_1 + table(["m", 2, "1,1"]);
  const TASKS = table([1, 1, 1, 600, "0,50"], [2, 2, 60, 999, "0,60"]);
  // The entries carry no digest, so the number of records decides. A stored LEVELS_NEW has 3
  // against the 2 sent, and the shipped table 2 against 1; equal numbers pass. Tasks are left out
  // of this rule, so one row may replace two.
  it.each<{ case: string; stored?: Record<string, string>; file: string; sent: string; kept: boolean }>([
    {
      case: "fewer levels than the stored copy",
      stored: { "level.txt": LEVELS_NEW },
      file: "level.txt",
      sent: LEVELS_OLD,
      kept: false,
    },
    { case: "fewer levels than the shipped copy", file: "level.txt", sent: LEVEL_1, kept: false },
    { case: "fewer chapters than the shipped copy", file: "chapter.txt", sent: CHAPTER_1, kept: false },
    {
      case: "fewer maps than the stored copy",
      stored: { "config_map_1.txt": TWO_MAPS },
      file: "config_map_1.txt",
      sent: MAP_1,
      kept: false,
    },
    {
      case: "as many levels as the copy in use",
      file: "level.txt",
      sent: table(levelRow(1, 60), levelRow(2, 50)),
      kept: true,
    },
    // The shipped copy is read when the stored one would be refused: only its two levels count.
    {
      case: "more levels than a stored copy that does not read",
      stored: { "level.txt": `${LEVELS_NEW}x\t1\t1\t1\t1\t1\t1\t1\t1\t1\t1\t1\t1\t1\r\n` },
      file: "level.txt",
      sent: table(levelRow(1, 60), levelRow(2, 50)),
      kept: true,
    },
    {
      case: "fewer tasks than the stored copy (tasks may shrink)",
      stored: { "task.txt": TASKS },
      file: "task.txt",
      sent: table([1, 1, 1, 999, "0,50"]),
      kept: true,
    },
  ])("with $case is kept: $kept", async ({ stored = {}, file, sent, kept }) => {
    await store(stored);
    const server = await listing([file], (_, response) => text(response, sent));
    await Update.instance.handleNew(server.address);
    expect(await storedFiles()).toEqual(kept ? { ...stored, [file]: sent } : stored);
    if (!kept)
      expect(
        logged.some(
          (line) =>
            line.startsWith(`update refused file:  ${server.address}/f/${file}  `) && line.includes("fewer than the"),
        ),
      ).toBe(true);
    expect(logged.at(-1)).toBe("Update handleNew succ 2");
  });

  // A missing digest means no check, whereas one that is present must be a text and match.
  // Capitals are lowered before comparing, and the number 5 is refused although the table itself
  // is good.
  it.each<{ case: string; md5?: unknown; kept: boolean }>([
    { case: "the digest of the text", md5: md5(LEVELS_NEW), kept: true },
    { case: "the digest in capitals", md5: md5(LEVELS_NEW).toUpperCase(), kept: true },
    { case: "no digest", kept: true },
    { case: "the digest of another text", md5: md5(LEVELS_OLD), kept: false },
    { case: "the digest of the text cut short", md5: md5(LEVELS_NEW.slice(0, -1)), kept: false },
    { case: "a number", md5: 5, kept: false },
  ])("listed with $case as its md5 is kept: $kept", async ({ md5: listed, kept }) => {
    // The stored copy has fewer levels than the one sent, so the rule against shrinking cannot be
    // what refuses a download here.
    await store({ "level.txt": LEVELS_OLD });
    const entry = listed === undefined ? { file: "level.txt" } : { file: "level.txt", md5: listed };
    const server = await listing([entry], (_, response) => text(response, LEVELS_NEW));
    await Update.instance.handleNew(server.address);
    expect(await storedFiles()).toEqual({ "level.txt": kept ? LEVELS_NEW : LEVELS_OLD });
    expect(logged.some((line) => line.startsWith(`update refused file:  ${server.address}/f/level.txt  md5 `))).toBe(
      !kept,
    );
  });

  it.each<{ case: string; to: (self: string, other: string) => string; kept: boolean }>([
    { case: "on the same origin is followed", to: (self) => `${self}/moved/level.txt`, kept: true },
    { case: "to another origin is not", to: (_, other) => `${other}/moved/level.txt`, kept: false },
  ])("a redirect $case", async ({ to, kept }) => {
    await store({ "level.txt": LEVELS_OLD });
    // Both servers can deliver the table at the moved path, so the target always has a good file,
    // and the outcome depends on whether the redirect leaves the origin.
    const moved = (request: Seen, response: ServerResponse) =>
      request.url === "/moved/level.txt" ? text(response, LEVELS_NEW) : text(response, "missing", 404);
    // Same host but another port, which is enough to make it another origin.
    const other = await fixture(moved);
    let self = "";
    const server = await fixture((request, response) => {
      if (request.method === "POST")
        return json(response, { error: 0, url: `${self}/f/`, list: [{ file: "level.txt" }] });
      if (request.url === "/f/level.txt") {
        response.writeHead(302, { Location: to(self, other.address) });
        return response.end();
      }
      moved(request, response);
    });
    self = server.address;
    await Update.instance.handleNew(server.address);
    expect(await storedFiles()).toEqual({ "level.txt": kept ? LEVELS_NEW : LEVELS_OLD });
    expect(logged.includes(`post cache:redirected to another origin: ${other.address}`)).toBe(!kept);
    expect(logged.includes(`update can't download file:  ${server.address}/f/level.txt  `)).toBe(!kept);
  });
});

describe("the answer's list", () => {
  const FIXED = [...FIXED_TABLE_FILES];
  // Both ends are included: maps(1, 3) names three files, and maps(1, 0) has length 0 and names
  // none, which is how a case ships no maps.
  const maps = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `config_map_${from + i}.txt`);

  // The limit is 7 fixed tables plus the larger of the maps in use and the chapter reached plus
  // one. In chapter 1 without maps that is 7 + 2 = 9, so ten entries are too many; three shipped
  // maps raise it to 10, and chapter 5 to 13. Entries are counted, not distinct names, so a
  // thousand repeats exceed it too.
  it.each<{ case: string; shippedMaps: number; chapter?: number; files: string[]; fetched: boolean }>([
    { case: "every table file once", shippedMaps: 0, files: [...FIXED, ...maps(1, 2)], fetched: true },
    { case: "one entry more than the table files", shippedMaps: 0, files: [...FIXED, ...maps(1, 3)], fetched: false },
    { case: "the shipped maps counted", shippedMaps: 3, files: [...FIXED, ...maps(1, 3)], fetched: true },
    { case: "one more than them", shippedMaps: 3, files: [...FIXED, ...maps(1, 4)], fetched: false },
    {
      case: "the maps of a later chapter reached",
      shippedMaps: 0,
      chapter: 5,
      files: [...FIXED, ...maps(1, 6)],
      fetched: true,
    },
    { case: "a thousand entries", shippedMaps: 0, files: Array(1000).fill("level.txt"), fetched: false },
  ])("with $case: fetched $fetched", async ({ shippedMaps, chapter, files, fetched }) => {
    // All shipped maps share one text, since the count of maps in use only asks whether
    // config_map_1, config_map_2 and so on can be read, up to the first that cannot.
    setAssetBundle(
      new MemoryAssetBundle({
        "assets/config/chapter.txt": CHAPTERS,
        "assets/config/level.txt": LEVELS_OLD,
        ...Object.fromEntries(maps(1, shippedMaps).map((file) => [`assets/config/${file}`, MAP_1])),
      }),
    );
    if (chapter !== undefined) setKeyValueStore(new MemoryKeyValueStore({ chapterIndex: chapter }));
    const server = await listing(files, (_, response) => text(response, "not a table"));
    await Update.instance.handleNew(server.address);
    expect(gets(server.seen)).toEqual(fetched ? files.map((file) => `/f/${file}`) : []);
    if (!fetched) {
      expect(logged.at(-1)).toMatch(
        new RegExp(`^Update handleNew error e:answer lists ${files.length} files, more than the \\d+ table files$`),
      );
    }
  });

  it("fetches a file listed twice once, and logs the repeat", async () => {
    // The repeat comes after its first copy has been accepted, and is skipped before any request
    // is made for it. Three entries are well under the limit on the list's length.
    const server = await listing(["level.txt", "config_map_1.txt", "level.txt"], (file, response) =>
      text(response, file === "level.txt" ? LEVELS_NEW : MAP_1),
    );
    await Update.instance.handleNew(server.address);
    expect(gets(server.seen)).toEqual(["/f/level.txt", "/f/config_map_1.txt"]);
    expect(logged).toContain('update refused repeated file:  "level.txt"  ');
    expect(await storedFiles()).toEqual({ "level.txt": LEVELS_NEW, "config_map_1.txt": MAP_1 });
  });
});

// ---- the two HTTP operations ----

describe("httpPost and downloadrul", () => {
  it("give the body on 200 and undefined otherwise, logging as they go", async () => {
    const server = await fixture((request, response) => {
      if (request.url === "/ok")
        return request.method === "POST" ? json(response, { got: JSON.parse(request.body) }) : text(response, "版本");
      // The 503 carries valid JSON, so the undefined expected from both operations comes from the
      // status and not from a body that cannot be read.
      json(response, { error: 1 }, 503);
    });
    expect(await Update.instance.httpPost(`${server.address}/ok`, { a: 1 })).toEqual({ got: { a: 1 } });
    expect(logged).toContain(`Url:${server.address}/ok status:200 data:{"got":{"a":1}}`);
    expect(await Update.instance.httpPost(`${server.address}/down`, {})).toBeUndefined();
    expect(await Update.instance.downloadrul(`${server.address}/ok`)).toBe("版本");
    expect(await Update.instance.downloadrul(`${server.address}/down`)).toBeUndefined();
    expect(logged).toContain(`Url:${server.address}/down status:503`);
  });

  it("digest a text as 32 lower-case hexadecimal digits of its UTF-8 bytes", () => {
    expect(Update.instance.getMD5("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    // The expected value comes from Node's own MD5 over UTF-8. The text has 4 characters but 3 + 3
    // + 1 + 1 = 8 bytes, so a digest taken over character codes instead of bytes would differ.
    expect(Update.instance.getMD5("关卡\r\n")).toBe(md5("关卡\r\n"));
  });
});
