// The progress file's dialog, in the frame of the settings and update dialogs: a notice with OK
// (a file refused, a save that failed), or what a picked file holds (chapter and level, stars,
// gold, when it was saved) with the question whether to replace this device's progress by it.
// It closes with true only when the player chose to replace.

import { u } from "../../../../animations/design";
import { Picture } from "../../../../animations/picture";
import { currentLocale, tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import type { ProgressSummary } from "../controllers/progress_file";
import type { ProgressDialogText } from "../controllers/progress_transfer";
import { DialogBlur, PopupControls, PopupTextButton, PopupTitle, TitledFrame } from "./screens2_parts";

/** The body's rim is about 30 on each side; the text keeps inside it, as the update dialog's does. */
const MESSAGE_WIDTH = 620;
/** The frame's top and bottom pieces take 297 of its height; the rest is the body. */
const FRAME_EDGES = 297;

export function GameProgressView({ argument, close }: ViewProps<ProgressDialogText>) {
  const text = argument ?? { title: "", message: "" };
  const summary = text.summary;
  const height = summary ? 780 : 560;
  return (
    <>
      <DialogBlur />
      <TitledFrame height={height} body={height - FRAME_EDGES} title={<PopupTitle text={text.title} size={40} />} />
      <PopupControls
        height={height - 50}
        testId="progress-view"
        attrs={{ "data-asks": summary ? "true" : "false" }}
        onClose={() => close(false)}
      >
        <div style={{ height: u(70) }} />
        {summary && <Summary summary={summary} />}
        <p
          class="s2-white s2-wrap"
          data-testid="progress-message"
          style={{
            margin: 0,
            padding: `${u(summary ? 20 : 30)} 0`,
            boxSizing: "border-box",
            width: u(MESSAGE_WIDTH),
            fontSize: u(30),
            lineHeight: 1.3,
            textWrap: "balance",
          }}
        >
          {text.message}
        </p>
        <div style={{ height: u(10) }} />
        <div class="s2-row" style={{ justifyContent: "center", gap: u(20) }}>
          {summary && (
            <PopupTextButton
              image="assets/images/btn02.png"
              text={tr("buttons_cancel")}
              action={() => close(false)}
              testId="cancel"
            />
          )}
          <PopupTextButton
            image="assets/images/btn01.png"
            text={tr(summary ? "buttons_replace" : "buttons_ok")}
            action={() => close(summary !== undefined)}
            testId={summary ? "replace" : "ok"}
          />
        </div>
      </PopupControls>
    </>
  );
}

/** The saving day in the player's language. */
function savedDate(saved: number): string {
  const tag = currentLocale.value.languageCode === "en" ? "en-US" : "zh-CN";
  return new Date(saved).toLocaleDateString(tag, { year: "numeric", month: "long", day: "numeric" });
}

/** Chapter and level as the home screen writes them; below, the stars, the gold and the saving day. */
function Summary({ summary }: { summary: ProgressSummary }) {
  return (
    <div class="s2-column" data-testid="progress-summary" style={{ gap: u(12) }}>
      <span class="s2-white" style={{ fontSize: u(44), lineHeight: 1 }} data-testid="progress-level">
        {`${tr("buttons_chapter")} ${summary.chapterIndex}-${summary.levelIndex}`}
      </span>
      <div class="s2-row" style={{ gap: u(60), height: u(70) }}>
        <Figure
          icon="assets/images/icStar.png"
          label={tr("buttons_stars")}
          value={summary.stars}
          testId="progress-stars"
        />
        <Figure icon="assets/images/ic01.png" label={tr("buttons_gold")} value={summary.gold} testId="progress-gold" />
      </div>
      <span class="s2-white" style={{ fontSize: u(28), color: "#FFF59D" }} data-testid="progress-saved">
        {`${tr("buttons_saved_on")}${savedDate(summary.saved)}`}
      </span>
    </div>
  );
}

function Figure({ icon, label, value, testId }: { icon: string; label: string; value: number; testId: string }) {
  return (
    <span class="s2-row" style={{ gap: u(10) }} role="img" aria-label={`${label} ${value}`}>
      <span style={{ position: "relative", width: u(60), height: u(60), flex: "none" }}>
        <Picture path={icon} style={{ inset: 0, width: "100%", height: "100%" }} />
      </span>
      <span class="s2-white" style={{ fontSize: u(40), lineHeight: 1 }} data-testid={testId} aria-hidden="true">
        {value}
      </span>
    </span>
  );
}
