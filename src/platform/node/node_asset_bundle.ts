// Node backend of the asset bundle for tests and tools: reads the project's public/ folder.

import { readFile } from "node:fs/promises";
import { join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { AssetBundle } from "../assets";

const PUBLIC_DIR = resolve(fileURLToPath(new URL("../../../public", import.meta.url)));

export class NodeAssetBundle implements AssetBundle {
  private readonly root: string;

  constructor(root: string = PUBLIC_DIR) {
    this.root = resolve(root);
  }

  async loadText(path: string): Promise<string> {
    return readFile(this.resolve(path), "utf8");
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.resolve(path)));
  }

  private resolve(path: string): string {
    const full = normalize(join(this.root, path));
    if (full !== this.root && !full.startsWith(this.root + sep)) {
      throw new Error(`asset ${path}: outside the bundle`);
    }
    return full;
  }
}
