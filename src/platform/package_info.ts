// What the running app knows of itself, as the platform's package information reports it.

import { settings } from "./settings";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /** A decimal text, as platforms report it; readers parse it as an integer. */
  buildNumber: string;
}

const fromSettings: PackageInfo = Object.freeze({
  appName: settings.appName,
  packageName: settings.packageName,
  version: settings.version,
  buildNumber: String(settings.buildNumber),
});

let current: PackageInfo = fromSettings;

export async function getPackageInfo(): Promise<PackageInfo> {
  return current;
}

/** The same information without waiting, for code that cannot be asynchronous. */
export function packageInfoNow(): PackageInfo {
  return current;
}

/** Tests set another build (for example build 8); without an argument the build's own comes back. */
export function setPackageInfo(info?: Partial<PackageInfo>): void {
  current = info ? { ...fromSettings, ...info } : fromSettings;
}

/** The build number read as an integer, as every comparison with it needs. */
export function buildNumberOf(info: PackageInfo): number {
  const value = Number.parseInt(info.buildNumber, 10);
  return Number.isFinite(value) ? value : 0;
}
