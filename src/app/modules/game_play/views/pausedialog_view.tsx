// The pause dialog: continue (no result, as the close button and the system back do), retry
// (1), home (2) and the level list (3); help shows how to play over it and leaves it open.

import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { CloseButton } from "../../../../animations/close_button";
import { assetUrl, u } from "../../../../animations/design";
import { PopupFrame } from "../../../../animations/popup_frame";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import { PAUSE_DIALOG, PAUSE_RESULT } from "../../../names";
import { registerView } from "../../../routes/app_navigator";
import { GamePlayController } from "../controllers/game_play_controller";

const CHOICES: readonly { key: string; result: number | undefined }[] = [
  { key: "buttons_continue", result: undefined },
  { key: "buttons_retry", result: PAUSE_RESULT.retry },
  { key: "buttons_home", result: PAUSE_RESULT.home },
  { key: "buttons_chapter", result: PAUSE_RESULT.chapter },
];

const WHITE = {
  color: "#ffffff",
  fontWeight: 700,
  lineHeight: 1,
  whiteSpace: "nowrap",
  textShadow: "1.5px 1.5px 1px #000000",
} as const;

function picture(path: string, style: Record<string, string | number>) {
  return (
    <img src={assetUrl(path)} alt="" draggable={false} style={{ position: "absolute", display: "block", ...style }} />
  );
}

/** The frame's height and its body's, design units: five buttons of 110 with room between. */
const HEIGHT = 1030;
const BODY = HEIGHT - 288.5;

export function PausedialogView({ close }: ViewProps) {
  const home = useController(GamePlayController).home;
  const button = (key: string, action: () => void) => (
    <AnimationBottom
      key={key}
      width={366}
      height={110}
      image="assets/images/btn02.png"
      action={action}
      delay={PRESS_DELAY}
      attrs={{ "data-choice": key }}
      style={{ pointerEvents: "auto" }}
      child={<span style={{ ...WHITE, fontSize: u(45) }}>{tr(key)}</span>}
    />
  );
  return (
    <div class="game-font" data-testid="pause-dialog" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: u(720),
          height: u(HEIGHT),
          transform: "translate(-50%, -50%)",
          pointerEvents: "none",
        }}
      >
        {picture("assets/images/decPop02.png", { top: u(100), right: u(22), width: u(60), height: u(255) })}
        {picture("assets/images/decPop01.png", { left: u(17), top: u(87), width: u(72), height: u(280) })}
        <PopupFrame
          top={{ left: 50, top: 70, width: 600, height: 105 }}
          middle={{ top: 167.5, height: BODY }}
          bottom={{ left: 50, bottom: 0, width: 600, height: 122 }}
        />
        <div
          style={{
            position: "absolute",
            left: u(109.5),
            top: u(20),
            width: u(501),
            height: u(133),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {picture("assets/images/ttlPop01.png", { inset: 0, width: "100%", height: "100%" })}
          <h2 style={{ ...WHITE, position: "relative", margin: 0, fontSize: u(60) }}>{tr("buttons_pause")}</h2>
        </div>
        <CloseButton
          size={110}
          onTap={() => close()}
          // Its offsets from the corner are pixels, not design units.
          style={{ position: "absolute", top: "20px", right: "30px", pointerEvents: "auto" }}
        />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: u(190),
            bottom: u(90),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-evenly",
          }}
        >
          {CHOICES.map(({ key, result }) => button(key, () => close(result)))}
          {button("buttons_howtoplay", () => void home.showHowToPlayView())}
        </div>
      </div>
    </div>
  );
}

registerView(PAUSE_DIALOG, PausedialogView);
