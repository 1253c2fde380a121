// The lucky roulette: eight prizes round the wheel and the arrow turned by the controller's
// angle. The arrow follows the angle through its transform alone, so a spin never lays the
// dialog out again. Closing the dialog mid-spin pays its prize (the controller's opener sees to that).

import { useEffect, useRef } from "preact/hooks";
import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { BottomItem } from "../../../../animations/bottom_item";
import { CloseButton } from "../../../../animations/close_button";
import { assetUrl, stretched, TEXT_SHADOW, u } from "../../../../animations/design";
import { FitLine, fitted } from "../../../../animations/fit_line";
import { Picture } from "../../../../animations/picture";
import { RainbowText } from "../../../../animations/rainbow_text";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { effect } from "../../../../framework/observable";
import { useController } from "../../../../framework/view_helpers";
import { GameStartController } from "../controllers/game_start_controller";
import { ROULETTE_PRIZES } from "../controllers/roulette";
import { WatchLabel } from "./game_freecoins_view";
import { DialogBlur, GOLD_COLORS, GOLD_STOPS, parseEntry, propIcon, propName } from "./screens2_parts";

interface PrizeLabel {
  prize: number;
  text: string;
  left?: number;
  right?: number;
  top: number;
  angle: number;
}

/** The deep purple of the wheel's rim, behind each prize's count. */
const PLATE = "#4A148C";

/** Where each prize sits on the wheel, clockwise from prize 8 at the top. */
const LABELS: readonly PrizeLabel[] = [
  { prize: 8, text: "X3", left: 315, top: 270, angle: 0 },
  { prize: 1, text: "80", left: 430, top: 310, angle: Math.PI / 4 },
  { prize: 2, text: "X3", left: 480, top: 430, angle: Math.PI / 2 },
  { prize: 3, text: "120", left: 430, top: 540, angle: 2.41660973353061 },
  { prize: 4, text: "X3", left: 315, top: 590, angle: Math.PI },
  { prize: 5, text: "160", right: 430, top: 540, angle: -2.41660973353061 },
  { prize: 6, text: "X3", right: 480, top: 430, angle: -Math.PI / 2 },
  { prize: 7, text: "240", right: 430, top: 310, angle: -Math.PI / 4 },
];

export function GameRouletteView({ close }: ViewProps) {
  const controller = useController(GameStartController);
  return (
    <>
      <DialogBlur />
      <div class="s2-layer game-font" data-testid="roulette-view">
        <div class="s2-centre s2-column" style={{ width: u(720), height: u(1160) }}>
          <div style={{ position: "relative", width: u(720), height: u(100), flex: "none", pointerEvents: "none" }}>
            <div
              style={{
                position: "absolute",
                left: u(100),
                top: u(10),
                width: u(165),
                height: u(57),
                background: stretched("assets/images/numBg01.png"),
              }}
            >
              {/* The coin icon (30 to 118) covers the plate's left end: the count keeps beside it. */}
              <FitLine
                style={{ position: "absolute", top: 0, bottom: 0, left: u(20), right: u(10) }}
                attrs={{ "data-testid": "roulette-gold" }}
              >
                <GoldText controller={controller} />
              </FitLine>
            </div>
            <span style={{ pointerEvents: "auto" }}>
              <BottomItem
                width={88}
                height={88}
                top={0}
                horizontal={30}
                image="assets/images/icGold.png"
                label={tr("buttons_gold")}
              />
            </span>
          </div>
          {/* The wheel board is part of the dialog: a tap on it does not close it. */}
          <div
            data-testid="wheel"
            style={{
              position: "relative",
              width: u(720),
              height: u(885),
              flex: "none",
              background: stretched("assets/images/turntableBg.png"),
              pointerEvents: "auto",
            }}
          >
            <div
              class="s2-white"
              style={{
                position: "absolute",
                left: 0,
                top: u(15),
                width: u(720),
                height: u(100),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: u(45),
                textShadow: "none",
              }}
            >
              <h2 class="s2-heading">{tr("buttons_lucky_roulette")}</h2>
            </div>
            {/* The prizes lie over the arrow: the one it points at stays in sight. */}
            <Arrow controller={controller} />
            {LABELS.map((label) => (
              <Prize key={label.prize} label={label} />
            ))}
            <CloseButton
              size={120}
              onTap={() => close()}
              style={{ position: "absolute", top: 0, right: 0, pointerEvents: "auto" }}
              testId="close"
            />
          </div>
          <AnimationBottom
            width={386}
            height={170}
            image="assets/images/btn01.png"
            delay={PRESS_DELAY}
            action={() => controller.startRoulette()}
            style={{ pointerEvents: "auto", flex: "none" }}
            attrs={{ "data-testid": "spin" }}
            child={<SpinLabel controller={controller} />}
          />
        </div>
      </div>
    </>
  );
}

function GoldText({ controller }: { controller: GameStartController }) {
  return (
    <RainbowText colors={GOLD_COLORS} stops={GOLD_STOPS} size={fitted(u(30))} text={String(controller.gold.value)} />
  );
}

function SpinLabel({ controller }: { controller: GameStartController }) {
  if (controller.freeRoulette.value) {
    return (
      <span class="s2-white" style={{ fontSize: u(50), textShadow: TEXT_SHADOW }}>
        {tr("buttons_spin")}
      </span>
    );
  }
  return <WatchLabel />;
}

function Prize({ label }: { label: PrizeLabel }) {
  const { kind, count } = parseEntry(ROULETTE_PRIZES[label.prize - 1] ?? "");
  const icon = propIcon(kind);
  const across = label.left !== undefined ? { left: u(label.left) } : { right: u(label.right ?? 0) };
  return (
    <div
      class="s2-column"
      data-testid="prize"
      data-prize={label.prize}
      aria-label={`${propName(kind)} ${count}`}
      role="img"
      style={{
        position: "absolute",
        top: u(label.top),
        ...across,
        width: u(90),
        transform: `rotate(${label.angle}rad)`,
        transformOrigin: "50% 50%",
        pointerEvents: "none",
      }}
    >
      <div
        style={{
          width: u(90),
          height: u(90),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: stretched("assets/images/roundBg01.png"),
        }}
      >
        {icon && <img src={assetUrl(icon)} alt="" style={{ width: u(85), height: u(85) }} />}
      </div>
      {/* On a plate of its own: the slices behind it are yellow, blue and coral. */}
      <span
        data-testid="prize-text"
        style={{
          color: "#FFEB3B",
          background: PLATE,
          borderRadius: u(18),
          padding: `0 ${u(10)}`,
          fontSize: u(36),
          fontWeight: 700,
          lineHeight: 1.1,
          whiteSpace: "nowrap",
        }}
      >
        {label.text}
      </span>
    </div>
  );
}

/**
 * The pointer disc and the arrow. The arrow's transform follows `rouletteAngle` without a
 * redraw of the dialog; a spin changes the angle many times a frame, so only the last angle
 * before each frame is written.
 */
function Arrow({ controller }: { controller: GameStartController }) {
  const arrow = useRef<HTMLImageElement>(null);
  useEffect(() => {
    let frame: number | undefined;
    const draw = () => {
      frame = undefined;
      const node = arrow.current;
      const angle = controller.rouletteAngle.peek();
      if (!node) return;
      node.style.transform = `rotate(${angle}rad)`;
      node.dataset.angle = String(angle);
    };
    const stop = effect(() => {
      void controller.rouletteAngle.value;
      if (typeof requestAnimationFrame !== "function") draw();
      else frame ??= requestAnimationFrame(draw);
    });
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [controller]);
  return (
    <div
      style={{ position: "absolute", left: u(102), top: u(237), width: u(514), height: u(514), pointerEvents: "none" }}
    >
      <Picture path="assets/images/ttArrowBg.png" style={{ inset: 0, width: "100%", height: "100%" }} />
      <img
        ref={arrow}
        class="picture"
        data-testid="arrow"
        src={assetUrl("assets/images/ttArrow.png")}
        alt=""
        draggable={false}
        style={{ inset: 0, width: "100%", height: "100%", transformOrigin: "50% 50%", willChange: "transform" }}
      />
    </div>
  );
}
