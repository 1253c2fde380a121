// The day and week cycle: the daily check at start-up and in a game left open, the seven-day
// reward calendar, the two daily tasks with their progress and claims, and the day's reward.

import { tr } from "../../../../framework/i18n";
import type { LifecycleState } from "../../../../platform/lifecycle";
import { debugLog, logRejection } from "../../../../platform/log";
import { nextInt } from "../../../../platform/random";
import { serverNow } from "../../../../platform/server_clock";
import { DailyRewardItem, DailyTaskItem } from "../../../data/chapter_level";
import { GameCfg } from "../../../data/config/gameCfg";
import { DAILY_REWARD_VIEW, PLAY_ROUTE, PROP_KIND } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";
import type { DailyState, HomeEffect, Lifetime, WalletState } from "./home_state";
import { addToCounter } from "./wallet";

export const DAY_MS = 86_400_000;
/** A last check further ahead of the clock than this comes from a clock once set wrong. */
export const CLOCK_AHEAD_MS = 7 * DAY_MS;
export const DAILY_REWARD_DELAY_MS = 120;
/** How long before midnight a game that shows takes the day's last check. */
export const DAY_END_MS = 60_000;

/** A table without any usable row of the drawn types must not hang the start-up. */
const MAX_TASK_DRAWS = 1000;

/**
 * The daily check. A start less than 24 hours after the last one on another date is the next
 * day of the streak; 24 hours or more starts the week again at day 1. A start earlier than the
 * last check (the device clock was set back) is neither, and changes nothing: `timeDate` keeps
 * the later time, so putting the clock right again on the same day pays nothing a second time.
 * A last check more than a week ahead, though, is a clock once set far ahead: it would stall
 * the cycle until that date, so it is taken back to now, paying nothing, and the days go on.
 *
 * When a server of ours told the time in this run, that time is now instead of the device's:
 * then a last check ahead of it at all came from a clock set ahead, and is taken back to now
 * paying nothing, so a clock set ahead and back again pays no day twice and freezes none.
 *
 * A new day's reward is recorded as due together with the day and paid a moment later, with
 * its dialog; a reward still due when a check runs (the page closed before it was paid) is paid
 * then, once.
 */
export function checkDailyReward(c: DailyState & WalletState): HomeEffect[] {
  keepRewardWeek(c);
  const told = serverNow();
  const now = told ?? Date.now();
  const last = c.timeDate.peek();
  if (told !== undefined && last > now) {
    debugLog(
      "daily check: the last check is ahead of the server's time, taken back to it:",
      new Date(last).toISOString(),
    );
    c.timeDate.value = now;
  } else if (last - now > CLOCK_AHEAD_MS) {
    debugLog("daily check: the last check is far ahead of the clock, taken back to now:", new Date(last).toISOString());
    c.timeDate.value = now;
  } else if (now >= last) {
    c.timeDate.value = now;
    if (now - last >= DAY_MS) beginDay(c, false);
    else if (new Date(now).getDate() !== new Date(last).getDate()) beginDay(c, true);
  }
  return c.dailyRewardDue.peek() !== 0 ? [{ kind: "timer", timer: "dailyReward", op: "start" }] : [];
}

/** A new day: the next of the streak, or day 1 of a new week. */
function beginDay(c: DailyState & WalletState, streak: boolean): void {
  // Yesterday's reward, if the page closed before it was paid, comes from yesterday's calendar.
  payDailyReward(c);
  c.boxReward.value = 0;
  c.haveDay.value = streak ? c.haveDay.peek() + 1 : 1;
  c.freeCnt.value = 0;
  c.freeRoulette.value = true;
  if (!streak || c.haveDay.peek() > 7) {
    c.haveDay.value = 1;
    toDoThingsByNewWeek(c);
  }
  toDoThingsByNewDay(c);
  c.dailyRewardDue.value = c.haveDay.peek();
}

/** Seven records, days 1 to 7 in order, each one or two props of a kind 1 to 4. */
export function isRewardWeek(week: readonly DailyRewardItem[]): boolean {
  return (
    week.length === 7 &&
    week.every(
      (record, i) =>
        record.day === i + 1 && record.reward >= 1 && record.reward <= 4 && record.cnt >= 1 && record.cnt <= 2,
    )
  );
}

/**
 * Days are paid by their position in the week, so a week missing a record would pay later days
 * the props of others: it is drawn anew and the day of the week stays. Before the first check
 * there is no week yet, and that check draws one.
 */
function keepRewardWeek(c: DailyState): void {
  const week = c.dailyRewardList.peek();
  if (c.timeDate.peek() === 0 || isRewardWeek(week)) return;
  debugLog(
    "daily check: the reward week is not seven days, drawn anew:",
    JSON.stringify(week.map((record) => record.toJson())).slice(0, 200),
  );
  toDoThingsByNewWeek(c);
}

function sameDate(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * The daily check of a game left open, as a start runs it: when the page is back in the
 * foreground, and at midnight while it shows. A new date found during a level waits for the
 * level to be over: the play screen asks again then (`levelOver`, which checks a new date only),
 * when the next board is dealt or the player is back on a menu screen.
 */
export function checkNewDay(c: DailyState & WalletState & Lifetime, levelOver = false): HomeEffect[] {
  if (c.isClosed || !c.stateLoaded.peek()) return [];
  const newDate = !sameDate(serverNow() ?? Date.now(), c.timeDate.peek());
  if (levelOver ? !newDate : newDate && appNavigator().currentRoute === PLAY_ROUTE) return [];
  return checkDailyReward(c);
}

/** While the page shows, the timer of the day's end; hidden, none (coming back checks). */
export function followDay(c: DailyState & WalletState & Lifetime, state: LifecycleState): HomeEffect[] {
  if (state === "resumed") return [...checkNewDay(c), ...armMidnightTimer(c)];
  if (state === "paused") return [{ kind: "timer", timer: "dayEnd", op: "stop" }];
  return [];
}

/**
 * A check a minute before midnight and one at midnight. The game showed to the end of the day,
 * so the first counts as the day's last check and the next day continues the streak, as for a
 * player who started the game then; a timer late from a machine that slept fires after
 * midnight and checks as a start does.
 */
export function armMidnightTimer(c: Lifetime): HomeEffect[] {
  if (c.isClosed) return [{ kind: "timer", timer: "dayEnd", op: "stop" }];
  const now = new Date(serverNow() ?? Date.now());
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const at = now.getTime() < midnight - DAY_END_MS ? midnight - DAY_END_MS : midnight;
  return [{ kind: "timer", timer: "dayEnd", op: "start", ms: at - now.getTime() }];
}

/** A new calendar: a prop kind 1 to 3 for each day, one prop (two on day 7, maybe on 5 and 6). */
export function toDoThingsByNewWeek(c: DailyState): void {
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
export function toDoThingsByNewDay(c: DailyState): void {
  c.dailyTaskList.clear();
  drawTasks(c, 0);
}

/**
 * Draws tasks until the list holds two. A type is drawn from {2, 3}, never the previous one;
 * then a row of that type by its weight threshold. A draw that finds no row hands the turn
 * to the other type.
 */
function drawTasks(c: DailyState, previousType: number): void {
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
export function checkTaskTargetByType(c: DailyState, type: number, amount: number): void {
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
/** A task done to its target, whose reward waits to be claimed. */
export function isTaskFinished(item: DailyTaskItem | undefined): boolean {
  const target = item === undefined ? undefined : GameCfg.getTaskById(item.id)?.target;
  return item !== undefined && target !== undefined && target > 0 && item.completion >= target;
}

export function getTaskRewardByIndex(c: DailyState, index: number): HomeEffect[] {
  const item = c.dailyTaskList.peek()[index];
  if (item === undefined) return [];
  const task = GameCfg.getTaskById(item.id);
  if (task === undefined || item.completion < task.target) return [];
  c.dailyTaskList.remove(item);
  const first = c.dailyTaskList.peek()[0];
  const previous = first === undefined ? 0 : (GameCfg.getTaskById(first.id)?.type ?? 0);
  drawTasks(c, previous);
  return [{ kind: "reward", entries: [`${task.rewardType},${task.rewardCnt}`] }];
}

const TASK_TEXT: Readonly<Record<number, string>> = { 2: "buttons_task2", 3: "buttons_task3", 4: "buttons_task4" };

export function getTaskInfo(c: DailyState, index: number): string {
  const item = c.dailyTaskList.peek()[index];
  const type = item === undefined ? undefined : GameCfg.getTaskById(item.id)?.type;
  return tr((type !== undefined && TASK_TEXT[type]) || "buttons_task1");
}

/** Pays the day's reward if it is still due (gold by the day, then the day's props) and shows it. */
export function showDailyRewardView(c: DailyState & WalletState): void {
  payDailyReward(c);
  // It comes by itself: a dialog the player has open (a reward, the ad question) goes first.
  void logRejection("daily reward view:", appNavigator().dialog(DAILY_REWARD_VIEW, { waitTurn: true }));
}

/** The reward of the day due, if any; it is no longer due from the same moment on. */
function payDailyReward(c: DailyState & WalletState): void {
  const day = c.dailyRewardDue.peek();
  if (day === 0) return;
  c.dailyRewardDue.value = 0;
  addToCounter(c, PROP_KIND.gold, day * 10 + 30);
  const record = c.dailyRewardList.peek()[day - 1];
  // The calendar holds props only; a gold kind there pays nothing.
  if (record !== undefined && record.reward !== PROP_KIND.gold) addToCounter(c, record.reward, record.cnt);
}
