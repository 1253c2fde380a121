// Test harness of the home controller's façade: every platform service in memory, a navigator
// that records what was opened and lets the test close it, and the controller built or started
// as the app does. A test of a step needs none of it: home_groups.ts builds its groups.

import { setTranslations } from "../../../../framework/i18n";
import { Navigator, setNavigator } from "../../../../framework/navigator";
import { put, resetRegistry } from "../../../../framework/registry";
import { AppTranslation } from "../../../../generated/locales.g";
import { MemoryAnalyticsPlugin, setAnalyticsPlugin } from "../../../../platform/analytics";
import { setAssetBundle } from "../../../../platform/assets";
import { MemoryAudioService, setAudioService } from "../../../../platform/audio";
import { setDocumentsDirectory } from "../../../../platform/documents";
import { setHttpClient } from "../../../../platform/http";
import { MemoryKeyValueStore, setKeyValueStore } from "../../../../platform/kv_store";
import { resetLifecycle } from "../../../../platform/lifecycle";
import { setLogSink } from "../../../../platform/log";
import { ScriptedMobileAds, setMobileAds } from "../../../../platform/mobile_ads";
import { MemoryNativeChannels, setNativeChannels } from "../../../../platform/native_channel";
import { setPackageInfo } from "../../../../platform/package_info";
import { setRandomSource } from "../../../../platform/random";
import { GameCfg } from "../../../data/config/gameCfg";
import { Channel } from "../../../data/google/channel";
import { GameStartController } from "./game_start_controller";
import { RecordingNavigator } from "./recording_navigator";
import { setMidBannerShower } from "./rewards";

export interface Fixture {
  store: MemoryKeyValueStore;
  audio: MemoryAudioService;
  ads: ScriptedMobileAds;
  analytics: MemoryAnalyticsPlugin;
  nav: RecordingNavigator;
  lines: string[];
  midShows: number[];
}

const offline = {
  postJson: () => Promise.reject(new Error("offline")),
  getText: () => Promise.reject(new Error("offline")),
};

/** Every service in memory (HTTP always offline); the store starts with the given keys. */
export function setUp(initial: Record<string, unknown> = {}): Fixture {
  resetRegistry();
  resetLifecycle();
  const store = new MemoryKeyValueStore(initial);
  setKeyValueStore(store);
  const audio = new MemoryAudioService();
  setAudioService(audio);
  const ads = new ScriptedMobileAds();
  setMobileAds(ads);
  const analytics = new MemoryAnalyticsPlugin();
  setAnalyticsPlugin(analytics);
  setNativeChannels(new MemoryNativeChannels());
  Channel.reset();
  setHttpClient(offline);
  setPackageInfo({ buildNumber: "10" });
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  setTranslations(AppTranslation.translations);
  const nav = new RecordingNavigator();
  setNavigator(nav);
  const midShows: number[] = [];
  setMidBannerShower(() => midShows.push(Date.now()));
  return { store, audio, ads, analytics, nav, lines, midShows };
}

export function tearDown(): void {
  resetRegistry();
  resetLifecycle();
  setLogSink();
  setHttpClient();
  setKeyValueStore();
  setAudioService();
  setMobileAds();
  setAnalyticsPlugin();
  setNativeChannels();
  setPackageInfo();
  setAssetBundle();
  setDocumentsDirectory();
  setRandomSource();
  setMidBannerShower();
  setNavigator(new Navigator());
  Channel.reset();
  GameCfg.clear();
}

/** Builds the controller as the app does and waits for its start-up. */
export async function start(): Promise<GameStartController> {
  put(new GameStartController());
  await GameStartController.to.onInit();
  return GameStartController.to;
}

/** Lets the save of the changes just made run: it follows the code that made them. */
export function saved(): Promise<void> {
  return Promise.resolve();
}

/** A controller that is not started: its members hold their defaults and nothing is stored. */
export function bare(): GameStartController {
  return new GameStartController();
}
