// Loads a set of tables through the game's own start-up path (GameCfg.init over an asset
// bundle, with an empty documents directory so no downloaded copy gets in the way).

import { BlockManager } from "../../src/app/data/block/block_manager";
import { GameCfg } from "../../src/app/data/config/gameCfg";
import { type AssetBundle, MemoryAssetBundle, setAssetBundle } from "../../src/platform/assets";
import { MemoryDocumentsDirectory, setDocumentsDirectory } from "../../src/platform/documents";
import { setLogSink } from "../../src/platform/log";
import { NodeAssetBundle } from "../../src/platform/node/node_asset_bundle";

/** Loads the tables and returns the debug lines GameCfg wrote (reads and rejections). */
export async function loadThrough(bundle: AssetBundle): Promise<string[]> {
  const lines: string[] = [];
  setAssetBundle(bundle);
  setDocumentsDirectory(new MemoryDocumentsDirectory());
  setLogSink((line) => lines.push(line));
  try {
    BlockManager.init();
    GameCfg.clear();
    await GameCfg.init();
  } finally {
    setLogSink();
  }
  return lines;
}

/** Tables given by file name ("level.txt" …), as they would ship under assets/config/. */
export function loadTables(files: ReadonlyMap<string, string>): Promise<string[]> {
  const assets: Record<string, string> = {};
  for (const [name, text] of files) assets[`assets/config/${name}`] = text;
  return loadThrough(new MemoryAssetBundle(assets));
}

/** The shipped tables under public/assets/config. */
export function loadShipped(): Promise<string[]> {
  return loadThrough(new NodeAssetBundle());
}
