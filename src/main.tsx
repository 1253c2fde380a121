import "./styles.css";
import { assetFiles, CONFIG_PACK, packedFiles, pictureVariants } from "virtual:asset-manifest";
import { effect, untracked } from "@preact/signals";
import { render } from "preact";
import { BlockManager } from "./app/data/block/block_manager";
import { GameCfg } from "./app/data/config/gameCfg";
import { Update } from "./app/data/config/update";
import { Analysis, Channel } from "./app/data/google/channel";
import { ga4Event } from "./app/data/google/ga4_events";
import { GameStartController } from "./app/modules/game_start/controllers/game_start_controller";
import { languageTag, localeOf, startLanguage } from "./app/modules/game_start/controllers/language";
import "./app/modules/game_start/views/register_views";
import { installAds } from "./app/modules/ads/ads_setup";
import { askAdConsent } from "./app/modules/ads/consent";
import { HOME_ROUTE, PLAY_ROUTE, type RouteName } from "./app/names";
import { AppPages } from "./app/routes/app_pages";
import { AppFrame } from "./app_frame";
import { showAlert } from "./framework/alert_dialog";
import { reportError, setErrorHandler } from "./framework/errors";
import { attachBrowserHistory, attachEscapeKey } from "./framework/history";
import { currentLocale, setLocale, setTranslations, tr } from "./framework/i18n";
import { appNavigator, Navigator, setNavigator } from "./framework/navigator";
import { NavigatorHost } from "./framework/navigator_host";
import { findIfCreated } from "./framework/registry";
import { AppTranslation } from "./generated/locales.g";
import { analyticsPlugin, setAnalyticsPlugin } from "./platform/analytics";
import { watchForUpdate } from "./platform/app_update";
import { FetchAssetBundle, setAssetBundle } from "./platform/assets";
import { setAudioService } from "./platform/audio";
import { Ga4AnalyticsPlugin } from "./platform/ga4_analytics";
import { HowlerAudioService } from "./platform/howler_audio";
import { watchInstallPrompt } from "./platform/install_prompt";
import { keyValueStore, openKeyValueStore, sharedBrowserStorage } from "./platform/kv_store";
import { watchPageLifecycle } from "./platform/lifecycle";
import { debugLog } from "./platform/log";
import { mobileAds } from "./platform/mobile_ads";
import { newerBuild, reloadOnceFor } from "./platform/new_build";
import { watchWindowSize } from "./platform/screen";
import { settings } from "./platform/settings";
import { hideSystemOverlays, lockPortrait } from "./platform/system";
import { TabOwner } from "./platform/tab_owner";
import { TabCover } from "./tab_cover";

const SERVICE_WORKER_DELAY_MS = 3000;
const HISTORY_SETTLE_MS = 300;

/** Every error that escapes is printed and handed to the native side; none stops the app. */
function installErrorHook(): void {
  setErrorHandler((report) => {
    debugLog("onError error:", report);
    Analysis.instance.sendError(report);
  });
  window.addEventListener("error", (event) => reportError(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => reportError(event.reason));
}

async function main(): Promise<void> {
  installErrorHook();
  const root = document.getElementById("app");
  if (!root) throw new Error("no #app element");
  watchWindowSize();
  watchPageLifecycle();
  const bundle = new FetchAssetBundle(undefined, new Set(assetFiles), pictureVariants);
  // The tables are read one after the other below; all of them come in one request now.
  bundle.prefetchPack(CONFIG_PACK, packedFiles);
  setAssetBundle(bundle);
  setAudioService(new HowlerAudioService());
  await hideSystemOverlays();
  await lockPortrait();
  await openKeyValueStore();
  BlockManager.init();
  try {
    await GameCfg.init();
  } catch (error) {
    // Missing tables give absent rows; the game goes on with what it has.
    reportError(error);
  }
  void Update.instance.handleNew();
  const store = keyValueStore();
  if (settings.ga4MeasurementId) {
    // Beside the endpoint transport; gtag.js itself only after the player's yes.
    setAnalyticsPlugin(
      new Ga4AnalyticsPlugin({ measurementId: settings.ga4MeasurementId, map: ga4Event, beside: analyticsPlugin() }),
    );
  }
  void Channel.instance.init();
  void Analysis.instance.init();
  Analysis.instance.login();
  const language = startLanguage(store.read("localLanguage"));
  await installAds();
  try {
    await mobileAds().initializeCore();
  } catch (error) {
    debugLog("mobile services:", error instanceof Error ? error.message : String(error));
  }
  run(root, language);
}

function run(root: HTMLElement, language: string): void {
  document.title = "Morvane";
  setTranslations(AppTranslation.translations);
  const locale = localeOf(language);
  setLocale(locale);
  // From the first frame on and after every switch in the settings.
  effect(() => {
    document.documentElement.lang = languageTag(currentLocale.value);
  });
  const navigator = new Navigator<RouteName>(AppPages.routes, { onLoadError: screenNotLoaded });
  setNavigator(navigator);
  reloadAfterLevelEnds(navigator);
  // Only one tab plays: the others wait under a cover. Losing the game to another tab closes
  // every screen, which saves what is left, stops the timers and releases the sound.
  const owner = new TabOwner({ name: "morvane", storage: sharedBrowserStorage(), onLost: () => navigator.reset() });
  let started = false;
  effect(() => {
    if (owner.state.value !== "owner") return;
    untracked(() => {
      // Taken back after another tab played: that tab's language and progress count.
      const first = !started;
      if (started) setLocale(localeOf(startLanguage(keyValueStore().read("localLanguage"))));
      started = true;
      void navigator.toNamed(HOME_ROUTE);
      if (first) void askAdConsent(mobileAds(), keyValueStore());
    });
  });
  void owner.start();
  attachBrowserHistory(navigator);
  attachEscapeKey(navigator);
  if (import.meta.env.DEV) {
    // A handle for the browser console and the browser tests of the dev server; not in builds.
    Object.assign(globalThis, { morvane: { home: () => findIfCreated(GameStartController) } });
  }
  root.replaceChildren(); // the loading picture of index.html
  render(
    <AppFrame>
      <OneTab owner={owner} navigator={navigator} />
    </AppFrame>,
    root,
  );
}

/** A newer build to reload into once the level being played is over. */
let reloadAfterLevel: string | undefined;

/**
 * A screen whose code could not be fetched: offline before the app was kept, said as a failed
 * load is, and the next tap tries again; or a new deploy that removed the old chunks, which
 * takes the player to the new build by a reload, at once or, during a level, at its end.
 */
function screenNotLoaded(name: string, error: unknown): void {
  debugLog("screen not loaded:", name);
  reportError(error);
  void newerBuild().then((build) => {
    if (build !== undefined) {
      if (appNavigator().currentRoute !== PLAY_ROUTE && reloadOnceFor(build)) return;
      if (appNavigator().currentRoute === PLAY_ROUTE) reloadAfterLevel = build;
    }
    void showAlert({ title: tr("buttons_dialogtitle"), message: tr("buttons_load_failed") }).catch(reportError);
  });
}

/** Once the play screen is left with a newer build waiting, the page reloads into it. */
function reloadAfterLevelEnds(navigator: Navigator): void {
  effect(() => {
    navigator.stack.value;
    if (reloadAfterLevel === undefined || untracked(() => navigator.currentRoute) === PLAY_ROUTE) return;
    const build = reloadAfterLevel;
    reloadAfterLevel = undefined;
    // Leaving a screen moves the browser's history, which cancels a reload begun at the same moment.
    setTimeout(() => reloadOnceFor(build), HISTORY_SETTLE_MS);
  });
}

/** The game in the tab that owns it; the cover in the others. */
function OneTab({ owner, navigator }: { owner: TabOwner; navigator: Navigator }) {
  return owner.state.value === "elsewhere" ? <TabCover owner={owner} /> : <NavigatorHost navigator={navigator} />;
}

/**
 * The service worker that keeps the app for offline starts, installed once the game is up. A new
 * version it downloads waits until the player restarts from the home screen's notice.
 */
function registerServiceWorker(): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  setTimeout(() => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .then((registration) => watchForUpdate(registration, navigator.serviceWorker))
      .catch((error: unknown) => debugLog("service worker:", error instanceof Error ? error.message : String(error)));
  }, SERVICE_WORKER_DELAY_MS);
}

// The browser may offer the install before the game is up; kept for a calm moment.
watchInstallPrompt();
main().then(registerServiceWorker).catch(reportError);
