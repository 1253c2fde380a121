/*
 * Feeds usableStorage a working, a missing and two refusing storages, and checks both the result
 * and what reaches the log. Outside a frame, the two asynchronous requests must give up without
 * throwing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryTextStorage } from "./kv_store";
import { setLogSink } from "./log";
import { askForStorage, storageAllowedBefore, usableStorage } from "./storage_access";

const refused = () => new DOMException("Access is denied for this document.", "SecurityError");

describe("the browser's storage", () => {
  // The table's cases direct the log into an array of their own, so the sink is set anew after
  // each test.
  afterEach(() => setLogSink());

  it.each<[string, () => Storage | undefined, boolean]>([
    ["given", () => new MemoryTextStorage() as unknown as Storage, true],
    ["absent", () => undefined, false],
    [
      "refused on access",
      () => {
        throw refused();
      },
      false,
    ],
    [
      "refused on use",
      () =>
        ({
          // The object itself arrives without an error, so only the trial getItem inside
          // usableStorage can meet this refusal.
          getItem() {
            throw refused();
          },
        }) as unknown as Storage,
      false,
    ],
  ])("%s: usable %s", (_, read, usable) => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    expect(usableStorage(read) !== undefined).toBe(usable);
    // A refusal is written down with its reason; absence is no refusal.
    expect(logged.some((line) => line.startsWith("storage refused: SecurityError"))).toBe(!usable && _ !== "absent");
  });

  it("asks nothing outside a frame of a browser with the Storage Access API", async () => {
    expect(await storageAllowedBefore()).toBeUndefined();
    expect(await askForStorage()).toBe(false);
  });
});
