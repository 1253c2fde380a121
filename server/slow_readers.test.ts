import { spawnSync } from "node:child_process";
import { readlinkSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The probe turns TCP buffers down, which only a network namespace of its own allows without
// touching the machine's: it needs root (or user namespaces) and `unshare`. Where neither is
// there this test fails and says why; MORVANE_NO_NETNS=1 skips it knowingly.
const skip = process.env.MORVANE_NO_NETNS === "1";

describe("slow readers under small send buffers, in a network namespace of the test's own", () => {
  it.skipIf(skip)(
    "cuts answers past their deadline, closes connections over the cap, and leaves on SIGTERM",
    () => {
      const run = spawnSync(
        "unshare",
        ["--net", "--", process.execPath, "--import", "tsx", "server/slow_readers_probe.ts"],
        {
          encoding: "utf8",
          timeout: 90_000,
          env: { ...process.env, MORVANE_OUTER_NETNS: readlinkSync("/proc/self/ns/net") },
        },
      );
      if (run.error || run.status !== 0) {
        throw new Error(
          `network namespaces are unavailable here, so the slow-reader test cannot run (unshare --net: ${run.error?.message ?? run.stderr.trim()}); run it as root, or set MORVANE_NO_NETNS=1 to skip it knowingly`,
        );
      }
      const result = JSON.parse(run.stdout.trim().split("\n").at(-1) ?? "{}");
      expect(result).toEqual({
        slowReaders: 4,
        slowCut: 4,
        cutLines: 4,
        overCapClosedEmpty: true,
        heldStillOpen: 6,
        freshAfterCap: 200,
        sigtermExit: 0,
      });
    },
    100_000,
  );
});
