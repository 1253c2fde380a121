// The install offer, after a won level on the home screen: "Install" opens the browser's own
// prompt, "Not now" keeps it away for a week. On iOS Safari, which has no prompt, a one-time hint
// says where the share menu's "Add to Home Screen" is.

import { u } from "../../../../animations/design";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import type { InstallAnswer, InstallKind } from "../controllers/keep_player";
import { DialogBlur, PopupControls, PopupMessage, PopupTextButton, PopupTitle, TitledFrame } from "./screens2_parts";

export function GameInstallView({ argument, close }: ViewProps<InstallKind>) {
  const ios = argument === "ios";
  const answer = (result: InstallAnswer) => () => close(result);
  return (
    <>
      <DialogBlur />
      <TitledFrame height={600} body={303} title={<PopupTitle text={tr("buttons_install_title")} size={40} />} />
      <PopupControls height={600} columnWidth={720} testId="install-offer" onClose={() => close()}>
        <div style={{ height: u(110) }} />
        <PopupMessage text={tr(ios ? "buttons_install_ios" : "buttons_install_text")} size={30} testId="install-text" />
        <div class="s2-row" style={{ justifyContent: "center", gap: u(30), marginRight: u(20) }}>
          {ios ? (
            <PopupTextButton
              image="assets/images/btn01.png"
              text={tr("buttons_ok")}
              action={answer("notNow")}
              testId="install-ok"
            />
          ) : (
            <>
              <PopupTextButton
                image="assets/images/btn02.png"
                text={tr("buttons_not_now")}
                action={answer("notNow")}
                testId="install-not-now"
              />
              <PopupTextButton
                image="assets/images/btn01.png"
                text={tr("buttons_install")}
                action={answer("install")}
                testId="install-yes"
              />
            </>
          )}
        </div>
      </PopupControls>
    </>
  );
}
