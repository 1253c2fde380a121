// The read-only asset bundle: every "assets/..." path the game names, served from public/.

import { debugLog } from "./log";
import { settings } from "./settings";

export interface AssetBundle {
  /** The asset's text (UTF-8); rejects when it cannot be loaded. */
  loadText(path: string): Promise<string>;
  /** The asset's bytes; rejects when it cannot be loaded. */
  loadBytes(path: string): Promise<Uint8Array>;
}

/**
 * Extensions under which a build may ship a picture re-encoded: the game goes on naming it by the
 * path it knows ("assets/images/bg.jpg"), and the file behind that name is the same stem in one of
 * these formats (bg.avif for bg.jpg).
 */
const REENCODED = [".avif", ".webp"];

/** The file shipped for an asset path: the path itself, or the same stem re-encoded. */
export function shippedFile(path: string, shipped: ReadonlySet<string>): string {
  const key = normalise(path);
  if (shipped.has(key)) return key;
  const stem = key.replace(/\.[^./]+$/, "");
  for (const extension of REENCODED) if (shipped.has(stem + extension)) return stem + extension;
  return key;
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

  /** The pack asked for by `prefetchPack`, and the paths it is expected to hold. */
  private pack: Promise<Record<string, unknown>> | undefined;
  private readonly packed = new Set<string>();

  /**
   * Asks for the files in one request: `packUrl` answers a JSON object from paths to texts (made
   * at build time), so a slow network pays one round trip for all of them, not one per wave of
   * connections. Every later load of such a path is served from the pack; a path the pack lacks,
   * or a pack that fails, is fetched on its own.
   */
  prefetchPack(packUrl: string, paths: Iterable<string>): void {
    this.pack = fetch(this.base + normalise(packUrl))
      .then((response) => {
        if (!response.ok) throw new Error(`asset pack ${packUrl}: status ${response.status}`);
        return response.json() as Promise<Record<string, unknown>>;
      })
      .catch((error: unknown) => {
        debugLog("asset pack:", error instanceof Error ? error.message : error);
        return {};
      });
    for (const path of paths) this.packed.add(normalise(path));
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const key = normalise(path);
    if (this.pack && this.packed.has(key)) {
      const text = (await this.pack)[key];
      if (typeof text === "string") return new TextEncoder().encode(text);
    }
    return this.fetchBytes(path);
  }

  /** The URL of an asset path, re-encoded pictures followed to their files. */
  url(path: string): string {
    return this.base + (this.shipped ? shippedFile(path, this.shipped) : normalise(path));
  }

  private async fetchBytes(path: string): Promise<Uint8Array> {
    if (this.shipped && !this.shipped.has(shippedFile(path, this.shipped))) throw new Error(`asset ${path}: not found`);
    const response = await fetch(this.url(path), {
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

/** The path the game is served under, "/" or "/some/folder/". */
function baseUrl(): string {
  return settings.basePath;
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

/** The URL to show an asset path at: the fetch bundle's, or the path below the app's base. */
export function assetFileUrl(path: string): string {
  return bundle instanceof FetchAssetBundle ? bundle.url(path) : baseUrl() + normalise(path);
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
