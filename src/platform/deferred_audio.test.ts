import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryAudioService } from "./audio";
import { DeferredAudioService } from "./deferred_audio";
import { setLogSink } from "./log";

/** A library fetch the test ends by hand; each fetch after a failure waits anew. */
function libraryFetch() {
  const memory = new MemoryAudioService();
  const fetches: { resolve: (library: MemoryAudioService) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<MemoryAudioService>((resolve, reject) => fetches.push({ resolve, reject })));
  return {
    memory,
    load,
    give: () => fetches.at(-1)?.resolve(memory),
    fail: () => fetches.at(-1)?.reject(new Error("offline")),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the audio service fetched apart", () => {
  afterEach(() => setLogSink());

  it("fetches nothing before it is prepared, then runs what waited in the order it was asked", async () => {
    const library = libraryFetch();
    const service = new DeferredAudioService(library.load);
    const music = service.createPlayer();
    const tunes = service.createCache(music);
    // A tune started and then paused before the library came: it must end up paused.
    void tunes.loop("audios/tune.mp3");
    void music.pause();
    await settle();
    expect(library.load).not.toHaveBeenCalled();
    service.prepare();
    service.prepare();
    expect(library.load).toHaveBeenCalledTimes(1);
    library.give();
    await settle();
    expect(library.memory.calls).toEqual([
      "player1 create",
      "cache1 create on player1",
      "cache1 loop audios/tune.mp3 1",
      "player1 pause",
    ]);
    expect(library.memory.players[0].state).toBe("paused");
  });

  it("once the library is in, passes each call on at once", async () => {
    const library = libraryFetch();
    const service = new DeferredAudioService(library.load);
    service.prepare();
    library.give();
    await settle();
    const effects = service.createPlayer();
    const sounds = service.createCache(effects, "sounds/");
    void sounds.play("btn.mp3", { volume: 0.5 });
    // Same turn, no waiting: a click sounds with the click.
    expect(library.memory.calls).toEqual(["player1 create", "cache1 create on player1", "cache1 play btn.mp3 0.5"]);
    expect(library.memory.caches[0].prefix).toBe("sounds/");
  });

  it("drops what waited when the library cannot be fetched, logs it, and fetches again at the next call", async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    const library = libraryFetch();
    const service = new DeferredAudioService(library.load);
    const player = service.createPlayer();
    const cache = service.createCache(player);
    service.prepare();
    const lost = cache.play("audios/btn.mp3");
    library.fail();
    await expect(lost).resolves.toBeUndefined();
    expect(logged.some((line) => line.startsWith("audio library:"))).toBe(true);
    expect(library.memory.calls).toEqual([]);
    const next = cache.play("audios/bulingbuling.mp3");
    expect(library.load).toHaveBeenCalledTimes(2);
    library.give();
    await next;
    expect(library.memory.calls).toEqual([
      "player1 create",
      "cache1 create on player1",
      "cache1 play audios/bulingbuling.mp3 1",
    ]);
  });

  it("takes only its own players for its caches", () => {
    const service = new DeferredAudioService(libraryFetch().load);
    expect(() => service.createCache(new MemoryAudioService().createPlayer())).toThrow(TypeError);
  });
});
