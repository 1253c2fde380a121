import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setAssetBundle } from "../../../../platform/assets";
import { MemoryDocumentsDirectory, setDocumentsDirectory } from "../../../../platform/documents";
import { MemoryKeyValueStore } from "../../../../platform/kv_store";
import { setLogSink } from "../../../../platform/log";
import { NodeAssetBundle } from "../../../../platform/node/node_asset_bundle";
import { GameCfg } from "../../../data/config/gameCfg";
import { GameStartController } from "./game_start_controller";
import { loadState } from "./state_store";

// On the shipped tables: 10 chapters, levels 1 to 200.
beforeAll(async () => {
  setAssetBundle(new NodeAssetBundle());
  setDocumentsDirectory(new MemoryDocumentsDirectory());
  setLogSink(() => undefined);
  await GameCfg.init();
});

afterAll(() => {
  GameCfg.clear();
  setAssetBundle();
  setDocumentsDirectory();
  setLogSink();
});

describe("stored progress the tables cannot hold", () => {
  it.each([
    { stored: { chapterIndex: 3, levelIndex: 57 }, loaded: [3, 57] },
    { stored: { chapterIndex: 10, levelIndex: 200 }, loaded: [10, 200] },
    { stored: { chapterIndex: 0, levelIndex: 0 }, loaded: [1, 1] },
    { stored: { chapterIndex: -4, levelIndex: -1 }, loaded: [1, 1] },
    { stored: { chapterIndex: 999, levelIndex: 999_999 }, loaded: [10, 200] },
    { stored: { chapterIndex: 2, levelIndex: 201 }, loaded: [2, 200] },
  ])("$stored loads as chapter and level $loaded, and nothing is written", ({ stored, loaded }) => {
    const store = new MemoryKeyValueStore(stored);
    const c = new GameStartController();
    loadState(c, store);
    expect([c.chapterIndex.peek(), c.levelIndex.peek()]).toEqual(loaded);
    expect(GameCfg.getLevelByIndex(c.levelIndex.peek())).toBeDefined();
    expect(store.read("levelIndex")).toBe(stored.levelIndex);
  });
});
