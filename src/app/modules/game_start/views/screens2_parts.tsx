// Pieces the welfare, store, challenge, settings and update screens share: pictures placed in
// design units, the header of the pushed pages, the progress bar, the reward item and the
// dialog frame with its blurred backdrop.

import "./screens2.css";
import type { ComponentChildren, CSSProperties } from "preact";
import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { BottomItem } from "../../../../animations/bottom_item";
import { CloseButton } from "../../../../animations/close_button";
import { assetUrl, stretched, TEXT_SHADOW, u } from "../../../../animations/design";
import { FitLine, fitted } from "../../../../animations/fit_line";
import { Picture } from "../../../../animations/picture";
import { PopupFrame } from "../../../../animations/popup_frame";
import { RainbowText } from "../../../../animations/rainbow_text";
import { tr } from "../../../../framework/i18n";
import { PROP_KIND } from "../../../names";

export const PAGE_TITLE_COLORS = ["#D1F2FF", "#89D9E9", "#64B5F6"];
export const PAGE_TITLE_STOPS = [0.5, 0.9, 1.0];
const POPUP_TITLE_COLORS = ["#FFFFFF", "#FFEE58", "#FBC02D"];
const POPUP_TITLE_STOPS = [0.3, 0.6, 0.7];
export const GOLD_COLORS = ["#FFFDE7", "#FFEE58", "#F57F17"];
export const GOLD_STOPS = [0, 0.4, 1.0];

/** The picture of a prop kind: the coin for gold, "prop0k.png" for the props 1 to 4. */
export function propIcon(kind: number): string | undefined {
  if (kind === PROP_KIND.gold) return "assets/images/ic01.png";
  if (kind >= PROP_KIND.change && kind <= PROP_KIND.search) return `assets/images/prop0${kind}.png`;
  return undefined;
}

/** The accessible name of a prop kind. */
export function propName(kind: number): string {
  return tr(
    ["buttons_gold", "buttons_prop_change", "buttons_prop_boom", "buttons_prop_refresh", "buttons_prop_search"][kind] ??
      "",
  );
}

/** A reward entry "kind,count" as numbers. */
export function parseEntry(entry: string): { kind: number; count: number } {
  const [kind = "", count = ""] = entry.split(",");
  return { kind: Number(kind), count: Number(count) };
}

/** A pushed page's background, header bar, back button and gradient title. */
export function PageHeader({ title, back }: { title: string; back: () => void }) {
  return (
    <>
      <Picture path="assets/images/topBg2.png" style={{ top: 0, right: 0, width: u(720), height: u(160) }} />
      <div
        style={{
          position: "absolute",
          left: u(10),
          top: 0,
          width: u(700),
          height: u(160),
          boxSizing: "border-box",
          paddingBottom: u(55),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <h1 class="s2-heading">
          <RainbowText colors={PAGE_TITLE_COLORS} stops={PAGE_TITLE_STOPS} size={u(50)} text={title} />
        </h1>
      </div>
      <BottomItem
        width={80}
        height={80}
        top={5}
        horizontal={20}
        image="assets/images/back.png"
        label={tr("buttons_back")}
        action={back}
        delay={PRESS_DELAY}
        attrs={{ "data-testid": "back" }}
      />
    </>
  );
}

/**
 * The player's gold at the right end of a page header: the plate "numBg01.png" 165 × 57 with
 * the count beside the coin that covers its left end.
 */
export function GoldPlate({ controller }: { controller: { gold: { value: number } } }) {
  return (
    <div
      role="img"
      aria-label={`${tr("buttons_gold")} ${controller.gold.value}`}
      data-testid="page-gold"
      style={{ position: "absolute", right: u(30), top: u(22), width: u(209), height: u(88), pointerEvents: "none" }}
    >
      <div
        style={{
          position: "absolute",
          right: 0,
          top: u(15),
          width: u(165),
          height: u(57),
          background: stretched("assets/images/numBg01.png"),
        }}
      >
        <FitLine style={{ position: "absolute", top: 0, bottom: 0, left: u(50), right: u(12) }}>
          <RainbowText
            colors={GOLD_COLORS}
            stops={GOLD_STOPS}
            size={fitted(u(30))}
            text={String(controller.gold.value)}
          />
        </FitLine>
      </div>
      <Picture path="assets/images/icGold.png" style={{ left: 0, top: 0, width: u(88), height: u(88) }} />
    </div>
  );
}

/** The green bar: "pg01.png" 430 × 60, the fill 5 in, and the text centred over both. */
export function ProgressBar({
  done,
  target,
  text,
  label,
  style,
}: {
  done: number;
  target: number;
  text: string;
  /** What the bar measures, for assistive technology. */
  label: string;
  style?: CSSProperties;
}) {
  const part = target > 0 ? Math.min(1, Math.max(0, done / target)) : 0;
  return (
    <div
      data-testid="progress-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={target}
      aria-valuenow={Math.min(done, target)}
      aria-valuetext={text}
      style={{ position: "relative", width: u(430), height: u(60), flex: "none", ...style }}
    >
      <Picture path="assets/images/pg01.png" style={{ inset: 0, width: "100%", height: "100%" }} />
      <Picture
        path="assets/images/prog01.png"
        style={{ left: u(5), top: u(5), width: u(420 * part), height: u(50), display: part > 0 ? "block" : "none" }}
      />
      <span
        class="s2-white"
        data-testid="progress-text"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: u(50),
          textShadow: "none",
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** One entry of a reward dialog: its kind's icon and "x" with the count. */
export function RewardItem({ entry }: { entry: string }) {
  const { kind, count } = parseEntry(entry);
  const icon = propIcon(kind);
  return (
    <div class="s2-column" data-testid="reward-item" data-entry={entry} style={{ width: u(110) }}>
      <div style={{ position: "relative", width: u(110), height: u(120) }}>
        {icon && (
          <img
            src={assetUrl(icon)}
            alt={propName(kind)}
            draggable={false}
            style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
          />
        )}
      </div>
      <div
        class="s2-white"
        style={{
          width: u(110),
          height: u(60),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: u(40),
        }}
      >
        {`x${count}`}
      </div>
    </div>
  );
}

/** Blurs what lies behind a dialog; takes no taps. */
export function DialogBlur() {
  return <div class="s2-layer s2-blur" aria-hidden="true" />;
}

/**
 * The frame of the settings and update dialogs: 720 wide and `height` high, centred, the body
 * stretched between top and bottom, the title plate with the title over it. It takes no taps.
 */
export function TitledFrame({
  height,
  body,
  title,
  titleId,
}: {
  height: number;
  body: number;
  title: ComponentChildren;
  /** The heading's id, for a dialog labelled by it. */
  titleId?: string;
}) {
  return (
    <div class="s2-layer game-font">
      <div class="s2-centre" style={{ width: u(720), height: u(height) }}>
        <PopupFrame
          top={{ left: 10, top: 70, width: 700, height: 105 }}
          middle={{ top: 175, height: body }}
          bottom={{ left: 10, bottom: 0, width: 700, height: 122 }}
        />
        <Picture path="assets/images/ttlPop01.png" style={{ left: u(90), top: u(20), width: u(501), height: u(133) }} />
        <TitleBox left={140} top={20} id={titleId}>
          {title}
        </TitleBox>
      </div>
    </div>
  );
}

/**
 * The narrower frame of the free coins dialog and the house spot: 620 wide inside 720 and
 * `height` high, centred, the title plate 70 from the top with the gradient title on it; the
 * dialog's content goes over it.
 */
export function NarrowTitledPanel({
  height,
  title,
  children,
}: {
  height: number;
  title: string;
  children: ComponentChildren;
}) {
  return (
    <div class="s2-centre" style={{ width: u(720), height: u(height) }}>
      <PopupFrame
        top={{ left: 50, top: 105, width: 620, height: 105 }}
        middle={{ top: 203, height: height - 318.5 }}
        bottom={{ left: 50, bottom: 0, width: 620, height: 122 }}
      />
      <Picture path="assets/images/ttlPop01.png" style={{ left: u(90), top: u(70), width: u(501), height: u(133) }} />
      <TitleBox left={140} top={70}>
        <PopupTitle text={title} size={50} />
      </TitleBox>
      {children}
    </div>
  );
}

/** A popup dialog's title: the gradient text of the title plates, `size` units high. */
export function PopupTitle({ text, size }: { text: string; size: number }) {
  return <RainbowText colors={POPUP_TITLE_COLORS} stops={POPUP_TITLE_STOPS} size={u(size)} text={text} />;
}

/** A few balanced lines of text in a 600-wide popup's body. */
export function PopupMessage({
  text,
  size = 28,
  testId,
  id,
}: {
  text: string;
  size?: number;
  testId?: string;
  id?: string;
}) {
  return (
    <p
      id={id}
      class="s2-white s2-wrap"
      data-testid={testId}
      style={{
        margin: `0 ${u(20)} 0 0`,
        padding: `${u(20)} 0`,
        width: u(600),
        fontSize: u(size),
        lineHeight: 1.3,
        textWrap: "balance",
      }}
    >
      {text}
    </p>
  );
}

/** A 400 × 100 box that centres a dialog title. */
export function TitleBox({
  left,
  top,
  id,
  children,
}: {
  left: number;
  top: number;
  id?: string;
  children: ComponentChildren;
}) {
  return (
    <div
      style={{
        position: "absolute",
        left: u(left),
        top: u(top),
        width: u(400),
        height: u(100),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <h2 class="s2-heading" id={id}>
        {children}
      </h2>
    </div>
  );
}

/** The close button in the top-right corner of the settings and update frames. */
export function PopupCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <CloseButton
      size={130}
      onTap={onTap}
      style={{ position: "absolute", top: 0, right: u(10), pointerEvents: "auto" }}
      testId="close"
    />
  );
}

/**
 * The control layer of the popup dialogs over their frame: `height` high, centred, a column of
 * controls 10 from its left (`columnWidth` wide), centred top to bottom, and the corner close
 * button unless the dialog must be answered (no `onClose`); `over` lies above them all.
 */
export function PopupControls({
  height,
  testId,
  attrs,
  onClose,
  columnWidth = 700,
  children,
  over,
}: {
  height: number;
  testId: string;
  attrs?: Record<string, string>;
  onClose?: () => void;
  columnWidth?: number;
  children: ComponentChildren;
  over?: ComponentChildren;
}) {
  return (
    <div class="s2-layer game-font" data-testid={testId} {...attrs}>
      <div class="s2-centre" style={{ width: u(720), height: u(height) }}>
        <div
          class="s2-column"
          style={{
            position: "absolute",
            left: u(10),
            top: 0,
            width: u(columnWidth),
            height: "100%",
            justifyContent: "center",
          }}
        >
          {children}
        </div>
        {onClose && <PopupCloseButton onTap={onClose} />}
        {over}
      </div>
    </div>
  );
}

/** A 280 × 100 press button of the popup dialogs, its text 25 below its top (`shadow`: a shaded text). */
export function PopupTextButton({
  image,
  text,
  action,
  testId,
  shadow = false,
}: {
  image: string;
  text: string;
  action: () => void;
  testId: string;
  shadow?: boolean;
}) {
  return (
    <AnimationBottom
      width={280}
      height={100}
      image={image}
      delay={PRESS_DELAY}
      action={action}
      style={{ pointerEvents: "auto" }}
      attrs={{ "data-testid": testId }}
      child={
        <span
          class="s2-white"
          style={{ position: "absolute", top: u(25), fontSize: u(30), ...(shadow ? { textShadow: TEXT_SHADOW } : {}) }}
        >
          {text}
        </span>
      }
    />
  );
}
