// The two sprite effects of the play screen as plain state: the star burst of a removed pair
// (`Start` with its stars and explosions) and the reward box that shakes on the board
// (`ShakBox`). Positions are in screen units, from the top left of the effect layer; what the
// render methods return is a description that the play screen turns into elements.

import { screenSize } from "../../../platform/screen";
import type { Coordinate } from "../coordinate";
import type { GameTable, LineMatchResult } from "./game_table";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One picture to draw, stretched to its box; no `asset` means an empty box. */
export interface SpriteDrawing {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly asset: string | undefined;
  readonly visible: boolean;
  /** From 0 (transparent) to 1; absent means opaque. */
  readonly opacity?: number;
  /** Rock this picture by rotation whenever the controller shakes. */
  readonly shake?: { readonly controller: ShakeController; readonly amplitude: number };
  /** A tap on this picture. */
  readonly onTap?: () => void;
}

export interface RenderLayer {
  readonly visible: boolean;
  readonly sprites: readonly SpriteDrawing[];
}

export type ShakeListener = (rounds: number) => void;

/**
 * Drives a shake of a view: `shake` asks for some rounds, the view animates them and calls
 * `finished`. `stop` ends a running shake at once (listeners hear 0 rounds).
 */
export class ShakeController {
  private _shaking = false;
  private _shakes = 0;
  private readonly _listeners = new Set<ShakeListener>();

  get isShaking(): boolean {
    return this._shaking;
  }

  /** How many shakes were asked for so far; a view that sees it change starts one. */
  get shakes(): number {
    return this._shakes;
  }

  shake(rounds: number): void {
    this._shaking = true;
    this._shakes++;
    for (const listener of [...this._listeners]) listener(rounds);
  }

  stop(): void {
    if (!this._shaking) return;
    this._shaking = false;
    for (const listener of [...this._listeners]) listener(0);
  }

  /** The view's animation of the last shake has ended. */
  finished(): void {
    this._shaking = false;
  }

  addListener(listener: ShakeListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListeners(): void {
    this._listeners.clear();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

const EMPTY = (x: number, y: number, width: number, height: number): SpriteDrawing => ({
  x,
  y,
  width,
  height,
  asset: undefined,
  visible: false,
});

const STAR_ASSET = "assets/images/star01.png";
/** Unscaled side of a star when it is placed. */
const STAR_SIZE = 55;
/** Each glide step takes this much off both sides: 55 over 15 steps. */
const STAR_SHRINK = 11 / 3;
const SHOT_SIZE = 256;
const SHOT_FRAMES = 10;
const BURST_TICKS = 35;

function scale(): number {
  return screenSize.peek().width / 720;
}

function cellCenterX(col: number, table: GameTable): number {
  return col * table.blockSize + table.blockSize / 2 - table.lineOffsetX;
}

/** The board is centred in the area above the bottom bar; the star sits a little low in its cell. */
function starCenterY(row: number, table: GameTable): number {
  const h = screenSize.peek().height;
  return (h - 120 - table.countRow * table.blockSize) / 2 + (row + 0.8) * table.blockSize + 10;
}

function boxCenterY(row: number, table: GameTable): number {
  const h = screenSize.peek().height;
  return (h - 120 - table.countRow * table.blockSize) / 2 + (row + 0.9) * table.blockSize + 10 * scale();
}

export class StartSprit {
  x = 0;
  y = 0;
  done = false;
  spriteSize: { width: number; height: number } = { width: STAR_SIZE, height: STAR_SIZE };
  age = 0;
  /** Every star is the same picture, whatever the caller names. */
  readonly asset = STAR_ASSET;

  constructor(_asset?: string) {}

  centerTo(cx: number, cy: number): void {
    this.age = 0;
    this.x = cx - this.spriteSize.width / 2;
    this.y = cy - this.spriteSize.height / 2;
  }

  move(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }

  /** Rests four ticks, then glides a fifth of the way to the top centre per tick while shrinking. */
  update(): void {
    this.age++;
    if (!this.done && this.age > 4) {
      const w = screenSize.peek().width;
      this.move((w / 2 - this.x) / 5, -(this.y - 100 * (w / 720)) / 5);
      this.spriteSize = {
        width: this.spriteSize.width - STAR_SHRINK,
        height: this.spriteSize.height - STAR_SHRINK,
      };
    }
    if (this.age > 30) this.done = true;
  }

  getRenderLayer(): SpriteDrawing {
    const width = Math.max(0, this.spriteSize.width);
    const height = Math.max(0, this.spriteSize.height);
    if (this.done) return EMPTY(this.x, this.y, width, height);
    return { x: this.x, y: this.y, width, height, asset: this.asset, visible: true };
  }
}

export class Shot {
  x = 0;
  y = 0;
  /** The centre of the removed block it bursts over. */
  cx = 0;
  cy = 0;
  /** Starts past the last picture: nothing shows until the first burst centres it. */
  frame = SHOT_FRAMES;

  constructor(readonly frames: readonly string[]) {}

  centerTo(cx: number, cy: number): void {
    this.cx = cx;
    this.cy = cy;
    this.x = cx - 138;
    this.y = cy - 128;
    this.frame = 0;
  }

  getRenderLayer(): SpriteDrawing {
    const asset = this.frame < SHOT_FRAMES ? this.frames[this.frame] : undefined;
    if (asset === undefined) return EMPTY(this.x, this.y, SHOT_SIZE, SHOT_SIZE);
    return { x: this.x, y: this.y, width: SHOT_SIZE, height: SHOT_SIZE, asset, visible: true };
  }
}

export class Start {
  sprites: StartSprit[] = [];
  /** The two explosions, made on the first burst and reused by every later one. */
  shots: Shot[] = [];
  running = false;
  tick = 0;
  areaSize: Size = { width: 0, height: 0 };
  readonly framePaths: readonly string[];
  /** The explosion's pictures, each drawn stretched to the shot's box. */
  readonly frames: readonly string[];

  constructor() {
    const paths: string[] = [];
    for (let n = 1; n <= SHOT_FRAMES; n++) paths.push(`assets/images/${n}shot.png`);
    this.framePaths = paths;
    this.frames = paths;
  }

  /** A star and an explosion on each block of the removed pair; earlier stars fly on. */
  initStar(result: LineMatchResult, table: GameTable): void {
    this.running = true;
    this.tick = 0;
    this.areaSize = { width: screenSize.peek().width, height: table.countRow * table.blockSize };
    const first = result.pointA;
    if (first) this._burstAt(first, 0, table);
    const second = !result.pointC ? result.pointB : !result.pointD ? result.pointC : result.pointD;
    if (second) this._burstAt(second, 1, table);
  }

  /** Ends the burst at once: no star flies on and no explosion shows until the next pair. */
  reset(): void {
    this.running = false;
    this.tick = 0;
    this.sprites = [];
    for (const shot of this.shots) shot.frame = SHOT_FRAMES;
  }

  /** One tick; true while the burst plays. */
  update(): boolean {
    this.tick++;
    if (!this.running) return false;
    for (const sprite of this.sprites) sprite.update();
    this.sprites = this.sprites.filter((sprite) => !sprite.done);
    for (const shot of this.shots) shot.frame++;
    if (this.tick >= BURST_TICKS) this.running = false;
    return true;
  }

  /** The explosions first, then the stars over them. */
  getSprites(): SpriteDrawing[] {
    return [...this.shots.map((shot) => shot.getRenderLayer()), ...this.sprites.map((s) => s.getRenderLayer())];
  }

  getRenderLayer(): RenderLayer {
    return { visible: true, sprites: this.getSprites() };
  }

  /**
   * The burst with motion reduced: no flight and no explosion, a star at rest on each removed
   * block that fades out while the explosion would play.
   */
  getStillLayer(): RenderLayer {
    const sprites: SpriteDrawing[] = [];
    for (const shot of this.shots) {
      if (shot.frame >= SHOT_FRAMES) continue;
      const opacity = 1 - shot.frame / SHOT_FRAMES;
      const x = shot.cx - STAR_SIZE / 2;
      const y = shot.cy - STAR_SIZE / 2;
      sprites.push({ x, y, width: STAR_SIZE, height: STAR_SIZE, asset: STAR_ASSET, visible: true, opacity });
    }
    return { visible: true, sprites };
  }

  private _burstAt(point: Coordinate, shotIndex: number, table: GameTable): void {
    const cx = cellCenterX(point.col, table);
    const cy = starCenterY(point.row, table);
    const star = new StartSprit();
    star.centerTo(cx, cy);
    this.sprites.push(star);
    let shot = this.shots[shotIndex];
    if (!shot) {
      shot = new Shot(this.frames);
      this.shots.push(shot);
    }
    shot.centerTo(cx, cy);
  }
}

const BOX_START_SIZE = 135;
const BOX_SHAKE_MS = 3000;

export class ShakBox {
  shakeController: ShakeController | undefined = undefined;
  boxSize: Size = { width: BOX_START_SIZE, height: BOX_START_SIZE };
  readonly bottomAsset = "assets/images/a.png";
  readonly middleAsset = "assets/images/B.png";
  readonly topAsset = "assets/images/C.png";
  row = 0;
  col = 0;
  shakeTimer: ReturnType<typeof setInterval> | undefined = undefined;
  x = 0;
  y = 0;

  /** `onTap` is what a tap on the box's top picture asks for (the box reward). */
  constructor(private readonly onTap?: () => void) {}

  initBox(row: number, col: number, table: GameTable): void {
    this.boxSize = { width: table.blockSize, height: table.blockSize };
    this.row = row;
    this.col = col;
    this.centerTo(cellCenterX(col, table), boxCenterY(row, table));
  }

  setRow(row: number, table: GameTable): void {
    this.centerToY(boxCenterY(row, table));
  }

  setCol(col: number, table: GameTable): void {
    this.centerToX(cellCenterX(col, table));
  }

  centerTo(cx: number, cy: number): void {
    this.centerToX(cx);
    this.centerToY(cy);
  }

  centerToX(cx: number): void {
    this.x = cx - this.boxSize.width / 2;
  }

  centerToY(cy: number): void {
    this.y = cy - this.boxSize.height / 2;
  }

  /**
   * Shows the box with a shake driver, or hides it with none. The timer is cleared as well as
   * cancelled, so a box shown again after a restart shakes again. The view's listener on the
   * driver goes with the view when the hidden layer empties.
   */
  setCont(controller: ShakeController | undefined): void {
    if (this.shakeController && !controller) {
      this.shakeController.stop();
      if (this.shakeTimer !== undefined) clearInterval(this.shakeTimer);
      this.shakeTimer = undefined;
    }
    this.shakeController = controller;
    if (controller && this.shakeTimer === undefined) {
      this.shakeTimer = setInterval(() => this.shakeController?.shake(2), BOX_SHAKE_MS);
    }
  }

  getSprites(): SpriteDrawing[] {
    const { x, y } = this;
    const { width, height } = this.boxSize;
    const base = { x, y, width, height, visible: true };
    const sprites: SpriteDrawing[] = [{ ...base, asset: this.bottomAsset }];
    sprites.push(
      this.shakeController
        ? { ...base, asset: this.middleAsset, shake: { controller: this.shakeController, amplitude: 0.2 } }
        : { ...base, asset: this.middleAsset },
    );
    const onTap = this.onTap;
    sprites.push(onTap ? { ...base, asset: this.topAsset, onTap } : { ...base, asset: this.topAsset });
    return sprites;
  }

  getRenderLayer(): RenderLayer {
    if (!this.shakeController) return { visible: false, sprites: [] };
    return { visible: true, sprites: this.getSprites() };
  }
}
