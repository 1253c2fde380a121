// Files the player keeps outside the app: a text handed to the system's share sheet on a phone
// (where it takes files) or downloaded, and a file the player picks, read only when it is small
// enough.

import { debugLog } from "./log";

export type SaveOutcome = "shared" | "downloaded" | "cancelled";

/** The browser pieces saving needs; a test gives its own. */
export interface FileHost {
  navigator: Pick<Navigator, "maxTouchPoints"> & Partial<Pick<Navigator, "canShare" | "share">>;
  document: Document;
  matchMedia?: (query: string) => MediaQueryList;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

function browserHost(): FileHost {
  return {
    navigator,
    document,
    matchMedia: typeof matchMedia === "function" ? (query) => matchMedia(query) : undefined,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

/** A phone or tablet: its main pointer is a finger. A desktop's share dialog has no plain "save". */
function touchFirst(host: FileHost): boolean {
  const coarse = host.matchMedia?.("(pointer: coarse)").matches;
  return coarse ?? host.navigator.maxTouchPoints > 0;
}

/**
 * Offers the file to the share sheet where the system takes files, else downloads it. Must be
 * called while the tap that asked for it still counts as the player's (share and download need
 * it). A share the player dismisses is "cancelled"; one the system refuses falls back to a download.
 */
export async function saveTextFile(
  name: string,
  type: string,
  text: string,
  host: FileHost = browserHost(),
): Promise<SaveOutcome> {
  const file = new File([text], name, { type });
  const share = host.navigator.share;
  let canShare = false;
  try {
    canShare = touchFirst(host) && share !== undefined && host.navigator.canShare?.({ files: [file] }) === true;
  } catch {
    canShare = false;
  }
  if (canShare && share) {
    try {
      await share.call(host.navigator, { files: [file], title: name });
      return "shared";
    } catch (error) {
      if (error instanceof Error && error.name === "AbortError") return "cancelled";
      debugLog("share file:", error instanceof Error ? `${error.name} ${error.message}` : String(error));
    }
  }
  download(file, host);
  return "downloaded";
}

function download(file: File, host: FileHost): void {
  const url = host.createObjectURL(file);
  const link = host.document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.style.display = "none";
  host.document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => host.revokeObjectURL(url), 1000);
}

/** The input of the last pick, removed by the next one when the browser never said it closed. */
let openInput: HTMLInputElement | undefined;

/**
 * Lets the player pick one file; undefined when they close the picker without one (browsers
 * without the picker's "cancel" event never settle that case, which costs nothing).
 */
export function pickFile(accept: string, doc: Document = document): Promise<File | undefined> {
  openInput?.remove();
  const input = doc.createElement("input");
  input.type = "file";
  input.accept = accept;
  input.style.display = "none";
  doc.body.append(input);
  openInput = input;
  return new Promise((resolve) => {
    const done = (file: File | undefined) => {
      input.remove();
      if (openInput === input) openInput = undefined;
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => done(undefined), { once: true });
    input.click();
  });
}

export class FileTooLargeError extends Error {
  override readonly name = "FileTooLargeError";
  constructor(readonly size: number) {
    super(`${size} bytes`);
  }
}

/** The file's text as UTF-8 (a leading byte order mark dropped); a larger file is never read. */
export async function readTextFile(file: Blob, maxBytes: number): Promise<string> {
  if (file.size > maxBytes) throw new FileTooLargeError(file.size);
  const text = await file.text();
  return text.startsWith("\uFEFF") ? text.slice(1) : text;
}
