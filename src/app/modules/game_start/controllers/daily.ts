// The day and week cycle: the daily check at start-up, the seven-day reward calendar, the two
// daily tasks with their progress and claims, and the day's reward.

import { tr } from "../../../../framework/i18n";
import { appNavigator } from "../../../../framework/navigator";
import { debugLog } from "../../../../platform/log";
import { nextInt } from "../../../../platform/random";
import { DailyRewardItem, DailyTaskItem } from "../../../data/chapter_level";
import { GameCfg } from "../../../data/config/gameCfg";
import type { GameStartController } from "./game_start_controller";
import { propCounter } from "./rewards";

export const DAY_MS = 86_400_000;
export const DAILY_REWARD_DELAY_MS = 120;
export const DAILY_REWARD_VIEW = "GameDailyRewardView";

/** A table without any usable row of the drawn types must not hang the start-up. */
const MAX_TASK_DRAWS = 1000;

/**
 * The daily check. A start less than 24 hours after the last one on another date is the next
 * day of the streak; 24 hours or more starts the week again at day 1. A start earlier than the
 * last check (the device clock was set back) is neither, and changes nothing: `timeDate` keeps
 * the later time, so putting the clock right again on the same day pays nothing a second time.
 */
export function checkDailyReward(c: GameStartController): void {
  const now = Date.now();
  const last = c.timeDate.peek();
  if (now < last) return;
  c.timeDate.value = now;
  if (now - last < DAY_MS) {
    if (new Date(now).getDate() === new Date(last).getDate()) return;
    c.boxReward.value = 0;
    c.haveDay.value = c.haveDay.peek() + 1;
    c.freeCnt.value = 0;
    c.freeRoulette.value = true;
    if (c.haveDay.peek() > 7) {
      c.haveDay.value = 1;
      toDoThingsByNewWeek(c);
    }
  } else {
    c.boxReward.value = 0;
    c.haveDay.value = 1;
    c.freeCnt.value = 0;
    c.freeRoulette.value = true;
    toDoThingsByNewWeek(c);
  }
  toDoThingsByNewDay(c);
  scheduleDailyReward(c);
}

function scheduleDailyReward(c: GameStartController): void {
  cancelDailyReward(c);
  c.dailyRewardTimer = setTimeout(() => {
    c.dailyRewardTimer = undefined;
    c.showDailyRewardView();
  }, DAILY_REWARD_DELAY_MS);
}

export function cancelDailyReward(c: GameStartController): void {
  if (c.dailyRewardTimer !== undefined) clearTimeout(c.dailyRewardTimer);
  c.dailyRewardTimer = undefined;
}

/** A new calendar: a prop kind 1 to 3 for each day, one prop (two on day 7, maybe on 5 and 6). */
export function toDoThingsByNewWeek(c: GameStartController): void {
  c.dailyRewardList.clear();
  for (let day = 1; day <= 7; day++) {
    const reward = nextInt(3) + 1;
    let cnt = 1;
    if (day === 7) cnt = 2;
    else if (day >= 5) cnt = nextInt(100) > 50 ? 2 : 1;
    c.dailyRewardList.add(new DailyRewardItem(day, reward, cnt));
  }
}

/** Today's two tasks, normally one of type 2 and one of type 3 in random order. */
export function toDoThingsByNewDay(c: GameStartController): void {
  c.dailyTaskList.clear();
  drawTasks(c, 0);
}

/**
 * Draws tasks until the list holds two. A type is drawn from {2, 3}, never the previous one;
 * then a row of that type by its weight threshold. A draw that finds no row hands the turn
 * to the other type.
 */
function drawTasks(c: GameStartController, previousType: number): void {
  if (c.dailyTaskList.peek().length < 2 && !GameCfg.getTaskByType(2, 0) && !GameCfg.getTaskByType(3, 0)) {
    debugLog("daily tasks: the task table has no task of type 2 or 3");
    return;
  }
  let previous = previousType;
  for (let draws = 0; c.dailyTaskList.peek().length < 2; draws++) {
    if (draws >= MAX_TASK_DRAWS) {
      debugLog("daily tasks: the task table has no row to draw; the day keeps", c.dailyTaskList.peek().length);
      return;
    }
    // Drawing again until the type differs can only end on the other type; taking it at once
    // gives the same outcome and cannot spin on a random source that keeps repeating itself.
    let type = nextInt(2) + 2;
    if (type === previous) type = previous === 2 ? 3 : 2;
    const id = GameCfg.getTaskByType(type, nextInt(1000));
    if (GameCfg.getTaskById(id) !== undefined) c.dailyTaskList.add(new DailyTaskItem(id, 0));
    previous = type;
  }
}

/** Advances the first task of that type, up to its target; the task moves to the end. */
export function checkTaskTargetByType(c: GameStartController, type: number, amount: number): void {
  for (const item of c.dailyTaskList.peek()) {
    const task = GameCfg.getTaskById(item.id);
    if (task === undefined || task.type !== type) continue;
    if (item.completion >= task.target) return;
    c.dailyTaskList.remove(item);
    c.dailyTaskList.add(new DailyTaskItem(item.id, Math.min(task.target, item.completion + amount)));
    return;
  }
}

/** Claims a finished task: pays its entry and draws a fresh task in its place. */
export function getTaskRewardByIndex(c: GameStartController, index: number): void {
  const item = c.dailyTaskList.peek()[index];
  if (item === undefined) return;
  const task = GameCfg.getTaskById(item.id);
  if (task === undefined || item.completion < task.target) return;
  c.dailyTaskList.remove(item);
  c.showGetRwardViewNoMid([`${task.rewardType},${task.rewardCnt}`]);
  const first = c.dailyTaskList.peek()[0];
  const previous = first === undefined ? 0 : (GameCfg.getTaskById(first.id)?.type ?? 0);
  drawTasks(c, previous);
}

const TASK_TEXT: Readonly<Record<number, string>> = { 2: "buttons_task2", 3: "buttons_task3", 4: "buttons_task4" };

export function getTaskInfo(c: GameStartController, index: number): string {
  const item = c.dailyTaskList.peek()[index];
  const type = item === undefined ? undefined : GameCfg.getTaskById(item.id)?.type;
  return tr((type !== undefined && TASK_TEXT[type]) || "buttons_task1");
}

/** Pays today's calendar reward (gold by the day, then the day's props) and shows it. */
export function showDailyRewardView(c: GameStartController): void {
  const day = c.haveDay.peek();
  c.gold.value = c.gold.peek() + day * 10 + 30;
  const record = c.dailyRewardList.peek()[day - 1];
  if (record !== undefined) {
    // The calendar holds props only; a gold kind there pays nothing.
    const counter = record.reward === 0 ? undefined : propCounter(c, record.reward);
    if (counter) counter.value = counter.peek() + record.cnt;
  }
  appNavigator()
    .dialog(DAILY_REWARD_VIEW)
    .catch((error: unknown) => debugLog("daily reward view:", error instanceof Error ? error.message : String(error)));
}
