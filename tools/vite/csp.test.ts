import { describe, expect, it } from "vitest";
import { readSettings } from "../../src/platform/settings";
import { policyFor } from "./csp";

const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("the build's content security policy", () => {
  it.each<[string, Record<string, string>, string]>([
    ["the defaults: the loopback content server", {}, "'self' http://127.0.0.1:8787"],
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
});
