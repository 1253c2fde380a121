// The release journey on the other engines phones use, each once: WebKit (Safari's engine, in
// WebKitGTK) and Gecko (Firefox), on the production build. Every step is a real click on what the
// screen shows, and every check reads the screen, the stored values or the audio the page plays.

import { mkdirSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { AppTranslation } from "../src/generated/locales.g";
import { type EngineDriver, launchEngine } from "./engines";
import { type Board, linkablePair } from "./play_helpers";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls the page until the function returns a truthy value; returns it. */
async function until<T, A extends unknown[]>(
  driver: EngineDriver,
  what: string,
  fn: (...args: A) => T | Promise<T>,
  ...args: A
): Promise<NonNullable<T>> {
  const end = Date.now() + 20_000;
  for (;;) {
    const value = await driver.run(fn, ...args);
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`${driver.name}: still waiting for ${what}`);
    await sleep(150);
  }
}

/** Polls what the player hears until the check holds. */
async function untilHeard(
  driver: EngineDriver,
  what: string,
  check: (now: ReturnType<typeof hearing>) => boolean,
  timeout = 20_000,
): Promise<ReturnType<typeof hearing>> {
  const end = Date.now() + timeout;
  for (;;) {
    const now = await driver.run(hearing);
    if (check(now)) return now;
    if (Date.now() > end) throw new Error(`${driver.name}: still waiting for ${what} (${JSON.stringify(now)})`);
    await sleep(150);
  }
}

const pressedIs = (selector: string, value: string) =>
  document.querySelector(selector)?.getAttribute("aria-pressed") === value;
const count = (selector: string) => document.querySelectorAll(selector).length;
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;
const stored = () => ({ ...localStorage });
/** The pictures under the selector that this engine could not show (their addresses); [] once all have loaded. */
const unshown = (selector: string) => {
  const images = [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)];
  if (images.some((image) => !image.complete)) return null;
  return images.filter((image) => image.naturalWidth === 0).map((image) => image.currentSrc || image.src);
};

/**
 * Marks the first element under the selector whose label or text is `name`, for a click; false
 * when there is none.
 */
function mark(selector: string, name: string): boolean {
  for (const old of document.querySelectorAll("[data-engine-pick]")) old.removeAttribute("data-engine-pick");
  for (const element of document.querySelectorAll(selector)) {
    const label = element.getAttribute("aria-label") ?? element.textContent?.trim();
    if (label === name) {
      element.setAttribute("data-engine-pick", "");
      return true;
    }
  }
  return false;
}

async function clickNamed(driver: EngineDriver, selector: string, name: string): Promise<void> {
  await until(driver, `${selector} named ${name}`, mark, selector, name);
  await driver.click("[data-engine-pick]");
}

function readBoard(): Board | null {
  const board = [...document.querySelectorAll<HTMLElement>('[data-testid="board"]')].at(-1);
  if (!board) return null;
  const cells = [...board.querySelectorAll<HTMLElement>("[data-row]")].map((element) => ({
    row: Number(element.dataset.row),
    col: Number(element.dataset.col),
    value: Number(element.dataset.value),
  }));
  return { rows: Number(board.dataset.rows), cols: Number(board.dataset.cols), cells };
}

/**
 * What the page sounds: whether the tune is asked to play on a media element that loaded (a
 * machine with no sound card runs the element at its own pace, so its state is what counts),
 * how far it got, and the effects started on the audio context.
 */
function hearing() {
  type Node = { paused: boolean; currentTime: number; error: unknown };
  const howler = (window as unknown as { Howler?: { ctx?: { state: string }; _howls: unknown[] } }).Howler;
  const howls = (howler?._howls ?? []) as { _html5: boolean; _sounds: { _paused: boolean; _node?: Node }[] }[];
  const music = howls.filter((howl) => howl._html5).flatMap((howl) => howl._sounds);
  const playing = music.filter((sound) => !sound._paused && sound._node && !sound._node.error);
  const w = window as unknown as { __effects?: number };
  return {
    context: howler?.ctx?.state ?? "none",
    music: playing.length > 0,
    musicTime: playing[0]?._node?.currentTime ?? 0,
    /** Whether a media element of the tune is running now. */
    sounding: music.some((sound) => sound._node && !sound._node.paused),
    effects: w.__effects ?? 0,
    detail: howls
      .filter((howl) => howl._html5)
      .map((howl) => {
        const h = howl as unknown as { _src: string; _state: string; _playLock: boolean; _queue: { event: string }[] };
        const sounds = (
          howl._sounds as unknown as { _paused: boolean; _ended: boolean; _node?: Node & { readyState: number } }[]
        )
          .map(
            (s) =>
              `${s._paused ? "P" : "p"}${s._ended ? "E" : "e"}${s._node?.paused ? "N" : "n"}${s._node?.readyState}`,
          )
          .join("/");
        return `${h._src.split("/").at(-1)}:${h._state}${h._playLock ? ":locked" : ""}[${h._queue.map((q) => q.event)}]${sounds}`;
      })
      .join(" "),
  };
}

/** Counts the sound buffers started on the audio context: each effect the player hears is one. */
function countEffects(): boolean {
  const w = window as unknown as { __effects?: number };
  if (w.__effects !== undefined) return true;
  w.__effects = 0;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    w.__effects = (w.__effects ?? 0) + 1;
    return start.apply(this, args as [number?, number?, number?]);
  };
  return true;
}

/** Takes ads and reward dialogs out of the way until nothing new comes for a while. */
async function passInterruptions(driver: EngineDriver): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 100 && quiet < 3; i++) {
    await sleep(200);
    if (await driver.run(mark, "button", "Close ad")) {
      await driver.click("[data-engine-pick]");
      quiet = 0;
    } else if ((await driver.run(count, '[data-testid="ad-interstitial"], [data-testid="ad-video"]')) > 0) {
      await sleep(1000);
      quiet = 0;
    } else if ((await driver.run(count, '[data-dialog^="GameGetRward"]')) > 0) {
      await driver.pressEscape();
      quiet = 0;
    } else quiet++;
  }
}

async function closeDialogs(driver: EngineDriver): Promise<void> {
  for (let i = 0; i < 8 && (await driver.run(count, "[data-dialog]")) > 0; i++) {
    await driver.pressEscape();
    await sleep(300);
  }
  expect(await driver.run(count, "[data-dialog]")).toBe(0);
}

async function openHome(driver: EngineDriver, reload: boolean, url: string): Promise<void> {
  // The game keeps a history entry on top while more than the home screen shows, and steps off
  // it as the home screen is back alone; a reload during that step would race it (Gecko aborts
  // the reload).
  if (reload) {
    await until(driver, "the history to settle", () => {
      const layered = document.querySelectorAll(".nav-page, [data-dialog]").length > 1;
      return ((history.state as { morvane?: string } | null)?.morvane === "trap") === layered;
    });
    await driver.reload();
  } else await driver.goto(url);
  await until(driver, "the loaded home screen", count, '[data-testid="game-start"][data-loaded="true"]');
  await driver.run(countEffects);
}

/**
 * Whether the element is where it was at the last look and nothing moves it or its picture: no
 * animation runs on it, on what holds it or on what it holds. A glow that pulses over the board
 * beside the tile (the first lesson's) moves no tile.
 */
function still(selector: string): boolean {
  const element = document.querySelector(selector);
  if (!element) return false;
  const box = element.getBoundingClientRect();
  const where = `${box.x},${box.y},${box.width},${box.height}`;
  const w = window as unknown as { __lastWhere?: string };
  const same = w.__lastWhere === where;
  w.__lastWhere = where;
  const moving = document.getAnimations().some((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return (
      animation.playState === "running" &&
      target instanceof Element &&
      (target.contains(element) || element.contains(target))
    );
  });
  return same && !moving;
}

/** The cells the first lesson's glow rings, as "row,col"; [] when it shows none. */
const lessonRinged = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="board"] [data-testid="lesson-ring"]')].map(
    (ring) => ring.dataset.at ?? "",
  );

/** Plays the board to its end with taps on pairs that link, as a player's eye finds them. */
async function clearBoard(driver: EngineDriver): Promise<number> {
  let pairs = 0;
  for (;;) {
    const board = await until(driver, "the board", readBoard);
    if (board.cells.every((cell) => cell.value === 0)) return pairs;
    // A new player taps the pair the first lesson rings, while it rings one.
    const ringed = await driver.run(lessonRinged);
    const lesson = board.cells.filter((cell) => ringed.includes(`${cell.row},${cell.col}`));
    if (ringed.length > 0) expect(lesson.length, `the tiles the lesson rings (${ringed.join(" and ")})`).toBe(2);
    const pair = ringed.length > 0 ? lesson : linkablePair(board);
    if (!pair) throw new Error(`${driver.name}: no linkable pair on a settled board`);
    for (const cell of pair) {
      const selector = `[data-testid="board"] [data-row="${cell.row}"][data-col="${cell.col}"]`;
      // As a player taps a tile that stands still: the other engines' clicks go to where the
      // tile was when it was found, not where a slide has taken it.
      await until(driver, "the tile to stand still", still, selector);
      await driver.click(selector);
    }
    pairs++;
    // Settled: the pair taken (the board no longer the one tapped), the link line gone, no
    // slide under way, and two looks alike.
    const tapped = board.cells.map((cell) => cell.value).join(",");
    const pressed = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="board"] [aria-pressed="true"]')]
        .map((cell) => `${cell.dataset.row},${cell.dataset.col}`)
        .join(" ") || "none";
    await until(
      driver,
      `the board to settle after the pair ${pair.map((cell) => `${cell.row},${cell.col}`).join(" and ")} (pressed after: ${await driver.run(pressed)})`,
      (before: string) => {
        const look = [...document.querySelectorAll<HTMLElement>('[data-testid="board"] [data-row]')]
          .map((cell) => cell.dataset.value)
          .join(",");
        const w = window as unknown as { __lastLook?: string };
        const same = look === w.__lastLook;
        w.__lastLook = look;
        // A slide moves the blocks a cell a step: two looks alike may fall between two steps.
        const busy = document.querySelector('[data-testid="board"] [aria-busy="true"]');
        return (
          look !== before && same && !busy && !document.querySelector('[data-testid="link-line"][data-drawn="true"]')
        );
      },
      tapped,
    );
    // The lesson's done once a pair is linked: its glow and line go.
    if (ringed.length > 0) {
      expect(await driver.run(lessonRinged)).toEqual([]);
      expect(await driver.run(count, '[data-testid="lesson-line"]')).toBe(0);
    }
  }
}

/** The app hidden and shown again, as a phone does: the music pauses and comes back. */
async function hideAndShow(driver: EngineDriver): Promise<void> {
  await driver.run(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
  await untilHeard(driver, "the music to pause", (now) => !now.music && !now.sounding);
  await driver.run(() => window.dispatchEvent(new PageTransitionEvent("pageshow")));
  // An engine may refuse a tune that restarts with no touch: it comes back at the next one.
  const soon = await untilHeard(driver, "the music to resume", (now) => now.music, 1500).catch(() => undefined);
  if (!soon) await driver.clickAt('[data-testid="progress"]');
  await untilHeard(driver, "the music to resume", (now) => now.music && now.sounding);
}

const wealthKeys = ["gold", "itemChange", "itemBoom", "itemRefresh", "itemSearch"];
const wealth = (entries: Record<string, string>) => wealthKeys.reduce((sum, key) => sum + Number(entries[key] ?? 0), 0);

for (const engine of ["webkit", "gecko"] as const) {
  test(`${engine}: first start, level 1 won by taps, reload, music and sound switches, lifecycle, store, language`, async () => {
    const testInfo = test.info();
    test.setTimeout(150_000);
    const base = String(testInfo.project.use.baseURL);
    const shots = testInfo.outputPath("screens");
    mkdirSync(shots, { recursive: true });
    const driver = await launchEngine(engine);
    try {
      await driver.viewport(390, 844);
      await openHome(driver, false, `${base}/`);

      // First start: the daily reward, and no sound before the first touch.
      await until(driver, "the daily reward", count, '[data-dialog="GameDailyRewardView"]');
      // A start refused for want of a touch shows as playing until the refusal comes back.
      // Firefox under automation lets a page sound with no touch (its autoplay rule is not a
      // phone's), so only WebKit can show that the game waits for one.
      if (engine === "webkit") {
        await untilHeard(driver, "no music before the first touch", (now) => !now.sounding && now.musicTime === 0);
      }
      await sleep(1200);
      await driver.screenshot(`${shots}/home-daily.png`);
      await driver.click('[data-dialog="GameDailyRewardView"] [data-testid="receive"]');
      await passInterruptions(driver);
      await closeDialogs(driver);
      expect(await driver.run(text, '[data-testid="progress"]')).toBe("1-1");
      expect(wealth(await driver.run(stored))).toBeGreaterThan(0);

      // The first touch started the music.
      await untilHeard(driver, "the music after the first touch", (now) => now.music && now.musicTime > 0);
      // Every picture shows: the engine decodes the formats the build ships (AVIF, WebP).
      expect(await until(driver, "the home screen's pictures", unshown, '[data-testid="game-start"]')).toEqual([]);
      await driver.screenshot(`${shots}/home.png`);
      // Today's reward boxes used up, as the Chromium journeys seed them: a box on the board takes
      // a cell that the pairs read from the tiles know nothing of.
      await driver.run(() => localStorage.setItem("boxReward", "5"));
      await openHome(driver, true, base);

      // Level 1, won with taps; the match effects sound.
      const effectsBefore = (await driver.run(hearing)).effects;
      await driver.click('[data-testid="start"]');
      await until(driver, "the board", count, '[data-route="/game-play"] [data-testid="board"] [data-row]');
      await sleep(800);
      expect(await until(driver, "the play screen's pictures", unshown, '[data-testid="game-play"]')).toEqual([]);
      await driver.screenshot(`${shots}/play.png`);
      // A first start: the first level teaches itself, a glow on one pair and the tutorial's line.
      expect(await driver.run(lessonRinged)).toHaveLength(2);
      expect(await driver.run(text, '[data-testid="lesson-line"]')).toBe(
        AppTranslation.translations.en_US.buttons_tutorial_1,
      );
      expect(await clearBoard(driver)).toBeGreaterThan(0);
      expect((await driver.run(hearing)).effects).toBeGreaterThan(effectsBefore);
      await until(driver, "the win dialog", count, '[data-dialog="WindialogView"]');
      await sleep(500);
      const stars = await driver.run(count, '[data-dialog="WindialogView"] [data-testid="win-star"]');
      expect(stars).toBeGreaterThanOrEqual(1);
      const before = wealth(await driver.run(stored));
      await driver.click('[data-dialog="WindialogView"] [data-testid="next"]');
      await until(driver, "the level's rewards", count, '[data-dialog^="GameGetRward"]');
      await passInterruptions(driver);
      expect(wealth(await driver.run(stored))).toBeGreaterThan(before);
      await until(
        driver,
        "level 1-2",
        (t: string) => document.querySelector('[data-testid="level-title"]')?.textContent?.trim() === t,
        "Level 1-2",
      );
      await driver.click('[data-testid="clock"]');
      await clickNamed(driver, '[data-dialog="PausedialogView"] button', "Home");
      await until(driver, "the home screen", count, '[data-testid="start"]');
      // Going home may bring an interstitial, which holds the music until it is closed.
      await passInterruptions(driver);
      expect(await driver.run(text, '[data-testid="progress"]')).toBe("1-2");

      // The app hidden and shown again: the music pauses and comes back.
      await hideAndShow(driver);
      const kept = await driver.run(stored);
      // A reload keeps everything.
      expect(kept.levelIndex).toBe("2");
      expect(JSON.parse(kept.level)).toEqual([{ level: 1, star: stars }]);
      await openHome(driver, true, base);
      await sleep(500);
      expect(await driver.run(count, '[data-dialog="GameDailyRewardView"]')).toBe(0);
      expect(await driver.run(text, '[data-testid="progress"]')).toBe("1-2");
      const again = await driver.run(stored);
      for (const key of ["gold", "levelIndex", "level", ...wealthKeys]) expect(again[key], key).toBe(kept[key]);

      // A store purchase, with gold enough for it.
      await driver.run(() => localStorage.setItem("gold", "1000"));
      await openHome(driver, true, base);
      await clickNamed(driver, "button", "Store");
      await until(driver, "the offers", count, '[data-testid="buy"]');
      const price = Number(await driver.run(text, '[data-testid="buy"] [data-testid="price"]'));
      expect(price).toBeGreaterThan(0);
      const props = (entries: Record<string, string>) => wealth(entries) - Number(entries.gold);
      const propsBefore = props(await driver.run(stored));
      await driver.click('[data-testid="buy"]');
      await until(
        driver,
        "the gold paid",
        (left: string) => localStorage.getItem("gold") === left,
        String(1000 - price),
      );
      expect(props(await driver.run(stored))).toBeGreaterThan(propsBefore);
      await passInterruptions(driver);
      await closeDialogs(driver);
      // The store's own back button, as a player leaves it.
      await clickNamed(driver, '[data-testid="store-view"] button', "Back");
      await until(driver, "the home screen", () => !document.querySelector('[data-testid="store-view"]'));
      await until(driver, "the home screen", count, '[data-testid="start"]');

      // The settings: music and sounds stop and start.
      await clickNamed(driver, "button", "Settings");
      const music = '[data-testid="music"]';
      const sound = '[data-testid="sound"]';
      await until(driver, "the music switch", count, music);
      const tune = async (what: string, on: boolean) => {
        await untilHeard(driver, what, (now) => now.music === on && now.sounding === on);
      };
      await untilHeard(driver, "the music to play", (now) => now.music && now.sounding);
      await driver.click(music);
      await tune("the music to stop", false);
      await until(driver, "the music switch off", pressedIs, music, "false");
      expect(await driver.run(() => localStorage.getItem("musicPlay"))).toBe("false");
      await driver.click(music);
      await tune("the music to play again", true);
      await until(driver, "the music switch on", pressedIs, music, "true");
      // Each switch press sounds its effect while the sounds are on, and none once they are off.
      const heard = async () => (await driver.run(hearing)).effects;
      await driver.click(sound);
      await until(driver, "the sound switch off", pressedIs, sound, "false");
      expect(await driver.run(() => localStorage.getItem("soundPlay"))).toBe("false");
      // The sound switch's own click may still be on its way.
      await sleep(600);
      const silent = await heard();
      await driver.click(music);
      await driver.click(music);
      await tune("the music back", true);
      await until(driver, "the music switch on", pressedIs, music, "true");
      expect(await heard()).toBe(silent);
      await driver.click(sound);
      await until(driver, "the sound switch on", pressedIs, sound, "true");
      const quiet = await heard();
      await driver.click(music);
      await until(driver, "the music switch off", pressedIs, music, "false");
      await untilHeard(driver, "a switch's effect", (now) => now.effects > quiet);
      await driver.click(music);
      await until(driver, "the music switch on", pressedIs, music, "true");
      await tune("the music on", true);

      // The language switch, kept after a reload.
      await driver.click('[data-testid="language-drop"]');
      await clickNamed(driver, '[data-testid="language-list"] [role="option"]', "简体中文");
      await until(driver, "the Chinese settings", (t: string) => document.body.textContent?.includes(t), "设置");
      expect(await driver.run(() => localStorage.getItem("localLanguage"))).toBe('"zh_CN"');
      const last = await driver.run(stored);
      await openHome(driver, true, base);
      expect(await driver.run(() => document.documentElement.lang)).toBe("zh-CN");
      expect(await driver.run(text, '[data-testid="start"]')).toContain("开始游戏");
      const after = await driver.run(stored);
      for (const key of ["gold", "localLanguage", "musicPlay", "soundPlay", ...wealthKeys]) {
        expect(after[key], key).toBe(last[key]);
      }
      expect(await driver.errors()).toEqual([]);
    } catch (error) {
      // What the screen showed when the journey stopped, to tell a fault from a slow step.
      await driver.screenshot(`${shots}/failure.png`).catch(() => undefined);
      const seen = await driver
        .run(() => ({ text: document.body.textContent?.slice(0, 600), stored: { ...localStorage } }))
        .catch(() => undefined);
      if (seen) await testInfo.attach("page", { body: JSON.stringify(seen, null, 2), contentType: "application/json" });
      throw error;
    } finally {
      await driver.close();
    }
  });
}
