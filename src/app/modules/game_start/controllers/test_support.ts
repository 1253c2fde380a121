// Shared fixtures of the home controller's tests: every platform service in memory, a small set
// of tables, a navigator that records what was opened and lets the test close it, and the
// controller started as the app starts it.

import { signal } from "@preact/signals";
import { setTranslations } from "../../../../framework/i18n";
import type { AppNavigator, DialogOptions, StackEntry, View } from "../../../../framework/navigator";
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
import { setMidBannerShower } from "./rewards";

export interface Opened {
  kind: "route" | "page" | "dialog";
  name: string;
  argument: unknown;
  options: DialogOptions | undefined;
  closed: boolean;
  close(result?: unknown): void;
}

/** Records every route, page and dialog opened; the test closes them with a result. */
export class RecordingNavigator implements AppNavigator {
  readonly opened: Opened[] = [];
  readonly stack = signal<readonly StackEntry[]>([]);
  /** The topmost route; a test puts the play route on top to play a level. */
  currentRoute = "/game-start";
  readonly argument = undefined;

  get isDialogOpen(): boolean {
    return this.opened.some((entry) => entry.kind === "dialog" && !entry.closed);
  }

  /** What was opened, by name, in order. */
  get names(): string[] {
    return this.opened.map((entry) => entry.name);
  }

  /** The last open entry of that name. */
  last(name: string): Opened | undefined {
    return this.opened.filter((entry) => entry.name === name).at(-1);
  }

  toNamed(route: string, argument?: string): Promise<unknown> {
    return this.open("route", route, argument, undefined);
  }

  to(page: string | View, options?: { argument?: unknown }): Promise<unknown> {
    return this.open("page", nameOf(page), options?.argument, undefined);
  }

  dialog(dialog: string | View, options?: DialogOptions): Promise<unknown> {
    return this.open("dialog", nameOf(dialog), options?.argument, options);
  }

  back(): boolean {
    return false;
  }

  closeDialog(result?: unknown): boolean {
    const open = this.opened.filter((entry) => entry.kind === "dialog" && !entry.closed).at(-1);
    open?.close(result);
    return open !== undefined;
  }

  systemBack(): boolean {
    return this.closeDialog();
  }

  barrierTap(): boolean {
    return this.closeDialog();
  }

  /** Times everything was removed. */
  resets = 0;

  reset(): void {
    this.resets++;
    for (const entry of this.opened) if (!entry.closed) entry.close();
  }

  private open(kind: Opened["kind"], name: string, argument: unknown, options: DialogOptions | undefined) {
    return new Promise<unknown>((resolve) => {
      const entry: Opened = {
        kind,
        name,
        argument,
        options,
        closed: false,
        close(result?: unknown) {
          entry.closed = true;
          resolve(result);
        },
      };
      this.opened.push(entry);
    });
  }
}

function nameOf(view: string | View): string {
  return typeof view === "string" ? view : (view.displayName ?? view.name);
}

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

/** The sound, ads, analytics, native channels, HTTP (always offline) and package services in memory. */
export function memoryServices(): {
  audio: MemoryAudioService;
  ads: ScriptedMobileAds;
  analytics: MemoryAnalyticsPlugin;
} {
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
  return { audio, ads, analytics };
}

/** Every service in memory; the store starts with the given keys. */
export function setUp(initial: Record<string, unknown> = {}): Fixture {
  resetRegistry();
  resetLifecycle();
  const store = new MemoryKeyValueStore(initial);
  setKeyValueStore(store);
  const { audio, ads, analytics } = memoryServices();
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
