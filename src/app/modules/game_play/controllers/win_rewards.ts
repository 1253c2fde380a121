// What a won level pays: the final score and stars, the record on the home controller, and the
// reward list the win dialog grants (with the award video's bonus).

import type { ConfigLevel } from "../../../data/config/gameCfg";
import { LEVEL_TYPE, PROP_KIND } from "../../../names";
import { scoreTarget, starsOf } from "./clock";
import type { Groups, PlayHome } from "./play_state";

/** The prizes of a first win with three stars (or of a later win that reaches three). */
export function fullLevelRewards(row: ConfigLevel | undefined): string[] {
  const list = [`${PROP_KIND.gold},${row?.rewardGold ?? 0}`];
  const props: [number, number][] = [
    [PROP_KIND.change, row?.rewardChange ?? 0],
    [PROP_KIND.boom, row?.rewardBoom ?? 0],
    [PROP_KIND.refresh, row?.rewardRefresh ?? 0],
    [PROP_KIND.search, row?.rewardSearch ?? 0],
  ];
  for (const [kind, count] of props) if (count > 0) list.push(`${kind},${count}`);
  return list;
}

/** The award video's bonus: 100 more gold on every gold entry and one more prop of kind `bonus`. */
export function awardVideoList(list: readonly string[], bonus: number): string[] {
  let hadBonus = false;
  const result = list.map((entry) => {
    const [kind, count] = entry.split(",").map((part) => Number.parseInt(part, 10));
    if (kind === PROP_KIND.gold) return `${PROP_KIND.gold},${count + 100}`;
    if (kind === bonus) {
      hadBonus = true;
      return `${kind},${count + 1}`;
    }
    return entry;
  });
  if (!hadBonus) result.push(`${bonus},1`);
  return result;
}

type WinGroups = Groups<"board" | "clock">;
type WinRecorder = Pick<PlayHome, "recordLevelWin" | "recordChallengeWin">;

/** The final score adds the seconds left; stars come from the uncapped progress. */
function finalStars({ board, clock }: WinGroups): number {
  clock.score.value += clock.timeLeft.peek();
  clock.progress.value = clock.score.peek() / scoreTarget(board.gameTable.peek());
  return starsOf(clock.progress.peek());
}

/** Records a won normal level on the home controller and gives what it pays. */
function winNormal(s: WinGroups, home: WinRecorder): string[] {
  const stars = finalStars(s);
  // Tasks, the unlock, the chapter and the best stars, in that order.
  const record = home.recordLevelWin(s.board.currentLevel.peek(), stars);
  const row = s.board.gameTable.peek().cfgLevel;
  if (record === "first")
    return stars === 3 ? fullLevelRewards(row) : [`${PROP_KIND.gold},${Math.floor((row?.rewardGold ?? 0) / 2)}`];
  if (record === "improved" && stars === 3) return fullLevelRewards(row);
  return [];
}

/** Challenge levels record their stars and pay gold; nothing is unlocked and no task advances. */
function winChallenge(s: WinGroups, home: WinRecorder): string[] {
  const stars = finalStars(s);
  return home.recordChallengeWin(s.board.currentLevel.peek(), stars);
}

/** Records the win of the board in play and returns the reward list it pays. */
export function recordWin(s: WinGroups, home: WinRecorder): string[] {
  return s.board.levelType.peek() === LEVEL_TYPE.normal ? winNormal(s, home) : winChallenge(s, home);
}
