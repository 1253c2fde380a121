// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRESS_MS } from "../../../../animations/animation_Bottom";
import { setLocale, setTranslations } from "../../../../framework/i18n";
import { registerView } from "../../../../framework/navigator";
import { NavigatorHost } from "../../../../framework/navigator_host";
import { AppTranslation } from "../../../../generated/locales.g";
import { RewardedEvent } from "../../../../platform/mobile_ads";
import { seededSource, setRandomSource } from "../../../../platform/random";
import { BlockManager, BlockMode } from "../../../data/block/block_manager";
import { Coordinate } from "../../../data/coordinate";
import { boardFromAscii } from "../../../data/game/test_boards";
import type { GamePlayController } from "../controllers/game_play_controller";
import { type Harness, openPlay, startHarness, stopHarness, tap, tapPair } from "../controllers/play_test_support";
import { GamePlayView } from "./game_play_view";
import { LosedialogView } from "./losedialog_view";
import { PausedialogView } from "./pausedialog_view";
import { WindialogView } from "./windialog_view";

describe("the play screen and its dialogs", () => {
  let h: Harness;
  let play: GamePlayController;
  let root: HTMLElement;

  beforeEach(async () => {
    // A seeded deal, so every case meets the same board; the linked pair lays its own.
    setRandomSource(seededSource(7));
    h = await startHarness();
    setTranslations(AppTranslation.translations);
    setLocale({ languageCode: "en", countryCode: "US" });
    registerView("WindialogView", WindialogView);
    registerView("LosedialogView", LosedialogView);
    registerView("PausedialogView", PausedialogView);
    registerView("GameStoreView", () => <div data-testid="store" />);
    root = document.createElement("div");
    document.body.append(root);
    play = openPlay(h, "0,1");
    // The harness's route page draws nothing: the screen is drawn here, its dialogs by the host.
    act(() =>
      render(
        <>
          <GamePlayView />
          <NavigatorHost navigator={h.navigator} />
        </>,
        root,
      ),
    );
    act(() => {
      vi.advanceTimersByTime(10);
    });
  });

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    stopHarness();
  });

  const q = (selector: string) => root.querySelector(selector) as HTMLElement | null;
  const all = (selector: string) => [...root.querySelectorAll(selector)] as HTMLElement[];
  const cell = (row: number, col: number) => q(`[data-testid="board"] [data-row="${row}"][data-col="${col}"]`);
  const press = (target: Element | null) => {
    expect(target).toBeTruthy();
    act(() => (target as HTMLElement).click());
    act(() => {
      vi.advanceTimersByTime(PRESS_MS + 60);
    });
  };
  const set = (change: () => void) => act(change);
  /** Opens a dialog inside act, so the host draws it at once. */
  const opened = (open: () => Promise<unknown>): Promise<unknown> => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = open();
    });
    return result;
  };

  it("draws every cell of the board with its row, column and value, ring included", () => {
    const table = play.gameTable.peek();
    const cells = all('[data-testid="board"] [data-row]');
    expect(cells).toHaveLength(table.countRow * table.countCol);
    for (const element of cells) {
      const row = Number(element.dataset.row);
      const col = Number(element.dataset.col);
      expect(Number(element.dataset.value)).toBe(table.tableData[row][col].value);
      expect(element.style.width).toBe(`${table.blockSize}px`);
    }
  });

  it("a selected tile is drawn inset over the turning highlight; deselected it is full size again", () => {
    // This DOM decodes no pictures: the highlight's arrives as a stand-in of its size.
    play.selectImage = { width: 64, height: 64, close() {} } as unknown as ImageBitmap;
    const picture = (row: number, col: number) => cell(row, col)?.querySelector("img") as HTMLImageElement;
    const box = () => q('[data-testid="glow"]');
    const glow = () => box()?.querySelector<HTMLImageElement>("img.play-glow") ?? null;
    const b = play.gameTable.peek().blockSize;
    act(() => cell(1, 1)?.click());
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(cell(1, 1)?.dataset.selected).toBe("true");
    // Beneath the cells, a box the cell's size at its place, clipping a square four cells wide
    // around the cell's centre, turned one step.
    expect(box()?.compareDocumentPosition(cell(1, 1) as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect([box()?.style.width, box()?.style.transform, box()?.style.opacity]).toEqual([
      `${b}px`,
      `translate(${b}px, ${b}px)`,
      "1",
    ]);
    expect([glow()?.style.left, glow()?.style.width, glow()?.style.transform]).toEqual([
      `${-1.5 * b}px`,
      `${4 * b}px`,
      "rotate(0.1rad)",
    ]);
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(glow()?.style.transform).toBe("rotate(0.2rad)");
    expect([picture(1, 1).style.left, picture(1, 1).style.top, picture(1, 1).style.width]).toEqual([
      "4px",
      "4px",
      "calc(100% - 6px)",
    ]);
    // Another tile of another kind: the glow goes to it, and the first is full size again.
    const other = play.gameTable
      .peek()
      .tableData[1].findIndex(
        (block, col) => col > 1 && block.value !== 0 && block.value !== play.gameTable.peek().tableData[1][1].value,
      );
    expect(other, "a tile of another kind in row 1").toBeGreaterThan(1);
    act(() => cell(1, other)?.click());
    expect(cell(1, 1)?.dataset.selected).toBeUndefined();
    expect(cell(1, other)?.dataset.selected).toBe("true");
    expect(box()?.style.transform).toBe(`translate(${other * b}px, ${b}px)`);
    expect([picture(1, 1).style.left, picture(1, 1).style.width]).toEqual(["0px", "100%"]);
    act(() => cell(1, other)?.click());
    expect(cell(1, other)?.dataset.selected).toBeUndefined();
    expect(box()?.style.opacity).toBe("0");
    expect([picture(1, other).style.left, picture(1, other).style.width]).toEqual(["0px", "100%"]);
  });

  it("with motion reduced the glow shows at the angle it first had and does not turn", () => {
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query === "(prefers-reduced-motion: reduce)" }));
    try {
      play.selectImage = { width: 64, height: 64, close() {} } as unknown as ImageBitmap;
      act(() => cell(1, 1)?.click());
      act(() => {
        vi.advanceTimersByTime(40);
      });
      const glow = () => q('[data-testid="glow"] img.play-glow');
      expect(glow()?.style.transform).toBe("rotate(0.1rad)");
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(glow()?.style.transform).toBe("rotate(0.1rad)");
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("the board has one tab stop: the cell last focused or moved to, kept when the board redraws", () => {
    const stops = () =>
      all('[data-testid="board"] [data-row]')
        .filter((element) => element.tabIndex === 0)
        .map((element) => `${element.dataset.row},${element.dataset.col}`);
    expect(stops()).toEqual(["1,1"]);
    act(() => cell(2, 1)?.focus());
    // The stop moves after the frame that shows the focus.
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(stops()).toEqual(["2,1"]);
    act(() => {
      cell(2, 1)?.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    });
    expect(stops()).toEqual(["2,2"]);
    expect(document.activeElement).toBe(cell(2, 2));
    // A selection and its deselection draw the cells again.
    act(() => cell(2, 2)?.click());
    act(() => cell(2, 2)?.click());
    expect(stops()).toEqual(["2,2"]);
    // The empty ring is never a stop.
    act(() => cell(0, 0)?.focus());
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(stops()).toEqual(["2,2"]);
  });

  it("a linked pair empties both cells and shows the line for 200 ms", () => {
    const table = play.gameTable.peek();
    // A fixed deal: rows 1 1 2 2 and 3 3 4 4, so the first two cells link side by side.
    const deal = [
      [1, 1, 2, 2],
      [3, 3, 4, 4],
    ];
    act(() => {
      // A new grid, which the board reads afresh.
      const rows = table.tableData.map((line) => [...line]);
      for (const [r, values] of deal.entries()) {
        for (const [c, value] of values.entries()) rows[r + 1][c + 1] = BlockManager.getBlock(value);
      }
      table.tableData = rows;
      table.blockValues = deal.flat();
      play.update(["table"]);
    });
    const pair: [Coordinate, Coordinate] = [new Coordinate(1, 1), new Coordinate(1, 2)];
    expect(cell(1, 1)?.dataset.value).toBe("1");
    expect(cell(1, 2)?.dataset.value).toBe("1");
    act(() => {
      tap(play, pair[0]);
      tap(play, pair[1]);
    });
    expect(cell(pair[0].row, pair[0].col)?.dataset.value).toBe("0");
    expect(cell(pair[1].row, pair[1].col)?.dataset.value).toBe("0");
    expect(q('[data-testid="link-line"]')?.dataset.drawn).toBe("true");
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(q('[data-testid="link-line"]')?.dataset.drawn).toBe("false");
  });

  it("the board reads busy while its blocks slide, and not once they rest", () => {
    const grid = () => q('[data-testid="board"] [role="group"]');
    expect(grid()?.getAttribute("aria-busy")).toBeNull();
    act(() => {
      // A gap at the row's left end, for the row to slide into.
      play.gameTable.peek().removeBlock(new Coordinate(1, 1));
      play.moveDirection = 3;
      play.startMove();
      vi.advanceTimersByTime(60);
    });
    expect(grid()?.getAttribute("aria-busy")).toBe("true");
    // A packed board stops at the first step that moves nothing.
    act(() => {
      vi.advanceTimersByTime(60 * 12);
    });
    expect(play.moveTimer).toBeUndefined();
    expect(grid()?.getAttribute("aria-busy")).toBeNull();
  });

  it("the glow turns without drawing the board again; the strip sits where the controller scrolled it", () => {
    play.selectImage = { width: 64, height: 64, close() {} } as unknown as ImageBitmap;
    act(() => cell(1, 1)?.click());
    const drawn = vi.spyOn(play, "buildGameTable");
    act(() => {
      vi.advanceTimersByTime(40 * 5);
    });
    expect(q('[data-testid="glow"] img.play-glow')?.style.transform).toBe("rotate(0.5rad)");
    expect(drawn).not.toHaveBeenCalled();
    // A deselection, by contrast, draws the cells again.
    act(() => cell(1, 1)?.click());
    expect(drawn).toHaveBeenCalled();
    const strip = q(".play-board-strip");
    expect(strip?.style.transform).toBe(`translateX(${-play.gameTable.peek().blockPaddingSize}px)`);
  });

  it("a wrong pair shakes the board one round; another while it shakes stops it and starts again", () => {
    const shaking = q('[data-testid="board-shake"]') as HTMLElement;
    const played: { rounds: unknown; cancel: ReturnType<typeof vi.fn> }[] = [];
    shaking.animate = ((_frames: Keyframe[], options: KeyframeAnimationOptions) => {
      const animation = { rounds: options.iterations, cancel: vi.fn(), onfinish: null };
      played.push(animation);
      return animation as unknown as Animation;
    }) as HTMLElement["animate"];
    // Two A that no path links: the first is walled in.
    set(() => {
      play.gameTable.value = boardFromAscii(["BCDEF", "GAHAI", "JKLMN"]);
    });
    act(() => {
      tap(play, new Coordinate(2, 2));
      tap(play, new Coordinate(2, 4));
    });
    expect(played.map((animation) => animation.rounds)).toEqual([1]);
    act(() => {
      tap(play, new Coordinate(2, 4));
      tap(play, new Coordinate(2, 2));
    });
    expect(played.map((animation) => animation.rounds)).toEqual([1, 1]);
    expect(played[0].cancel).toHaveBeenCalled();
    expect(played[1].cancel).not.toHaveBeenCalled();
  });

  it.each([
    [0, "Level 1-1"],
    [1, "X 3"],
    [2, "15S "],
  ])("level type %i is titled %j", (type, title) => {
    set(() => {
      play.levelType.value = type;
      play.refillsLeft.value = 3;
      play.timeLeft.value = 99;
    });
    expect(q('[data-testid="level-title"]')?.textContent).toBe(title);
  });

  it.each([
    [0.09, ["off", "off", "off"]],
    [0.1, ["on", "off", "off"]],
    [0.49, ["on", "off", "off"]],
    [0.5, ["on", "on", "off"]],
    [1, ["on", "on", "on"]],
  ])("with progress %f the stars read %j", (progress, stars) => {
    set(() => {
      play.progress.value = progress;
    });
    expect(all('[data-testid="score"] [data-star]').map((star) => star.dataset.star)).toEqual(stars);
  });

  describe("the prop buttons", () => {
    const values = () =>
      play.gameTable
        .peek()
        .tableData.flat()
        .map((block) => block.value);
    const count = (index: number) => q(`[data-testid="prop-count-${index}"]`)?.textContent;
    const used = () => h.analytics.events.map((event) => event.label).filter((label) => label?.includes("item_use"));

    it("a prop at 0 is drawn empty and its tap opens the store, the clock held until the player is back", async () => {
      set(() => {
        h.home.itemRefresh.value = 1;
      });
      expect(all('[data-testid^="prop-"][data-empty="true"]').map((b) => b.dataset.testid)).toEqual([
        "prop-1",
        "prop-2",
        "prop-4",
      ]);
      expect(q('[data-testid="prop-2"]')?.getAttribute("aria-label")).toBe("Boom, none left, get more");
      expect(q('[data-testid="prop-2"] .play-prop-more')).not.toBeNull();
      expect(q('[data-testid="prop-3"] .play-prop-more')).toBeNull();
      act(() => cell(1, 1)?.click());
      const before = values();
      const banners = () => h.ads.ads.filter((ad) => ad.kind === "banner" && ad.shows.length > 0 && !ad.disposed);
      expect(banners()).toHaveLength(1);
      press(q('[data-testid="prop-2"]'));
      // The bottom banner would cover the store's lowest shelf: it goes, and comes back with the level.
      expect(banners()).toHaveLength(0);
      expect(h.navigator.stack.peek().map((entry) => entry.name)).toEqual([
        "/game-start",
        "/game-play",
        "GameStoreView",
      ]);
      expect(values()).toEqual(before);
      const left = play.timeLeft.peek();
      act(() => {
        vi.advanceTimersByTime(5000);
      });
      expect(play.timeLeft.peek()).toBe(left);
      await act(async () => {
        h.navigator.back();
      });
      act(() => {
        vi.advanceTimersByTime(2000);
      });
      expect(play.timeLeft.peek()).toBe(left - 2);
      expect(banners()).toHaveLength(1);
      expect(used()).toEqual([]);
    });

    it("boom blows up one pair, counts one down, reports the use, and then shows the prop empty", () => {
      set(() => {
        h.home.itemBoom.value = 1;
      });
      const blocks = play.gameTable.peek().countBlock;
      press(q('[data-testid="prop-2"]'));
      expect(values().filter((value) => value > 0)).toHaveLength(blocks - 2);
      expect([play.gameTable.peek().countBlock, count(2), play.score.peek()]).toEqual([blocks - 2, "0", 1]);
      expect(used()).toEqual(["[item_use, {id: 2, count: 1}]"]);
      expect(q('[data-testid="prop-2"]')?.dataset.empty).toBe("true");
    });

    it("boom on a board without two equal blocks says so and spends nothing", () => {
      set(() => {
        h.home.itemBoom.value = 1;
        play.gameTable.value = boardFromAscii(["AB", "CD"]);
      });
      press(q('[data-testid="prop-2"]'));
      expect(q('[role="alertdialog"]')?.textContent).toContain("No two blocks are alike: nothing to blow up");
      expect([h.home.itemBoom.peek(), play.gameTable.peek().countBlock, used()]).toEqual([1, 4, []]);
    });

    it("change pictures spends a change prop and deals the same kinds in the next theme's pictures", async () => {
      set(() => {
        h.home.itemChange.value = 1;
        h.home.itemRefresh.value = 1;
      });
      const table = play.gameTable.peek();
      const kinds = values().sort((a, b) => a - b);
      const pictures = new Set(table.tableData.flat().map((block) => block.asset));
      press(q('[data-testid="prop-1"]'));
      await act(async () => {
        await vi.runOnlyPendingTimersAsync();
      });
      expect([h.home.itemChange.peek(), h.home.itemRefresh.peek(), table.mode]).toEqual([0, 1, BlockMode.CANDY]);
      expect(values().sort((a, b) => a - b)).toEqual(kinds);
      const shown = all('[data-testid="board"] [data-row] img').map((img) => img.getAttribute("src") ?? "");
      expect(shown.length).toBeGreaterThan(0);
      for (const src of shown) expect([...pictures].some((asset) => src.endsWith(asset))).toBe(false);
      expect(used()).toEqual(["[item_use, {id: 1, count: 1}]"]);
    });

    it("once the board is cleared, no prop is taken while the seconds are counted", async () => {
      set(() => {
        for (const counter of [h.home.itemChange, h.home.itemBoom, h.home.itemRefresh, h.home.itemSearch]) {
          counter.value = 2;
        }
      });
      act(() => {
        while (tapPair(play)) vi.advanceTimersByTime(250);
      });
      expect(play.gameTable.peek().countBlock).toBe(0);
      expect(play.clockTimer?.periodMs).toBe(30);
      for (const index of [1, 2, 3, 4]) press(q(`[data-testid="prop-${index}"]`));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect([1, 2, 3, 4].map(count)).toEqual(["2", "2", "2", "2"]);
      expect(h.navigator.stack.peek().map((entry) => entry.name)).toEqual(["/game-start", "/game-play"]);
      expect(used()).toEqual([]);
    });
  });

  it("the clock warns from 10 seconds left, not at 11, and not while the win tally counts them", () => {
    const plate = () => q('[data-testid="clock-plate"]');
    const warned = () => plate()?.classList.contains("play-clock-low");
    const seen: [number, boolean | undefined, string | undefined][] = [];
    for (const seconds of [11, 10, 1, 0]) {
      set(() => {
        play.timeLeft.value = seconds;
        play.timeText.value = `00:${String(seconds).padStart(2, "0")}`;
      });
      seen.push([seconds, warned(), q('[data-testid="time"]')?.textContent ?? undefined]);
    }
    expect(seen).toEqual([
      [11, false, "00:11"],
      [10, true, "00:10"],
      [1, true, "00:01"],
      [0, true, "00:00"],
    ]);
    // The board is cleared: the seconds left now turn into score.
    set(() => {
      play.gameTable.peek().countBlock = 0;
      play.timeLeft.value = 5;
    });
    expect(warned()).toBe(false);
  });

  it("shows the banner stand-in unless a bottom banner is loaded while ads are on", () => {
    const place = () => q('[data-testid="banner-place"]')?.dataset.ad;
    set(() => {
      play.bottomBannerLoaded.value = true;
      h.home.showAd.value = true;
    });
    expect(place()).toBe("banner");
    set(() => {
      h.home.showAd.value = false;
    });
    expect(place()).toBe("picture");
    expect(q('[data-testid="banner-place"]')?.style.background).toContain("assets/images/2.jpg");
  });

  it("draws the reward box over its cell once shown, and a tap on its top picture asks for the box reward", () => {
    expect(q('[data-testid="box-layer"]')?.children).toHaveLength(0);
    const reward = vi.spyOn(play, "showBoxReward").mockImplementation(() => {});
    set(() => {
      play.rewardBox.initBox(2, 3, play.gameTable.peek());
      play.startBox();
      play.update(["box"]);
    });
    const box = q('[data-testid="reward-box"]');
    expect(box?.getAttribute("aria-label")).toBe("Reward box");
    expect(q('[data-testid="box-layer"]')?.children).toHaveLength(3);
    act(() => box?.click());
    expect(reward).toHaveBeenCalledTimes(1);
    set(() => {
      play.endBox();
      play.update(["box"]);
    });
    expect(q('[data-testid="box-layer"]')?.children).toHaveLength(0);
  });

  describe("win dialog", () => {
    function openWin(): { result: Promise<unknown> } {
      const result = opened(() => h.navigator.dialog("WindialogView", { transition: false, refuseBack: true }));
      return { result };
    }
    const dialog = () => q('[data-dialog="WindialogView"]');

    it("with progress 0.45 draws only the left star, and 7 gift stars as 7/20", () => {
      set(() => {
        play.progress.value = 0.45;
        h.home.reward20.value = 7;
      });
      openWin();
      expect(all('[data-testid="win-star"]')).toHaveLength(1);
      expect(all('[data-testid="win-star"]')[0].style.left).toBe("calc(150 * var(--d))");
      expect(q('[data-testid="gift-count"]')?.textContent).toBe("7/20");
      expect(q('[data-testid="gift-fill"]')?.style.width).toBe(`calc(${(380 * 7) / 20} * var(--d))`);
      expect(dialog()?.querySelector("[data-frame]")).toBeNull();
      expect(q('[data-testid="exceed"]')?.textContent).toBe(`You exceed ${play.exceedPercent}% of players`);
    });

    it.each([
      [0.09, []],
      [0.1, ["150"]],
      [0.49, ["150"]],
      [0.5, ["150", "300"]],
      [0.99, ["150", "300"]],
      [1, ["150", "300", "450"]],
      [1.4, ["150", "300", "450"]],
    ])("with the final progress %f it draws the stars at %j", (progress, lefts) => {
      set(() => {
        play.progress.value = progress;
      });
      openWin();
      const drawn = all('[data-testid="win-star"]').map((star) => /calc\((\d+) \*/.exec(star.style.left)?.[1]);
      expect(drawn).toEqual(lefts);
    });

    it("a full gift (23 stars) reads 20/20, plays its frames, and a tap closes the mid banner first", () => {
      set(() => {
        h.home.reward20.value = 23;
      });
      openWin();
      expect(q('[data-testid="gift-count"]')?.textContent).toBe("20/20");
      expect(dialog()?.querySelector("[data-frame]")).not.toBeNull();
      const calls: string[] = [];
      vi.spyOn(play, "closeMid").mockImplementation(() => void calls.push("closeMid"));
      vi.spyOn(h.home, "getReward20").mockImplementation(async () => void calls.push("getReward20"));
      press(q('[data-testid="gift"]'));
      expect(calls).toEqual(["closeMid", "getReward20"]);
    });

    it("the award video closes with 3 only on its reward; home gives 1 and next 2", async () => {
      let listener: ((event: RewardedEvent) => void) | undefined;
      vi.spyOn(h.home, "showRewarded").mockImplementation((callback) => {
        listener = callback;
        return true;
      });
      const first = openWin().result;
      press(q('[data-testid="award"]'));
      act(() => listener?.(RewardedEvent.closed));
      expect(dialog()).not.toBeNull();
      act(() => listener?.(RewardedEvent.rewarded));
      expect(await first).toBe(3);

      const second = openWin().result;
      press(dialog()?.querySelector('button[aria-label="Home"]') ?? null);
      expect(await second).toBe(1);

      const third = openWin().result;
      act(() => q('[data-testid="next"]')?.click());
      expect(await third).toBe(2);
    });
  });

  it("the time video: its reward grants the time, its close adds it and closes with no result; retry gives 1", async () => {
    let listener: ((event: RewardedEvent) => void) | undefined;
    vi.spyOn(h.home, "showRewarded").mockImplementation((callback) => {
      listener = callback;
      return true;
    });
    const setAddTime = vi.spyOn(play, "setAddTime");
    const addTime = vi.spyOn(play, "addTime").mockResolvedValue(undefined);
    const first = opened(() => h.navigator.dialog("LosedialogView", { transition: false }));
    press(q('[data-testid="add-time"]'));
    act(() => listener?.(RewardedEvent.rewarded));
    expect([setAddTime.mock.calls, addTime.mock.calls.length]).toEqual([[[true]], 0]);
    act(() => listener?.(RewardedEvent.closed));
    expect(addTime).toHaveBeenCalledTimes(1);
    expect(await first).toBeUndefined();

    const second = opened(() => h.navigator.dialog("LosedialogView", { transition: false }));
    press(q('[data-dialog="LosedialogView"] button[aria-label="Retry"]'));
    expect(await second).toBe(1);
  });

  it("the time-up dialog's Home and the system back action both close it with 2 (home)", async () => {
    const byButton = opened(() => h.navigator.dialog("LosedialogView", { transition: false }));
    press(q('[data-dialog="LosedialogView"] button[aria-label="Home"]'));
    expect(await byButton).toBe(2);
    const byBack = opened(() => h.navigator.dialog("LosedialogView", { transition: false }));
    act(() => {
      expect(h.navigator.systemBack()).toBe(true);
    });
    expect(await byBack).toBe(2);
  });

  it.each([
    ["buttons_continue", undefined],
    ["buttons_retry", 1],
    ["buttons_home", 2],
    ["buttons_chapter", 3],
  ])("the pause dialog's %s closes it with %s", async (choice, result) => {
    const shown = opened(() => h.navigator.dialog("PausedialogView", { transition: false }));
    press(q(`[data-choice="${choice}"]`));
    expect(await shown).toBe(result);
  });
});
