// Fluent Emoji Flat pictures (MIT, Microsoft) placed inside our own SVG documents.
import { createRequire } from "node:module";
import type { Doc } from "./svg";

interface IconSet {
  width: number;
  height: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

const require = createRequire(import.meta.url);
const set = require("@iconify-json/fluent-emoji-flat/icons.json") as IconSet;

export function hasEmoji(name: string): boolean {
  return name in set.icons || (set.aliases !== undefined && name in set.aliases);
}

function bodyOf(name: string): { body: string; w: number; h: number } {
  const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? ""];
  if (!icon) throw new Error(`no Fluent emoji named ${name}`);
  return { body: icon.body, w: icon.width ?? set.width, h: icon.height ?? set.height };
}

/**
 * The emoji as a nested SVG filling the square (x, y, size). Gradient ids inside some emoji
 * are renamed so two copies in one document do not collide.
 */
export function emoji(doc: Doc, name: string, x: number, y: number, size: number, extra = ""): string {
  const { body, w, h } = bodyOf(name);
  const p = doc.ids.next("e");
  const renamed = body
    .replace(/id="([^"]+)"/g, (_m, id: string) => `id="${p}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_m, id: string) => `url(#${p}${id})`)
    .replace(/href="#([^"]+)"/g, (_m, id: string) => `href="#${p}${id}"`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${w} ${h}" ${extra}>${renamed}</svg>`;
}
