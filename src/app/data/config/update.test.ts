import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryAssetBundle, setAssetBundle } from "../../../platform/assets";
import { type DocumentsDirectory, MemoryDocumentsDirectory, setDocumentsDirectory } from "../../../platform/documents";
import { setLogSink } from "../../../platform/log";
import { Log, Update } from "./update";

let logged: string[];

beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});

afterEach(() => {
  setLogSink();
  setAssetBundle();
  setDocumentsDirectory();
});

describe("Update._readFile", () => {
  it.each<{
    where: string;
    documents: Record<string, string>;
    assets: Record<string, string>;
    text?: string;
    log: string[];
  }>([
    {
      where: "both places",
      documents: { "update/level.txt": "stored" },
      assets: { "assets/config/level.txt": "shipped" },
      text: "stored",
      log: ["Update read file:level.txt,FROM:Common.getFromDocument"],
    },
    {
      where: "the assets only",
      documents: {},
      assets: { "assets/config/level.txt": "shipped" },
      text: "shipped",
      log: ["Update read file:level.txt,FROM:Common.getAssetFile"],
    },
    {
      where: "neither place",
      documents: { "level.txt": "not in the update folder" },
      assets: { "assets/level.txt": "not under config/" },
      text: undefined,
      log: [],
    },
  ])("with the file in $where", async ({ documents, assets, text, log }) => {
    setDocumentsDirectory(new MemoryDocumentsDirectory(documents));
    setAssetBundle(new MemoryAssetBundle(assets));
    expect(await Update.instance._readFile("level.txt")).toBe(text);
    expect(logged).toEqual(log);
  });

  it("reads an empty stored file as a text, not as missing", async () => {
    setDocumentsDirectory(new MemoryDocumentsDirectory({ "update/task.txt": "" }));
    setAssetBundle(new MemoryAssetBundle({ "assets/config/task.txt": "shipped" }));
    expect(await Update.instance._readFile("task.txt")).toBe("");
  });
});

describe("Update.getFromDocument and getAssetFile", () => {
  it("gives undefined for missing files without logging", async () => {
    setDocumentsDirectory(new MemoryDocumentsDirectory({}));
    setAssetBundle(new MemoryAssetBundle({}));
    expect(await Update.instance.getFromDocument("chapter.txt")).toBeUndefined();
    expect(await Update.instance.getAssetFile("config/chapter.txt")).toBeUndefined();
    expect(logged).toEqual([]);
  });

  it("looks assets up under assets/", async () => {
    setAssetBundle(new MemoryAssetBundle({ "assets/config/chapter.txt": "x" }));
    expect(await Update.instance.getAssetFile("config/chapter.txt")).toBe("x");
  });

  it("treats a stored copy that cannot be read as missing, and logs why", async () => {
    const broken: DocumentsDirectory = {
      path: "broken:",
      exists: async () => true,
      readText: async () => {
        throw new Error("disk says no");
      },
      writeText: async () => undefined,
      createFolder: async () => undefined,
    };
    setDocumentsDirectory(broken);
    setAssetBundle(new MemoryAssetBundle({ "assets/config/level.txt": "shipped" }));
    expect(await Update.instance.getFromDocument("level.txt")).toBeUndefined();
    expect(logged).toEqual(["Update getFromDocument error:broken:/update/level.txt disk says no"]);
    expect(await Update.instance._readFile("level.txt")).toBe("shipped");
  });
});

describe("Update.writeToDocument", () => {
  it("creates the update folder on a first start, then replaces older copies", async () => {
    const documents = new MemoryDocumentsDirectory({});
    setDocumentsDirectory(documents);
    expect(await documents.exists("update")).toBe(false);
    await Update.instance.writeToDocument("level.txt", "one");
    expect(await documents.exists("update")).toBe(true);
    expect(await Update.instance.getFromDocument("level.txt")).toBe("one");
    await Update.instance.writeToDocument("level.txt", "two");
    expect(await Update.instance.getFromDocument("level.txt")).toBe("two");
  });

  it.each(["../level.txt", "sub/level.txt", "..", ".", "", "a\\b.txt", "bad\nname.txt"])(
    "refuses the file name %j and writes nothing",
    async (name) => {
      const documents = new MemoryDocumentsDirectory({});
      setDocumentsDirectory(documents);
      await expect(Update.instance.writeToDocument(name, "text")).rejects.toThrow(/refused file name/);
      expect(documents.files.size).toBe(0);
    },
  );

  it("lets a failed write reach the caller", async () => {
    const full: DocumentsDirectory = {
      path: "full:",
      exists: async () => true,
      readText: async () => "",
      writeText: async () => {
        throw new Error("no space");
      },
      createFolder: async () => undefined,
    };
    setDocumentsDirectory(full);
    await expect(Update.instance.writeToDocument("level.txt", "text")).rejects.toThrow("no space");
  });
});

describe("Update.instance and Log", () => {
  it("is one instance", () => {
    expect(Update.instance).toBe(Update.instance);
  });

  it("prints a list of values as one line, each followed by two blanks", () => {
    Log.l(["handleNew packageInfo appName:", "Morvane", "buildNumber", 10, { file: "a" }, undefined]);
    Log.ls("plain text");
    expect(logged).toEqual([
      'handleNew packageInfo appName:  Morvane  buildNumber  10  {"file":"a"}  undefined  ',
      "plain text",
    ]);
  });
});
