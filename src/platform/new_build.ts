// Whether the host serves another build than the one running: after a deploy, the old build's
// chunks are gone, so a screen this page has not fetched yet cannot be fetched any more, and only
// a reload (into the new build) opens it. A reload is made once per build and tab: should the
// host still hand out the old page (a cache on the way), the next failure is said, not looped on.

import { debugLog } from "./log";

const RELOADED_KEY = "newBuild.reloadedFor";
/** The page is a few kilobytes; anything larger is not it. */
const PAGE_MAX_CHARS = 256 * 1024;
const WAIT_MS = 5000;

/** The module scripts a page loads, which name the build's entry chunk. */
function scriptsOf(document: Document): string {
  return [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')]
    .map((script) => new URL(script.getAttribute("src") ?? "", location.href).href)
    .join(" ");
}

/** The build the host serves now, or undefined when its page cannot be read (offline, an error). */
async function servedBuild(): Promise<string | undefined> {
  try {
    const answer = await fetch(import.meta.env.BASE_URL, { cache: "no-store", signal: AbortSignal.timeout(WAIT_MS) });
    if (!answer.ok) return undefined;
    const text = await answer.text();
    if (text.length > PAGE_MAX_CHARS) return undefined;
    const scripts = scriptsOf(new DOMParser().parseFromString(text, "text/html"));
    return scripts === "" ? undefined : scripts;
  } catch (error) {
    debugLog("new build: the page cannot be read:", error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** The build the host serves when it is not the running one; undefined when it is, or cannot be told. */
export async function newerBuild(): Promise<string | undefined> {
  const served = await servedBuild();
  return served !== undefined && served !== scriptsOf(document) ? served : undefined;
}

/**
 * Reloads the page into the build, unless this tab already reloaded for it (then, or when the
 * tab cannot keep the mark, false: a reload that cannot be told from the last one might loop).
 */
export function reloadOnceFor(build: string): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_KEY) === build) return false;
    sessionStorage.setItem(RELOADED_KEY, build);
  } catch {
    return false;
  }
  debugLog("new build: reloading into it");
  location.reload();
  return true;
}
