// One tab of the app owns its stored state at a time; the others wait under a cover until the
// player moves the app to them. A tab that takes over asks the owner to let go first, so the
// owner saves and stops before the new owner reads the store.
//
// The Web Locks API holds the ownership where the browser has it: the lock is released by the
// browser itself when the owning tab closes or crashes. Without it, a token entry in
// localStorage names the owner. Tabs talk over a BroadcastChannel, or through storage events
// where there is none.

import { type ReadonlySignal, signal } from "@preact/signals";
import { debugLog } from "./log";

export type TabState = "checking" | "owner" | "elsewhere";

interface Message {
  type: "release" | "released" | "ping" | "owner";
  from: string;
}

export interface TabOwnerOptions {
  /** Names the lock, the channel and the storage entries; tabs of one app share it. */
  name: string;
  /**
   * The storage the app keeps its state in, which its tabs share; none when the browser refused
   * it, and then each tab keeps a state of its own and plays without asking the others.
   */
  storage: Storage | undefined;
  /**
   * Another tab takes over: save and stop everything now. Runs before the ownership passes,
   * and nothing may be written after it.
   */
  onLost(): void;
}

/** How long a taking-over tab waits for the owner to let go before it takes the lock anyway. */
const RELEASE_WAIT_MS = 3000;
/** How long a starting tab waits for an owner named by the token to answer. */
const PING_WAIT_MS = 400;

export class TabOwner {
  private readonly _state = signal<TabState>("checking");
  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private locks: LockManager | undefined;
  private readonly storage: Storage | undefined;
  private channel: BroadcastChannel | undefined;
  private releaseLock: (() => void) | undefined;
  private readonly waiters = new Map<Message["type"], () => void>();

  constructor(private readonly options: TabOwnerOptions) {
    this.storage = options.storage;
    const locks = typeof navigator !== "undefined" && navigator.locks ? navigator.locks : undefined;
    this.locks = this.storage ? locks : undefined;
  }

  /** "checking" until `start` knows; then whether this tab owns the app. */
  get state(): ReadonlySignal<TabState> {
    return this._state;
  }

  /** Which mechanism holds the ownership here (for the log and the tests). */
  get mechanism(): "locks" | "token" | "none" {
    if (this.locks) return "locks";
    return this.storage ? "token" : "none";
  }

  private get tokenKey(): string {
    return `${this.options.name}.owner`;
  }

  private get messageKey(): string {
    return `${this.options.name}.message`;
  }

  /** Becomes the owner unless another tab is; resolves with whether this tab owns the app. */
  async start(): Promise<boolean> {
    this.listen();
    if (this.locks) {
      if (await this.requestLock("ifAvailable")) return true;
    }
    debugLog("tab owner:", this.mechanism);
    if (this.locks) {
      // The holder may be this very tab's page before a reload, on its way out: an owner
      // that is alive answers at once, a page that is going lets go of the lock soon.
      if (!(await this.ask("ping", "owner", PING_WAIT_MS))) return this.waitForLock(PING_WAIT_MS);
      this._state.value = "elsewhere";
      return false;
    }
    if (!this.storage) return this.become();
    const token = this.readToken();
    if (token !== null && token !== this.id && (await this.ask("ping", "owner", PING_WAIT_MS))) {
      this._state.value = "elsewhere";
      return false;
    }
    return this.become();
  }

  /** Takes the app over from the tab that owns it; resolves once this tab owns it. */
  async takeOver(): Promise<void> {
    if (this._state.peek() === "owner") return;
    if (this.locks) {
      this.post("release");
      // An owner that does not answer (a frozen tab) loses the lock all the same.
      if (!(await this.waitForLock(RELEASE_WAIT_MS))) await this.requestLock("steal");
      return;
    }
    const token = this.readToken();
    if (token !== null && token !== this.id) await this.ask("release", "released", RELEASE_WAIT_MS);
    this.become();
  }

  private become(): boolean {
    if (this.storage && !this.locks) this.writeToken();
    this._state.value = "owner";
    return true;
  }

  /** Saves and stops through the app, then lets the ownership go. */
  private lose(): void {
    if (this._state.peek() !== "owner") return;
    debugLog("tab owner: taken over by another tab");
    try {
      this.options.onLost();
    } catch (error) {
      debugLog("tab owner:", error instanceof Error ? error.message : String(error));
    }
    this._state.value = "elsewhere";
    const release = this.releaseLock;
    this.releaseLock = undefined;
    release?.();
  }

  /** Waits up to `ms` for the lock; resolves with whether this tab got it. */
  private async waitForLock(ms: number): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ms);
    const granted = await this.requestLock("wait", abort.signal);
    clearTimeout(timer);
    if (!granted) this._state.value = "elsewhere";
    return granted;
  }

  private requestLock(mode: "ifAvailable" | "wait" | "steal", signal?: AbortSignal): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(false);
    const options: LockOptions =
      mode === "ifAvailable" ? { ifAvailable: true } : mode === "steal" ? { steal: true } : { signal };
    return new Promise<boolean>((resolve) => {
      let held = false;
      locks
        .request(this.options.name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          held = true;
          this._state.value = "owner";
          resolve(true);
          return new Promise<void>((release) => {
            this.releaseLock = release;
          });
        })
        .catch((error: unknown) => {
          // A held lock taken by force, or a waiting request given up.
          if (held) this.lose();
          else if (error instanceof DOMException && error.name === "SecurityError") {
            // Refused with the storage (a frame without storage access): the locks could
            // only ever say "elsewhere". Without shared storage no other tab shares the state.
            debugLog("tab owner: locks refused");
            this.locks = undefined;
          } else if (!(error instanceof DOMException && error.name === "AbortError")) {
            debugLog("tab owner: lock", error instanceof Error ? error.message : String(error));
          }
          resolve(false);
        });
    });
  }

  private listen(): void {
    if (typeof window === "undefined") return;
    if (typeof BroadcastChannel === "function") {
      this.channel = new BroadcastChannel(this.options.name);
      this.channel.onmessage = (event: MessageEvent<Message>) => this.receive(event.data);
    }
    window.addEventListener("storage", (event) => {
      if (event.key === this.messageKey && event.newValue && !this.channel) {
        try {
          this.receive(JSON.parse(event.newValue) as Message);
        } catch {
          // not one of ours
        }
      } else if (event.key === this.tokenKey && !this.locks && this.readToken() !== this.id) {
        this.lose();
      }
    });
    // A closed owner leaves no token behind; one that comes back from the page cache checks it.
    window.addEventListener("pagehide", () => {
      if (!this.locks && this._state.peek() === "owner" && this.readToken() === this.id) this.removeToken();
    });
    window.addEventListener("pageshow", (event) => {
      if (this.locks || !event.persisted || this._state.peek() !== "owner") return;
      const token = this.readToken();
      if (token === null) this.writeToken();
      else if (token !== this.id) this.lose();
    });
  }

  private receive(message: Message | undefined): void {
    if (!message || message.from === this.id) return;
    const owner = this._state.peek() === "owner";
    switch (message.type) {
      case "release":
        if (!owner) return;
        this.lose();
        this.post("released");
        return;
      case "ping":
        if (owner) this.post("owner");
        return;
      default:
        this.waiters.get(message.type)?.();
    }
  }

  /** Sends a message and waits up to `ms` for the answer; resolves with whether it came. */
  private ask(type: Message["type"], answer: Message["type"], ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiters.delete(answer);
        resolve(false);
      }, ms);
      this.waiters.set(answer, () => {
        clearTimeout(timer);
        this.waiters.delete(answer);
        resolve(true);
      });
      this.post(type);
    });
  }

  private post(type: Message["type"]): void {
    const message: Message = { type, from: this.id };
    try {
      if (this.channel) this.channel.postMessage(message);
      else if (this.storage) {
        // A fresh text each time, so that the same message twice is still a change.
        this.storage.setItem(this.messageKey, JSON.stringify({ ...message, at: Math.random() }));
        this.storage.removeItem(this.messageKey);
      }
    } catch (error) {
      debugLog("tab owner: message", error instanceof Error ? error.message : String(error));
    }
  }

  private readToken(): string | null {
    try {
      return this.storage?.getItem(this.tokenKey) ?? null;
    } catch {
      return null;
    }
  }

  private writeToken(): void {
    try {
      this.storage?.setItem(this.tokenKey, this.id);
    } catch (error) {
      debugLog("tab owner: token", error instanceof Error ? error.message : String(error));
    }
  }

  private removeToken(): void {
    try {
      this.storage?.removeItem(this.tokenKey);
    } catch {
      // gone with the page anyway
    }
  }
}
