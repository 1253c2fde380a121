// The click of every press button. The shared elements know no screen controller: the home
// screen installs the sound it plays here when it starts, and a press asks for it.

type ClickSound = () => void;

let clickSound: ClickSound | undefined;

/** Installs the click (none removes it). */
export function setClickSound(sound?: ClickSound): void {
  clickSound = sound;
}

/** Plays the installed click; a press without one is silent. */
export function playClickSound(): void {
  clickSound?.();
}
