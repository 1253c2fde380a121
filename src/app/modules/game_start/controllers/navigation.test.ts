import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isViewRegistered, loadView } from "../../../../framework/navigator";
import "../views/register_views";
import {
  CHALLENGE_VIEW,
  DAILY_REWARD_VIEW,
  DAILY_VIEW,
  FREE_COINS_VIEW,
  HOW_TO_PLAY_VIEW,
  REWARD_VIEW,
  REWARD_VIEW_NO_TITLE,
  ROULETTE_VIEW,
  SETTINGS_VIEW,
  STORE_VIEW,
  UPDATE_VIEW,
} from "../../../names";
import type { GameStartController } from "./game_start_controller";
import { draws } from "./home_groups";
import { bare, type Fixture, setUp, tearDown } from "./test_support";

let f: Fixture;

beforeEach(() => {
  f = setUp();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  tearDown();
});

describe("the menu screens", () => {
  it.each([
    ["showHowToPlayView", "page", HOW_TO_PLAY_VIEW],
    ["showStoreView", "page", STORE_VIEW],
    ["showDailyView", "page", DAILY_VIEW],
    ["showDailyFreeCoinsView", "dialog", FREE_COINS_VIEW],
    ["showRouletteView", "dialog", ROULETTE_VIEW],
    ["showDialogGameset", "dialog", SETTINGS_VIEW],
  ] as const)("%s opens %s %s", (method, kind, name) => {
    const c = bare();
    void c[method]();
    expect(f.nav.opened.map((entry) => [entry.kind, entry.name])).toEqual([[kind, name]]);
  });

  it("the settings dialog opens without a transition and with the language list folded", () => {
    const c = bare();
    c.showLan.value = true;
    void c.showDialogGameset();
    expect(c.showLan.peek()).toBe(false);
    expect(f.nav.last(SETTINGS_VIEW)?.options?.transition).toBe(false);
  });

  it("a challenge badge plays that level of the period's kind", () => {
    const c = bare();
    c.challengeType.value = 2;
    void c.openChallengeLevel(3);
    c.challengeType.value = 1;
    void c.openChallengeLevel(5);
    expect(f.nav.opened.map((entry) => [entry.kind, entry.name, entry.argument])).toEqual([
      ["route", "/game-play", "2,3"],
      ["route", "/game-play", "1,5"],
    ]);
  });

  it("every screen the controllers open by name has a view, and its code loads", async () => {
    for (const name of [
      HOW_TO_PLAY_VIEW,
      STORE_VIEW,
      DAILY_VIEW,
      FREE_COINS_VIEW,
      ROULETTE_VIEW,
      SETTINGS_VIEW,
      CHALLENGE_VIEW,
      DAILY_REWARD_VIEW,
      REWARD_VIEW,
      REWARD_VIEW_NO_TITLE,
      UPDATE_VIEW,
    ]) {
      expect(isViewRegistered(name), name).toBe(true);
      await expect(loadView(name), name).resolves.toBeTypeOf("function");
    }
  });
});

describe("closing the roulette", () => {
  async function spinAndClose(c: GameStartController, turnFor: number): Promise<void> {
    const closed = c.showRouletteView();
    draws([3, 8]);
    c.startRoulette();
    vi.advanceTimersByTime(turnFor);
    f.nav.last(ROULETTE_VIEW)?.close();
    await closed;
  }

  it("pays a spin still turning: the wheel lands on its prize at once", async () => {
    const c = bare();
    await spinAndClose(c, 200);
    expect([c.rouletteRunning, c.rouletteAngle.peek()]).toEqual([false, c.rouletteTarget]);
    vi.advanceTimersByTime(10_000);
    expect(c.rouletteAngle.peek()).toBe(c.rouletteTarget);
    expect(f.nav.names.filter((name) => name === REWARD_VIEW_NO_TITLE)).toHaveLength(1);
    expect(f.nav.last(REWARD_VIEW_NO_TITLE)?.argument).toEqual(["3,3"]);
    expect([c.itemRefresh.peek(), c.freeRoulette.peek()]).toEqual([3, false]);
  });

  it("after a spin that has ended changes nothing", async () => {
    const c = bare();
    await spinAndClose(c, 10_000);
    expect(f.nav.last(REWARD_VIEW_NO_TITLE)?.argument).toEqual(["3,3"]);
    expect(c.itemRefresh.peek()).toBe(3);
    expect(c.rouletteRunning).toBe(false);
  });
});
