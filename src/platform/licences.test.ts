import { describe, expect, it } from "vitest";
import type { HttpClient } from "./http";
import { loadLicenceNotices, parseLicenceNotices } from "./licences";

const MIT = { name: "preact", version: "11.3.0", identifier: "MIT", text: "The MIT License (MIT)" };

describe("reading the build's licence notices", () => {
  it.each([
    ["a list as the build writes it", [MIT, { name: "x", version: "1.0.0" }], [MIT, { name: "x", version: "1.0.0" }]],
    [
      "an empty identifier is left out",
      [{ ...MIT, identifier: "" }],
      [{ name: "preact", version: "11.3.0", text: MIT.text }],
    ],
    ["an empty list", [], undefined],
    ["no list", { preact: MIT }, undefined],
    ["an entry without a name", [{ version: "1.0.0" }], undefined],
    ["an entry that is no object", ["preact"], undefined],
    ["a text that is no text", [{ ...MIT, text: 42 }], undefined],
    ["a text past the bound", [{ ...MIT, text: "x".repeat(64 * 1024 + 1) }], undefined],
    [
      "more entries than any build holds",
      Array.from({ length: 401 }, (_, i) => ({ name: `p${i}`, version: "1" })),
      undefined,
    ],
  ])("%s", (_, data, expected) => {
    expect(parseLicenceNotices(JSON.stringify(data))).toEqual(expected);
  });

  it("a body that is no JSON is refused", () => {
    expect(parseLicenceNotices("<!doctype html>")).toBeUndefined();
  });

  it.each([
    ["a missing file", 404, "[]"],
    ["a page instead of the file", 200, "<!doctype html><title>Morvane</title>"],
  ])("%s rejects", async (_, status, body) => {
    const http: HttpClient = { getText: async () => ({ status, body }), postJson: async () => ({ status, body }) };
    await expect(loadLicenceNotices(http, "/licenses.json")).rejects.toThrow(/licence notices/);
  });
});
