// Turns board data into the two painters: the link line through the cell centres of a match,
// and the selection highlight for the current angle.

import type { Coordinate } from "../coordinate";
import type { GameTable } from "../game/game_table";
import { ImageMatchPainter, LinesMatchPainter, type MatchImage, type Offset } from "./lines_match_painter";

/** Half the line's thick stroke and a pixel: the closest a line's centre comes to the screen's edge. */
const RIM = 5;

export class LineMatchBuilder {
  constructor(readonly table: GameTable) {}

  build({ a, b, c, d }: { a?: Coordinate; b?: Coordinate; c?: Coordinate; d?: Coordinate }): LinesMatchPainter {
    return new LinesMatchPainter(
      this.getCenterOffsetBlock(a),
      this.getCenterOffsetBlock(b),
      this.getCenterOffsetBlock(c),
      this.getCenterOffsetBlock(d),
    );
  }

  /**
   * The centre of the cell on the board's drawing area. That area does not scroll with the
   * board strip, so `lineOffsetX` moves the point to where the strip shows the cell.
   */
  getCenterOffsetBlock(coordinate?: Coordinate): Offset | undefined {
    if (!coordinate) return undefined;
    const { blockSize: size, lineOffsetX, viewWidth, countCol } = this.table;
    let x = coordinate.col * size + size / 2 - lineOffsetX;
    // A ring column the screen cuts: the line runs down the middle of what shows of it, and
    // never closer to the edge than its thick stroke needs.
    if (viewWidth > 0) {
      const left = Math.max(RIM, (size - lineOffsetX) / 2);
      const right = Math.min(viewWidth - RIM, ((countCol - 1) * size - lineOffsetX + viewWidth) / 2);
      if (coordinate.col === 0 && x < left) x = left;
      if (coordinate.col === countCol - 1 && x > right) x = right;
    }
    return { x, y: coordinate.row * size + size / 2 };
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the play controller calls ImageMatchBuilder.build
export class ImageMatchBuilder {
  /** `mask` is taken for the callers' sake; the highlight draws the picture alone. */
  static build({
    blockSize1,
    image,
    angle,
  }: {
    blockSize1: number;
    image: MatchImage | undefined;
    mask?: MatchImage | undefined;
    angle: number;
  }): ImageMatchPainter {
    return new ImageMatchPainter(blockSize1, image, angle);
  }
}
