// The app's documents directory: where downloaded files are kept between runs. Paths are
// relative to the directory and use "/" ("update/level.txt").

import { debugLog } from "./log";

export interface DocumentsDirectory {
  /** A description of where the directory is, for the debug log. */
  readonly path: string;
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's whole text (UTF-8); rejects when there is no such file. */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file with the text. A reader sees the old text or the new one, never a part.
   * Rejects when the folder it goes in does not exist.
   */
  writeText(path: string, text: string): Promise<void>;
  /** Creates the folder and any missing parents. */
  createFolder(path: string): Promise<void>;
}

export function splitPath(path: string): string[] {
  const parts = path.split("/").filter((part) => part !== "" && part !== ".");
  if (parts.some((part) => part === "..")) throw new Error(`documents: bad path ${path}`);
  return parts;
}

function parentOf(parts: string[]): string {
  return parts.slice(0, -1).join("/");
}

/** Files kept in memory, keyed by their path ("update/level.txt"); folders are implied. */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly path = "memory:";
  readonly files: Map<string, string>;
  private readonly folders = new Set<string>([""]);

  constructor(files: Record<string, string> = {}) {
    this.files = new Map();
    for (const [path, text] of Object.entries(files)) {
      const parts = splitPath(path);
      this.files.set(parts.join("/"), text);
      for (let i = 1; i < parts.length; i++) this.folders.add(parts.slice(0, i).join("/"));
    }
  }

  async exists(path: string): Promise<boolean> {
    const key = splitPath(path).join("/");
    return this.files.has(key) || this.folders.has(key);
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(splitPath(path).join("/"));
    if (text === undefined) throw new Error(`documents: no file ${path}`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    const parts = splitPath(path);
    if (!this.folders.has(parentOf(parts))) throw new Error(`documents: no folder for ${path}`);
    this.files.set(parts.join("/"), text);
  }

  async createFolder(path: string): Promise<void> {
    const parts = splitPath(path);
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join("/"));
  }
}

/**
 * The browser's Origin Private File System. A write goes through a writable stream, which the
 * browser commits in one step when it closes, so readers never see half a file.
 */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  readonly path = "opfs:";

  static isAvailable(): boolean {
    return (
      typeof navigator !== "undefined" &&
      typeof navigator.storage?.getDirectory === "function" &&
      typeof FileSystemFileHandle !== "undefined" &&
      "createWritable" in FileSystemFileHandle.prototype
    );
  }

  async exists(path: string): Promise<boolean> {
    const parts = splitPath(path);
    try {
      const folder = await this.folder(parts.slice(0, -1), false);
      const name = parts.at(-1);
      if (name === undefined) return true;
      for await (const key of folder.keys()) if (key === name) return true;
      return false;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    const parts = splitPath(path);
    const folder = await this.folder(parts.slice(0, -1), false);
    const handle = await folder.getFileHandle(lastOf(parts, path));
    return (await handle.getFile()).text();
  }

  async writeText(path: string, text: string): Promise<void> {
    const parts = splitPath(path);
    const folder = await this.folder(parts.slice(0, -1), false);
    const handle = await folder.getFileHandle(lastOf(parts, path), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async createFolder(path: string): Promise<void> {
    await this.folder(splitPath(path), true);
  }

  /** The root, asked for once: every lookup from it is a round trip to the browser, and the start reads many files. */
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage.getDirectory();
    try {
      let folder = await this.root;
      for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
      return folder;
    } catch (error) {
      // A folder that is not there is an answer; anything else (the site's data cleared under
      // the page, a refused root) asks for the root afresh next time.
      if (!(error instanceof DOMException && error.name === "NotFoundError")) this.root = undefined;
      throw error;
    }
  }
}

function lastOf(parts: string[], path: string): string {
  const name = parts.at(-1);
  if (name === undefined) throw new Error(`documents: no file name in ${path}`);
  return name;
}

/**
 * For browsers without writable OPFS files: each file is one localStorage entry, which is
 * written in one step as well.
 */
export class LocalStorageDocumentsDirectory implements DocumentsDirectory {
  readonly path = "localStorage:documents/";
  private static readonly FILE = "documents/file:";
  private static readonly FOLDER = "documents/folder:";

  async exists(path: string): Promise<boolean> {
    const key = splitPath(path).join("/");
    if (key === "") return true;
    return (
      localStorage.getItem(LocalStorageDocumentsDirectory.FILE + key) !== null ||
      localStorage.getItem(LocalStorageDocumentsDirectory.FOLDER + key) !== null
    );
  }

  async readText(path: string): Promise<string> {
    const text = localStorage.getItem(LocalStorageDocumentsDirectory.FILE + splitPath(path).join("/"));
    if (text === null) throw new Error(`documents: no file ${path}`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    const parts = splitPath(path);
    const parent = parentOf(parts);
    if (parent !== "" && !(await this.exists(parent))) throw new Error(`documents: no folder for ${path}`);
    localStorage.setItem(LocalStorageDocumentsDirectory.FILE + parts.join("/"), text);
  }

  async createFolder(path: string): Promise<void> {
    const parts = splitPath(path);
    for (let i = 1; i <= parts.length; i++) {
      localStorage.setItem(LocalStorageDocumentsDirectory.FOLDER + parts.slice(0, i).join("/"), "1");
    }
  }
}

let directory: DocumentsDirectory | undefined;

/** The directory in use: OPFS in a browser that has it, else localStorage, else memory. */
export function documentsDirectory(): DocumentsDirectory {
  if (!directory) {
    if (OpfsDocumentsDirectory.isAvailable()) directory = new OpfsDocumentsDirectory();
    else if (typeof localStorage !== "undefined") directory = new LocalStorageDocumentsDirectory();
    else {
      debugLog("documents: no persistent directory, using memory");
      directory = new MemoryDocumentsDirectory();
    }
  }
  return directory;
}

export function setDocumentsDirectory(next?: DocumentsDirectory): void {
  directory = next;
}
