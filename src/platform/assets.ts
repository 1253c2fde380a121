// The read-only asset bundle: every "assets/..." path the game names, served from public/.

import { debugLog } from "./log";

export interface AssetBundle {
  /** The asset's text (UTF-8); rejects when it cannot be loaded. */
  loadText(path: string): Promise<string>;
  /** The asset's bytes; rejects when it cannot be loaded. */
  loadBytes(path: string): Promise<Uint8Array>;
}

/** Loads from the web server the app came from (Vite's public/ folder, or the service worker's cache). */
export class FetchAssetBundle implements AssetBundle {
  /**
   * With the list of files the build ships, a path not on it is refused at once, without a
   * request (and without the 404 a browser prints for it).
   */
  constructor(
    private readonly base = baseUrl(),
    private readonly shipped?: ReadonlySet<string>,
  ) {}

  /** Requests started ahead by `prefetch`, each handed to the first load of its path. */
  private readonly early = new Map<string, Promise<Uint8Array>>();

  /**
   * Starts loading the files at once, side by side. On a slow phone network each request costs
   * a round trip, so a reader that loads one file after the other waits for the sum of them.
   */
  prefetch(paths: Iterable<string>): void {
    for (const path of paths) {
      const key = normalise(path);
      if (this.early.has(key)) continue;
      const loading = this.fetchBytes(path);
      loading.catch(() => undefined); // the load that takes it reports the failure
      this.early.set(key, loading);
    }
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const key = normalise(path);
    const early = this.early.get(key);
    if (early) {
      this.early.delete(key);
      return early;
    }
    return this.fetchBytes(path);
  }

  private async fetchBytes(path: string): Promise<Uint8Array> {
    if (this.shipped && !this.shipped.has(normalise(path))) throw new Error(`asset ${path}: not found`);
    const response = await fetch(this.base + normalise(path), {
      // No "*/*": the dev server answers a missing file with its HTML page for such requests.
      headers: { Accept: "text/plain, application/octet-stream, image/*, audio/*" },
    });
    if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
    const type = response.headers.get("content-type") ?? "";
    if (type.includes("text/html") && !path.endsWith(".html")) {
      throw new Error(`asset ${path}: not found`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Files given in memory, keyed by their full path ("assets/config/level.txt"). */
export class MemoryAssetBundle implements AssetBundle {
  private readonly files: Map<string, string | Uint8Array>;

  constructor(files: Record<string, string | Uint8Array> = {}) {
    this.files = new Map(Object.entries(files));
  }

  set(path: string, content: string | Uint8Array): void {
    this.files.set(normalise(path), content);
  }

  async loadText(path: string): Promise<string> {
    const content = this.get(path);
    return typeof content === "string" ? content : new TextDecoder().decode(content);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const content = this.get(path);
    return typeof content === "string" ? new TextEncoder().encode(content) : content;
  }

  private get(path: string): string | Uint8Array {
    const content = this.files.get(normalise(path));
    if (content === undefined) throw new Error(`asset ${path}: not found`);
    return content;
  }
}

function normalise(path: string): string {
  return path.replace(/^\/+/, "");
}

function baseUrl(): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base : `${base}/`;
}

let bundle: AssetBundle | undefined;

/** The bundle in use; a browser gets the fetch bundle unless another was set. */
export function assetBundle(): AssetBundle {
  bundle ??= new FetchAssetBundle();
  return bundle;
}

export function setAssetBundle(next?: AssetBundle): void {
  bundle = next;
}

/** The asset's text, or undefined when it cannot be loaded (the reason goes to the debug log). */
export async function tryLoadText(path: string): Promise<string | undefined> {
  try {
    return await assetBundle().loadText(path);
  } catch (error) {
    debugLog("asset load:", error instanceof Error ? error.message : error);
    return undefined;
  }
}
