// Which drawing makes which picture. Every picture of the inventory has exactly one painter.
import { chromePainters } from "./chrome";
import { effectPainters } from "./effects";
import { TILE_THEMES } from "./inventory";
import type { Doc } from "./svg";
import { TILE_EMOJI, tileSvgBody } from "./tiles";

/** Draws the picture's body in design units on a canvas of `w` × `h`. */
export type Painter = (doc: Doc, w: number, h: number) => string;

export function allPainters(): Map<string, Painter> {
  const map = new Map<string, Painter>();
  for (const theme of TILE_THEMES) {
    map.set(`assets/images/${theme}/0.png`, () => "");
    TILE_EMOJI[theme].forEach((name, i) => {
      map.set(`assets/images/${theme}/${i + 1}.png`, (doc) => tileSvgBody(doc, name));
    });
  }
  for (const [name, p] of Object.entries({ ...chromePainters, ...effectPainters })) {
    map.set(`assets/images/${name}`, p);
  }
  return map;
}
