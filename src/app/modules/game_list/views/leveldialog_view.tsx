// The level dialog of one chapter: its stars over the popup frame, and a grid of its levels;
// an unlocked level closes the dialog with its number, the close button with nothing.

import { useDialogTitle } from "../../../../framework/entry_context";
import "./game_list.css";
import { PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { BottomItem } from "../../../../animations/bottom_item";
import { CloseButton } from "../../../../animations/close_button";
import { assetUrl, u } from "../../../../animations/design";
import { picture } from "../../../../animations/picture";
import { PopupFrame } from "../../../../animations/popup_frame";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController, useUpdateGroup } from "../../../../framework/view_helpers";
import { GameCfg } from "../../../data/config/gameCfg";
import { TABLE_BOUNDS } from "../../../data/config/table_bounds";
import { LEVEL_DIALOG } from "../../../names";
import { registerView } from "../../../routes/app_navigator";
import { GameStartController } from "../../game_start/controllers/game_start_controller";
import { GameListController } from "../controllers/game_list_controller";

const AREA = { width: u(720), height: u(700) };
const STARS_TEXT = {
  position: "absolute",
  top: u(35),
  fontSize: u(60),
  fontWeight: 900,
  lineHeight: 1,
  textShadow: "2px 2px 2px rgba(0, 0, 0, 0.45)",
  whiteSpace: "nowrap",
} as const;
/** The grid: 530 wide, four cells a row, 5 apart across and 10 down, each 0.8 as wide as high. */
const CELL_WIDTH = (530 - 3 * 5) / 4;
const CELL_HEIGHT = CELL_WIDTH / 0.8;
/** Design units at the grid's foot where it fades out. */
const FADE = 110;

export function LeveldialogView({ close }: ViewProps) {
  const list = useController(GameListController);
  const home = useController(GameStartController);
  void home.level.value;
  useUpdateGroup(home, "score");
  const chapter = list.selectedChapter.value;
  useDialogTitle(`${tr("buttons_chapter")} ${chapter}`);
  const first = GameCfg.getCfgStartByChapter(chapter);
  const last = GameCfg.getCfgEndByChapter(chapter);
  const most = (last - first + 1) * 3;
  return (
    <>
      <div class="level-dialog-layer level-dialog-blur game-font" aria-hidden="true">
        <div class="level-dialog-area" style={AREA}>
          {picture("assets/images/decPop02.png", { top: u(100), right: u(22), width: u(60), height: u(255) })}
          {picture("assets/images/decPop01.png", { left: u(17), top: u(87), width: u(72), height: u(280) })}
          <PopupFrame
            top={{ left: 50, top: 70, width: 600, height: 105 }}
            middle={{ top: 167.5, height: 418.5 }}
            bottom={{ left: 50, bottom: 0, width: 600, height: 122 }}
          />
          {picture("assets/images/ttlPop01.png", { left: u(90), top: u(20), width: u(501), height: u(133) })}
          {picture("assets/images/icStar.png", { left: u(170), top: u(25), width: u(88), height: u(88) })}
          <span style={{ ...STARS_TEXT, right: u(350), color: "#FFEB3B" }} data-testid="chapter-stars">
            {home.getAllStarCntByIndex(first, last)}
          </span>
          <span style={{ ...STARS_TEXT, left: u(365), color: "#BBDEFB" }}>{`/${most}`}</span>
        </div>
      </div>
      <div class="level-dialog-layer game-font">
        <div class="level-dialog-area" style={AREA}>
          <CloseButton
            size={110}
            onTap={() => close()}
            // Its offsets from the corner are pixels, not design units.
            style={{ position: "absolute", top: "20px", right: "30px", pointerEvents: "auto" }}
          />
          <div
            class="level-grid"
            data-testid="level-grid"
            style={{
              left: u(85),
              top: u(145),
              width: u(530),
              height: u(500),
              gridTemplateColumns: `repeat(4, ${u(CELL_WIDTH)})`,
              gridAutoRows: u(CELL_HEIGHT),
              columnGap: u(5),
              rowGap: u(10),
              // The grid's lower edge fades out, so a row cut there says that more follow; the
              // room below the last row lets it scroll clear of the fade.
              paddingBottom: u(FADE),
              boxSizing: "border-box",
              maskImage: `linear-gradient(to bottom, #000 calc(100% - ${u(FADE)}), transparent)`,
              WebkitMaskImage: `linear-gradient(to bottom, #000 calc(100% - ${u(FADE)}), transparent)`,
            }}
          >
            {getGridItemList(first, last).map((level) => (
              <GridItemBottom key={level} level={level} home={home} close={close} />
            ))}
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * The level numbers from first to last, one grid cell each; never more cells than a chapter may
 * span, whatever range its row names.
 */
export function getGridItemList(first: number, last: number): number[] {
  const levels: number[] = [];
  const end = Math.min(last, first + TABLE_BOUNDS.levelsPerChapter - 1);
  for (let n = first; n <= end && n > 0; n++) levels.push(n);
  return levels;
}
LeveldialogView.getGridItemList = getGridItemList;

function GridItemBottom({
  level,
  home,
  close,
}: {
  level: number;
  home: GameStartController;
  close: ViewProps["close"];
}) {
  const locked = level > home.levelIndex.value;
  const stars = home.getStarByLevel(level);
  return (
    <div style={{ position: "relative" }} data-level={level} data-locked={locked ? "true" : "false"}>
      {locked ? (
        <BottomItem
          width={106}
          height={120}
          top={10}
          horizontal={12}
          image="assets/images/ckBag01Off.png"
          label={`${level}, ${tr("buttons_locked")}`}
          child={
            <img
              src={assetUrl("assets/images/lock01.png")}
              alt=""
              style={{ width: u(80), height: u(80), marginBottom: u(20) }}
            />
          }
        />
      ) : (
        <BottomItem
          width={106}
          height={120}
          top={10}
          horizontal={12}
          image="assets/images/ckBag01.png"
          delay={PRESS_DELAY}
          action={() => close(level)}
          child={
            <span
              style={{
                color: "#FFFF00",
                fontSize: u(50),
                fontWeight: 700,
                lineHeight: 1,
                marginBottom: u(20),
                textShadow: "1.5px 1.5px 1px #000000",
              }}
            >
              {level}
            </span>
          }
        />
      )}
      <div
        aria-label={`${stars}/3`}
        role="img"
        style={{
          position: "absolute",
          left: u(10),
          top: u(105),
          width: u(110),
          display: "flex",
          justifyContent: "space-between",
          pointerEvents: "none",
        }}
      >
        {[1, 2, 3].map((k) => (
          <img
            key={k}
            src={assetUrl(stars >= k ? "assets/images/star01.png" : "assets/images/star02.png")}
            alt=""
            data-star={stars >= k ? "on" : "off"}
            style={{ width: u(35), height: u(35) }}
          />
        ))}
      </div>
    </div>
  );
}

registerView(LEVEL_DIALOG, LeveldialogView);
