// The game reads a tile's name from the text table; the names are written here from the
// theme catalogue, so a picture and its name change together.
import { writeFileSync } from "node:fs";
import { TILE_THEMES } from "./inventory";
import { TILE_PICTURES } from "./tiles";

export const TILE_NAMES_FILE = "src/generated/tile_names.g.ts";

/** The text key of a theme's picture: "tiles_fruit_1" for "assets/images/fruit/1.png". */
export function tileNameKey(theme: string, kind: number): string {
  return `tiles_${theme}_${kind}`;
}

function column(language: "en" | "zh"): string {
  const lines: string[] = [];
  for (const theme of TILE_THEMES) {
    TILE_PICTURES[theme].forEach((picture, i) => {
      lines.push(`  ${tileNameKey(theme, i + 1)}: ${JSON.stringify(picture[language])},`);
    });
  }
  return lines.join("\n");
}

/** The text of the generated module. */
export function tileNamesSource(): string {
  return [
    "// Written by `npm run assets` from the theme catalogue (tools/assets/tiles.ts): do not edit.",
    "// What each tile's picture shows, by theme and kind, as the board names it to assistive technology.",
    "",
    "export const TILE_NAMES_EN: Readonly<Record<string, string>> = {",
    column("en"),
    "};",
    "",
    "export const TILE_NAMES_ZH: Readonly<Record<string, string>> = {",
    column("zh"),
    "};",
    "",
  ].join("\n");
}

export function writeTileNames(root: string): void {
  writeFileSync(`${root}/${TILE_NAMES_FILE}`, tileNamesSource());
}
