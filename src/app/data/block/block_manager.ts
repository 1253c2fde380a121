// The tile themes and the catalogue every new block is copied from. The current theme is
// global: blocks made after a switch take its pictures, blocks already made keep theirs.

import { Block } from "../block";
import { BlockCandyManager } from "./mode/block_candy_manager";
import { BlockChildifeManager } from "./mode/block_childife_manager";
import { BlockDinerManager } from "./mode/block_diner_manager";
import { BlockFruitManager } from "./mode/block_fruit_manager";
import { BlockOrnamentManager } from "./mode/block_ornament_manager";
import { BlockStationeryManager } from "./mode/block_stationery_manager";
import { BlockSushiManager } from "./mode/block_sushi_manager";
import { BlockWeaponManager } from "./mode/block_weapon_manager";

/** The eight themes, numbered as the level tables write them. */
export enum BlockMode {
  FRUIT = 1,
  CANDY = 2,
  SUSHI = 3,
  DINER = 4,
  STATIONERY = 5,
  CHILDIFE = 6,
  ORNAMENT = 7,
  WEAPON = 8,
}

function catalogueOf(mode: BlockMode): Block[] | undefined {
  switch (mode) {
    case BlockMode.FRUIT:
      return BlockFruitManager.listBlockFruit;
    case BlockMode.CANDY:
      return BlockCandyManager.listBlockCandy;
    case BlockMode.SUSHI:
      return BlockSushiManager.listBlockSushi;
    case BlockMode.DINER:
      return BlockDinerManager.listBlockDiner;
    case BlockMode.STATIONERY:
      return BlockStationeryManager.listBlockStationery;
    case BlockMode.CHILDIFE:
      return BlockChildifeManager.listBlockChildife;
    case BlockMode.ORNAMENT:
      return BlockOrnamentManager.listBlockOrnament;
    case BlockMode.WEAPON:
      return BlockWeaponManager.listBlockWeapon;
    default:
      return undefined;
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: a static holder, like GameCfg
export class BlockManager {
  /** The current catalogue; empty until `init`. */
  static listBlockData: Block[] = [];

  /** Builds the eight catalogues and makes FRUIT current. Called once at start-up. */
  static init(): void {
    BlockFruitManager.init();
    BlockCandyManager.init();
    BlockSushiManager.init();
    BlockDinerManager.init();
    BlockStationeryManager.init();
    BlockChildifeManager.init();
    BlockOrnamentManager.init();
    BlockWeaponManager.init();
    BlockManager.setBlockMode(BlockMode.FRUIT);
  }

  /** A value that names no theme leaves the current catalogue as it is. */
  static setBlockMode(mode: BlockMode): void {
    const list = catalogueOf(mode);
    if (list) BlockManager.listBlockData = list;
  }

  static getListLength(): number {
    return BlockManager.listBlockData.length;
  }

  /** The current catalogue's entry for a value from 0 to 20 (shared: copy it before storing). */
  static getBlock(value: number): Block {
    return BlockManager.listBlockData[value];
  }

  static getEmptyBlock(): Block {
    return Block.of(BlockManager.listBlockData[0]);
  }
}
