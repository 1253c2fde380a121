// The tutorial: two pages the player swipes between, the rules with the linking animation,
// then the props and the bomb. Each page carries the dots that say which one is shown.

import { useRef } from "preact/hooks";
import { CloseButton } from "../../../../animations/close_button";
import { assetUrl, u } from "../../../../animations/design";
import { RainbowText } from "../../../../animations/rainbow_text";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";

const TITLE_COLORS = ["#FFFBAE", "#FFFBAE"];

/** The tips of each page: icon and text key. */
export const HOW_TO_PLAY_PAGES: readonly (readonly (readonly [string, string])[])[] = [
  [
    ["assets/images/ic01How.png", "buttons_tutorial_1"],
    ["assets/images/ic02How.png", "buttons_tutorial_2"],
    ["assets/images/ic03How.png", "buttons_tutorial_3"],
  ],
  [
    ["assets/images/ic04How.png", "buttons_prop_description_1"],
    ["assets/images/ic06How.png", "buttons_prop_description_2"],
    ["assets/images/ic07How.png", "buttons_prop_description_3"],
    ["assets/images/ic08How.png", "buttons_bomb_description"],
    ["assets/images/ic05How.png", "buttons_prop_description_4"],
  ],
];

export function GameHowToPlayView({ close }: ViewProps) {
  const pager = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; left: number } | undefined>(undefined);
  // A mouse drags the pages as a finger does; touch uses the browser's own scrolling.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== "mouse" || !pager.current) return;
    drag.current = { x: event.clientX, left: pager.current.scrollLeft };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    const node = pager.current;
    if (!start || !node) return;
    node.scrollLeft = start.left - (event.clientX - start.x);
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    const node = pager.current;
    drag.current = undefined;
    if (!start || !node) return;
    const moved = event.clientX - start.x;
    const width = node.clientWidth;
    const page = Math.round(start.left / width) + (moved < -width / 8 ? 1 : moved > width / 8 ? -1 : 0);
    node.scrollTo({ left: Math.max(0, Math.min(1, page)) * width, behavior: "smooth" });
  };
  return (
    <main class="s2-page game-font" data-testid="how-to-play-view">
      <div
        ref={pager}
        class="s2-pager"
        data-testid="pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = undefined)}
      >
        {HOW_TO_PLAY_PAGES.map((tips, page) => (
          <section
            key={page}
            data-testid="how-to-play-page"
            data-page={page + 1}
            aria-label={`${tr("buttons_howtoplay")} ${page + 1}/${HOW_TO_PLAY_PAGES.length}`}
            style={{ backgroundImage: `url("${assetUrl("assets/images/bg2.jpg")}")` }}
          >
            <div class="s2-row" style={{ width: u(660), height: u(200), justifyContent: "flex-end", flex: "none" }}>
              <h1 class="s2-heading">
                <RainbowText colors={TITLE_COLORS} size={u(60)} text={tr("buttons_howtoplay")} />
              </h1>
              <div style={{ width: u(80) }} />
              <CloseButton size={130} onTap={() => close()} testId="close" />
            </div>
            {page === 0 && (
              <img
                src={assetUrl("assets/images/xinshou.gif")}
                alt=""
                draggable={false}
                style={{ width: u(485), height: u(410), flex: "none" }}
              />
            )}
            {tips.map(([icon, key]) => (
              <Tip key={key} icon={icon} text={tr(key)} />
            ))}
            <div class="s2-row" style={{ height: u(100), gap: u(150), flex: "none" }} aria-hidden="true">
              {HOW_TO_PLAY_PAGES.map((_, dot) => (
                <img
                  key={dot}
                  data-testid="page-dot"
                  data-shown={dot === page ? "true" : "false"}
                  src={assetUrl(dot === page ? "assets/images/point02.png" : "assets/images/point01.png")}
                  alt=""
                  style={{ width: u(40), height: u(40) }}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </main>
  );
}

function Tip({ icon, text }: { icon: string; text: string }) {
  return (
    <div
      class="s2-row"
      data-testid="tip"
      style={{
        width: u(666),
        height: u(150),
        flex: "none",
        justifyContent: "center",
        background: `url("${assetUrl("assets/images/blockBg06.png")}") center / cover no-repeat`,
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: u(110), height: u(110) }} />
      <div style={{ width: u(20) }} />
      <p
        style={{
          margin: 0,
          width: u(450),
          height: u(130),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          color: "#FFFFFF",
          fontSize: u(30),
          fontWeight: 900,
          lineHeight: 1.2,
          textShadow: "2px 2px 2px #000000",
        }}
      >
        {text}
      </p>
    </div>
  );
}
