// An audio service whose library is fetched apart from the start-up code. Players and caches
// exist at once; what is asked of them before the library is in waits, and runs in the order it
// was asked for (a tune started and then paused stays paused). The fetch begins only when
// `prepare` is called, once the first screen is up: a browser sounds nothing before the
// player's first touch anyway. A library that cannot be fetched is logged and what waited is
// dropped, silent; the next thing asked fetches it again.

import type { AudioCache, AudioPlayer, AudioService, PlayOptions } from "./audio";
import { logFailure } from "./log";

export class DeferredAudioService implements AudioService {
  private library: AudioService | undefined;
  /** What every waiting call is chained on, so they run in the order they were made. */
  private pending: Promise<AudioService | undefined> | undefined;
  private hold: ((fetched: Promise<AudioService | undefined>) => void) | undefined;
  private prepared = false;

  constructor(private readonly load: () => Promise<AudioService>) {}

  /** Starts fetching the library. */
  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    const hold = this.hold;
    this.hold = undefined;
    if (hold) hold(this.fetch());
    else this.ready();
  }

  createPlayer(): AudioPlayer {
    return new DeferredPlayer(this);
  }

  createCache(player: AudioPlayer, prefix = "assets/"): AudioCache {
    if (!(player instanceof DeferredPlayer)) throw new TypeError("a deferred cache needs a deferred player");
    return new DeferredCache(this, player, prefix);
  }

  /** @internal Runs the operation now when the library is in, else once it is, in call order. */
  run(operation: (library: AudioService) => Promise<void>): Promise<void> {
    if (this.library) return operation(this.library);
    return this.ready().then((library) => (library ? operation(library) : undefined));
  }

  private ready(): Promise<AudioService | undefined> {
    if (this.pending) return this.pending;
    const pending: Promise<AudioService | undefined> = this.prepared
      ? this.fetch()
      : new Promise((resolve) => (this.hold = resolve));
    this.pending = pending;
    // First in the chain: calls made from here on go straight through, after those that waited.
    void pending.then((library) => {
      if (library) this.library = library;
    });
    return pending;
  }

  private fetch(): Promise<AudioService | undefined> {
    return this.load().then(
      (library) => library,
      (error: unknown) => {
        this.pending = undefined;
        logFailure("audio library:", error);
        return undefined;
      },
    );
  }
}

class DeferredPlayer implements AudioPlayer {
  private target: AudioPlayer | undefined;

  constructor(private readonly service: DeferredAudioService) {}

  /** @internal The library's player, made at the first operation that reaches it. */
  in(library: AudioService): AudioPlayer {
    this.target ??= library.createPlayer();
    return this.target;
  }

  stop(): Promise<void> {
    return this.service.run((library) => this.in(library).stop());
  }

  pause(): Promise<void> {
    return this.service.run((library) => this.in(library).pause());
  }

  resume(): Promise<void> {
    return this.service.run((library) => this.in(library).resume());
  }

  release(): Promise<void> {
    return this.service.run((library) => this.in(library).release());
  }

  dispose(): Promise<void> {
    return this.service.run((library) => this.in(library).dispose());
  }
}

class DeferredCache implements AudioCache {
  private target: AudioCache | undefined;

  constructor(
    private readonly service: DeferredAudioService,
    private readonly player: DeferredPlayer,
    readonly prefix: string,
  ) {}

  private in(library: AudioService): AudioCache {
    this.target ??= library.createCache(this.player.in(library), this.prefix);
    return this.target;
  }

  play(file: string, options?: PlayOptions): Promise<void> {
    return this.service.run((library) => this.in(library).play(file, options));
  }

  loop(file: string, options?: PlayOptions): Promise<void> {
    return this.service.run((library) => this.in(library).loop(file, options));
  }

  clear(): Promise<void> {
    return this.service.run((library) => this.in(library).clear());
  }
}
