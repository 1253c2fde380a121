/*
 * Checks how the board answers taps, from the first selection to a finished attempt: linking,
 * searching, reshuffling, sliding, refills and the reward box. Some tests work on plain state
 * groups through tapStep and look at the result at once; the others open a whole controller on the
 * harness and step fake time forward. Boards are either dealt from a seeded random source or drawn
 * as text and put in place of the dealt one by useBoard. What happens before openPlay matters: the
 * seed, the ad switch and the claimed boxes must be set by then, because opening the screen
 * already reads them. After a linked pair, the work that follows waits 200 ms, so tests that need
 * it must advance time before they look.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../platform/log";
import { seededSource, setRandomSource } from "../../../../platform/random";
import { GameTable } from "../../../data/game/game_table";
import { asciiOf, at, boardFromAscii } from "../../../data/game/test_boards";
import { GamePlayController } from "./game_play_controller";
import { checkHaveBlock, RESHUFFLE_LIMIT, tableSearch } from "./pair_search";
import { linkablePair, NO_BOX, type PlayGroups, playGroups, propCounts } from "./play_groups";
import { BIG_TABLES } from "./play_tables";
import { openPlay, startHarness, stopHarness, tap, tapPair } from "./play_test_support";
import { renovateTable } from "./props";
import { selectBlock } from "./tap_road";

// Runs after tests that built plain groups and started no harness too, and a second time for the
// test that stops its first harness itself, so stopHarness has to bear being called with nothing
// running.
afterEach(() => stopHarness());

/** A tap on the groups, as the controller passes it to the tap road. */
function tapStep(s: PlayGroups, cell: { row: number; col: number }): void {
  // The block is looked up in the current table at the moment of the tap, so a second tapStep sees
  // what the first one changed.
  selectBlock(s, () => NO_BOX, s.board.gameTable.peek().tableData[cell.row][cell.col], at(cell.row, cell.col));
}

/** Puts a drawn board in play, with the dealt board's rows and layout. */
function useBoard(c: GamePlayController, drawing: string[]): GameTable {
  const dealt = c.gameTable.peek();
  // The drawing leaves out the empty ring around the blocks, so its first character is cell (1,1),
  // not (0,0): in "A..A" the two A are at(1,1) and at(1,4).
  const table = boardFromAscii(drawing);
  table.levelIndex = dealt.levelIndex;
  table.levelType = dealt.levelType;
  table.cfgLevel = dealt.cfgLevel;
  table.cfgChallengeLevel1 = dealt.cfgChallengeLevel1;
  table.cfgChallengeLevel2 = dealt.cfgChallengeLevel2;
  table.cfgMap = dealt.cfgMap;
  table.blockSize = dealt.blockSize;
  table.lineOffsetX = dealt.lineOffsetX;
  // The level, clock and score of the opened game stay as they are; the table alone is swapped.
  // The same object is returned, so a test can read the board after its taps without fetching it
  // again.
  c.gameTable.value = table;
  return table;
}

/** The 200 ms continuation, then every sliding step until the board settles. */
async function settle(c: GamePlayController): Promise<void> {
  // The slide starts in this continuation, so moveTimer must not be looked at before the 200 ms
  // are over; the loop below would otherwise end at once.
  await vi.advanceTimersByTimeAsync(200);
  // 60 ms is one MOVE_STEP_MS. The bound of 500 steps, 30 seconds of fake time, keeps a slide that
  // does not end from hanging the run. The level's clock runs on during these steps too.
  for (let n = 0; c.moveTimer && n < 500; n++) await vi.advanceTimersByTimeAsync(60);
}

function sortedValues(table: GameTable): number[] {
  // Values go into a new array, so sorting leaves the table alone. The comparator is needed
  // because the default sort compares as text and would put 10 before 9.
  const values: number[] = [];
  for (const row of table.tableData) for (const block of row) if (block.value > 0) values.push(block.value);
  return values.sort((a, b) => a - b);
}

function ringIsEmpty(table: GameTable): boolean {
  // A cell passes when it is empty or lies inside the ring. On a table of 4 by 6 the inside is
  // rows 1 to 2 and columns 1 to 4, so a block at column 5 fails the check.
  return table.tableData.every((row, r) =>
    row.every((block, c) => block.value === 0 || (r > 0 && c > 0 && r < table.countRow - 1 && c < table.countCol - 1)),
  );
}

// A and A cannot be linked: the first is walled in on all four sides.
const WALLED = ["BCDEF", "GAHAI", "JKLMN"];

describe("a dealt board always offers a pair", () => {
  /** Level 1's plain deals that hold no linkable pair: boards no tap could start. */
  function deadDeals(seeds: number): GameTable[] {
    const dead: GameTable[] = [];
    for (let seed = 1; seed <= seeds; seed++) {
      // Seeding anew for each deal makes deal n depend on n alone, not on the deals before it. The
      // source of the last seed stays set after the loop, so the reshuffles tested below are
      // repeatable as well.
      setRandomSource(seededSource(seed));
      const table = new GameTable();
      table.levelIndex = 1;
      table.init();
      if (!linkablePair(table)) dead.push(table);
    }
    return dead;
  }

  it.each([
    ["the first board of a level", false],
    ["a retry's board", true],
  ])("%s is reshuffled until a pair links, keeping its tiles", async (_name, retry) => {
    const h = await startHarness();
    const dead = deadDeals(400);
    // Level 1's 2 × 4 board deals dead now and then: the fixture must hold such deals to mean anything.
    expect(dead.length).toBeGreaterThan(0);
    for (const table of dead.slice(0, 5)) {
      const values = sortedValues(table);
      // The spy sits on the prototype because openPlay creates the controller itself, and its
      // first board is dealt before the test could reach the instance. mockReturnValueOnce
      // replaces a single call; other calls still reach the real newTable, as the opening deal
      // does in the retry case.
      const deal = vi.spyOn(GamePlayController.prototype, "newTable");
      if (!retry) deal.mockReturnValueOnce(table);
      const c = openPlay(h, "0,1");
      if (retry) {
        deal.mockReturnValueOnce(table);
        await c.restartGame();
      }
      // Identity, not equality: the dead board must be reshuffled in place, not exchanged for a
      // new deal. That is also why its values were noted before it was handed over.
      expect(c.gameTable.peek()).toBe(table);
      expect(linkablePair(table)).toBeDefined();
      expect(sortedValues(table)).toEqual(values);
      // Takes the spy off again, so the next round begins with the real method and no leftover
      // return value.
      deal.mockRestore();
      h.navigator.back();
    }
  });
});

describe("start-up from the route argument", () => {
  it("plays normal level 1 from 0,1: board dealt, clock set and waiting, nothing selected", async () => {
    setRandomSource(seededSource(1));
    const h = await startHarness();
    const c = openPlay(h, "0,1");
    expect([c.levelType.value, c.currentLevel.value, c.currentChapter.value]).toEqual([0, 1, 1]);
    const table = c.gameTable.value;
    // 4 rows by 6 columns include the ring, which leaves 2 by 4 cells inside and so 8 blocks.
    expect([table.levelIndex, table.countRow, table.countCol, table.countBlock]).toEqual([1, 4, 6, 8]);
    expect([c.timeLeft.value, c.timeText.value]).toEqual([120, "02:00"]);
    expect(c.selectedCoordinate.value).toBeUndefined();
    expect(c.linesMatchPainter.value).toBeUndefined();
    expect(c.clockTimer).toBeUndefined();
    expect(c.exceedPercent).toBeGreaterThanOrEqual(90);
    expect(c.exceedPercent).toBeLessThanOrEqual(99);
    // Both banners: the bottom one shown at the bottom, the mid one only loaded.
    const banners = h.ads.ads.filter((ad) => ad.kind === "banner");
    expect(banners.map((ad) => [ad.unit, ad.loads, ad.shows])).toEqual([
      ["test-banner-bottom", 1, [{ anchor: "bottom", offset: 0 }]],
      ["test-banner-middle", 1, []],
    ]);
    // Advancing by 0 ms runs what was put off to the next turn; the scroll offset is set there and
    // not during openPlay.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.scrollController.offset).toBe(table.blockPaddingSize);
  });

  it("no banners at all while ads are off", async () => {
    const h = await startHarness();
    // Has to be switched off before the screen opens, because the banners are created while it
    // opens.
    h.home.showAd.value = false;
    const c = openPlay(h, "0,2");
    expect(h.ads.ads.filter((ad) => ad.kind === "banner")).toEqual([]);
    expect([c.bottomBanner, c.midBanner]).toEqual([undefined, undefined]);
  });
});

describe("the road of a tap", () => {
  it("an empty cell with nothing selected starts the clock and selects nothing", async () => {
    const h = await startHarness();
    const c = openPlay(h, "0,1");
    useBoard(c, ["A..A"]);
    tap(c, at(1, 2));
    expect(c.selectedCoordinate.value).toBeUndefined();
    // The first tap starts the clock even when it hits a gap; until then clockTimer is undefined.
    // Three seconds later 120 has become 117, shown as 1 minute 57.
    expect(c.clockTimer?.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect([c.timeLeft.value, c.timeText.value]).toEqual([117, "01:57"]);
  });

  it("tapping the selected cell again deselects it and stops the highlight", async () => {
    const h = await startHarness();
    const c = openPlay(h, "0,1");
    useBoard(c, ["AB"]);
    tap(c, at(1, 1));
    expect(c.selectedCoordinate.value).toMatchObject({ row: 1, col: 1 });
    expect(c.selectTimer?.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.selectAngle.value).toBeCloseTo(1.0);
    tap(c, at(1, 1));
    expect(c.selectedCoordinate.value).toBeUndefined();
    expect(c.selectTimer).toBeUndefined();
  });

  it("equal pictures that cannot be linked shake the board once and leave nothing selected", () => {
    const s = playGroups(WALLED);
    const table = s.board.gameTable.peek();
    const shakes: number[] = [];
    // The listener gets 1 when a shake starts and 0 when one is stopped, so the list tells the
    // order of both. No time passes in this test, so the first shake is still on when the second
    // wrong pair comes.
    s.board.tableShakeController.addListener((rounds) => shakes.push(rounds));
    tapStep(s, at(2, 2));
    tapStep(s, at(2, 4));
    expect(shakes).toEqual([1]);
    // With the selection gone, the next tap begins a new pair. If the cell at (2,4) stayed
    // selected, tapping it below would merely deselect it.
    expect(s.selection.selectedCoordinate.value).toBeUndefined();
    expect(asciiOf(table)).toEqual(WALLED);
    // A second wrong pair while it still shakes stops that shake and starts a new one.
    tapStep(s, at(2, 4));
    tapStep(s, at(2, 2));
    expect(shakes).toEqual([1, 0, 1]);
  });

  it("a different picture becomes the selection", async () => {
    const h = await startHarness();
    const c = openPlay(h, "0,1");
    useBoard(c, ["AB", "BA"]);
    tap(c, at(1, 1));
    tap(c, at(1, 2));
    expect(c.selectedCoordinate.value).toMatchObject({ row: 1, col: 2 });
    expect(c.selectTimer?.isActive).toBe(true);
  });

  it("a linked pair: sound, line, cells emptied, count and score, burst; the line goes after 200 ms", async () => {
    const h = await startHarness();
    const c = openPlay(h, "0,1");
    // The two A link with one bend through the gap at (1,2). The drawing holds 10 blocks, so 8
    // must be left after the pair.
    const table = useBoard(c, ["A.B.", "CA.B", "CDDE", "E..."]);
    tap(c, at(1, 1));
    tap(c, at(2, 2));
    expect(h.audio.calls.filter((call) => call.includes("play audios/bulingbuling.mp3"))).toHaveLength(1);
    expect(asciiOf(table)).toEqual(["..B.", "C..B", "CDDE", "E..."]);
    expect(table.countBlock).toBe(8);
    expect(table.blockValues).toHaveLength(8);
    expect([c.score.value, c.progress.value]).toEqual([1, 1 / 50]);
    // The daily task of cleared blocks (type 2) advances by the pair's two blocks.
    const task = h.home.dailyTaskList.peek().find((item) => item.id === 1);
    expect(task?.completion).toBe(2);
    expect(c.linesMatchPainter.value?.segments().length).toBeGreaterThan(0);
    expect(c.starBurst.running).toBe(true);
    expect(c.selectedCoordinate.value).toBeUndefined();
    // 199 ms and then 1 ms pin the moment down: the line must still be there just before 200 ms
    // and be gone exactly at it.
    await vi.advanceTimersByTimeAsync(199);
    expect(c.linesMatchPainter.value).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.linesMatchPainter.value).toBeUndefined();
    expect(c.starTimer?.isActive).toBe(true);
  });

  it("the last pair stops the clock at once; 200 ms later the win tally starts, with no reshuffle or slide", async () => {
    const h = await startHarness();
    const c = openPlay(h, "0,1");
    const table = useBoard(c, ["A.A"]);
    const renovate = vi.spyOn(table, "renovate");
    c.moveTries = 5; // this pair would otherwise bring the first slide
    tap(c, at(1, 1));
    tap(c, at(1, 3));
    expect(table.countBlock).toBe(0);
    // The stopped timer stays in the field, and its identity is kept here to show that the tally
    // brings a new timer. The tally uses the same clockTimer field, with a period of 30 ms.
    const clock = c.clockTimer;
    expect(clock?.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(199);
    expect(c.linesMatchPainter.value).toBeDefined();
    expect(c.clockTimer).toBe(clock);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.linesMatchPainter.value).toBeUndefined();
    expect(c.clockTimer).not.toBe(clock);
    expect(c.clockTimer?.periodMs).toBe(30);
    expect(renovate).not.toHaveBeenCalled();
    expect([c.moveDirection, c.moveHistory, c.moveTimer]).toEqual([0, "", undefined]);
  });

  it("a manual search with no search props changes nothing, not even the selection", () => {
    const s = playGroups(["AB", "AB"]);
    const props = propCounts();
    // Nothing to run: no tap, no highlight, no prop reported used.
    expect(tableSearch(s, props)).toEqual({ found: true, effects: [] });
    expect(s.selection.selectedCoordinate.value).toBeUndefined();
    expect(asciiOf(s.board.gameTable.peek())).toEqual(["AB", "AB"]);
    expect(props.itemSearch.value).toBe(0);
  });

  it("a manual search with 2 props links and removes the first pair in search order and leaves 1", async () => {
    const h = await startHarness();
    const c = openPlay(h, "0,1");
    // The A are walled in; B at (1,2) reaches both other B, and the first in row order goes.
    const table = useBoard(c, ["AB..", "CDBE", "FABG", "HIJJ"]);
    h.home.itemSearch.value = 2;
    expect(c.tableSearch(false)).toBe(true);
    // B at (1,2) links to B at (2,3) through the gap at (1,3), and these two go. The B at (3,3)
    // stays although it was in reach as well.
    expect(asciiOf(table)).toEqual(["A...", "CD.E", "FABG", "HIJJ"]);
    expect(h.home.itemSearch.value).toBe(1);
    expect(c.score.value).toBe(1);
    // The analytics event arrives after the call has returned, so pending work must run before the
    // events are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.analytics.events.map((e) => e.label)).toContain("[item_use, {id: 4, count: 1}]");
  });

  it("the automatic search only answers", async () => {
    const h = await startHarness();
    const c = openPlay(h, "0,1");
    h.home.itemSearch.value = 3;
    const table = useBoard(c, ["AB", "AB"]);
    expect(c.tableSearch(true)).toBe(true);
    expect(c.searchCoordinate).toBeUndefined();
    expect(c.selectedCoordinate.value).toBeUndefined();
    expect(asciiOf(table)).toEqual(["AB", "AB"]);
    expect(h.home.itemSearch.value).toBe(3);
    // The two A are the only equal pictures on this board, so with them walled in the answer must
    // be false.
    useBoard(c, WALLED);
    expect(c.tableSearch(true)).toBe(false);
  });
});

describe("keeping the board playable", () => {
  it("reshuffles until a pair can be linked", () => {
    setRandomSource(seededSource(7));
    // The A at (2,2) has B, D, E and G around it, so the board is dead from the start and
    // checkHaveBlock has to shuffle at least once.
    const s = playGroups(["ABC", "DAE", "FGH"]);
    const table = s.board.gameTable.peek();
    const { shuffles } = checkHaveBlock(s);
    expect(shuffles).toBeGreaterThan(0);
    expect(linkablePair(table)).toBeDefined();
    // A drawn letter stands for its place in the alphabet, A for 1 up to H for 8. Equal lists show
    // that shuffling moved the tiles without changing, losing or doubling any.
    expect(sortedValues(table)).toEqual([1, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("stops after the bound when the random source never helps, logs it, and leaves the board playable by refresh", () => {
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    // With every draw 0 each reshuffle only rotates the values one cell along the rows, and the
    // two A four cells apart in that order are never adjacent or on one edge line.
    setRandomSource(() => 0);
    const s = playGroups(["ABC", "DAE", "FGH"]);
    const table = s.board.gameTable.peek();
    expect(checkHaveBlock(s).shuffles).toBe(RESHUFFLE_LIMIT);
    expect(log.filter((line) => line.startsWith("checkHaveBlock:"))).toHaveLength(1);
    expect(table.countBlock).toBe(9);
    // The zero source has to be replaced first, since with it a refresh would go on rotating the
    // same order.
    setRandomSource(seededSource(3));
    const props = propCounts({ refresh: 1 });
    for (let n = 0; n < 50 && !linkablePair(table); n++) {
      renovateTable(s.board, props);
      // renovateTable spends one prop per call and does nothing at 0, so the count is put back to
      // 1 for the next try.
      props.itemRefresh.value = 1;
    }
    expect(linkablePair(table)).toBeDefined();
  });
});

describe("sliding, refills and the reward box over whole attempts", () => {
  it("new directions come with pairs 6, 12 and 18, the first down, never a fourth", async () => {
    setRandomSource(seededSource(11));
    const h = await startHarness(BIG_TABLES);
    const c = openPlay(h, "0,5");
    const history: string[] = [];
    for (let pair = 1; pair <= 26; pair++) {
      expect(tapPair(c)).toBe(true);
      // The direction is picked in the continuation after the pair, so the history is read once
      // the board has settled. Settling also keeps the next pair from being looked for in the
      // middle of a slide.
      await settle(c);
      history.push(c.moveHistory);
    }
    // Entry n of the list belongs to pair n + 1, so history[4] is pair 5 and history[5] is pair 6.
    expect(history[4]).toBe("");
    expect(history[5]).toBe("2,");
    expect(history[10]).toBe("2,");
    // The history ends with a comma, so splitting gives one entry more than there are directions:
    // "2,1," gives 3. After pair 18 there are 4, which checkMove no longer accepts, so pair 24
    // adds nothing and the text stays the same up to pair 26.
    expect(history[11].split(",")).toHaveLength(3);
    expect(history[17].split(",")).toHaveLength(4);
    expect(history[25]).toBe(history[17]);
    expect(history[17].split(",").slice(0, 3).sort()).toEqual(["1", "2", "3"]);
  });

  it("kind 2: the clock goes back to the level's full time 200 ms after each pair", async () => {
    setRandomSource(seededSource(5));
    const h = await startHarness(BIG_TABLES);
    const c = openPlay(h, "2,1");
    expect(c.timeLeft.value).toBe(15);
    // (0,0) is a corner of the ring and so empty: the tap starts the clock without selecting a
    // block. Six seconds then take 15 down to 9.
    tap(c, at(0, 0));
    await vi.advanceTimersByTimeAsync(6000);
    expect(c.timeLeft.value).toBe(9);
    expect(tapPair(c)).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(c.timeLeft.value).toBe(9);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.timeLeft.value).toBe(15);
  });

  it("kind 1 with refills every 10 pairs, 2 of them: fresh boards at the 10th and 20th pair, not the 30th", async () => {
    setRandomSource(seededSource(9));
    const h = await startHarness(BIG_TABLES);
    const c = openPlay(h, "1,1");
    expect([c.refillEvery.value, c.refillsLeft.value]).toEqual([10, 2]);
    const freshAt: number[] = [];
    for (let pair = 1; pair <= 30; pair++) {
      // A refill puts a new table object in place, so comparing identity before and after the pair
      // shows it. Comparing counts would not do, as they change with ordinary pairs too.
      const before = c.gameTable.peek();
      expect(tapPair(c)).toBe(true);
      await settle(c);
      if (c.gameTable.peek() !== before) {
        freshAt.push(pair);
        expect(c.gameTable.peek().countBlock).toBe(24);
      }
    }
    // A fresh board's 24 blocks are 12 pairs. Ten pairs are taken from the third board by pair 30,
    // which leaves two, so the game does not end before the test does.
    expect(freshAt).toEqual([10, 20]);
    expect(c.refillsLeft.value).toBe(0);
    // The sliding history carries on across the fresh boards.
    expect(c.moveHistory.split(",").length - 1).toBe(3);
  });

  it.each([
    [4, true],
    [5, false],
  ])("with %i boxes claimed today a box is placed: %s", async (claimed, placed) => {
    const h = await startHarness(BIG_TABLES);
    // Every draw below 0.1 passes the 10 % chance (set after the home start-up's daily draw).
    const seeded = seededSource(2);
    setRandomSource(() => seeded() * 0.1);
    h.home.rewardLoaded = true;
    h.home.boxReward.value = claimed;
    const c = openPlay(h, "1,1");
    const firsts: [number, number][] = [];
    // Five pairs stay below the sixth, at which checkMove picks a direction and sends the box to
    // an edge. So the box must still be where it was placed when its cell is checked.
    for (let pair = 1; pair <= 5; pair++) {
      const pairCells = linkablePair(c.gameTable.peek());
      if (!pairCells) throw new Error("no pair");
      firsts.push([pairCells[0].row, pairCells[0].col]);
      tap(c, pairCells[0]);
      tap(c, pairCells[1]);
      // Four pairs remove 8 blocks, which is not yet more than 8.
      if (pair === 4) expect(c.boxPlaced).toBe(false);
      await settle(c);
    }
    expect(c.boxPlaced).toBe(placed);
    expect(c.rewardBox.shakeController !== undefined).toBe(placed);
    // The box takes the place of the first cell tapped in the fifth pair, the pair that brings the
    // blocks removed to 10 and so over 8.
    if (placed) expect([c.rewardBox.row, c.rewardBox.col]).toEqual(firsts[4]);
  });
});

describe("random play", () => {
  it.each([
    [1, "0,5"],
    [2, "1,1"],
    [3, "0,6"],
    [4, "0,5"],
    [5, "1,1"],
    [6, "0,6"],
  ])("seed %i, level %s: ring empty, values and count agree, ends in a win or a time-up", async (seed, level) => {
    setRandomSource(seededSource(seed));
    const h = await startHarness(BIG_TABLES);
    const c = openPlay(h, level);
    // The player's choices draw from a source of their own, so they do not use up numbers of the
    // game's source, and a seed replays the same run.
    const next = seededSource(seed * 31);
    let ended: string | undefined;
    let waiting = 0;
    for (let step = 0; step < 2000 && !ended; step++) {
      const table = c.gameTable.peek();
      // Lists linkable pairs by trying each inner cell against the others, without the game's own
      // pair search, so a mistake there cannot hide itself. A pair shows up in both orders.
      const pairs: [number, number, number, number][] = [];
      for (let i = 1; i < table.countRow - 1; i++)
        for (let j = 1; j < table.countCol - 1; j++)
          for (let k = 1; k < table.countRow - 1; k++)
            for (let l = 1; l < table.countCol - 1; l++)
              if (
                (i !== k || j !== l) &&
                table.tableData[i][j].value > 0 &&
                table.checkBlockMatch(at(i, j), at(k, l)).isMatch
              )
                pairs.push([i, j, k, l]);
      if (next() < 0.15) {
        // A random cell: selects, deselects or tries a wrong pair.
        tap(c, at(Math.floor(next() * table.countRow), Math.floor(next() * table.countCol)));
      } else if (pairs.length > 0) {
        waiting = 0;
        const [i, j, k, l] = pairs[Math.floor(next() * pairs.length)];
        // A random tap may have left a block selected; the first tap of the pair would then count
        // as a second one.
        c.clear();
        tap(c, at(i, j));
        tap(c, at(k, l));
      } else {
        // Only while the board slides, or once it is cleared, is there no pair to take.
        waiting++;
        // Up to two such steps are let through, because a step may fall within the 200 ms before
        // the continuation has reshuffled the board.
        expect(c.moveTimer !== undefined || table.countBlock === 0 || waiting < 3).toBe(true);
      }
      // Between 0 and 299 ms pass, so the next tap may come before or after the 200 ms
      // continuation and in the middle of a slide.
      await vi.advanceTimersByTimeAsync(Math.floor(next() * 300));
      // Read again, because a refill during the wait may have replaced the table.
      const now = c.gameTable.peek();
      expect(ringIsEmpty(now)).toBe(true);
      expect([...now.blockValues].sort((a, b) => a - b)).toEqual(sortedValues(now));
      expect(now.countBlock).toBe(now.blockValues.length);
      ended = h.navigator.stack.peek().find((e) => e.kind === "dialog")?.name;
    }
    // A run that uses up its 2000 steps without a dialog leaves ended undefined and fails here.
    expect(["WindialogView", "LosedialogView"]).toContain(ended);
    if (ended === "WindialogView") expect(c.gameTable.peek().countBlock).toBe(0);
    else expect(c.timeLeft.value).toBe(-1);
  });
});

describe("each update group is signalled once per operation", () => {
  it("a search prop walking many cells, taking the pair and reshuffling redraws the board once", async () => {
    setRandomSource(seededSource(1));
    const h = await startHarness();
    const c = openPlay(h, "0,1");
    // Thirteen cells are walked before the pair of O is found (the two B cannot be linked).
    useBoard(c, ["BCDEF", "GHIJB", "LMNOO"]);
    h.home.itemSearch.value = 1;
    const table = c.groupVersion("table");
    // Taken after useBoard, so putting the drawn board in place does not count as a redraw.
    const before = table.peek();
    expect(c.tableSearch(false)).toBe(true);
    expect([h.home.itemSearch.peek(), c.gameTable.peek().countBlock]).toEqual([0, 13]);
    expect(table.peek() - before).toBe(1);
    // The continuation 200 ms later is one more operation.
    await vi.advanceTimersByTimeAsync(200);
    expect(table.peek() - before).toBe(2);
  });
});

describe("sliding with motion reduced", () => {
  afterEach(() => vi.unstubAllGlobals());

  const GAPPY = ["A.B.C", ".D.A.", "B.E.C", "D...E"];

  it.each([1, 2, 3, 4])(
    "direction %i: the blocks take at once the places the step-by-step slide reaches",
    async (direction) => {
      // The same random source for both, should the settled board need a reshuffle.
      setRandomSource(seededSource(direction));
      const h = await startHarness();
      const stepwise = openPlay(h, "0,1");
      const slow = useBoard(stepwise, GAPPY);
      // Sets the direction by hand, so all four can be tried, up included, without playing six
      // pairs to reach checkMove's choice.
      stepwise.moveDirection = direction;
      stepwise.startMove();
      expect(stepwise.moveTimer?.isActive).toBe(true);
      for (let n = 0; stepwise.moveTimer && n < 500; n++) await vi.advanceTimersByTimeAsync(60);
      const packed = asciiOf(slow);
      // Guards the comparison below: if nothing had moved, two untouched boards would agree as
      // well.
      expect(packed).not.toEqual(GAPPY);
      // Ends the first game before the second harness starts, so the two do not run side by side.
      stopHarness();

      vi.stubGlobal("matchMedia", (query: string) => ({ matches: query === "(prefers-reduced-motion: reduce)" }));
      // The first run may have drawn numbers, so the source is seeded again; both boards then get
      // the same reshuffle if one is needed.
      setRandomSource(seededSource(direction));
      const h2 = await startHarness();
      const still = openPlay(h2, "0,1");
      const fast = useBoard(still, GAPPY);
      still.moveDirection = direction;
      still.startMove();
      // No time has been advanced since startMove, so the whole slide must have been done within
      // that call.
      expect(still.moveTimer).toBeUndefined();
      expect(asciiOf(fast)).toEqual(packed);
    },
  );
});
