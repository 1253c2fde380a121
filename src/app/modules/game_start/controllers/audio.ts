// Music and effect sounds of the home controller: two players, each with its asset cache. The
// music follows `musicPlay` and the app's lifecycle; effects follow `soundPlay`. A sound that
// cannot play is logged by the audio layer and never reaches the player.

import { type AudioPlayer, audioService } from "../../../../platform/audio";
import type { LifecycleState } from "../../../../platform/lifecycle";
import { logFailure, logFailures } from "../../../../platform/log";
import type { AudioState } from "./home_state";

export const MUSIC_FILE = "audios/anotherhome.mp3";
export const BUTTON_SOUND = "btn.mp3";
export const MATCH_SOUND = "bulingbuling.mp3";

/** Creates both players and binds a cache to each. */
export function createAudio(c: AudioState): void {
  try {
    const service = audioService();
    c.musicPlayer = service.createPlayer();
    c.soundPlayer = service.createPlayer();
    c.musicCache = service.createCache(c.musicPlayer);
    c.soundCache = service.createCache(c.soundPlayer);
  } catch (error) {
    logFailure("audio create:", error);
  }
}

/** Plays the effect "audios/" + name, cutting off one still sounding; silent with sound off. */
export function playSound(c: AudioState, name: string): void {
  if (!c.soundPlay.peek()) return;
  const player = c.soundPlayer;
  const cache = c.soundCache;
  if (player) logFailures("audio stop:", () => player.stop());
  if (cache) logFailures("audio play:", () => cache.play(`audios/${name}`, { volume: 1 }));
}

/** Loops the tune from its beginning. */
export function startMusic(c: AudioState): void {
  const cache = c.musicCache;
  if (cache) logFailures("audio music:", () => cache.loop(MUSIC_FILE, { volume: 1 }));
}

export function stopMusic(c: AudioState): void {
  const player = c.musicPlayer;
  if (player) logFailures("audio stop:", () => player.stop());
}

/** Turns the music switch over: the tune starts again from its beginning, or stops at once. */
export function setMusic(c: AudioState): void {
  const on = !c.musicPlay.peek();
  if (on) startMusic(c);
  else stopMusic(c);
  c.musicPlay.value = on;
}

/**
 * Releases both players and caches, in this order: the music player, the effect cache, the
 * music cache, the effect player. The members are cleared at once, so players created right
 * after (as the start-up does) are never taken by a release still running.
 */
export async function closeAudio(c: AudioState): Promise<void> {
  const musicPlayer = c.musicPlayer;
  const soundCache = c.soundCache;
  const musicCache = c.musicCache;
  const soundPlayer = c.soundPlayer;
  c.musicPlayer = undefined;
  c.soundCache = undefined;
  c.musicCache = undefined;
  c.soundPlayer = undefined;
  await step(async () => {
    if (!musicPlayer) return;
    await musicPlayer.stop();
    await releaseAndDispose(musicPlayer);
  });
  await step(async () => soundCache?.clear());
  await step(async () => musicCache?.clear());
  await step(async () => {
    if (soundPlayer) await releaseAndDispose(soundPlayer);
  });
}

async function releaseAndDispose(player: AudioPlayer): Promise<void> {
  await player.release();
  await player.dispose();
}

async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logFailure("audio close:", error);
  }
}

/**
 * Paused: the music waits, whatever `musicPlay` says. Resumed: it goes on if it is on, unless an
 * ad on screen holds it (the ad's close brings it back).
 */
export function followLifecycle(c: AudioState, state: LifecycleState): void {
  const player = c.musicPlayer;
  if (!player) return;
  if (state === "paused") logFailures("audio pause:", () => player.pause());
  else if (state === "resumed" && c.musicPlay.peek() && !c.adHoldsMusic) {
    logFailures("audio resume:", () => player.resume());
  }
}
