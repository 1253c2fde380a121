// The daily reward dialog: the week's calendar, the days reached with their gold, prop and
// stamp, the days ahead "Locked". The day's reward is already paid when it opens; its button
// only closes it.

import { AnimationBottom } from "../../../../animations/animation_Bottom";
import { AnimationConfiguration } from "../../../../animations/animation_configuration";
import { AnimationLimiter } from "../../../../animations/animation_limiter";
import { assetUrl, stretched, TEXT_SHADOW, u } from "../../../../animations/design";
import { FadeInAnimation } from "../../../../animations/fade_in_animation";
import { Picture } from "../../../../animations/picture";
import { PopupFrame } from "../../../../animations/popup_frame";
import { RainbowText } from "../../../../animations/rainbow_text";
import { SlideAnimation } from "../../../../animations/slide_animation";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import { screenSize } from "../../../../platform/screen";
import { GameStartController } from "../controllers/game_start_controller";
import { DialogBlur, propIcon } from "./screens2_parts";

const HEADING_COLORS = ["#FFFFFF", "#FFFBF8", "#FDC378", "#FFFFFF", "#FDC378"];
const STAGE = { top: "50%", bottom: "auto", height: `min(100%, ${u(1280)})`, transform: "translateY(-50%)" };
const DAY_TEXT = { color: "#FFFFFF", fontWeight: 900, lineHeight: 1, whiteSpace: "nowrap" } as const;

export function GameDailyRewardView({ close }: ViewProps) {
  return (
    <>
      <DialogBlur />
      {/* Laid out on a screen of the design's height, centred on taller ones. */}
      <div class="s2-layer game-font" data-testid="daily-reward" style={STAGE}>
        <div style={{ position: "absolute", left: 0, top: u(10), width: u(720), height: u(950) }} aria-hidden="true">
          <PopupFrame
            top={{ left: 50, top: 105, width: 620, height: 105 }}
            middle={{ top: 203, height: 631.5 }}
            bottom={{ left: 50, bottom: 0, width: 620, height: 122 }}
          />
          <Picture path="assets/images/ttlWelfare.png" style={{ left: 0, top: 0, width: u(720), height: u(290) }} />
        </div>
        <div
          style={{
            position: "absolute",
            left: u(265),
            top: u(130),
            height: u(100),
            display: "flex",
            alignItems: "center",
          }}
        >
          <h2 class="s2-heading">
            <RainbowText colors={HEADING_COLORS} size={u(55)} text={tr("buttons_daily_reward")} />
          </h2>
        </div>
        <div style={{ position: "absolute", left: u(70), top: u(240), width: u(580), height: u(650) }}>
          <ListViewDay />
        </div>
        <AnimationBottom
          width={366}
          height={110}
          image="assets/images/btn01.png"
          action={() => close()}
          style={{ position: "absolute", left: u(180), bottom: u(140), pointerEvents: "auto" }}
          child={
            <span class="s2-white" style={{ fontSize: u(60), textShadow: TEXT_SHADOW }}>
              {tr("buttons_receive")}
            </span>
          }
          attrs={{ "data-testid": "receive" }}
        />
      </div>
    </>
  );
}

/** The seven days, entering one after another from the right. */
export function ListViewDay() {
  const screen = screenSize.value;
  const scale = screen.width / 720;
  // As high as the screen less 280 units, inside the 650-high box.
  const height = Math.max(0, Math.min(650 * scale, screen.height - 280 * scale));
  return (
    <AnimationLimiter>
      <ol
        class="s2-scroll"
        data-testid="calendar"
        // One stop for the whole week, whose arrow keys scroll it; its rows are only read.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region the keyboard must reach
        tabIndex={0}
        aria-label={tr("buttons_daily_reward")}
        style={{ height: `${height}px`, margin: 0, padding: "8px", listStyle: "none", pointerEvents: "auto" }}
      >
        {Array.from({ length: 7 }, (_, i) => (
          <li key={i}>
            <AnimationConfiguration position={i} duration={300} columnCount={1}>
              <SlideAnimation horizontalOffset={screen.width / 2}>
                <FadeInAnimation>
                  <ListItemDay index={i} />
                </FadeInAnimation>
              </SlideAnimation>
            </AnimationConfiguration>
          </li>
        ))}
      </ol>
    </AnimationLimiter>
  );
}

/** Day `index` + 1 of the week: reached (gold, prop and stamp) or still "Locked". */
export function ListItemDay({ index }: { index: number }) {
  const controller = useController(GameStartController);
  const reached = controller.haveDay.value > index;
  const record = controller.dailyRewardList.value[index];
  const icon = record === undefined ? undefined : propIcon(record.reward);
  return (
    // A row to read, not a control: a tap or Tab on it would do nothing.
    <div
      data-testid="calendar-day"
      data-day={index + 1}
      data-reached={reached ? "true" : "false"}
      style={{
        position: "relative",
        width: "100%",
        height: u(100),
        background: stretched("assets/images/barBg01.png"),
      }}
    >
      <span class="s2-row" style={{ position: "absolute", inset: 0 }}>
        <span
          style={{
            flex: 3,
            height: u(90),
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            color: "#FFE095",
            fontSize: u(45),
            fontWeight: 900,
            lineHeight: 1,
          }}
        >
          {tr("buttons_day").replace("{day}", String(index + 1))}
        </span>
        {reached ? (
          <>
            <span class="s2-row" style={{ flex: 6, justifyContent: "center", fontSize: u(30), ...DAY_TEXT }}>
              <img src={assetUrl("assets/images/ic01.png")} alt={tr("buttons_gold")} style={{ width: u(70) }} />
              <span>{`x${index * 10 + 40}`}</span>
              {icon && <img src={assetUrl(icon)} alt="" style={{ width: u(70) }} />}
              <span>{`x${record?.cnt ?? 0}`}</span>
            </span>
            <span style={{ flex: 2, display: "flex", justifyContent: "center" }}>
              <img
                src={assetUrl("assets/images/complete.png")}
                alt=""
                data-testid="stamp"
                style={{ width: u(80), height: u(80) }}
              />
            </span>
          </>
        ) : (
          <span style={{ flex: 8, display: "flex", justifyContent: "center" }}>
            <span class="s2-row" style={{ width: u(400), height: u(90), justifyContent: "center" }}>
              <img src={assetUrl("assets/images/dec01.png")} alt="" style={{ width: u(100) }} />
              <span style={{ fontSize: u(40), ...DAY_TEXT }}>{tr("buttons_locked")}</span>
              <img
                src={assetUrl("assets/images/dec01.png")}
                alt=""
                style={{ width: u(100), transform: "rotate(-3.14rad)" }}
              />
            </span>
          </span>
        )}
      </span>
    </div>
  );
}
