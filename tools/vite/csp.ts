// The production build's Content-Security-Policy, as a meta tag in index.html so that any static
// host applies it. Made at build time from the same VITE_* settings the game reads: the game may
// connect only to itself, its update and version servers, the download origins and the analytics
// endpoint. Only a build that shows the ad network's ads lets the network's origins in. The dev
// server goes without it (Vite's hot reload injects styles inline).

import type { Plugin } from "vite";
import { ADS_MODES, type Env, GA4_ID, PUBLISHER_ID, readSettings, type Settings } from "../../src/platform/settings.ts";

/**
 * Where AdSense's tag loads its code, ads, frames and reports from (its script, the ad servers,
 * the creatives' hosts, its traffic-quality checks and the publisher's consent messages).
 */
export const ADSENSE_ORIGINS = [
  "https://pagead2.googlesyndication.com",
  "https://*.googlesyndication.com",
  "https://*.doubleclick.net",
  "https://*.googleadservices.com",
  "https://*.google.com",
  "https://*.gstatic.com",
  "https://*.adtrafficquality.google",
  "https://fundingchoicesmessages.google.com",
];

/**
 * Where gtag.js and GA4 load from and send to (Google's list for a content security policy with
 * Google Analytics 4): only a build with a measurement id admits them.
 */
export const GA4_ORIGINS = {
  script: ["https://www.googletagmanager.com"],
  img: ["https://*.google-analytics.com", "https://*.googletagmanager.com"],
  connect: ["https://*.google-analytics.com", "https://*.analytics.google.com", "https://*.googletagmanager.com"],
};

/** Ad settings a build must not guess at: a mode asked for by name, and a publisher id that is one. */
export function checkAdSettings(env: Env): void {
  const mode = typeof env.VITE_ADS === "string" ? env.VITE_ADS.trim() : "";
  if (mode !== "" && !(ADS_MODES as readonly string[]).includes(mode)) {
    throw new Error(`VITE_ADS is none of ${ADS_MODES.join(", ")}: ${JSON.stringify(mode)}`);
  }
  const client = typeof env.VITE_ADSENSE_CLIENT === "string" ? env.VITE_ADSENSE_CLIENT.trim() : "";
  if (client !== "" && !PUBLISHER_ID.test(client)) {
    throw new Error(`VITE_ADSENSE_CLIENT is no publisher id ("ca-pub-" and digits): ${JSON.stringify(client)}`);
  }
  if (mode === "adsense" && client === "")
    throw new Error("VITE_ADS=adsense needs VITE_ADSENSE_CLIENT, the publisher id");
  const ga4 = typeof env.VITE_GA4_MEASUREMENT_ID === "string" ? env.VITE_GA4_MEASUREMENT_ID.trim() : "";
  if (ga4 !== "" && !GA4_ID.test(ga4)) {
    throw new Error(
      `VITE_GA4_MEASUREMENT_ID is no measurement id ("G-" and letters or digits): ${JSON.stringify(ga4)}`,
    );
  }
}

/** The origin of a configured address; a setting that is no http(s) address fails the build. */
function originOf(setting: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} is not an address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`${setting} is not an http(s) address: ${JSON.stringify(value)}`);
  }
  return url.origin;
}

export function policyFor(settings: Settings): string {
  const servers = [
    originOf("VITE_UPDATE_SERVER", settings.updateServer),
    originOf("VITE_VERSION_SERVER", settings.versionServer),
    ...settings.downloadOrigins
      .split(/\s+/)
      .filter((origin) => origin !== "")
      .map((origin) => originOf("VITE_DOWNLOAD_ORIGINS", origin)),
  ];
  if (settings.analyticsEndpoint !== "") {
    servers.push(originOf("VITE_ANALYTICS_ENDPOINT", settings.analyticsEndpoint));
  }
  const directives: Record<string, string[]> = {
    "default-src": ["'none'"],
    "script-src": ["'self'"],
    "style-src": ["'self'"],
    "img-src": ["'self'"],
    "font-src": ["'self'"],
    // Howler empties a streamed tune's audio element with a silent data: sound when it unloads.
    "media-src": ["'self'", "data:"],
    // The game's own files (tables, effects decoded by Web Audio) and its servers.
    "connect-src": ["'self'", ...new Set(servers)],
    "worker-src": ["'self'"],
    "frame-src": [],
    "manifest-src": ["'self'"],
    "base-uri": ["'none'"],
    "form-action": ["'none'"],
  };
  if (settings.ga4MeasurementId !== "") {
    directives["script-src"]?.push(...GA4_ORIGINS.script);
    directives["img-src"]?.push(...GA4_ORIGINS.img);
    directives["connect-src"]?.push(...GA4_ORIGINS.connect);
  }
  if (settings.ads === "adsense") {
    for (const name of ["script-src", "img-src", "connect-src", "frame-src"])
      directives[name]?.push(...ADSENSE_ORIGINS);
    // The network's tag sizes and places its units with inline styles.
    directives["style-src"]?.push("'unsafe-inline'");
  }
  return Object.entries(directives)
    .filter(([, sources]) => sources.length > 0)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

export function contentSecurityPolicy(): Plugin {
  let policy = "";
  return {
    name: "morvane-content-security-policy",
    apply: "build",
    configResolved(config) {
      checkAdSettings(config.env as Env);
      policy = policyFor(readSettings(config.env as Env));
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // Right after the charset, ahead of every element that loads something.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html has no <meta charset>: nowhere to put the policy");
        const escaped = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
        return html.replace(
          charset,
          (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
        );
      },
    },
  };
}
