// The version check of the home controller: a small version file on the version server can
// switch ads off for this build, or ask for an app update (optional or required).

import { buildNumberOf, getPackageInfo } from "../../../../platform/package_info";
import { noteServerDate } from "../../../../platform/server_clock";
import { serverAddress, settings } from "../../../../platform/settings";
import { Log, Update } from "../../../data/config/update";
import { UPDATE_VIEW } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";

export const VERSION_PATH = "/morvane/version.txt";

/** 1 offers an update the player may decline; 2 demands one. */
export type UpdateKind = 1 | 2;

/** The members of the home controller the check reads and sets. */
export interface VersionCheckMembers {
  readonly showAd: { value: boolean; peek(): boolean };
  readonly adChildDirected: { value: boolean; peek(): boolean };
  readonly updateType: { value: number };
}

/**
 * Reads the version file and applies it. Never throws: a missing or unreadable file changes
 * nothing, and a value that is not a number ends the check at the comparison that needs it.
 * Does not wait for the update dialog it may open.
 */
export async function checkUpdate(
  members: VersionCheckMembers,
  server: string = settings.versionServer,
): Promise<void> {
  const base = serverAddress(server);
  if (base === undefined) {
    Log.ls("checkUpdate: no version server set");
    return;
  }
  try {
    // The answer's Date tells the daily cycle the time, whatever the device's clock says.
    const text = await Update.instance.downloadrul(`${base}${VERSION_PATH}`, (answer, sentAt) =>
      noteServerDate(answer.date, sentAt, Date.now()),
    );
    if (text === undefined) return;
    const file: unknown = JSON.parse(text);
    if (typeof file !== "object" || file === null || Array.isArray(file)) {
      throw new Error("the version file is not a JSON object");
    }
    const values = file as Record<string, unknown>;
    const build = buildNumberOf(await getPackageInfo());

    members.adChildDirected.value = false;
    const adversionIndex = numberAt(values, "adversionIndex");
    if (adversionIndex === undefined) return stop("adversionIndex");
    if (adversionIndex === build) {
      members.showAd.value = true;
      members.adChildDirected.value = true;
    } else {
      const adversion = numberAt(values, "adversion");
      if (adversion === undefined) return stop("adversion");
      if (adversion !== "absent" && adversion >= build) members.showAd.value = false;
    }
    Log.ls(`checkUpdate showAd:${members.showAd.peek()} adChildDirected:${members.adChildDirected.peek()}`);

    const version2 = numberAt(values, "version2");
    if (typeof version2 !== "number") return stop("version2");
    if (version2 > build) return openUpdate(members, 2);
    const version1 = numberAt(values, "version1");
    if (typeof version1 !== "number") return stop("version1");
    if (version1 > build) openUpdate(members, 1);
  } catch (error) {
    Log.ls(`checkUpdate error e:${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A number, "absent" when the key is missing (or null), undefined when it holds something else. */
function numberAt(values: Record<string, unknown>, key: string): number | "absent" | undefined {
  const value = values[key];
  if (value === undefined || value === null) return "absent";
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function stop(key: string): void {
  Log.ls(`checkUpdate stop: "${key}" is missing or not a number`);
}

function openUpdate(members: VersionCheckMembers, kind: UpdateKind): void {
  members.updateType.value = kind;
  // Neither the system back action nor a tap beside the dialog dismisses it.
  appNavigator()
    .dialog(UPDATE_VIEW, { argument: kind, transition: false, barrierDismissible: false, refuseBack: true })
    .catch((error: unknown) =>
      Log.ls(`checkUpdate ${UPDATE_VIEW}:${error instanceof Error ? error.message : String(error)}`),
    );
}
