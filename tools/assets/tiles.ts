// The eight tile themes: twenty Fluent emoji each, chosen so that no two of a theme share
// both outline and colour at 40 px (checked on docs/tiles.png).
import { type Decoded, decodePng } from "./decode";
import { emoji } from "./emoji";
import { TILE_DESIGN, type TileTheme } from "./inventory";
import { CREAM, type Doc, newDoc, rect, render, svgDoc, vgrad } from "./svg";
import { FACE_CONTRAST_FLOOR, pictureContrast } from "./tile_contrast";

export const TILE_EMOJI: Record<TileTheme, readonly string[]> = {
  fruit: [
    "red-apple",
    "banana",
    "grapes",
    "watermelon",
    "strawberry",
    "cherries",
    "lemon",
    "pineapple",
    "peach",
    "pear",
    "kiwi-fruit",
    "coconut",
    "blueberries",
    "avocado",
    "eggplant",
    "carrot",
    "ear-of-corn",
    "broccoli",
    "hot-pepper",
    "bell-pepper",
  ],
  candy: [
    "candy",
    "lollipop",
    "chocolate-bar",
    "doughnut",
    "cookie",
    "cupcake",
    "shortcake",
    "birthday-cake",
    "custard",
    "ice-cream",
    "glass-of-milk",
    "shaved-ice",
    "honey-pot",
    "dango",
    "pink-heart",
    "popcorn",
    "pretzel",
    "bubble-tea",
    "waffle",
    "croissant",
  ],
  sushi: [
    "sushi",
    "rice-ball",
    "bento-box",
    "cooked-rice",
    "curry-rice",
    "takeout-box",
    "fried-shrimp",
    "fish-cake-with-swirl",
    "oden",
    "rice-cracker",
    "dumpling",
    "chopsticks",
    "teacup-without-handle",
    "sake",
    "cucumber",
    "blowfish",
    "crab",
    "oyster",
    "tropical-fish",
    "octopus",
  ],
  diner: [
    "hamburger",
    "pizza",
    "hot-dog",
    "french-fries",
    "taco",
    "falafel",
    "sandwich",
    "bacon",
    "cooking",
    "pancakes",
    "shallow-pan-of-food",
    "poultry-leg",
    "pot-of-food",
    "green-salad",
    "hot-beverage",
    "cup-with-straw",
    "bread",
    "bagel",
    "spaghetti",
    "canned-food",
  ],
  stationery: [
    "pencil",
    "label",
    "scroll",
    "straight-ruler",
    "notebook",
    "scissors",
    "paperclip",
    "round-pushpin",
    "memo",
    "books",
    "blue-book",
    "clipboard",
    "spiral-calendar",
    "file-folder",
    "card-index",
    "package",
    "artist-palette",
    "backpack",
    "abacus",
    "magnifying-glass-tilted-left",
  ],
  childife: [
    "teddy-bear",
    "baby-bottle",
    "balloon",
    "kite",
    "yo-yo",
    "puzzle-piece",
    "soccer-ball",
    "bicycle",
    "kick-scooter",
    "skateboard",
    "carousel-horse",
    "playground-slide",
    "game-die",
    "video-game",
    "nesting-dolls",
    "rainbow",
    "party-popper",
    "robot",
    "rocket",
    "duck",
  ],
  ornament: [
    "gem-stone",
    "ring",
    "crown",
    "ribbon",
    "crystal-ball",
    "sports-medal",
    "bell",
    "lipstick",
    "handbag",
    "high-heeled-shoe",
    "womans-hat",
    "sunglasses",
    "nail-polish",
    "necktie",
    "folding-hand-fan",
    "nazar-amulet",
    "red-paper-lantern",
    "heart-decoration",
    "rosette",
    "prayer-beads",
  ],
  weapon: [
    "crossed-swords",
    "dagger",
    "bow-and-arrow",
    "axe",
    "hammer",
    "shield",
    "bomb",
    "water-pistol",
    "boomerang",
    "trident-emblem",
    "military-helmet",
    "magic-wand",
    "bullseye",
    "collision",
    "boxing-glove",
    "firecracker",
    "high-voltage",
    "fire",
    "skull-and-crossbones",
    "chains",
  ],
};

/** The raised cream tile with its picture, on a TILE_DESIGN square. */
export function tileSvgBody(doc: Doc, emojiName: string): string {
  return drawTile(doc, emojiName, outlineFor(emojiName));
}

/** The tile without a picture: what a picture is measured against. */
export function bareTileSvgBody(doc: Doc): string {
  return tileParts(doc).face;
}

/** The tile with its picture, outlined by `outline` design units, or plainly. */
export function drawTile(doc: Doc, emojiName: string, outline: number | undefined): string {
  const { face, picture } = tileParts(doc);
  const drawn = emoji(doc, emojiName, picture.x, picture.y, picture.size);
  return face + (outline === undefined ? drawn : `<g filter="${outlineFilter(doc, outline)}">${drawn}</g>`);
}

function tileParts(doc: Doc): { face: string; picture: { x: number; y: number; size: number } } {
  const s = TILE_DESIGN;
  const m = s * 0.025;
  const w = s - 2 * m;
  const r = s * 0.12;
  const bevel = s * 0.07;
  const edge = vgrad(doc, [
    [0, "#F2D39A"],
    [1, "#C9914A"],
  ]);
  const face = vgrad(doc, [
    [0, "#FFFDF6"],
    [0.6, CREAM],
    [1, "#F7EBCB"],
  ]);
  const faceH = w - bevel;
  const pic = faceH * 0.78;
  return {
    face: [
      rect(m, m, w, w, r, `fill="${edge}"`),
      rect(
        m + s * 0.012,
        m + s * 0.01,
        w - s * 0.024,
        faceH,
        r * 0.9,
        `fill="${face}" stroke="#DDB06A" stroke-width="${s * 0.012}"`,
      ),
      rect(m + s * 0.05, m + s * 0.03, w - s * 0.1, faceH * 0.16, r * 0.5, `fill="#FFFFFF" fill-opacity="0.55"`),
    ].join(""),
    picture: { x: (s - pic) / 2, y: m + s * 0.01 + (faceH - pic) / 2, size: pic },
  };
}

/** Tiles are judged at the pixel size they ship at. */
const TILE_PIXELS = Math.round(TILE_DESIGN * 1.5);

function renderTile(body: (doc: Doc) => string): Decoded {
  const doc = newDoc();
  const svg = body(doc);
  return decodePng(render(svgDoc(doc, [TILE_DESIGN, TILE_DESIGN], [TILE_PIXELS, TILE_PIXELS], svg)).png);
}

let bare: Decoded | undefined;

/** The bare tile as shipped pictures are drawn on, rendered once. */
export function bareTile(): Decoded {
  bare ??= renderTile(bareTileSvgBody);
  return bare;
}

const outlines = new Map<string, number | undefined>();

/**
 * The outline an emoji needs to stand out from the face at 40 px: none when it does plainly,
 * else the thinnest of OUTLINE_WIDTHS that lifts it over the floor. Measured rather than listed,
 * so an emoji added to a theme is judged the same way.
 */
export function outlineFor(emojiName: string): number | undefined {
  if (outlines.has(emojiName)) return outlines.get(emojiName);
  const contrast = (outline: number | undefined) =>
    pictureContrast(
      renderTile((doc) => drawTile(doc, emojiName, outline)),
      bareTile(),
    );
  let answer: number | undefined;
  if (contrast(undefined) < FACE_CONTRAST_FLOOR) {
    // A little over the floor, so the palette the file may get does not pull it back under.
    answer = OUTLINE_WIDTHS.find((width) => contrast(width) >= FACE_CONTRAST_FLOOR + 2);
    if (answer === undefined) throw new Error(`${emojiName} is too pale for the tile face even outlined`);
  }
  outlines.set(emojiName, answer);
  return answer;
}

/**
 * A soft warm-brown ring around the picture's silhouette, one pixel or a little more at 40 px,
 * drawn under the picture so its own colours stay as they are.
 */
function outlineFilter(doc: Doc, width: number): string {
  const id = doc.ids.next("ol");
  doc.defs.push(
    `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%" color-interpolation-filters="sRGB">` +
      `<feMorphology in="SourceAlpha" operator="dilate" radius="${width}" result="grown"/>` +
      `<feGaussianBlur in="grown" stdDeviation="${OUTLINE_SOFTNESS}" result="soft"/>` +
      `<feFlood flood-color="${OUTLINE_COLOUR}" flood-opacity="${OUTLINE_OPACITY}"/>` +
      `<feComposite in2="soft" operator="in" result="ring"/>` +
      `<feMerge><feMergeNode in="ring"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
  );
  return `url(#${id})`;
}

/** Design units of the 120-unit tile: 3 units are one pixel at 40 px; beyond 4 it turns heavy. */
const OUTLINE_WIDTHS = [2.6, 3.2, 3.8];
const OUTLINE_SOFTNESS = 0.7;
const OUTLINE_COLOUR = "#5E3A1C";
const OUTLINE_OPACITY = 0.95;
