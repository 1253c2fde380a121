// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PRESS_MS } from "../../../../animations/animation_Bottom";
import { Navigator, setNavigator } from "../../../../framework/navigator";
import { NavigatorHost } from "../../../../framework/navigator_host";
import { setScreenSize } from "../../../../platform/screen";
import { TABLE_BOUNDS } from "../../../data/config/table_bounds";
import { loadTables, table } from "../../game_start/controllers/home_groups";
import { setUp, start, tearDown } from "../../game_start/controllers/test_support";
import { GameListBinding } from "../bindings/game_list_binding";
import { GameListView } from "./game_list_view";

/** Four chapters of twenty levels (the largest chapter id is 4). */
const CHAPTERS = table(["# chapter, first level, last level"], [1, 1, 20], [2, 21, 40], [4, 61, 80], [3, 41, 60]);

describe("GameListView and LeveldialogView", () => {
  let root: HTMLElement;
  let nav: Navigator;

  async function open(stored: Record<string, unknown>, chapters = CHAPTERS): Promise<void> {
    setUp({ timeDate: Date.now(), ...stored });
    await loadTables({ chapter: chapters });
    setScreenSize({ width: 720, height: 1280 });
    await start();
    nav = new Navigator([
      { name: "/game-list", page: GameListView, binding: new GameListBinding() },
      { name: "/game-play", page: () => <p>play</p> },
    ]);
    setNavigator(nav);
    void nav.toNamed("/game-list");
    root = document.createElement("div");
    document.body.append(root);
    vi.useFakeTimers();
    act(() => render(<NavigatorHost navigator={nav} />, root));
    act(() => {
      vi.advanceTimersByTime(100);
    });
  }

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    vi.useRealTimers();
    setScreenSize();
    tearDown();
  });

  const press = (target: Element | null | undefined) => {
    expect(target).toBeTruthy();
    act(() => (target as HTMLElement).click());
    act(() => {
      vi.advanceTimersByTime(PRESS_MS + 60);
    });
  };
  const row = (i: number) => root.querySelector(`[data-chapter="${i}"]`);
  const dialog = () => root.querySelector('[data-dialog="LeveldialogView"]');
  const cell = (n: number) => root.querySelector(`[data-level="${n}"]`);

  it("has a row for every chapter id up to the largest; reached rows show their range and open the dialog", async () => {
    await open({ chapterIndex: 2, levelIndex: 25 });
    expect(root.querySelectorAll("[data-chapter]")).toHaveLength(4);
    expect(row(0)?.textContent).toContain("Level 1 - 20");
    expect(row(1)?.textContent).toContain("Level 21 - 40");
    expect(row(1)?.querySelector('[data-testid="chapter-bar"]')).not.toBeNull();
    expect(row(2)?.textContent).toContain("Locked");
    expect(row(2)?.querySelector('[data-testid="chapter-bar"]')).toBeNull();

    press(row(2));
    expect(dialog()).toBeNull();
    press(row(1));
    expect(dialog()).not.toBeNull();
  });

  it("a chapter's bar is filled by its stars out of three a level", async () => {
    const level = Array.from({ length: 10 }, (_, i) => ({ level: 21 + i, star: 3 }));
    await open({ chapterIndex: 2, levelIndex: 31, level });
    const bar = row(1)?.querySelector('[data-testid="chapter-bar"]') as HTMLElement;
    expect(bar.textContent).toBe("30/60");
    const fill = bar.querySelectorAll("img")[1] as HTMLImageElement;
    expect(fill.style.width).toBe("calc(105 * var(--u))");
    expect(root.querySelector('[data-testid="stars"]')?.textContent).toBe("30");
  });

  it("shows unlocked levels with numbers and stars, locks the rest, and starts the level chosen", async () => {
    await open({ chapterIndex: 2, levelIndex: 25, level: [{ level: 22, star: 2 }] });
    press(row(1));
    const numbered = [...root.querySelectorAll('[data-locked="false"]')].map((el) => el.getAttribute("data-level"));
    expect(numbered).toEqual(["21", "22", "23", "24", "25"]);
    expect(root.querySelectorAll('[data-locked="true"]')).toHaveLength(15);
    const stars = [...(cell(22)?.querySelectorAll("[data-star]") ?? [])].map((el) => el.getAttribute("data-star"));
    expect(stars).toEqual(["on", "on", "off"]);
    expect(root.querySelector('[data-testid="chapter-stars"]')?.textContent).toBe("2");

    press(cell(26)?.querySelector("button"));
    expect(dialog()).not.toBeNull();
    press(cell(23)?.querySelector("button"));
    expect(dialog()).toBeNull();
    // The dialog's result reaches the controller on the next turn.
    await act(async () => {
      await Promise.resolve();
    });
    expect([nav.currentRoute, nav.argument]).toEqual(["/game-play", "0,23"]);
  });

  it("a chapter table naming a huge id and range still builds a bounded list and dialog", async () => {
    // Were the loops driven by the table's numbers, this would build a billion rows and cells.
    await open({ chapterIndex: 1, levelIndex: 3 }, table([1, 1, 1_000_000_000], [1_000_000_000, 1, 20]));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(root.querySelectorAll("[data-chapter]")).toHaveLength(TABLE_BOUNDS.chapters);
    press(row(0));
    const cells = [...root.querySelectorAll("[data-level]")].map((el) => Number(el.getAttribute("data-level")));
    expect(cells).toEqual(Array.from({ length: TABLE_BOUNDS.levelsPerChapter }, (_, i) => i + 1));
    expect(root.querySelectorAll('[data-locked="false"]')).toHaveLength(3);
  });

  it("the close button closes the dialog and starts nothing", async () => {
    await open({ chapterIndex: 1, levelIndex: 3 });
    press(row(0));
    press(dialog()?.querySelector('button[aria-label="Close"]'));
    expect(dialog()).toBeNull();
    expect(nav.currentRoute).toBe("/game-list");
  });
});
