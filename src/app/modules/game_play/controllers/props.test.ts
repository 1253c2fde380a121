import { afterEach, describe, expect, it } from "vitest";
import { setPackageInfo } from "../../../../platform/package_info";
import { seededSource, setRandomSource } from "../../../../platform/random";
import { BlockManager, BlockMode } from "../../../data/block/block_manager";
import { asciiOf } from "../../../data/game/test_boards";
import { NO_BOX, playGroups, propCounts } from "./play_groups";
import type { PlayEffect, PropCounts } from "./play_state";
import { boomPairOf, nextMode, renovateTable, setTableMode, useBoom } from "./props";

afterEach(() => {
  setRandomSource();
  setPackageInfo();
  BlockManager.setBlockMode(BlockMode.FRUIT);
});

// Twelve kinds, each twice: a shuffle of it is sure to show.
const BOARD = ["ABCDEF", "GHIJKL", "FEDCBA", "LKJIHG"];

/** The ports of the change-pictures prop; what it asks the controller to run is kept in `ran`. */
function ports(home: PropCounts) {
  const ran: (readonly PlayEffect[])[] = [];
  return { ran, home, isClosed: false, run: (effects: readonly PlayEffect[]) => ran.push(effects) };
}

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
      const s = playGroups(BOARD);
      const table = s.board.gameTable.peek();
      table.mode = BlockMode.SUSHI;
      setPackageInfo({ buildNumber: build });
      const p = ports(propCounts({ change: 2 }));
      const before = [...table.blockValues].sort((a, b) => a - b);
      await setTableMode(s.board, p);
      expect(p.home.itemChange.value).toBe(1);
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
      // The use of the prop is reported once, with the board redrawn.
      expect(p.ran).toEqual([
        [
          { kind: "redraw", group: "table" },
          { kind: "itemUse", item: 1, count: 1 },
        ],
      ]);
    },
  );

  it("change pictures with no prop does nothing", async () => {
    const s = playGroups(BOARD);
    const table = s.board.gameTable.peek();
    const board = asciiOf(table);
    const p = ports(propCounts());
    await setTableMode(s.board, p);
    expect([p.home.itemChange.value, table.mode, asciiOf(table)]).toEqual([0, BlockMode.FRUIT, board]);
    expect(p.ran).toEqual([]);
  });

  it("a refresh with one prop leaves 0 and the board shuffled; a second does nothing", async () => {
    setRandomSource(seededSource(12));
    const s = playGroups(BOARD);
    const table = s.board.gameTable.peek();
    const props = propCounts({ refresh: 1 });
    const board = asciiOf(table);
    const first = renovateTable(s.board, props);
    expect(props.itemRefresh.value).toBe(0);
    const shuffled = asciiOf(table);
    expect(shuffled).not.toEqual(board);
    expect([...shuffled.join("")].sort()).toEqual([...board.join("")].sort());
    const second = renovateTable(s.board, props);
    expect(asciiOf(table)).toEqual(shuffled);
    expect(props.itemRefresh.value).toBe(0);
    // Only the first refresh reports a prop used.
    expect([...first, ...second].filter((effect) => effect.kind === "itemUse")).toEqual([
      { kind: "itemUse", item: 3, count: 1 },
    ]);
  });
});

describe("boom", () => {
  it.each([
    // The A pair links at once, the B pair does not: the B pair goes.
    { name: "an equal pair no path links", board: ["AAB", "CBC"], after: ["AA.", "C.C"] },
    // Each pair of the 2 × 2 needs three turns.
    { name: "the first such pair in reading order", board: ["AB", "BA"], after: [".B", "B."] },
    { name: "the first equal pair when every pair links", board: ["AA", "BB"], after: ["..", "BB"] },
  ])("takes $name, with the explosion, a point and one prop", ({ board, after }) => {
    const s = playGroups(board);
    const props = propCounts({ boom: 2 });
    const { outcome, effects } = useBoom(s, props, () => NO_BOX);
    const table = s.board.gameTable.peek();
    expect([outcome, asciiOf(table), table.countBlock, props.itemBoom.value, s.clock.score.value]).toEqual([
      "used",
      after,
      table.blockValues.length,
      1,
      1,
    ]);
    // Both cells of the pair burst with the explosion's first frame.
    const shots = s.board.starBurst.getSprites().filter((sprite) => sprite.asset === "assets/images/1shot.png");
    expect(shots).toHaveLength(2);
    expect(effects).toContainEqual({ kind: "itemUse", item: 2, count: 1 });
    expect(effects).toContainEqual({ kind: "task", type: 2, amount: 2 });
  });

  it("the last pair blown up ends the board as a linked one does", () => {
    const s = playGroups(["AA"]);
    const { effects } = useBoom(s, propCounts({ boom: 1 }), () => NO_BOX);
    expect(effects).toContainEqual({ kind: "clock", op: "cancel" });
    const after = effects.find((effect) => effect.kind === "after");
    expect(after?.kind === "after" && after.next()).toContainEqual({ kind: "clock", op: "tally" });
  });

  it.each([
    { name: "with no prop", board: ["AA"], boom: 0, outcome: "empty" },
    { name: "on a board without two equal blocks", board: ["AB"], boom: 3, outcome: "noPair" },
    { name: "on a cleared board", board: [".."], boom: 3, outcome: "cleared" },
  ])("is refused $name and spends nothing", ({ board, boom, outcome }) => {
    const s = playGroups(board);
    const props = propCounts({ boom });
    expect(useBoom(s, props, () => NO_BOX)).toEqual({ outcome, effects: [] });
    expect([asciiOf(s.board.gameTable.peek()), props.itemBoom.value, s.clock.score.value]).toEqual([board, boom, 0]);
  });

  it("finds no pair on a board of single kinds", () => {
    expect(boomPairOf(playGroups(["ABC", "DEF"]).board.gameTable.peek())).toBeUndefined();
  });
});

describe("props on a cleared board (the win's tally)", () => {
  it("change pictures and refresh spend nothing", async () => {
    const s = playGroups([".."]);
    const props = propCounts({ change: 1, refresh: 1 });
    const p = ports(props);
    await setTableMode(s.board, p);
    expect(renovateTable(s.board, props)).toEqual([]);
    expect([props.itemChange.value, props.itemRefresh.value, p.ran]).toEqual([1, 1, []]);
  });

  it("change pictures gives the prop back when the board was cleared while it waited", async () => {
    const s = playGroups(["AA"]);
    const props = propCounts({ change: 1 });
    const p = ports(props);
    const done = setTableMode(s.board, p);
    s.board.gameTable.value = playGroups([".."]).board.gameTable.peek();
    await done;
    expect([props.itemChange.value, p.ran]).toEqual([1, []]);
  });
});
