import { describe, expect, it } from "vitest";
import { Coordinate } from "../coordinate";
import { GameTable } from "../game/game_table";
import { ImageMatchBuilder, LineMatchBuilder } from "./lines_match_builder";
import type { MatchImage, PaintCanvas } from "./lines_match_painter";

type Matrix = [number, number, number, number, number, number]; // a b c d e f

/** Records where each drawn picture's corners land, through the current transform. */
class RecordingCanvas {
  images: { source: number[]; corners: [number, number][] }[] = [];
  private m: Matrix = [1, 0, 0, 1, 0, 0];
  private saved: Matrix[] = [];

  save(): void {
    this.saved.push([...this.m]);
  }
  restore(): void {
    const m = this.saved.pop();
    if (m) this.m = m;
  }
  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    this.m = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }
  rotate(angle: number): void {
    const [a, b, c, d, e, f] = this.m;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.m = [a * cos + c * sin, b * cos + d * sin, -a * sin + c * cos, -b * sin + d * cos, e, f];
  }
  drawImage(...args: unknown[]): void {
    const [, sx, sy, sw, sh, dx, dy, dw, dh] = args as number[];
    const corners: [number, number][] = [
      [dx, dy],
      [dx + dw, dy + dh],
    ];
    this.images.push({ source: [sx, sy, sw, sh], corners: corners.map(([x, y]) => this.apply(x, y)) });
  }
  private apply(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this.m;
    return [round(a * x + c * y + e), round(b * x + d * y + f)];
  }
}

function round(v: number): number {
  return Math.round(v * 1e6) / 1e6 + 0;
}

const asCanvas = (c: RecordingCanvas) => c as unknown as PaintCanvas;
const image = (width: number, height: number) => ({ width, height }) as MatchImage;

function table(blockSize: number, lineOffsetX: number): GameTable {
  const t = new GameTable();
  t.blockSize = blockSize;
  t.lineOffsetX = lineOffsetX;
  return t;
}

describe("LineMatchBuilder", () => {
  it("puts each point on its cell centre, shifted by lineOffsetX, ring cells included", () => {
    const builder = new LineMatchBuilder(table(60, -15));
    expect(builder.getCenterOffsetBlock(new Coordinate(2, 3))).toEqual({ x: 3 * 60 + 30 + 15, y: 150 });
    // Column 0 and row 0 are the ring: x = -lineOffsetX + size / 2, y = size / 2.
    expect(builder.getCenterOffsetBlock(new Coordinate(0, 0))).toEqual({ x: 45, y: 30 });
    expect(builder.getCenterOffsetBlock(undefined)).toBeUndefined();
  });

  it.each([
    [360, 740],
    [412, 892],
  ])("at %i x %i keeps a line through either ring column on screen, inside what shows of the ring", (w, h) => {
    let cut = 0;
    for (let cols = 4; cols <= 12; cols++) {
      const t = new GameTable();
      t.countCol = cols + 2;
      t.countRow = 10;
      t["_layout"](w, h);
      const builder = new LineMatchBuilder(t);
      // The screen x of the inner columns' outer edges: the ring shows beyond them.
      const innerLeft = t.blockSize - t.lineOffsetX;
      const innerRight = (t.countCol - 1) * t.blockSize - t.lineOffsetX;
      if (innerLeft < t.blockSize) cut++;
      for (const [col, inside] of [
        [0, (x: number) => x <= Math.max(innerLeft, 5)],
        [t.countCol - 1, (x: number) => x >= Math.min(innerRight, w - 5)],
      ] as const) {
        const x = builder.getCenterOffsetBlock(new Coordinate(3, col))?.x ?? Number.NaN;
        // The thick stroke, 8 wide, whole on screen.
        expect(x - 4, `${cols} columns, ring ${col}`).toBeGreaterThanOrEqual(0);
        expect(x + 4, `${cols} columns, ring ${col}`).toBeLessThanOrEqual(w);
        expect(inside(x), `${cols} columns, ring ${col} at ${x}`).toBe(true);
      }
    }
    // Boards as wide as the screen cut the ring at both sizes, so the case is met.
    expect(cut).toBeGreaterThan(0);
  });

  it.each<[string, (c: number) => Coordinate | undefined, [number, number][]]>([
    [
      "adjacent blocks (two points) draw one segment",
      (i) => (i < 2 ? new Coordinate(1, 1 + i) : undefined),
      [
        [75, 75],
        [125, 75],
      ],
    ],
    [
      "a one-turn line (three points) draws two",
      (i) => (i < 3 ? new Coordinate(1 + i, 1 + (i > 0 ? 1 : 0)) : undefined),
      [
        [75, 75],
        [125, 125],
        [125, 175],
      ],
    ],
    [
      "a two-turn line (four points) draws three",
      (i) => new Coordinate(1 + i, 1 + (i % 2)),
      [
        [75, 75],
        [125, 125],
        [75, 175],
        [125, 225],
      ],
    ],
  ])("%s per stroke, thick orange first, then thin light", (_name, point, corners) => {
    const painter = new LineMatchBuilder(table(50, 0)).build({ a: point(0), b: point(1), c: point(2), d: point(3) });
    const boxes = painter.boxes();
    const segments = corners.length - 1;
    expect(boxes).toHaveLength(2 * segments);
    for (const [i, box] of boxes.entries()) {
      const [width, colour] = i < segments ? [8, "#FF6E02"] : [4, "#FFCF4F"];
      expect([box.width, box.colour]).toEqual([width, colour]);
      // The box's round ends are the stroke's caps: its ends lie half a width beyond the corners.
      const [from, to] = [corners[i % segments], corners[(i % segments) + 1]];
      const half = (box.length - width) / 2;
      const ends = [-1, 1].map((side) => [
        round(box.x + side * half * Math.cos(box.angle)),
        round(box.y + side * half * Math.sin(box.angle)),
      ]);
      expect(ends).toEqual([from, to]);
    }
  });

  it("draws nothing without two consecutive points", () => {
    expect(new LineMatchBuilder(table(50, 0)).build({ a: new Coordinate(1, 1) }).boxes()).toEqual([]);
  });
});

describe("ImageMatchPainter", () => {
  it("takes blockSize1, picture and angle and ignores the mask", () => {
    const picture = image(10, 10);
    const painter = ImageMatchBuilder.build({ blockSize1: 40, image: picture, mask: image(1, 1), angle: 0.3 });
    expect([painter.blockSize1, painter.image, painter.angle]).toEqual([40, picture, 0.3]);
    expect(painter.shouldRepaint()).toBe(true);
  });

  it("draws nothing, lays out nothing and does not fail without a picture", () => {
    const canvas = new RecordingCanvas();
    const painter = ImageMatchBuilder.build({ blockSize1: 40, image: undefined, angle: 1 });
    painter.paint(asCanvas(canvas), { width: 40, height: 40 });
    expect(canvas.images).toEqual([]);
    expect(painter.square()).toBeUndefined();
  });

  it("lays out the square it paints: four cells wide around the cell, turned by its angle", () => {
    const painter = ImageMatchBuilder.build({ blockSize1: 40, image: image(100, 100), angle: 0.7 });
    // The square the unturned paint below draws into, corner to corner.
    expect(painter.square()).toEqual({ left: -60, top: -60, side: 160, angle: 0.7 });
  });

  it.each<[string, number, number, number[], [number, number][]]>([
    // A wide picture: the centred square of its height; the square is 4 cells wide around the cell.
    [
      "unturned, a wide picture cover-fitted",
      0,
      200,
      [50, 0, 100, 100],
      [
        [-60, -60],
        [100, 100],
      ],
    ],
    // Turned by π about the cell centre (20, 20): the picture's top left lands bottom right.
    [
      "turned by π, upside down about the cell centre",
      Math.PI,
      100,
      [0, 0, 100, 100],
      [
        [100, 100],
        [-60, -60],
      ],
    ],
  ])("%s", (_name, angle, width, source, corners) => {
    const canvas = new RecordingCanvas();
    ImageMatchBuilder.build({ blockSize1: 40, image: image(width, 100), angle }).paint(asCanvas(canvas), {
      width: 40,
      height: 40,
    });
    expect(canvas.images).toEqual([{ source, corners }]);
    // The transform is put back for whatever the cell paints next.
    canvas.drawImage(image(1, 1), 0, 0, 1, 1, 0, 0, 1, 1);
    expect(canvas.images[1].corners).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it("a tall picture gives up its top and bottom evenly", () => {
    const canvas = new RecordingCanvas();
    ImageMatchBuilder.build({ blockSize1: 10, image: image(60, 100), angle: 0 }).paint(asCanvas(canvas), {
      width: 10,
      height: 10,
    });
    expect(canvas.images[0].source).toEqual([0, 20, 60, 60]);
  });
});
