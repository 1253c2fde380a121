/*
 * Checks how the app stays on the device and up to date: asking for storage that is kept, offering
 * installation, and switching to a new service worker. Small fakes handed in as arguments replace
 * the browser's objects, and tests play the browser by dispatching events on them. The kept prompt
 * and the signals installAvailable and updateReady live in the modules, so what one test leaves
 * there the next one sees; the update tests reset their signal, and the prompt tests end with
 * nothing kept.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { restartToUpdate, updateReady, watchForUpdate } from "./app_update";
import { installAvailable, isIosSafari, promptInstall, watchInstallPrompt } from "./install_prompt";
import { type PersistableStorage, persistStorage } from "./persistence";

describe("persistent storage", () => {
  // An Error as the first argument makes the lookup reject. The counter sits on the returned
  // object itself, so a test reads there how often persist was called.
  const storage = (persisted: boolean | Error, grants: boolean): PersistableStorage & { asked: number } => {
    const s = {
      asked: 0,
      persisted: async () => {
        if (persisted instanceof Error) throw persisted;
        return persisted;
      },
      persist: async () => {
        s.asked++;
        return grants;
      },
    };
    return s;
  };

  // Columns: what the lookup says, whether asking is allowed, what a request would get, then the
  // expected state and number of requests. In the fourth row a request would be granted, so
  // notGranted with 0 shows that none was made.
  it.each([
    ["already kept: not asked again", true, true, true, "granted", 0],
    ["asked and granted", false, true, true, "granted", 1],
    ["asked and refused", false, true, false, "notGranted", 1],
    ["only looked up after the first start", false, false, true, "notGranted", 0],
    ["a lookup that fails", new Error("denied"), true, true, "notGranted", 0],
  ] as const)("%s", async (_, persisted, ask, grants, state, asked) => {
    const s = storage(persisted, grants);
    expect(await persistStorage(ask, s)).toBe(state);
    expect(s.asked).toBe(asked);
  });

  it("a browser without the storage manager says so", async () => {
    expect(await persistStorage(true, undefined)).toBe("unsupported");
    expect(await persistStorage(true, {})).toBe("unsupported");
  });
});

/** Chromium's install prompt event, with the player's answer. */
function promptEvent(outcome: "accepted" | "dismissed") {
  // preventDefault has no effect on an event that is not cancelable, so defaultPrevented would
  // stay false without this option.
  const event = new Event("beforeinstallprompt", { cancelable: true });
  const prompt = vi.fn(async () => undefined);
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
  return { event, prompt };
}

describe("the install prompt", () => {
  let stop = () => {};
  afterEach(() => stop());

  it("is kept from the browser's own banner, shown once on request, and answered with the player's choice", async () => {
    const page = new EventTarget();
    stop = watchInstallPrompt(page);
    expect(await promptInstall()).toBe("unavailable");
    const { event, prompt } = promptEvent("accepted");
    page.dispatchEvent(event);
    expect([event.defaultPrevented, installAvailable.value]).toEqual([true, true]);
    expect(await promptInstall()).toBe("accepted");
    expect(prompt).toHaveBeenCalledTimes(1);
    // A prompt is good for one answer.
    expect([installAvailable.value, await promptInstall()]).toEqual([false, "unavailable"]);
  });

  it("an event that is no prompt is left alone; an install made elsewhere drops the kept one", async () => {
    const page = new EventTarget();
    stop = watchInstallPrompt(page);
    // Has the right name but no prompt function, so the watcher returns before preventDefault and
    // keeps nothing.
    const plain = new Event("beforeinstallprompt", { cancelable: true });
    page.dispatchEvent(plain);
    expect([plain.defaultPrevented, installAvailable.value]).toEqual([false, false]);
    page.dispatchEvent(promptEvent("dismissed").event);
    page.dispatchEvent(new Event("appinstalled"));
    expect([installAvailable.value, await promptInstall()]).toEqual([false, "unavailable"]);
  });

  const IPHONE =
    "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1";
  // Also serves as the Mac's user agent below: the text is the same, and 5 touch points against 0
  // decide between iPad and Mac.
  const IPAD_DESKTOP =
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Safari/605.1.15";
  // Carries Safari/ as Safari itself does; the CriOS mark is what rules it out.
  const CHROME_IOS =
    "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1";
  const ANDROID =
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";
  it.each([
    ["Safari on an iPhone", IPHONE, 5, undefined, true],
    ["Safari on an iPad asking for the desktop site", IPAD_DESKTOP, 5, undefined, true],
    ["Safari on a Mac", IPAD_DESKTOP, 0, undefined, false],
    ["already started from the home screen", IPHONE, 5, true, false],
    ["Chrome on an iPhone (it installs through its own menu)", CHROME_IOS, 5, undefined, false],
    ["Chrome on Android", ANDROID, 5, undefined, false],
  ])("iOS Safari hint: %s", (_, userAgent, maxTouchPoints, standalone, expected) => {
    expect(isIosSafari({ userAgent, maxTouchPoints, standalone })).toBe(expected);
  });
});

/** A registration and a container as the browser's service worker API gives them. */
function fakeWorkers(controlled: boolean) {
  const container = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  const registration = Object.assign(new EventTarget(), {
    waiting: null as unknown,
    installing: null as unknown,
  });
  const worker = () =>
    Object.assign(new EventTarget(), { state: "installing", postMessage: vi.fn() }) as EventTarget & {
      state: string;
      postMessage: ReturnType<typeof vi.fn>;
    };
  // Sets installing before updatefound and the state before statechange, because listeners run
  // during the dispatch and would otherwise read old values. waiting stays null, so a watcher
  // cannot find the new worker there.
  const install = () => {
    const installing = worker();
    registration.installing = installing;
    registration.dispatchEvent(new Event("updatefound"));
    installing.state = "installed";
    installing.dispatchEvent(new Event("statechange"));
    return installing;
  };
  // raw gives the same objects without the casts, so a test can set waiting, which the browser's
  // type makes read-only.
  return {
    container: container as unknown as ServiceWorkerContainer,
    registration: registration as unknown as ServiceWorkerRegistration,
    raw: { container, registration },
    worker,
    install,
  };
}

describe("a new version", () => {
  afterEach(() => {
    updateReady.value = false;
  });

  it("the first install of the app is no new version", () => {
    const w = fakeWorkers(false);
    watchForUpdate(w.registration, w.container);
    // The events are the same as for an update; the null controller is what marks a first install.
    w.install();
    expect(updateReady.value).toBe(false);
  });

  it("one installed while the old one controls the page is ready; the restart lets it take over, then reloads", () => {
    const w = fakeWorkers(true);
    watchForUpdate(w.registration, w.container);
    expect(updateReady.value).toBe(false);
    const next = w.install();
    expect(updateReady.value).toBe(true);
    const reload = vi.fn();
    restartToUpdate(w.container, reload);
    expect(next.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(reload).not.toHaveBeenCalled();
    // The fake does not react to the message, so the test announces the takeover itself. A reload
    // before this point could start the page under the old worker again.
    w.raw.container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("one already waiting when the page starts is ready at once", () => {
    const w = fakeWorkers(true);
    const waiting = w.worker();
    w.raw.registration.waiting = waiting;
    // No event follows here, so the waiting worker has to be noticed during this call.
    watchForUpdate(w.registration, w.container);
    expect(updateReady.value).toBe(true);
  });
});
