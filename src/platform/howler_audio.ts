// The browser's audio players, on howler.js. Low-latency effects are decoded into Web Audio
// buffers; looped music streams through an HTML5 audio element (media-player mode).
//
// Browsers let a page sound only after the player has touched it. Web Audio sounds asked for
// earlier wait in howler until its own first-touch unlock; a streamed tune is refused instead
// ("playerror"), so the player asks again at the first touch, unless it was stopped or paused
// in between. A file that cannot be loaded is logged and forgotten: nothing sounds, nothing fails.
//
// A tune's element that was paused or stopped may have dropped what it buffered; howler then
// waits for it to say it can play, and WebKit never says so for a paused element: the tune
// would stay silent for good. WebKit also refuses a start that follows a stop at once. So a
// tune that has played and is asked to start with its buffer gone, or is refused, is loaded
// afresh (a new element) and started where it stood; a fresh one refused waits for a touch.

// Howler's core alone: its package entry adds the spatial plugin (panning, 3-D position), which
// no sound of the game uses, to the start-up script.
import { Howl, Howler } from "howler/dist/howler.core.min.js";
import type { AudioCache, AudioPlayer, AudioService, PlayOptions } from "./audio";
import { debugLog } from "./log";
import { settings } from "./settings";

/** The part of a Howl the players use (a fake stands in for it in tests). */
export interface HowlLike {
  play(id?: number): number;
  stop(id?: number): unknown;
  pause(id?: number): unknown;
  loop(loop: boolean, id?: number): unknown;
  volume(volume: number, id?: number): unknown;
  /** The position in seconds (a number once loaded and not waiting to start). */
  seek(id?: number): number | unknown;
  seek(seek: number, id?: number): unknown;
  /** False when the sound's element holds too little to start at once (streamed tunes). */
  buffered?(id?: number): boolean;
  unload(): void;
}

export interface HowlRequest {
  url: string;
  /** Stream through an audio element (music) instead of decoding into a buffer (effects). */
  html5: boolean;
  onLoadError: (error: unknown) => void;
  onPlayError: (id: number, error: unknown) => void;
  onPlay: (id: number) => void;
}

export type HowlFactory = (request: HowlRequest) => HowlLike;

/** Calls back once at the next touch, click or key press; returns the function that cancels it. */
export type GestureWaiter = (callback: () => void) => () => void;

let readyOnCanPlay = false;

const createHowl: HowlFactory = (request) => {
  // A streamed tune can start once it can play at all; howler waits for "canplaythrough" by
  // default, which WebKit may never send for a stream that is not playing yet.
  if (!readyOnCanPlay) {
    readyOnCanPlay = true;
    (Howler as unknown as { _canPlayEvent?: string })._canPlayEvent = "canplay";
  }
  const howl = new Howl({
    src: [request.url],
    html5: request.html5,
    // A streamed tune reads only its header until it plays: on a phone it cannot play before the
    // first touch, and until then the first screen's pictures have the network to themselves.
    preload: request.html5 ? "metadata" : true,
    onloaderror: (_id, error) => request.onLoadError(error),
    onplayerror: (id, error) => request.onPlayError(id, error),
    onplay: (id) => request.onPlay(id),
  });
  if (!request.html5) return howl;
  // howler keeps its audio elements to itself; this reads the one a sound plays on.
  const inner = howl as unknown as {
    _soundById?(id: number): { _node?: unknown } | null;
    _sounds?: { _node?: unknown }[];
  };
  return Object.assign(howl, {
    buffered(id?: number): boolean {
      const node = (id === undefined ? inner._sounds?.[0] : inner._soundById?.(id))?._node;
      return !(node instanceof HTMLMediaElement) || node.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
    },
  });
};

// Listened to at the end of the event's way (window, bubbling), so howler's own unlock, which
// reloads its audio elements at the start of the same event, has run before the tune starts.
const GESTURES = ["click", "touchend", "keydown"] as const;

export const nextGesture: GestureWaiter = (callback) => {
  if (typeof window === "undefined") return () => {};
  let done = false;
  const cancel = () => {
    done = true;
    for (const type of GESTURES) window.removeEventListener(type, fire);
  };
  const fire = () => {
    if (done) return;
    cancel();
    callback();
  };
  for (const type of GESTURES) window.addEventListener(type, fire);
  return cancel;
};

interface Again {
  run: () => void;
  cancel: (() => void) | undefined;
}

interface Sound {
  howl: HowlLike;
  id: number | undefined;
  loop: boolean;
  volume: number;
  paused: boolean;
  /** Set while a refused start waits for the first touch. */
  cancelWait: (() => void) | undefined;
  /** Loads the tune afresh and starts it at the given second (looped tunes only). */
  reload: ((at: number) => void) | undefined;
  /** Where the tune stood when it was last paused. */
  at: number;
}

export class HowlerAudioPlayer implements AudioPlayer {
  private sound: Sound | undefined;
  /** A tune that failed to load, to be asked for again at the next touch. */
  private again: Again | undefined;
  private disposed = false;
  /** Howls that have sounded: a fresh element of theirs would load (and may start) at once. */
  private readonly played = new WeakSet<HowlLike>();

  constructor(private readonly waitForGesture: GestureWaiter = nextGesture) {}

  /** @internal Started by its cache. */
  start(howl: HowlLike, loop: boolean, volume: number, reload?: (at: number) => void, at = 0): void {
    if (this.disposed) return;
    this.stopNow();
    const sound: Sound = {
      howl,
      id: undefined,
      loop,
      volume,
      paused: false,
      cancelWait: undefined,
      reload,
      at: 0,
    };
    this.sound = sound;
    this.playNow(sound);
    if (at > 0 && sound.id !== undefined) {
      const id = sound.id;
      attempt("audio seek:", () => howl.seek(at, id));
    }
  }

  /** @internal The howl started a sound. */
  started(howl: HowlLike, id: number): void {
    this.played.add(howl);
    const sound = this.sound;
    if (sound?.howl !== howl || (sound.id !== undefined && sound.id !== id)) return;
    // Sounding after all: the next touch must not start it over.
    sound.cancelWait?.();
    sound.cancelWait = undefined;
  }

  /** @internal The howl refused to start the sound (no touch yet): try again at the first one. */
  refused(howl: HowlLike, id: number): void {
    const sound = this.sound;
    if (!sound || sound.howl !== howl || sound.cancelWait) return;
    if (sound.id !== undefined && sound.id !== id) return;
    if (this.freshen(sound)) return;
    sound.cancelWait = this.waitForGesture(() => {
      sound.cancelWait = undefined;
      if (this.sound === sound && !sound.paused) this.playNow(sound);
    });
  }

  /**
   * @internal The howl is gone (its file failed to load, or its cache was cleared). With `again`,
   * a tune it was looping is asked for again at the next touch, unless stopped or replaced first.
   */
  forget(howl: HowlLike, again?: () => void): void {
    const sound = this.sound;
    if (sound?.howl !== howl) return;
    sound.cancelWait?.();
    this.sound = undefined;
    if (again && sound.loop && !sound.paused && !this.disposed) this.armAgain({ run: again, cancel: undefined });
  }

  private armAgain(again: Again): void {
    this.again = again;
    again.cancel = this.waitForGesture(() => {
      if (this.again !== again) return;
      this.again = undefined;
      again.run();
    });
  }

  private dropAgain(): void {
    this.again?.cancel?.();
    this.again = undefined;
  }

  /** True while something is started and neither paused nor stopped (for tests and debugging). */
  get isSounding(): boolean {
    return this.sound !== undefined && !this.sound.paused;
  }

  async stop(): Promise<void> {
    this.stopNow();
  }

  async pause(): Promise<void> {
    // Paused, a tune waiting to be asked for again waits for the resume instead.
    this.again?.cancel?.();
    if (this.again) this.again.cancel = undefined;
    const sound = this.sound;
    if (!sound || sound.paused) return;
    sound.paused = true;
    sound.cancelWait?.();
    sound.cancelWait = undefined;
    const id = sound.id;
    if (id === undefined) return;
    attempt("audio pause:", () => {
      const at = sound.howl.seek(id);
      if (typeof at === "number" && Number.isFinite(at) && at > 0) sound.at = at;
      sound.howl.pause(id);
    });
  }

  async resume(): Promise<void> {
    if (this.again && !this.again.cancel && !this.disposed) this.armAgain(this.again);
    const sound = this.sound;
    if (this.disposed || !sound?.paused) return;
    sound.paused = false;
    this.playNow(sound);
  }

  async release(): Promise<void> {
    this.stopNow();
  }

  async dispose(): Promise<void> {
    this.stopNow();
    this.disposed = true;
  }

  private stopNow(): void {
    this.dropAgain();
    const sound = this.sound;
    if (!sound) return;
    this.sound = undefined;
    sound.cancelWait?.();
    if (sound.id !== undefined) attempt("audio stop:", () => sound.howl.stop(sound.id));
  }

  /**
   * Loads a tune that has played afresh, to start where it stood; true when it did. Once per
   * refusal or dropped buffer: the fresh howl has not played, so it is never freshened itself.
   */
  private freshen(sound: Sound): boolean {
    if (!sound.reload || !this.played.has(sound.howl) || this.disposed) return false;
    debugLog("audio: the tune's element let go, loading it afresh");
    sound.reload(sound.at);
    return true;
  }

  private playNow(sound: Sound): void {
    const id = sound.id;
    let buffered = true;
    attempt("audio buffered:", () => {
      buffered = sound.howl.buffered?.(id) ?? true;
    });
    if (!buffered && this.freshen(sound)) return;
    attempt("audio play:", () => {
      // Given an id, howler resumes that sound where it stood instead of starting another.
      const id = sound.howl.play(sound.id);
      sound.id = id;
      sound.howl.loop(sound.loop, id);
      sound.howl.volume(sound.volume, id);
    });
  }
}

export class HowlerAudioCache implements AudioCache {
  private readonly howls = new Map<string, HowlLike>();
  /** Tunes already tried again after a failed load: a file that keeps failing is left silent. */
  private readonly retried = new Set<string>();
  private readonly volumes = new Map<string, number | undefined>();

  constructor(
    private readonly player: HowlerAudioPlayer,
    readonly prefix: string,
    private readonly factory: HowlFactory = createHowl,
    private readonly base = baseUrl(),
  ) {}

  async play(file: string, options: PlayOptions = {}): Promise<void> {
    const howl = this.howlFor(file, false);
    if (howl) this.player.start(howl, false, options.volume ?? 1);
  }

  async loop(file: string, options: PlayOptions = {}): Promise<void> {
    this.startLoop(file, options.volume, 0);
  }

  private startLoop(file: string, volume: number | undefined, at: number): void {
    this.volumes.set(file, volume);
    const howl = this.howlFor(file, true);
    if (!howl) return;
    this.player.start(howl, true, volume ?? 1, (from) => this.reload(file, howl, from), at);
  }

  /** A tune whose element let go: its howl dropped and the file loaded again, to start where it stood. */
  private reload(file: string, howl: HowlLike, at: number): void {
    if (this.howls.get(file) !== howl) return;
    this.howls.delete(file);
    this.player.forget(howl);
    attempt("audio unload:", () => howl.unload());
    this.startLoop(file, this.volumes.get(file), at);
  }

  async clear(): Promise<void> {
    for (const howl of this.howls.values()) {
      this.player.forget(howl);
      attempt("audio unload:", () => howl.unload());
    }
    this.howls.clear();
  }

  /** The loaded file, loading it on first use; undefined when howler cannot even start. */
  private howlFor(file: string, html5: boolean): HowlLike | undefined {
    const known = this.howls.get(file);
    if (known) return known;
    const path = this.prefix + file;
    let howl: HowlLike | undefined;
    try {
      howl = this.factory({
        url: this.base + path,
        html5,
        onLoadError: (error) => {
          debugLog("audio load:", path, describe(error));
          if (!howl || this.howls.get(file) !== howl) return;
          // Forgotten, so a later play tries the file again. A streamed tune is tried once more
          // by itself: a stream can fail for a passing cause (Gecko reports a sound output it
          // could not open as a failed load).
          this.howls.delete(file);
          const retry = html5 && !this.retried.has(file);
          if (retry) this.retried.add(file);
          this.player.forget(howl, retry ? () => void this.loop(file, { volume: this.volumes.get(file) }) : undefined);
          attempt("audio unload:", () => howl?.unload());
        },
        onPlayError: (id) => {
          if (howl) this.player.refused(howl, id);
        },
        onPlay: (id) => {
          if (howl) this.player.started(howl, id);
        },
      });
    } catch (error) {
      debugLog("audio load:", path, describe(error));
      return undefined;
    }
    this.howls.set(file, howl);
    return howl;
  }
}

export class HowlerAudioService implements AudioService {
  constructor(
    private readonly factory: HowlFactory = createHowl,
    private readonly waitForGesture: GestureWaiter = nextGesture,
  ) {}

  createPlayer(): HowlerAudioPlayer {
    return new HowlerAudioPlayer(this.waitForGesture);
  }

  createCache(player: AudioPlayer, prefix = "assets/"): HowlerAudioCache {
    if (!(player instanceof HowlerAudioPlayer)) throw new TypeError("a howler cache needs a howler player");
    return new HowlerAudioCache(player, prefix, this.factory);
  }
}

function attempt(prefix: string, run: () => unknown): void {
  try {
    run();
  } catch (error) {
    debugLog(prefix, describe(error));
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The path the game is served under, "/" or "/some/folder/". */
function baseUrl(): string {
  return settings.basePath;
}
