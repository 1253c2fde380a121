// The level list: stars and chapter-level in the top bar, then one row per chapter. A reached
// chapter opens its level dialog; a locked one only bounces. Everything shown comes from the
// home controller and the chapter table.

import "./game_list.css";
import { useEffect, useState } from "preact/hooks";
import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { AnimationConfiguration } from "../../../../animations/animation_configuration";
import { AnimationLimiter } from "../../../../animations/animation_limiter";
import { BottomItem } from "../../../../animations/bottom_item";
import { assetUrl, u } from "../../../../animations/design";
import { FadeInAnimation } from "../../../../animations/fade_in_animation";
import { picture } from "../../../../animations/picture";
import { RainbowText } from "../../../../animations/rainbow_text";
import { SlideAnimation } from "../../../../animations/slide_animation";
import { addPostFrameCallback } from "../../../../framework/frame";
import { tr } from "../../../../framework/i18n";
import { useController, useUpdateGroup } from "../../../../framework/view_helpers";
import { screenSize } from "../../../../platform/screen";
import { GameCfg } from "../../../data/config/gameCfg";
import { TABLE_BOUNDS } from "../../../data/config/table_bounds";
import { GameStartController } from "../../game_start/controllers/game_start_controller";
import { GameListController } from "../controllers/game_list_controller";
import "./leveldialog_view";

const PLATE_COLORS = ["#FFF9C4", "#FFF9C4", "#FBC02D", "#F57F17"];
/** Height of one chapter row, design units. */
const ROW_HEIGHT = 108;

export function GameListView() {
  const list = useController(GameListController);
  const home = useController(GameStartController);
  return (
    <main
      class="list-page game-font"
      data-testid="game-list"
      style={{ backgroundImage: `url("${assetUrl("assets/images/bg.jpg")}")` }}
    >
      <h1 class="visually-hidden">{tr("buttons_chapters")}</h1>
      <ListTop list={list} home={home} />
      <ListViewMe list={list} home={home} />
    </main>
  );
}

function Plate({ right, text, testId }: { right: number; text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        top: u(40),
        right: u(right),
        width: u(165),
        height: u(57),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {picture("assets/images/numBg01.png", { inset: 0, width: "100%", height: "100%" })}
      <RainbowText colors={PLATE_COLORS} size={u(30)} text={text} style={{ position: "relative" }} />
    </div>
  );
}

function ListTop({ list, home }: { list: GameListController; home: GameStartController }) {
  void home.level.value;
  useUpdateGroup(home, "score");
  return (
    <div style={{ position: "absolute", left: 0, top: 0, width: u(720), height: u(180) }}>
      {picture("assets/images/topBg1.png", { top: 0, left: 0, width: u(720), height: u(180) })}
      {picture("assets/images/topLine01.png", { top: 0, left: 0, width: u(245), height: u(116) })}
      <BottomItem
        width={80}
        height={80}
        top={25}
        horizontal={20}
        image="assets/images/back.png"
        label={tr("buttons_back")}
        action={() => list.goHome()}
        delay={PRESS_DELAY}
      />
      <Plate right={20} text={String(home.getAllStarCnt())} testId="stars" />
      <BottomItem
        width={88}
        height={88}
        top={22}
        horizontal={-145}
        image="assets/images/icStar.png"
        label={tr("buttons_stars")}
      />
      <Plate right={240} text={`${home.chapterIndex.value}-${home.levelIndex.value}`} testId="progress" />
      <BottomItem
        width={88}
        height={88}
        top={22}
        horizontal={-365}
        image="assets/images/icLocation.png"
        label={tr("buttons_progress")}
      />
    </div>
  );
}

/**
 * The chapter rows in a scrolling column. Only the rows on screen in the first frame are built
 * then (so only they play the entrance); the rest follow right after, in place.
 */
function ListViewMe({ list, home }: { list: GameListController; home: GameStartController }) {
  // One row per chapter id, but never more rows than a chapter table may hold, whatever id it names.
  const count = Math.min(GameCfg.getCfgMaxChapter(), TABLE_BOUNDS.chapters);
  const { width, height } = screenSize.peek();
  const s = width / 720;
  const listHeight = height - 280 * s;
  const firstFrame = Math.min(count, Math.ceil((listHeight + 250) / (ROW_HEIGHT * s)));
  const [built, setBuilt] = useState(firstFrame);
  useEffect(() => {
    let second: (() => void) | undefined;
    const first = addPostFrameCallback(() => {
      second = addPostFrameCallback(() => setBuilt(count));
    });
    return () => {
      first();
      second?.();
    };
  }, [count]);
  return (
    <div class="list-scroll" style={{ top: u(180), height: `calc(100% - ${u(280)})` }} data-testid="chapter-list">
      <AnimationLimiter>
        {Array.from({ length: Math.min(built, count) }, (_, i) => (
          <AnimationConfiguration key={i} position={i} duration={300} columnCount={1}>
            <SlideAnimation horizontalOffset={360 * s} verticalOffset={0}>
              <FadeInAnimation>
                <ListItemMe index={i} list={list} home={home} />
              </FadeInAnimation>
            </SlideAnimation>
          </AnimationConfiguration>
        ))}
      </AnimationLimiter>
    </div>
  );
}

function ListItemMe({ index, list, home }: { index: number; list: GameListController; home: GameStartController }) {
  // The row's name holds its star count, so the whole row (its bar with it) redraws with the score.
  void home.level.value;
  useUpdateGroup(home, "score");
  const reached = home.chapterIndex.value > index;
  return (
    <div class="list-row">
      <AnimationBottom
        width={622}
        height={ROW_HEIGHT}
        image="assets/images/barBg01.png"
        action={reached ? () => void list.showDialogLevel(index) : undefined}
        // The name reads the row's own words in their order, so a voice saying what it sees finds it.
        label={`${tr("buttons_chapter")} ${index + 1}, ${reached ? `${levelRange(index)}, ${starCount(home, index)}` : tr("buttons_locked")}`}
        child={<ItemTitle index={index} home={home} reached={reached} />}
        attrs={{ "data-chapter": index, "data-reached": reached ? "true" : "false" }}
      />
    </div>
  );
}

const SHADOW_2 = "2px 2px 2px #000000";

function ItemTitle({ index, home, reached }: { index: number; home: GameStartController; reached: boolean }) {
  const first = GameCfg.getCfgStartByChapter(index);
  const last = GameCfg.getCfgEndByChapter(index);
  return (
    <span style={{ position: "absolute", inset: 0, display: "flex" }}>
      <span style={{ position: "relative", flex: "3 1 0", height: "100%" }}>
        {/* The word first in the page's order: the name and a reader take it so. */}
        <span
          class="list-white"
          style={{
            position: "absolute",
            left: u(38),
            top: u(50),
            color: "#FEF77F",
            fontSize: u(30),
            fontWeight: 700,
            textShadow: SHADOW_2,
          }}
        >
          {tr("buttons_chapter")}
        </span>{" "}
        <span
          class="list-white"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            textAlign: "center",
            fontSize: u(45),
            fontWeight: 900,
            textShadow: SHADOW_2,
          }}
        >
          {index + 1}
        </span>
      </span>{" "}
      {reached ? (
        <>
          <span style={{ position: "relative", flex: "6 1 0", height: "100%" }}>
            <span
              class="list-white"
              style={{ position: "absolute", left: u(90), top: u(4), fontSize: u(30), fontWeight: 900 }}
            >
              {levelRange(index)}
            </span>{" "}
            <ChapterBar home={home} first={first} last={last} />
            {picture("assets/images/star01.png", { left: u(62), top: u(35), width: u(55), height: u(55) })}
          </span>
          <span style={{ position: "relative", flex: "2 1 0", height: "100%" }}>
            {picture("assets/images/btnPraise.png", { top: u(5), right: u(2), width: u(80), height: u(80) })}
          </span>
        </>
      ) : (
        <span style={{ position: "relative", flex: "8 1 0", height: "100%", display: "flex", alignItems: "center" }}>
          <span style={{ width: u(400), height: u(90), display: "flex", alignItems: "center" }}>
            <img src={assetUrl("assets/images/dec01.png")} alt="" style={{ width: u(100), height: "auto" }} />
            <span style={{ width: u(10) }} />
            <span class="list-white" style={{ fontSize: u(40), fontWeight: 900, textShadow: SHADOW_2 }}>
              {tr("buttons_locked")}
            </span>
            <span style={{ width: u(10) }} />
            <img
              src={assetUrl("assets/images/dec01.png")}
              alt=""
              style={{ width: u(100), height: "auto", transform: "rotate(-3.14rad)" }}
            />
          </span>
        </span>
      )}
    </span>
  );
}

/** The chapter's stars as a bar; its row redraws it on the home controller's "score" group. */
function ChapterBar({ home, first, last }: { home: GameStartController; first: number; last: number }) {
  const { stars, most } = chapterStars(home, first, last);
  const share = most > 0 ? Math.min(1, stars / most) : 0;
  return (
    <span
      data-testid="chapter-bar"
      style={{ position: "absolute", left: u(90), top: u(50), width: u(218.5), height: u(30.5) }}
    >
      {picture("assets/images/pg01.png", { inset: 0, width: "100%", height: "100%" })}
      {picture("assets/images/prog01.png", {
        left: u(5),
        top: u(2),
        width: `calc(${210 * share} * var(--u))`,
        height: u(24.5),
      })}
      <span
        class="list-white"
        style={{
          position: "absolute",
          left: u(5),
          top: u(2),
          width: u(210),
          height: u(24),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: "12px",
          textShadow: "1px 1px 1px #000000",
        }}
      >
        {`${stars}/${most}`}
      </span>
    </span>
  );
}

/** "Level 1 - 20": the levels a chapter spans. */
function levelRange(index: number): string {
  return `${tr("buttons_level")} ${GameCfg.getCfgStartByChapter(index)} - ${GameCfg.getCfgEndByChapter(index)}`;
}

/** The stars won in a chapter's levels, and the most they can hold. */
function chapterStars(home: GameStartController, first: number, last: number): { stars: number; most: number } {
  return { stars: home.getAllStarCntByIndex(first, last), most: (last - first + 1) * 3 };
}

/** "12/60": the stars a chapter's row shows. */
function starCount(home: GameStartController, index: number): string {
  const { stars, most } = chapterStars(home, GameCfg.getCfgStartByChapter(index), GameCfg.getCfgEndByChapter(index));
  return `${stars}/${most}`;
}
