// The licence notices the build writes beside index.html: every package whose code is bundled
// and every outside work among the assets, each with its licence text. Read from the game's own
// origin (the service worker keeps it for offline starts) and checked before it is shown.

import { FetchHttpClient, type HttpClient } from "./http";
import { LICENCE_FILE, type LicenceNotice } from "./licence_file";

export type { LicenceNotice } from "./licence_file";

const MAX_NOTICES = 400;
const MAX_NAME = 200;
const MAX_TEXT = 64 * 1024;

function bounded(value: unknown, max: number): string | undefined {
  return typeof value === "string" && value.length > 0 && value.length <= max ? value : undefined;
}

/** The notices in a body as the build writes it; undefined when it is not one. */
export function parseLicenceNotices(body: string): LicenceNotice[] | undefined {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!Array.isArray(data) || data.length === 0 || data.length > MAX_NOTICES) return undefined;
  const notices: LicenceNotice[] = [];
  for (const item of data) {
    if (item === null || typeof item !== "object") return undefined;
    const entry = item as Record<string, unknown>;
    const name = bounded(entry.name, MAX_NAME);
    const version = bounded(entry.version, MAX_NAME);
    if (!name || !version) return undefined;
    const notice: LicenceNotice = { name, version };
    const identifier = bounded(entry.identifier, MAX_NAME);
    if (identifier) notice.identifier = identifier;
    // A text past the bound is a damaged file, not a long licence.
    if (entry.text !== undefined && !bounded(entry.text, MAX_TEXT)) return undefined;
    if (typeof entry.text === "string") notice.text = entry.text;
    notices.push(notice);
  }
  return notices;
}

/** Fetches and checks the notices; rejects when they cannot be read. */
export async function loadLicenceNotices(
  http: HttpClient = new FetchHttpClient(),
  url = `${import.meta.env?.BASE_URL ?? "/"}${LICENCE_FILE}`,
): Promise<LicenceNotice[]> {
  const answer = await http.getText(url);
  if (answer.status !== 200) throw new Error(`licence notices: status ${answer.status}`);
  const notices = parseLicenceNotices(answer.body);
  if (!notices) throw new Error("licence notices: not a list of notices");
  return notices;
}
