// The wallet: gold and the four props, their caps, and a grant of reward entries ("kind,count")
// added to them at once.

import type { Signal } from "../../../../framework/observable";
import { debugLog } from "../../../../platform/log";
import { Analysis } from "../../../data/google/channel";
import { PROP_KIND } from "../../../names";
import type { WalletState } from "./home_state";

/**
 * The most a counter holds. A grant stops there, and a larger stored count loads as the cap:
 * past the safe integers the store could no longer give back what it was given.
 */
export const GOLD_CAP = 999_999_999;
export const PROP_CAP = 99_999;

/** The counter of a prop kind: 0 gold, 1 change, 2 boom, 3 refresh, 4 search. */
export function propCounter(c: WalletState, kind: number): Signal<number> | undefined {
  switch (kind) {
    case PROP_KIND.gold:
      return c.gold;
    case PROP_KIND.change:
      return c.itemChange;
    case PROP_KIND.boom:
      return c.itemBoom;
    case PROP_KIND.refresh:
      return c.itemRefresh;
    case PROP_KIND.search:
      return c.itemSearch;
    default:
      return undefined;
  }
}

/** Adds to the counter of a kind (none for a kind without one), keeping it within 0 and its cap. */
export function addToCounter(c: WalletState, kind: number, count: number): void {
  const counter = propCounter(c, kind);
  if (!counter) return;
  const cap = kind === PROP_KIND.gold ? GOLD_CAP : PROP_CAP;
  counter.value = Math.min(cap, Math.max(0, counter.peek() + count));
}

/**
 * Adds every entry's count to its kind's counter, in order, and sends an item-gained event
 * for each (also for a kind without a counter). `rewardForShow` then holds exactly these.
 */
export function grant(c: WalletState, entries: readonly string[]): void {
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

/** What a store purchase came to: bought, too little gold, or more of the prop than a counter holds. */
export type PurchaseResult = "bought" | "short" | "full";

/**
 * Takes the price of an offer ("kind,count") if the gold covers it and the prop's counter can
 * take the whole count; an offer the cap would cut is not sold, so no gold is kept for nothing.
 * The props themselves come through the grant that shows them.
 */
export function payForOffer(c: WalletState, entry: string, price: number): PurchaseResult {
  const gold = c.gold.peek();
  if (gold < price) return "short";
  const [kindText = "", countText = ""] = entry.split(",");
  const held = propCounter(c, Number(kindText))?.peek() ?? 0;
  if (held + Number(countText) > PROP_CAP) return "full";
  c.gold.value = gold - price;
  return "bought";
}
