// What the game owes every ad break: the network hears the game's sound state, and the level
// clock waits while an ad covers the board.

import { effect, type ReadonlySignal, untracked } from "@preact/signals";
import { addAdCoverListener } from "../../../platform/ad_cover";
import { mobileAds } from "../../../platform/mobile_ads";

/** The network picks ads by the game's sound: on while the music or the effects are. */
export function followAdSound(home: {
  readonly musicPlay: ReadonlySignal<boolean>;
  readonly soundPlay: ReadonlySignal<boolean>;
}): () => void {
  return effect(() => {
    const on = home.musicPlay.value || home.soundPlay.value;
    untracked(() => mobileAds().setSoundEnabled?.(on));
  });
}

/** A running level clock stops while an ad covers the board and runs again after it; one already stopped stays so. */
export function holdClockDuringAds(play: {
  readonly clockTimer: { readonly isActive: boolean } | undefined;
  pauseTime(): void;
  continueTime(): void;
}): () => void {
  let held = false;
  return addAdCoverListener((covered) => {
    if (covered) {
      if (!play.clockTimer?.isActive) return;
      held = true;
      play.pauseTime();
    } else if (held) {
      held = false;
      play.continueTime();
    }
  });
}
