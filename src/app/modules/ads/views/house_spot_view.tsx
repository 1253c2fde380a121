// The house spot: what a rewarded offer shows when the game runs without an ad network. Five
// seconds of the game itself (its chapters and tile themes, the challenge, the star gifts), then
// the reward. Closing it earlier pays nothing, as closing a video early does.

import { useEffect, useState } from "preact/hooks";
import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { TEXT_SHADOW, u } from "../../../../animations/design";
import { Picture } from "../../../../animations/picture";
import { tr } from "../../../../framework/i18n";
import { appNavigator, type ViewProps } from "../../../../framework/navigator";
import { DialogBlur, NarrowTitledPanel, PopupCloseButton, ProgressBar } from "../../game_start/views/screens2_parts";

export const SPOT_SECONDS = 5;

/** One tile of each theme, in the order the chapters bring them. */
const THEME_TILES = ["fruit", "candy", "sushi", "diner", "stationery", "ornament", "childife", "weapon"].map(
  (theme) => `assets/images/${theme}/1.png`,
);

interface SpotArgument {
  onFinished: () => void;
}

function Slide({ index }: { index: number }) {
  const text = (key: string) => (
    <p
      class="s2-white s2-wrap"
      data-testid="house-spot-text"
      style={{ margin: 0, width: u(540), fontSize: u(40), lineHeight: 1.25 }}
    >
      {tr(key)}
    </p>
  );
  if (index === 0) {
    return (
      <>
        <div style={{ display: "grid", gridTemplateColumns: `repeat(4, ${u(110)})`, gap: u(16) }}>
          {THEME_TILES.map((path) => (
            <div key={path} style={{ position: "relative", width: u(110), height: u(110) }}>
              <Picture path={path} style={{ inset: 0, width: "100%", height: "100%" }} />
            </div>
          ))}
        </div>
        {text("buttons_house_chapters")}
      </>
    );
  }
  if (index === 1) {
    return (
      <>
        <div style={{ position: "relative", width: u(234), height: u(246) }}>
          <Picture path="assets/images/challenge2.png" style={{ inset: 0, width: "100%", height: "100%" }} />
        </div>
        {text("buttons_house_challenge")}
      </>
    );
  }
  return (
    <>
      <div class="s2-row" style={{ alignItems: "center", gap: u(10) }}>
        {[0, 1, 2].map((star) => (
          <div key={star} style={{ position: "relative", width: u(90), height: u(90) }}>
            <Picture path="assets/images/icStar.png" style={{ inset: 0, width: "100%", height: "100%" }} />
          </div>
        ))}
        <div style={{ position: "relative", width: u(170), height: u(170) }}>
          <Picture path="assets/images/gift.png" style={{ inset: 0, width: "100%", height: "100%" }} />
        </div>
      </div>
      {text("buttons_house_stars")}
    </>
  );
}

export function HouseSpotView({ argument, close }: ViewProps<SpotArgument>) {
  const [elapsed, setElapsed] = useState(0);
  const done = elapsed >= SPOT_SECONDS;
  useEffect(() => {
    if (done) {
      argument?.onFinished();
      return;
    }
    const timer = setInterval(() => setElapsed((seconds) => Math.min(SPOT_SECONDS, seconds + 1)), 1000);
    return () => clearInterval(timer);
  }, [done, argument]);
  const slide = Math.min(2, Math.floor((elapsed * 3) / SPOT_SECONDS));
  return (
    <>
      <DialogBlur />
      <div class="s2-layer game-font" data-testid="house-spot" data-slide={slide} data-done={String(done)}>
        <NarrowTitledPanel height={1160} title="Morvane">
          <div
            class="s2-column"
            style={{
              position: "absolute",
              left: u(70),
              top: u(210),
              width: u(580),
              height: u(900),
              alignItems: "center",
              justifyContent: "space-between",
            }}
          >
            <div style={{ position: "relative", width: u(400), height: u(250), flex: "none" }}>
              <Picture path="assets/images/logo.png" style={{ inset: 0, width: "100%", height: "100%" }} />
            </div>
            <div
              class="s2-column"
              style={{ height: u(340), alignItems: "center", justifyContent: "center", gap: u(24), flex: "none" }}
            >
              <Slide index={slide} />
            </div>
            <ProgressBar
              done={elapsed}
              target={SPOT_SECONDS}
              text={done ? "" : String(SPOT_SECONDS - elapsed)}
              label={tr("buttons_receive")}
            />
            <p
              class="s2-white"
              data-testid="house-spot-status"
              style={{ margin: 0, height: u(50), fontSize: u(36), visibility: done ? "visible" : "hidden" }}
            >
              {tr("buttons_house_done")}
            </p>
            <div style={{ height: u(130), flex: "none" }}>
              {done && (
                <AnimationBottom
                  width={366}
                  height={110}
                  image="assets/images/btn01.png"
                  delay={PRESS_DELAY}
                  action={() => close(true)}
                  style={{ pointerEvents: "auto" }}
                  attrs={{ "data-testid": "house-spot-receive" }}
                  child={
                    <span
                      class="s2-white"
                      style={{ position: "absolute", top: u(25), fontSize: u(45), textShadow: TEXT_SHADOW }}
                    >
                      {tr("buttons_receive")}
                    </span>
                  }
                />
              )}
            </div>
          </div>
          <PopupCloseButton onTap={() => close(false)} />
        </NarrowTitledPanel>
      </div>
    </>
  );
}

/** Shows the spot; true once it has run to its end, however it is closed after that. */
export async function showHouseSpot(): Promise<boolean> {
  let finished = false;
  await appNavigator().dialog(HouseSpotView, {
    argument: { onFinished: () => (finished = true) } satisfies SpotArgument,
    barrierDismissible: false,
    barrierColor: "rgba(24, 10, 46, 0.88)",
  });
  return finished;
}
