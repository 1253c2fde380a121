// Google Analytics 4 through gtag.js, for a publisher who sets a measurement id. Nothing goes to
// Google before the player's consent: gtag's consent mode is set to "denied" for every kind
// first, and gtag.js itself is loaded only after a yes, so a "no" (or no answer) loads nothing
// and sends nothing. Events recorded while the answer is not known wait in memory on this page
// (a bounded few); a yes sends them, a no drops them. Every event also goes to the plugin
// beside it (the debug buffer and the publisher's own endpoint).

import type { AnalyticsConfig, AnalyticsEvent, AnalyticsParameters, AnalyticsPlugin } from "./analytics";
import { debugLog } from "./log";

/** Where gtag.js comes from. */
export const GTAG_ORIGIN = "https://www.googletagmanager.com";
const MAX_WAITING = 50;

export interface Ga4Event {
  name: string;
  params: AnalyticsParameters;
}

/** The game's events as GA4 names and parameters; undefined leaves one out. */
export type Ga4Mapping = (id: string, parameters: AnalyticsParameters) => Ga4Event | undefined;

export interface GtagHost {
  dataLayer?: unknown[];
  gtag?: (...args: unknown[]) => void;
}

export interface Ga4Options {
  measurementId: string;
  map: Ga4Mapping;
  /** The plugin every event goes to as well. */
  beside: AnalyticsPlugin;
  host?: GtagHost;
  /** Adds gtag.js to the page. */
  loadScript?: (src: string) => void;
}

const KINDS = ["ad_storage", "ad_user_data", "ad_personalization", "analytics_storage"] as const;

function consentOf(value: "granted" | "denied"): Record<string, string> {
  return Object.fromEntries(KINDS.map((kind) => [kind, value]));
}

function addScript(src: string): void {
  const script = document.createElement("script");
  script.async = true;
  script.src = src;
  document.head.append(script);
}

export class Ga4AnalyticsPlugin implements AnalyticsPlugin {
  private readonly host: GtagHost;
  private readonly loadScript: (src: string) => void;
  private consent: boolean | undefined;
  private loaded = false;
  private readonly waiting: Ga4Event[] = [];

  constructor(private readonly options: Ga4Options) {
    this.host = options.host ?? (globalThis as GtagHost);
    this.loadScript = options.loadScript ?? addScript;
    // gtag.js reads the commands queued before it came, in order: the defaults come first.
    this.host.dataLayer ??= [];
    const layer = this.host.dataLayer;
    this.host.gtag ??= function gtag() {
      // biome-ignore lint/complexity/noArguments: gtag.js reads the arguments object itself
      layer.push(arguments);
    };
    this.gtag("consent", "default", consentOf("denied"));
  }

  init(config: AnalyticsConfig): Promise<void> {
    return this.options.beside.init(config);
  }

  async recordEvent(id: string, label?: string, parameters: AnalyticsParameters = {}): Promise<void> {
    await this.options.beside.recordEvent(id, label, parameters);
    if (this.consent === false) return;
    const event = this.options.map(id, parameters);
    if (!event) return;
    if (this.consent === undefined) {
      this.waiting.push(event);
      if (this.waiting.length > MAX_WAITING) this.waiting.shift();
      return;
    }
    this.send(event);
  }

  recentEvents(): readonly AnalyticsEvent[] {
    return this.options.beside.recentEvents();
  }

  setConsent(granted: boolean): void {
    this.consent = granted;
    if (!granted) {
      this.waiting.length = 0;
      // Only a page that has gtag.js needs telling; it then stops setting cookies and sending.
      if (this.loaded) this.gtag("consent", "update", consentOf("denied"));
      return;
    }
    this.gtag("consent", "update", consentOf("granted"));
    if (!this.loaded) {
      this.loaded = true;
      this.gtag("js", new Date());
      this.gtag("config", this.options.measurementId);
      this.loadScript(`${GTAG_ORIGIN}/gtag/js?id=${encodeURIComponent(this.options.measurementId)}`);
      debugLog("analytics: gtag.js for", this.options.measurementId);
    }
    for (const event of this.waiting.splice(0)) this.send(event);
  }

  private send(event: Ga4Event): void {
    this.gtag("event", event.name, { ...event.params });
  }

  private gtag(...args: unknown[]): void {
    try {
      this.host.gtag?.(...args);
    } catch (error) {
      debugLog("analytics gtag:", error instanceof Error ? error.message : String(error));
    }
  }
}
