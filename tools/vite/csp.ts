// The production build's Content-Security-Policy, as a meta tag in index.html so that any static
// host applies it. Made at build time from the same VITE_* settings the game reads: the game may
// connect only to itself, its update and version servers, the download origins and the analytics
// endpoint. Only a build that shows the ad network's ads lets the network's origins in. The dev
// server goes without it (Vite's hot reload injects styles inline).

import type { Plugin } from "vite";
import {
  ADS_MODES,
  type Env,
  NO_SERVER,
  PUBLISHER_ID,
  readSettings,
  SAME_ORIGIN,
  type Settings,
} from "../../src/platform/settings.ts";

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
}

/** The update's protocol asked for by name: one the game knows, or the build fails. */
export function checkUpdateSettings(env: Env): void {
  const protocol = typeof env.VITE_UPDATE_PROTOCOL === "string" ? env.VITE_UPDATE_PROTOCOL.trim() : "";
  if (protocol !== "" && protocol !== "post" && protocol !== "static") {
    throw new Error(`VITE_UPDATE_PROTOCOL is neither post nor static: ${JSON.stringify(protocol)}`);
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

/** The origins the game's settings let it connect to, each with the setting that names it. */
function serverOrigins(settings: Settings): [setting: string, origin: string][] {
  const servers: [string, string][] = [];
  for (const [setting, value] of [
    ["VITE_UPDATE_SERVER", settings.updateServer],
    ["VITE_VERSION_SERVER", settings.versionServer],
  ] as const) {
    // The game's own address is 'self' already; "none" asks nothing.
    if (value !== SAME_ORIGIN && value !== NO_SERVER) servers.push([setting, originOf(setting, value)]);
  }
  for (const origin of settings.downloadOrigins.split(/\s+/).filter((origin) => origin !== "")) {
    servers.push(["VITE_DOWNLOAD_ORIGINS", originOf("VITE_DOWNLOAD_ORIGINS", origin)]);
  }
  if (settings.analyticsEndpoint !== "") {
    servers.push(["VITE_ANALYTICS_ENDPOINT", originOf("VITE_ANALYTICS_ENDPOINT", settings.analyticsEndpoint)]);
  }
  return servers;
}

/**
 * Whether a host is this machine or a private network: what a player's browser either cannot
 * reach or must ask the player's leave for (local network access).
 */
export function isPrivateHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, "")
    .replace(/\.$/, "");
  if (host === "localhost" || host.endsWith(".localhost") || host.endsWith(".local") || host.endsWith(".internal"))
    return true;
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host.replace(/^::ffff:/, ""));
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (host.includes(":")) {
    // Loopback, unspecified, unique local (fc00::/7), link-local (fe80::/10), and IPv4 mapped
    // ones written in hexadecimal (new URL() writes ::ffff:127.0.0.1 so).
    if (host === "::1" || host === "::") return true;
    if (/^f[cd]/.test(host) || /^fe[89ab]/.test(host)) return true;
    const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
    if (mapped) {
      const high = Number.parseInt(mapped[1] ?? "0", 16);
      const low = Number.parseInt(mapped[2] ?? "0", 16);
      return isPrivateHost(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`);
    }
  }
  return false;
}

/**
 * A production build goes to players: one that would ask a loopback or private address (a
 * forgotten development setting) fails, unless VITE_ALLOW_PRIVATE_SERVERS=on says it is meant.
 */
export function checkProductionAddresses(settings: Settings, production: boolean): void {
  if (!production || settings.allowPrivateServers) return;
  const named: [string, string][] = serverOrigins(settings);
  for (const [setting, value] of [
    ["VITE_STORE_URL", settings.storeUrl],
    ["VITE_AD_CONTENT_URL", settings.adContentUrl],
  ] as const) {
    if (value !== SAME_ORIGIN) named.push([setting, originOf(setting, value)]);
  }
  for (const [setting, origin] of named) {
    if (isPrivateHost(new URL(origin).hostname)) {
      throw new Error(
        `${setting} points a production build at ${origin}, a loopback or private address no player can reach; ` +
          "set a public address, or VITE_ALLOW_PRIVATE_SERVERS=on when the build is meant for this machine or network",
      );
    }
  }
}

export function policyFor(settings: Settings): string {
  const servers = serverOrigins(settings).map(([, origin]) => origin);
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
      const env = config.env as Env;
      checkAdSettings(env);
      checkUpdateSettings(env);
      const settings = readSettings(env);
      checkProductionAddresses(settings, env.PROD === true || env.PROD === "true");
      policy = policyFor(settings);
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
