/*
 * Checks that the credits state goes from a failed read to shown notices and then stays there, and
 * that licence text is rejoined into paragraphs.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import type { LicenceNotice } from "../../../../platform/licences";
import { paragraphs } from "../views/game_credits_view";
import { type CreditsState, loadCredits } from "./credits";

const NOTICES: LicenceNotice[] = [{ name: "preact", version: "11.3.0", identifier: "MIT", text: "MIT" }];

describe("the credits page's notices", () => {
  it("a failed read says so, and the retry shows them; once shown they are not read again", async () => {
    const credits = signal<CreditsState>({ kind: "loading" });
    const answers = [() => Promise.reject(new Error("offline")), () => Promise.resolve(NOTICES)];
    let reads = 0;
    // Each read takes the next scripted answer: first a rejection, then the notices. A third read
    // would raise the counter to 3 and find no answer.
    const load = () => answers[reads++]();
    await loadCredits(credits, load);
    expect(credits.value).toEqual({ kind: "failed" });
    await loadCredits(credits, load);
    expect(credits.value).toEqual({ kind: "shown", notices: NOTICES });
    await loadCredits(credits, load);
    expect(reads).toBe(2);
  });

  // Windows and Unix blank lines both split, indentation shrinks to one space, and the final
  // newline adds no empty paragraph.
  it("a licence text broken into terminal lines reads as paragraphs", () => {
    expect(
      paragraphs("MIT License\n\nPermission is hereby granted,\nfree of charge.\r\n\r\nTHE SOFTWARE\n  IS PROVIDED\n"),
    ).toEqual(["MIT License", "Permission is hereby granted, free of charge.", "THE SOFTWARE IS PROVIDED"]);
  });
});
