// The win dialog: how many players were beaten, the 20-star gift, the mid banner place, home,
// the award video and next, with the level's stars over the title. Results: 1 home, 2 next,
// 3 the award video paid.

import { assetUrl } from "../../../../animations/design";
import { useDialogTitle } from "../../../../framework/entry_context";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import { RewardedEvent } from "../../../../platform/mobile_ads";
import { WIN_DIALOG, WIN_RESULT } from "../../../names";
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

const STARS: readonly { left: number; top: number; threshold: number }[] = [
  { left: 150, top: 270, threshold: 0.1 },
  { left: 300, top: 260, threshold: 0.5 },
  { left: 450, top: 250, threshold: 1.0 },
];

export function WindialogView({ close }: ViewProps) {
  useDialogTitle(tr("buttons_level_won"));
  const play = useController(GamePlayController);
  const home = play.home;
  const progress = play.clock.progress.value;
  const award = () =>
    home.showRewarded((event) => {
      if (event === RewardedEvent.rewarded) close(WIN_RESULT.award);
    });
  const stars = (
    <>
      {STARS.filter((star) => progress >= star.threshold).map((star) => (
        <img
          key={star.left}
          src={assetUrl("assets/images/star03.png")}
          alt=""
          data-testid="win-star"
          style={{ position: "absolute", left: d(star.left), top: d(star.top), width: d(115), height: d(115) }}
        />
      ))}
    </>
  );
  return (
    <EndDialogFrame title="assets/images/ttlWin.png" testId="win-dialog" over={stars}>
      <Gap height={380} />
      <p
        style={{ ...WHITE_BOLD, margin: 0, height: d(END_STACK.win.headline), fontSize: d(35), textShadow: SHADOW }}
        data-testid="exceed"
      >
        {`${tr("buttons_exceed1")}${play.clock.exceedPercent.value}%${tr("buttons_exceed2")}`}
      </p>
      <GiftBox home={home} play={play} />
      <MidBannerPlace home={home} play={play} kind="win" />
      <EndDialogButtonRow
        image="assets/images/btnHome.png"
        label={tr("buttons_home")}
        onTap={() => close(WIN_RESULT.home)}
        video={{ text: tr("buttons_get_award"), size: 30, onTap: award, testId: "award" }}
      />
      <button type="button" class="end-next" data-testid="next" onClick={() => close(WIN_RESULT.next)}>
        <span style={{ ...WHITE_BOLD, fontSize: d(50), textShadow: SHADOW }}>{tr("buttons_next")}</span>
        <svg class="end-next-arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M8 4l8 8-8 8" />
        </svg>
      </button>
      <Gap height={END_STACK.win.spacer} />
    </EndDialogFrame>
  );
}

registerView(WIN_DIALOG, WindialogView);
