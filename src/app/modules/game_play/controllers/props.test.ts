import { afterEach, describe, expect, it, vi } from "vitest";
import { setPackageInfo } from "../../../../platform/package_info";
import { seededSource, setRandomSource } from "../../../../platform/random";
import { BlockManager, BlockMode } from "../../../data/block/block_manager";
import { asciiOf } from "../../../data/game/test_boards";
import { BIG_TABLES, openPlay, startHarness, stopHarness } from "./play_test_support";
import { nextMode } from "./props";

afterEach(() => stopHarness());

describe("the theme cycle of the change-pictures prop", () => {
  it.each([
    [BlockMode.FRUIT, 10, BlockMode.CANDY],
    [BlockMode.CANDY, 10, BlockMode.SUSHI],
    [BlockMode.SUSHI, 9, BlockMode.DINER],
    [BlockMode.SUSHI, 8, BlockMode.FRUIT],
    [BlockMode.DINER, 10, BlockMode.STATIONERY],
    [BlockMode.STATIONERY, 10, BlockMode.CHILDIFE],
    [BlockMode.CHILDIFE, 10, BlockMode.ORNAMENT],
    [BlockMode.ORNAMENT, 10, BlockMode.WEAPON],
    [BlockMode.WEAPON, 10, BlockMode.FRUIT],
  ])("%s in build %i gives %s", (mode, build, next) => {
    expect(nextMode(mode, build)).toBe(next);
  });
});

describe("props in play", () => {
  it.each([
    ["9", BlockMode.DINER],
    ["8", BlockMode.FRUIT],
  ])(
    "change pictures on a SUSHI board in build %s: one prop spent, the board in the next theme",
    async (build, next) => {
      setRandomSource(seededSource(6));
      const h = await startHarness(BIG_TABLES);
      const c = openPlay(h, "0,5");
      const table = c.gameTable.peek();
      table.mode = BlockMode.SUSHI;
      setPackageInfo({ buildNumber: build });
      h.home.itemChange.value = 2;
      const before = [...table.blockValues].sort((a, b) => a - b);
      await c.setTableMode();
      expect(h.home.itemChange.value).toBe(1);
      expect(table.mode).toBe(next);
      // The tile catalogue in use is the next theme's.
      const current = BlockManager.listBlockData;
      BlockManager.setBlockMode(next);
      expect(BlockManager.listBlockData).toBe(current);
      const assets = new Set(
        table.tableData
          .flat()
          .filter((b) => b.value > 0)
          .map((b) => b.asset),
      );
      const theme = new Set(BlockManager.listBlockData.slice(1).map((b) => b.asset));
      for (const asset of assets) expect(theme.has(asset)).toBe(true);
      expect([...table.blockValues].sort((a, b) => a - b)).toEqual(before);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.analytics.events.map((e) => e.label)).toContain("[item_use, {id: 1, count: 1}]");
    },
  );

  it("change pictures with no prop does nothing", async () => {
    const h = await startHarness(BIG_TABLES);
    const c = openPlay(h, "0,5");
    const table = c.gameTable.peek();
    const board = asciiOf(table);
    await c.setTableMode();
    expect([h.home.itemChange.value, table.mode, asciiOf(table)]).toEqual([0, BlockMode.FRUIT, board]);
  });

  it("a refresh with one prop leaves 0 and the board shuffled; a second does nothing", async () => {
    setRandomSource(seededSource(12));
    const h = await startHarness(BIG_TABLES);
    const c = openPlay(h, "0,5");
    const table = c.gameTable.peek();
    h.home.itemRefresh.value = 1;
    const board = asciiOf(table);
    c.renovateTable();
    expect(h.home.itemRefresh.value).toBe(0);
    const shuffled = asciiOf(table);
    expect(shuffled).not.toEqual(board);
    expect([...shuffled.join("")].sort()).toEqual([...board.join("")].sort());
    c.renovateTable();
    expect(asciiOf(table)).toEqual(shuffled);
    expect(h.home.itemRefresh.value).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.analytics.events.filter((e) => e.label === "[item_use, {id: 3, count: 1}]")).toHaveLength(1);
  });
});
