// Draws the navigator's stack: every route and page in its own full-screen layer (those under
// the topmost page are kept alive but hidden), and each dialog over a barrier.
//
// Dialog content lets taps through where it draws nothing: the content layer ignores pointer
// events and each top-level element of a dialog view takes them again, so a view whose outer
// element fills the screen sets `pointer-events: none` on it and `auto` on its controls.

import "./navigator.css";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { EntryContext } from "./entry_context";
import { keepTabInside, useLayerFocus } from "./focus";
import type { Navigator, StackEntry } from "./navigator";

interface HostProps {
  navigator: Navigator;
}

export function NavigatorHost({ navigator }: HostProps) {
  const stack = navigator.stack.value;
  // While the next screen's code is fetched, it stands in for the top: nothing under it takes taps.
  const waiting = navigator.loading.value;
  let lastOpaque = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind !== "dialog") {
      lastOpaque = i;
      break;
    }
  }
  return (
    <div class="nav-host">
      {stack.map((entry, index) => (
        <Layer
          key={entry.id}
          entry={entry}
          navigator={navigator}
          hidden={index < lastOpaque}
          first={index === 0}
          top={index === stack.length - 1 && !waiting}
        />
      ))}
    </div>
  );
}

interface LayerProps {
  entry: StackEntry;
  navigator: Navigator;
  hidden: boolean;
  first: boolean;
  top: boolean;
}

function Layer({ entry, navigator, hidden, first, top }: LayerProps) {
  const View = entry.view;
  const close = useCallback((result?: unknown) => navigator.closeEntry(entry.id, result), [navigator, entry.id]);
  const [title, setTitle] = useState<string | undefined>(undefined);
  const handle = useMemo(() => ({ navigator, id: entry.id, setTitle }), [navigator, entry.id]);
  // The same element while the entry is the same: a layer that only becomes covered, uncovered
  // or hidden (another entry opened or closed) does not draw its whole screen again.
  const content = useMemo(
    () => (
      <EntryContext.Provider value={handle}>
        <View argument={entry.argument} close={close} />
      </EntryContext.Provider>
    ),
    [handle, View, entry.argument, close],
  );
  const box = useRef<HTMLDivElement>(null);
  // The first route is the start of the app: the browser's own focus stays as it is.
  useLayerFocus(box, !first);
  useLayoutEffect(() => {
    if (entry.kind === "dialog" && box.current) nameByHeading(box.current, title, `nav-title-${entry.id}`);
  });
  if (entry.kind === "dialog") {
    return (
      <div
        ref={box}
        class={`nav-dialog${entry.transition ? " nav-dialog-enter" : ""}`}
        role="dialog"
        aria-modal="true"
        data-dialog={entry.name}
        inert={!top}
        aria-label={title}
        tabIndex={-1}
        onKeyDown={(event) => keepTabInside(event.currentTarget, event)}
      >
        <div
          aria-hidden="true"
          class="nav-barrier"
          style={{ background: entry.barrierColor }}
          onClick={() => navigator.barrierTap(entry.id)}
        />
        <div class="nav-dialog-content">{content}</div>
      </div>
    );
  }
  const animate = entry.transition && !first;
  return (
    <div
      ref={box}
      class={`nav-page${animate ? " nav-page-enter" : ""}${hidden ? " nav-hidden" : ""}`}
      tabIndex={-1}
      data-route={entry.kind === "route" ? entry.name : undefined}
      data-page={entry.kind === "page" ? entry.name : undefined}
      inert={!top}
      aria-hidden={hidden ? "true" : undefined}
    >
      {content}
    </div>
  );
}

/** A dialog without a title of its own is named by its first heading. */
function nameByHeading(dialog: HTMLElement, title: string | undefined, id: string): void {
  const heading = title === undefined ? dialog.querySelector<HTMLElement>("h1, h2, h3") : null;
  if (!heading) {
    dialog.removeAttribute("aria-labelledby");
    return;
  }
  if (!heading.id) heading.id = id;
  dialog.setAttribute("aria-labelledby", heading.id);
}
