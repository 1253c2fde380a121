// The largest board the shipped tables deal, for the benchmarks: the map with the most cells
// (rows × columns), and among those the one with the most blocks, normal or challenge.

import { BlockManager } from "../../src/app/data/block/block_manager";
import { GameCfg } from "../../src/app/data/config/gameCfg";
import type { ConfigMap } from "../../src/app/data/config/table_text";
import { setAssetBundle } from "../../src/platform/assets";
import { MemoryDocumentsDirectory, setDocumentsDirectory } from "../../src/platform/documents";
import { setLogSink } from "../../src/platform/log";
import { NodeAssetBundle } from "../../src/platform/node/node_asset_bundle";

export interface ShippedBoard {
  name: string;
  levelType: number;
  level: number;
  map: ConfigMap;
}

/** The themes and the shipped tables, read from public/assets as the game reads them. */
export async function loadShippedTables(): Promise<void> {
  setLogSink(() => undefined);
  setAssetBundle(new NodeAssetBundle());
  setDocumentsDirectory(new MemoryDocumentsDirectory({}));
  BlockManager.init();
  await GameCfg.init();
  setLogSink();
}

/** Needs the tables loaded. */
export function largestShippedBoard(): ShippedBoard | undefined {
  let best: ShippedBoard | undefined;
  const size = (map: ConfigMap) => [map.row * map.col, map.blockCnt];
  const consider = (levelType: number, level: number, map: ConfigMap | undefined) => {
    if (!map) return;
    const [cells, blocks] = size(map);
    const [bestCells, bestBlocks] = best ? size(best.map) : [0, 0];
    if (cells < bestCells || (cells === bestCells && blocks <= bestBlocks)) return;
    const kind = levelType === 0 ? "level" : `challenge ${levelType} level`;
    best = { name: `${map.col} × ${map.row} map of ${kind} ${level}, ${map.blockCnt} blocks`, levelType, level, map };
  };
  for (let n = 1; GameCfg.getLevelByIndex(n); n++) consider(0, n, GameCfg.getMapByIndex(n));
  for (let n = 1; GameCfg.getChallengeLevel1ByIndex(n); n++) consider(1, n, GameCfg.getChallengeMap1ByIndex(n));
  for (let n = 1; GameCfg.getChallengeLevel2ByIndex(n); n++) consider(2, n, GameCfg.getChallengeMap2ByIndex(n));
  return best;
}
