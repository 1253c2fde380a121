import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BlockMode } from "../../src/app/data/block/block_manager";
import { ConfigLevel } from "../../src/app/data/config/gameCfg";
import { asciiOf, at, boardFromAscii } from "../../src/app/data/game/test_boards";
import { starsOf } from "../../src/app/modules/game_play/controllers/clock";
import { checkHaveBlock, RESHUFFLE_LIMIT } from "../../src/app/modules/game_play/controllers/pair_search";
import { playGroups } from "../../src/app/modules/game_play/controllers/play_groups";
import { checkMove } from "../../src/app/modules/game_play/controllers/sliding";
import { setLogSink } from "../../src/platform/log";
import { type RandomSource, seededSource, setRandomSource } from "../../src/platform/random";
import { linkablePairs, playLevel } from "./bot";
import { LevelAttempt } from "./level_rules";
import { loadTables } from "./load";

const SCREEN = { width: 720, height: 1280 };

function table(...rows: (string | number)[][]): string {
  return rows.map((row) => `${row.join("\t")}\r\n`).join("");
}

function mapRows(id: number, width: number, height: number): (string | number)[][] {
  return Array.from({ length: height }, (_, r) => [r, id, Array(width).fill(1).join(",")]);
}

// Level 1: 6 x 6 full board of six kinds, 30 s. Challenge 1/1: refills twice every 10 pairs.
// Challenge 2/1: 15 s per pair.
beforeAll(async () => {
  await loadTables(
    new Map([
      ["chapter.txt", table([1, 1, 20])],
      ["level.txt", table([1, 30, 1, "0", 0, 25, 6, 0, 0, 10, 0, 0, 0, 0])],
      ["config_map_1.txt", table(...mapRows(1, 6, 6))],
      ["challenge_level_1.txt", table([1, 9999, 1, 0, 0, 60, 6, 0, 0, 2, 10])],
      ["challenge_level_2.txt", table([1, 15, 2, 0, 0, 30, 6, 0, 0])],
      ["challenge_map_1.txt", table(...mapRows(1, 6, 6))],
      ["challenge_map_2.txt", table(...mapRows(1, 6, 6))],
    ]),
  );
});

afterEach(() => setRandomSource());

/**
 * The last pair of a board linked with `timeLeft` seconds on the clock and `score` points with it,
 * against `target`: the final score and progress once the tally has run and the win is recorded.
 */
function winTally(timeLeft: number, score: number, target: number): { score: number; progress: number } {
  const attempt = new LevelAttempt(0, 1, SCREEN, () => {
    const table = boardFromAscii(["AA"]);
    table.cfgLevel = new ConfigLevel(timeLeft, BlockMode.FRUIT, 0, 0, 1, 0, 0, 0, 0, 0, target);
    return table;
  });
  attempt.groups.clock.timeLeft.value = timeLeft;
  attempt.groups.clock.score.value = score - 1;
  attempt.linkPair(at(1, 1), at(1, 2));
  expect(attempt.state).toBe("won");
  return { score: attempt.score, progress: attempt.progress };
}

/** Links one random linkable pair; fails the test when the board has none. */
function playPair(attempt: LevelAttempt): void {
  const pairs = linkablePairs(attempt.gameTable);
  expect(pairs.length).toBeGreaterThan(0);
  const [a, b] = pairs[0]!;
  expect(attempt.linkPair(a, b)?.isMatch).toBe(true);
}

describe("win tally and stars", () => {
  it.each([
    // pairs, seconds left, target → final score, stars
    { pairs: 40, left: 12, target: 50, score: 52, stars: 3 },
    { pairs: 40, left: 5, target: 100, score: 45, stars: 1 },
    { pairs: 40, left: 0, target: 80, score: 40, stars: 2 },
    { pairs: 10, left: 0, target: 200, score: 10, stars: 0 },
  ])("$pairs pairs with $left s left against $target", ({ pairs, left, target, score, stars }) => {
    const result = winTally(left, pairs, target);
    expect(result.score).toBe(score);
    expect(starsOf(result.progress)).toBe(stars);
  });

  it.each([
    [1, 3],
    [0.99, 2],
    [0.5, 2],
    [0.49, 1],
    [0.1, 1],
    [0.09, 0],
  ])("progress %f gives %i stars", (progress, stars) => {
    expect(starsOf(progress)).toBe(stars);
  });
});

describe("sliding directions", () => {
  it("the 6th pair slides down, the 12th and 18th bring up and left in some order, never a fourth", () => {
    for (let seed = 1; seed <= 20; seed++) {
      setRandomSource(seededSource(seed));
      const moves = playGroups(["AA"]);
      const selection = moves.selection;
      const started: number[] = [];
      for (let pair = 1; pair <= 40; pair++) {
        const before = selection.moveHistory;
        const slides = checkMove(moves).some((effect) => effect.kind === "slide");
        if (selection.moveHistory !== before) started.push(pair);
        expect(slides).toBe(pair >= 6);
      }
      expect(started).toEqual([6, 12, 18]);
      const directions = selection.moveHistory.split(",").filter((e) => e !== "");
      expect(directions[0]).toBe("2");
      expect([...directions.slice(1)].sort()).toEqual(["1", "3"]);
    }
  });
});

describe("pair search and reshuffle", () => {
  it("finds the first linkable pair in row-major order", () => {
    // The two A of the top row link along the ring before anything later in the row is tried.
    const board = boardFromAscii(["ABCA", "DBCD", "EFFE"]);
    const found = board.findLinkablePair();
    expect(found?.map((c) => [c.row, c.col])).toEqual([
      [1, 1],
      [1, 4],
    ]);
    // Crossed pairs: every way round the other kind takes three turns.
    expect(boardFromAscii(["AB.", "BA.", "..."]).findLinkablePair()).toBeUndefined();
  });

  it("reshuffles a board without a linkable pair until one links, on the same cells", () => {
    setRandomSource(seededSource(3));
    const groups = playGroups(["AB.", "BA.", "..."]);
    const board = groups.board.gameTable.peek();
    const reshuffles = checkHaveBlock(groups).shuffles;
    expect(reshuffles).toBeGreaterThanOrEqual(1);
    expect(board.findLinkablePair()).toBeDefined();
    expect(asciiOf(board).map((row) => row.replace(/[A-Z]/g, "#"))).toEqual(["##.", "##.", "..."]);
    expect([...asciiOf(board).join("")].filter((c) => c === "A")).toHaveLength(2);
  });

  it("gives a deal up where the game does: after the game's reshuffle limit, not later", () => {
    // Every draw 0 turns the values one cell along the rows, and the two A never link; from the
    // limit on the draws would help, but by then the game has left the board to the refresh prop.
    const drawing = ["ABC", "DAE", "FGH"];
    const source = (): RandomSource => {
      let draws = 0;
      const later = seededSource(3);
      return () => (draws++ < (drawing.join("").length - 1) * RESHUFFLE_LIMIT ? 0 : later());
    };
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    try {
      setRandomSource(source());
      const game = playGroups(drawing);
      expect(checkHaveBlock(game).shuffles).toBe(RESHUFFLE_LIMIT);
      setRandomSource(source());
      const attempt = new LevelAttempt(0, 1, SCREEN, () => boardFromAscii(drawing));
      expect(attempt.state).toBe("stuck");
      expect(attempt.reshuffles).toBe(RESHUFFLE_LIMIT);
      expect(asciiOf(attempt.gameTable)).toEqual(asciiOf(game.board.gameTable.peek()));
      // The same give-up, once for the game and once for the bot.
      expect(log.filter((line) => line.startsWith("checkHaveBlock:"))).toHaveLength(2);
    } finally {
      setLogSink();
    }
  });

  it("linkablePairs lists exactly the equal pairs the link test accepts", () => {
    const board = boardFromAscii(["AABA", "BCCB", "ADDA"]);
    const pairs = linkablePairs(board).map(([a, b]) => `${a.row}${a.col}-${b.row}${b.col}`);
    const expected: string[] = [];
    const cells: [number, number][] = [];
    for (let r = 1; r <= 3; r++) for (let c = 1; c <= 4; c++) cells.push([r, c]);
    for (let i = 0; i < cells.length; i++) {
      for (let j = i + 1; j < cells.length; j++) {
        const a = at(...cells[i]!);
        const b = at(...cells[j]!);
        if (board.checkBlockMatch(a, b).isMatch) expected.push(`${a.row}${a.col}-${b.row}${b.col}`);
      }
    }
    expect([...pairs].sort()).toEqual([...expected].sort());
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(pairs.length).toBeGreaterThan(3);
  });
});

describe("one attempt", () => {
  it("the clock waits for the first tap and runs out one tick after zero", () => {
    const attempt = new LevelAttempt(0, 1, SCREEN);
    expect(attempt.wait(60_000)).toBe(true);
    expect(attempt.timeLeft).toBe(30);
    attempt.tap();
    expect(attempt.wait(30_999)).toBe(true);
    expect(attempt.timeLeft).toBe(0);
    expect(attempt.wait(1)).toBe(false);
    expect(attempt.state).toBe("lost");
    expect(attempt.elapsedMs).toBe(31_000);
  });

  it("clearing the board wins with the pairs plus the seconds left", () => {
    setRandomSource(seededSource(11));
    const attempt = new LevelAttempt(0, 1, SCREEN);
    attempt.tap();
    while (attempt.state === "playing") playPair(attempt);
    expect(attempt.state).toBe("won");
    expect(attempt.pairs).toBe(18);
    expect(attempt.gameTable.countBlock).toBe(0);
    // No think time: only the 200 ms waits and the slides used the clock.
    expect(attempt.score).toBe(18 + attempt.secondsLeft);
    expect(attempt.stars).toBe(starsOf(attempt.score / 25));
    expect(attempt.slideSteps).toBeGreaterThan(0);
  });

  it("kind 2 sets the clock back to its full time after every pair", () => {
    setRandomSource(seededSource(5));
    const attempt = new LevelAttempt(2, 1, SCREEN);
    attempt.tap();
    expect(attempt.wait(9_000)).toBe(true);
    expect(attempt.timeLeft).toBe(6);
    playPair(attempt);
    expect(attempt.timeLeft).toBeGreaterThanOrEqual(14);
    expect(attempt.wait(16_000)).toBe(false);
    expect(attempt.state).toBe("lost");
  });

  it("kind 1 deals a fresh full board with the 10th and 20th pair, not the 30th", () => {
    setRandomSource(seededSource(8));
    const attempt = new LevelAttempt(1, 1, SCREEN);
    const freshAfter: number[] = [];
    while (attempt.state === "playing" && attempt.pairs < 30) {
      const before = attempt.freshBoards;
      playPair(attempt);
      if (attempt.freshBoards > before) {
        freshAfter.push(attempt.pairs);
        expect(attempt.gameTable.countBlock).toBe(36);
      }
    }
    expect(freshAfter).toEqual([10, 20]);
    expect(attempt.refillsLeft).toBe(0);
    while (attempt.state === "playing") playPair(attempt);
    expect(attempt.state).toBe("won");
    expect(attempt.pairs).toBe(38);
  });
});

describe("the bot", () => {
  it("keeps its pace: 18 pairs at 2.5 s or more each miss a 30 s clock, at 0.5 s they make it", () => {
    setRandomSource(seededSource(21));
    const slow = playLevel(0, 1, SCREEN);
    expect(slow.state).toBe("lost");
    expect(slow.pairs).toBeLessThan(12);
    const quick = playLevel(0, 1, SCREEN, 500);
    expect(quick.state).toBe("won");
    expect(quick.pairs).toBe(18);
    expect(quick.score).toBe(18 + quick.secondsLeft);
  });
});
