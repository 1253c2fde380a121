import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BlockManager, BlockMode } from "./block_manager";

beforeAll(() => BlockManager.init());
afterEach(() => BlockManager.setBlockMode(BlockMode.FRUIT));

describe("BlockManager", () => {
  it.each([
    [BlockMode.FRUIT, "fruit"],
    [BlockMode.CANDY, "candy"],
    [BlockMode.SUSHI, "sushi"],
    [BlockMode.DINER, "diner"],
    [BlockMode.STATIONERY, "stationery"],
    [BlockMode.CHILDIFE, "childife"],
    [BlockMode.ORNAMENT, "ornament"],
    [BlockMode.WEAPON, "weapon"],
  ])("theme %s draws from assets/images/%s/", (mode, folder) => {
    BlockManager.setBlockMode(mode);
    expect(BlockManager.getListLength()).toBe(21);
    const list = BlockManager.listBlockData.map((block) => [block.value, block.asset]);
    expect(list[0]).toEqual([0, `assets/images/${folder}/0.png`]);
    expect(list[20]).toEqual([20, `assets/images/${folder}/20.png`]);
    expect(list.every(([value, asset]) => asset === `assets/images/${folder}/${value}.png`)).toBe(true);
  });

  it("init leaves FRUIT current", () => {
    BlockManager.setBlockMode(BlockMode.WEAPON);
    BlockManager.init();
    expect(BlockManager.getBlock(3).asset).toBe("assets/images/fruit/3.png");
  });

  it.each([0, 9, -1, 2.5])("a value that names no theme (%s) leaves the current one", (mode) => {
    BlockManager.setBlockMode(BlockMode.ORNAMENT);
    BlockManager.setBlockMode(mode as BlockMode);
    expect(BlockManager.getBlock(1).asset).toBe("assets/images/ornament/1.png");
  });

  it("getEmptyBlock gives a fresh copy of the empty entry", () => {
    const empty = BlockManager.getEmptyBlock();
    expect(empty.value).toBe(0);
    expect(empty).not.toBe(BlockManager.getBlock(0));
    expect(BlockManager.getEmptyBlock()).not.toBe(empty);
  });
});
