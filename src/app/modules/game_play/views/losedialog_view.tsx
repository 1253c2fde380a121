// The time-up dialog: the 20-star gift, the mid banner place, home (result 2, also the system
// back action), retry (result 1) and the time video, which grants more time when it is closed
// and then closes the dialog with no result.

import { assetUrl } from "../../../../animations/design";
import { useDialogTitle, useSystemBack } from "../../../../framework/entry_context";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import { RewardedEvent } from "../../../../platform/mobile_ads";
import { LOSE_DIALOG, LOSE_RESULT } from "../../../names";
import { registerView } from "../../../routes/app_navigator";
import { END_STACK } from "../controllers/end_dialog_layout";
import { GamePlayController } from "../controllers/game_play_controller";
import {
  d,
  EndDialogButtonRow,
  EndDialogFrame,
  Gap,
  GiftBox,
  MidBannerPlace,
  SHADOW,
  WHITE_BOLD,
} from "./end_dialog_parts";

export function LosedialogView({ close }: ViewProps) {
  useDialogTitle(tr("buttons_timeup"));
  const play = useController(GamePlayController);
  const home = play.home;
  // Back leaves the level, as the Home button does: the clock has run out, there is no level to go back to.
  useSystemBack(() => close(LOSE_RESULT.home));
  const moreTime = () =>
    home.showRewarded((event) => {
      if (event === RewardedEvent.rewarded) play.setAddTime(true);
      else if (event === RewardedEvent.closed) {
        void play.addTime();
        close();
      }
    });
  return (
    <EndDialogFrame title="assets/images/ttlLost.png" testId="lose-dialog">
      <Gap height={420} />
      <div
        style={{
          height: d(END_STACK.lose.headline),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <img src={assetUrl("assets/images/timeIc.png")} alt="" style={{ width: d(70), height: d(70) }} />
        <p style={{ ...WHITE_BOLD, margin: 0, fontSize: d(35), textShadow: SHADOW }}>{tr("buttons_timeup")}</p>
      </div>
      <GiftBox home={home} play={play} />
      <MidBannerPlace home={home} play={play} kind="lose" />
      <EndDialogButtonRow
        image="assets/images/btnHome.png"
        label={tr("buttons_home")}
        onTap={() => close(LOSE_RESULT.home)}
        second={{
          image: "assets/images/btnReload.png",
          label: tr("buttons_retry"),
          onTap: () => close(LOSE_RESULT.retry),
        }}
        video={{ text: tr("buttons_addTime"), size: 40, onTap: moreTime, testId: "add-time" }}
      />
      <Gap height={END_STACK.lose.spacer} />
    </EndDialogFrame>
  );
}

registerView(LOSE_DIALOG, LosedialogView);
