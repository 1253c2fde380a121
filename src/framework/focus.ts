// Keyboard focus across the navigator's layers: a layer takes the focus when it opens (its own
// box, so a screen reader announces it and Tab goes on to its first control), a dialog keeps
// Tab and Shift+Tab among its own controls, and a layer that closes gives the focus back to
// where it was before it opened.

import { useLayoutEffect } from "preact/hooks";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls Tab reaches inside `root`, in order: shown, and not in an inert part. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest("[inert]") &&
      element.getAttribute("aria-hidden") !== "true" &&
      element.getClientRects().length > 0,
  );
}

/** Tab past the last control comes back to the first, Shift+Tab before the first to the last. */
export function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const controls = tabbables(root);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && root.contains(active) && active !== root;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function lost(layer: HTMLElement): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || layer.contains(active);
}

/**
 * While the layer is mounted it holds the focus it was given on opening; when it goes, the
 * element focused before it opened gets the focus back, unless the player has moved it since.
 * With nothing to go back to (the layer opened before anything had the focus, or that element
 * went), the layer now on top takes it, so the keys go on where the player is.
 */
export function useLayerFocus(layer: { current: HTMLElement | null }, takeFocus: boolean): void {
  useLayoutEffect(() => {
    const node = layer.current;
    if (!takeFocus || !node) return;
    const host = node.parentElement;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    return () => {
      // Once this render is done: the layer under it is no longer inert then. A microtask, not a
      // timer, so closing a layer leaves nothing pending behind it.
      queueMicrotask(() => {
        if (!lost(node)) return;
        if (opener && opener !== document.body && opener.isConnected && !opener.closest("[inert]")) {
          opener.focus({ preventScroll: true });
          return;
        }
        const top = host?.lastElementChild;
        if (top instanceof HTMLElement && top !== node && !top.hasAttribute("inert"))
          top.focus({ preventScroll: true });
      });
    };
  }, []);
}
