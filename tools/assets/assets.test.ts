import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ENCODER_DELAY, MUSIC_KBPS, mp3Frames } from "../audio/sounds";
import { type Decoded, decodePng, isWoff2 } from "./decode";
import { animationInfo, decodePicture } from "./encode";
import { buildFile, renderPicture } from "./generate";
import { entryOf, INVENTORY, shippedFiles, TILE_THEMES } from "./inventory";
import { allPainters } from "./painters";
import { newDoc, render, svgDoc } from "./svg";
import { deltaE, FACE_CONTRAST_FLOOR, lab, pictureContrast } from "./tile_contrast";
import { TILE_NAMES_FILE, tileNamesSource } from "./tile_names";
import { bareTile, drawTile, TILE_EMOJI, TILE_PICTURES } from "./tiles";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const file = (path: string) => new Uint8Array(readFileSync(join(root, "public", path)));
/** The shipped file of a picture, by the name the game knows it by, decoded. */
const png = (name: string) => decodePicture(file(entryOf(`assets/images/${name}`)!.file));

/** Duration in seconds from the Info frame's delay and padding, as a gapless decoder sees it. */
function mp3Seconds(data: Uint8Array): { seconds: number; rate: number; bitrate: number } {
  const frames = mp3Frames(data);
  const info = data.subarray(frames[0].offset, frames[0].offset + frames[0].length);
  const side = frames[0].version === 1 ? 21 : 13;
  const tag = String.fromCharCode(...info.subarray(side, side + 4));
  expect(tag).toBe("Info");
  // Every frame of the stream has the tag frame's version and sample rate.
  expect(new Set(frames.map((f) => `${f.version} ${f.rate}`)).size).toBe(1);
  const lame = side + 120;
  expect(String.fromCharCode(...info.subarray(lame, lame + 4))).toBe("LAME");
  const delay = (info[lame + 21] << 4) | (info[lame + 22] >> 4);
  const padding = ((info[lame + 22] & 0x0f) << 8) | info[lame + 23];
  expect(delay).toBe(ENCODER_DELAY);
  const samples = (frames.length - 1) * frames[0].samples - delay - padding;
  return { seconds: samples / frames[0].rate, rate: frames[0].rate, bitrate: frames[1].bitrate };
}

describe("asset inventory", () => {
  it("names each path once and has a painter for every picture and no other", () => {
    const paths = INVENTORY.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
    const painted = [...allPainters().keys()].sort();
    const pictures = INVENTORY.filter((e) => e.kind === "png" || e.kind === "jpg")
      .map((e) => e.path)
      .sort();
    expect(painted).toEqual(pictures);
  });

  it("holds the eight themes of 21 tiles and the numbered frame series", () => {
    for (const theme of TILE_THEMES) {
      for (let n = 0; n <= 20; n++) expect(paths()).toContain(`assets/images/${theme}/${n}.png`);
      expect(new Set(TILE_EMOJI[theme]).size).toBe(20);
    }
    for (let n = 1; n <= 10; n++) expect(paths()).toContain(`assets/images/${n}shot.png`);
    for (let n = 0; n <= 15; n++) expect(paths()).toContain(`assets/images/sa_000${String(n).padStart(2, "0")}.png`);
  });

  it("names the twenty pictures of every theme apart, in English and in Chinese", () => {
    for (const theme of TILE_THEMES) {
      for (const language of ["en", "zh"] as const) {
        const names = TILE_PICTURES[theme].map((picture) => picture[language].trim());
        expect(names.filter((name) => name !== "")).toHaveLength(20);
        expect(new Set(names).size, `${theme} ${language}`).toBe(20);
      }
    }
  });

  it("gives the game's text table the names as the catalogue holds them (npm run assets writes them)", () => {
    expect(readFileSync(join(root, TILE_NAMES_FILE), "utf8")).toBe(tileNamesSource());
  });

  it("renders every picture at 1.5 to 2 times its design size, keeping the drawn aspect", () => {
    for (const e of INVENTORY) {
      if (!e.design || !e.pixels) continue;
      const [dw, dh] = e.design;
      const [pw, ph] = e.pixels;
      const kx = pw / dw;
      expect(kx, e.path).toBeGreaterThanOrEqual(1.5);
      expect(kx, e.path).toBeLessThanOrEqual(2.05);
      if (e.stretch !== "y") expect(Math.abs(ph / dh / kx - 1), e.path).toBeLessThan(0.02);
    }
  });
});

function paths(): string[] {
  return INVENTORY.map((e) => e.path);
}

describe("generated files", () => {
  it("exist under the encoding's name, decode and have the size the inventory states", async () => {
    for (const e of INVENTORY) {
      const data = file(e.file);
      if (e.encoding === "webp-animated") {
        const animation = await animationInfo(data);
        expect([animation.width, animation.height], e.path).toEqual(e.pixels);
        expect(animation.frames).toBeGreaterThan(8);
        expect(animation.delays).toHaveLength(animation.frames);
      } else if (e.kind === "png" || e.kind === "jpg") {
        const picture = await decodePicture(data);
        expect([picture.width, picture.height], e.path).toEqual(e.pixels);
        const head = String.fromCharCode(...data.subarray(0, 12));
        expect(head, e.path).toMatch(e.encoding === "avif" ? /^....ftypavif/s : /^RIFF....WEBP/s);
      } else if (e.kind === "mp3") {
        const { rate, bitrate } = mp3Seconds(data);
        expect(rate, e.path).toBe(e.path.endsWith("anotherhome.mp3") ? 22050 : 44100);
        if (e.path.endsWith("anotherhome.mp3")) expect(bitrate).toBe(MUSIC_KBPS);
      } else {
        expect(isWoff2(data), e.path).toBe(true);
      }
    }
    // Decoding every picture takes seconds alone and far longer on a loaded machine.
  }, 120_000);

  it("ship each narrower variant at its width, with the picture's aspect and encoding", async () => {
    const varied = INVENTORY.filter((e) => e.variants);
    expect(varied.length).toBeGreaterThan(0);
    for (const e of varied) {
      for (const [i, file] of shippedFiles(e).slice(1).entries()) {
        const width = e.variants?.[i] ?? 0;
        expect(width, file).toBeLessThan(e.pixels?.[0] ?? 0);
        const picture = await decodePicture(readFileSync(join(root, "public", file)));
        expect([picture.width, picture.height], file).toEqual([
          width,
          Math.round((width * (e.pixels?.[1] ?? 0)) / (e.pixels?.[0] ?? 1)),
        ]);
        expect(file.endsWith(e.file.slice(e.file.lastIndexOf("."))), file).toBe(true);
      }
    }
  });

  it("leave no file under public/assets that the inventory does not ship", () => {
    const shipped = new Set(INVENTORY.flatMap(shippedFiles));
    const stray: string[] = [];
    const walk = (folder: string) => {
      for (const entry of readdirSync(join(root, "public", folder), { withFileTypes: true })) {
        const path = `${folder}/${entry.name}`;
        if (entry.isDirectory()) walk(path);
        else if (!shipped.has(path)) stray.push(path);
      }
    };
    walk("assets/images");
    walk("assets/audios");
    expect(stray).toEqual([]);
  });

  // Encoding every picture again takes a minute, so the lossy files are held against a fresh
  // lossless render by how they look; the rest, and a few small lossy files, byte for byte. The
  // renders take a while on a loaded machine, so the tiles and the rest are checked apart.
  const isTile = (path: string) => TILE_THEMES.some((theme) => path.startsWith(`assets/images/${theme}/`));
  it.each([
    ["the tiles", true],
    ["every other file", false],
  ])(
    "are what the generator makes now (nobody forgot to run npm run assets): %s",
    async (_, tiles) => {
      for (const e of INVENTORY.filter((entry) => isTile(entry.path) === tiles)) {
        const stored = file(e.file);
        if (e.encoding !== "avif" && e.encoding !== "webp") {
          if (e.encoding === "webp-animated") continue; // held byte for byte below
          expect(Buffer.compare(Buffer.from(stored), Buffer.from(await buildFile(e))), e.path).toBe(0);
          continue;
        }
        const fresh = decodePng(renderPicture(e.path).png);
        expect(worstBlockDifference(await decodePicture(stored), fresh), e.path).toBeLessThanOrEqual(LOOKS_ALIKE);
      }
    },
    180_000,
  );

  it("come out of the encoders the same on every run", async () => {
    const some = INVENTORY.filter((e) => /\/(1|2)\.png$|xinshou|ic01How|popC/.test(e.path) && e.encoding !== "as-is");
    expect(new Set(some.map((e) => e.encoding))).toEqual(new Set(["avif", "webp", "webp-lossless", "webp-animated"]));
    for (const e of some) {
      expect(Buffer.compare(Buffer.from(file(e.file)), Buffer.from(await buildFile(e))), e.path).toBe(0);
    }
  }, 60_000);

  it("tell a lossy file from a picture drawn differently", async () => {
    const stored = await png("ttlWin.png");
    const changed = decodePng(renderPicture("assets/images/ttlWin.png").png);
    // A 24-pixel square of another colour where the crown sits: small, but a real change.
    const x0 = changed.width >> 1;
    const y0 = changed.height >> 2;
    for (let y = y0; y < y0 + 24; y++) {
      for (let x = x0; x < x0 + 24; x++) changed.rgba.set([30, 200, 90, 255], 4 * (y * changed.width + x));
    }
    expect(worstBlockDifference(stored, changed)).toBeGreaterThan(LOOKS_ALIKE);
  });

  it("keep the whole of public/assets within the first visit's share of the budget", () => {
    let total = 0;
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, entry.name);
        if (entry.isDirectory()) walk(p);
        else total += readFileSync(p).length;
      }
    };
    walk(join(root, "public", "assets"));
    // The whole build is held to 2 MB, and the app's own code and tables take about 0.4 MB.
    expect(total).toBeLessThan(1.6 * 1000 * 1000);
  });

  it("name in the style sheets only files that are shipped", () => {
    const shipped = new Set(INVENTORY.map((e) => e.file));
    const named: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, entry.name);
        if (entry.isDirectory()) walk(p);
        else if (p.endsWith(".css")) {
          for (const m of readFileSync(p, "utf8").matchAll(/url\("?\/(assets\/[^")]+)"?\)/g)) named.push(m[1]);
        }
      }
    };
    walk(join(root, "src"));
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((path) => !shipped.has(path))).toEqual([]);
  });
});

/**
 * Largest difference of one channel's mean over 8 × 8 blocks, colours weighted by alpha. The
 * shipped codecs move a block by up to about 14 on a tile's sharp rim; a change to a drawing moves
 * one by far more (the square in the crown below: about 130).
 */
const LOOKS_ALIKE = 18;

function worstBlockDifference(a: Decoded, b: Decoded): number {
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  const block = 8;
  let worst = 0;
  for (let by = 0; by < a.height; by += block) {
    for (let bx = 0; bx < a.width; bx += block) {
      const sum = new Float64Array(8);
      let n = 0;
      for (let y = by; y < Math.min(by + block, a.height); y++) {
        for (let x = bx; x < Math.min(bx + block, a.width); x++) {
          const i = 4 * (y * a.width + x);
          for (const [k, img] of [a, b].entries()) {
            const alpha = img.rgba[i + 3] / 255;
            sum[4 * k] += img.rgba[i] * alpha;
            sum[4 * k + 1] += img.rgba[i + 1] * alpha;
            sum[4 * k + 2] += img.rgba[i + 2] * alpha;
            sum[4 * k + 3] += img.rgba[i + 3];
          }
          n += 1;
        }
      }
      for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(sum[c] - sum[4 + c]) / n);
    }
  }
  return worst;
}

function alphaSum(img: Decoded): number {
  let s = 0;
  for (let i = 3; i < img.rgba.length; i += 4) s += img.rgba[i];
  return s;
}

function meanColour(img: Decoded): { sat: number; alpha: number } {
  let sat = 0;
  let n = 0;
  for (let i = 0; i < img.rgba.length; i += 4) {
    if (img.rgba[i + 3] < 200) continue;
    const r = img.rgba[i];
    const g = img.rgba[i + 1];
    const b = img.rgba[i + 2];
    sat += Math.max(r, g, b) - Math.min(r, g, b);
    n += 1;
  }
  return { sat: sat / n, alpha: n };
}

/** A 12 × 12 thumbnail, the way a tile reads at a glance. */
function thumb(img: Decoded, size = 12): Float64Array {
  const out = new Float64Array(size * size * 3);
  const cw = img.width / size;
  for (let ty = 0; ty < size; ty++) {
    for (let tx = 0; tx < size; tx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let y = Math.floor(ty * cw); y < Math.floor((ty + 1) * cw); y++) {
        for (let x = Math.floor(tx * cw); x < Math.floor((tx + 1) * cw); x++) {
          const i = (y * img.width + x) * 4;
          r += img.rgba[i];
          g += img.rgba[i + 1];
          b += img.rgba[i + 2];
          n += 1;
        }
      }
      const o = (ty * size + tx) * 3;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
    }
  }
  return out;
}

describe("pictures", () => {
  it("leave the empty cell of every theme fully transparent", async () => {
    for (const theme of TILE_THEMES) expect(alphaSum(await png(`${theme}/0.png`)), theme).toBe(0);
  });

  it("tell every two kinds of a theme apart at a glance", async () => {
    for (const theme of TILE_THEMES) {
      const thumbs = (await Promise.all(Array.from({ length: 20 }, (_, i) => png(`${theme}/${i + 1}.png`)))).map((p) =>
        thumb(p),
      );
      for (let a = 0; a < 20; a++) {
        for (let b = a + 1; b < 20; b++) {
          let d = 0;
          for (let k = 0; k < thumbs[a].length; k++) d += Math.abs(thumbs[a][k] - thumbs[b][k]);
          expect(d / thumbs[a].length, `${theme} ${a + 1} vs ${b + 1}`).toBeGreaterThan(8);
        }
      }
    }
  });

  it("stand out from the tile face at 40 px: every shipped tile's picture reaches the floor", async () => {
    const face = bareTile();
    const pale: string[] = [];
    for (const theme of TILE_THEMES) {
      for (let n = 1; n <= 20; n++) {
        const contrast = pictureContrast(await png(`${theme}/${n}.png`), face);
        if (contrast < FACE_CONTRAST_FLOOR)
          pale.push(`${theme}/${n} ${TILE_EMOJI[theme][n - 1]}: ${contrast.toFixed(1)}`);
      }
    }
    expect(pale).toEqual([]);
  });

  it("measure pale pictures as pale: drawn plainly, the glass of milk and the paperclip fall short", () => {
    const plain = (name: string) => {
      const doc = newDoc();
      const body = drawTile(doc, name, undefined);
      return decodePng(render(svgDoc(doc, [120, 120], [180, 180], body)).png);
    };
    for (const name of ["glass-of-milk", "paperclip", "dumpling"]) {
      expect(pictureContrast(plain(name), bareTile()), name).toBeLessThan(FACE_CONTRAST_FLOOR);
    }
    for (const name of ["red-apple", "bomb", "blue-book"]) {
      expect(pictureContrast(plain(name), bareTile()), name).toBeGreaterThan(FACE_CONTRAST_FLOOR);
    }
  });

  it("set the floor where the face meets the grey of small-text contrast (4.5:1)", () => {
    const luminance = (r: number, g: number, b: number) => {
      const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const cream = [0xff, 0xf8, 0xe7] as const;
    const faceY = luminance(...cream);
    // The lightest grey with 4.5:1 against the face.
    let grey = 255;
    while ((faceY + 0.05) / (luminance(grey, grey, grey) + 0.05) < 4.5) grey -= 1;
    const distance = deltaE(lab(...cream), lab(grey, grey, grey));
    expect(Math.abs(distance - FACE_CONTRAST_FLOOR)).toBeLessThan(1.5);
  });

  it("make the popup middle identical from top to bottom, so it stretches cleanly", async () => {
    const img = await png("popC.png");
    const stride = img.width * 4;
    const first = img.rgba.subarray(0, stride);
    for (let y = 1; y < img.height; y++) {
      expect(
        Buffer.compare(Buffer.from(img.rgba.subarray(y * stride, (y + 1) * stride)), Buffer.from(first)),
        `row ${y}`,
      ).toBe(0);
    }
  });

  // The frame draws the three pieces on the same columns at every width, so a join is seamless
  // when the rows that meet there are the same row of colours.
  it("give the popup top's last row and the bottom's first row the middle's colours, column by column", async () => {
    const middle = await png("popC.png");
    for (const [name, y] of [
      ["popT.png", -1],
      ["popB.png", 0],
    ] as const) {
      const piece = await png(name);
      expect(piece.width, name).toBe(middle.width);
      const row = y < 0 ? piece.height + y : y;
      let worst = 0;
      let at = -1;
      for (let x = 0; x < middle.width; x++) {
        for (let c = 0; c < 4; c++) {
          const d = Math.abs(piece.rgba[4 * (row * piece.width + x) + c] - middle.rgba[4 * x + c]);
          if (d > worst) [worst, at] = [d, x];
        }
      }
      // Their palettes may round a colour differently by a few steps; a shifted rim differs by far more.
      expect(worst, `${name} column ${at}`).toBeLessThanOrEqual(8);
    }
  });

  it("grey out the off switches", async () => {
    for (const [on, off] of [
      ["btnMusic.png", "btnMusic2.png"],
      ["btnNotice.png", "btnNotice2.png"],
    ]) {
      expect(meanColour(await png(on)).sat, on).toBeGreaterThan(meanColour(await png(off)).sat * 1.8);
    }
  });

  it("swell the explosion to its peak at frame 3 to 5 and fade it out by frame 10", async () => {
    const energy = (await Promise.all(Array.from({ length: 10 }, (_, i) => png(`${i + 1}shot.png`)))).map(alphaSum);
    const peak = energy.indexOf(Math.max(...energy)) + 1;
    expect(peak).toBeGreaterThanOrEqual(3);
    expect(peak).toBeLessThanOrEqual(5);
    expect(energy[0]).toBeLessThan(energy[peak - 1] * 0.5);
    expect(energy[9]).toBeLessThan(energy[peak - 1] * 0.05);
  });

  it("draw the time-up clock's shadow without a box: no step in the glow along the bottom of the emoji's square", async () => {
    // The clock is 230 square at (245, 155) of the 720-wide design, shipped at 1.5 times: its
    // square's bottom edge is row 577.5, below the clock's own base.
    const picture = await png("ttlLost.png");
    const row = (y: number) => {
      let sum = 0;
      for (let x = 380; x < 700; x++) {
        const i = (y * picture.width + x) * 4;
        const [r, g, b, a] = picture.rgba.subarray(i, i + 4);
        sum += (a / 255) * (0.3 * r + 0.59 * g + 0.11 * b);
      }
      return sum / 320;
    };
    // Four rows apart on either side of the edge; the glow itself changes by about 2 there.
    expect(Math.abs(row(573) - row(582))).toBeLessThan(3);
  });

  it("keep tile faces out of the play screen's banner stand-in, where they would look like tiles to tap", async () => {
    const picture = await png("2.jpg");
    let cream = 0;
    for (let i = 0; i < picture.rgba.length; i += 4) {
      const [r, g, b] = picture.rgba.subarray(i, i + 3);
      if (r > 235 && g > 225 && b > 190 && r - b > 8) cream++;
    }
    // Eight tiles covered a fifth of it; the pictures alone leave a speck of their light parts.
    expect(cream / (picture.rgba.length / 4)).toBeLessThan(0.03);
  });

  it("leave the tutorial animation's corners clear, so the page shows round its board", async () => {
    const picture = await png("xinshou.gif");
    for (const [x, y] of [
      [2, 2],
      [picture.width - 3, 2],
      [2, picture.height - 3],
      [picture.width - 3, picture.height - 3],
    ]) {
      expect(picture.rgba[(y * picture.width + x) * 4 + 3], `${x}, ${y}`).toBe(0);
    }
  });

  it("loop the sparkle smoothly: frame 16 to 1 changes no more than the other steps", async () => {
    const frames = (
      await Promise.all(Array.from({ length: 16 }, (_, i) => png(`sa_000${String(i).padStart(2, "0")}.png`)))
    ).map((p) => p.rgba);
    const diff = (a: Uint8Array, b: Uint8Array) => {
      let s = 0;
      for (let i = 3; i < a.length; i += 4) s += Math.abs(a[i] - b[i]);
      return s;
    };
    const steps = frames.map((f, i) => diff(f, frames[(i + 1) % 16]));
    const mean = steps.reduce((a, b) => a + b, 0) / steps.length;
    for (const s of steps) expect(s).toBeLessThan(mean * 2.2);
    expect(Math.min(...steps)).toBeGreaterThan(0);
  });
});

describe("sounds", () => {
  it.each([
    ["btn.mp3", 0, 0.15],
    ["bulingbuling.mp3", 0.3, 1],
    ["anotherhome.mp3", 40, 120],
  ])("%s lasts between %s and %s s", (name, min, max) => {
    const { seconds } = mp3Seconds(file(`assets/audios/${name}`));
    expect(seconds).toBeGreaterThan(min);
    expect(seconds).toBeLessThan(max);
  });
});
