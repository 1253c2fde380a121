// Saving the progress file and loading one. Loading asks before it replaces anything, replaces
// the stored state in one save, and then starts the game again from the store, as a taken-back
// tab does: every screen is closed and the home controller loads the new state, so what shows,
// the daily check and the challenge period all follow the loaded progress at once.

import { tr } from "../../../../framework/i18n";
import { FileTooLargeError, pickFile, readTextFile, saveTextFile } from "../../../../platform/files";
import { debugLog } from "../../../../platform/log";
import { HOME_ROUTE, PROGRESS_VIEW } from "../../../names";
import { appNavigator } from "../../../routes/app_navigator";
import {
  currentProgress,
  PROGRESS_ACCEPT,
  PROGRESS_MAX_BYTES,
  PROGRESS_TYPE,
  type ProgressProblem,
  type ProgressSummary,
  progressFileName,
  progressFileText,
  readProgressFile,
} from "./progress_file";
import type { StoredState } from "./state_store";

/** What saving and loading need of the home controller. */
export interface ProgressHome extends StoredState {
  readonly isClosed: boolean;
  /** One save of every value, whole or none; false when the store refused it. */
  replaceStoredState(values: Readonly<Record<string, unknown>>): boolean;
}

/** What the progress dialog shows: a notice, or with `summary` the question before loading. */
export interface ProgressDialogText {
  title: string;
  message: string;
  summary?: ProgressSummary;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name} ${error.message}` : String(error);
}

/** Resolves with true only when the player confirmed. */
async function showProgressDialog(text: ProgressDialogText): Promise<boolean> {
  try {
    return (await appNavigator().dialog(PROGRESS_VIEW, { argument: text, transition: true })) === true;
  } catch (error) {
    debugLog("progress view:", errorText(error));
    return false;
  }
}

function notice(title: string, key: string): Promise<boolean> {
  return showProgressDialog({ title: tr(title), message: tr(key) });
}

const PROBLEM_TEXT: Record<ProgressProblem | "unreadable", string> = {
  foreign: "buttons_progress_foreign",
  damaged: "buttons_progress_damaged",
  newer: "buttons_progress_newer",
  unreadable: "buttons_progress_unreadable",
};

/**
 * Writes the file and offers it to the share sheet or downloads it. The file is read back
 * before it is offered: a file this game could not load again is never handed out.
 */
export async function saveProgress(c: ProgressHome, save = saveTextFile): Promise<void> {
  const saved = Date.now();
  const text = progressFileText(currentProgress(c), saved);
  const check = readProgressFile(text);
  if (!check.ok) {
    debugLog("progress save: the state does not make a loadable file:", check.problem);
    await notice("buttons_save_progress", "buttons_progress_not_saved");
    return;
  }
  try {
    const outcome = await save(progressFileName(saved), PROGRESS_TYPE, text);
    debugLog("progress save:", outcome, text.length, "characters");
  } catch (error) {
    debugLog("progress save:", errorText(error));
    await notice("buttons_save_progress", "buttons_progress_not_saved");
  }
}

/** Lets the player pick a progress file, shows what it holds and, once confirmed, loads it. */
export async function loadProgress(
  c: ProgressHome,
  pick: () => Promise<Blob | undefined> = () => pickFile(PROGRESS_ACCEPT),
): Promise<void> {
  const file = await pick();
  if (!file) return;
  let text: string;
  try {
    text = await readTextFile(file, PROGRESS_MAX_BYTES);
  } catch (error) {
    debugLog("progress load:", errorText(error));
    await notice("buttons_load_progress", PROBLEM_TEXT[error instanceof FileTooLargeError ? "foreign" : "unreadable"]);
    return;
  }
  const read = readProgressFile(text);
  if (!read.ok) {
    debugLog("progress load: refused,", read.problem);
    await notice("buttons_load_progress", PROBLEM_TEXT[read.problem]);
    return;
  }
  const confirmed = await showProgressDialog({
    title: tr("buttons_load_progress"),
    message: tr("buttons_load_question"),
    summary: read.summary,
  });
  if (!confirmed || c.isClosed) return;
  if (!c.replaceStoredState(read.values)) {
    debugLog("progress load: the store refused the save");
    await notice("buttons_load_progress", "buttons_progress_not_replaced");
    return;
  }
  debugLog("progress load: replaced, level", read.summary.levelIndex, "gold", read.summary.gold);
  const navigator = appNavigator();
  navigator.reset();
  void navigator.toNamed(HOME_ROUTE);
}
