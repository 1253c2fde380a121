// One tile. Blocks are never changed in place: a changed cell always gets a new Block.

export class Block {
  /** 0 is an empty cell, 1 to 20 a tile kind; equal values match. */
  readonly value: number;
  /** Picture of the tile in the theme it was made from. */
  readonly asset: string;

  constructor(value: number, asset: string) {
    this.value = value;
    this.asset = asset;
  }

  static of(other: Block): Block {
    return new Block(other.value, other.asset);
  }
}
