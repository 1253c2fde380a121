// The play screen: the board with its link line and selection highlight, the top bar (level,
// score and stars, gold, the clock that pauses), the prop buttons with their counts, the banner
// place, and the star-burst and reward-box layers. It holds no state: each part reads the
// signals of the play controller's groups (an update group is one too) and calls its methods.

import "./game_play.css";
import { Component, type ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { BottomItem } from "../../../../animations/bottom_item";
import { assetUrl, decodeAssets, stretched, u } from "../../../../animations/design";
import { FitLine, fitted } from "../../../../animations/fit_line";
import { picture } from "../../../../animations/picture";
import { RainbowText } from "../../../../animations/rainbow_text";
import { useSystemBack } from "../../../../framework/entry_context";
import { tr } from "../../../../framework/i18n";
import { useController, useUpdateGroup } from "../../../../framework/view_helpers";
import { prefersReducedMotion, REDUCED_FADE_MS } from "../../../../platform/motion";
import { screenSize } from "../../../../platform/screen";
import type { Coordinate } from "../../../data/coordinate";
import type { SpriteDrawing } from "../../../data/game/game_start";
import type { GameTable } from "../../../data/game/game_table";
import type { LinesMatchPainter } from "../../../data/lines_match/lines_match_painter";
import type { GridCell } from "../controllers/board_cells";
import { isLowTime } from "../controllers/clock";
import { GamePlayController } from "../controllers/game_play_controller";
import { SELECT_PICTURE } from "../controllers/highlight";
import type { PlayHome, SelectionState } from "../controllers/play_state";
import type { SignalledShake } from "../controllers/timer";
import { RANGE_UNITS, useShake } from "./shake";
import "./play_dialogs";
import { LEVEL_TYPE } from "../../../names";
import { type CellPlace, cellLabel, isInner, nextPlace } from "./board_keys";

const TEXT_COLORS = ["#FFFDE7", "#FFEE58", "#F57F17"];
const TEXT_STOPS = [0, 0.4, 1.0];
/** The clock's text in its last seconds: white into coral. */
const LOW_TIME_COLORS = ["#FFFFFF", "#FFE0D6", "#FF8A65"];
/** The star thresholds of the score over its target. */
export const STAR_THRESHOLDS = [0.1, 0.5, 1.0] as const;

function Gradient({ text, size }: { text: string; size: number }) {
  return <RainbowText colors={TEXT_COLORS} stops={TEXT_STOPS} size={u(size)} text={text} />;
}

export function GamePlayView() {
  const play = useController(GamePlayController);
  const home = play.home;
  // A back gesture made by accident must not throw the attempt away: it pauses, as the clock does.
  useSystemBack(() => void play.showDialogPause());
  return (
    <main
      class="play game-font"
      data-testid="game-play"
      style={{ backgroundImage: `url("${assetUrl("assets/images/bg.jpg")}")` }}
    >
      <div class="play-layer" style={{ top: 0, bottom: 0 }} />
      <PlayBottom home={home} />
      <BoardArea play={play} />
      <PlayTop play={play} home={home} />
      <PropBand play={play} home={home} />
      <LessonLine play={play} />
      <StarLayer play={play} />
      <BoxLayer play={play} />
    </main>
  );
}

// --- bottom bar with the prop counts ---------------------------------------------------------

function PlayBottom({ home }: { home: PlayHome }) {
  useUpdateGroup(home, "numbers");
  const counts = [home.itemChange.peek(), home.itemBoom.peek(), home.itemRefresh.peek(), home.itemSearch.peek()];
  return (
    <div class="play-layer" style={{ bottom: 0, height: u(240), background: stretched("assets/images/btmBg02.png") }}>
      {counts.map((count, i) => playItemNum(i + 1, count))}
    </div>
  );
}

/** The count badge of prop `index` (1 to 4). */
export function playItemNum(index: number, count: number) {
  return (
    <div
      key={index}
      class="play-count"
      data-testid={`prop-count-${index}`}
      style={{
        left: `calc(${index * 175 - 175} * var(--u) + 20px)`,
        top: "10px",
        width: u(138),
        height: u(54),
        paddingRight: u(15),
        boxSizing: "border-box",
      }}
    >
      {picture("assets/images/numBg02.png", { inset: 0, width: "100%", height: "100%" })}
      <span style={{ position: "relative" }}>
        <Gradient text={String(count)} size={30} />
      </span>
    </div>
  );
}

// --- the board ------------------------------------------------------------------------------

function BoardArea({ play }: { play: GamePlayController }) {
  const shaking = useRef<HTMLDivElement>(null);
  const s = screenSize.value.width / 720;
  useShake(shaking, play.board.tableShakeController, "across", 0.2 * RANGE_UNITS * s);
  return (
    <div class="play-board-area" style={{ top: u(10), height: `calc(100% - ${u(120)})` }}>
      <div ref={shaking} data-testid="board-shake" style={{ display: "flex", pointerEvents: "none" }}>
        <Board play={play} />
      </div>
    </div>
  );
}

/**
 * The board: it redraws when its cells change in place (the board group's `drawn`, the "table"
 * update group), when a new board, line or selection comes, and when the blocks start or stop
 * sliding; never at the glow's turns.
 */
function Board({ play }: { play: GamePlayController }) {
  const { board, selection } = play;
  const drawn = board.drawn.value;
  const table = board.gameTable.value;
  const painter = board.linesMatchPainter.value;
  const selected = selection.selectedCoordinate.value;
  const sliding = selection.sliding.value;
  const offset = board.scrollController.position.value;
  const strip = useRef<HTMLDivElement>(null);
  const width = screenSize.value.width;
  const s = width / 720;
  const b = table.blockSize;
  const height = table.countRow * b;
  const name = tr("buttons_board");

  // A new board's pictures, and the glow's, are decoded once; the browser keeps them.
  useEffect(() => {
    const pictures = new Set<string>([SELECT_PICTURE]);
    for (const row of table.tableData) for (const block of row) if (block.value !== 0) pictures.add(block.asset);
    void decodeAssets([...pictures]);
  }, [table]);

  useRedealTurn(table, drawn, strip);

  // The one cell the Tab key reaches; the arrow keys move it (and the focus) over the blocks.
  const [stop, setStop] = useState<CellPlace>({ row: 1, col: 1 });
  const grid = useRef<HTMLDivElement>(null);
  const moved = useRef(false);
  const tabStop = isInner(stop, table) ? stop : { row: 1, col: 1 };
  useLayoutEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current
      ?.querySelector<HTMLElement>(`[data-row="${tabStop.row}"][data-col="${tabStop.col}"]`)
      ?.focus({ preventScroll: true });
  }, [tabStop.row, tabStop.col]);
  const placeOf = (target: EventTarget | null): CellPlace | undefined => {
    const cell = (target as HTMLElement | null)?.closest?.<HTMLElement>("[data-row]");
    if (!cell) return undefined;
    return { row: Number(cell.dataset.row), col: Number(cell.dataset.col) };
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const from = placeOf(event.target);
    const to = from && nextPlace(from, event.key, table);
    if (!to) return;
    event.preventDefault();
    moved.current = true;
    setStop(to);
  };
  // A tapped or clicked cell becomes the tab stop, so the keys go on from where the player is:
  // after the frame that shows the tap, since moving the stop draws the grid again and the tap's
  // own frame need not wait for that.
  const onFocusIn = (event: FocusEvent) => {
    const place = placeOf(event.target);
    if (!place || !isInner(place, table) || (place.row === stop.row && place.col === stop.col)) return;
    requestAnimationFrame(() => setTimeout(() => setStop(place), 0));
  };

  return (
    <div
      class="play-board"
      data-testid="board"
      data-rows={table.countRow}
      data-cols={table.countCol}
      style={{ width: `${width}px`, height: `${height}px` }}
    >
      <LinkLine painter={painter} />
      <div class="play-board-window">
        <div
          class="play-board-strip"
          ref={strip}
          style={{ width: `${850 * s}px`, transform: `translateX(${-offset}px)` }}
        >
          {/* Placed so that, at the scroll position the controller sets, column 0 starts at
              −lineOffsetX: where the link line and the effects put it. */}
          {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would lay the rows out as a form */}
          <div
            class="play-grid"
            role="group"
            aria-label={name}
            // While the blocks slide the cells change under the player's eye: busy until they rest.
            aria-busy={sliding ? "true" : undefined}
            ref={grid}
            style={{ left: `${table.blockPaddingSize - table.lineOffsetX}px` }}
            onKeyDown={onKeyDown}
            onFocusIn={onFocusIn}
          >
            <Glow selection={selection} size={b} />
            <Grid play={play} table={table} drawn={drawn} selected={selected} name={name} tabStop={tabStop} />
            <LessonRings pair={play.lessonPair()} size={b} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** How long a re-dealt tile takes to turn in, and the step between two tiles' starts. */
const REDEAL_MS = 320;
const REDEAL_STAGGER_MS = 14;

/**
 * A shuffle or a change of pictures re-deals the tiles in place: each tile whose picture changed
 * turns in, so the player sees the board dealt again. Slides and pairs deal nothing, and a new
 * board is a new table: none of them turns a tile.
 */
function useRedealTurn(table: GameTable, drawn: number, root: { current: HTMLElement | null }): void {
  const dealt = useRef<{ table: GameTable; deals: number; pictures: string[] } | undefined>(undefined);
  useLayoutEffect(() => {
    const pictures = table.tableData.flatMap((row) => row.map((block) => (block.value === 0 ? "" : block.asset)));
    const before = dealt.current;
    dealt.current = { table, deals: table.renovations, pictures };
    if (!before || before.table !== table || before.deals === table.renovations || prefersReducedMotion()) return;
    const changed = pictures.flatMap((picture, i) =>
      picture !== "" && before.pictures[i] !== "" && picture !== before.pictures[i] ? [i] : [],
    );
    if (changed.length < 2) return;
    changed.forEach((i, k) => {
      const row = Math.floor(i / table.countCol);
      const col = i % table.countCol;
      const image = root.current?.querySelector(`[data-row="${row}"][data-col="${col}"] img`);
      image?.animate(
        [
          { transform: "scale(0.35) rotate(-120deg)", opacity: 0.3 },
          { transform: "none", opacity: 1 },
        ],
        { duration: REDEAL_MS, delay: Math.min(k, 24) * REDEAL_STAGGER_MS, easing: "ease-out", fill: "backwards" },
      );
    });
  }, [drawn, table]);
}

interface GridProps {
  play: GamePlayController;
  /** A new board, even one that looks the same, has new cells to tap. */
  table: GameTable;
  /** The board's count of changes in place. */
  drawn: number;
  selected: Coordinate | undefined;
  /** The board's name, which stands for the language the cells are named in. */
  name: string;
  /** The board's one tab stop. */
  tabStop: CellPlace;
}

/**
 * The cells, drawn again only when the board or the selection changed (a new line or the
 * strip's move leaves them); each cell then redraws only if its own drawing did.
 */
class Grid extends Component<GridProps> {
  override shouldComponentUpdate(next: GridProps): boolean {
    const { props } = this;
    return (
      next.drawn !== props.drawn ||
      next.table !== props.table ||
      next.selected !== props.selected ||
      next.name !== props.name ||
      next.play !== props.play ||
      next.tabStop.row !== props.tabStop.row ||
      next.tabStop.col !== props.tabStop.col
    );
  }

  override render({ play, table, tabStop }: GridProps): ComponentChildren {
    return play.buildGameTable().map((cells, i) => (
      <div class="play-grid-row" key={i}>
        {cells.map((cell) => {
          const block = table.tableData[cell.row]?.[cell.col];
          const inner = isInner(cell, table);
          return (
            <Cell
              key={cell.col}
              cell={cell}
              value={block?.value ?? 0}
              label={inner ? cellLabel(block, cell) : undefined}
              tabbable={cell.row === tabStop.row && cell.col === tabStop.col}
            />
          );
        })}
      </div>
    ));
  }
}

/**
 * The link line, beneath the cells; it shows through the cells just emptied. Its strokes are
 * boxes with round ends that the page lays out and paints like any other: a link has no picture
 * of its own to draw, copy and upload inside the tap's frame.
 */
function LinkLine({ painter }: { painter: LinesMatchPainter | undefined }) {
  return (
    <div class="play-line" data-testid="link-line" data-drawn={painter ? "true" : "false"}>
      {painter?.boxes().map((box, i) => (
        <span
          key={i}
          style={{
            left: `${box.x - box.length / 2}px`,
            top: `${box.y - box.width / 2}px`,
            width: `${box.length}px`,
            height: `${box.width}px`,
            borderRadius: `${box.width / 2}px`,
            background: box.colour,
            transform: box.angle === 0 ? undefined : `rotate(${box.angle}rad)`,
          }}
        />
      ))}
    </div>
  );
}

interface CellProps {
  cell: GridCell;
  value: number;
  /** What assistive technology reads; the empty ring around the board has none and is hidden. */
  label: string | undefined;
  /** The board's one tab stop. */
  tabbable: boolean;
}

/** One cell. It redraws only when what it shows changes; the glow beneath it is the board's. */
class Cell extends Component<CellProps> {
  private readonly image = { current: null as HTMLImageElement | null };

  override shouldComponentUpdate(next: CellProps): boolean {
    const a = this.props.cell.drawing;
    const b = next.cell.drawing;
    return (
      next.value !== this.props.value ||
      next.label !== this.props.label ||
      next.tabbable !== this.props.tabbable ||
      a.size !== b.size ||
      a.picture !== b.picture ||
      a.radius !== b.radius ||
      a.inset !== b.inset ||
      !a.highlight !== !b.highlight
    );
  }

  override componentDidUpdate(previous: CellProps): void {
    // With motion reduced a slide or a shuffle shows each block fading in at its new place.
    const picture = this.props.cell.drawing.picture;
    const node = this.image.current;
    if (picture !== undefined && picture !== previous.cell.drawing.picture && node && prefersReducedMotion()) {
      node.animate?.([{ opacity: 0 }, { opacity: 1 }], REDUCED_FADE_MS);
    }
  }

  private readonly tap = () => this.props.cell.onTap();

  override render({ cell, value, label, tabbable }: CellProps): ComponentChildren {
    const { drawing } = cell;
    const size = `${drawing.size}px`;
    const inset = drawing.inset;
    return (
      <button
        type="button"
        class="play-cell"
        data-row={cell.row}
        data-col={cell.col}
        data-value={value}
        data-selected={drawing.highlight ? "true" : undefined}
        style={{ width: size, height: size }}
        aria-label={label}
        aria-hidden={label === undefined ? "true" : undefined}
        aria-pressed={label !== undefined && value !== 0 ? (drawing.highlight ? "true" : "false") : undefined}
        tabIndex={tabbable ? 0 : -1}
        onClick={this.tap}
      >
        {drawing.picture !== undefined && (
          <img
            ref={this.image}
            src={assetUrl(drawing.picture)}
            alt=""
            draggable={false}
            style={
              inset
                ? {
                    left: `${inset[0]}px`,
                    top: `${inset[1]}px`,
                    width: `calc(100% - ${inset[0] + inset[2]}px)`,
                    height: `calc(100% - ${inset[1] + inset[3]}px)`,
                    borderRadius: `${drawing.radius}px`,
                  }
                : { left: 0, top: 0, width: "100%", height: "100%", borderRadius: `${drawing.radius}px` }
            }
          />
        )}
      </button>
    );
  }
}

/**
 * The turning glow behind the selected tile: its picture laid out where the highlight's painter
 * places it, turned by a transform, in a box the cell's size that clips it with the cell's
 * rounded corners. The board has one, beneath the cells, kept on its layers while nothing is
 * selected: a selection moves and shows it, and a turn is a new transform, so neither makes a
 * layer or paints a picture. It reads the selection's signals itself, so a turn redraws it
 * alone. With motion reduced it keeps the angle it showed first.
 */
function Glow({ selection, size }: { selection: SelectionState; size: number }) {
  const selected = selection.selectedCoordinate.value;
  const square = selection.highlight.value.square();
  const still = useRef<number | undefined>(undefined);
  if (!square) return null;
  const shown = selected !== undefined;
  let angle = square.angle;
  if (!shown) still.current = undefined;
  else if (prefersReducedMotion()) {
    still.current ??= angle;
    angle = still.current;
  }
  return (
    <div
      class="play-glow-box"
      data-testid="glow"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        transform: `translate(${(selected?.col ?? 0) * size}px, ${(selected?.row ?? 0) * size}px)`,
        opacity: shown ? 1 : 0,
      }}
    >
      <img
        class="play-glow"
        src={assetUrl(SELECT_PICTURE)}
        alt=""
        draggable={false}
        style={{
          left: `${square.left}px`,
          top: `${square.top}px`,
          width: `${square.side}px`,
          height: `${square.side}px`,
          transform: `rotate(${angle}rad)`,
        }}
      />
    </div>
  );
}

// --- the first level's lesson ------------------------------------------------------------------

/** A glow round both tiles of the pair the lesson points at, over the cells; it takes no taps. */
function LessonRings({ pair, size }: { pair: readonly Coordinate[] | undefined; size: number }) {
  if (!pair) return null;
  return (
    <>
      {pair.map((at) => (
        <div
          key={`${at.row},${at.col}`}
          class="play-lesson"
          data-testid="lesson-ring"
          data-at={`${at.row},${at.col}`}
          style={{
            width: `${size}px`,
            height: `${size}px`,
            transform: `translate(${at.col * size}px, ${at.row * size}px)`,
          }}
        />
      ))}
    </>
  );
}

/** The tutorial's own line under the top bar while the lesson points at a pair. */
function LessonLine({ play }: { play: GamePlayController }) {
  useUpdateGroup(play, "table");
  if (!play.lessonPair()) return null;
  return (
    <div class="play-lesson-line" role="status" data-testid="lesson-line" style={{ top: u(170) }}>
      <span style={{ fontSize: u(30), padding: `${u(14)} ${u(24)}`, borderRadius: u(24) }}>
        {tr("buttons_tutorial_1")}
      </span>
    </div>
  );
}

// --- top bar --------------------------------------------------------------------------------

function PlayTop({ play, home }: { play: GamePlayController; home: PlayHome }) {
  const timeText = play.clock.timeText.value;
  const lowTime = isLowTime(play);
  return (
    <div class="play-layer" style={{ top: 0, height: u(180) }}>
      {picture("assets/images/topBg1.png", { top: 0, left: 0, width: u(720), height: u(180) })}
      {picture("assets/images/topLine01.png", { top: 0, left: 0, width: u(245), height: u(116) })}
      {picture("assets/images/topLine02.png", { top: 0, right: 0, width: u(245), height: u(116) })}
      <div
        class="play-count"
        data-testid="gold"
        style={{ left: u(50), top: u(40), width: u(165), height: u(57), paddingRight: u(15), boxSizing: "border-box" }}
      >
        {picture("assets/images/numBg01.png", { inset: 0, width: "100%", height: "100%" })}
        {/* Beside the gold icon (20 to 108), which covers the plate's left end. */}
        <FitLine style={{ position: "absolute", top: 0, bottom: 0, left: u(60), right: u(15) }}>
          <RainbowText colors={TEXT_COLORS} stops={TEXT_STOPS} size={fitted(u(30))} text={String(home.gold.value)} />
        </FitLine>
      </div>
      <BottomItem
        width={88}
        height={88}
        top={25}
        horizontal={20}
        image="assets/images/icGold.png"
        label={tr("buttons_gold")}
      />
      <BottomItem
        width={180}
        height={75}
        top={30}
        horizontal={-20}
        image="assets/images/timeBlock.png"
        // The name holds the time the plate shows, so a voice saying what it sees finds the button.
        label={`${tr("buttons_pause")}, ${timeText}`}
        action={() => void play.showDialogPause()}
        attrs={{ "data-testid": "clock" }}
        child={
          <span class={lowTime ? "play-clock play-clock-low" : "play-clock"} data-testid="clock-plate">
            {picture("assets/images/pause.png", { top: u(8), right: u(10), width: u(50), height: u(50) })}
            <span style={{ position: "absolute", left: u(10), top: u(8) }} data-testid="time">
              {lowTime ? (
                <RainbowText key="low" colors={LOW_TIME_COLORS} stops={TEXT_STOPS} size={u(38)} text={timeText} />
              ) : (
                <Gradient key="time" text={timeText} size={38} />
              )}
            </span>
          </span>
        }
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          pointerEvents: "none",
        }}
      >
        <div style={{ height: u(30) }} />
        <LevelTitle play={play} />
        <ScoreStars play={play} />
      </div>
    </div>
  );
}

function LevelTitle({ play }: { play: GamePlayController }) {
  const { board, clock } = play;
  const type = board.levelType.value;
  const row = (icon: string, w: number, h: number, text: string) => (
    <div data-testid="level-title" style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <img src={assetUrl(icon)} alt="" style={{ width: u(w), height: u(h) }} />
      <Gradient text={text} size={38} />
    </div>
  );
  if (type === LEVEL_TYPE.normal) {
    return (
      <div data-testid="level-title">
        <Gradient text={`${tr("buttons_level")} ${board.currentChapter.value}-${board.currentLevel.value}`} size={38} />
      </div>
    );
  }
  if (type === LEVEL_TYPE.challengeBoards)
    return row("assets/images/challenge2.png", 39, 41, `X ${clock.refillsLeft.value}`);
  return row("assets/images/time01.png", 44, 44, tr("buttons_fifteen_seconds"));
}

function ScoreStars({ play }: { play: GamePlayController }) {
  const progress = play.clock.progress.value;
  const fill = Math.max(0, Math.min(1, progress));
  return (
    <div style={{ position: "relative", width: u(250), height: u(80) }} data-testid="score" data-progress={progress}>
      {picture("assets/images/pg01.png", { left: 0, top: u(10), width: u(238.5), height: u(25.5) })}
      {picture("assets/images/prog02.png", {
        left: u(3),
        top: u(13),
        width: `calc(${(230 * fill).toFixed(3)} * var(--u))`,
        height: u(19.5),
      })}
      {[21, 105, 210].map((left, i) => {
        const lit = progress >= STAR_THRESHOLDS[i];
        return (
          <img
            key={left}
            class="picture"
            src={assetUrl(lit ? "assets/images/star01.png" : "assets/images/star02.png")}
            alt=""
            data-star={lit ? "on" : "off"}
            style={{ left: u(left), top: u(2), width: u(40), height: u(40) }}
          />
        );
      })}
    </div>
  );
}

// --- prop band and banner place ---------------------------------------------------------------

const PROP_NAMES = ["buttons_prop_change", "buttons_prop_boom", "buttons_prop_refresh", "buttons_prop_search"];

/**
 * A prop button: the press effect, then its action 50 ms later. An empty one (none left) is drawn
 * greyed with a plus over it: its tap offers more instead of using one.
 */
export function PlayItemBtm({ index, action, empty = false }: { index: number; action: () => void; empty?: boolean }) {
  const name = tr(PROP_NAMES[index - 1] ?? "");
  return (
    <AnimationBottom
      width={80}
      height={80}
      image={`assets/images/prop0${index}.png`}
      action={action}
      delay={PRESS_DELAY}
      label={empty ? `${name}, ${tr("buttons_prop_get_more")}` : name}
      attrs={{ "data-testid": `prop-${index}`, "data-empty": empty ? "true" : undefined }}
      style={{ position: "absolute", left: `calc(${index * 175 - 175} * var(--u) + 5px)`, top: 0 }}
      child={empty ? <span class="play-prop-more" aria-hidden="true" /> : undefined}
    />
  );
}

function PropBand({ play, home }: { play: GamePlayController; home: PlayHome }) {
  useUpdateGroup(home, "numbers");
  const bannerShown = play.banners.bottomBannerLoaded.value && home.showAd.value;
  const counts = [home.itemChange.peek(), home.itemBoom.peek(), home.itemRefresh.peek(), home.itemSearch.peek()];
  return (
    <div class="play-layer" style={{ bottom: 0, height: u(235) }}>
      {counts.map((count, i) => (
        <PlayItemBtm key={i} index={i + 1} empty={!(count > 0)} action={() => play.useProp(i + 1)} />
      ))}
      <div
        data-testid="banner-place"
        data-ad={bannerShown ? "banner" : "picture"}
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: u(720),
          height: u(140),
          background: bannerShown ? undefined : `url("${assetUrl("assets/images/2.jpg")}") center / cover no-repeat`,
        }}
      />
    </div>
  );
}

// --- star burst and reward box ----------------------------------------------------------------

function StarLayer({ play }: { play: GamePlayController }) {
  useUpdateGroup(play, "star");
  const burst = play.board.starBurst;
  const layer = prefersReducedMotion() ? burst.getStillLayer() : burst.getRenderLayer();
  return (
    <div class="play-layer" style={{ top: 0, height: `calc(100% - ${u(120)})` }} data-testid="star-layer">
      {layer.visible && layer.sprites.map((sprite, i) => <Sprite key={i} sprite={sprite} />)}
    </div>
  );
}

function BoxLayer({ play }: { play: GamePlayController }) {
  useUpdateGroup(play, "box");
  const layer = play.board.rewardBox.getRenderLayer();
  // The box's rocking picture shakes with the board group's box driver.
  const shake = play.board.boxShakeController;
  return (
    <div class="play-layer" style={{ top: 0, height: `calc(100% - ${u(120)})` }} data-testid="box-layer">
      {layer.visible &&
        layer.sprites.map((sprite, i) => <Sprite key={i} sprite={sprite} shake={sprite.shake ? shake : undefined} />)}
    </div>
  );
}

/** The side of a sprite's box before its transform, pixels. */
const SPRITE_BOX = 100;

function Sprite({ sprite, shake }: { sprite: SpriteDrawing; shake?: SignalledShake }) {
  const element = useRef<HTMLElement>(null);
  useShake(element, shake, "rock", sprite.shake?.amplitude ?? 0);
  if (!sprite.visible || sprite.asset === undefined) return null;
  // Position and size are one transform of a fixed box, so a shrinking star never lays out.
  const place = {
    transform: `translate(${sprite.x}px, ${sprite.y}px) scale(${sprite.width / SPRITE_BOX}, ${sprite.height / SPRITE_BOX})`,
    width: `${SPRITE_BOX}px`,
    height: `${SPRITE_BOX}px`,
    opacity: sprite.opacity,
  };
  if (sprite.onTap) {
    const tap = sprite.onTap;
    return (
      <button
        ref={element as { current: HTMLButtonElement | null }}
        type="button"
        class="play-sprite play-tappable"
        aria-label={tr("buttons_reward_box")}
        data-testid="reward-box"
        style={{ ...place, backgroundImage: `url("${assetUrl(sprite.asset)}")` }}
        onClick={() => tap()}
      />
    );
  }
  return (
    <span class="play-sprite" style={place}>
      <img
        ref={element as { current: HTMLImageElement | null }}
        src={assetUrl(sprite.asset)}
        alt=""
        draggable={false}
        style={{ width: "100%", height: "100%", display: "block" }}
      />
    </span>
  );
}
