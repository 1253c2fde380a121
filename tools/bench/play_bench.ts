// Times the pair search as play runs it: after every removed pair, while a bot clears the largest
// board the shipped tables deal. Each search is timed twice on the same board, the game's and the
// plain one of plain_rules.ts, then the play controller's own search runs with the reshuffles it
// needs. Run by `npm run bench` after the board bench; figures are over every search of every game.

import { GameTable } from "../../src/app/data/game/game_table";
import { checkHaveBlock } from "../../src/app/modules/game_play/controllers/pair_search";
import { newPlayGroups, type PlayGroups } from "../../src/app/modules/game_play/controllers/play_state";
import { setLogSink } from "../../src/platform/log";
import { seededSource, setRandomSource } from "../../src/platform/random";
import { linkablePairs } from "../content/bot";
import { plainPairSearch } from "./plain_rules";
import { largestShippedBoard, loadShippedTables, type ShippedBoard } from "./shipped_board";
import { timeText } from "./time_text";

const GAMES = Number(process.env.BENCH_GAMES ?? 40);
const WARM_UP_MS = 300;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function msSince(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

interface Figures {
  game: number[];
  plain: number[];
  withReshuffles: number[];
  reshuffles: number[];
  gamesWithReshuffle: number;
  worstGame: number;
}

/** Plays one game to the end, timing every search; `figures` undefined plays it untimed. */
function playGame(board: ShippedBoard, game: number, groups: PlayGroups, figures?: Figures): void {
  setRandomSource(seededSource(1000 + game));
  const pick = seededSource(2000 + game);
  const table = new GameTable();
  table.levelType = board.levelType;
  table.levelIndex = board.level;
  table.init();
  groups.board.gameTable.value = table;
  let inGame = 0;
  while (table.countBlock > 0) {
    const pairs = linkablePairs(table);
    if (pairs.length === 0) throw new Error(`game ${game}: no linkable pair after the search`);
    const [a, b] = pairs[Math.floor(pick() * pairs.length)];
    const result = table.checkBlockMatch(a, b);
    table.removePair(result);
    if (table.countBlock <= 0) break;
    // Both searches on the same board, taking turns at going first.
    let start = process.hrtime.bigint();
    if (game % 2 === 0) {
      table.findLinkablePair();
      const game1 = msSince(start);
      start = process.hrtime.bigint();
      plainPairSearch(table);
      figures?.plain.push(msSince(start));
      figures?.game.push(game1);
    } else {
      plainPairSearch(table);
      const plain = msSince(start);
      start = process.hrtime.bigint();
      table.findLinkablePair();
      figures?.game.push(msSince(start));
      figures?.plain.push(plain);
    }
    start = process.hrtime.bigint();
    const { shuffles } = checkHaveBlock(groups);
    figures?.withReshuffles.push(msSince(start));
    figures?.reshuffles.push(shuffles);
    inGame += shuffles;
  }
  if (figures && inGame > 0) figures.gamesWithReshuffle++;
  if (figures) figures.worstGame = Math.max(figures.worstGame, inGame);
}

async function main(): Promise<void> {
  await loadShippedTables();
  const board = largestShippedBoard();
  console.log(`\nPlay bench: the pair search after each removed pair, ${GAMES} games (BENCH_GAMES to change)`);
  if (!board) {
    console.log("  no level in the shipped tables");
    return;
  }
  // The controller's own search and reshuffle, on the groups it makes: the automatic search
  // needs no home controller, no screen and no timer.
  const groups = newPlayGroups();
  setLogSink(() => undefined);
  const until = performance.now() + WARM_UP_MS;
  for (let game = GAMES; performance.now() < until; game++) playGame(board, game, groups);
  const figures: Figures = {
    game: [],
    plain: [],
    withReshuffles: [],
    reshuffles: [],
    gamesWithReshuffle: 0,
    worstGame: 0,
  };
  for (let game = 0; game < GAMES; game++) playGame(board, game, groups, figures);
  setRandomSource();
  setLogSink();
  const game = [...figures.game].sort((x, y) => x - y);
  const plain = [...figures.plain].sort((x, y) => x - y);
  const all = [...figures.withReshuffles].sort((x, y) => x - y);
  const line = (sorted: number[]) =>
    `median ${timeText(quantile(sorted, 0.5))}, 95th ${timeText(quantile(sorted, 0.95))}, ` +
    `worst ${timeText(sorted.at(-1) ?? 0)}`;
  const { reshuffles } = figures;
  const total = reshuffles.reduce((sum, n) => sum + n, 0);
  console.log(`  board: ${board.name}; ${game.length} searches, after ${WARM_UP_MS} ms of games to warm up`);
  console.log(`  plain search: ${line(plain)}`);
  console.log(`  game search: ${line(game)}`);
  console.log(
    `  game ÷ plain: ${(quantile(game, 0.5) / quantile(plain, 0.5)).toFixed(3)} × at the median, ` +
      `${(quantile(game, 0.95) / quantile(plain, 0.95)).toFixed(3)} × at the 95th, ` +
      `${((game.at(-1) ?? 0) / (plain.at(-1) ?? 1)).toFixed(3)} × at the worst`,
  );
  console.log(
    `  the play controller's search with its reshuffles: ${line(all)} ` +
      `(${(quantile(all, 0.5) / quantile(plain, 0.5)).toFixed(3)} × the plain search at the median)`,
  );
  console.log(
    `  reshuffles: ${total} in all, ${reshuffles.filter((n) => n > 0).length} searches needed any, ` +
      `at most ${Math.max(0, ...reshuffles)} for one search, ${figures.gamesWithReshuffle} of ${GAMES} games, ` +
      `at most ${figures.worstGame} in one game`,
  );
}

await main();
