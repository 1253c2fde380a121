// The game's alert: a short notice in the popup frame, with the popups' title and one text
// button. A tap beside it closes it too (its opener says so).

import { u } from "../../../../animations/design";
import type { AlertText } from "../../../../framework/alert_dialog";
import { useDialogTitle } from "../../../../framework/entry_context";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { DialogBlur, PopupControls, PopupMessage, PopupTextButton, PopupTitle, TitledFrame } from "./screens2_parts";

export function GameAlertView({ argument, close }: ViewProps<AlertText>) {
  const text = argument ?? { title: "", message: "" };
  useDialogTitle(text.title);
  return (
    <div class="s2-layer" role="alertdialog" aria-labelledby="alert-title" aria-describedby="alert-message">
      <DialogBlur />
      <TitledFrame height={550} body={253} titleId="alert-title" title={<PopupTitle text={text.title} size={50} />} />
      <PopupControls height={500} columnWidth={720} testId="alert-view">
        <div style={{ height: u(70) }} />
        <PopupMessage id="alert-message" text={text.message} />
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
