// Every picture and sound the game loads, with the size the screens draw it at.
// Sizes are design units on the 720-wide design; the generator renders each picture at
// `pixels`, which keeps the drawn aspect and is 1.5 to 2 times the design size.

export type AssetKind = "png" | "jpg" | "gif" | "mp3" | "woff2";

/**
 * How a picture is shipped: the game keeps naming it by its path ("bg.jpg", "xinshou.gif"), and
 * the file behind the name is the same stem in a smaller format that Chromium, Safari and Firefox
 * all show. AVIF is about half the size of WebP on the large soft pictures; WebP decodes faster,
 * which counts for the tiles a board shows all at once; lossless WebP keeps the pieces that must
 * join without a seam exact; the animation is an animated WebP.
 */
export type Encoding = "avif" | "webp" | "webp-lossless" | "webp-animated" | "as-is";

/** "y": drawn stretched vertically (its height is free, rows are identical); "x" likewise across. */
export type Stretch = "x" | "y";

export interface AssetEntry {
  /** Path below public/, as the game names it ("assets/images/bg.jpg", "assets/audios/btn.mp3"). */
  path: string;
  kind: AssetKind;
  /** Largest size the screens draw it at, in design units (absent for sounds and fonts). */
  design?: readonly [number, number];
  /** The size of the file in pixels. */
  pixels?: readonly [number, number];
  /** An axis along which the picture is stretched to any length. */
  stretch?: Stretch;
  what: string;
  encoding: Encoding;
  /** Path below public/ of the file the build ships for `path`. */
  file: string;
  /**
   * Narrower files of the same picture (their widths in pixels), for screens whose pixels are
   * fewer than `pixels` covers: the browser picks the one that fits (srcset).
   */
  variants?: readonly number[];
}

/** Every file an entry ships: its own, then its narrower variants'. */
export function shippedFiles(entry: AssetEntry): string[] {
  return [entry.file, ...(entry.variants ?? []).map((width) => variantFile(entry.file, width))];
}

/** The file of a narrower variant: "assets/images/logo.avif" at 480 px is "assets/images/logo-480w.avif". */
export function variantFile(file: string, width: number): string {
  return file.replace(/(\.[a-z0-9]+)$/, `-${width}w$1`);
}

const EXTENSION: Record<Encoding, string | undefined> = {
  avif: ".avif",
  webp: ".webp",
  "webp-lossless": ".webp",
  "webp-animated": ".webp",
  "as-is": undefined,
};

/** The file shipped for a name: the same stem with the encoding's extension. */
export function fileFor(path: string, encoding: Encoding): string {
  const extension = EXTENSION[encoding];
  return extension ? path.replace(/\.[a-z0-9]+$/, extension) : path;
}

export const TILE_THEMES = [
  "fruit",
  "candy",
  "sushi",
  "diner",
  "stationery",
  "childife",
  "ornament",
  "weapon",
] as const;
export type TileTheme = (typeof TILE_THEMES)[number];

/** The largest cell the play screen lays out: 720 / 6 for the narrowest maps (5 columns and the ring). */
export const TILE_DESIGN = 120;

/** Two times for small pictures, one and a half for large ones: crisp without bloating the app. */
export function scaleFor(design: readonly [number, number]): number {
  return Math.max(design[0], design[1]) <= 300 ? 2 : 1.5;
}

function pixelsOf(design: readonly [number, number], scale?: number): [number, number] {
  const k = scale ?? scaleFor(design);
  return [Math.round(design[0] * k), Math.round(design[1] * k)];
}

const entries: AssetEntry[] = [];

/** The popup frame's pieces meet row for row; a lossy codec would let the joins show. */
const SEAMLESS = /\/pop[TCB]\.png$/;
/** The tiles: many at once on the board, decoded while the player taps. */
const FAST_DECODE = /\/[a-z]+\/\d+\.png$/;

function encodingOf(path: string, kind: AssetKind): Encoding {
  if (kind === "gif") return "webp-animated";
  if (SEAMLESS.test(path)) return "webp-lossless";
  if (FAST_DECODE.test(path)) return "webp";
  return "avif";
}

function picture(
  name: string,
  w: number,
  h: number,
  what: string,
  stretch?: Stretch,
  scale?: number,
  variants?: readonly number[],
): void {
  const kind = name.endsWith(".jpg") ? "jpg" : name.endsWith(".gif") ? "gif" : "png";
  const design = [w, h] as const;
  const path = `assets/images/${name}`;
  const encoding = encodingOf(path, kind);
  entries.push({
    path,
    kind,
    design,
    pixels: pixelsOf(design, scale),
    what,
    stretch,
    encoding,
    file: fileFor(path, encoding),
    variants,
  });
}

function sound(name: string, what: string): void {
  const path = `assets/audios/${name}`;
  entries.push({ path, kind: "mp3", what, encoding: "as-is", file: path });
}

// Tiles: "0.png" of each theme is the empty cell, never drawn, so it is transparent. The
// 160 tiles are most of the app's weight, so they take the smaller factor.
for (const theme of TILE_THEMES) {
  for (let n = 0; n <= 20; n++) {
    picture(
      `${theme}/${n}.png`,
      TILE_DESIGN,
      TILE_DESIGN,
      n === 0 ? `${theme} empty cell (transparent)` : `${theme} tile kind ${n}`,
      undefined,
      1.5,
    );
  }
}

// Backgrounds and banner stand-ins.
picture("bg.jpg", 720, 1280, "screen background, scaled to cover");
picture("bg2.jpg", 720, 1280, "how-to-play background, scaled to cover");
picture("1.jpg", 573, 478, "mid banner stand-in of the win and time-up dialogs, scaled to cover");
picture("2.jpg", 720, 140, "bottom banner stand-in of the play screen, scaled to cover");

// Bars.
picture("topBg1.png", 720, 180, "top bar of the home, list and play screens");
picture("topBg2.png", 720, 160, "header bar of the pushed pages");
picture("btmBg01.png", 720, 114, "home bottom bar");
picture("btmBg02.png", 720, 240, "play screen bottom band, stretched to full width");
picture("topLine01.png", 245, 116, "top-left corner ornament");
picture("topLine02.png", 245, 116, "top-right corner ornament");
picture("numBg01.png", 165, 57, "counter plate (gold, stars, progress)");
picture("numBg02.png", 138, 54, "prop count plate");
picture("timeBlock.png", 180, 75, "play clock plate (doubles as the pause button)");
picture("timeBg.png", 194, 55, "challenge timer plate");
picture("selectBar01.png", 430, 83, "language bar");
picture("barBg01.png", 622, 108, "chapter row and calendar entry bar");
picture("barShop01.png", 610, 110, "store shelf board");

// Progress bars: frames and fills are stretched to the bar lengths of each screen.
picture("pg01.png", 430, 60, "progress bar frame (drawn 218.5 x 30.5 to 430 x 60)");
picture("prog01.png", 420, 50, "green progress fill (tasks, free coins, chapters)");
picture("prog02.png", 230, 19.5, "level score fill of the play screen");
picture("prog03.png", 380, 40, "20-star gift fill");

// Popup frame and dialog decorations.
picture("popT.png", 700, 105, "popup frame top (drawn 600 to 700 wide)");
picture("popC.png", 700, 40, "popup frame middle, stretched vertically (418 to 1000 high)", "y");
picture("popB.png", 700, 122, "popup frame bottom");
picture("ttlPop01.png", 501, 133, "dialog title plate");
picture("ttlWin.png", 720, 560, "win dialog title picture");
picture("ttlLost.png", 720, 560, "time-up dialog title picture");
picture("ttlWelfare.png", 720, 290, "welfare and daily reward plate");
picture("ttlShop.png", 720, 290, "store sign");
picture("decPop01.png", 72, 280, "left popup decoration");
picture("decPop02.png", 60, 255, "right popup decoration");
picture("boxFrame01.png", 485, 310, "chapter panel frame over the purple fill (transparent middle)");
// The home screen's largest picture, its largest paint, also a little over 1× (a 412 px screen at
// pixel ratio 1.75 needs 541 px): a phone whose column has fewer pixels than 1.5× covers takes that.
// Others would take the build past its 2 MB.
picture("blockBg01.png", 540, 567, "home screen tile heap", undefined, undefined, [560]);
picture("blockBg05.png", 521, 252, "task card and price button");
picture("blockBg06.png", 666, 150, "how-to-play tip row");
picture("alpha.png", 540, 800, "transparent hit area of the chapter card");
picture("logo.png", 480, 300, "game emblem above the chapter panel");

// Buttons.
picture("btn01.png", 386, 116, "primary gold button (drawn 366 x 110, 280 x 100, and stretched to 386 x 170)");
picture("btn02.png", 366, 110, "secondary blue button (also 280 x 100)");
picture("btn03.png", 158, 70, "task reward badge");
picture("btnHome.png", 162, 110, "home button");
picture("btnReload.png", 162, 110, "retry button");
picture("btnSet.png", 88, 88, "settings button");
picture("btnMusic.png", 165, 165, "music switch, on");
picture("btnMusic2.png", 165, 165, "music switch, off (greyed and crossed)");
picture("btnNotice.png", 165, 165, "sound switch, on");
picture("btnNotice2.png", 165, 165, "sound switch, off (greyed and crossed)");
picture("btnDown.png", 80, 80, "language drop button");
picture("btnPraise.png", 80, 80, "reached-chapter badge");
picture("close.png", 130, 130, "close button");
picture("back.png", 80, 80, "back button");
picture("pause.png", 50, 50, "pause sign on the clock");
picture("menuHome.png", 180, 160, "challenge button");
picture("menuShop.png", 120, 120, "store button");
picture("menuWelfare.png", 120, 120, "welfare button");
picture("receive.png", 116, 116, "free coins button");
picture("turntable.png", 116, 116, "roulette button");
picture("red.png", 20, 20, "red dot");

// Icons.
picture("icGold.png", 88, 88, "gold icon");
picture("icStar.png", 88, 88, "star icon");
picture("icLocation.png", 88, 88, "progress (location) icon");
picture("ic01.png", 110, 110, "gold reward icon (drawn 50 x 50 as the price coin)");
for (let k = 1; k <= 4; k++) {
  const what = ["", "change pictures", "boom (defuse a bomb pair)", "refresh (shuffle)", "search"][k];
  picture(`prop0${k}.png`, 120, 120, `prop ${k}: ${what}`);
}
picture("video.png", 88, 88, "rewarded video sign");
picture("icon_108.png", 108, 54, "rewarded video ribbon over award buttons");
picture("gift.png", 140, 140, "gift box");
picture("bag01.png", 150, 150, "goods plate under gifts and props");
picture("tagBg01.png", 110, 80, "quantity tag");
picture("lock01.png", 80, 80, "lock");
picture("complete.png", 80, 80, "calendar stamp");
picture("dec01.png", 100, 40, "ornament beside Locked (also drawn turned half round)");
picture("time01.png", 44, 44, "clock icon of kind-2 challenges");
picture("time02.png", 16, 16, "small clock of the challenge timer plate");
picture("timeIc.png", 70, 70, "time-up clock");
picture("challenge2.png", 39, 41, "refill icon of kind-1 challenges");
picture("freeGold.png", 510, 450, "free coins picture");
picture("star01.png", 55, 55, "lit star");
picture("star02.png", 55, 55, "unlit star");
picture("star03.png", 115, 115, "big win star");
picture("ckBag01.png", 138, 156, "level badge (also 106 x 120)");
picture("ckBag01Off.png", 138, 156, "locked level badge");

// Roulette.
picture("turntableBg.png", 720, 885, "roulette wheel board");
picture("ttArrowBg.png", 514, 514, "roulette pointer disc");
picture("ttArrow.png", 514, 514, "roulette pointer, turned about the centre");
picture("roundBg01.png", 90, 90, "prize label plate");

// Challenge map.
picture("roadBg.png", 582, 972, "challenge road");
picture("point3.png", 42, 42, "road dot, lit");
picture("point4.png", 42, 42, "road dot, unlit");
picture("rewardBox.png", 200, 200, "challenge reward box, closed");
picture("rewardBox2.png", 200, 200, "challenge reward box, opened");
picture("currentLight.png", 295, 295, "glow behind the current badge");
picture("current.png", 120, 120, "current level marker");

// How to play.
picture("point01.png", 40, 40, "page dot");
picture("point02.png", 40, 40, "page dot of the page shown");
const tips = [
  "",
  "link two equal tiles",
  "beat the clock",
  "tap to select",
  "change pictures",
  "magic removes a bomb pair",
  "show a pair",
  "shuffle",
  "bomb countdown",
];
for (let k = 1; k <= 8; k++) picture(`ic0${k}How.png`, 110, 110, `tip icon: ${tips[k]}`);
picture("xinshou.gif", 485, 410, "animation of a pair being linked and vanishing");

// Reward box on the board (created at 135 x 135, then one cell).
picture("a.png", 135, 135, "board reward box, bottom layer");
picture("B.png", 135, 135, "board reward box, middle layer (shakes)");
picture("C.png", 135, 135, "board reward box, top layer (tap target)");

// Effects.
for (let n = 1; n <= 10; n++) picture(`${n}shot.png`, 256, 256, `explosion frame ${n} of 10`);
for (let n = 0; n < 16; n++) picture(`sa_000${String(n).padStart(2, "0")}.png`, 73, 79, `sparkle frame ${n + 1} of 16`);
picture("no2.png", 480, 480, "turning selection glow (4 cells square, cropped to the cell)");
picture("mask.png", 480, 480, "selection mask (loaded, not drawn)");

sound("btn.mp3", "button click");
sound("bulingbuling.mp3", "pair sparkle chime");
sound("anotherhome.mp3", "looping music");

entries.push({
  path: "assets/fonts/fredoka-600.woff2",
  kind: "woff2",
  what: "display font (Fredoka, OFL)",
  encoding: "as-is",
  file: "assets/fonts/fredoka-600.woff2",
});

export const INVENTORY: readonly AssetEntry[] = entries;

export function entryOf(path: string): AssetEntry | undefined {
  return INVENTORY.find((e) => e.path === path);
}
