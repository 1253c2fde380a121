// Audio players and the asset caches bound to them. A player sounds one thing at a time; its
// cache loads files from an asset folder and plays them on it, either once in low-latency mode
// (effects) or looped in media-player mode (music). The app's entry point installs the
// howler.js service at start-up; tests and tools use the memory service, which records every call.

export interface AudioPlayer {
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Lets go of what the player holds; it may be started again by its cache. */
  release(): Promise<void>;
  /** Ends the player; later calls do nothing. */
  dispose(): Promise<void>;
}

export interface PlayOptions {
  /** 0 to 1; full volume when not given. */
  volume?: number;
}

export interface AudioCache {
  /** The folder its file names are relative to, "assets/". */
  readonly prefix: string;
  /** Plays the file once in low-latency mode, cutting off whatever its player was sounding. */
  play(file: string, options?: PlayOptions): Promise<void>;
  /** Loops the file in media-player mode from its beginning. */
  loop(file: string, options?: PlayOptions): Promise<void>;
  /** Forgets every loaded file. */
  clear(): Promise<void>;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  createCache(player: AudioPlayer, prefix?: string): AudioCache;
}

export const ASSET_PREFIX = "assets/";

// --- in memory, for tests -------------------------------------------------------------------

/** Records every operation as one line ("player1 stop", "cache2 play audios/btn.mp3 1"). */
export class MemoryAudioService implements AudioService {
  readonly calls: string[] = [];
  readonly players: MemoryAudioPlayer[] = [];
  readonly caches: MemoryAudioCache[] = [];

  createPlayer(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(`player${this.players.length + 1}`, this.calls);
    this.players.push(player);
    this.calls.push(`${player.name} create`);
    return player;
  }

  createCache(player: AudioPlayer, prefix = ASSET_PREFIX): MemoryAudioCache {
    if (!(player instanceof MemoryAudioPlayer)) throw new TypeError("a memory cache needs a memory player");
    const cache = new MemoryAudioCache(`cache${this.caches.length + 1}`, player, prefix, this.calls);
    this.caches.push(cache);
    this.calls.push(`${cache.name} create on ${player.name}`);
    return cache;
  }
}

export type MemoryPlayerState = "idle" | "playing" | "paused" | "stopped" | "released" | "disposed";

export class MemoryAudioPlayer implements AudioPlayer {
  state: MemoryPlayerState = "idle";
  /** The file sounding (or paused), with its mode. */
  current: { file: string; loop: boolean } | undefined;

  constructor(
    readonly name: string,
    private readonly calls: string[],
  ) {}

  /** @internal Started by its cache. */
  start(file: string, loop: boolean): void {
    if (this.state === "disposed") return;
    this.current = { file, loop };
    this.state = "playing";
  }

  async stop(): Promise<void> {
    this.record("stop");
    if (this.state === "disposed") return;
    this.current = undefined;
    this.state = "stopped";
  }

  async pause(): Promise<void> {
    this.record("pause");
    if (this.state === "playing") this.state = "paused";
  }

  async resume(): Promise<void> {
    this.record("resume");
    if (this.state === "paused") this.state = "playing";
  }

  async release(): Promise<void> {
    this.record("release");
    if (this.state === "disposed") return;
    this.current = undefined;
    this.state = "released";
  }

  async dispose(): Promise<void> {
    this.record("dispose");
    this.current = undefined;
    this.state = "disposed";
  }

  private record(operation: string): void {
    this.calls.push(`${this.name} ${operation}`);
  }
}

export class MemoryAudioCache implements AudioCache {
  readonly loaded = new Set<string>();

  constructor(
    readonly name: string,
    readonly player: MemoryAudioPlayer,
    readonly prefix: string,
    private readonly calls: string[],
  ) {}

  async play(file: string, options: PlayOptions = {}): Promise<void> {
    this.calls.push(`${this.name} play ${file} ${options.volume ?? 1}`);
    this.loaded.add(file);
    this.player.start(file, false);
  }

  async loop(file: string, options: PlayOptions = {}): Promise<void> {
    this.calls.push(`${this.name} loop ${file} ${options.volume ?? 1}`);
    this.loaded.add(file);
    this.player.start(file, true);
  }

  async clear(): Promise<void> {
    this.calls.push(`${this.name} clear`);
    this.loaded.clear();
  }
}

// --- the service in use -----------------------------------------------------------------------

let service: AudioService | undefined;

/** The audio service installed at start-up; a silent memory service until one is. */
export function audioService(): AudioService {
  service ??= new MemoryAudioService();
  return service;
}

export function setAudioService(next?: AudioService): void {
  service = next;
}
