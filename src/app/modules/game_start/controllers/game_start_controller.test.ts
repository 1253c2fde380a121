import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { playClickSound } from "../../../../animations/press_sound";
import { currentLocale, setLocale } from "../../../../framework/i18n";
import { put, resetRegistry } from "../../../../framework/registry";
import { MemoryAnalyticsPlugin, setAnalyticsPlugin } from "../../../../platform/analytics";
import { MemoryAudioService, setAudioService } from "../../../../platform/audio";
import { setHttpClient } from "../../../../platform/http";
import { MemoryKeyValueStore, setKeyValueStore } from "../../../../platform/kv_store";
import { emitLifecycle, resetLifecycle } from "../../../../platform/lifecycle";
import { setLogSink } from "../../../../platform/log";
import { RewardedEvent, ScriptedMobileAds, setMobileAds } from "../../../../platform/mobile_ads";
import { MemoryNativeChannels, setNativeChannels } from "../../../../platform/native_channel";
import { DailyRewardItem, DailyTaskItem, LevelItem } from "../../../data/chapter_level";
import { Channel } from "../../../data/google/channel";
import { GameStartBinding } from "../bindings/game_start_binding";
import { GameStartController } from "./game_start_controller";
import { unlockLevel } from "./progression";
import { collectStars } from "./rewards";
import { attachWriteBack, loadState } from "./state_store";

let store: MemoryKeyValueStore;
let audio: MemoryAudioService;
let analytics: MemoryAnalyticsPlugin;
let ads: ScriptedMobileAds;
let lines: string[];

const offline = {
  postJson: () => Promise.reject(new Error("offline")),
  getText: () => Promise.reject(new Error("offline")),
};

function useStore(initial: Record<string, unknown> = {}): MemoryKeyValueStore {
  store = new MemoryKeyValueStore(initial);
  setKeyValueStore(store);
  return store;
}

/** Builds the controller as the app does and waits for its start-up and its first frame. */
async function start(): Promise<GameStartController> {
  put(new GameStartController());
  await GameStartController.to.onInit();
  // Without frames (Node), what waits for the first one runs on the next timer turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return GameStartController.to;
}

const detachers: (() => void)[] = [];

/**
 * Only the loading and the write-back listeners, as the start-up does them, without the daily,
 * challenge and ads steps that follow (their own tests cover those).
 */
function load(): GameStartController {
  const c = new GameStartController();
  loadState(c, store);
  detachers.push(attachWriteBack(c, store));
  return c;
}

/** The values each key was saved with from now on, save by save. */
function countWrites(): Map<string, unknown[]> {
  const writes = new Map<string, unknown[]>();
  const writeAll = store.writeAll.bind(store);
  vi.spyOn(store, "writeAll").mockImplementation((values) => {
    for (const [key, value] of Object.entries(values)) writes.set(key, [...(writes.get(key) ?? []), value]);
    return writeAll(values);
  });
  return writes;
}

/** Lets the save of the changes just made run (it follows the code that made them). */
const saved = () => Promise.resolve();

beforeEach(() => {
  resetRegistry();
  resetLifecycle();
  useStore();
  audio = new MemoryAudioService();
  setAudioService(audio);
  ads = new ScriptedMobileAds();
  setMobileAds(ads);
  analytics = new MemoryAnalyticsPlugin();
  setAnalyticsPlugin(analytics);
  setNativeChannels(new MemoryNativeChannels());
  Channel.reset();
  setHttpClient(offline);
  lines = [];
  setLogSink((line) => lines.push(line));
  setLocale({ languageCode: "en", countryCode: "US" });
});

afterEach(() => {
  for (const detach of detachers.splice(0)) detach();
  vi.useRealTimers();
  resetRegistry();
  resetLifecycle();
  setLogSink();
  setHttpClient();
  setKeyValueStore();
  setAudioService();
  setMobileAds();
  setAnalyticsPlugin();
  setNativeChannels();
  Channel.reset();
  setLocale({ languageCode: "en", countryCode: "US" });
});

const DEFAULTS = {
  chapterIndex: 1,
  boxReward: 0,
  freeCnt: 0,
  haveDay: 0,
  challengeType: 2,
  freeRoulette: true,
  timeDate: 0,
  challengeTime: 0,
  reward20: 0,
  levelIndex: 1,
  gold: 0,
  musicPlay: true,
  soundPlay: true,
  localLanguage: "en_US",
  itemChange: 0,
  itemRefresh: 0,
  itemSearch: 0,
  itemBoom: 0,
  dailyRewardDue: 0,
} as const;

type Scalar = keyof typeof DEFAULTS;
const SCALARS = Object.keys(DEFAULTS) as Scalar[];
const LISTS = [
  ["level", "level"],
  ["challenge_level", "challengeLevel"],
  ["dailyRewardList", "dailyRewardList"],
  ["dailyTaskList", "dailyTaskList"],
] as const;

const FULL = {
  level: [
    { level: 1, star: 3 },
    { level: 2, star: 2 },
  ],
  challenge_level: [{ level: 4, star: 1 }],
  dailyRewardList: [
    { day: 1, reward: 2, cnt: 1 },
    { day: 2, reward: 1, cnt: 1 },
    { day: 3, reward: 3, cnt: 1 },
    { day: 4, reward: 4, cnt: 1 },
    { day: 5, reward: 1, cnt: 2 },
    { day: 6, reward: 2, cnt: 1 },
    { day: 7, reward: 3, cnt: 2 },
  ],
  dailyTaskList: [
    { id: 7, completion: 12 },
    { id: 9, completion: 0 },
  ],
  chapterIndex: 3,
  boxReward: 2,
  freeCnt: 4,
  haveDay: 5,
  challengeType: 1,
  freeRoulette: false,
  timeDate: 1_766_188_800_000,
  challengeTime: 1_766_102_400_000,
  reward20: 13,
  levelIndex: 28,
  gold: 110,
  musicPlay: false,
  soundPlay: false,
  localLanguage: "zh_CN",
  itemChange: 1,
  itemRefresh: 2,
  itemSearch: 3,
  itemBoom: 4,
  dailyRewardDue: 0,
};

function scalarsOf(c: GameStartController): Record<Scalar, unknown> {
  return Object.fromEntries(SCALARS.map((key) => [key, c[key].value])) as Record<Scalar, unknown>;
}

describe("GameStartController start-up", () => {
  it("on an empty store loads every default and writes nothing", () => {
    const writes = countWrites();
    const c = load();
    expect(scalarsOf(c)).toEqual(DEFAULTS);
    for (const [, member] of LISTS) expect(c[member].value).toEqual([]);
    expect(writes.size).toBe(0);
  });

  it("on an empty store starts a first day: no stars, challenge closed, state loaded", async () => {
    const c = await start();
    expect(c.allStarCnt).toBe(0);
    expect(c.openChallenge.value).toBe(false);
    expect(c.stateLoaded.value).toBe(true);
    expect(c.haveDay.value).toBe(1);
    expect(c.gold.value).toBeGreaterThanOrEqual(0);
  });

  it("takes the app's locale as the language before the stored one is read", async () => {
    setLocale({ languageCode: "zh", countryCode: "CN" });
    expect((await start()).localLanguage.value).toBe("zh_CN");
  });

  it("on a full store of today loads every value and list, counts the stars and opens the challenge", async () => {
    // A minute after the stored check: the same day and the same challenge period.
    const now = FULL.timeDate + 60_000;
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    useStore(FULL);
    const writes = countWrites();
    const c = await start();
    expect(scalarsOf(c)).toEqual(Object.fromEntries(SCALARS.map((key) => [key, key === "timeDate" ? now : FULL[key]])));
    expect(c.level.value.map((item) => item.toJson())).toEqual(FULL.level);
    expect(c.challengeLevel.value.map((item) => item.toJson())).toEqual(FULL.challenge_level);
    expect(c.dailyRewardList.value.map((item) => item.toJson())).toEqual(FULL.dailyRewardList);
    expect(c.dailyTaskList.value.map((item) => item.toJson())).toEqual(FULL.dailyTaskList);
    expect(c.level.value[0]).toBeInstanceOf(LevelItem);
    expect(c.dailyRewardList.value[0]).toBeInstanceOf(DailyRewardItem);
    expect(c.dailyTaskList.value[0]).toBeInstanceOf(DailyTaskItem);
    expect(c.allStarCnt).toBe(5);
    expect(c.openChallenge.value).toBe(true);
    // Loading sends no stage event and writes back nothing but the time of this check.
    expect(analytics.events.filter((event) => event.id.startsWith("chapter_"))).toEqual([]);
    expect([...writes.keys()]).toEqual(["timeDate"]);
    expect(lines).toContain('level: [{"level":1,"star":3},{"level":2,"star":2}]');
  });

  it("opens the challenge only above level 26", async () => {
    useStore({ levelIndex: 26 });
    const c = await start();
    expect(c.openChallenge.value).toBe(false);
    unlockLevel(c, 27);
    expect(c.openChallenge.value).toBe(true);
  });

  it("is the binding's lazily made controller, started once however often onInit is awaited", async () => {
    useStore({ gold: 10 });
    new GameStartBinding().dependencies();
    const c = GameStartController.to;
    await c.onInit();
    await c.onInit();
    expect(c.gold.value).toBe(10);
    expect(audio.players).toHaveLength(2);
    expect(ads.calls).toEqual(["initialize test-app-id"]);
  });

  // Each stored key in turn holds something unusable: that key keeps its default (and is
  // logged), every other key still loads from the full store.
  const corruptions: [string, unknown][] = [
    ...SCALARS.map((key): [string, unknown] => [key, typeof DEFAULTS[key] === "number" ? "12" : 1]),
    ["gold", 1.5],
    ["gold", -1],
    ["challengeType", 3],
    ["timeDate", 86_400_000],
    ["gold", null],
    ["gold", { value: 3 }],
    ["musicPlay", "false"],
    ["localLanguage", "fr_FR"],
    ["localLanguage", ""],
    ...LISTS.map(([key]): [string, unknown] => [key, { level: 1, star: 3 }]),
    ["level", "[]"],
  ];

  it.each(corruptions)("a store whose %s holds %j loads that key's default and everything else", (key, bad) => {
    useStore({ ...FULL, [key]: bad });
    const c = load();
    const scalars = scalarsOf(c);
    for (const name of SCALARS) expect(scalars[name], name).toEqual(name === key ? DEFAULTS[name] : FULL[name]);
    for (const [listKey, member] of LISTS) {
      const expected = listKey === key ? [] : FULL[listKey];
      expect(
        c[member].value.map((item) => item.toJson()),
        listKey,
      ).toEqual(expected);
    }
    if (bad !== null) expect(lines.some((line) => line.startsWith(`store load: ${key}`))).toBe(true);
  });

  it("reads unreadable JSON as absent and goes on", () => {
    useStore(FULL);
    store.setRaw("gold", "{not json");
    store.setRaw("level", "[{");
    const c = load();
    expect(c.gold.value).toBe(0);
    expect(c.level.value).toEqual([]);
    expect(c.levelIndex.value).toBe(28);
  });

  it("keeps the well-formed records of a list and drops the others", () => {
    useStore({
      level: [
        { level: 1, star: 3 },
        { level: 2 },
        { level: "3", star: 1 },
        { level: 4, star: 1.5 },
        7,
        { level: 5, star: 2 },
      ],
      dailyTaskList: [{ id: 1 }, { id: 2, completion: 4 }],
    });
    const c = load();
    expect(c.level.value.map((item) => item.toJson())).toEqual([
      { level: 1, star: 3 },
      { level: 5, star: 2 },
    ]);
    expect(c.dailyTaskList.value.map((item) => item.toJson())).toEqual([{ id: 2, completion: 4 }]);
    expect(lines.filter((line) => line.startsWith("store load: level record dropped:"))).toHaveLength(4);
  });

  it("leaves an empty stored list empty", () => {
    useStore({ level: [] });
    const c = load();
    expect(c.level.value).toEqual([]);
  });

  it("goes on when the ads service fails to start", async () => {
    ads.initialize = () => Promise.reject(new Error("no network"));
    useStore({ gold: 7 });
    const c = await start();
    expect(c.gold.value).toBe(7);
    expect(lines).toContain("ads initialise: no network");
  });

  it("does not start the ads service once the version check has switched ads off", async () => {
    const c = new GameStartController();
    c.showAd.value = false;
    put(c);
    await c.onInit();
    expect(ads.calls).toEqual([]);
  });
});

describe("GameStartController write-back", () => {
  const changes: [Scalar, unknown][] = [
    ["chapterIndex", 2],
    ["boxReward", 1],
    ["freeCnt", 3],
    ["haveDay", 4],
    ["challengeType", 1],
    ["freeRoulette", false],
    ["timeDate", 1_766_188_800_000],
    ["challengeTime", 1_766_102_400_000],
    ["reward20", 9],
    ["levelIndex", 5],
    ["gold", 110],
    ["musicPlay", false],
    ["soundPlay", false],
    ["localLanguage", "zh_CN"],
    ["itemChange", 1],
    ["itemRefresh", 2],
    ["itemSearch", 3],
    ["itemBoom", 4],
    ["dailyRewardDue", 3],
  ];

  it.each(changes)("%s writes its key once per change and nothing else", async (key, value) => {
    const c = await start();
    const writes = countWrites();
    (c[key] as { value: unknown }).value = value;
    await saved();
    expect(writes.get(key)).toEqual([value]);
    expect([...writes.keys()]).toEqual([key]);
    expect(store.read(key)).toEqual(value);
    // Setting the same value again is no change.
    (c[key] as { value: unknown }).value = value;
    await saved();
    expect(writes.get(key)).toEqual([value]);
  });

  it("changing gold from 10 to 110 survives a restart", async () => {
    useStore({ gold: 10 });
    const c = await start();
    c.gold.value = 110;
    await saved();
    expect(store.read("gold")).toBe(110);
    resetRegistry();
    expect((await start()).gold.value).toBe(110);
  });

  it("saves a list whole after each change, and changes made together once, as they left it", async () => {
    const c = load();
    const writes = countWrites();
    const first = new DailyTaskItem(3, 0);
    c.dailyTaskList.add(first);
    await saved();
    c.dailyTaskList.add(new DailyTaskItem(5, 2));
    await saved();
    c.dailyTaskList.remove(first);
    await saved();
    // An advance removes a task and adds it back: one save, of the list it leaves.
    const [kept] = c.dailyTaskList.peek();
    c.dailyTaskList.remove(kept);
    c.dailyTaskList.add(new DailyTaskItem(5, 3));
    c.dailyTaskList.clear();
    c.dailyTaskList.add(new DailyTaskItem(7, 0));
    await saved();
    expect(writes.get("dailyTaskList")).toEqual([
      [{ id: 3, completion: 0 }],
      [
        { id: 3, completion: 0 },
        { id: 5, completion: 2 },
      ],
      [{ id: 5, completion: 2 }],
      [{ id: 7, completion: 0 }],
    ]);
    expect([...writes.keys()]).toEqual(["dailyTaskList"]);
    c.challengeLevel.add(new LevelItem(2, 1));
    c.dailyRewardList.add(new DailyRewardItem(1, 3, 2));
    await saved();
    expect(store.read("challenge_level")).toEqual([{ level: 1, star: 2 }]);
    expect(store.read("dailyRewardList")).toEqual([{ day: 1, reward: 3, cnt: 2 }]);
  });

  it("a first win with 3 stars rewrites level, signals score and adds 3 to reward20", async () => {
    useStore({ reward20: 4 });
    const c = await start();
    const writes = countWrites();
    const score = c.groupVersion("score");
    const before = score.value;
    c.level.add(new LevelItem(3, 1));
    collectStars(c);
    await saved();
    expect(writes.get("level")).toEqual([[{ level: 1, star: 3 }]]);
    expect(score.value).toBe(before + 1);
    expect(c.reward20.value).toBe(7);
    expect(store.read("reward20")).toBe(7);
    expect(c.allStarCnt).toBe(3);
  });

  it("an improvement (add the better record, then remove the old) counts the new stars once", async () => {
    useStore({ level: [{ level: 1, star: 1 }], reward20: 0 });
    const c = await start();
    expect(c.allStarCnt).toBe(1);
    const writes = countWrites();
    const old = c.level.value[0];
    c.level.add(new LevelItem(3, 1));
    collectStars(c);
    expect(c.reward20.value).toBe(3);
    expect(c.allStarCnt).toBe(4);
    c.level.remove(old);
    await saved();
    // Added and removed in one go: saved once, with the better record only.
    expect(writes.get("level")).toHaveLength(1);
    expect(store.read("level")).toEqual([{ level: 1, star: 3 }]);
    // The removal takes nothing back, and later gains count only above the best total.
    expect(c.reward20.value).toBe(3);
    expect(c.allStarCnt).toBe(4);
    c.level.add(new LevelItem(1, 2));
    collectStars(c);
    expect(c.reward20.value).toBe(3);
    c.level.add(new LevelItem(2, 3));
    collectStars(c);
    expect(c.reward20.value).toBe(5);
    expect(c.allStarCnt).toBe(6);
    // The next start counts the true total again.
    resetRegistry();
    expect((await start()).allStarCnt).toBe(6);
  });

  it("a changed levelIndex sends the stage event with the chapter of that moment", async () => {
    useStore({ chapterIndex: 3, levelIndex: 27 });
    const c = await start();
    unlockLevel(c, 28);
    c.chapterIndex.value = 4;
    unlockLevel(c, 28);
    expect(analytics.events.filter((event) => event.id.startsWith("chapter_"))).toEqual([
      { id: "chapter_3", label: "[chapter_3, {event: 3-28}]", time: 0 },
    ]);
  });

  it("signals the numbers group on every prop count change", async () => {
    const c = await start();
    const numbers = c.groupVersion("numbers");
    const before = numbers.value;
    c.itemChange.value++;
    c.itemRefresh.value++;
    c.itemSearch.value++;
    c.itemBoom.value++;
    expect(numbers.value).toBe(before + 4);
    c.gold.value++;
    expect(numbers.value).toBe(before + 4);
  });

  it("signals the numbers group once for a grant of several props in one operation", async () => {
    const c = await start();
    const numbers = c.groupVersion("numbers");
    const before = numbers.value;
    c.showGetRwardViewNoMid(["1,1", "2,1", "3,1", "4,1", "0,5"]);
    expect([c.itemChange, c.itemBoom, c.itemRefresh, c.itemSearch].map((n) => n.peek())).toEqual([1, 1, 1, 1]);
    expect(numbers.value).toBe(before + 1);
  });

  it("keeps the value in memory when the store refuses writes", async () => {
    const c = await start();
    store.failWrites = true;
    c.gold.value = 50;
    await saved();
    expect(c.gold.value).toBe(50);
    expect(store.read("gold")).toBeUndefined();
    expect(lines).toContain("store write: gold QuotaExceededError quota exceeded");
  });

  it("logs a store that throws on writing and goes on", async () => {
    const c = await start();
    vi.spyOn(store, "writeAll").mockImplementation(() => {
      throw new Error("disk gone");
    });
    c.gold.value = 5;
    c.level.add(new LevelItem(2, 1));
    collectStars(c);
    await saved();
    expect(c.reward20.value).toBe(2);
    expect(lines.filter((line) => line.startsWith("store write:"))).toEqual([
      "store write: gold, level, reward20 disk gone",
    ]);
  });

  it("stops writing once the controller is closed", async () => {
    const c = await start();
    resetRegistry();
    const writes = countWrites();
    c.gold.value = 99;
    expect(writes.size).toBe(0);
  });
});

describe("GameStartController sound and music", () => {
  const musicCalls = () => audio.calls.filter((call) => call.startsWith("cache1") || call.startsWith("player1"));

  it("starts the tune at start-up when music is on, looped from the music cache", async () => {
    const c = await start();
    expect(audio.calls).toContain("cache1 loop audios/anotherhome.mp3 1");
    expect(audio.players[0].current).toEqual({ file: "audios/anotherhome.mp3", loop: true });
    expect(c.musicCache).toBe(audio.caches[0]);
    expect(c.soundCache).toBe(audio.caches[1]);
  });

  it("stays silent at start-up when music is off", async () => {
    useStore({ musicPlay: false });
    await start();
    expect(audio.calls.some((call) => call.includes("loop"))).toBe(false);
  });

  it("setMusic stops the tune and writes false; on again restarts it from the beginning", async () => {
    const c = await start();
    audio.calls.length = 0;
    c.setMusic();
    await saved();
    expect(c.musicPlay.value).toBe(false);
    expect(store.read("musicPlay")).toBe(false);
    expect(audio.players[0].state).toBe("stopped");
    c.setMusic();
    await saved();
    expect(store.read("musicPlay")).toBe(true);
    expect(musicCalls()).toEqual(["player1 stop", "cache1 loop audios/anotherhome.mp3 1"]);
  });

  it("playSound cuts the effect still sounding and plays the new one; silent with sound off", async () => {
    const c = await start();
    audio.calls.length = 0;
    c.playSound("btn.mp3");
    c.playSound("bulingbuling.mp3");
    expect(audio.calls).toEqual([
      "player2 stop",
      "cache2 play audios/btn.mp3 1",
      "player2 stop",
      "cache2 play audios/bulingbuling.mp3 1",
    ]);
    c.setSound();
    await saved();
    expect(store.read("soundPlay")).toBe(false);
    audio.calls.length = 0;
    c.playSound("btn.mp3");
    expect(audio.calls).toEqual([]);
    expect(audio.players[0].state).toBe("playing");
  });

  it("makes every press button click through its effect player while it lives", async () => {
    const c = await start();
    audio.calls.length = 0;
    playClickSound();
    expect(audio.calls).toEqual(["player2 stop", "cache2 play audios/btn.mp3 1"]);
    resetRegistry();
    expect(c.isClosed).toBe(true);
    audio.calls.length = 0;
    playClickSound();
    expect(audio.calls).toEqual([]);
  });

  it("playSound before any player exists does nothing", () => {
    const c = new GameStartController();
    expect(() => c.playSound("btn.mp3")).not.toThrow();
    expect(audio.calls).toEqual([]);
  });

  it("pauses the music in the background and resumes it only while music is on", async () => {
    const c = await start();
    emitLifecycle("inactive");
    expect(audio.players[0].state).toBe("playing");
    emitLifecycle("paused");
    expect(audio.players[0].state).toBe("paused");
    emitLifecycle("resumed");
    expect(audio.players[0].state).toBe("playing");
    c.setMusic();
    emitLifecycle("paused");
    emitLifecycle("resumed");
    expect(audio.players[0].state).toBe("stopped");
    expect(musicCalls().slice(-2)).toEqual(["player1 stop", "player1 pause"]);
  });

  it("keeps the music paused when the app comes back under an ad, and resumes it when the ad closes", async () => {
    const c = await start();
    c.onInterstitialEvent("opened");
    expect(audio.players[0].state).toBe("paused");
    emitLifecycle("paused");
    emitLifecycle("resumed");
    expect(audio.players[0].state).toBe("paused");
    c.onInterstitialEvent("closed");
    expect(audio.players[0].state).toBe("playing");
    // A rewarded video holds it the same way.
    c.onRewardedEvent(RewardedEvent.opened);
    emitLifecycle("paused");
    emitLifecycle("resumed");
    expect(audio.players[0].state).toBe("paused");
    c.onRewardedEvent(RewardedEvent.closed);
    expect(audio.players[0].state).toBe("playing");
  });

  it("closeAudio releases in order: music player, effect cache, music cache, effect player", async () => {
    const c = await start();
    audio.calls.length = 0;
    await c.closeAudio();
    expect(audio.calls).toEqual([
      "player1 stop",
      "player1 release",
      "player1 dispose",
      "cache2 clear",
      "cache1 clear",
      "player2 release",
      "player2 dispose",
    ]);
    expect([c.musicPlayer, c.soundPlayer, c.musicCache, c.soundCache]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("a release still running never takes the players made after it", async () => {
    const c = await start();
    const release = c.closeAudio();
    c.musicPlayer = audio.createPlayer();
    await release;
    expect(c.musicPlayer).toBe(audio.players[2]);
    expect(audio.players[2].state).toBe("idle");
  });

  it("a failing audio layer never reaches the caller", async () => {
    const c = await start();
    const cache = audio.caches[1];
    cache.play = () => Promise.reject(new Error("decode failed"));
    c.playSound("btn.mp3");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toContain("audio play: decode failed");
  });

  it("closing the controller releases the audio and the prepared interstitial", async () => {
    const c = await start();
    const dispose = vi.fn(() => Promise.resolve());
    c.interstitialAd = { load: async () => true, show: async () => true, dispose };
    resetRegistry();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dispose).toHaveBeenCalledOnce();
    expect(audio.calls).toContain("player1 dispose");
  });
});

describe("GameStartController language", () => {
  it("setLanguage folds the list, stores the language and switches the locale", async () => {
    const c = await start();
    c.setShowLan();
    expect(c.showLan.value).toBe(true);
    c.setLanguage("zh_CN");
    await saved();
    expect(c.showLan.value).toBe(false);
    expect(store.read("localLanguage")).toBe("zh_CN");
    expect(currentLocale.value).toEqual({ languageCode: "zh", countryCode: "CN" });
    c.setLanguage("en_US");
    expect(currentLocale.value).toEqual({ languageCode: "en", countryCode: "US" });
  });

  it("setLanguage to the language in use only folds the list", async () => {
    useStore({ localLanguage: "zh_CN" });
    setLocale({ languageCode: "zh", countryCode: "CN" });
    const c = await start();
    const writes = countWrites();
    c.setShowLan();
    c.setLanguage("zh_CN");
    expect(c.showLan.value).toBe(false);
    expect(writes.size).toBe(0);
  });
});
