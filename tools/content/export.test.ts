/*
 * Runs exportContent on a real temporary folder and reads back what lands in a second one, so
 * names, bytes and digests are checked as a host would serve them. Both folders are new for each
 * test; write fills the input and read looks at the output. The first test exports three times
 * into the same output, so its later expectations build on the earlier runs.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { exportContent } from "./export";

/**
 * Kept without a byte order mark, so one string serves both as input, with a mark put in front,
 * and as the exact output expected.
 */
const LEVELS = "1\t90\t1\t2,3\t4\t55\t2\t1\t2\t900\t10\t11\t12\t13\r\n";
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

let content: string;
let out: string;

beforeEach(() => {
  content = mkdtempSync(join(tmpdir(), "morvane-export-in-"));
  out = mkdtempSync(join(tmpdir(), "morvane-export-out-"));
});

afterEach(() => {
  rmSync(content, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
});

const write = (name: string, body: string | Buffer) => writeFileSync(join(content, name), body);
/**
 * Node's utf8 decoding keeps a leading byte order mark, so a mark left in by the export would make
 * the comparison with LEVELS fail.
 */
const read = (path: string) => readFileSync(join(out, path), "utf8");

describe("content:export", () => {
  it("writes the version file, the tables without their byte order mark, and the list of digests", () => {
    write("level.txt", `\uFEFF${LEVELS}`);
    write("version.txt", '{"version1": 12}');
    write("notes.md", "not a table: left out");
    // An earlier export's table that is gone from the folder is gone from the host too.
    exportContent({ contentDir: content, outDir: out });
    rmSync(join(content, "level.txt"));
    write("config_map_1.txt", "m\t1\t0,1,1,0\r\n");
    const result = exportContent({ contentDir: content, outDir: out });

    expect(result.files).toEqual([{ file: "config_map_1.txt", md5: md5("m\t1\t0,1,1,0\r\n") }]);
    expect(existsSync(join(out, "files", "level.txt"))).toBe(false);
    expect(JSON.parse(read("updater/client.json"))).toEqual({ error: 0, url: "../files/", list: result.files });
    expect(read("morvane/version.txt")).toBe('{"version1": 12}');
    expect(existsSync(join(out, "files", "notes.md"))).toBe(false);

    // The digest expected below is of the text without the mark. Names are sorted, so
    // config_map_1.txt is listed before level.txt.
    write("level.txt", `\uFEFF${LEVELS}`);
    exportContent({ contentDir: content, outDir: out, filesUrl: "https://cdn.example/morvane/" });
    expect(read("files/level.txt")).toBe(LEVELS);
    expect(JSON.parse(read("updater/client.json"))).toMatchObject({
      url: "https://cdn.example/morvane/",
      list: [{ file: "config_map_1.txt" }, { file: "level.txt", md5: md5(LEVELS) }],
    });
  });

  it.each<[string, () => void, RegExp]>([
    ["a version file that is not JSON", () => write("version.txt", "version 12"), /version\.txt is not JSON/],
    ["a version file that is a list", () => write("version.txt", "[12]"), /is not a JSON object/],
    ["a table the game refuses", () => write("level.txt", "1\tninety\r\n"), /level\.txt: /],
    ["a table that is not UTF-8", () => write("level.txt", Buffer.from([0x31, 0x09, 0xff, 0xfe])), /not UTF-8/],
  ])("stops on %s and writes nothing", (_, setUp, message) => {
    setUp();
    expect(() => exportContent({ contentDir: content, outDir: out })).toThrow(message);
    // All input is checked before the output is touched, so a refusal leaves no updater folder.
    expect(existsSync(join(out, "updater"))).toBe(false);
  });

  it("refuses a files address that is none", () => {
    expect(() => exportContent({ contentDir: content, outDir: out, filesUrl: "cdn.example/files" })).toThrow(
      /files URL must be/,
    );
  });
});
