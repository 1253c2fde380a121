/*
 * Runs purchases and the free-coins video against a controller from `bare()`, then reads the
 * results from the controller's signals and from what the fixture `f` recorded of navigation, ads
 * and analytics. Balances and counters are set directly before the call under test, so each case
 * starts from exact numbers. `f` is replaced before every test, which lets the assertions compare
 * whole lists of opened views and events.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RewardedEvent } from "../../../../platform/mobile_ads";
import { FREE_COINS_VIEW, REWARD_VIEW, REWARD_VIEW_NO_TITLE } from "../../../names";
import { itemEvents } from "../controllers/home_groups";
import { bare, type Fixture, setUp, tearDown } from "../controllers/test_support";
import { watchForFreeCoins } from "./game_freecoins_view";
import { buyOffer, SHELVES } from "./game_store_view";

let f: Fixture;

beforeEach(() => {
  f = setUp();
});

afterEach(() => tearDown());

describe("buying in the store", () => {
  it("sells four props, one or ten, at the price the buttons show", () => {
    // `flat()` keeps shelf order, left offer first, so moving an offer fails here as surely as
    // changing a price.
    expect(SHELVES.flat().map((offer) => `${offer.entry} for ${offer.price}`)).toEqual([
      "1,1 for 100",
      "2,1 for 100",
      "3,1 for 100",
      "4,1 for 100",
      "1,10 for 950",
      "2,10 for 950",
      "3,10 for 950",
      "4,10 for 950",
    ]);
  });

  // Gold equal to the price is enough: 100 - 100 leaves 0. One coin under the dearer price still
  // buys a single: 949 - 100 = 849.
  it.each([
    ["1,1", 100, 100, 0, "itemChange", 1],
    ["2,1", 100, 949, 849, "itemBoom", 1],
    ["3,10", 950, 950, 0, "itemRefresh", 10],
    ["4,10", 950, 1000, 50, "itemSearch", 10],
  ] as const)("%s at %i with %i gold leaves %i and grants its props", (entry, price, gold, left, counter, count) => {
    const c = bare();
    c.gold.value = gold;
    buyOffer(c, { entry, price });
    expect(c.gold.peek()).toBe(left);
    expect(c[counter].peek()).toBe(count);
    expect(f.nav.names).toEqual([REWARD_VIEW_NO_TITLE]);
    expect(f.nav.last(REWARD_VIEW_NO_TITLE)?.argument).toEqual([entry]);
    // The first character serves as the kind only while kinds have one digit: "3,10" gives [3,
    // 10].
    expect(itemEvents(f.analytics)).toEqual([[Number(entry[0]), count]]);
  });

  // Four videos taken is still under the daily five, so the free coins open; at five the alert
  // comes instead. Either way gold and props stay untouched.
  it.each([
    ["1,1", 100, 99, 0, [["dialog", FREE_COINS_VIEW]]],
    ["2,10", 950, 949, 4, [["dialog", FREE_COINS_VIEW]]],
    ["4,10", 950, 0, 5, [["dialog", "Insufficient coins"]]],
  ] as const)(
    "%s at %i with %i gold and %i free coins taken today: the free coins, else the coins are short",
    (entry, price, gold, freeCnt, said) => {
      const c = bare();
      c.gold.value = gold;
      c.freeCnt.value = freeCnt;
      buyOffer(c, { entry, price });
      expect(c.gold.peek()).toBe(gold);
      expect([c.itemChange.peek(), c.itemBoom.peek(), c.itemRefresh.peek(), c.itemSearch.peek()]).toEqual([0, 0, 0, 0]);
      // An alert is told by its message; a view opened without one falls back to its name.
      const opened = f.nav.opened.map((entry) => [
        entry.kind,
        (entry.argument as { message?: string } | undefined)?.message ?? entry.name,
      ]);
      expect(opened).toEqual(said);
      expect(itemEvents(f.analytics)).toEqual([]);
    },
  );

  // The cap is 99,999: 99,989 + 10 just reaches it, while 99,990 + 10 would pass it, so the whole
  // pack is refused and no gold is taken.
  it.each([
    ["4,1", 100, 99_999, false],
    ["4,10", 950, 99_989, true],
    ["4,10", 950, 99_990, false],
  ] as const)("%s at %i when holding %i: sold only whole under the cap (%s)", (entry, price, held, sold) => {
    const c = bare();
    c.gold.value = 5000;
    c.itemSearch.value = held;
    buyOffer(c, { entry, price });
    expect([c.gold.peek(), c.itemSearch.peek()]).toEqual(sold ? [5000 - price, 99_999] : [5000, held]);
    // A sale opens the reward view, whose argument is a list of entries without a message, hence
    // `undefined`.
    const said = f.nav.opened.map((opened) => (opened.argument as { message?: string })?.message);
    expect(said).toEqual(sold ? [undefined] : ["You hold as many of this prop as you can"]);
  });
});

describe("the free-coins video", () => {
  it("pays once when its video reports the reward, and not at all on the other events", () => {
    const c = bare();
    c.rewardLoaded = true;
    watchForFreeCoins(c);
    expect(f.ads.rewardedShows).toBe(1);
    for (const event of [RewardedEvent.opened, RewardedEvent.started, RewardedEvent.completed]) {
      c.onRewardedEvent(event);
    }
    expect(c.freeCnt.peek()).toBe(0);
    // Only this event pays; the `closed` that follows must not pay again, so the count stays 1 and
    // gold 100.
    c.onRewardedEvent(RewardedEvent.rewarded);
    c.onRewardedEvent(RewardedEvent.closed);
    expect(c.freeCnt.peek()).toBe(1);
    expect(c.gold.peek()).toBe(100);
    expect(f.nav.names).toEqual([REWARD_VIEW]);
  });

  it("asks for no video once the day's five are paid", () => {
    const c = bare();
    // With a video loaded, only the count of five can be what stops the show.
    c.rewardLoaded = true;
    c.freeCnt.value = 5;
    watchForFreeCoins(c);
    expect(f.ads.rewardedShows).toBe(0);
    expect(f.nav.opened).toEqual([]);
  });
});
