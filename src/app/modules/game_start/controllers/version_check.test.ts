import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../../../../../server/content_server";
import { Navigator, registerView, setNavigator } from "../../../../framework/navigator";
import { signal } from "../../../../framework/observable";
import { FetchHttpClient, setHttpClient } from "../../../../platform/http";
import { setLogSink } from "../../../../platform/log";
import { setPackageInfo } from "../../../../platform/package_info";
import { UPDATE_VIEW } from "../../../names";
import { checkUpdate } from "./version_check";

let folder: string;
let server: ContentServer;
let navigator: Navigator;
let logged: string[];

/** The three members as the home controller starts them. */
function members() {
  return { showAd: signal(true), adChildDirected: signal(true), updateType: signal(1) };
}

async function versionFile(text: string | undefined): Promise<void> {
  const path = join(folder, "version.txt");
  if (text === undefined) await rm(path, { force: true });
  else await writeFile(path, text);
}

function dialogs() {
  return navigator.stack.value.filter((entry) => entry.kind === "dialog");
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "morvane-version-"));
  server = await startContentServer({ contentDir: folder, port: 0, log: () => undefined });
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
  navigator = new Navigator();
  setNavigator(navigator);
  setPackageInfo({ buildNumber: "10" });
  // Long enough for a loaded machine: no case here waits for a timeout.
  setHttpClient(new FetchHttpClient(10_000));
});

afterEach(() => {
  setLogSink();
  setPackageInfo();
  setHttpClient();
});

describe("checkUpdate", () => {
  it("logs and goes on when the update dialog is not there to open", async () => {
    await versionFile('{"version2": 11}');
    const m = members();
    await checkUpdate(m, server.address);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(m.updateType.value).toBe(2);
    expect(logged).toContain(`checkUpdate ${UPDATE_VIEW}:no dialog named ${UPDATE_VIEW}`);
  });

  it.each<{ file: string; showAd: boolean; child: boolean; kind?: 1 | 2; endsAtAds?: true }>([
    // the ad flags, build 10
    { file: '{"adversionIndex": 10, "adversion": 99, "version2": 0, "version1": 0}', showAd: true, child: true },
    { file: '{"adversion": 10, "version2": 0, "version1": 0}', showAd: false, child: false },
    { file: '{"adversion": 9, "version2": 0, "version1": 0}', showAd: true, child: false },
    { file: '{"adversionIndex": 9, "adversion": 10, "version2": 0}', showAd: false, child: false },
    { file: '{"adversionIndex": null, "adversion": 12, "version2": 0}', showAd: false, child: false },
    // the update kind: version2 comes first
    { file: '{"version2": 11, "version1": 11}', showAd: true, child: false, kind: 2 },
    { file: '{"version2": 10, "version1": 11}', showAd: true, child: false, kind: 1 },
    { file: '{"version2": 10, "version1": 10}', showAd: true, child: false },
    { file: '{"adversion": 10, "version2": 12}', showAd: false, child: false, kind: 2 },
    // a missing or non-numeric value ends the check at its comparison
    { file: '{"version1": 11}', showAd: true, child: false },
    { file: '{"version2": "11", "version1": 11}', showAd: true, child: false },
    { file: '{"version2": 0, "version1": "11"}', showAd: true, child: false },
    { file: '{"adversionIndex": "10", "adversion": 99, "version2": 11}', showAd: true, child: false, endsAtAds: true },
    { file: '{"adversion": true, "version2": 11}', showAd: true, child: false, endsAtAds: true },
    { file: "{}", showAd: true, child: false },
  ])("applies $file", async ({ file, showAd, child, kind, endsAtAds }) => {
    registerView(UPDATE_VIEW, () => null);
    await versionFile(file);
    const m = members();
    await checkUpdate(m, server.address);
    expect(m.showAd.value).toBe(showAd);
    expect(m.adChildDirected.value).toBe(child);
    expect(m.updateType.value).toBe(kind ?? 1);
    const adLine = `checkUpdate showAd:${showAd} adChildDirected:${child}`;
    expect(logged.includes(adLine)).toBe(!endsAtAds);
    const opened = dialogs();
    if (kind === undefined) {
      expect(opened).toEqual([]);
    } else {
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatchObject({
        name: UPDATE_VIEW,
        argument: kind,
        transition: false,
        refuseBack: true,
        barrierDismissible: false,
      });
    }
  });

  it.each<[string, string | undefined]>([
    ["no version file", undefined],
    ["a file that is not JSON", "version 11"],
    ["a JSON list", "[11, 11]"],
  ])("changes nothing with %s", async (_, file) => {
    registerView(UPDATE_VIEW, () => null);
    await versionFile(file);
    const m = members();
    m.updateType.value = 2;
    await checkUpdate(m, server.address);
    expect([m.showAd.value, m.adChildDirected.value, m.updateType.value]).toEqual([true, true, 2]);
    expect(dialogs()).toEqual([]);
  });

  it("changes nothing when no server answers", async () => {
    const m = members();
    await checkUpdate(m, "http://127.0.0.1:9");
    expect([m.showAd.value, m.adChildDirected.value]).toEqual([true, true]);
    expect(logged.some((line) => line.startsWith("post cache:"))).toBe(true);
  });

  it("asks nothing and changes nothing without a version server", async () => {
    const asked: string[] = [];
    const record = async (url: string) => {
      asked.push(url);
      return { status: 200, body: '{"version2": 99}' };
    };
    setHttpClient({ getText: record, postJson: record });
    const m = members();
    await checkUpdate(m, "none");
    expect(asked).toEqual([]);
    expect([m.showAd.value, m.adChildDirected.value, m.updateType.value]).toEqual([true, true, 1]);
    expect(logged).toEqual(["checkUpdate: no version server set"]);
  });

  it("reads the build number of the running app", async () => {
    registerView(UPDATE_VIEW, () => null);
    await versionFile('{"adversionIndex": 8, "version2": 0, "version1": 9}');
    setPackageInfo({ buildNumber: "8" });
    const m = members();
    await checkUpdate(m, server.address);
    expect([m.showAd.value, m.adChildDirected.value, m.updateType.value]).toEqual([true, true, 1]);
  });
});
