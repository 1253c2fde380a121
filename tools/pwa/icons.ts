// The app's home-screen icons: two raised tiles joined by a golden link on the game's purple.
// `npx tsx tools/pwa/icons.ts` (also run by `npm run assets`) writes them to public/icons/.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { TILE_DESIGN } from "../assets/inventory";
import { newDoc, PURPLE, PURPLE_DEEP, rect, render, svgDoc, vgrad } from "../assets/svg";
import { tileSvgBody } from "../assets/tiles";

const OUT = fileURLToPath(new URL("../../public/icons/", import.meta.url));

/** Design square of 512; `maskable` keeps the picture inside the central safe circle (80 %). */
function iconSvg(pixels: number, maskable: boolean): string {
  const doc = newDoc();
  const size = 512;
  const background = vgrad(doc, [
    [0, "#B98AEA"],
    [0.55, PURPLE],
    [1, PURPLE_DEEP],
  ]);
  const scale = maskable ? 0.78 : 1;
  const tile = 180 * scale;
  const gap = 36 * scale;
  const left = (size - 2 * tile - gap) / 2;
  const top = size * 0.56 - tile / 2;
  const place = (x: number) =>
    `<g transform="translate(${x} ${top}) scale(${tile / TILE_DESIGN})">${tileSvgBody(doc, "red-apple")}</g>`;
  const lineY = top - 44 * scale;
  const a = left + tile / 2;
  const b = left + tile * 1.5 + gap;
  const link =
    `<path d="M${a} ${top + 6} V${lineY} H${b} V${top + 6}" fill="none" stroke="#E08E0B" ` +
    `stroke-width="${30 * scale}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M${a} ${top + 6} V${lineY} H${b} V${top + 6}" fill="none" stroke="#FFD54F" ` +
    `stroke-width="${18 * scale}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const body = [
    maskable
      ? rect(0, 0, size, size, 0, `fill="${background}"`)
      : rect(8, 8, size - 16, size - 16, 110, `fill="${background}"`),
    link,
    place(left),
    place(left + tile + gap),
  ].join("");
  return svgDoc(doc, [size, size], [pixels, pixels], body);
}

export const ICONS: readonly { file: string; pixels: number; maskable: boolean }[] = [
  { file: "icon-192.png", pixels: 192, maskable: false },
  { file: "icon-512.png", pixels: 512, maskable: false },
  { file: "maskable-512.png", pixels: 512, maskable: true },
  { file: "apple-touch-icon-180.png", pixels: 180, maskable: true },
];

export function writeIcons(out = OUT): string[] {
  mkdirSync(out, { recursive: true });
  return ICONS.map(({ file, pixels, maskable }) => {
    writeFileSync(join(out, file), render(iconSvg(pixels, maskable)).png);
    return file;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(`icons: ${writeIcons().join(", ")}`);
}
