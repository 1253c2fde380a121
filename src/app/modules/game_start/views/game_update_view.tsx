// The update dialog: a newer version is out. Kind 1 may be declined; kind 2 offers only Go,
// which asks the native side for the store and then ends the app. Neither the back action nor
// a tap beside it closes it (its opener says so); the corner button does.

import { u } from "../../../../animations/design";
import { useDialogTitle } from "../../../../framework/entry_context";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import { Analysis } from "../../../data/google/channel";
import { GameStartController } from "../controllers/game_start_controller";
import { DialogBlur, PopupControls, PopupTextButton, PopupTitle, TitledFrame } from "./screens2_parts";

/** The body picture is 693 wide with a rim of about 30 on each side; 620 keeps the English text to two lines. */
const MESSAGE_WIDTH = 620;

export function GameUpdateView({ argument, close }: ViewProps<number>) {
  useDialogTitle(tr("buttons_newversion"));
  const controller = useController(GameStartController);
  const kind = argument === 1 || argument === 2 ? argument : controller.updateType.value;
  const go = () => {
    Analysis.instance.update();
    if (kind === 2) controller.outGame();
    else close();
  };
  return (
    <>
      <DialogBlur />
      <TitledFrame height={550} body={253} title={<PopupTitle text={tr("buttons_newversion")} size={30} />} />
      <PopupControls
        height={500}
        columnWidth={720}
        testId="update-view"
        attrs={{ "data-kind": String(kind) }}
        onClose={() => close()}
      >
        <div style={{ height: u(70) }} />
        {/*
          Kept inside the body's rim, centred on it (the column stands 10 to its right): a
          Chinese line fills every place up to its end. Balanced lines read better than a
          full line and a lone character.
        */}
        <p
          class="s2-white s2-wrap"
          data-testid="update-message"
          style={{
            margin: `0 ${u(20)} 0 0`,
            padding: `${u(30)} 0`,
            boxSizing: "border-box",
            width: u(MESSAGE_WIDTH),
            fontSize: u(30),
            lineHeight: 1.3,
            textWrap: "balance",
          }}
        >
          {tr("buttons_updatetext")}
        </p>
        <div style={{ height: u(10) }} />
        <div class="s2-row" style={{ justifyContent: "center" }}>
          {kind === 1 ? (
            <PopupTextButton
              image="assets/images/btn02.png"
              text={tr("buttons_cancel")}
              action={() => close()}
              testId="cancel"
              shadow
            />
          ) : (
            <div style={{ width: 0 }} />
          )}
          <PopupTextButton image="assets/images/btn01.png" text={tr("buttons_go")} action={go} testId="go" shadow />
        </div>
      </PopupControls>
    </>
  );
}
