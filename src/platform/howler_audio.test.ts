// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HowlerAudioService, type HowlLike, type HowlRequest, nextGesture, STALL_MS } from "./howler_audio";
import { setLogSink } from "./log";

class FakeHowl implements HowlLike {
  readonly calls: string[] = [];
  private nextId = 1;

  constructor(readonly request: HowlRequest) {}

  play(id?: number): number {
    this.calls.push(id === undefined ? "play" : `play ${id}`);
    return id ?? this.nextId++;
  }
  stop(id?: number) {
    this.calls.push(`stop ${id}`);
  }
  pause(id?: number) {
    this.calls.push(`pause ${id}`);
  }
  loop(loop: boolean, id?: number) {
    this.calls.push(`loop ${loop} ${id}`);
  }
  volume(volume: number, id?: number) {
    this.calls.push(`volume ${volume} ${id}`);
  }
  /** Where the element stands, as howler reads it once loaded. */
  position = 0;
  seek(...args: number[]): unknown {
    if (args.length < 2) return this.position;
    this.calls.push(`seek ${args[0]} ${args[1]}`);
    return this;
  }
  unload() {
    this.calls.push("unload");
  }
}

let howls: FakeHowl[];
let waiting: (() => void)[];
let lines: string[];
let service: HowlerAudioService;

const touch = () => {
  for (const callback of waiting.splice(0)) callback();
};

beforeEach(() => {
  howls = [];
  waiting = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  service = new HowlerAudioService(
    (request) => {
      const howl = new FakeHowl(request);
      howls.push(howl);
      return howl;
    },
    (callback) => {
      waiting.push(callback);
      return () => {
        waiting = waiting.filter((entry) => entry !== callback);
      };
    },
  );
});

afterEach(() => setLogSink());

function setup() {
  const player = service.createPlayer();
  const cache = service.createCache(player);
  return { player, cache };
}

describe("howler players and caches", () => {
  it("plays an effect once from a decoded buffer and a tune looped from a stream", async () => {
    const { cache } = setup();
    await cache.play("audios/btn.mp3");
    const music = setup();
    await music.cache.loop("audios/anotherhome.mp3", { volume: 0.5 });
    expect(howls.map((howl) => [howl.request.url, howl.request.html5])).toEqual([
      ["/assets/audios/btn.mp3", false],
      ["/assets/audios/anotherhome.mp3", true],
    ]);
    expect(howls[0].calls).toEqual(["play", "loop false 1", "volume 1 1"]);
    expect(howls[1].calls).toEqual(["play", "loop true 1", "volume 0.5 1"]);
  });

  it("loads a file once, and cuts off what its player sounds when it starts another", async () => {
    const { player, cache } = setup();
    await cache.play("audios/btn.mp3");
    await cache.play("audios/bulingbuling.mp3");
    await cache.play("audios/btn.mp3");
    expect(howls).toHaveLength(2);
    expect(howls[0].calls).toEqual([
      "play",
      "loop false 1",
      "volume 1 1",
      "stop 1",
      "play",
      "loop false 2",
      "volume 1 2",
    ]);
    expect(howls[1].calls).toEqual(["play", "loop false 1", "volume 1 1", "stop 1"]);
    expect(player.isSounding).toBe(true);
  });

  it("pauses and resumes the same sound, and stops it", async () => {
    const { player, cache } = setup();
    await cache.loop("audios/anotherhome.mp3");
    await player.pause();
    expect(player.isSounding).toBe(false);
    await player.resume();
    await player.stop();
    await player.resume();
    expect(howls[0].calls.slice(3)).toEqual(["pause 1", "play 1", "loop true 1", "volume 1 1", "stop 1"]);
    expect(player.isSounding).toBe(false);
  });

  it("starts a refused tune at the first touch", async () => {
    const { player, cache } = setup();
    await cache.loop("audios/anotherhome.mp3");
    howls[0].request.onPlayError(1, "no gesture");
    howls[0].request.onPlayError(1, "no gesture");
    expect(waiting).toHaveLength(1);
    touch();
    expect(howls[0].calls.slice(3)).toEqual(["play 1", "loop true 1", "volume 1 1"]);
    expect(player.isSounding).toBe(true);
  });

  it.each([
    ["stopped", (player: { stop(): Promise<void> }) => player.stop()],
    ["paused", (player: { pause(): Promise<void> }) => player.pause()],
  ])("does not start a refused tune at the touch when it was %s before", async (_name, change) => {
    const { player, cache } = setup();
    await cache.loop("audios/anotherhome.mp3");
    howls[0].request.onPlayError(1, "no gesture");
    await change(player);
    touch();
    expect(howls[0].calls.filter((call) => call.startsWith("play"))).toEqual(["play"]);
  });

  it("ignores a refusal of a sound that is no longer the player's", async () => {
    const { cache } = setup();
    await cache.play("audios/btn.mp3");
    await cache.play("audios/bulingbuling.mp3");
    howls[0].request.onPlayError(1, "late");
    expect(waiting).toEqual([]);
  });

  it("logs a file that does not load and forgets it, so a later play tries again", async () => {
    const { player, cache } = setup();
    await cache.loop("audios/missing.mp3");
    howls[0].request.onLoadError("404");
    expect(lines).toEqual(["audio load: assets/audios/missing.mp3 404"]);
    expect(howls[0].calls.at(-1)).toBe("unload");
    expect(player.isSounding).toBe(false);
    await cache.loop("audios/missing.mp3");
    expect(howls).toHaveLength(2);
  });

  it("asks once more at the next touch for a tune whose stream failed to load, unless stopped or paused", async () => {
    const { player, cache } = setup();
    await cache.loop("audios/anotherhome.mp3", { volume: 0.5 });
    howls[0].request.onLoadError(3);
    expect(howls).toHaveLength(1);
    touch();
    expect(howls).toHaveLength(2);
    expect(howls[1].calls).toEqual(["play", "loop true 1", "volume 0.5 1"]);
    expect(player.isSounding).toBe(true);
    // A second failure is left silent: no load at every touch for a file that is broken.
    howls[1].request.onLoadError(3);
    touch();
    expect(howls).toHaveLength(2);

    const stopped = setup();
    await stopped.cache.loop("audios/a.mp3");
    howls[2].request.onLoadError(3);
    await stopped.player.stop();
    touch();
    expect(howls).toHaveLength(3);

    // Paused (the app hidden) before the touch: the tune is asked for after the resume.
    const paused = setup();
    await paused.cache.loop("audios/b.mp3");
    howls[3].request.onLoadError(3);
    await paused.player.pause();
    touch();
    expect(howls).toHaveLength(4);
    await paused.player.resume();
    touch();
    expect(howls.map((howl) => howl.request.url).at(-1)).toBe("/assets/audios/b.mp3");
    expect(howls).toHaveLength(5);

    // An effect is not a tune: it is not asked for again.
    const effect = setup();
    await effect.cache.play("audios/btn.mp3");
    howls[5].request.onLoadError(3);
    touch();
    expect(howls).toHaveLength(6);
  });

  describe("a tune that played before and does not start again", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A looped tune that sounded, then was paused at 42.5 s and asked to resume. */
    async function resumed() {
      const { player, cache } = setup();
      await cache.loop("audios/anotherhome.mp3", { volume: 0.5 });
      howls[0].request.onPlay(1);
      howls[0].position = 42.5;
      await player.pause();
      await player.resume();
      return { player, cache };
    }

    it("is loaded afresh after the stall and starts where it stood", async () => {
      const { player } = await resumed();
      vi.advanceTimersByTime(STALL_MS - 1);
      expect(howls).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(howls.map((howl) => howl.request.url)).toEqual([
        "/assets/audios/anotherhome.mp3",
        "/assets/audios/anotherhome.mp3",
      ]);
      expect(howls[0].calls.at(-1)).toBe("unload");
      expect(howls[1].calls).toEqual(["play", "loop true 1", "volume 0.5 1", "seek 42.5 1"]);
      expect(player.isSounding).toBe(true);
      expect(lines).toEqual(["audio stalled: loading the tune afresh"]);
      // The fresh load is never counted as a stall however long it takes.
      vi.advanceTimersByTime(STALL_MS * 5);
      expect(howls).toHaveLength(2);
    });

    it.each([
      ["started in time", () => howls[0].request.onPlay(1)],
      ["paused again", (player: { pause(): Promise<void> }) => void player.pause()],
      ["stopped", (player: { stop(): Promise<void> }) => void player.stop()],
    ])("is left alone when %s", async (_name, then) => {
      const { player } = await resumed();
      then(player);
      vi.advanceTimersByTime(STALL_MS * 2);
      expect(howls).toHaveLength(1);
    });

    it("refused and then sounding after all, is not started over at the next touch", async () => {
      await resumed();
      howls[0].request.onPlayError(1, "aborted");
      howls[0].request.onPlay(1);
      touch();
      vi.advanceTimersByTime(STALL_MS * 2);
      expect(howls[0].calls.filter((call) => call.startsWith("play"))).toEqual(["play", "play 1"]);
      expect(howls).toHaveLength(1);
    });

    it("refused, is started by a touch that comes in time, else loaded afresh", async () => {
      await resumed();
      howls[0].request.onPlayError(1, "aborted");
      touch();
      howls[0].request.onPlay(1);
      vi.advanceTimersByTime(STALL_MS * 2);
      expect(howls).toHaveLength(1);
      howls.length = 0;
      await resumed();
      howls[0].request.onPlayError(1, "aborted");
      vi.advanceTimersByTime(STALL_MS);
      expect(howls).toHaveLength(2);
      // The fresh element refused in turn waits for the touch alone.
      howls[1].request.onPlayError(1, "no gesture");
      vi.advanceTimersByTime(STALL_MS * 2);
      expect(howls).toHaveLength(2);
      touch();
      expect(howls[1].calls.filter((call) => call.startsWith("play"))).toEqual(["play", "play 1"]);
    });

    it("is not taken for a stall on its first load, nor an effect ever", async () => {
      const { cache } = setup();
      await cache.loop("audios/anotherhome.mp3");
      const effect = setup();
      await effect.cache.play("audios/btn.mp3");
      howls[1].request.onPlay(1);
      await effect.cache.play("audios/btn.mp3");
      vi.advanceTimersByTime(STALL_MS * 2);
      expect(howls).toHaveLength(2);
    });

    it("turned off and on again is loaded afresh too", async () => {
      const { player, cache } = setup();
      await cache.loop("audios/anotherhome.mp3");
      howls[0].request.onPlay(1);
      await player.stop();
      await cache.loop("audios/anotherhome.mp3");
      vi.advanceTimersByTime(STALL_MS);
      expect(howls).toHaveLength(2);
      expect(howls[1].calls).toEqual(["play", "loop true 1", "volume 1 1"]);
    });
  });

  it("survives howler throwing, both when loading and when playing", async () => {
    const throwing = new HowlerAudioService(() => {
      throw new Error("no audio here");
    });
    const player = throwing.createPlayer();
    await expect(throwing.createCache(player).play("audios/btn.mp3")).resolves.toBeUndefined();
    const { cache } = setup();
    await cache.play("audios/btn.mp3");
    howls[0].play = () => {
      throw new Error("decoder gone");
    };
    await cache.play("audios/btn.mp3");
    expect(lines).toEqual(["audio load: assets/audios/btn.mp3 no audio here", "audio play: decoder gone"]);
  });

  it("clear unloads every file; a disposed player plays nothing more", async () => {
    const { player, cache } = setup();
    await cache.play("audios/a.mp3");
    await cache.play("audios/b.mp3");
    await cache.clear();
    expect(howls.map((howl) => howl.calls.at(-1))).toEqual(["unload", "unload"]);
    expect(player.isSounding).toBe(false);
    await player.dispose();
    await cache.play("audios/a.mp3");
    expect(howls[2].calls).toEqual([]);
  });

  it("refuses a cache for a player of another service", () => {
    expect(() => service.createCache({} as never)).toThrow(TypeError);
  });
});

describe("nextGesture", () => {
  it("calls back once, at the first click, touch end or key press, unless cancelled", () => {
    let calls = 0;
    nextGesture(() => calls++);
    window.dispatchEvent(new Event("keydown"));
    window.dispatchEvent(new Event("click"));
    expect(calls).toBe(1);
    const cancel = nextGesture(() => calls++);
    cancel();
    window.dispatchEvent(new Event("touchend"));
    expect(calls).toBe(1);
  });
});
