// A connection opened early to the content servers a publisher set: the game asks them at every
// start, right after its script has run, and on a slow network the connection's round trips
// would come only then. A build left with its defaults asks no server, and "same-origin" needs no
// connection of its own.

import type { Plugin } from "vite";
import type { Env } from "../../src/platform/settings.ts";

const SERVERS = ["VITE_UPDATE_SERVER", "VITE_VERSION_SERVER"] as const;

/** The origins of the servers set in `env`, each once; an address that is none is left to the policy's check. */
export function preconnectOrigins(env: Env): string[] {
  const origins = new Set<string>();
  for (const name of SERVERS) {
    const value = env[name];
    if (typeof value !== "string" || value.trim() === "") continue;
    try {
      const url = new URL(value.trim());
      if (url.protocol === "http:" || url.protocol === "https:") origins.add(url.origin);
    } catch {
      // not an address: the content security policy's plugin fails the build for it
    }
  }
  return [...origins];
}

export function preconnect(): Plugin {
  let origins: string[] = [];
  return {
    name: "morvane-preconnect",
    apply: "build",
    configResolved(config) {
      origins = preconnectOrigins(config.env as Env);
    },
    transformIndexHtml(html) {
      // The game's requests are CORS fetches without credentials, so the connection is opened as one.
      const links = origins.map((href) => `\n    <link rel="preconnect" href="${href}" crossorigin="anonymous" />`);
      // After the charset, which must come first, and ahead of the script that will ask the servers.
      return html.replace(/<meta charset="[^"]*"\s*\/?>/i, (tag) => tag + links.join(""));
    },
  };
}
