// `npm run content:export -- [--content DIR] [--out DIR] [--files-url URL]`
// Writes what a static host or CDN needs to give the game new content without the content
// server: the version file and the table files, and the update's answer as one file listing
// every table with its digest. The game reads it with VITE_UPDATE_PROTOCOL=static.
//
//   out/morvane/version.txt       the version file, checked to be a JSON object
//   out/updater/client.json       {"error":0,"url":"../files/","list":[{"file","md5"}, …]}
//   out/files/<table>.txt         each table as the game will store it (no byte order mark)
//
// Every file is checked as the content server checks what it serves: a table the game would
// refuse, a file that is not UTF-8 or one over the size limit stops the export with its reason.

import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_MAX_FILE_BYTES } from "../../server/content_server";
import { isTableFileName } from "../../src/app/data/config/table_files";
import { checkTableText } from "../../src/app/data/config/table_text";
import { STATIC_FILES_FOLDER, STATIC_UPDATE_FILE, STATIC_VERSION_FILE } from "./static_layout";

export interface ExportOptions {
  /** The folder of table files and "version.txt", as the content server takes it. */
  contentDir: string;
  /** Where the layout is written; its content folders are replaced. */
  outDir: string;
  /** The download prefix the answer names (ending in "/"); default the exported files beside it. */
  filesUrl?: string;
  maxFileBytes?: number;
}

export interface ExportResult {
  files: { file: string; md5: string }[];
  version: boolean;
}

/** A file's text as the game reads it: UTF-8, a leading byte order mark dropped. */
function readContent(path: string, limit: number): string {
  const bytes = readFileSync(path);
  if (bytes.length > limit) throw new Error(`${path} is ${bytes.length} bytes, over the limit of ${limit}`);
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`${path} is not UTF-8 text`);
  }
  return text.startsWith("\uFEFF") ? text.slice(1) : text;
}

export function exportContent(options: ExportOptions): ExportResult {
  const limit = options.maxFileBytes ?? DEFAULT_MAX_FILE_BYTES;
  if (options.filesUrl !== undefined && !/^(https?:\/\/.+)?\/$|^\.\.?\/(.*\/)?$/.test(options.filesUrl)) {
    throw new Error(`the files URL must be an http(s) address or a relative path ending in /: ${options.filesUrl}`);
  }
  const names = readdirSync(options.contentDir).sort();
  const files: { file: string; md5: string; text: string }[] = [];
  let version: string | undefined;
  for (const name of names) {
    const path = join(options.contentDir, name);
    if (name === "version.txt") {
      version = readContent(path, limit);
      let parsed: unknown;
      try {
        parsed = JSON.parse(version);
      } catch {
        throw new Error(`${path} is not JSON`);
      }
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
        throw new Error(`${path} is not a JSON object`);
      }
      continue;
    }
    if (!isTableFileName(name)) continue;
    const text = readContent(path, limit);
    const check = checkTableText(name.slice(0, -".txt".length), text);
    if ("refused" in check) throw new Error(`${path}: ${check.refused}`);
    files.push({ file: name, md5: createHash("md5").update(text, "utf8").digest("hex"), text });
  }

  // Old content goes first, so a table taken out of the folder is not left listed nowhere but served.
  for (const folder of [STATIC_FILES_FOLDER, dirname(STATIC_UPDATE_FILE), dirname(STATIC_VERSION_FILE)]) {
    rmSync(join(options.outDir, folder), { recursive: true, force: true });
  }
  mkdirSync(join(options.outDir, STATIC_FILES_FOLDER), { recursive: true });
  for (const { file, text } of files) writeFileSync(join(options.outDir, STATIC_FILES_FOLDER, file), text);
  const answer = {
    error: 0,
    // Relative to the answer's own address, so the layout works under any host and base path.
    url: options.filesUrl ?? `../${STATIC_FILES_FOLDER}`,
    list: files.map(({ file, md5 }) => ({ file, md5 })),
  };
  mkdirSync(join(options.outDir, dirname(STATIC_UPDATE_FILE)), { recursive: true });
  writeFileSync(join(options.outDir, STATIC_UPDATE_FILE), `${JSON.stringify(answer)}\n`);
  if (version !== undefined) {
    mkdirSync(join(options.outDir, dirname(STATIC_VERSION_FILE)), { recursive: true });
    writeFileSync(join(options.outDir, STATIC_VERSION_FILE), version);
  }
  return { files: answer.list, version: version !== undefined };
}

function main(): void {
  const { values } = parseArgs({
    options: {
      content: { type: "string" },
      out: { type: "string" },
      "files-url": { type: "string" },
    },
  });
  const contentDir = resolve(values.content ?? "server/content");
  const outDir = resolve(values.out ?? "dist");
  try {
    const result = exportContent({ contentDir, outDir, filesUrl: values["files-url"] });
    console.log(
      `content:export: ${result.files.length} tables${result.version ? " and the version file" : ", no version file,"} ` +
        `from ${contentDir} into ${outDir}`,
    );
  } catch (error) {
    console.error(`content:export: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? "")) main();
