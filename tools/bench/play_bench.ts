// Times the play controller's pair search as play runs it: after every removed pair, while a
// bot clears the largest board the shipped tables deal, with the reshuffles it needs. Run by
// `npm run bench` after the board bench; figures are over every search of every game.

import { BlockManager } from "../../src/app/data/block/block_manager";
import { GameCfg } from "../../src/app/data/config/gameCfg";
import { Coordinate } from "../../src/app/data/coordinate";
import { GameTable } from "../../src/app/data/game/game_table";
import { checkHaveBlock } from "../../src/app/modules/game_play/controllers/pair_search";
import type { BoardState, SelectionState } from "../../src/app/modules/game_play/controllers/play_state";
import { signal } from "../../src/framework/observable";
import { setAssetBundle } from "../../src/platform/assets";
import { MemoryDocumentsDirectory, setDocumentsDirectory } from "../../src/platform/documents";
import { setLogSink } from "../../src/platform/log";
import { NodeAssetBundle } from "../../src/platform/node/node_asset_bundle";
import { seededSource, setRandomSource } from "../../src/platform/random";

const GAMES = Number(process.env.BENCH_GAMES ?? 40);

interface Board {
  name: string;
  levelType: number;
  level: number;
  blocks: number;
}

/** The level whose map holds the most blocks, normal or challenge. */
function largestBoard(): Board | undefined {
  let best: Board | undefined;
  const consider = (levelType: number, level: number, blocks: number | undefined) => {
    if (blocks !== undefined && (!best || blocks > best.blocks)) {
      const kind = levelType === 0 ? "level" : `challenge ${levelType} level`;
      best = { name: `${kind} ${level}`, levelType, level, blocks };
    }
  };
  for (let n = 1; GameCfg.getLevelByIndex(n); n++) consider(0, n, GameCfg.getMapByIndex(n)?.blockCnt);
  for (let n = 1; GameCfg.getChallengeLevel1ByIndex(n); n++)
    consider(1, n, GameCfg.getChallengeMap1ByIndex(n)?.blockCnt);
  for (let n = 1; GameCfg.getChallengeLevel2ByIndex(n); n++)
    consider(2, n, GameCfg.getChallengeMap2ByIndex(n)?.blockCnt);
  return best;
}

/** Every linkable pair, as a player could see them. */
function linkablePairs(table: GameTable): [Coordinate, Coordinate][] {
  const pairs: [Coordinate, Coordinate][] = [];
  for (let i = 1; i < table.countRow - 1; i++) {
    for (let j = 1; j < table.countCol - 1; j++) {
      if (table.tableData[i][j].value === 0) continue;
      const a = new Coordinate(i, j);
      for (let k = i; k < table.countRow - 1; k++) {
        for (let l = k === i ? j + 1 : 1; l < table.countCol - 1; l++) {
          const b = new Coordinate(k, l);
          if (table.checkBlockMatch(a, b).isMatch) pairs.push([a, b]);
        }
      }
    }
  }
  return pairs;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function main(): Promise<void> {
  setLogSink(() => undefined);
  setAssetBundle(new NodeAssetBundle());
  setDocumentsDirectory(new MemoryDocumentsDirectory({}));
  BlockManager.init();
  await GameCfg.init();
  const board = largestBoard();
  console.log(`\nPlay bench: the pair search after each removed pair, ${GAMES} games (BENCH_GAMES to change)`);
  if (!board) {
    console.log("  no level in the shipped tables");
    return;
  }
  // The controller's own search and reshuffle, on the part of its state they use: the
  // automatic search needs no home controller, no screen and no timer.
  const controller = {
    gameTable: signal(new GameTable()),
    searchCoordinate: undefined,
  } as unknown as BoardState & SelectionState;
  const plain: number[] = [];
  const all: number[] = [];
  const reshuffles: number[] = [];
  let gamesWithReshuffle = 0;
  let worstGame = 0;
  for (let game = 0; game < GAMES; game++) {
    setRandomSource(seededSource(1000 + game));
    const pick = seededSource(2000 + game);
    const table = new GameTable();
    table.levelIndex = board.level;
    table.levelType = board.levelType;
    table.init();
    controller.gameTable.value = table;
    let inGame = 0;
    while (table.countBlock > 0) {
      const pairs = linkablePairs(table);
      if (pairs.length === 0) throw new Error(`game ${game}: no linkable pair after the search`);
      const [a, b] = pairs[Math.floor(pick() * pairs.length)];
      const result = table.checkBlockMatch(a, b);
      table.removeBlock(result.pointA);
      table.removeBlock(result.pointB);
      table.removeBlock(result.pointC);
      table.removeBlock(result.pointD);
      table.countBlock -= 2;
      if (table.countBlock <= 0) break;
      const start = process.hrtime.bigint();
      const { shuffles } = checkHaveBlock(controller);
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      all.push(ms);
      if (shuffles === 0) plain.push(ms);
      reshuffles.push(shuffles);
      inGame += shuffles;
    }
    if (inGame > 0) gamesWithReshuffle++;
    worstGame = Math.max(worstGame, inGame);
  }
  setRandomSource();
  setLogSink();
  plain.sort((x, y) => x - y);
  all.sort((x, y) => x - y);
  const total = reshuffles.reduce((sum, n) => sum + n, 0);
  const most = Math.max(0, ...reshuffles);
  console.log(`  board: ${board.name}, ${board.blocks} blocks; ${all.length} searches`);
  console.log(
    `  search without reshuffle: median ${quantile(plain, 0.5).toFixed(3)} ms, ` +
      `95th ${quantile(plain, 0.95).toFixed(3)} ms, worst ${plain.at(-1)?.toFixed(3)} ms`,
  );
  console.log(
    `  search with its reshuffles: median ${quantile(all, 0.5).toFixed(3)} ms, worst ${all.at(-1)?.toFixed(3)} ms`,
  );
  console.log(
    `  reshuffles: ${total} in all, ${reshuffles.filter((n) => n > 0).length} searches needed any, ` +
      `at most ${most} for one search, ${gamesWithReshuffle} of ${GAMES} games, at most ${worstGame} in one game`,
  );
}

await main();
