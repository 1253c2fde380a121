// The reward dialog without title: what a grant has just paid, one item per entry, and the
// receive button. It marks the end-of-level dialogs as not yet done while it is up.

import { useState } from "preact/hooks";
import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { TEXT_SHADOW, u } from "../../../../animations/design";
import { Picture } from "../../../../animations/picture";
import { PopupFrame } from "../../../../animations/popup_frame";
import { useDialogTitle } from "../../../../framework/entry_context";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import { REWARD_RESULT } from "../../../names";
import { GameStartController } from "../controllers/game_start_controller";
import { DialogBlur, PopupTitle, RewardItem, TitleBox } from "./screens2_parts";

const PANEL = { width: u(720), height: u(750) };

/** The panel, the items of `rewardForShow` and the receive button; `titled` adds the plate. */
export function RewardDialog({ titled, onReceive }: { titled: boolean; onReceive: () => void }) {
  useDialogTitle(tr("buttons_rewards"));
  const controller = useController(GameStartController);
  const entries = controller.rewardForShow.value;
  return (
    <>
      <DialogBlur />
      <div class="s2-layer game-font">
        <div class="s2-centre" style={PANEL}>
          <PopupFrame
            top={{ left: 10, top: 70, width: 700, height: 105 }}
            middle={{ top: 175, height: 453 }}
            bottom={{ left: 10, bottom: 0, width: 700, height: 122 }}
          />
          {titled && (
            <>
              <Picture
                path="assets/images/ttlPop01.png"
                style={{ left: u(90), top: u(20), width: u(501), height: u(133) }}
              />
              <TitleBox left={140} top={20}>
                <PopupTitle text={tr("buttons_get_award")} size={45} />
              </TitleBox>
            </>
          )}
          <div
            class="s2-column"
            style={{ position: "absolute", left: u(10), bottom: 0, width: u(700), justifyContent: "flex-end" }}
          >
            <div
              class="s2-row"
              data-testid="reward-items"
              style={{ justifyContent: "center", alignItems: "flex-start" }}
            >
              {entries.map((entry, index) => (
                <RewardItem key={`${index}:${entry}`} entry={entry} />
              ))}
            </div>
            <div style={{ height: u(80) }} />
            <AnimationBottom
              width={366}
              height={110}
              image="assets/images/btn01.png"
              delay={PRESS_DELAY}
              action={onReceive}
              style={{ pointerEvents: "auto" }}
              child={
                <span class="s2-white" style={{ fontSize: u(50), textShadow: TEXT_SHADOW }}>
                  {tr("buttons_receive")}
                </span>
              }
              attrs={{ "data-testid": "receive" }}
            />
            <div style={{ height: u(120) }} />
          </div>
        </div>
      </div>
    </>
  );
}

export function GameGetRwardViewNoTitle({ close }: ViewProps) {
  const controller = useController(GameStartController);
  // Set once, as the dialog is built: the end-of-level dialogs wait for its button.
  useState(() => controller.setShowEnd(false));
  return (
    <RewardDialog
      titled={false}
      onReceive={() => {
        controller.setShowEnd(true);
        close(REWARD_RESULT.received);
      }}
    />
  );
}
