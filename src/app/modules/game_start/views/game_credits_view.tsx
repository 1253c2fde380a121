// The credits page, pushed from the settings: every package whose code the build bundles and
// every outside work among its assets, with the licence each is used under, in full.

import { assetUrl, u } from "../../../../animations/design";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import type { LicenceNotice } from "../../../../platform/licences";
import { GameStartController } from "../controllers/game_start_controller";
import { PageHeader, PopupTextButton } from "./screens2_parts";

/**
 * The list follows the kind of the controller's credits: "shown" gives the notices, "failed" an
 * alert with a retry button, and any other kind an empty list. The header lies outside these
 * cases, so the way back is there in each of them.
 */
export function GameCreditsView({ close }: ViewProps) {
  const controller = useController(GameStartController);
  // Reading the signal's value here ties the page to it, so a retry needs no callback: the page is
  // drawn again once the controller sets new credits.
  const credits = controller.credits.value;
  return (
    <main
      class="s2-page game-font"
      data-testid="credits-view"
      style={{ backgroundImage: `url("${assetUrl("assets/images/bg2.jpg")}")` }}
    >
      <PageHeader title={tr("buttons_credits")} back={() => close()} />
      <div
        class="s2-scroll"
        data-testid="credits-list"
        style={{
          position: "absolute",
          left: u(30),
          right: u(30),
          top: u(170),
          bottom: 0,
          padding: `${u(20)} ${u(24)} ${u(40)}`,
          background: "rgba(0, 0, 0, 0.55)",
          borderRadius: `${u(20)} ${u(20)} 0 0`,
          userSelect: "text",
        }}
      >
        {credits.kind === "shown" && (
          <>
            <p class="credits-intro">{tr("buttons_credits_intro")}</p>
            {credits.notices.map((notice) => (
              <Notice key={`${notice.name}@${notice.version}`} notice={notice} />
            ))}
          </>
        )}
        {credits.kind === "failed" && (
          <div class="s2-column" style={{ gap: u(30), paddingTop: u(80) }}>
            <p class="credits-intro" role="alert" style={{ textAlign: "center" }}>
              {tr("buttons_load_failed")}
            </p>
            <PopupTextButton
              image="assets/images/btn01.png"
              text={tr("buttons_retry")}
              action={() => void controller.retryCredits()}
              testId="credits-retry"
            />
          </div>
        )}
      </div>
    </main>
  );
}

/**
 * A licence text as paragraphs: its lines were broken for an 80-column terminal, which a phone
 * shows as ragged halves; the blank lines between paragraphs are kept.
 */
export function paragraphs(text: string): string[] {
  // The split must come before the joining, which turns the remaining line breaks into spaces:
  // "A\nB\n\nC" becomes "A B" and "C". A line of spaces alone counts as blank, and several blank
  // lines in a row make one break. The filter drops the empty pieces, so a blank text gives an
  // empty list.
  return text
    .split(/\r?\n\s*\r?\n/)
    .map((paragraph) => paragraph.replace(/\s*\r?\n\s*/g, " ").trim())
    .filter((paragraph) => paragraph !== "");
}

/**
 * The identifier and the text are each left out when empty, while name and version are shown
 * regardless. Paragraphs are keyed by position because a licence may repeat one word for word, and
 * their order does not change.
 */
function Notice({ notice }: { notice: LicenceNotice }) {
  return (
    <section data-testid="credits-notice" style={{ marginTop: u(30) }}>
      <h2 class="credits-name">
        {notice.name} {notice.version}
        {notice.identifier && <span class="credits-licence"> · {notice.identifier}</span>}
      </h2>
      {notice.text &&
        paragraphs(notice.text).map((text, index) => (
          <p key={index} class="credits-text">
            {text}
          </p>
        ))}
    </section>
  );
}
