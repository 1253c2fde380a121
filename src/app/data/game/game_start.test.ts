import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setScreenSize } from "../../../platform/screen";
import { Coordinate } from "../coordinate";
import { ShakBox, ShakeController, Start, StartSprit } from "./game_start";
import { GameTable, LineMatchResult } from "./game_table";

const W = 720;
const H = 1280;

function layout(countRow: number, blockSize: number, lineOffsetX: number): GameTable {
  const table = new GameTable();
  table.countRow = countRow;
  table.countCol = 7;
  table.blockSize = blockSize;
  table.lineOffsetX = lineOffsetX;
  return table;
}

const TABLE = layout(10, 80, -20);
/** Star centre of cell (r, c) on TABLE: x = c·80 + 40 + 20, y = (1280 − 120 − 800) / 2 + (r + 0.8)·80 + 10. */
const starCentre = (r: number, c: number) => [c * 80 + 60, 180 + (r + 0.8) * 80 + 10];

function result(...points: [number, number][]): LineMatchResult {
  const [a, b, c, d] = points.map(([r, col]) => new Coordinate(r, col));
  return new LineMatchResult(true, a, b, c, d);
}

beforeEach(() => setScreenSize({ width: W, height: H }));
afterEach(() => {
  setScreenSize();
  vi.useRealTimers();
});

describe("Start, the star burst", () => {
  it.each<[string, [number, number][], [number, number][]]>([
    [
      "adjacent blocks: stars on A and B",
      [
        [2, 1],
        [2, 2],
      ],
      [
        [2, 1],
        [2, 2],
      ],
    ],
    [
      "one turn: stars on A and C",
      [
        [1, 1],
        [1, 4],
        [3, 4],
      ],
      [
        [1, 1],
        [3, 4],
      ],
    ],
    [
      "two turns: stars on A and D",
      [
        [1, 1],
        [0, 1],
        [0, 5],
        [4, 5],
      ],
      [
        [1, 1],
        [4, 5],
      ],
    ],
  ])("%s, each with an explosion centred on it", (_name, points, on) => {
    const burst = new Start();
    burst.initStar(result(...points), TABLE);
    expect(burst.running).toBe(true);
    expect(burst.areaSize).toEqual({ width: W, height: 800 });
    const centres = burst.sprites.map((s) => [s.x + 27.5, s.y + 27.5]);
    expect(centres).toEqual(on.map(([r, c]) => starCentre(r, c)));
    expect(burst.shots.map((s) => [s.x + 138, s.y + 128, s.frame])).toEqual(
      on.map(([r, c]) => [...starCentre(r, c), 0]),
    );
  });

  it("a second burst reuses the two shots and lets the first stars fly on", () => {
    const burst = new Start();
    burst.initStar(result([1, 1], [1, 2]), TABLE);
    const shots = [...burst.shots];
    for (let i = 0; i < 6; i++) burst.update();
    const flying = burst.sprites[0];
    const before = [flying.x, flying.y];
    burst.initStar(result([3, 3], [4, 3]), TABLE);
    expect(burst.shots).toHaveLength(2);
    expect(burst.shots[0]).toBe(shots[0]);
    expect(burst.shots[1]).toBe(shots[1]);
    expect(burst.sprites).toHaveLength(4);
    expect(burst.sprites[0]).toBe(flying);
    expect([flying.x, flying.y]).toEqual(before);
    expect(flying.age).toBe(6);
    expect(burst.tick).toBe(0);
  });

  it("update is true for ticks 1 to 35 of a burst and false afterwards", () => {
    const burst = new Start();
    expect(burst.update()).toBe(false);
    burst.initStar(result([1, 1], [1, 2]), TABLE);
    const answers: boolean[] = [];
    for (let i = 0; i < 40; i++) answers.push(burst.update());
    expect(answers.indexOf(false)).toBe(35);
    expect(answers.slice(35).every((a) => !a)).toBe(true);
    expect(burst.running).toBe(false);
  });

  it("stars rest 4 ticks, glide to the top centre while shrinking, never drawn below size 0, gone after 31", () => {
    const burst = new Start();
    burst.initStar(result([5, 1], [5, 2]), TABLE);
    const star = burst.sprites[0];
    const start = [star.x, star.y];
    for (let i = 0; i < 4; i++) burst.update();
    expect([star.x, star.y, star.spriteSize.width]).toEqual([...start, 55]);
    burst.update();
    expect(star.x).toBeCloseTo(start[0] + (W / 2 - start[0]) / 5);
    expect(star.y).toBeCloseTo(start[1] - (start[1] - 100) / 5);
    expect(star.spriteSize.width).toBeCloseTo(55 - 11 / 3);
    const seen: { width: number; height: number }[] = [];
    for (let tick = 6; tick <= 30; tick++) {
      burst.update();
      seen.push(star.getRenderLayer());
    }
    for (const drawing of seen) {
      expect(drawing.width).toBeGreaterThanOrEqual(0);
      expect(drawing.height).toBeGreaterThanOrEqual(0);
    }
    // Fifteen glide steps (ticks 5 to 19) take the whole 55; later steps go below 0, drawn as 0.
    expect(seen[13].width).toBeCloseTo(0, 6);
    expect(star.spriteSize.width).toBeLessThan(0);
    expect(seen.at(-1)?.width).toBe(0);
    expect(burst.sprites).toContain(star);
    burst.update(); // tick 31: done and removed
    expect(star.done).toBe(true);
    expect(burst.sprites).not.toContain(star);
    expect(star.getRenderLayer()).toMatchObject({ asset: undefined, visible: false, width: 0, height: 0 });
  });

  it("explosions show frames 1shot to 10shot one per tick, then nothing; stars are drawn over them", () => {
    const burst = new Start();
    burst.initStar(result([1, 1], [1, 2]), TABLE);
    const assets: (string | undefined)[] = [];
    for (let i = 0; i < 12; i++) {
      assets.push(burst.getSprites()[0].asset);
      burst.update();
    }
    expect(assets).toEqual([
      ...Array.from({ length: 10 }, (_, n) => `assets/images/${n + 1}shot.png`),
      undefined,
      undefined,
    ]);
    const sprites = burst.getRenderLayer().sprites;
    expect(sprites.map((s) => s.asset)).toEqual([
      undefined,
      undefined,
      "assets/images/star01.png",
      "assets/images/star01.png",
    ]);
    expect(sprites[0]).toMatchObject({ width: 256, height: 256 });
  });

  it("a star is always the same picture and centerTo starts its age again", () => {
    const star = new StartSprit("assets/images/other.png");
    expect(star.asset).toBe("assets/images/star01.png");
    star.age = 9;
    star.centerTo(100, 50);
    expect([star.x, star.y, star.age]).toEqual([72.5, 22.5, 0]);
  });
});

describe("ShakBox, the reward box", () => {
  it("is placed on its cell with the box formula and moves to an edge keeping the other axis", () => {
    setScreenSize({ width: 360, height: 640 }); // s = 0.5
    const table = layout(8, 40, 10);
    const box = new ShakBox();
    expect(box.boxSize).toEqual({ width: 135, height: 135 });
    box.initBox(3, 2, table);
    const cx = 2 * 40 + 20 - 10;
    const cy = (640 - 120 - 320) / 2 + 3.9 * 40 + 5;
    expect([box.row, box.col, box.boxSize.width]).toEqual([3, 2, 40]);
    expect([box.x + 20, box.y + 20]).toEqual([cx, cy]);
    box.setRow(1, table);
    expect([box.x + 20, box.y + 20]).toEqual([cx, (640 - 120 - 320) / 2 + 1.9 * 40 + 5]);
    box.setCol(5, table);
    expect(box.x + 20).toBe(5 * 40 + 20 - 10);
  });

  it("draws nothing without a shake driver; with one: bottom, shaking middle, tappable top", () => {
    const tap = vi.fn();
    const box = new ShakBox(tap);
    box.initBox(1, 1, TABLE);
    expect(box.getRenderLayer()).toEqual({ visible: false, sprites: [] });
    vi.useFakeTimers();
    const driver = new ShakeController();
    box.setCont(driver);
    const layer = box.getRenderLayer();
    expect(layer.sprites.map((s) => s.asset)).toEqual([
      "assets/images/a.png",
      "assets/images/B.png",
      "assets/images/C.png",
    ]);
    expect(layer.sprites[1].shake).toEqual({ controller: driver, amplitude: 0.2 });
    for (const s of layer.sprites) expect([s.x, s.y, s.width, s.height]).toEqual([box.x, box.y, 80, 80]);
    layer.sprites[2].onTap?.();
    expect(tap).toHaveBeenCalledTimes(1);
    box.setCont(undefined);
  });

  it("setCont: nothing while hidden does nothing, twice with a driver starts one timer, hiding stops it", () => {
    vi.useFakeTimers();
    const box = new ShakBox();
    box.setCont(undefined);
    expect(vi.getTimerCount()).toBe(0);
    const driver = new ShakeController();
    const rounds: number[] = [];
    driver.addListener((n) => rounds.push(n));
    box.setCont(driver);
    box.setCont(driver);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(6000);
    expect(rounds).toEqual([2, 2]);
    box.setCont(undefined);
    expect(vi.getTimerCount()).toBe(0);
    expect(driver.isShaking).toBe(false);
    expect(rounds.at(-1)).toBe(0);
    // Shown again (a later attempt): it shakes again.
    box.setCont(driver);
    vi.advanceTimersByTime(3000);
    expect(rounds.at(-1)).toBe(2);
    box.setCont(undefined);
  });
});

describe("Start with motion reduced", () => {
  beforeEach(() => setScreenSize({ width: W, height: H }));
  afterEach(() => setScreenSize());

  it("shows one still star on each removed block, fading out while the explosion would play", () => {
    const start = new Start();
    const result = new LineMatchResult();
    result.isMatch = true;
    result.pointA = new Coordinate(2, 1);
    result.pointB = new Coordinate(2, 4);
    start.initStar(result, TABLE);
    const looks: { x: number; y: number; opacity: number | undefined }[][] = [];
    for (let tick = 0; tick <= 12; tick++) {
      looks.push(start.getStillLayer().sprites.map(({ x, y, opacity }) => ({ x, y, opacity })));
      start.update();
    }
    // Centred on the two cells' star centres, 55 wide: the places the moving stars start from.
    const moving = new Start();
    moving.initStar(result, TABLE);
    const first = moving.getSprites().filter((sprite) => sprite.asset === "assets/images/star01.png");
    expect(looks[0].map(({ x, y }) => ({ x, y }))).toEqual(first.map(({ x, y }) => ({ x, y })));
    expect(looks[0].map((look) => look.opacity)).toEqual([1, 1]);
    for (let tick = 1; tick < 10; tick++) {
      expect(looks[tick].map(({ x, y }) => ({ x, y }))).toEqual(looks[0].map(({ x, y }) => ({ x, y })));
      expect(looks[tick][0].opacity).toBeLessThan(looks[tick - 1][0].opacity ?? 1);
    }
    expect(looks[10]).toEqual([]);
    expect(start.getStillLayer().sprites.every((sprite) => sprite.asset === "assets/images/star01.png")).toBe(true);
  });
});
