// Readers and writer of the configuration files, and the configuration update that fetches
// newer copies: downloaded copies live in the folder "update" of the documents directory and win
// over the copies shipped among the assets from the next start on.
//
// One update is kept whole or not at all: every file it brings is downloaded and checked, alone
// and against the tables it leaves in place, before any is kept; then the whole set of stored
// tables is written to the one of two slot folders not in use, and the list of the stored files
// ("update/tables.json", written in one step) is switched to it. A start reads what that list
// names, so a cut download or a closed tab leaves the previous set as it was.

import { assetBundle } from "../../../platform/assets";
import { documentsDirectory } from "../../../platform/documents";
import { type HttpAnswer, httpClient } from "../../../platform/http";
import { keyValueStore } from "../../../platform/kv_store";
import { debugLog } from "../../../platform/log";
import { md5Hex } from "../../../platform/md5";
import { buildNumberOf, getPackageInfo } from "../../../platform/package_info";
import { serverAddress, settings, type UpdateProtocol } from "../../../platform/settings";
import { FIXED_TABLE_FILES, isTableFileName } from "./table_files";
import { checkTableText, type ParsedTable, parseTable, readTable } from "./table_text";

const UPDATE_FOLDER = "update";
/** The stored files in use: their slot folder and each file's digest. */
const TABLES_LIST = `${UPDATE_FOLDER}/tables.json`;
const SLOTS = ["a", "b"] as const;
type Slot = (typeof SLOTS)[number];
/** A list of a few dozen names and digests is a few kilobytes. */
const TABLES_LIST_MAX_CHARS = 64 * 1024;
/** Map files looked for beyond the fixed tables when carrying stored files of an older version. */
const MAP_FILES_LOOKED_FOR = 200;

/** The list of stored files: absent before the first update of this version, damaged when it does not read. */
interface StoredTables {
  slot: Slot;
  files: Record<string, string>;
}

/** "chapter", "level", "task", the two challenge level tables and the two challenge map tables. */
const FIXED_TABLE_FILE_COUNT = 7;

/**
 * Tables of levels, chapters and maps: a download holding fewer records than the copy in use is
 * refused. Tasks may shrink: the daily draw picks among the rows there are.
 */
const SHRINK_REFUSED = /^(chapter|level|challenge_level_[12]|challenge_map_[12]|config_map_\d+)\.txt$/;

/** Where the update server takes the request, and the digest of a file the device lacks. */
export const UPDATE_PATH = "/updater/client";
/**
 * A static host cannot answer a POST: there the answer is one file listing every table with its
 * digest (`npm run content:export`), and the game picks what the server would have sent.
 */
export const STATIC_UPDATE_PATH = "/updater/client.json";
export const NO_FILE_MD5 = "00000000000000000000000000000000";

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

  /**
   * The stored copy of a file in the documents directory, or undefined when there is none: the
   * one the list of stored files names, or before any update of this version "update/" + name.
   */
  async getFromDocument(name: string): Promise<string | undefined> {
    if (!isPlainFileName(name)) return undefined;
    const documents = documentsDirectory();
    let path = `${UPDATE_FOLDER}/${name}`;
    try {
      const stored = await this._storedTables();
      if (stored === "damaged") return undefined;
      if (stored !== undefined) {
        const digest = stored.files[name];
        if (digest === undefined) return undefined;
        path = `${UPDATE_FOLDER}/${stored.slot}/${name}`;
        const text = await documents.readText(path);
        if (this.getMD5(text) !== digest) throw new Error("is not the copy the list of stored files names");
        return text;
      }
      if (!(await documents.exists(path))) return undefined;
      return await documents.readText(path);
    } catch (error) {
      // An unreadable stored copy counts as missing, so the shipped one is used instead.
      Log.ls(`Update getFromDocument error:${documents.path}/${path} ${describe(error)}`);
      return undefined;
    }
  }

  /** The list of stored files; undefined when there is none (nothing stored since this version). */
  private async _storedTables(): Promise<StoredTables | "damaged" | undefined> {
    const documents = documentsDirectory();
    if (!(await documents.exists(TABLES_LIST))) return undefined;
    const text = await documents.readText(TABLES_LIST);
    const damaged = () => {
      Log.ls(`Update ${TABLES_LIST} is damaged: the shipped tables are used`);
      return "damaged" as const;
    };
    if (text.length > TABLES_LIST_MAX_CHARS) return damaged();
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return damaged();
    }
    if (!isRecord(list) || !SLOTS.includes(list.slot as Slot) || !isRecord(list.files)) return damaged();
    const files: Record<string, string> = {};
    for (const [name, digest] of Object.entries(list.files)) {
      if (!isTableFileName(name) || typeof digest !== "string" || !/^[0-9a-f]{32}$/.test(digest)) return damaged();
      files[name] = digest;
    }
    return { slot: list.slot as Slot, files };
  }

  /**
   * Keeps the texts, with every stored file they do not replace, as the new set of stored files:
   * written to the slot not in use, then switched to in one write of the list. Failures reach
   * the caller and leave the set in use as it was.
   */
  async storeTables(texts: ReadonlyMap<string, string>): Promise<void> {
    for (const name of texts.keys()) {
      if (!isPlainFileName(name) || !isTableFileName(name)) {
        throw new Error(`Update storeTables: refused file name ${JSON.stringify(name)}`);
      }
    }
    const documents = documentsDirectory();
    const stored = await this._storedTables();
    const kept = new Map<string, string>();
    for (const name of await this._storedNames(stored)) {
      if (texts.has(name)) continue;
      const text = await this.getFromDocument(name);
      if (text !== undefined) kept.set(name, text);
    }
    for (const [name, text] of texts) kept.set(name, text);
    const slot: Slot = typeof stored === "object" && stored.slot === "a" ? "b" : "a";
    await documents.createFolder(`${UPDATE_FOLDER}/${slot}`);
    const files: Record<string, string> = {};
    for (const [name, text] of kept) {
      await documents.writeText(`${UPDATE_FOLDER}/${slot}/${name}`, text);
      files[name] = this.getMD5(text);
    }
    await documents.writeText(TABLES_LIST, JSON.stringify({ slot, files }));
  }

  /** The names of the files stored now: those the list names, or an older version's in "update/". */
  private async _storedNames(stored: StoredTables | "damaged" | undefined): Promise<string[]> {
    if (stored === "damaged") return [];
    if (stored !== undefined) return Object.keys(stored.files);
    const documents = documentsDirectory();
    const names: string[] = [];
    const candidates = [
      ...FIXED_TABLE_FILES,
      ...Array.from({ length: MAP_FILES_LOOKED_FOR }, (_, i) => `config_map_${i + 1}.txt`),
    ];
    for (const name of candidates) if (await documents.exists(`${UPDATE_FOLDER}/${name}`)) names.push(name);
    return names;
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

  /** Stores the text as the stored copy of the table file `name`, replacing an older copy; failures reach the caller. */
  async writeToDocument(name: string, text: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Update writeToDocument: refused file name ${JSON.stringify(name)}`);
    await this.storeTables(new Map([[name, text]]));
  }

  /** POSTs the body as JSON; the decoded answer when the server says 200, else undefined. */
  async httpPost(address: string, body: unknown): Promise<unknown> {
    try {
      const answer = await httpClient().postJson(address, body);
      checkSize(answer.body);
      Log.ls(`Url:${address} status:${answer.status} data:${clip(answer.body)}`);
      if (answer.status !== 200) return undefined;
      return JSON.parse(answer.body) as unknown;
    } catch (error) {
      Log.ls(`post cache:${describe(error)}`);
      return undefined;
    }
  }

  /**
   * GETs the address as plain text; the text when the server says 200, else undefined.
   * `onAnswer` sees every answer with the device's time it was asked at.
   */
  async downloadrul(
    address: string,
    onAnswer?: (answer: HttpAnswer, sentAt: number) => void,
  ): Promise<string | undefined> {
    Log.ls(`Url:${address}`);
    try {
      const sentAt = Date.now();
      const answer = await httpClient().getText(address);
      onAnswer?.(answer, sentAt);
      checkSize(answer.body);
      if (answer.status !== 200) {
        Log.ls(`Url:${address} status:${answer.status}`);
        return undefined;
      }
      return answer.body;
    } catch (error) {
      Log.ls(`post cache:${describe(error)}`);
      return undefined;
    }
  }

  /** 32 lower-case hexadecimal digits: the MD5 of the text's UTF-8 bytes. */
  getMD5(text: string): string {
    return md5Hex(text);
  }

  /**
   * Tells the update server which tables this device has and which chapter it reached, then
   * stores what the server sends in the folder "update" for the next start. Never throws: every
   * failure ends up in the debug log. `server` is the update server setting (an address,
   * "same-origin" or "none"); `protocol` says whether it answers the POST or is a static host.
   */
  async handleNew(
    server: string = settings.updateServer,
    protocol: UpdateProtocol = settings.updateProtocol,
  ): Promise<void> {
    const base = serverAddress(server);
    if (base === undefined) {
      Log.ls("Update handleNew: no update server set");
      return;
    }
    try {
      const list: { file: string; md5: string }[] = [];
      for (const file of ["chapter.txt", "level.txt"]) list.push(await this._digestOf(file));
      const chapter = chapterReached();
      for (const file of [`config_map_${chapter}.txt`, `config_map_${chapter + 1}.txt`]) {
        list.push(await this._digestOf(file));
      }

      const info = await getPackageInfo();
      Log.l([
        "handleNew packageInfo appName:",
        info.appName,
        "packageName",
        info.packageName,
        "version",
        info.version,
        "buildNumber",
        info.buildNumber,
      ]);
      const request = {
        verson: 0,
        chapter,
        list,
        app: {
          appName: String(info.appName),
          packageName: String(info.packageName),
          version: String(info.version),
          buildNumber: String(info.buildNumber),
        },
      };
      Log.ls(`Update handleNew req:${JSON.stringify(request)}`);

      const address = `${base}${protocol === "static" ? STATIC_UPDATE_PATH : UPDATE_PATH}`;
      const answer = protocol === "static" ? await this._getJson(address) : await this.httpPost(address, request);
      Log.ls(`Update handleNew ret:${clip(JSON.stringify(answer) ?? "null")}`);
      if (answer === undefined) throw new Error(`no answer from ${address}`);
      const reply = protocol === "static" ? staticReply(readAnswer(answer), list, address) : readAnswer(answer);
      if (reply.error !== 0) {
        Log.l(["Update handleNew error:", reply.error]);
        return;
      }

      const work = [...reply.list];
      // Counting the map files costs a read each, so it is done only for a list long enough to need it.
      if (work.length > FIXED_TABLE_FILE_COUNT + chapter + 1) {
        const maps = await this._mapFilesInUse(work.length - FIXED_TABLE_FILE_COUNT);
        const most = FIXED_TABLE_FILE_COUNT + Math.max(maps, chapter + 1);
        if (work.length > most) throw new Error(`answer lists ${work.length} files, more than the ${most} table files`);
      }
      for (const entry of work) Log.l(["list vv", entry]);
      const build = buildNumberOf(info);
      const staged = new Map<string, string>();
      for (const entry of work) {
        if (staged.has(entry.file)) {
          Log.l(["update refused repeated file:", JSON.stringify(entry.file)]);
          continue;
        }
        const text = await this._fetchChecked(reply.url, entry, build);
        // One file refused refuses the update: the others may need it.
        if (text === undefined) return refusedWhole(`${entry.file} was not kept`);
        staged.set(entry.file, text);
      }
      if (staged.size > 0) {
        const disagreement = await this._disagreement(staged, build);
        if (disagreement !== undefined) return refusedWhole(disagreement);
        await this.storeTables(staged);
        for (const file of staged.keys()) Log.l(["update succ download file:", reply.url + file]);
      }
      Log.ls("Update handleNew succ 2");
    } catch (error) {
      Log.ls(`Update handleNew error e:${describe(error)}`);
    }
  }

  /** The static answer: its JSON, or undefined when it cannot be fetched or read. */
  private async _getJson(address: string): Promise<unknown> {
    const text = await this.downloadrul(address);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error(`${address} is not JSON`);
    }
  }

  private async _digestOf(file: string): Promise<{ file: string; md5: string }> {
    const text = await this._readFile(file);
    return { file, md5: text === undefined ? NO_FILE_MD5 : this.getMD5(text) };
  }

  /**
   * How many numbered map files the game reads at start, counted up to `atMost`: "config_map_1",
   * "config_map_2", … up to the first one that is neither stored nor shipped.
   */
  private async _mapFilesInUse(atMost: number): Promise<number> {
    let n = 0;
    while (n < atMost && (await this._textInUse(`config_map_${n + 1}.txt`)) !== undefined) n++;
    return n;
  }

  /** The stored copy, else the shipped one, without the debug line of `_readFile`. */
  private async _textInUse(file: string): Promise<string | undefined> {
    return (await this.getFromDocument(file)) ?? (await this.getAssetFile(`config/${file}`));
  }

  /**
   * How many records the copy the game reads holds: the stored one unless the tables would
   * refuse it (then the shipped one is read), else the shipped one; 0 when there is none.
   */
  private async _recordsInUse(file: string, build: number): Promise<number> {
    const name = file.slice(0, -".txt".length);
    for (const text of [await this.getFromDocument(file), await this.getAssetFile(`config/${file}`)]) {
      if (text === undefined) continue;
      const check = checkTableText(name, text, build);
      if ("records" in check && check.records > 0) return check.records;
    }
    return 0;
  }

  /** The table the game would read from this update's copy, else from the copy in use (stored, else shipped). */
  private async _tableAfter(
    file: string,
    staged: ReadonlyMap<string, string>,
    build: number,
  ): Promise<ParsedTable | undefined> {
    const name = file.slice(0, -".txt".length);
    const brought = staged.get(file);
    if (brought !== undefined) {
      const read = readTable(name, brought, build);
      return "refused" in read ? undefined : read;
    }
    const stored = await this.getFromDocument(file);
    if (stored !== undefined) {
      const read = readTable(name, stored, build);
      if (!("refused" in read)) return read;
    }
    const shipped = await this.getAssetFile(`config/${file}`);
    if (shipped === undefined) return undefined;
    const read = parseTable(name, shipped, build);
    return "refused" in read ? undefined : read;
  }

  /**
   * Why the tables this update brings do not fit each other or the ones they leave in place,
   * or undefined when they do: a level a chapter spans must have a row in the level table, and
   * the update may leave no level without one that had one, or that no chapter spanned before.
   */
  private async _disagreement(staged: ReadonlyMap<string, string>, build: number): Promise<string | undefined> {
    if (!staged.has("chapter.txt") && !staged.has("level.txt")) return undefined;
    const before = missingLevels(
      await this._tableAfter("chapter.txt", new Map(), build),
      await this._tableAfter("level.txt", new Map(), build),
    );
    const after = missingLevels(
      await this._tableAfter("chapter.txt", staged, build),
      await this._tableAfter("level.txt", staged, build),
    );
    for (const [level, chapter] of after) {
      if (!before.has(level)) return `chapter ${chapter} spans level ${level}, which the level table does not have`;
    }
    return undefined;
  }

  /**
   * One entry of the server's list, fetched from url + file: its text when the name is a table
   * file, the download is whole (its digest is the listed one, when one is listed), and the
   * text reads as that table with no fewer records than the copy in use; else undefined.
   */
  private async _fetchChecked(url: string, entry: AnswerEntry, build: number): Promise<string | undefined> {
    const { file } = entry;
    const address = url + file;
    if (!isTableFileName(file)) {
      Log.l(["update refused file name:", JSON.stringify(file)]);
      return undefined;
    }
    if (!isWebAddress(address)) {
      Log.l(["update refused address:", address]);
      return undefined;
    }
    const text = await this.downloadrul(address);
    if (text === undefined) {
      Log.l(["update can't download file:", address]);
      return undefined;
    }
    const why = await this._refusal(entry, text, build);
    if (why !== undefined) {
      Log.l(["update refused file:", address, why]);
      return undefined;
    }
    return text;
  }

  /** Why a downloaded text must not replace the copy in use, or undefined when it may. */
  private async _refusal(entry: AnswerEntry, text: string, build: number): Promise<string | undefined> {
    if (entry.md5 !== undefined) {
      const digest = this.getMD5(text);
      if (typeof entry.md5 !== "string" || entry.md5.toLowerCase() !== digest) {
        return `md5 ${digest} is not the listed ${JSON.stringify(entry.md5)}`;
      }
    }
    const check = checkTableText(entry.file.slice(0, -".txt".length), text, build);
    if ("refused" in check) return check.refused;
    if (check.records === 0) return "no rows";
    // A shorter table would take away levels, chapters or maps a player may already have reached.
    if (SHRINK_REFUSED.test(entry.file)) {
      const inUse = await this._recordsInUse(entry.file, build);
      if (check.records < inUse) return `${check.records} records, fewer than the ${inUse} of the copy in use`;
    }
    return undefined;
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

/** The levels the chapters span without a row in the level table, each with its chapter. */
function missingLevels(chapters: ParsedTable | undefined, levels: ParsedTable | undefined): Map<number, number> {
  const missing = new Map<number, number>();
  if (chapters?.table !== "chapter" || levels?.table !== "level") return missing;
  for (const [id, chapter] of chapters.rows) {
    for (let level = chapter.indexStart; level <= chapter.indexEnd; level++) {
      if (!levels.rows.has(level) && !missing.has(level)) missing.set(level, id);
    }
  }
  return missing;
}

/** An update kept not at all: the stored tables stay as they were. */
function refusedWhole(why: string): void {
  Log.ls(`Update handleNew refused the whole update: ${why}; nothing stored`);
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

/** The chapter the player reached, as the store keeps it; 1 when there is none or it is not a count. */
function chapterReached(): number {
  const stored = keyValueStore().read("chapterIndex");
  return typeof stored === "number" && Number.isSafeInteger(stored) && stored > 0 ? stored : 1;
}

/** One file of the answer's list; "md5", when the server gives it, is the digest of its text. */
interface AnswerEntry {
  file: string;
  md5?: unknown;
}

interface UpdateAnswer {
  error: unknown;
  url: string;
  list: AnswerEntry[];
}

/**
 * The server's answer, checked for the shape the update needs before anything is fetched. An
 * answer with an error needs nothing else; one without must carry the address prefix and the list.
 */
function readAnswer(answer: unknown): UpdateAnswer {
  if (!isRecord(answer)) throw new Error(`answer is not an object: ${clip(JSON.stringify(answer) ?? "")}`);
  if (typeof answer.error !== "number") throw new Error(`answer has no numeric "error"`);
  if (answer.error !== 0) return { error: answer.error, url: "", list: [] };
  const { url, list } = answer;
  if (typeof url !== "string") throw new Error(`answer has no text "url"`);
  if (!Array.isArray(list)) throw new Error(`answer has no "list"`);
  const entries = list.map((entry: unknown, i): AnswerEntry => {
    if (!isRecord(entry) || typeof entry.file !== "string")
      throw new Error(`answer list entry ${i} has no text "file"`);
    return entry.md5 === undefined ? { file: entry.file } : { file: entry.file, md5: entry.md5 };
  });
  return { error: 0, url, list: entries };
}

/**
 * What the server would have answered, from the static list of every table: the files of the
 * request whose digest differs, at addresses relative to the static answer's own.
 */
function staticReply(all: UpdateAnswer, asked: readonly { file: string; md5: string }[], from: string): UpdateAnswer {
  if (all.error !== 0) return all;
  const listed = new Map(all.list.map((entry) => [entry.file, entry]));
  const list: AnswerEntry[] = [];
  for (const { file, md5 } of asked) {
    const entry = listed.get(file);
    if (entry === undefined) continue;
    if (typeof entry.md5 !== "string") throw new Error(`the static list gives no "md5" for ${file}`);
    if (entry.md5.toLowerCase() !== md5) list.push(entry);
  }
  let url: string;
  try {
    url = new URL(all.url, from).href;
  } catch {
    throw new Error(`the static list's "url" is no address: ${JSON.stringify(all.url)}`);
  }
  return { error: 0, url, list };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** A body over the size limit counts as a failed request (a table file is a few kilobytes). */
function checkSize(body: string): void {
  const limit = settings.httpMaxAnswerBytes;
  // A text of n characters takes n to 3n bytes in UTF-8: count exactly only when it matters.
  if (body.length * 3 <= limit) return;
  const bytes = body.length > limit ? body.length : new TextEncoder().encode(body).length;
  if (bytes > limit) throw new Error(`answer over ${limit} bytes`);
}

/** Bodies go to the debug log shortened, so one large answer does not flood it. */
function clip(text: string): string {
  const max = 500;
  return text.length <= max ? text : `${text.slice(0, max)}…(${text.length} characters)`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
