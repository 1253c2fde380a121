import { describe, expect, it } from "vitest";
import { readSettings } from "../../src/platform/settings";
import {
  ADSENSE_ORIGINS,
  checkAdSettings,
  checkProductionAddresses,
  checkUpdateSettings,
  isPrivateHost,
  policyFor,
} from "./csp";

const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("the build's content security policy", () => {
  it.each<[string, Record<string, string>, string]>([
    ["the defaults: the loopback content server", {}, "'self' http://127.0.0.1:8787"],
    ["a production build's defaults: no server", { PROD: "true" }, "'self'"],
    ["the game's own origin, or none", { VITE_UPDATE_SERVER: "same-origin", VITE_VERSION_SERVER: "none" }, "'self'"],
    [
      "two servers, paths and trailing slashes dropped",
      { VITE_UPDATE_SERVER: "https://update.example:8443/", VITE_VERSION_SERVER: "https://cdn.example/morvane" },
      "'self' https://update.example:8443 https://cdn.example",
    ],
    [
      "the analytics endpoint and download origins, each once",
      {
        VITE_UPDATE_SERVER: "https://api.example",
        VITE_VERSION_SERVER: "https://api.example",
        VITE_ANALYTICS_ENDPOINT: "https://events.example/v1/post",
        VITE_DOWNLOAD_ORIGINS: " https://cdn.example  https://api.example/files/ ",
      },
      "'self' https://api.example https://cdn.example https://events.example",
    ],
  ])("connects to %s", (_, env, connect) => {
    const policy = policyFor(readSettings(env));
    expect(directive(policy, "connect-src")).toBe(connect);
    expect(policy).not.toMatch(/unsafe|\*/);
    for (const name of ["script-src", "style-src", "img-src", "font-src"])
      expect(directive(policy, name)).toBe("'self'");
    expect(directive(policy, "default-src")).toBe("'none'");
  });

  it.each([
    [{ VITE_UPDATE_SERVER: "ftp://files.example" }, /VITE_UPDATE_SERVER is not an http\(s\) address/],
    [{ VITE_UPDATE_SERVER: "127.0.0.1:8787" }, /VITE_UPDATE_SERVER is not an address/],
    [{ VITE_VERSION_SERVER: "not an address" }, /VITE_VERSION_SERVER is not an address/],
    [{ VITE_DOWNLOAD_ORIGINS: "https://cdn.example javascript:alert(1)" }, /VITE_DOWNLOAD_ORIGINS is not an http\(s\)/],
  ])("fails the build on a setting that is no http(s) address: %j", (env, message) => {
    expect(() => policyFor(readSettings(env))).toThrow(message);
  });

  it.each<[string, Record<string, string | boolean>]>([
    ["a production build without a publisher id (house spots)", { PROD: true }],
    ["ads off", { PROD: true, VITE_ADS: "off", VITE_ADSENSE_CLIENT: "ca-pub-1234567890123456" }],
    ["simulated ads", { VITE_ADS: "simulated", VITE_ADSENSE_CLIENT: "ca-pub-1234567890123456" }],
  ])("lets no ad network in for %s", (_, env) => {
    const policy = policyFor(readSettings(env));
    expect(policy).not.toMatch(/google|doubleclick|unsafe|frame-src/);
  });

  it("lets the ad network's script, ads, frames and requests in when it shows its ads", () => {
    const policy = policyFor(readSettings({ PROD: true, VITE_ADSENSE_CLIENT: "ca-pub-1234567890123456" }));
    for (const name of ["script-src", "img-src", "connect-src"]) {
      expect(directive(policy, name)).toMatch(/^'self' /);
    }
    // A production build names no server of its own unless told to.
    expect(directive(policy, "connect-src")).not.toMatch(/127\.0\.0\.1/);
    for (const name of ["script-src", "img-src", "connect-src", "frame-src"]) {
      for (const origin of ADSENSE_ORIGINS) expect(directive(policy, name)?.split(" "), name).toContain(origin);
    }
    expect(directive(policy, "style-src")).toBe("'self' 'unsafe-inline'");
    expect(directive(policy, "default-src")).toBe("'none'");
  });

  it.each([
    [{ VITE_ADS: "adsense" }, /VITE_ADS=adsense needs VITE_ADSENSE_CLIENT/],
    [{ VITE_ADS: "banners" }, /VITE_ADS is none of adsense, house, off, simulated/],
    [{ VITE_ADSENSE_CLIENT: "pub-1234" }, /VITE_ADSENSE_CLIENT is no publisher id/],
  ])("fails the build on ad settings it would have to guess at: %j", (env, message) => {
    expect(() => checkAdSettings(env)).toThrow(message);
  });

  it.each([{}, { VITE_ADS: "house" }, { VITE_ADS: "adsense", VITE_ADSENSE_CLIENT: "ca-pub-1234567890123456" }])(
    "builds with %j",
    (env) => {
      expect(() => checkAdSettings(env)).not.toThrow();
    },
  );
});

describe("a production build's addresses", () => {
  it.each([
    ["localhost", true],
    ["LOCALHOST.", true],
    ["game.localhost", true],
    ["printer.local", true],
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["0.0.0.0", true],
    ["10.1.2.3", true],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["192.168.1.20", true],
    ["169.254.1.1", true],
    ["100.64.0.1", true],
    ["[::1]", true],
    ["[::]", true],
    ["[fd12:3456::1]", true],
    ["[fe80::1]", true],
    ["[::ffff:7f00:1]", true],
    ["172.32.0.1", false],
    ["11.0.0.1", false],
    ["192.169.0.1", false],
    ["100.128.0.1", false],
    ["[2001:db8::1]", false],
    ["games.example", false],
    ["localhost.example", false],
  ])("%s is private: %s", (host, privateHost) => {
    expect(isPrivateHost(new URL(`http://${host}/`).hostname)).toBe(privateHost);
  });

  it.each<[string, Record<string, string>]>([
    ["VITE_UPDATE_SERVER", { VITE_UPDATE_SERVER: "http://127.0.0.1:8787" }],
    ["VITE_VERSION_SERVER", { VITE_VERSION_SERVER: "http://localhost:8787/" }],
    ["VITE_DOWNLOAD_ORIGINS", { VITE_DOWNLOAD_ORIGINS: "https://cdn.example http://192.168.0.9" }],
    ["VITE_ANALYTICS_ENDPOINT", { VITE_ANALYTICS_ENDPOINT: "http://[::1]:9000/events" }],
    ["VITE_STORE_URL", { VITE_STORE_URL: "http://127.0.0.1/" }],
    ["VITE_AD_CONTENT_URL", { VITE_AD_CONTENT_URL: "http://10.0.0.2/game" }],
  ])("fails on a private address in %s, unless it is meant", (setting, env) => {
    const production = readSettings({ PROD: true, ...env });
    expect(() => checkProductionAddresses(production, true)).toThrow(
      new RegExp(`^${setting} points a production build at .*VITE_ALLOW_PRIVATE_SERVERS=on`),
    );
    expect(() =>
      checkProductionAddresses(readSettings({ PROD: true, ...env, VITE_ALLOW_PRIVATE_SERVERS: "on" }), true),
    ).not.toThrow();
    // Development builds keep their loopback defaults.
    expect(() => checkProductionAddresses(readSettings(env), false)).not.toThrow();
  });

  it("passes the defaults and public addresses", () => {
    for (const env of [
      {},
      { VITE_UPDATE_SERVER: "same-origin", VITE_VERSION_SERVER: "https://cdn.example" },
      {
        VITE_STORE_URL: "https://play.example/store/apps?id=app.morvane",
        VITE_AD_CONTENT_URL: "https://games.example/",
      },
    ]) {
      expect(() => checkProductionAddresses(readSettings({ PROD: true, ...env }), true)).not.toThrow();
    }
  });

  it.each([
    ["post", false],
    ["static", false],
    ["", false],
    ["get", true],
  ])("the update protocol %j fails the build: %s", (protocol, fails) => {
    const check = () => checkUpdateSettings({ VITE_UPDATE_PROTOCOL: protocol });
    if (fails) expect(check).toThrow(/VITE_UPDATE_PROTOCOL is neither post nor static/);
    else expect(check).not.toThrow();
  });
});
