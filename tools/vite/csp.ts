// The production build's Content-Security-Policy, as a meta tag in index.html so that any static
// host applies it. Made at build time from the same VITE_* settings the game reads: the game may
// connect only to itself, its update and version servers, the download origins and the analytics
// endpoint. The dev server goes without it (Vite's hot reload injects styles inline).

import type { Plugin } from "vite";
import { type Env, readSettings, type Settings } from "../../src/platform/settings.ts";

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
    "manifest-src": ["'self'"],
    "base-uri": ["'none'"],
    "form-action": ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

export function contentSecurityPolicy(): Plugin {
  let policy = "";
  return {
    name: "morvane-content-security-policy",
    apply: "build",
    configResolved(config) {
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
