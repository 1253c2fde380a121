// Which stack entry a view is drawn in, for the hooks that act on their own entry.

import { createContext } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import type { Navigator } from "./navigator";

export interface EntryHandle {
  navigator: Navigator;
  id: number;
  /** Names the entry's layer for assistive technology. */
  setTitle?: (title: string | undefined) => void;
}

export const EntryContext = createContext<EntryHandle | undefined>(undefined);

/**
 * While this view's entry is on top, the system back action (the browser's Back, a back gesture,
 * Escape) runs `handler` instead of leaving. Outside a navigator host it does nothing.
 */
export function useSystemBack(handler: () => void): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => entry?.navigator.interceptBack(entry.id, () => latest.current()), [entry]);
}

/**
 * The name a dialog is announced by, for a view whose title is drawn as a picture or styled
 * text. A dialog with a heading (h1 to h3) is named by its first heading without this.
 */
export function useDialogTitle(title: string): void {
  const entry = useContext(EntryContext);
  useLayoutEffect(() => entry?.setTitle?.(title), [entry, title]);
  useLayoutEffect(() => () => entry?.setTitle?.(undefined), [entry]);
}
