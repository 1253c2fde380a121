// Reward grants: every gain of gold or props outside the daily calendar is a list of entries
// ("kind,count") granted at once and shown in a reward dialog. Also the 20-star gift, the free
// coins, and the timer that brings the play screen's middle banner back after a gift.

import { appNavigator } from "../../../../framework/navigator";
import type { Signal } from "../../../../framework/observable";
import { debugLog } from "../../../../platform/log";
import { nextInt } from "../../../../platform/random";
import { Analysis } from "../../../data/google/channel";
import type { GameStartController } from "./game_start_controller";

export const REWARD_VIEW_NO_TITLE = "GameGetRwardViewNoTitle";
export const REWARD_VIEW = "GameGetRwardView";
export const MID_BANNER_DELAY_MS = 2000;

/**
 * The most a counter holds. A grant stops there, and a larger stored count loads as the cap:
 * past the safe integers the store could no longer give back what it was given.
 */
export const GOLD_CAP = 999_999_999;
export const PROP_CAP = 99_999;

/** The counter of a prop kind: 0 gold, 1 change, 2 boom, 3 refresh, 4 search. */
export function propCounter(c: GameStartController, kind: number): Signal<number> | undefined {
  switch (kind) {
    case 0:
      return c.gold;
    case 1:
      return c.itemChange;
    case 2:
      return c.itemBoom;
    case 3:
      return c.itemRefresh;
    case 4:
      return c.itemSearch;
    default:
      return undefined;
  }
}

/** Adds to the counter of a kind (none for a kind without one), keeping it within 0 and its cap. */
export function addToCounter(c: GameStartController, kind: number, count: number): void {
  const counter = propCounter(c, kind);
  if (!counter) return;
  const cap = kind === 0 ? GOLD_CAP : PROP_CAP;
  counter.value = Math.min(cap, Math.max(0, counter.peek() + count));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Adds every entry's count to its kind's counter, in order, and sends an item-gained event
 * for each (also for a kind without a counter). `rewardForShow` then holds exactly these.
 */
function grant(c: GameStartController, entries: readonly string[]): void {
  c.rewardForShow.clear();
  for (const entry of entries) {
    c.rewardForShow.add(entry);
    const [kindText = "", countText = ""] = entry.split(",");
    const kind = Number(kindText);
    const count = Number(countText);
    // A malformed entry must not turn a stored counter into NaN, and a reward never takes away.
    if (!Number.isSafeInteger(kind) || !Number.isInteger(count) || count < 0) {
      debugLog("grant: not a reward entry:", entry);
      continue;
    }
    addToCounter(c, kind, count);
    Analysis.instance.itemGet(kind, count);
  }
}

/** Releases the middle-banner timer; the play screen releases it through the same helper. */
export function cancelMidTimer(c: { midTimer: ReturnType<typeof setTimeout> | undefined }): void {
  if (c.midTimer !== undefined) clearTimeout(c.midTimer);
  c.midTimer = undefined;
}

/** Answered when the dialog could not be opened at all. */
const NOT_OPENED = Symbol("not opened");

function openDialog(name: string, entries: readonly string[]): Promise<unknown> {
  return appNavigator()
    .dialog(name, { argument: [...entries] })
    .catch((error: unknown) => {
      debugLog("reward view:", name, describe(error));
      return NOT_OPENED;
    });
}

/** Grants and opens the reward dialog without title; does not wait for it. */
export function showGetRwardViewNoMid(c: GameStartController, entries: readonly string[]): void {
  grant(c, entries);
  cancelMidTimer(c);
  c.updates();
  void openDialog(REWARD_VIEW_NO_TITLE, entries);
}

/**
 * Grants, shows the dialog without title and, once it has closed while an end-of-level dialog
 * is still open, brings the play screen's middle banner back two seconds later.
 */
export async function showGetRwardView(c: GameStartController, entries: readonly string[]): Promise<void> {
  grant(c, entries);
  cancelMidTimer(c);
  c.updates();
  const result = await openDialog(REWARD_VIEW_NO_TITLE, entries);
  if (result === NOT_OPENED) return;
  // Closed by back or a tap outside: its own button would have set showEnd.
  if (result === undefined) c.showEnd = true;
  if (!c.showEnd) return;
  c.showEnd = true;
  cancelMidTimer(c);
  c.midTimer = setTimeout(() => {
    cancelMidTimer(c);
    showPlayMid?.();
  }, MID_BANNER_DELAY_MS);
}

/** Grants and shows the titled reward dialog, waiting until it closes. */
export async function showGetRwardView1(c: GameStartController, entries: readonly string[]): Promise<void> {
  grant(c, entries);
  c.updates();
  await openDialog(REWARD_VIEW, entries);
}

/** One change, boom or refresh prop. */
function randomProp(): string {
  return `${nextInt(3) + 1},1`;
}

/** The gift for every 20 stars: 100 gold and a random prop. */
export async function getReward20(c: GameStartController): Promise<void> {
  if (c.reward20.peek() <= 19) return;
  c.reward20.value = c.reward20.peek() - 20;
  await showGetRwardView(c, ["0,100", randomProp()]);
}

/** One payment for a watched free-coins video; five a day. */
export async function getFreeCoins(c: GameStartController): Promise<void> {
  if (c.freeCnt.peek() >= 5) return;
  c.freeCnt.value = c.freeCnt.peek() + 1;
  await showGetRwardView1(c, ["0,100", randomProp()]);
}

// The play screen, while open, tells what brings its middle banner back; the home controller
// never reaches into the play screen itself.
type MidBannerShower = () => void;

let showPlayMid: MidBannerShower | undefined;

/** Sets what the middle-banner timer calls (the play screen while it is open); none to clear. */
export function setMidBannerShower(next?: MidBannerShower): void {
  showPlayMid = next;
}

export function cancelRewardTimers(c: GameStartController): void {
  cancelMidTimer(c);
}
