// The home screen: gold, the chapter and level reached, the start button, and the ways to the
// level list, free coins, roulette, store, welfare, challenge map and settings. It holds no
// state: everything is read from the home controller and every tap calls one of its methods.

import "./game_start_view.css";
import { useEffect } from "preact/hooks";
import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { BottomItem } from "../../../../animations/bottom_item";
import { assetUrl, decodeAssets, picturesDrawn, sizedPicture, u } from "../../../../animations/design";
import { FitLine, fitted } from "../../../../animations/fit_line";
import { picture } from "../../../../animations/picture";
import { RainbowText } from "../../../../animations/rainbow_text";
import { tr } from "../../../../framework/i18n";
import { useController } from "../../../../framework/view_helpers";
import { appNavigator } from "../../../routes/app_navigator";
import { LIST_SCREEN_PICTURES } from "../../game_list/views/list_pictures";
import { PLAY_SCREEN_PICTURES } from "../../game_play/views/play_pictures";
import { isTaskFinished } from "../controllers/daily";
import { GameStartController } from "../controllers/game_start_controller";

/**
 * The colours and stops are matched lists: GOLD_COLORS goes with GOLD_STOPS and PROGRESS_COLORS
 * with PROGRESS_STOPS, three entries each. Keep the lengths equal when changing either.
 */
const GOLD_COLORS = ["#FFFDE7", "#FFEE58", "#F57F17"];
const GOLD_STOPS = [0, 0.4, 1.0];
const PROGRESS_COLORS = ["#FFFDE7", "#FFEE58", "#FDD835"];
const PROGRESS_STOPS = [0, 0.7, 1.0];

/**
 * Puts the screen together from four parts that are given the controller and read their own values
 * from it. Besides that it does one job itself: once the stored state is loaded and the pictures
 * are drawn, it fetches ahead what the level list and the play screen need. The screen is drawn
 * before loading ends too; only data-loaded tells the two states apart.
 */
export function GameStartView() {
  const controller = useController(GameStartController);

  // Read during the draw, not inside the effect, so that the change to true draws the screen again
  // and, through the dependency list, starts the effect.
  const loaded = controller.stateLoaded.value;
  useEffect(() => {
    if (!loaded) return;
    // Once this screen is drawn with its pictures, the code and pictures of the others are
    // fetched, so no tap waits for them; not sooner, or on a slow network they would share it
    // with this screen's own pictures.
    let gone = false;
    // Zero stands for "no frame asked for yet". The cleanup may run before the promise settles,
    // and cancelling frame 0 or clearing an undefined timer does nothing, so it needs no checks.
    let frame = 0;
    let idle: ReturnType<typeof setTimeout> | undefined;
    // The selector is the data-testid of the main element below, so renaming that id would break
    // this wait as well as the tests.
    void picturesDrawn('[data-testid="game-start"]').then(() => {
      // A promise can't be cancelled, so the flag stops a late result from starting downloads for
      // a screen that has already gone.
      if (gone) return;
      // The work is split to keep it off the frame that finishes this screen: read-ahead starts on
      // the next frame, and the pictures are decoded 300 ms after the promise settles. readAhead
      // is optional on the navigator, and without it only the pictures are prepared.
      frame = requestAnimationFrame(() => void appNavigator().readAhead?.());
      idle = setTimeout(() => void decodeAssets([...LIST_SCREEN_PICTURES, ...PLAY_SCREEN_PICTURES]), 300);
    });
    // Covers both moments of leaving: before the pictures are drawn the flag matters, and after it
    // the pending frame and timer do.
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      clearTimeout(idle);
    };
  }, [loaded]);

  return (
    <main
      class="home game-font"
      style={{ backgroundImage: `url("${assetUrl("assets/images/bg.jpg")}")` }}
      data-testid="game-start"
      data-loaded={loaded ? "true" : "false"}
    >
      {/* The logo is a picture inside the chapter card's button; the page's heading is here. */}
      <h1 class="visually-hidden">Morvane</h1>
      <SenceTop controller={controller} />
      <SenceCenter controller={controller} />
      <SenceBottm controller={controller} />
      <UpdateNotice controller={controller} />
    </main>
  );
}

/**
 * The settings button and the gold count with its icon. The icon is a BottomItem without an
 * action, so a tap on it leads nowhere. The plate lets taps through, since it is only there to be
 * looked at.
 */
function SenceTop({ controller }: { controller: GameStartController }) {
  // The room for the count, in design units: the icon ends at 720 - 132 = 588 and the plate starts
  // at 720 - 25 - 165 = 530, so the icon covers 58 of the plate. With the gap of 2 the count
  // starts 60 in, which leaves 165 - 60 - 10 = 95 for the digits. Moving or resizing either the
  // icon or the plate means changing the numbers in GOLD_ICON_OVERLAP too.
  return (
    <div class="home-layer">
      {picture("assets/images/topBg1.png", { top: 0, right: 0, width: u(720), height: u(180) })}
      <BottomItem
        width={88}
        height={88}
        top={30}
        horizontal={20}
        image="assets/images/btnSet.png"
        label={tr("buttons_setting")}
        action={() => void controller.showDialogGameset()}
        delay={PRESS_DELAY}
      />
      <div
        style={{ position: "absolute", top: u(45), right: u(25), width: u(165), height: u(57), pointerEvents: "none" }}
      >
        {picture("assets/images/numBg01.png", { inset: 0, width: "100%", height: "100%" })}
        {/* The plate's left end lies under the gold icon: the count keeps to the part beside it. */}
        <FitLine
          style={{ position: "absolute", top: 0, bottom: 0, left: u(GOLD_ICON_OVERLAP), right: u(10) }}
          attrs={{ "data-testid": "gold" }}
        >
          <GoldText controller={controller} />
        </FitLine>
      </div>
      <BottomItem
        width={88}
        height={88}
        top={25}
        horizontal={-132}
        image="assets/images/icGold.png"
        label={tr("buttons_gold")}
      />
    </div>
  );
}

/** How far the gold icon (right 132, 88 wide) reaches over the plate (right 25, 165 wide), and a gap. */
const GOLD_ICON_OVERLAP = 720 - 132 - (720 - 25 - 165) + 2;

/**
 * The amount is written in full, without separators or shortening: 1234567 stays "1234567". It is
 * drawn inside a FitLine and takes its size through fitted, because a long number has only a
 * narrow strip to fit in.
 */
function GoldText({ controller }: { controller: GameStartController }) {
  return (
    <RainbowText colors={GOLD_COLORS} stops={GOLD_STOPS} size={fitted(u(30))} text={String(controller.gold.value)} />
  );
}

/**
 * A new version waits: a small plate under the top bar. It belongs to this screen, so it is never
 * seen during a level; a tap starts the game again on the new version.
 */
function UpdateNotice({ controller }: { controller: GameStartController }) {
  // Nothing is drawn, not even an empty plate, until the controller says the notice is due. The
  // button below is a plain one, so its tap calls restartToUpdate at once, without the press delay
  // the picture buttons have.
  if (!controller.updateNoticeShown.value) return null;
  return (
    <button
      type="button"
      class="home-update game-font"
      data-testid="update-ready"
      onClick={() => controller.restartToUpdate()}
      style={{ top: u(178), minHeight: u(76), padding: `${u(12)} ${u(34)}`, borderRadius: u(38), fontSize: u(30) }}
    >
      {tr("buttons_update_ready")}
    </button>
  );
}

/**
 * The caller decides when the dot is due: fewer than 5 free coins taken, a free roulette spin, or
 * a finished daily task. It is placed absolutely, so showing it does not move the rest of the
 * button, and its empty alt keeps it out of the button's name.
 */
function RedDot({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <img
      src={assetUrl("assets/images/red.png")}
      alt=""
      data-testid="red-dot"
      style={{ position: "absolute", top: 0, right: 0, height: u(20), width: "auto" }}
    />
  );
}

/**
 * The 720 by 800 area ignores taps and the three buttons in it switch them on again, so the empty
 * space around them catches nothing. The round buttons must stay after the card: it spans 90 to
 * 630 across, and they reach 56 units over it on both sides (free coins 30 to 146, roulette 574 to
 * 690). Coming later, they are painted on top and get the taps there.
 */
function SenceCenter({ controller }: { controller: GameStartController }) {
  // The start button reads the level with peek when it is tapped, not when it is drawn, so it
  // opens the level that is current at that moment. The card's label uses value instead, because
  // its words have to change along with the level.
  return (
    <div
      class="home-layer"
      style={{ top: u(130), bottom: "auto", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ position: "relative", width: u(720), height: u(800), pointerEvents: "none" }}>
        <AnimationBottom
          width={540}
          height={800}
          image="assets/images/alpha.png"
          // The name holds the card's own words, so a voice saying what it sees finds the button.
          label={`${tr("buttons_chapters")}, ${tr("buttons_chapter")} ${controller.chapterIndex.value}-${controller.levelIndex.value}`}
          action={() => controller.openGameList()}
          delay={PRESS_DELAY}
          child={<CenterView controller={controller} />}
          style={{ position: "absolute", left: u(90), top: 0, pointerEvents: "auto" }}
          attrs={{ "data-testid": "chapter-card" }}
        />
        <AnimationBottom
          width={116}
          height={116}
          image="assets/images/receive.png"
          label={tr("buttons_free_coins")}
          action={() => void controller.showDailyFreeCoinsView()}
          delay={PRESS_DELAY}
          child={<RedDot shown={controller.freeCnt.value < 5} />}
          style={{ position: "absolute", left: u(30), top: u(50), pointerEvents: "auto" }}
          attrs={{ "data-testid": "free-coins" }}
        />
        <AnimationBottom
          width={116}
          height={116}
          image="assets/images/turntable.png"
          label={tr("buttons_roulette")}
          action={() => void controller.showRouletteView()}
          delay={PRESS_DELAY}
          child={<RedDot shown={controller.freeRoulette.value} />}
          style={{ position: "absolute", right: u(30), top: u(50), pointerEvents: "auto" }}
          attrs={{ "data-testid": "roulette" }}
        />
      </div>
      <div style={{ height: u(30) }} />
      <AnimationBottom
        width={366}
        height={110}
        image="assets/images/btn01.png"
        action={() => controller.openGamePlay(controller.levelIndex.peek(), 0)}
        delay={PRESS_DELAY}
        child={
          <span class="home-white" style={{ fontSize: u(50), marginTop: u(15), lineHeight: 1 }}>
            {tr("buttons_start")}
          </span>
        }
        attrs={{ "data-testid": "start" }}
      />
    </div>
  );
}

/** The chapter card: the tile heap, the logo and the chapter panel with chapter-level. */
function CenterView({ controller }: { controller: GameStartController }) {
  // Built of spans because it sits inside a button, where block elements such as div are not
  // valid. The column is packed towards its foot: logo 300 and panel 310 make 610, and with 40
  // below them the logo starts 800 - 40 - 610 = 150 from the card's top. In the panel the purple
  // fill comes first, then the frame, then the texts; the texts need position relative, or the
  // absolutely placed fill and frame would be painted over them.
  return (
    <span style={{ position: "absolute", inset: 0, width: u(540), height: u(800) }}>
      {picture("assets/images/blockBg01.png", { left: 0, bottom: 0, width: u(540), height: u(567) }, 540)}
      <span
        style={{
          position: "absolute",
          left: 0,
          bottom: u(40),
          width: u(540),
          height: u(767),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
        }}
      >
        <img
          {...sizedPicture("assets/images/logo.png", 480)}
          alt=""
          draggable={false}
          style={{ width: u(480), height: u(300), display: "block" }}
        />
        <span
          style={{
            position: "relative",
            width: u(485),
            height: u(310),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: u(20),
          }}
        >
          <span
            style={{ position: "absolute", inset: u(10), background: "#9C60D7", borderRadius: u(20) }}
            aria-hidden="true"
          />
          {picture("assets/images/boxFrame01.png", { inset: 0, width: "100%", height: "100%" })}
          <span class="home-white" style={{ position: "relative", fontSize: u(65), lineHeight: 1 }}>
            {tr("buttons_chapter")}
          </span>{" "}
          <span style={{ position: "relative" }} data-testid="progress">
            <ProgressText controller={controller} />
          </span>
        </span>
      </span>
    </span>
  );
}

/**
 * Joins the two stored indexes unchanged, so chapter 3 and level 27 give "3-27". The card's label
 * in SenceCenter builds the same pair, so a change of format belongs in both places.
 */
function ProgressText({ controller }: { controller: GameStartController }) {
  const text = `${controller.chapterIndex.value}-${controller.levelIndex.value}`;
  return <RainbowText colors={PROGRESS_COLORS} stops={PROGRESS_STOPS} size={u(60)} text={text} />;
}

/**
 * The bar at the foot with store and welfare, and the challenge in the middle while it is open.
 * The welfare dot lights as soon as one daily task is finished; with an empty task list some gives
 * false and there is no dot.
 */
function SenceBottm({ controller }: { controller: GameStartController }) {
  // One reading decides both the button and its plate, which are drawn at different places below,
  // so one never appears without the other.
  const challenge = controller.openChallenge.value;
  // The plate comes last because it lies over the button: it covers 18 to 73 from the bottom edge
  // and the button starts at 45, an overlap of 28. Drawn earlier, it would be hidden there by the
  // button's picture.
  return (
    <div class="home-layer">
      {picture("assets/images/btmBg01.png", { left: 0, bottom: 0, width: u(720), height: u(114) })}
      {challenge && (
        <BottomItem
          width={180}
          height={160}
          bottom={45}
          horizontal={275}
          image="assets/images/menuHome.png"
          label={tr("buttons_challenge")}
          action={() => controller.openGameChallenge()}
          delay={PRESS_DELAY}
          attrs={{ "data-testid": "challenge" }}
        />
      )}
      <BottomItem
        width={120}
        height={120}
        bottom={55}
        horizontal={75}
        image="assets/images/menuShop.png"
        label={tr("buttons_store")}
        action={() => void controller.showStoreView()}
        delay={PRESS_DELAY}
      />
      <BottomItem
        width={120}
        height={120}
        bottom={55}
        horizontal={-75}
        image="assets/images/menuWelfare.png"
        label={tr("buttons_welfare")}
        action={() => void controller.showDailyView()}
        delay={PRESS_DELAY}
        child={<RedDot shown={controller.dailyTaskList.value.some(isTaskFinished)} />}
      />
      {challenge && <ChallengePlate controller={controller} />}
    </div>
  );
}

/**
 * Shows showTime as it comes, a finished text such as "47:59:58"; the counting is done in the
 * controller and no timer runs here.
 */
function ChallengePlate({ controller }: { controller: GameStartController }) {
  // pointerEvents is none so that a tap on the overlapping part reaches the challenge button
  // underneath. The background picture is placed absolutely, so the heading and the time row are
  // given position relative to be painted above it.
  return (
    <div
      data-testid="challenge-time"
      style={{
        position: "absolute",
        left: u(260),
        // Clear of the screen's edge, over the lower edge of the challenge button.
        bottom: u(18),
        width: u(194),
        height: u(55),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {picture("assets/images/timeBg.png", { inset: 0, width: "100%", height: "100%" })}
      <span class="home-white" style={{ position: "relative", fontSize: u(22), fontWeight: 900, lineHeight: 1 }}>
        {tr("buttons_challenge")}
      </span>
      <span style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img src={assetUrl("assets/images/time02.png")} alt="" style={{ width: u(16), height: u(16) }} />
        <span class="home-white" style={{ fontSize: u(20), fontWeight: 900, lineHeight: 1 }}>
          {controller.showTime.value}
        </span>
      </span>
    </div>
  );
}
