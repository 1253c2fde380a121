// The free-coins dialog: five videos a day, each paying 100 gold and a random prop. Closed by
// its corner button, the back action or a tap beside it.

import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { CloseButton } from "../../../../animations/close_button";
import { assetUrl, TEXT_SHADOW, u } from "../../../../animations/design";
import { Picture } from "../../../../animations/picture";
import { useDialogTitle } from "../../../../framework/entry_context";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import { RewardedEvent } from "../../../../platform/mobile_ads";
import { GameStartController } from "../controllers/game_start_controller";
import { DialogBlur, NarrowTitledPanel, ProgressBar } from "./screens2_parts";

export const FREE_COINS_A_DAY = 5;

/** One video for one payment; none once the day's five are used. */
export function watchForFreeCoins(controller: GameStartController): void {
  if (controller.freeCnt.peek() >= FREE_COINS_A_DAY) return;
  controller.showRewarded((event) => {
    if (event === RewardedEvent.rewarded) void controller.getFreeCoins();
  });
}

export function GameFreeCoinsView({ close }: ViewProps) {
  useDialogTitle(tr("buttons_free_coins"));
  const controller = useController(GameStartController);
  return (
    <>
      <DialogBlur />
      <div class="s2-layer game-font" data-testid="free-coins-view">
        <NarrowTitledPanel height={1100} title={tr("buttons_free_coins")}>
          <div
            class="s2-column"
            style={{
              position: "absolute",
              left: u(70),
              top: 0,
              width: u(580),
              height: u(1020),
              justifyContent: "flex-end",
            }}
          >
            <div style={{ height: u(20) }} />
            <div style={{ position: "relative", width: u(510), height: u(450) }}>
              <Picture path="assets/images/freeGold.png" style={{ inset: 0, width: "100%", height: "100%" }} />
              {/* Centred on the tag the picture draws (180 × 100 at 305, 275), turned with it. */}
              <span
                class="s2-white"
                data-testid="free-amount"
                style={{
                  position: "absolute",
                  left: u(305),
                  top: u(275),
                  width: u(180),
                  height: u(100),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: u(45),
                  textShadow: "none",
                  transform: "rotate(-0.4487989505128276rad)",
                }}
              >
                X100
              </span>
            </div>
            <FreeCount controller={controller} />
            <div style={{ height: u(30) }} />
            <div
              class="s2-white s2-wrap"
              style={{
                width: u(430),
                height: u(180),
                fontSize: u(30),
                textShadow: "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {tr("buttons_free_coins_txt")}
            </div>
            <AnimationBottom
              width={386}
              height={170}
              image="assets/images/btn01.png"
              delay={PRESS_DELAY}
              action={() => watchForFreeCoins(controller)}
              style={{ pointerEvents: "auto" }}
              attrs={{ "data-testid": "watch" }}
              child={<WatchLabel />}
            />
          </div>
          <CloseButton
            size={110}
            onTap={() => close()}
            style={{ position: "absolute", top: u(80), right: u(20), pointerEvents: "auto" }}
            testId="close"
          />
        </NarrowTitledPanel>
      </div>
    </>
  );
}

function FreeCount({ controller }: { controller: GameStartController }) {
  const count = controller.freeCnt.value;
  return (
    <ProgressBar
      done={count}
      target={FREE_COINS_A_DAY}
      text={`${count}/${FREE_COINS_A_DAY}`}
      label={tr("buttons_free_coins")}
    />
  );
}

/** The ribbon above the video sign and "Watch ad" (free coins, paid roulette spins). */
export function WatchLabel() {
  return (
    <span class="s2-column" style={{ justifyContent: "center" }}>
      <img src={assetUrl("assets/images/icon_108.png")} alt="" style={{ width: u(108), height: u(54) }} />
      <span class="s2-row">
        <img src={assetUrl("assets/images/video.png")} alt="" style={{ width: u(80), height: u(80) }} />
        <span class="s2-white" style={{ fontSize: u(42), textShadow: TEXT_SHADOW }}>
          {tr("buttons_watchad")}
        </span>
      </span>
    </span>
  );
}
