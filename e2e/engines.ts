// Drives the game on the other engines phones use, from Debian's packages only (no browser is
// ever downloaded): Gecko through firefox-esr's own WebDriver BiDi with puppeteer-core, WebKit
// through WebKitGTK's WebKitWebDriver and its MiniBrowser under a private Xvfb display, with a
// small W3C WebDriver client over fetch. Both sit behind one `EngineDriver`, so the journey is
// written once.

import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";

export interface EngineDriver {
  readonly name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs the function in the page with JSON arguments and returns its (awaited) JSON result. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A real pointer click at the middle of the first element the selector finds. */
  click(selector: string): Promise<void>;
  pressEscape(): Promise<void>;
  /** A pointer click at the middle of the element's box, whatever lies on top there. */
  clickAt(selector: string): Promise<void>;
  /** Sets the page's viewport in CSS pixels. */
  viewport(width: number, height: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Uncaught errors and the game's error lines seen so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The variable's path, else the first name found on PATH, else the fixed places; throws with what to install. */
function find(variable: string, names: string[], places: string[], install: string): string {
  const configured = process.env[variable];
  if (configured) {
    if (!executable(configured)) throw new Error(`${variable}=${configured} is not an executable file`);
    return configured;
  }
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) if (executable(join(folder, name))) return join(folder, name);
  }
  for (const place of places) if (executable(place)) return place;
  throw new Error(`No ${names[0]} found for the cross-engine test. ${install}, or set ${variable}.`);
}

export const findFirefox = () =>
  find("FIREFOX_PATH", ["firefox-esr", "firefox"], [], "Install Debian's package (apt-get install firefox-esr)");
export const findWebKitDriver = () =>
  find("WEBKIT_DRIVER_PATH", ["WebKitWebDriver"], [], "Install Debian's package (apt-get install webkit2gtk-driver)");
export const findXvfb = () => find("XVFB_PATH", ["Xvfb"], [], "Install Debian's package (apt-get install xvfb)");
export const findPulseAudio = () =>
  find("PULSEAUDIO_PATH", ["pulseaudio"], [], "Install Debian's package (apt-get install pulseaudio)");

/**
 * A sound server of the test's own with one null sink, which takes samples in real time as a
 * sound card does. Gecko needs a sound output to play a tune as on a phone; ALSA's null device
 * takes samples as fast as they come, so a tune ran 15 times too fast there, and after a reload
 * the content process grew by 2 GB a second until the kernel killed it.
 */
async function startSoundServer(folder: string): Promise<{ server: ChildProcess; address: string }> {
  const socket = join(folder, "pulse-native");
  const server = endWithWorker(
    spawn(
      findPulseAudio(),
      [
        "-n",
        "--daemonize=no",
        "--exit-idle-time=-1",
        "--use-pid-file=no",
        "--load=module-null-sink sink_name=quiet",
        `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
      ],
      { stdio: "ignore", env: { ...process.env, HOME: folder, XDG_RUNTIME_DIR: folder, PULSE_RUNTIME_PATH: folder } },
    ),
  );
  let exited = false;
  server.on("exit", () => {
    exited = true;
  });
  for (let i = 0; i < 100 && !exited && !existsSync(socket); i++) await sleep(100);
  if (exited || !existsSync(socket)) {
    server.kill();
    throw new Error("the test's PulseAudio server did not start");
  }
  return { server, address: `unix:${socket}` };
}
export const findMiniBrowser = () =>
  find(
    "MINIBROWSER_PATH",
    ["MiniBrowser"],
    ["x86_64-linux-gnu", "aarch64-linux-gnu", ""].map((arch) => join("/usr/lib", arch, "webkit2gtk-4.1/MiniBrowser")),
    "Install Debian's package (apt-get install webkit2gtk-driver), which brings WebKitGTK's MiniBrowser",
  );

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Ends a helper process when the test's worker ends, even one stopped in the middle of a test
 * (a timeout): a sound server, display or driver left behind would run on for good.
 */
function endWithWorker(child: ChildProcess): ChildProcess {
  const end = () => child.kill();
  process.once("exit", end);
  child.once("exit", () => process.off("exit", end));
  return child;
}

/** Installed in the page at every load: collects uncaught errors and the game's error lines. */
const ERROR_WATCH = `(() => {
  if (window.__engineErrors) return;
  const seen = (window.__engineErrors = []);
  addEventListener("error", (event) => seen.push(String(event.message)));
  addEventListener("unhandledrejection", (event) => seen.push(String(event.reason)));
  for (const level of ["log", "warn", "error"]) {
    const original = console[level].bind(console);
    console[level] = (...parts) => {
      const text = parts.map(String).join(" ");
      if (text.startsWith("onError error:")) seen.push(text);
      original(...parts);
    };
  }
})();`;

class FirefoxDriver implements EngineDriver {
  readonly name = "gecko";
  private readonly seen: string[] = [];

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly profile: string,
    private readonly soundServer: ChildProcess,
  ) {
    page.on("pageerror", (error) => this.seen.push(error instanceof Error ? error.message : String(error)));
    page.on("console", (message) => {
      if (message.text().startsWith("onError error:")) this.seen.push(message.text());
    });
  }

  static async launch(): Promise<FirefoxDriver> {
    const profile = mkdtempSync(join(tmpdir(), "morvane-gecko-"));
    // A closed network: no updates, telemetry or safe-browsing lists fetched in the background.
    writeFileSync(
      join(profile, "user.js"),
      [
        'user_pref("app.update.enabled", false);',
        'user_pref("browser.safebrowsing.downloads.remote.enabled", false);',
        'user_pref("datareporting.policy.dataSubmissionEnabled", false);',
        // Sound only after a touch, as on a phone.
        'user_pref("media.autoplay.default", 1);',
      ].join("\n"),
    );
    const sound = await startSoundServer(profile);
    try {
      const browser = await puppeteer.launch({
        browser: "firefox",
        executablePath: findFirefox(),
        headless: true,
        userDataDir: profile,
        env: { ...process.env, HOME: profile, PULSE_SERVER: sound.address },
        protocolTimeout: 60_000,
      });
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      return new FirefoxDriver(browser, page, profile, sound.server);
    } catch (error) {
      sound.server.kill();
      throw error;
    }
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: "load" });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: "load" });
  }

  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.page.evaluate(fn as never, ...(args as unknown as never[])) as Promise<T>;
  }

  async click(selector: string): Promise<void> {
    await this.page.click(selector);
  }

  async pressEscape(): Promise<void> {
    await this.page.keyboard.press("Escape");
  }

  async clickAt(selector: string): Promise<void> {
    const box = await (await this.page.$(selector))?.boundingBox();
    if (!box) throw new Error(`no box for ${selector}`);
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  async viewport(width: number, height: number): Promise<void> {
    await this.page.setViewport({ width, height, deviceScaleFactor: 2 });
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async errors(): Promise<string[]> {
    return [...this.seen];
  }

  async close(): Promise<void> {
    const firefox = this.browser.process();
    await this.browser.close().catch(() => undefined);
    // Firefox writes its profile until its process is gone: wait for that before removing it.
    if (firefox && firefox.exitCode === null && firefox.signalCode === null) {
      const exited = new Promise<void>((resolve) => firefox.once("exit", () => resolve()));
      const late = setTimeout(() => firefox.kill("SIGKILL"), 10_000);
      await exited;
      clearTimeout(late);
    }
    if (this.soundServer.exitCode === null && this.soundServer.signalCode === null) {
      const gone = new Promise<void>((resolve) => this.soundServer.once("exit", () => resolve()));
      this.soundServer.kill();
      await gone;
    }
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

/** The W3C WebDriver protocol over fetch: just what the journey needs. */
class WebKitDriver implements EngineDriver {
  readonly name = "webkit";

  private constructor(
    private readonly base: string,
    private readonly processes: ChildProcess[],
  ) {}

  static async launch(): Promise<WebKitDriver> {
    const xvfb = findXvfb();
    const driver = findWebKitDriver();
    const miniBrowser = findMiniBrowser();
    const processes: ChildProcess[] = [];
    try {
      // A display of its own: the first number with no X lock file that Xvfb accepts.
      let display = 0;
      for (let number = 90 + (process.pid % 400); ; number++) {
        if (existsSync(`/tmp/.X${number}-lock`) || existsSync(`/tmp/.X11-unix/X${number}`)) continue;
        const server = spawn(xvfb, [`:${number}`, "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
          stdio: "ignore",
        });
        processes.push(endWithWorker(server));
        let exited = false;
        server.on("exit", () => {
          exited = true;
        });
        for (let i = 0; i < 50 && !exited && !existsSync(`/tmp/.X11-unix/X${number}`); i++) await sleep(100);
        if (!exited && existsSync(`/tmp/.X11-unix/X${number}`)) {
          display = number;
          break;
        }
        processes.pop();
        server.kill();
        if (number > 90 + (process.pid % 400) + 40) throw new Error("Xvfb found no free display");
      }
      const port = await freePort();
      const webDriver = spawn(driver, [`--port=${port}`, "--host=127.0.0.1"], {
        stdio: "ignore",
        env: { ...process.env, DISPLAY: `:${display}` },
      });
      processes.push(endWithWorker(webDriver));
      const base = `http://127.0.0.1:${port}`;
      for (let i = 0; ; i++) {
        try {
          const status = await fetch(`${base}/status`);
          if (status.ok) break;
        } catch {
          if (i > 100) throw new Error("WebKitWebDriver did not start");
        }
        await sleep(100);
      }
      const session = await call<{ sessionId: string }>(base, "POST", "/session", {
        capabilities: {
          alwaysMatch: {
            browserName: "MiniBrowser",
            "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
          },
        },
      });
      return new WebKitDriver(`${base}/session/${session.sessionId}`, processes);
    } catch (error) {
      for (const child of processes.reverse()) child.kill();
      throw error;
    }
  }

  private send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(this.base, method, path, body);
  }

  async goto(url: string): Promise<void> {
    await this.send("POST", "/url", { url });
    await this.watch();
  }

  async reload(): Promise<void> {
    await this.send("POST", "/refresh", {});
    await this.watch();
  }

  private async watch(): Promise<void> {
    await this.send("POST", "/execute/sync", { script: ERROR_WATCH, args: [] });
  }

  async run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()})(...${JSON.stringify(args)}))
        .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
    const result = await this.send<{ value?: T; error?: string }>("POST", "/execute/async", { script, args: [] });
    if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
    return result.value as T;
  }

  async click(selector: string): Promise<void> {
    const found = await this.send<Record<string, string>>("POST", "/element", {
      using: "css selector",
      value: selector,
    });
    const id = Object.values(found)[0];
    await this.send("POST", `/element/${id}/click`, {});
  }

  async pressEscape(): Promise<void> {
    await this.press("\uE00C");
  }

  private async press(key: string): Promise<void> {
    await this.send("POST", "/actions", {
      actions: [
        {
          type: "key",
          id: "keyboard",
          actions: [
            { type: "keyDown", value: key },
            { type: "keyUp", value: key },
          ],
        },
      ],
    });
  }

  async clickAt(selector: string): Promise<void> {
    const point = await this.run((target: string) => {
      const box = document.querySelector(target)?.getBoundingClientRect();
      return box ? [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)] : null;
    }, selector);
    if (!point) throw new Error(`no box for ${selector}`);
    await this.send("POST", "/actions", {
      actions: [
        {
          type: "pointer",
          id: "mouse",
          parameters: { pointerType: "mouse" },
          actions: [
            { type: "pointerMove", origin: "viewport", x: point[0], y: point[1] },
            { type: "pointerDown", button: 0 },
            { type: "pointerUp", button: 0 },
          ],
        },
      ],
    });
  }

  async viewport(width: number, height: number): Promise<void> {
    // The window holds the page and the browser's own frame: size it so the page gets the rest.
    for (let i = 0; i < 3; i++) {
      const inner = await this.run(() => [innerWidth, innerHeight]);
      if (inner[0] === width && inner[1] === height) return;
      const outer = await this.send<{ width: number; height: number }>("GET", "/window/rect");
      await this.send("POST", "/window/rect", {
        width: outer.width + width - inner[0],
        height: outer.height + height - inner[1],
      });
      await sleep(300);
    }
  }

  async screenshot(path: string): Promise<void> {
    const data = await this.send<string>("GET", "/screenshot");
    writeFileSync(path, Buffer.from(data, "base64"));
  }

  async errors(): Promise<string[]> {
    return this.run(() => [...((window as unknown as { __engineErrors?: string[] }).__engineErrors ?? [])]);
  }

  async close(): Promise<void> {
    await this.send("DELETE", "").catch(() => undefined);
    for (const child of this.processes.reverse()) child.kill();
  }
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? undefined : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(60_000),
  });
  const reply = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${reply.value?.error} ${reply.value?.message}`);
  return reply.value;
}

export function launchEngine(name: "gecko" | "webkit"): Promise<EngineDriver> {
  return name === "gecko" ? FirefoxDriver.launch() : WebKitDriver.launch();
}
