// Readers and writer of the configuration files: downloaded copies live in the folder "update"
// of the documents directory and win over the copies shipped among the assets.

import { assetBundle } from "../../../platform/assets";
import { documentsDirectory } from "../../../platform/documents";
import { debugLog } from "../../../platform/log";

const UPDATE_FOLDER = "update";

/** Where a text came from, as the debug lines name it. */
export const FROM_DOCUMENT = "Common.getFromDocument";
export const FROM_ASSET = "Common.getAssetFile";

/**
 * A stored file's name must stay inside the folder "update": the names come from the update
 * server, so anything that could point elsewhere is refused.
 */
export function isPlainFileName(name: string): boolean {
  if (name === "" || name === "." || name === "..") return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  return !/[/\\\u0000-\u001f\u007f]/.test(name);
}

export class Update {
  private static _instance: Update | undefined;

  static get instance(): Update {
    Update._instance ??= new Update();
    return Update._instance;
  }

  /** The text of "update/" + name in the documents directory, or undefined when there is none. */
  async getFromDocument(name: string): Promise<string | undefined> {
    if (!isPlainFileName(name)) return undefined;
    const documents = documentsDirectory();
    const path = `${UPDATE_FOLDER}/${name}`;
    try {
      if (!(await documents.exists(path))) return undefined;
      return await documents.readText(path);
    } catch (error) {
      // An unreadable stored copy counts as missing, so the shipped one is used instead.
      Log.ls(`Update getFromDocument error:${documents.path}/${path} ${describe(error)}`);
      return undefined;
    }
  }

  /** The text of the asset "assets/" + path, or undefined when it cannot be loaded. */
  async getAssetFile(path: string): Promise<string | undefined> {
    try {
      return await assetBundle().loadText(`assets/${path}`);
    } catch {
      return undefined;
    }
  }

  /** The stored copy of a configuration file, else the shipped one, else undefined. */
  async _readFile(name: string): Promise<string | undefined> {
    let text = await this.getFromDocument(name);
    let from = FROM_DOCUMENT;
    if (text === undefined) {
      text = await this.getAssetFile(`config/${name}`);
      from = FROM_ASSET;
    }
    if (text !== undefined) Log.ls(`Update read file:${name},FROM:${from}`);
    return text;
  }

  /** Stores the text as "update/" + name, replacing an older copy; failures reach the caller. */
  async writeToDocument(name: string, text: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Update writeToDocument: refused file name ${JSON.stringify(name)}`);
    const documents = documentsDirectory();
    if (!(await documents.exists(UPDATE_FOLDER))) await documents.createFolder(UPDATE_FOLDER);
    await documents.writeText(`${UPDATE_FOLDER}/${name}`, text);
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the update code prints through Log.ls and Log.l
export class Log {
  static ls(text: string): void {
    debugLog(text);
  }

  /** One line of the values' texts, each followed by two blanks. */
  static l(values: readonly unknown[]): void {
    debugLog(values.map((value) => `${textOf(value)}  `).join(""));
  }
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object" && !(value instanceof Error)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
