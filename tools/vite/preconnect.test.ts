/*
 * Feeds tables of settings to preconnectOrigins and compares the origins it returns, with no Vite
 * build involved.
 */
import { describe, expect, it } from "vitest";
import { preconnectOrigins } from "./preconnect";

describe("the build's early connections", () => {
  it.each<[string, Record<string, string>, string[]]>([
    ["none with the defaults", {}, []],
    ["none for blank settings", { VITE_UPDATE_SERVER: "  ", VITE_VERSION_SERVER: "" }, []],
    [
      "none for the game's own origin or no server",
      { VITE_UPDATE_SERVER: "same-origin", VITE_VERSION_SERVER: "none" },
      [],
    ],
    [
      "each server's origin, once, paths dropped",
      { VITE_UPDATE_SERVER: "https://api.example/morvane/", VITE_VERSION_SERVER: "https://api.example:443/v" },
      ["https://api.example"],
    ],
    [
      "two servers",
      { VITE_UPDATE_SERVER: "https://update.example:8443", VITE_VERSION_SERVER: " http://cdn.example/x " },
      ["https://update.example:8443", "http://cdn.example"],
    ],
    [
      "none for what is no http(s) address",
      { VITE_UPDATE_SERVER: "ftp://files.example", VITE_VERSION_SERVER: "x" },
      [],
    ],
  ])("%s", (_, env, origins) => {
    // Order counts here: the update server's origin comes before the version server's.
    expect(preconnectOrigins(env)).toEqual(origins);
  });
});
