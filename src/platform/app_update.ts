// A new version of the app: the service worker downloads it in the background and it waits
// (no skipWaiting of its own) until the page asks it to take over, which the game does only when
// the player says so; then the page starts again on the new version.

import { signal } from "@preact/signals";

/** A new version is downloaded and waits. */
export const updateReady = signal(false);

let waitingWorker: ServiceWorker | undefined;

function waiting(worker: ServiceWorker | null | undefined): void {
  if (!worker) return;
  waitingWorker = worker;
  updateReady.value = true;
}

/**
 * Follows a registration: a worker that is installed while another controls the page is a new
 * version (the first install, with no controller, is not one).
 */
export function watchForUpdate(registration: ServiceWorkerRegistration, container: ServiceWorkerContainer): void {
  if (registration.waiting && container.controller) waiting(registration.waiting);
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed" && container.controller) waiting(installing);
    });
  });
}

/** Lets the waiting version take over and starts the page again on it. */
export function restartToUpdate(
  container: ServiceWorkerContainer = navigator.serviceWorker,
  reload: () => void = () => location.reload(),
): void {
  const worker = waitingWorker;
  if (!worker) {
    reload();
    return;
  }
  container.addEventListener("controllerchange", () => reload(), { once: true });
  // The message vite-plugin-pwa's worker answers with skipWaiting() when it waits for a prompt.
  worker.postMessage({ type: "SKIP_WAITING" });
}
