// The credits page: the licence notices of the code and works the build ships, read once from
// the build's own file; a failed read says so and is tried again from the page.

import type { Signal } from "@preact/signals";
import { type LicenceNotice, loadLicenceNotices } from "../../../../platform/licences";
import { debugLog, logRejection } from "../../../../platform/log";
import { CREDITS_VIEW } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";

export type CreditsState =
  { kind: "loading" } | { kind: "failed" } | { kind: "shown"; notices: readonly LicenceNotice[] };

export async function loadCredits(
  credits: Signal<CreditsState>,
  load: () => Promise<LicenceNotice[]> = () => loadLicenceNotices(),
): Promise<void> {
  if (credits.peek().kind === "shown") return;
  credits.value = { kind: "loading" };
  try {
    credits.value = { kind: "shown", notices: await load() };
  } catch (error) {
    debugLog("credits:", error instanceof Error ? error.message : String(error));
    credits.value = { kind: "failed" };
  }
}

export function showCreditsView(credits: Signal<CreditsState>): Promise<unknown> {
  void loadCredits(credits);
  return logRejection("credits view:", appNavigator().to(CREDITS_VIEW));
}
