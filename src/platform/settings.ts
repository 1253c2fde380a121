// Every build setting in one place. Values come from VITE_* variables at build time; each has
// a safe default: in development addresses point at loopback; in a production build they point
// at nothing or at the game's own address, ids are obviously-test values, nothing secret.

export type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // import.meta.env exists under Vite and Vitest; plain Node tools (tsx) fall back to process.env.
  const viteEnv = (import.meta as { env?: Env }).env;
  if (viteEnv) return viteEnv;
  const nodeEnv = (globalThis as { process?: { env?: Env } }).process?.env;
  return nodeEnv ?? {};
}

/** The settings from a set of VITE_* variables: the game's own, and the build's (vite.config). */
export function readSettings(env: Env) {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
  };
  const integer = (name: string, fallback: number): number => {
    const value = Number.parseInt(text(name, ""), 10);
    return Number.isFinite(value) ? value : fallback;
  };
  const adsBehaviour = (): SimulatedAdsBehaviour => {
    const value = text("VITE_SIMULATED_ADS", "fill");
    return value === "fail" || value === "never" ? value : "fill";
  };
  // A production build is the one players meet; development and every test run simulate ads.
  const production = env.PROD === true || env.PROD === "true";
  const adClient = PUBLISHER_ID.test(text("VITE_ADSENSE_CLIENT", "")) ? text("VITE_ADSENSE_CLIENT", "") : "";
  const adsMode = (): AdsMode => {
    const value = text("VITE_ADS", "");
    const fallback: AdsMode = production ? (adClient ? "adsense" : "house") : "simulated";
    if (!(ADS_MODES as readonly string[]).includes(value)) return fallback;
    // Real ads need a publisher; without one no network is asked and the house spot pays.
    return value === "adsense" && !adClient ? "house" : (value as AdsMode);
  };
  const slot = (name: string): string => {
    const value = text(name, "");
    return AD_SLOT.test(value) ? value : "";
  };
  // A production build asks no server unless the publisher names one; development asks the
  // reference content server on loopback.
  const server = (name: string): string => text(name, production ? NO_SERVER : DEV_CONTENT_SERVER);
  return Object.freeze({
    /** Vite's base: the path the game is served under, "/" or "/some/folder/". */
    basePath: basePathOf(text("VITE_BASE_PATH", "/")),
    /**
     * Scheme, host and port of the configuration update server; "same-origin" is the game's own
     * address, "none" asks nothing.
     */
    updateServer: server("VITE_UPDATE_SERVER"),
    /** The server that holds the version file, as the update server is named. */
    versionServer: server("VITE_VERSION_SERVER"),
    /**
     * How the configuration update is asked: "post" (the content server's protocol) or
     * "static" (a GET of the answer written by `npm run content:export`, for a static host).
     */
    updateProtocol: text("VITE_UPDATE_PROTOCOL", "post") === "static" ? "static" : ("post" as UpdateProtocol),
    /** A production build pointed at a loopback or private address is meant to be (a test build). */
    allowPrivateServers: text("VITE_ALLOW_PRIVATE_SERVERS", "off") === "on",
    /** How long one HTTP request may take before it counts as failed, in ms. */
    httpTimeoutMs: integer("VITE_HTTP_TIMEOUT_MS", 10000),
    /** The largest answer the game accepts from its servers, in bytes; a larger one counts as failed. */
    httpMaxAnswerBytes: integer("VITE_HTTP_MAX_ANSWER_BYTES", 1048576),
    adAppId: text("VITE_AD_APP_ID", "test-app-id"),
    adRewardedUnit: text("VITE_AD_REWARDED_UNIT", "test-rewarded"),
    adInterstitialUnit: text("VITE_AD_INTERSTITIAL_UNIT", "test-interstitial"),
    adBannerBottomUnit: text("VITE_AD_BANNER_BOTTOM_UNIT", "test-banner-bottom"),
    adBannerMiddleUnit: text("VITE_AD_BANNER_MIDDLE_UNIT", "test-banner-middle"),
    /** The keyword sent before "game", "matching game" and "games" with every ad request. */
    adKeyword: text("VITE_AD_KEYWORD", "puzzle"),
    /** Content address sent with interstitial and banner requests. */
    adContentUrl: text("VITE_AD_CONTENT_URL", production ? SAME_ORIGIN : "http://127.0.0.1/"),
    /** How the simulated ad provider answers: fill, fail, or never answer. */
    simulatedAds: adsBehaviour(),
    /** Which ads the game shows: the ad network's, our own house spot, none, or simulated ones. */
    ads: adsMode(),
    /** The AdSense publisher id ("ca-pub-" and digits); empty when none or not well formed. */
    adClient,
    /** AdSense display unit slots of the play screen's bottom and middle banners; empty: none there. */
    adSlotBottom: slot("VITE_ADSENSE_SLOT_BOTTOM"),
    adSlotMiddle: slot("VITE_ADSENSE_SLOT_MIDDLE"),
    /** Test ads (no revenue, no policy risk): on by default except in a production build. */
    adTest: text("VITE_ADSENSE_TEST", production ? "off" : "on") === "on",
    /**
     * Who asks the player about personalised ads: "game" is our own dialog; "publisher" is the
     * consent platform the publisher runs through the ad network's tag, and the game stays out.
     */
    adConsent: text("VITE_ADSENSE_CONSENT", "game") === "publisher" ? "publisher" : ("game" as AdConsentSource),
    /** 24 hexadecimal digits identifying the app to the analytics service. */
    analyticsAppKey: text("VITE_ANALYTICS_APP_KEY", "000000000000000000000000"),
    /** Where analytics events are posted; empty keeps them in the debug log only. */
    analyticsEndpoint: text("VITE_ANALYTICS_ENDPOINT", ""),
    /** Reverse-domain prefix of the native channel names. */
    channelPrefix: text("VITE_CHANNEL_PREFIX", "app.morvane"),
    /** The app market page opened for an update. */
    storeUrl: text("VITE_STORE_URL", production ? SAME_ORIGIN : "http://127.0.0.1/"),
    appName: text("VITE_APP_NAME", "Morvane"),
    packageName: text("VITE_PACKAGE_NAME", "app.morvane"),
    version: text("VITE_APP_VERSION", "1.0.0"),
    /** Above 8 so that every tile theme ships. */
    buildNumber: integer("VITE_BUILD_NUMBER", 10),
    /**
     * Origins besides the update server's that its answers may name for downloads (a CDN),
     * separated by blanks: the build's content security policy lets the game connect to them.
     */
    downloadOrigins: text("VITE_DOWNLOAD_ORIGINS", ""),
  });
}

/** The server setting that names the game's own address (its origin and base path). */
export const SAME_ORIGIN = "same-origin";
/** The server setting that asks nothing. */
export const NO_SERVER = "none";
const DEV_CONTENT_SERVER = "http://127.0.0.1:8787";

export type UpdateProtocol = "post" | "static";

/** A base path as Vite takes it: starts and ends with "/"; anything else fails the build. */
export function basePathOf(value: string): string {
  const path = value.endsWith("/") ? value : `${value}/`;
  if (!/^\/([A-Za-z0-9._~-]+\/)*$/.test(path) || /\/\.{1,2}\//.test(path)) {
    throw new Error(`VITE_BASE_PATH is no path like "/" or "/games/morvane/": ${JSON.stringify(value)}`);
  }
  return path;
}

/** Where the game itself is: its origin, and the base path it is served under. */
export interface GameLocation {
  origin: string;
  basePath: string;
}

function currentLocation(): GameLocation | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === "string" && origin !== "null" ? { origin, basePath: settings.basePath } : undefined;
}

/**
 * The address a server setting names, without a trailing "/" (paths such as
 * "/morvane/version.txt" follow it), or undefined when it asks nothing: "none", or
 * "same-origin" where the page has no origin.
 */
export function serverAddress(value: string, at: GameLocation | undefined = currentLocation()): string | undefined {
  if (value === "" || value === NO_SERVER) return undefined;
  if (value === SAME_ORIGIN) return at ? `${at.origin}${at.basePath}`.replace(/\/+$/, "") : undefined;
  return value.replace(/\/+$/, "");
}

/** A page address setting: "same-origin" is the game's own page (origin and base path). */
export function pageAddress(value: string, at: GameLocation | undefined = currentLocation()): string {
  if (value !== SAME_ORIGIN) return value;
  return at ? `${at.origin}${at.basePath}` : "/";
}

export type SimulatedAdsBehaviour = "fill" | "fail" | "never";

export const ADS_MODES = ["adsense", "house", "off", "simulated"] as const;
export type AdsMode = (typeof ADS_MODES)[number];
export type AdConsentSource = "game" | "publisher";

/** An AdSense publisher id as the ad network writes it. */
export const PUBLISHER_ID = /^ca-pub-\d{10,20}$/;
/** An AdSense display unit's slot id. */
export const AD_SLOT = /^\d{6,20}$/;

export const settings = readSettings(readEnv());

export type Settings = ReturnType<typeof readSettings>;
