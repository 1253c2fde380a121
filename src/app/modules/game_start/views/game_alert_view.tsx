// The game's alert: a short notice in the popup frame, with the popups' title and one text
// button. A tap beside it closes it too (its opener says so).

import { u } from "../../../../animations/design";
import type { AlertText } from "../../../../framework/alert_dialog";
import { useDialogTitle } from "../../../../framework/entry_context";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { DialogBlur, PopupControls, PopupTextButton, PopupTitle, TitledFrame } from "./screens2_parts";

/** Inside the body's rim, as the update dialog's message. */
const MESSAGE_WIDTH = 620;

export function GameAlertView({ argument, close }: ViewProps<AlertText>) {
  const text = argument ?? { title: "", message: "" };
  useDialogTitle(text.title);
  return (
    <div class="s2-layer" role="alertdialog" aria-labelledby="alert-title" aria-describedby="alert-message">
      <DialogBlur />
      <TitledFrame height={550} body={253} titleId="alert-title" title={<PopupTitle text={text.title} size={50} />} />
      <PopupControls height={500} columnWidth={720} testId="alert-view">
        <div style={{ height: u(70) }} />
        <p
          id="alert-message"
          class="s2-white s2-wrap"
          style={{
            margin: `0 ${u(20)} 0 0`,
            padding: `${u(30)} 0`,
            boxSizing: "border-box",
            width: u(MESSAGE_WIDTH),
            fontSize: u(34),
            lineHeight: 1.3,
            textWrap: "balance",
          }}
        >
          {text.message}
        </p>
        <div style={{ height: u(10) }} />
        <PopupTextButton
          image="assets/images/btn01.png"
          text={text.button ?? tr("buttons_ok")}
          action={() => close()}
          testId="alert-ok"
          shadow
        />
      </PopupControls>
    </div>
  );
}
