// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRESS_MS } from "../../../../animations/animation_Bottom";
import { setLocale } from "../../../../framework/i18n";
import type { GameStartController } from "../controllers/game_start_controller";
import { unlockLevel } from "../controllers/progression";
import { type Fixture, setUp, start, tearDown } from "../controllers/test_support";
import { GameChallengeView } from "./game_challenge_view";
import { GameStartView } from "./game_start_view";

// Draws the real home screen on a started controller, with the fixture recording sounds, opened
// routes and stored values. root, fixture and home are filled by show, so a test has to await it
// before it uses any helper below.
describe("GameStartView", () => {
  let root: HTMLElement;
  let fixture: Fixture;
  let home: GameStartController;

  // The order matters: the stored values must be in place before start() brings up the controller,
  // and the locale must be English before the drawing, because the button helper finds buttons by
  // their English names. Timers are faked last, so whatever start() waits for runs on the real
  // clock.
  async function show(initial: Record<string, unknown>): Promise<void> {
    // Checked today already, so the daily check leaves the allowances as stored.
    fixture = setUp({ timeDate: Date.now(), ...initial });
    setLocale({ languageCode: "en", countryCode: "US" });
    home = await start();
    root = document.createElement("div");
    document.body.append(root);
    act(() => render(<GameStartView />, root));
    vi.useFakeTimers();
  }

  beforeEach(() => {
    vi.useRealTimers();
  });

  // The screen is unmounted first, while the fake timers are still in place, so its effect cleanup
  // clears the timer it set there before the real clock returns and the fixture goes.
  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    vi.useRealTimers();
    tearDown();
  });

  const byTestId = (id: string) => root.querySelector(`[data-testid="${id}"]`);
  const button = (name: string) => root.querySelector(`button[aria-label="${name}"]`) as HTMLButtonElement | null;
  // A button's action follows the click after a delay, so the clock is moved past PRESS_MS, with
  // 50 ms to spare. The click has its own act so that its redraw is done before time moves. A
  // target that was not found is null and makes click() throw, which fails the test.
  const press = (target: Element | null) => {
    act(() => (target as HTMLElement).click());
    act(() => {
      vi.advanceTimersByTime(PRESS_MS + 50);
    });
  };
  const clicks = () => fixture.audio.calls.filter((call) => call.includes("btn.mp3")).length;

  it.each([
    [4, true],
    [5, false],
    [7, false],
  ])("with freeCnt %i the free-coins button carries the red dot: %s", async (freeCnt, dot) => {
    // The counts sit round the limit of 5: 4 still lights the dot, 5 and 7 do not. freeRoulette
    // starts false to show that the roulette's dot follows its own value and not freeCnt.
    await show({ freeCnt, freeRoulette: false });
    expect(byTestId("free-coins")?.querySelector('[data-testid="red-dot"]') !== null).toBe(dot);
    expect(byTestId("roulette")?.querySelector('[data-testid="red-dot"]')).toBeNull();
    act(() => {
      home.freeRoulette.value = true;
    });
    expect(byTestId("roulette")?.querySelector('[data-testid="red-dot"]')).not.toBeNull();
  });

  it("shows gold in full and chapter-level, and follows them", async () => {
    await show({ gold: 1234567, chapterIndex: 3, levelIndex: 27 });
    expect(byTestId("gold")?.textContent).toBe("1234567");
    expect(byTestId("progress")?.textContent).toBe("3-27");
    act(() => {
      home.gold.value = 12;
      home.levelIndex.value = 28;
    });
    expect(byTestId("gold")?.textContent).toBe("12");
    expect(byTestId("progress")?.textContent).toBe("3-28");
  });

  it("shows the challenge button and its timer plate only while the challenge is open", async () => {
    // 26 is the highest level at which the challenge is still closed. The button and the plate are
    // drawn separately, so both are checked.
    await show({ levelIndex: 26 });
    expect(home.openChallenge.value).toBe(false);
    expect([byTestId("challenge"), byTestId("challenge-time")]).toEqual([null, null]);
    expect(button("Store")).not.toBeNull();
    expect(button("Welfare")).not.toBeNull();
    act(() => {
      home.openChallenge.value = true;
      home.showTime.value = "47:59:58";
    });
    expect(byTestId("challenge")).not.toBeNull();
    // The heading and the time are neighbouring spans with no space between them, so their texts
    // run together.
    expect(byTestId("challenge-time")?.textContent).toBe("Challenge47:59:58");
  });

  it("starts the stored level straight from the start button, and opens the level list from the card", async () => {
    await show({ levelIndex: 9, chapterIndex: 1 });
    press(byTestId("start"));
    // The view passes the level first, openGamePlay(9, 0), but the route's argument carries it
    // second: "0,9". The chapter index of 1 does not appear in it.
    expect(fixture.nav.opened.map((entry) => [entry.name, entry.argument])).toEqual([["/game-play", "0,9"]]);
    press(byTestId("chapter-card"));
    expect(fixture.nav.names).toEqual(["/game-play", "/game-list"]);
    expect(clicks()).toBe(2);
  });

  it.each([
    ["Settings", "GameSetDialogView"],
    ["Free coins", "GameFreeCoinsView"],
    ["Roulette", "GameRouletteView"],
    ["Store", "GameStoreView"],
    ["Welfare", "GameDailyView"],
  ])("the %s button opens %s", async (name, view) => {
    await show({});
    press(button(name));
    expect(fixture.nav.names).toEqual([view]);
  });

  it("the gold icon only clicks and bounces", async () => {
    await show({ gold: 5 });
    // Taken before the press and compared as text, so a change anywhere inside the stored gold
    // value would show.
    const before = JSON.stringify(fixture.store.read("gold"));
    press(button("Gold"));
    expect(clicks()).toBe(1);
    expect(fixture.nav.opened).toEqual([]);
    expect(JSON.stringify(fixture.store.read("gold"))).toBe(before);
  });

  it("names its picture buttons in the current language", async () => {
    await show({});
    expect(button("Settings")).not.toBeNull();
    // Only the locale changes here and render is not called again, so the mounted screen has to
    // pick up the new names by itself.
    act(() => setLocale({ languageCode: "zh", countryCode: "CN" }));
    expect(button("设置")).not.toBeNull();
    expect(button("商店")).not.toBeNull();
    expect(root.textContent).toContain("开始游戏");
  });
});

describe("the challenge's texts on the home screen and the challenge map", () => {
  let root: HTMLElement;
  let home: GameStartController;

  async function show(view: preact.JSX.Element, initial: Record<string, unknown> = {}): Promise<void> {
    setUp({ timeDate: Date.now(), ...initial });
    setLocale({ languageCode: "en", countryCode: "US" });
    home = await start();
    root = document.createElement("div");
    document.body.append(root);
    act(() => render(view, root));
    vi.useFakeTimers();
  }

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    vi.useRealTimers();
    // The tests of this group switch to Chinese, and the locale outlives the unmounted view, so it
    // is put back for whatever runs next.
    setLocale({ languageCode: "en", countryCode: "US" });
    tearDown();
  });

  const byTestId = (id: string) => root.querySelector(`[data-testid="${id}"]`);

  it("the button shows once levelIndex passes 26 during the run, and not at 26", async () => {
    await show(<GameStartView />, { levelIndex: 25 });
    act(() => {
      // Starts at 25 and climbs during the run, to catch both sides of the limit: reaching 26
      // leaves the button hidden, reaching 27 shows it without a restart.
      unlockLevel(home, 26);
    });
    expect(byTestId("challenge")).toBeNull();
    act(() => {
      unlockLevel(home, 27);
    });
    expect(byTestId("challenge")).not.toBeNull();
    expect(byTestId("challenge-time")).not.toBeNull();
  });

  it.each([
    ["en", "US", "Challenge"],
    ["zh", "CN", "挑战"],
  ])("in %s_%s the timer plate and the button's name read %s", async (languageCode, countryCode, name) => {
    await show(<GameStartView />, { levelIndex: 27 });
    act(() => {
      // The locale and the time are set after the first draw, so this also proves that the plate
      // and the button's name follow both while mounted. The stored level 27 has already opened
      // the challenge.
      setLocale({ languageCode, countryCode });
      home.showTime.value = "47:59:58";
    });
    expect(byTestId("challenge-time")?.textContent).toBe(`${name}47:59:58`);
    expect(byTestId("challenge")?.getAttribute("aria-label")).toBe(name);
  });

  it.each([
    ["en", "US", "Challenge"],
    ["zh", "CN", "挑战"],
  ])(
    "in %s_%s the challenge map has its own title, not the welfare page's: %s",
    async (languageCode, countryCode, title) => {
      await show(<GameChallengeView close={() => undefined} />, { levelIndex: 27 });
      act(() => setLocale({ languageCode, countryCode }));
      expect(root.querySelector("h1")?.textContent).toBe(title);
    },
  );
});
