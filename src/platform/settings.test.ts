import { describe, expect, it } from "vitest";
import { pageAddress, readSettings, serverAddress } from "./settings";

const ID = "ca-pub-1234567890123456";

describe("the ads settings", () => {
  it.each<[string, Record<string, string | boolean>, string]>([
    ["development and tests, unset", {}, "simulated"],
    ["development, a publisher id set", { VITE_ADSENSE_CLIENT: ID }, "simulated"],
    ["a production build without a publisher id", { PROD: true }, "house"],
    ["a production build with a publisher id", { PROD: true, VITE_ADSENSE_CLIENT: ID }, "adsense"],
    ["a production build with a malformed id", { PROD: true, VITE_ADSENSE_CLIENT: "pub-12" }, "house"],
    ["asked for, without an id", { VITE_ADS: "adsense" }, "house"],
    ["asked for, with an id", { VITE_ADS: "adsense", VITE_ADSENSE_CLIENT: ID }, "adsense"],
    ["off in production", { PROD: true, VITE_ADS: "off", VITE_ADSENSE_CLIENT: ID }, "off"],
    ["simulated in production", { PROD: "true", VITE_ADS: " simulated " }, "simulated"],
    ["an unknown mode in production", { PROD: true, VITE_ADS: "banners" }, "house"],
  ])("%s: %j is %s", (_, env, mode) => {
    expect(readSettings(env).ads).toBe(mode);
  });

  it.each<[Record<string, string | boolean>, { adTest: boolean; adSlotBottom: string; adSlotMiddle: string }]>([
    [{}, { adTest: true, adSlotBottom: "", adSlotMiddle: "" }],
    [{ PROD: true }, { adTest: false, adSlotBottom: "", adSlotMiddle: "" }],
    [
      { PROD: true, VITE_ADSENSE_TEST: "on", VITE_ADSENSE_SLOT_BOTTOM: "1234567890", VITE_ADSENSE_SLOT_MIDDLE: "x1" },
      { adTest: true, adSlotBottom: "1234567890", adSlotMiddle: "" },
    ],
  ])("test mode and slots of %j", (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{}, "game"],
    [{ VITE_ADSENSE_CONSENT: "publisher" }, "publisher"],
    [{ VITE_ADSENSE_CONSENT: "nobody" }, "game"],
  ])("consent from %j is asked by the %s", (env, source) => {
    expect(readSettings(env).adConsent).toBe(source);
  });
});

describe("the addresses a build reaches", () => {
  it.each<[string, Record<string, string | boolean>, Record<string, string>]>([
    [
      "development keeps the loopback content server",
      {},
      {
        updateServer: "http://127.0.0.1:8787",
        versionServer: "http://127.0.0.1:8787",
        storeUrl: "http://127.0.0.1/",
        adContentUrl: "http://127.0.0.1/",
      },
    ],
    [
      "a production build asks no server and names its own page",
      { PROD: true },
      { updateServer: "none", versionServer: "none", storeUrl: "same-origin", adContentUrl: "same-origin" },
    ],
    [
      "a production build opted in to its own origin",
      { PROD: true, VITE_UPDATE_SERVER: "same-origin", VITE_VERSION_SERVER: " https://cdn.example/ " },
      { updateServer: "same-origin", versionServer: "https://cdn.example/" },
    ],
  ])("%s", (_, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  const at = { origin: "https://games.example", basePath: "/morvane/" };
  it.each<[string, string | undefined]>([
    ["none", undefined],
    ["", undefined],
    ["same-origin", "https://games.example/morvane"],
    ["https://api.example/", "https://api.example"],
  ])("the server %j is asked at %s", (value, server) => {
    expect(serverAddress(value, at)).toBe(server);
  });

  it("names the game's own page for same-origin, any other address as it is", () => {
    expect(pageAddress("same-origin", at)).toBe("https://games.example/morvane/");
    expect(pageAddress("https://store.example/app", at)).toBe("https://store.example/app");
  });

  it("asks nothing of its own origin where the page has none", () => {
    expect(serverAddress("same-origin", undefined)).toBeUndefined();
  });

  it.each([
    ["", "/"],
    ["/", "/"],
    ["/morvane", "/morvane/"],
    ["/games/morvane/", "/games/morvane/"],
  ])("base path %j is %j", (value, path) => {
    expect(readSettings({ VITE_BASE_PATH: value }).basePath).toBe(path);
  });

  it.each(["morvane/", "./", "https://cdn.example/", "/a//b/", "/a/../b/", "/a b/"])(
    "refuses the base path %j",
    (value) => {
      expect(() => readSettings({ VITE_BASE_PATH: value })).toThrow(/VITE_BASE_PATH is no path/);
    },
  );
});
