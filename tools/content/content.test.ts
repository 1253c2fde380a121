/*
 * Tests the content tools from two sides: the table files as shipped, and the generator functions
 * that design them. The shipped files are read once, and each bad-edit case changes a copy, loads
 * it through GameCfg and expects a matching problem in the report. Loading must come before
 * checking, because the checks take the load log and the getters answer from what GameCfg last
 * loaded. The generator and calibration tests load no tables; they use small inputs whose results
 * can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { BlockMode } from "../../src/app/data/block/block_manager";
import { GameCfg } from "../../src/app/data/config/gameCfg";
import { targetForRate, timeForRate } from "./calibrate";
import { fastChecks, figuresOf } from "./checks";
import { kindCounts } from "./design";
import { loadShipped, loadTables } from "./load";
import { drawShape, SHAPE_NAMES } from "./shapes";
import { readShipped } from "./validate";

/**
 * Shared by all the cases below, so a case must change a copy and leave this map as it is.
 */
const shipped = readShipped();

async function problemsOf(files: ReadonlyMap<string, string>): Promise<string[]> {
  const log = await loadTables(files);
  return fastChecks(files, log).problems;
}

/** The shipped files with one file changed. */
function edited(name: string, edit: (text: string) => string): Map<string, string> {
  const files = new Map(shipped);
  files.set(name, edit(files.get(name)!));
  return files;
}

/** Replaces the fields of the data row whose first field is `key`. */
function editRow(text: string, key: string, edit: (fields: string[]) => string[]): string {
  return text
    .split("\r\n")
    .map((line) => {
      const fields = line.split("\t");
      // Lines with fewer than three fields pass through untouched, and splitting and joining on
      // the same CRLF keeps every other line as it was.
      return fields[0] === key && fields.length > 2 ? edit(fields).join("\t") : line;
    })
    .join("\r\n");
}

describe("the shipped tables", () => {
  it("load through GameCfg.init and pass every check that needs no bot", async () => {
    const log = await loadShipped();
    const { problems, layout } = fastChecks(shipped, log);
    expect(problems).toEqual([]);
    expect(GameCfg.getCfgMaxChapter()).toBeGreaterThanOrEqual(10);
    expect(GameCfg.getChapterByIndex(41)).toBe(3);
    expect(GameCfg.getLevelByIndex(1)?.mode).toBe(BlockMode.FRUIT);
    expect(GameCfg.getChallengeTimeByLevel2(3)).toBe(15);
    // One entry per board: 10 chapters of 20 levels, plus five levels for each of the two
    // challenges.
    expect(layout).toHaveLength(210);
  });
});

describe("the checks catch a bad edit", () => {
  it.each([
    {
      what: "a bare line feed",
      // Only the break before row 2 changes, so a split on CRLF leaves rows 1 and 2 joined as one
      // line; the pattern accepts either complaint this can cause.
      files: () => edited("chapter.txt", (t) => t.replace("\r\n2\t", "\n2\t")),
      problem: /chapter\.txt.*(line break|fields)/,
    },
    {
      what: "a header line with tabs",
      files: () => edited("task.txt", (t) => `# id\ttype\ttarget\tweight\treward\r\n${t}`),
      problem: /task\.txt:1/,
    },
    {
      what: "kind counts that do not fill the map",
      files: () =>
        edited("level.txt", (t) => editRow(t, "7", (f) => f.map((v, i) => (i === 8 ? String(Number(v) + 1) : v)))),
      problem: /level 7: kinds deal/,
    },
    {
      what: "a map in the next chapter's file",
      files: () => {
        const files = new Map(shipped);
        const one = files.get("config_map_1.txt")!.split("\r\n");
        const moved = one.filter((line) => line.split("\t")[1] === "20");
        files.set("config_map_1.txt", one.filter((line) => line.split("\t")[1] !== "20").join("\r\n"));
        // Level 20 is the last of chapter 1, so its rows go in front of level 21 and the order
        // stays right. Each row needs its CRLF back, since the split removed it.
        files.set("config_map_2.txt", moved.map((l) => `${l}\r\n`).join("") + files.get("config_map_2.txt")!);
        return files;
      },
      problem: /config_map_[12]\.txt: holds maps/,
    },
    {
      what: "a map too wide for a small phone",
      files: () =>
        edited("config_map_3.txt", (t) =>
          t
            .split("\r\n")
            .map((line) => {
              const f = line.split("\t");
              if (f[1] !== "41") return line;
              const width = f[2]!.split(",").length;
              // Pads each row of map 41 with filled cells to nine columns, one more than
              // MAP_LIMITS.maxCol, which pushes the cell size below 40.
              return [f[0], f[1], f[2] + ",1".repeat(9 - width)].join("\t");
            })
            .join("\r\n"),
        ),
      problem: /board 0,41 on 360 x 740: cells of 3\d/,
    },
    {
      what: "task weights that fall",
      // Task 3 has weight 300, so 100 here breaks the ascending order within type 2.
      files: () => edited("task.txt", (t) => editRow(t, "4", (f) => [f[0]!, f[1]!, f[2]!, "100", f[4]!])),
      problem: /task 4: weight 100/,
    },
    {
      what: "no weight 999 among the level tasks",
      // 990 still lies above the 930 before it, so the order holds and only the missing 999 is
      // wrong.
      files: () => edited("task.txt", (t) => editRow(t, "10", (f) => [f[0]!, f[1]!, f[2]!, "990", f[4]!])),
      problem: /type 3 has no weight 999/,
    },
    {
      what: "a kind-2 challenge that is not 15 s per pair",
      files: () =>
        edited("challenge_level_2.txt", (t) => editRow(t, "2", (f) => f.map((v, i) => (i === 1 ? "20" : v)))),
      problem: /challenge 2 level 2: 20 s per pair/,
    },
    {
      what: "a refill before the board first slides",
      files: () =>
        edited("challenge_level_1.txt", (t) => editRow(t, "1", (f) => f.map((v, i) => (i === 10 ? "4" : v)))),
      problem: /challenge 1 level 1: refills every 4 pairs/,
    },
    {
      what: "a chapter without a theme of its own",
      files: () =>
        edited("level.txt", (t) => {
          let out = t;
          // Ten of the twenty levels of chapter 4 (61 to 80) take theme 5, which belongs to
          // chapter 5.
          for (let level = 61; level <= 70; level++)
            out = editRow(out, String(level), (f) => f.map((v, i) => (i === 2 ? "5" : v)));
          return out;
        }),
      problem: /chapter 4: no theme of its own/,
    },
    {
      what: "a level clock past the bounds",
      files: () => edited("level.txt", (t) => editRow(t, "9", (f) => f.map((v, i) => (i === 1 ? "3601" : v)))),
      problem: /level\.txt: outside the bounds: level 9: time 3601/,
    },
    {
      what: "a missing level row",
      // The match stops before the next carriage return, so the rows on either side keep one
      // proper line break between them.
      files: () => edited("level.txt", (t) => t.replace(/\r\n57\t[^\r]*/, "")),
      problem: /GameCfg: gameCfg level 57: no row, played from the shipped level 200/,
    },
    {
      what: "a missing map file",
      files: () => {
        const files = new Map(shipped);
        // Only file 4 is removed, yet the problem expected names file 5: a gap in the numbering
        // also costs the files after it.
        files.delete("config_map_4.txt");
        return files;
      },
      problem: /config_map_5\.txt: GameCfg did not read it/,
    },
  ])("$what", async ({ files, problem }) => {
    const problems = await problemsOf(files());
    // One edit may upset several checks, so a single match is enough; the second argument prints
    // the full list when none matches.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join("\n"),
    ).toBe(true);
  });
});

describe("generator parts", () => {
  // The upper sizes press on the kind limit: 120 needs 20 kinds of six, and 118 fits only as 19
  // sixes and one four, whatever shares are asked for.
  it.each([2, 24, 38, 62, 100, 118, 120])("kind counts deal exactly %i blocks with at most 20 kinds", (cells) => {
    for (const [six, two] of [
      [0.8, 0],
      [0.3, 0.3],
      [0.1, 0.55],
    ] as const) {
      const k = kindCounts(cells, six, two)!;
      expect(6 * k.blockCnt6 + 4 * k.blockCnt4 + 2 * k.blockCnt2).toBe(cells);
      expect(k.blockCnt6 + k.blockCnt4 + k.blockCnt2).toBeLessThanOrEqual(20);
    }
  });

  it("no mix deals an odd count or more than 120 blocks", () => {
    expect(kindCounts(25, 0.5, 0)).toBeUndefined();
    // Twenty kinds of six copies deal 120 blocks at most, so 122 has no mix.
    expect(kindCounts(122, 0.5, 0)).toBeUndefined();
  });

  it("every shape draws a trimmed, even map at every size the generator tries", () => {
    for (const shape of SHAPE_NAMES) {
      for (let w = 5; w <= 8; w++) {
        // Height starts at the width, as in fitShape, so only square and portrait frames are
        // tried.
        for (let h = w; h <= 13; h++) {
          const d = drawShape(shape, w, h);
          if (d.blockCnt === 0) continue;
          expect(d.blockCnt % 2, `${shape} ${w}x${h}`).toBe(0);
          // Trimmed means that the first and last rows, and below the first and last columns, each
          // hold at least one block.
          expect(d.cells[0]!.some((v) => v > 0) && d.cells[d.row - 1]!.some((v) => v > 0)).toBe(true);
          expect(d.cells.some((r) => r[0]! > 0) && d.cells.some((r) => r[d.col - 1]! > 0)).toBe(true);
          // An odd width may lose its middle cell to even the count, which keeps the mirror.
          expect(figuresOf(d.cells).mirrored, `${shape} ${w}x${h}`).toBe(true);
        }
      }
    }
  });
});

describe("calibration", () => {
  // Whole seconds at which ten attempts cleared the board; two never did.
  const seconds = [40, 41, 41, 42, 43, 44, 45, 50, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];

  // With ten attempts, a rate of 0.5 takes the fifth fastest, 43. A rate of 0.7 takes the seventh,
  // 45, and the slack of 1.5 makes it 67.5, which becomes 68 whole seconds.
  it.each([
    { rate: 0.5, slack: 1, time: 43 },
    { rate: 0.8, slack: 1, time: 50 },
    { rate: 0.7, slack: 1.5, time: 68 },
  ])("the clock for a win rate of $rate (slack $slack) is $time s", ({ rate, slack, time }) => {
    expect(timeForRate(seconds, rate, slack)).toBe(time);
  });

  it("refuses a win rate that more attempts miss than it allows", () => {
    // Nine of ten attempts would have to clear, but only eight did, so no finite clock gives this
    // rate.
    expect(() => timeForRate(seconds, 0.9)).toThrow(/clear the board/);
  });

  it("sets the target that at most the given share of attempts reach", () => {
    const left = [10, 8, 8, 6, 5, 3, 0, Number.NEGATIVE_INFINITY];
    // A quarter of eight attempts lets two reach the target. The third best is 8, so the target
    // sits one above it, at 9, and only the 10 gets there; a tie at 8 would have let in three.
    expect(targetForRate(30, left, 0.25)).toBe(30 + 9);
    // Four may reach it: the fifth best is 5, so 6 admits 10, 8, 8 and 6. The attempt at minus
    // infinity still counts towards the eight.
    expect(targetForRate(30, left, 0.5)).toBe(30 + 6);
    // Every attempt ends alike: the target sits just above them.
    expect(targetForRate(20, [10, 10, 10, 10], 0.2)).toBe(31);
  });
});
