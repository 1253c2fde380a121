// Node backend of the documents directory, on a folder of the file system (tests and tools).

import { randomBytes } from "node:crypto";
import { access, mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type DocumentsDirectory, splitPath } from "../documents";

export class NodeDocumentsDirectory implements DocumentsDirectory {
  constructor(readonly path: string) {}

  async exists(path: string): Promise<boolean> {
    try {
      await access(this.resolve(path));
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    return readFile(this.resolve(path), "utf8");
  }

  async writeText(path: string, text: string): Promise<void> {
    const target = this.resolve(path);
    // Write beside the target, then rename over it: rename is atomic on one file system.
    const temporary = `${target}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      await writeFile(temporary, text, { encoding: "utf8", flag: "wx" });
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async createFolder(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true });
  }

  private resolve(path: string): string {
    return join(this.path, ...splitPath(path));
  }
}
