// Reward grants: every gain of gold or props outside the daily calendar is a list of entries
// granted at once (the wallet) and shown in a reward dialog. Also the 20-star gift (the stars
// that count towards it and its payment), the free coins, and the timer that brings the play
// screen's middle banner back after a gift.

import { logFailure } from "../../../../platform/log";
import { nextInt } from "../../../../platform/random";
import { starTotal } from "../../../data/chapter_level";
import { REWARD_VIEW, REWARD_VIEW_NO_TITLE, type ViewName } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";
import type { AdsState, DailyState, EffectRunner, ProgressState, WalletState } from "./home_state";
import { grant } from "./wallet";

export { addToCounter, GOLD_CAP, PROP_CAP, propCounter } from "./wallet";

export const MID_BANNER_DELAY_MS = 2000;

/** Releases the middle-banner timer; the play screen releases it through the same helper. */
export function cancelMidTimer(c: { midTimer: ReturnType<typeof setTimeout> | undefined }): void {
  if (c.midTimer !== undefined) clearTimeout(c.midTimer);
  c.midTimer = undefined;
}

/** Answered when the dialog could not be opened at all. */
const NOT_OPENED = Symbol("not opened");

function openDialog(name: ViewName, entries: readonly string[]): Promise<unknown> {
  return appNavigator()
    .dialog(name, { argument: [...entries] })
    .catch((error: unknown) => {
      logFailure(`reward view: ${name}`, error);
      return NOT_OPENED;
    });
}

/** Grants and opens the reward dialog without title; does not wait for it. */
export function showGetRwardViewNoMid(c: WalletState, p: EffectRunner, entries: readonly string[]): void {
  grant(c, entries);
  p.run([
    { kind: "timer", timer: "midBanner", op: "stop" },
    { kind: "redraw", group: "numbers" },
  ]);
  void openDialog(REWARD_VIEW_NO_TITLE, entries);
}

/**
 * Grants, shows the dialog without title and, once it has closed while an end-of-level dialog
 * is still open, brings the play screen's middle banner back two seconds later.
 */
export async function showGetRwardView(
  c: WalletState & AdsState,
  p: EffectRunner,
  entries: readonly string[],
): Promise<void> {
  grant(c, entries);
  p.run([
    { kind: "timer", timer: "midBanner", op: "stop" },
    { kind: "redraw", group: "numbers" },
  ]);
  const result = await openDialog(REWARD_VIEW_NO_TITLE, entries);
  if (result === NOT_OPENED) return;
  // Closed by back or a tap outside: its own button would have set showEnd.
  if (result === undefined) c.showEnd = true;
  if (!c.showEnd) return;
  c.showEnd = true;
  p.run([{ kind: "timer", timer: "midBanner", op: "start" }]);
}

/** Grants and shows the titled reward dialog, waiting until it closes. */
export async function showGetRwardView1(c: WalletState, p: EffectRunner, entries: readonly string[]): Promise<void> {
  grant(c, entries);
  p.run([{ kind: "redraw", group: "numbers" }]);
  await openDialog(REWARD_VIEW, entries);
}

/** One change, boom or refresh prop. */
function randomProp(): string {
  return `${nextInt(3) + 1},1`;
}

/**
 * Stars towards the 20-star gift, counted after each record a win adds: only the gain above the
 * best total so far. A better record is added before the old one goes, so that moment's total
 * counts both and the removal takes nothing back; the next start-up counts the true total again.
 */
export function collectStars(c: ProgressState): void {
  const count = starTotal(c.level.peek());
  if (count <= c.allStarCnt) return;
  c.reward20.value += count - c.allStarCnt;
  c.allStarCnt = count;
}

/** The gift for every 20 stars: 100 gold and a random prop. */
export async function getReward20(c: ProgressState & WalletState & AdsState, p: EffectRunner): Promise<void> {
  if (c.reward20.peek() <= 19) return;
  c.reward20.value = c.reward20.peek() - 20;
  await showGetRwardView(c, p, ["0,100", randomProp()]);
}

/** One payment for a watched free-coins video; five a day. */
export async function getFreeCoins(c: DailyState & WalletState, p: EffectRunner): Promise<void> {
  if (c.freeCnt.peek() >= 5) return;
  c.freeCnt.value = c.freeCnt.peek() + 1;
  await showGetRwardView1(c, p, ["0,100", randomProp()]);
}

// The play screen, while open, tells what brings its middle banner back; the home controller
// never reaches into the play screen itself.
type MidBannerShower = () => void;

let showPlayMid: MidBannerShower | undefined;

/** Sets what the middle-banner timer calls (the play screen while it is open); none to clear. */
export function setMidBannerShower(next?: MidBannerShower): void {
  showPlayMid = next;
}

/** The middle-banner timer fired: the play screen, if open, brings its banner back. */
export function showMidBannerAgain(): void {
  showPlayMid?.();
}
