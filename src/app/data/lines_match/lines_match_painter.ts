// The two custom drawings of the board: the link line of the last match, as boxes with round
// ends the board lays out, and the turning glow behind the selected block, a square picture the
// board lays out and turns. Each painter can also paint itself on a 2D canvas context.

/** A point on the board's drawing area, in screen units. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** The part of a canvas 2D context the painters use; a real context fits it. */
export type PaintCanvas = Pick<CanvasRenderingContext2D, "save" | "restore" | "translate" | "rotate" | "drawImage">;

/** A decoded picture: its pixel size is what the cover fit needs. */
export type MatchImage = ImageBitmap;

interface Stroke {
  readonly width: number;
  readonly colour: string;
}

/**
 * One stroke of the line over one segment: a box with round ends, its long side along the
 * segment. A straight stroke with round caps is exactly such a box.
 */
export interface LineBox {
  /** The box's centre, screen units. */
  readonly x: number;
  readonly y: number;
  /** Along the segment, both round ends included. */
  readonly length: number;
  /** Across it: the stroke's width. */
  readonly width: number;
  /** The segment's direction, radians from the x axis (0 along a row, π/2 down a column). */
  readonly angle: number;
  readonly colour: string;
}

/** A thick orange line with a thinner light core drawn over it. */
const STROKES: readonly Stroke[] = [
  { width: 8, colour: "#FF6E02" },
  { width: 4, colour: "#FFCF4F" },
];

export class LinesMatchPainter {
  constructor(
    readonly offsetA?: Offset,
    readonly offsetB?: Offset,
    readonly offsetC?: Offset,
    readonly offsetD?: Offset,
  ) {}

  /** The segments between consecutive present corners, in order A–B, B–C, C–D. */
  segments(): [Offset, Offset][] {
    const points = [this.offsetA, this.offsetB, this.offsetC, this.offsetD];
    const result: [Offset, Offset][] = [];
    for (let i = 0; i < 3; i++) {
      const from = points[i];
      const to = points[i + 1];
      if (from && to) result.push([from, to]);
    }
    return result;
  }

  /** The line's boxes, bottom first: the thick stroke over every segment, then the thin one. */
  boxes(): LineBox[] {
    const segments = this.segments();
    const boxes: LineBox[] = [];
    for (const stroke of STROKES) {
      for (const [from, to] of segments) {
        boxes.push({
          x: (from.x + to.x) / 2,
          y: (from.y + to.y) / 2,
          length: Math.hypot(to.x - from.x, to.y - from.y) + stroke.width,
          width: stroke.width,
          angle: Math.atan2(to.y - from.y, to.x - from.x),
          colour: stroke.colour,
        });
      }
    }
    return boxes;
  }
}

/** Where the glow's picture lies, relative to its cell's top left corner, screen units. */
export interface GlowSquare {
  readonly left: number;
  readonly top: number;
  /** The square's side; the picture is cover-fitted into it. */
  readonly side: number;
  /** The turn about the square's centre, which is the cell's, radians. */
  readonly angle: number;
}

export class ImageMatchPainter {
  constructor(
    readonly blockSize1: number,
    readonly image: MatchImage | undefined,
    readonly angle: number,
  ) {}

  /**
   * The picture, cover-fitted into a square four cells wide centred on the cell and turned by
   * `angle` about the cell's centre; the cell clips it. Nothing without a picture.
   */
  paint(canvas: PaintCanvas, _size: PaintSize): void {
    const image = this.image;
    const square = this.square();
    if (!image || !square) return;
    const half = this.blockSize1 / 2;
    const side = Math.min(image.width, image.height);
    const sx = (image.width - side) / 2;
    const sy = (image.height - side) / 2;
    canvas.save();
    canvas.translate(half, half);
    canvas.rotate(square.angle);
    canvas.translate(-half, -half);
    canvas.drawImage(image, sx, sy, side, side, square.left, square.top, square.side, square.side);
    canvas.restore();
  }

  /** The square `paint` draws the picture into, before its turn; none without a picture. */
  square(): GlowSquare | undefined {
    const image = this.image;
    if (!image || !(image.width > 0) || !(image.height > 0)) return undefined;
    const b = this.blockSize1;
    return { left: b / 2 - 2 * b, top: b / 2 - 2 * b, side: 4 * b, angle: this.angle };
  }

  shouldRepaint(): boolean {
    return true;
  }
}
