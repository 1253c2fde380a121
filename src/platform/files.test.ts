// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type FileHost, FileTooLargeError, readTextFile, saveTextFile } from "./files";

type Share = NonNullable<FileHost["navigator"]["share"]>;

/** A browser whose share sheet takes files or not, on a touch screen or with a mouse. */
function host(options: { canShare: boolean; touch: boolean; share?: Share }) {
  const clicked: { href: string; download: string }[] = [];
  const shared: ShareData[] = [];
  const share: Share =
    options.share ??
    ((data) => {
      shared.push(data ?? {});
      return Promise.resolve();
    });
  const doc = document.implementation.createHTMLDocument("files");
  const realCreate = doc.createElement.bind(doc);
  doc.createElement = ((name: string) => {
    const element = realCreate(name);
    if (element instanceof HTMLAnchorElement) {
      element.click = () => clicked.push({ href: element.href, download: element.download });
    }
    return element;
  }) as typeof doc.createElement;
  const h: FileHost = {
    navigator: { maxTouchPoints: options.touch ? 5 : 0, canShare: () => options.canShare, share },
    document: doc,
    matchMedia: (query) => ({ matches: query === "(pointer: coarse)" && options.touch }) as MediaQueryList,
    createObjectURL: () => "blob:progress",
    revokeObjectURL: () => undefined,
  };
  return { h, clicked, shared, doc };
}

describe("saving a text file", () => {
  it.each([
    ["a phone whose share sheet takes files", { canShare: true, touch: true }, "shared"],
    ["a phone whose share sheet takes no files", { canShare: false, touch: true }, "downloaded"],
    ["a desktop whose share dialog takes files", { canShare: true, touch: false }, "downloaded"],
  ] as const)("on %s: %s", async (_name, options, outcome) => {
    const { h, clicked, shared, doc } = host(options);
    expect(await saveTextFile("progress.txt", "text/plain", "{}", h)).toBe(outcome);
    if (outcome === "shared") {
      expect(shared).toHaveLength(1);
      const [file] = shared[0].files ?? [];
      expect([file.name, file.type, await file.text()]).toEqual(["progress.txt", "text/plain", "{}"]);
      expect(clicked).toEqual([]);
    } else {
      expect(shared).toEqual([]);
      expect(clicked).toEqual([{ href: "blob:progress", download: "progress.txt" }]);
      expect(doc.querySelector("a")).toBeNull();
    }
  });

  it("downloads when the system refuses the share, and does nothing more when the player dismisses it", async () => {
    const refused = host({
      canShare: true,
      touch: true,
      share: () => Promise.reject(new DOMException("no activation", "NotAllowedError")),
    });
    expect(await saveTextFile("a.txt", "text/plain", "x", refused.h)).toBe("downloaded");
    expect(refused.clicked).toHaveLength(1);

    const dismissed = host({
      canShare: true,
      touch: true,
      share: () => Promise.reject(new DOMException("closed", "AbortError")),
    });
    expect(await saveTextFile("a.txt", "text/plain", "x", dismissed.h)).toBe("cancelled");
    expect(dismissed.clicked).toEqual([]);
  });
});

describe("reading a picked file", () => {
  it("refuses a file over the limit without reading it", async () => {
    const text = vi.fn(() => Promise.resolve(""));
    const big = { size: 1001, text } as unknown as Blob;
    await expect(readTextFile(big, 1000)).rejects.toBeInstanceOf(FileTooLargeError);
    expect(text).not.toHaveBeenCalled();
  });

  it("reads UTF-8 and drops a leading byte order mark", async () => {
    expect(await readTextFile(new Blob(['\uFEFF{"a":"进度"}']), 1000)).toBe('{"a":"进度"}');
  });
});
