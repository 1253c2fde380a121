// Test support: the home controller started on memory services, small content tables, a
// navigator whose dialogs the test answers, and a bot that finds the next linkable pair.

import { expect, vi } from "vitest";
import { Navigator, registerView, setNavigator } from "../../../../framework/navigator";
import { find, put, resetRegistry } from "../../../../framework/registry";
import { type MemoryAnalyticsPlugin, setAnalyticsPlugin } from "../../../../platform/analytics";
import { MemoryAssetBundle, setAssetBundle } from "../../../../platform/assets";
import { type MemoryAudioService, setAudioService } from "../../../../platform/audio";
import { MemoryDocumentsDirectory, setDocumentsDirectory } from "../../../../platform/documents";
import { setHttpClient } from "../../../../platform/http";
import { MemoryKeyValueStore, setKeyValueStore } from "../../../../platform/kv_store";
import { resetLifecycle } from "../../../../platform/lifecycle";
import { setLogSink } from "../../../../platform/log";
import { type ScriptedMobileAds, setMobileAds } from "../../../../platform/mobile_ads";
import { setNativeChannels } from "../../../../platform/native_channel";
import { setPackageInfo } from "../../../../platform/package_info";
import { setRandomSource } from "../../../../platform/random";
import { setScreenSize } from "../../../../platform/screen";
import { BlockManager, BlockMode } from "../../../data/block/block_manager";
import { GameCfg } from "../../../data/config/gameCfg";
import { Coordinate } from "../../../data/coordinate";
import type { GameTable } from "../../../data/game/game_table";
import { Channel } from "../../../data/google/channel";
import { GameStartController } from "../../game_start/controllers/game_start_controller";
import { memoryServices } from "../../game_start/controllers/test_support";
import { GamePlayBinding } from "../bindings/game_play_binding";
import { GamePlayController, PLAY_ROUTE } from "./game_play_controller";
import { LOSE_DIALOG, PAUSE_DIALOG, WIN_DIALOG } from "./level_end";

/** One table row: the fields joined by tabs. */
export const row = (...fields: (string | number)[]) => fields.join("\t");

/** A level row: time, theme, target, kinds dealt 6/4/2 times, gold, boom, change, refresh, search. */
export function levelRow(
  level: number,
  o: { time?: number; theme?: number; target?: number; k6?: number; k4?: number; k2?: number } & Partial<
    Record<"gold" | "boom" | "change" | "refresh" | "search", number>
  > = {},
): string {
  return row(
    level,
    o.time ?? 120,
    o.theme ?? 1,
    "1,1",
    0,
    o.target ?? 50,
    o.k6 ?? 0,
    o.k4 ?? 0,
    o.k2 ?? 4,
    o.gold ?? 0,
    o.boom ?? 0,
    o.change ?? 0,
    o.refresh ?? 0,
    o.search ?? 0,
  );
}

/** Map rows of one map id: each text a row of 0/1 cells. */
export function mapRows(id: number, rows: string[]): string[] {
  return rows.map((cells, r) => row(r + 1, id, [...cells].join(",")));
}

export interface Tables {
  chapter?: string[];
  task?: string[];
  level?: string[];
  challenge_level_1?: string[];
  challenge_level_2?: string[];
  challenge_map_1?: string[];
  challenge_map_2?: string[];
  config_map_1?: string[];
}

/** A 2 × 4 board of four pairs, for levels 1 to 3 of chapter 1 and level 4 of chapter 2. */
export const BASE_TABLES: Tables = {
  chapter: [row(1, 1, 3), row(2, 4, 7)],
  task: [row(1, 2, 50, 999, "1,1"), row(2, 3, 3, 999, "3,1")],
  level: [1, 2, 3, 4].map((n) => levelRow(n)),
  config_map_1: [1, 2, 3, 4].flatMap((n) => mapRows(n, ["1111", "1111"])),
};

/** Level 5: a 7 × 8 board of 28 pairs, level 6 the same on 20 seconds; 4 × 6 challenge boards. */
export const BIG_TABLES: Tables = {
  ...BASE_TABLES,
  level: [
    ...(BASE_TABLES.level ?? []),
    levelRow(5, { time: 999, k6: 6, k4: 5, k2: 0 }),
    levelRow(6, { time: 20, k6: 6, k4: 5, k2: 0 }),
  ],
  config_map_1: [
    ...(BASE_TABLES.config_map_1 ?? []),
    ...mapRows(5, Array(7).fill("11111111")),
    ...mapRows(6, Array(7).fill("11111111")),
  ],
  challenge_level_1: [row(1, 999, 1, 0, 0, 80, 0, 6, 0, 2, 10)],
  challenge_map_1: mapRows(1, Array(4).fill("111111")),
  challenge_level_2: [row(1, 15, 2, 0, 0, 40, 0, 6, 0)],
  challenge_map_2: mapRows(1, Array(4).fill("111111")),
};

export async function loadTables(tables: Tables): Promise<void> {
  const files: Record<string, string> = {};
  for (const [name, lines] of Object.entries({ task: BASE_TABLES.task, ...tables })) {
    if (lines) files[`assets/config/${name}.txt`] = `# header\r\n${lines.join("\r\n")}\r\n`;
  }
  setAssetBundle(new MemoryAssetBundle(files));
  setDocumentsDirectory(new MemoryDocumentsDirectory({}));
  GameCfg.clear();
  await GameCfg.init();
}

export interface Harness {
  navigator: Navigator;
  ads: ScriptedMobileAds;
  analytics: MemoryAnalyticsPlugin;
  audio: MemoryAudioService;
  home: GameStartController;
  log: string[];
}

/**
 * Memory services, fake timers, the home controller started and the home route at the bottom
 * of a navigator that knows the play route and the three dialogs by name.
 */
export async function startHarness(tables: Tables = BASE_TABLES): Promise<Harness> {
  const log: string[] = [];
  setLogSink((line) => log.push(line));
  setScreenSize({ width: 720, height: 1280 });
  // Checked a moment ago: the same day, so no daily reward arrives in the middle of a test.
  setKeyValueStore(new MemoryKeyValueStore({ timeDate: Date.now(), haveDay: 1 }));
  const { audio, ads, analytics } = memoryServices();
  BlockManager.init();
  await loadTables(tables);
  const page = () => null;
  for (const name of [WIN_DIALOG, LOSE_DIALOG, PAUSE_DIALOG]) registerView(name, page);
  const navigator = new Navigator([
    { name: "/game-start", page },
    { name: PLAY_ROUTE, page, binding: new GamePlayBinding() },
    { name: "/game-list", page },
  ]);
  setNavigator(navigator);
  void navigator.toNamed("/game-start");
  const home = put(new GameStartController());
  await home.onInit();
  expect(home.dailyRewardTimer).toBeUndefined();
  vi.useFakeTimers();
  return { navigator, ads, analytics, audio, home, log };
}

/** Opens the play route with the argument and lets the binding make the controller. */
export function openPlay(h: Harness, argument: string): GamePlayController {
  void h.navigator.toNamed(PLAY_ROUTE, argument);
  return find(GamePlayController);
}

export function stopHarness(): void {
  vi.useRealTimers();
  resetRegistry();
  setRandomSource();
  setLogSink();
  setScreenSize();
  setKeyValueStore();
  setAudioService();
  setMobileAds();
  setAnalyticsPlugin();
  setNativeChannels();
  Channel.reset();
  setHttpClient();
  setPackageInfo();
  setAssetBundle();
  setDocumentsDirectory();
  resetLifecycle();
  GameCfg.clear();
  BlockManager.setBlockMode(BlockMode.FRUIT);
}

/** The first linkable pair in the order the pair search walks, or undefined. */
export function linkablePair(table: GameTable): [Coordinate, Coordinate] | undefined {
  for (let i = 1; i < table.countRow - 1; i++) {
    for (let j = 1; j < table.countCol - 1; j++) {
      if (table.tableData[i][j].value === 0) continue;
      for (let k = 1; k < table.countRow - 1; k++) {
        for (let l = 1; l < table.countCol - 1; l++) {
          if (k === i && l === j) continue;
          if (table.checkBlockMatch(new Coordinate(i, j), new Coordinate(k, l)).isMatch) {
            return [new Coordinate(i, j), new Coordinate(k, l)];
          }
        }
      }
    }
  }
  return undefined;
}

/** Taps a cell as the play screen would. */
export function tap(c: GamePlayController, at: Coordinate): void {
  const table = c.gameTable.peek();
  c.selectBlock(table.tableData[at.row][at.col], new Coordinate(at.row, at.col));
}

/** Taps the first linkable pair; false when there is none. */
export function tapPair(c: GamePlayController): boolean {
  const pair = linkablePair(c.gameTable.peek());
  if (!pair) return false;
  tap(c, pair[0]);
  tap(c, pair[1]);
  return true;
}

export function dialogs(navigator: Navigator): string[] {
  return navigator.stack
    .peek()
    .filter((entry) => entry.kind === "dialog")
    .map((entry) => entry.name);
}
