// The play screen's steps on literal groups: a drawn board, plain signals, no controller, no
// home controller and no timer. What a step changes is read off the groups, and what it asks
// for off the effects it returns.

import { describe, expect, it } from "vitest";
import { seededSource, setRandomSource } from "../../../../platform/random";
import { asciiOf, at, boardFromAscii } from "../../../data/game/test_boards";
import { MATCH_SOUND } from "../../game_start/controllers/audio";
import { clockTick, tallyTick } from "./clock";
import { checkHaveBlock, tableSearch } from "./pair_search";
import { NO_BOX, type PlayGroups, playGroups, propCounts } from "./play_groups";
import type { PlayEffect } from "./play_state";
import { checkMove, moveStep } from "./sliding";
import { selectBlock } from "./tap_road";

function tapAt(s: PlayGroups, row: number, col: number): PlayEffect[] {
  return selectBlock(s, () => NO_BOX, s.board.gameTable.peek().tableData[row][col], at(row, col));
}

/** The effects without the continuation's function, to compare as data. */
function plain(effects: readonly PlayEffect[]): unknown[] {
  return effects.map((effect) => (effect.kind === "after" ? { kind: "after", ms: effect.ms } : effect));
}

describe("a tap", () => {
  it.each<[string, [number, number][], { selected: [number, number] | undefined; effects: unknown[] }]>([
    [
      "on a tile selects it, and the highlight turns",
      [[1, 1]],
      {
        selected: [1, 1],
        effects: [
          { kind: "clock", op: "startIfIdle" },
          { kind: "highlight", op: "start" },
          { kind: "redraw", group: "table" },
        ],
      },
    ],
    [
      "on an empty cell selects nothing",
      [[1, 3]],
      {
        selected: undefined,
        effects: [
          { kind: "clock", op: "startIfIdle" },
          { kind: "redraw", group: "table" },
          { kind: "highlight", op: "stop" },
        ],
      },
    ],
    [
      "on another kind moves the selection there",
      [
        [1, 1],
        [2, 1],
      ],
      {
        selected: [2, 1],
        effects: [
          { kind: "clock", op: "startIfIdle" },
          { kind: "redraw", group: "table" },
          { kind: "highlight", op: "stop" },
          { kind: "highlight", op: "start" },
          { kind: "redraw", group: "table" },
        ],
      },
    ],
  ])("%s", (_name, taps, expected) => {
    const s = playGroups(["AA.", "BB."]);
    let effects: PlayEffect[] = [];
    for (const [row, col] of taps) effects = tapAt(s, row, col);
    const selected = s.selection.selectedCoordinate.peek();
    expect(selected ? [selected.row, selected.col] : undefined).toEqual(expected.selected);
    expect(plain(effects)).toEqual(expected.effects);
  });

  it("on the second tile of a linkable pair takes the pair: sound, task, score, and the board checked", () => {
    const s = playGroups(["AA", "BB"]);
    tapAt(s, 1, 1);
    const effects = tapAt(s, 1, 2);
    expect(s.board.gameTable.peek().countBlock).toBe(2);
    expect([s.board.gameTable.peek().tableData[1][1].value, s.board.gameTable.peek().tableData[1][2].value]).toEqual([
      0, 0,
    ]);
    expect(s.clock.score.peek()).toBe(1);
    expect(s.selection.selectedCoordinate.peek()).toBeUndefined();
    expect(s.board.linesMatchPainter.peek()).toBeDefined();
    expect(plain(effects)).toEqual([
      { kind: "clock", op: "startIfIdle" },
      { kind: "sound", name: MATCH_SOUND },
      { kind: "task", type: 2, amount: 2 },
      { kind: "redraw", group: "table" },
      { kind: "highlight", op: "stop" },
      { kind: "after", ms: 200 },
    ]);
  });

  it("on the last pair stops the clock, and 200 ms later the tally starts with the burst", () => {
    const s = playGroups(["AA"]);
    tapAt(s, 1, 1);
    const effects = tapAt(s, 1, 2);
    expect(plain(effects).slice(-2)).toEqual([
      { kind: "clock", op: "cancel" },
      { kind: "after", ms: 200 },
    ]);
    const after = effects.at(-1);
    if (after?.kind !== "after") throw new Error("no continuation");
    expect(after.next()).toEqual([
      { kind: "slide", op: "stop" },
      { kind: "redraw", group: "box" },
      { kind: "burst", op: "start" },
      { kind: "clock", op: "tally" },
    ]);
    expect(s.board.linesMatchPainter.peek()).toBeUndefined();
  });

  it("the continuation of a pair on a board replaced meanwhile does nothing", () => {
    const s = playGroups(["AA", "BB"]);
    tapAt(s, 1, 1);
    const after = tapAt(s, 1, 2).at(-1);
    if (after?.kind !== "after") throw new Error("no continuation");
    s.board.gameTable.value = boardFromAscii(["AA", "BB"]);
    expect(after.next()).toEqual([]);
    expect(s.board.linesMatchPainter.peek()).toBeDefined();
  });

  it("on an equal tile that cannot be linked shakes the board and clears the selection", () => {
    // The first A is walled in on all four sides.
    const s = playGroups(["BCDEF", "GAHAI", "JKLMN"]);
    tapAt(s, 2, 2);
    const effects = tapAt(s, 2, 4);
    expect(s.board.tableShakeController.isShaking).toBe(true);
    expect(s.selection.selectedCoordinate.peek()).toBeUndefined();
    expect(s.board.gameTable.peek().countBlock).toBe(15);
    expect(effects.some((effect) => effect.kind === "sound")).toBe(false);
    s.board.tableShakeController.stop();
  });
});

describe("the pair search", () => {
  it("with a search prop spends it and taps the pair it found, the selection on its first cell", () => {
    const s = playGroups(["B.A", "..A"]);
    const counts = propCounts({ search: 2 });
    const { found, effects } = tableSearch(s, counts);
    expect(found).toBe(true);
    expect(counts.itemSearch.peek()).toBe(1);
    expect(s.selection.selectedCoordinate.peek()).toEqual(at(1, 3));
    expect(effects.slice(-2)).toEqual([
      { kind: "tap", at: at(2, 3) },
      { kind: "itemUse", item: 4, count: 1 },
    ]);
  });

  it.each([
    ["without a search prop", ["AB", "BA"], 0],
    ["on a board with no linkable pair", ["BCDEF", "GAHAI", "JKLMN"], 3],
  ])("%s spends nothing and taps nothing", (_name, drawing, search) => {
    const s = playGroups(drawing);
    const counts = propCounts({ search });
    const { effects } = tableSearch(s, counts);
    expect(counts.itemSearch.peek()).toBe(search);
    expect(effects.filter((effect) => effect.kind === "tap" || effect.kind === "itemUse")).toEqual([]);
  });

  it("the automatic search only answers: no selection, no effects", () => {
    const s = playGroups(["B.A", "..A"]);
    expect(tableSearch(s, undefined)).toEqual({ found: true, effects: [] });
    expect(s.selection.selectedCoordinate.peek()).toBeUndefined();
    expect(s.selection.searchCoordinate).toBeUndefined();
  });

  it("a board with a linkable pair is left as it is", () => {
    const s = playGroups(["AB", "AB"]);
    expect(checkHaveBlock(s)).toEqual({ shuffles: 0, effects: [] });
    expect(asciiOf(s.board.gameTable.peek())).toEqual(["AB", "AB"]);
  });

  it("a board without one is reshuffled, its tiles kept, until a pair links; each shuffle redraws", () => {
    setRandomSource(seededSource(3));
    try {
      const s = playGroups(["BCDEF", "GAHAI", "JKLMN"]);
      const { shuffles, effects } = checkHaveBlock(s);
      expect(shuffles).toBeGreaterThan(0);
      expect(effects).toEqual(Array(shuffles).fill({ kind: "redraw", group: "table" }));
      expect(tableSearch(s, undefined).found).toBe(true);
      expect([...asciiOf(s.board.gameTable.peek()).join("")].sort().join("")).toBe("AABCDEFGHIJKLMN");
    } finally {
      setRandomSource();
    }
  });
});

describe("the sliding", () => {
  it("the sixth pair slides down first, then in the direction until nothing moves", () => {
    const s = playGroups(["A.", "BB", ".A"]);
    for (let n = 0; n < 5; n++) expect(checkMove(s)).toEqual([]);
    expect(checkMove(s)).toEqual([
      { kind: "redraw", group: "box" },
      { kind: "slide", op: "start" },
    ]);
    expect([s.selection.moveDirection, s.selection.moveHistory]).toEqual([2, "2,"]);
    let steps = 0;
    while (!moveStep(s).some((effect) => effect.kind === "slide")) steps++;
    expect(steps).toBeGreaterThan(0);
    expect(s.board.gameTable.peek().tableData[1][1].value).toBe(0);
    expect(s.board.gameTable.peek().tableData[3][1].value).not.toBe(0);
  });
});

describe("the clock's ticks", () => {
  it.each([
    [1, "00:00", []],
    [0, "", [{ kind: "clock", op: "cancel" }, { kind: "lose" }]],
  ])("from %i s left: text %s, effects %j", (seconds, text, effects) => {
    const s = playGroups(["AA"], seconds);
    expect(clockTick(s.clock)).toEqual(effects);
    expect(s.clock.timeText.peek()).toBe(text);
  });

  it("the tally turns seconds into score and opens the win once the seconds run out", () => {
    const s = playGroups(["AA"], 1);
    s.board.gameTable.peek().levelType = 0;
    expect(tallyTick(s)).toEqual([{ kind: "clock", op: "cancel" }, { kind: "win" }]);
    expect([s.clock.timeLeft.peek(), s.clock.score.peek()]).toEqual([0, 1]);
  });
});
