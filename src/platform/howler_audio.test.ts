// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HowlerAudioService, type HowlLike, type HowlRequest, nextGesture } from "./howler_audio";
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
  /** Whether the element still holds enough to start at once. */
  holds = true;
  buffered(): boolean {
    return this.holds;
  }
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

  describe("a tune that has played, when its element lets go", () => {
    /** A looped tune that sounded, then was paused at 42.5 s. */
    async function paused() {
      const { player, cache } = setup();
      await cache.loop("audios/anotherhome.mp3", { volume: 0.5 });
      howls[0].request.onPlay(1);
      howls[0].position = 42.5;
      await player.pause();
      return { player, cache };
    }

    const afresh = ["play", "loop true 1", "volume 0.5 1", "seek 42.5 1"];

    it("resumed with its buffer dropped, is loaded afresh and started where it stood", async () => {
      const { player } = await paused();
      howls[0].holds = false;
      await player.resume();
      expect(howls.map((howl) => howl.request.url)).toEqual([
        "/assets/audios/anotherhome.mp3",
        "/assets/audios/anotherhome.mp3",
      ]);
      expect(howls[0].calls.slice(-2)).toEqual(["pause 1", "unload"]);
      expect(howls[1].calls).toEqual(afresh);
      expect(player.isSounding).toBe(true);
    });

    it("resumed with its buffer whole, goes on in its own element", async () => {
      const { player } = await paused();
      await player.resume();
      expect(howls).toHaveLength(1);
      expect(howls[0].calls.slice(-3)).toEqual(["play 1", "loop true 1", "volume 0.5 1"]);
    });

    it("refused, is loaded afresh at once; the fresh one refused waits for a touch", async () => {
      const { player } = await paused();
      await player.resume();
      howls[0].request.onPlayError(1, "aborted");
      expect(howls).toHaveLength(2);
      expect(howls[1].calls).toEqual(afresh);
      howls[1].request.onPlayError(1, "no gesture");
      expect(howls).toHaveLength(2);
      expect(waiting).toHaveLength(1);
      touch();
      expect(howls[1].calls.filter((call) => call.startsWith("play"))).toEqual(["play", "play 1"]);
    });

    it("refused and then sounding after all, is not started over at the next touch", async () => {
      const { cache } = setup();
      await cache.loop("audios/anotherhome.mp3");
      howls[0].request.onPlayError(1, "no gesture");
      howls[0].request.onPlay(1);
      touch();
      expect(howls[0].calls.filter((call) => call.startsWith("play"))).toEqual(["play"]);
    });

    it("turned off and on again with its buffer dropped, is loaded afresh from the start", async () => {
      const { player, cache } = setup();
      await cache.loop("audios/anotherhome.mp3");
      howls[0].request.onPlay(1);
      await player.stop();
      howls[0].holds = false;
      await cache.loop("audios/anotherhome.mp3");
      expect(howls).toHaveLength(2);
      expect(howls[1].calls).toEqual(["play", "loop true 1", "volume 1 1"]);
    });

    it("is never taken for one before it has played, nor is an effect", async () => {
      const { player, cache } = setup();
      await cache.loop("audios/anotherhome.mp3");
      howls[0].holds = false;
      howls[0].request.onPlayError(1, "no gesture");
      await player.pause();
      await player.resume();
      const effect = setup();
      await effect.cache.play("audios/btn.mp3");
      howls[1].request.onPlay(1);
      howls[1].holds = false;
      await effect.cache.play("audios/btn.mp3");
      expect(howls).toHaveLength(2);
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
