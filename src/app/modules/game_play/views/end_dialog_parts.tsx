// What the win and time-up dialogs share: the blurred layer with the popup frame and its title
// picture, the gift box with the 20-star progress, and the mid banner place. Sizes are design
// units of d = the smaller of width / 720 and height / 1280 (the CSS variable --d).

import { useEffect, useRef } from "preact/hooks";
import "./end_dialog.css";
import type { ComponentChildren } from "preact";
import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { assetUrl } from "../../../../animations/design";
import { ImagesAnim } from "../../../../animations/image_anim";
import { PopupFrame } from "../../../../animations/popup_frame";
import { tr } from "../../../../framework/i18n";
import { screenSize } from "../../../../platform/screen";
import {
  COLUMN_BOTTOM,
  END_STACK,
  type EndDialogKind,
  FRAME_BOTTOM,
  PLACE_WIDTH,
} from "../controllers/end_dialog_layout";
import type { GamePlayController } from "../controllers/game_play_controller";
import type { PlayHome } from "../controllers/play_state";

/** A length of n units of d. */
export const d = (n: number) => `calc(${n} * var(--d))`;

export const WHITE_BOLD = { color: "#ffffff", fontWeight: 700, lineHeight: 1, whiteSpace: "nowrap" } as const;
export const SHADOW = "1.5px 1.5px 1px #000000";

const GIFT_FRAMES: ReadonlyMap<number, string> = new Map(
  Array.from({ length: 16 }, (_, i) => [i + 1, `assets/images/sa_${String(i).padStart(5, "0")}.png`]),
);

/** The scale of the end dialogs, as a CSS variable for their root. */
export function endDialogScale(): Record<string, string> {
  const { width, height } = screenSize.value;
  return { "--d": `${Math.min(width / 720, height / 1280)}px` };
}

interface EndFrameProps {
  title: string;
  testId: string;
  children: ComponentChildren;
  over?: ComponentChildren;
}

/** The blurred layer, the frame 150 above the bottom with its title, and the content column. */
export function EndDialogFrame({ title, testId, children, over }: EndFrameProps) {
  // The frame pieces draw in the frame's own units, so --u is set to d inside it.
  return (
    <div
      class="end-dialog game-font"
      data-testid={testId}
      style={{ ...endDialogScale(), position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      <div
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, WebkitBackdropFilter: "blur(5px)", backdropFilter: "blur(5px)" }}
      />
      <div style={{ ...box(FRAME_BOTTOM), "--u": "var(--d)" }} aria-hidden="true" data-testid="end-frame">
        <PopupFrame
          top={{ left: 10, bottom: 900, width: 700, height: 105 }}
          middle={{ bottom: 123, height: 797 }}
          bottom={{ left: 10, bottom: 0, width: 700, height: 122 }}
        />
        <img
          src={assetUrl(title)}
          alt=""
          style={{ position: "absolute", left: 0, bottom: d(700), width: d(720), height: d(560) }}
        />
      </div>
      <div
        style={{
          ...box(COLUMN_BOTTOM),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
        }}
      >
        {children}
      </div>
      {over && <div style={box(FRAME_BOTTOM)}>{over}</div>}
    </div>
  );
}

function box(bottom: number): Record<string, string | number> {
  return {
    position: "absolute",
    left: "50%",
    bottom: d(bottom),
    width: d(720),
    height: d(1280),
    transform: "translateX(-50%)",
    pointerEvents: "none",
  };
}

/** The gift box: progress towards the 20-star gift, and the gift that claims it. */
export function GiftBox({ home, play }: { home: PlayHome; play: GamePlayController }) {
  const stars = home.reward20.value;
  const full = stars >= 20;
  const claim = () => {
    if (home.reward20.peek() > 19) play.closeMid();
    void home.getReward20();
  };
  // A tap anywhere on the box claims, as one on the gift does: the gift alone is small. The
  // gift button stays the keyboard's way to it.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = box.current;
    if (!node) return;
    const tap = (event: MouseEvent) => {
      const gift = node.querySelector<HTMLElement>('[data-testid="gift"]');
      if (gift && !gift.contains(event.target as Node)) gift.click();
    };
    node.addEventListener("click", tap);
    return () => node.removeEventListener("click", tap);
  }, []);
  return (
    <div
      ref={box}
      data-testid="gift-box"
      style={{
        width: d(600),
        height: d(130),
        margin: d(10),
        borderRadius: d(20),
        background: "rgba(255, 255, 255, 0.196)",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        flex: "none",
        // A tap on the box lands on it, not on the play screen under the dialog.
        pointerEvents: "auto",
      }}
    >
      <div data-testid="gift-progress" style={{ position: "relative", width: d(390), height: d(50) }}>
        <img
          src={assetUrl("assets/images/pg01.png")}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        />
        <img
          src={assetUrl("assets/images/prog03.png")}
          alt=""
          data-testid="gift-fill"
          style={{
            position: "absolute",
            left: d(5),
            top: d(5),
            height: d(40),
            width: d(full ? 380 : (380 * Math.max(0, stars)) / 20),
          }}
        />
        <span
          data-testid="gift-count"
          style={{
            ...WHITE_BOLD,
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: d(30),
          }}
        >
          {/* On a plate of its own: past halfway the gold fill lies behind it. */}
          <span style={{ background: "#4A148C", borderRadius: d(16), padding: `${d(3)} ${d(14)}` }}>
            {`${full ? 20 : stars}/20`}
          </span>
        </span>
      </div>
      <div style={{ position: "relative", width: d(115), height: d(120), pointerEvents: "auto" }}>
        <AnimationBottom
          width={100}
          height={100}
          image="assets/images/gift.png"
          label={tr("buttons_gift")}
          action={claim}
          delay={PRESS_DELAY}
          attrs={{ "data-testid": "gift" }}
          style={{ position: "absolute", left: d(15), top: d(20), width: d(100), height: d(100) }}
        />
        {full && (
          <ImagesAnim
            frames={GIFT_FRAMES}
            width={73}
            height={79}
            background="transparent"
            style={{
              position: "absolute",
              left: `calc(${d(65)} - 36.5px)`,
              top: `calc(${d(70)} - 39.5px)`,
              pointerEvents: "none",
            }}
          />
        )}
      </div>
    </div>
  );
}

/** The mid banner's place: empty while the banner is up, else the stand-in picture. */
export function MidBannerPlace({
  home,
  play,
  kind,
}: {
  home: PlayHome;
  play: GamePlayController;
  kind: EndDialogKind;
}) {
  const banner = play.banners.midBannerLoaded.value && home.showAd.value;
  return (
    <div
      data-testid="mid-banner-place"
      data-ad={banner ? "banner" : "picture"}
      style={{
        width: d(PLACE_WIDTH),
        height: d(END_STACK[kind].place),
        flex: "none",
        background: banner ? undefined : `url("${assetUrl("assets/images/1.jpg")}") center / cover no-repeat`,
      }}
    />
  );
}

/** Empty design height in the column. */
export function Gap({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height: d(height), flex: "none" }} />;
}

export interface VideoButtonProps {
  text: string;
  size: number;
  onTap: () => void;
  testId: string;
}

/** The 366 × 130 area of a video button: the gold button with its sign and text, and the ribbon over it. */
export function VideoButton({ text, size, onTap, testId }: VideoButtonProps) {
  return (
    <div style={{ position: "relative", width: d(366), height: d(130), pointerEvents: "auto" }}>
      <AnimationBottom
        width={366}
        height={110}
        image="assets/images/btn01.png"
        action={onTap}
        delay={PRESS_DELAY}
        attrs={{ "data-testid": testId }}
        style={{ position: "absolute", left: 0, top: d(10), width: d(366), height: d(110) }}
        child={
          <span style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
            <img src={assetUrl("assets/images/video.png")} alt="" style={{ width: d(88), height: d(88) }} />
            <span style={{ ...WHITE_BOLD, fontSize: d(size), textShadow: SHADOW }}>{text}</span>
          </span>
        }
      />
      <AnimationBottom
        width={108}
        height={54}
        image="assets/images/icon_108.png"
        action={onTap}
        delay={PRESS_DELAY}
        // A badge on the button it stands on, with the same action: taken by its own box only, so
        // it never takes the button's taps, and left out for screen readers, which have the button.
        attrs={{ "data-badge": "true", "aria-hidden": "true", tabIndex: -1 }}
        style={{ position: "absolute", left: d(130), top: 0, width: d(108), height: d(54) }}
      />
    </div>
  );
}

interface SideButton {
  /** The button's picture, name and action. */
  image: string;
  label: string;
  onTap: () => void;
}

interface ButtonRowProps extends SideButton {
  video: VideoButtonProps;
  /** A second button beside the first: the two then share the left end in a smaller size. */
  second?: SideButton;
}

/**
 * The row with the square button at the left end and the video button at the right: 570 wide;
 * with a second button 640 wide (inside the frame's rim), the two 130 × 88 side by side.
 */
export function EndDialogButtonRow({ image, label, onTap, video, second }: ButtonRowProps) {
  const [w, h] = second ? [130, 88] : [162, 110];
  const button = (side: SideButton) => (
    <AnimationBottom
      width={w}
      height={h}
      image={side.image}
      label={side.label}
      action={side.onTap}
      delay={PRESS_DELAY}
      style={{ width: d(w), height: d(h), pointerEvents: "auto" }}
    />
  );
  return (
    <div
      style={{
        width: d(second ? 640 : 570),
        height: d(END_STACK.win.row),
        marginTop: d(END_STACK.win.rowGap),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        flex: "none",
      }}
    >
      {second ? (
        <div style={{ display: "flex", gap: d(10) }}>
          {button({ image, label, onTap })}
          {button(second)}
        </div>
      ) : (
        button({ image, label, onTap })
      )}
      <VideoButton {...video} />
    </div>
  );
}
