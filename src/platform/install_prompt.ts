// Installing the app: Chromium offers it through a `beforeinstallprompt` event that a page may
// keep and answer later, at a moment it chooses; iOS Safari has no prompt at all, only "Add to
// Home Screen" in its share menu.

import { signal } from "@preact/signals";

export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export type InstallOutcome = "accepted" | "dismissed" | "unavailable";

/** A prompt is kept and can be shown. */
export const installAvailable = signal(false);

let kept: InstallPromptEvent | undefined;

function isPrompt(event: Event): event is InstallPromptEvent {
  return typeof (event as Partial<InstallPromptEvent>).prompt === "function";
}

/** Keeps the browser's install prompt instead of letting it show its own banner. */
export function watchInstallPrompt(target: EventTarget = window): () => void {
  const onPrompt = (event: Event) => {
    if (!isPrompt(event)) return;
    event.preventDefault();
    kept = event;
    installAvailable.value = true;
  };
  const onInstalled = () => {
    kept = undefined;
    installAvailable.value = false;
  };
  target.addEventListener("beforeinstallprompt", onPrompt);
  target.addEventListener("appinstalled", onInstalled);
  return () => {
    target.removeEventListener("beforeinstallprompt", onPrompt);
    target.removeEventListener("appinstalled", onInstalled);
  };
}

/** Shows the kept prompt; a prompt is good for one answer only. */
export async function promptInstall(): Promise<InstallOutcome> {
  const event = kept;
  if (!event) return "unavailable";
  kept = undefined;
  installAvailable.value = false;
  try {
    await event.prompt();
    return (await event.userChoice).outcome === "accepted" ? "accepted" : "dismissed";
  } catch {
    return "unavailable";
  }
}

export interface BrowserFacts {
  userAgent: string;
  maxTouchPoints: number;
  /** `navigator.standalone`: true when already started from the home screen. */
  standalone?: boolean;
}

function browserFacts(): BrowserFacts {
  if (typeof navigator === "undefined") return { userAgent: "", maxTouchPoints: 0 };
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    standalone: (navigator as { standalone?: boolean }).standalone,
  };
}

/**
 * Safari on an iPhone or iPad, not yet started from the home screen. An iPad asks for the desktop
 * site and says "Macintosh", but has a touch screen; other iOS browsers name themselves.
 */
export function isIosSafari(facts: BrowserFacts = browserFacts()): boolean {
  const ua = facts.userAgent;
  const ios = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && facts.maxTouchPoints > 1);
  const safari = /Safari\//.test(ua) && !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\/|DuckDuckGo/.test(ua);
  return ios && safari && facts.standalone !== true;
}
