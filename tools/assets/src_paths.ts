// Finds the asset paths the game's source names, to hold them against the inventory.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

export interface PathUse {
  file: string;
  /** The path as the code spells it, "${...}" kept. */
  text: string;
}

const LITERAL = /"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g;
const TOKEN = /(?:^|[^A-Za-z0-9_])((?:assets|audios)\/(?:[A-Za-z0-9_.\-/]|\$\{[^}]*\})*)/g;

/** Asset paths inside the string and template literals of one source text. */
export function pathsInSource(source: string): string[] {
  const found: string[] = [];
  for (const lit of source.match(LITERAL) ?? []) {
    for (const m of lit.slice(1, -1).matchAll(TOKEN)) {
      const text = m[1];
      // Prose such as "assets/..." names no file.
      if (text.includes("..")) continue;
      found.push(text);
    }
  }
  return found;
}

export function scanSources(dir: string): PathUse[] {
  const uses: PathUse[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const text of pathsInSource(readFileSync(p, "utf8"))) uses.push({ file: p, text });
      }
    }
  };
  walk(dir);
  return uses;
}

/**
 * The inventory paths a use can mean: sounds are named below "audios/" in the assets
 * folder; a path that ends in "/" or has no extension yet is a prefix the code completes;
 * "${...}" stands for any name inside one folder.
 */
export function resolveUse(text: string, inventory: readonly string[]): string[] {
  const full = text.startsWith("audios/") ? `assets/${text}` : text;
  if (full.startsWith("assets/config/")) return ["(tables)"];
  if (full.includes("${")) {
    const pattern = full
      .split(/\$\{[^}]*\}/)
      .map((part) => part.replace(/[.*+?^$()|[\]\\{}]/g, "\\$&"))
      .join("[^/]*");
    const re = new RegExp(`^${pattern}`);
    return inventory.filter((p) => re.test(p));
  }
  const last = full.slice(full.lastIndexOf("/") + 1);
  if (full.endsWith("/") || !last.includes(".")) return inventory.filter((p) => p.startsWith(full));
  return inventory.filter((p) => p === full);
}

/** Whether a use names files of its own, rather than a whole folder ("assets/", `assets/images/${name}`). */
export function namesFiles(text: string): boolean {
  const last = text.slice(text.lastIndexOf("/") + 1).replace(/\$\{[^}]*\}/g, "");
  return last.length > 0;
}
