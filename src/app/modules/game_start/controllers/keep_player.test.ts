/*
 * Checks when persistent storage is requested and when the player is offered an install, using an
 * in-memory store and scripted answers in place of the browser. The store holds what must outlast
 * a start, such as the request already made, the time of a decline and the hint already shown,
 * while the state object holds the storage result and whether a level was won since the last
 * offer. The tests first cover the storage request, then the choice of offer as a plain function
 * of store, time and browser, and finally the whole offer with its answers and what it records.
 */
import { signal } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../../../platform/kv_store";
import type { PersistState } from "../../../../platform/persistence";
import {
  DECLINE_PAUSE_MS,
  INSTALL_DECLINED_KEY,
  type InstallKind,
  IOS_HINT_KEY,
  installOfferDue,
  type KeepState,
  keepStorage,
  offerInstall,
  PERSIST_ASKED_KEY,
} from "./keep_player";

/**
 * The time is handed to the functions as an argument, so these tests need no fake clock.
 */
const NOW = Date.UTC(2027, 0, 4, 12);
const DAY = 24 * 3600 * 1000;

function keep(won = true): KeepState {
  return { storageKept: signal<PersistState | undefined>(undefined), wonSinceOffer: won };
}

describe("persistent storage at the first start", () => {
  it("asks once, then only looks it up", async () => {
    const store = new MemoryKeyValueStore();
    const asks: boolean[] = [];
    const persist = async (ask: boolean): Promise<PersistState> => {
      asks.push(ask);
      return "notGranted";
    };
    // The same store serves both calls, and the key written by the first turns the second call's
    // `ask` to false. A refusal counts as having asked, because the stub answers "notGranted".
    const c = keep();
    await keepStorage(c, store, persist);
    await keepStorage(c, store, persist);
    expect([asks, store.read(PERSIST_ASKED_KEY), c.storageKept.value]).toEqual([[true, false], true, "notGranted"]);
  });

  // Only "unsupported" is tried here: it leaves the key unwritten, so the next start passes `ask`
  // as true again.
  it("a browser without it asks again at a later start (an update may bring it)", async () => {
    const store = new MemoryKeyValueStore();
    await keepStorage(keep(), store, async () => "unsupported");
    expect(store.read(PERSIST_ASKED_KEY)).toBeUndefined();
  });
});

describe("which offer is due", () => {
  // The pause ends exactly at DECLINE_PAUSE_MS, so a decline of that age no longer blocks. A
  // future or non-numeric value must not block either, or a changed clock or a damaged entry could
  // hold the offer back far longer than the pause.
  it.each([
    ["a kept prompt, never declined", true, false, {}, "prompt"],
    ["declined six days ago", true, false, { [INSTALL_DECLINED_KEY]: NOW - 6 * DAY }, undefined],
    ["declined a week ago", true, false, { [INSTALL_DECLINED_KEY]: NOW - DECLINE_PAUSE_MS }, "prompt"],
    [
      "a decline dated after now (the clock was set back)",
      true,
      false,
      { [INSTALL_DECLINED_KEY]: NOW + DAY },
      "prompt",
    ],
    ["a decline that is no time", true, false, { [INSTALL_DECLINED_KEY]: "soon" }, "prompt"],
    ["no prompt and no iOS Safari", false, false, {}, undefined],
    ["iOS Safari, hint not shown yet", false, true, {}, "ios"],
    ["iOS Safari, hint shown", false, true, { [IOS_HINT_KEY]: true }, undefined],
  ] as const)("%s", (_, promptKept, iosSafari, stored, due) => {
    expect(installOfferDue(new MemoryKeyValueStore(stored), NOW, { promptKept, iosSafari })).toBe(due);
  });
});

describe("the offer after a won level", () => {
  // Runs one offer against a fresh store. `answer` is what our own dialog returns and `outcome`
  // what the browser's prompt reports, which matters only if the first leads to the second.
  const run = async (
    kind: "prompt" | "ios",
    answer: unknown,
    outcome: "accepted" | "dismissed" | "unavailable" = "dismissed",
    won = true,
  ) => {
    const store = new MemoryKeyValueStore();
    const asked: InstallKind[] = [];
    const prompt = vi.fn(async () => outcome);
    const c = keep(won);
    await offerInstall(c, store, NOW, {
      promptKept: kind === "prompt",
      iosSafari: kind === "ios",
      ask: async (k) => {
        asked.push(k);
        return answer;
      },
      prompt,
    });
    return { asked, prompted: prompt.mock.calls.length, store, c };
  };

  // Anything short of an accepted install stores NOW as the decline time, including a dialog
  // closed with no answer. The browser's prompt opens only after "install", and each of the four
  // rows uses up the win, so another offer needs another won level.
  it.each([
    ["Not now: a week's pause", "notNow", "dismissed", 0, NOW],
    ["closed without an answer: the same", undefined, "dismissed", 0, NOW],
    ["Install, then dismissed in the browser's prompt", "install", "dismissed", 1, NOW],
    ["Install, accepted", "install", "accepted", 1, undefined],
  ] as const)("%s", async (_, answer, outcome, prompted, declined) => {
    const r = await run("prompt", answer, outcome);
    expect([r.asked, r.prompted, r.store.read(INSTALL_DECLINED_KEY), r.c.wonSinceOffer]).toEqual([
      ["prompt"],
      prompted,
      declined,
      false,
    ]);
  });

  // The scripted answers would lead to an install, so the empty list can only come from the
  // missing win.
  it("without a win since the last chance nothing is offered", async () => {
    const r = await run("prompt", "install", "accepted", false);
    expect([r.asked, r.prompted]).toEqual([[], 0]);
  });

  // The hint is recorded under its own key and never reaches the browser's prompt; that record is
  // what makes `installOfferDue` return undefined afterwards.
  it("the iOS hint is shown once", async () => {
    const r = await run("ios", "notNow");
    expect([r.asked, r.prompted, r.store.read(IOS_HINT_KEY)]).toEqual([["ios"], 0, true]);
  });
});
