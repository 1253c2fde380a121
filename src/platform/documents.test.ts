import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { type DocumentsDirectory, LocalStorageDocumentsDirectory, MemoryDocumentsDirectory } from "./documents";
import { NodeDocumentsDirectory } from "./node/node_documents_directory";

const folders: string[] = [];
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

/** A browser's localStorage with its quota: a write that would pass `quota` characters throws. */
class QuotaStorage {
  readonly entries = new Map<string, string>();
  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.entries) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new DOMException("quota", "QuotaExceededError");
    this.entries.set(key, value);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

async function storageDirectory(quota?: number): Promise<LocalStorageDocumentsDirectory> {
  vi.stubGlobal("localStorage", new QuotaStorage(quota));
  return new LocalStorageDocumentsDirectory();
}

async function nodeDirectory(): Promise<NodeDocumentsDirectory> {
  const folder = await mkdtemp(join(tmpdir(), "morvane-docs-"));
  folders.push(folder);
  return new NodeDocumentsDirectory(folder);
}

describe.each([
  ["memory", async (): Promise<DocumentsDirectory> => new MemoryDocumentsDirectory()],
  ["node", nodeDirectory],
  // Where the engine has no writable OPFS file (WebKit without navigator.storage or createWritable).
  ["localStorage", () => storageDirectory()],
])("%s documents directory", (_name, make) => {
  it("writes into a folder only after it was created, and reads back UTF-8", async () => {
    const documents = await make();
    expect(await documents.exists("update")).toBe(false);
    await expect(documents.writeText("update/level.txt", "x")).rejects.toThrow();
    await documents.createFolder("update");
    expect(await documents.exists("update")).toBe(true);
    await documents.writeText("update/level.txt", "1,2,3\r\n关卡");
    expect(await documents.exists("update/level.txt")).toBe(true);
    expect(await documents.readText("update/level.txt")).toBe("1,2,3\r\n关卡");
  });

  it("replaces a file whole and rejects reading a missing one", async () => {
    const documents = await make();
    await documents.createFolder("update");
    await documents.writeText("update/a.txt", "long old content");
    await documents.writeText("update/a.txt", "new");
    expect(await documents.readText("update/a.txt")).toBe("new");
    await expect(documents.readText("update/missing.txt")).rejects.toThrow();
  });

  it("refuses paths that climb out of the directory", async () => {
    const documents = await make();
    await expect(documents.writeText("../escape.txt", "x")).rejects.toThrow(/bad path/);
    await expect(documents.readText("update/../../etc/passwd")).rejects.toThrow(/bad path/);
  });
});

describe("node documents directory", () => {
  it("never shows a reader half a file while writes go on, and leaves no temporary files", async () => {
    const documents = await nodeDirectory();
    await documents.createFolder("update");
    const versions = ["a", "b", "c", "d"].map((letter) => letter.repeat(400_000));
    await documents.writeText("update/big.txt", versions[0]);
    const writes = (async () => {
      for (let round = 0; round < 12; round++) await documents.writeText("update/big.txt", versions[round % 4]);
    })();
    const seen = new Set<string>();
    let reads = 0;
    let writing = true;
    void writes.finally(() => {
      writing = false;
    });
    while (writing || reads < 5) {
      const text = await documents.readText("update/big.txt");
      seen.add(text.length === 400_000 && text === text[0].repeat(400_000) ? "whole" : "torn");
      reads++;
    }
    await writes;
    expect([...seen]).toEqual(["whole"]);
    expect(await readdir(join(documents.path, "update"))).toEqual(["big.txt"]);
  });
});

describe("localStorage documents directory", () => {
  it("keeps the old file whole when a new one passes the quota", async () => {
    const documents = await storageDirectory(200);
    await documents.createFolder("update");
    await documents.writeText("update/level.txt", "old");
    await expect(documents.writeText("update/level.txt", "n".repeat(500))).rejects.toThrow(/quota/);
    expect(await documents.readText("update/level.txt")).toBe("old");
  });
});
