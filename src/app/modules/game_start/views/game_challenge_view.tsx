// The challenge map: the road with its five level badges, the dots lit as far as the player
// has come, the box at the end, and the glow and marker on the level due. Any badge, locked or
// not, starts its level.

import { PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { BottomItem } from "../../../../animations/bottom_item";
import { assetUrl, u } from "../../../../animations/design";
import { Picture } from "../../../../animations/picture";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { UpdateGroup } from "../../../../framework/update_group";
import { useController } from "../../../../framework/view_helpers";
import { GameStartController } from "../controllers/game_start_controller";
import { PageHeader } from "./screens2_parts";

/** The road's dots and the level from which each is lit. */
const DOTS: readonly (readonly [left: number, top: number, from: number])[] = [
  [230, 870, 2],
  [300, 885, 2],
  [530, 815, 3],
  [570, 755, 3],
  [490, 575, 4],
  [430, 550, 4],
  [200, 430, 5],
  [210, 355, 5],
  [390, 110, 5],
  [330, 40, 5],
];

/** Where each level's badge group sits on the map. */
const GROUPS: readonly (readonly [level: number, left: number, top: number])[] = [
  [1, 0, 705],
  [2, 300, 750],
  [3, 470, 510],
  [4, 190, 380],
  [5, 200, 130],
];

const MAP_HEIGHT = 1000;

export function GameChallengeView({ close }: ViewProps) {
  const controller = useController(GameStartController);
  return (
    <main
      class="s2-page game-font"
      data-testid="challenge-view"
      style={{ backgroundImage: `url("${assetUrl("assets/images/bg.jpg")}")` }}
    >
      <PageHeader title={tr("buttons_challenge")} back={() => close()} />
      <div
        class="s2-scroll"
        style={{ position: "absolute", left: 0, top: u(190), width: u(720), bottom: 0 }}
        data-testid="challenge-map"
      >
        <UpdateGroup controller={controller} id="map">
          {() => <MapStack controller={controller} />}
        </UpdateGroup>
      </div>
    </main>
  );
}

function MapStack({ controller }: { controller: GameStartController }) {
  void controller.challengeLevel.value;
  const now = controller.getChallengeNowLevel();
  return (
    <div style={{ position: "relative", width: u(720), height: u(MAP_HEIGHT) }} data-now={now}>
      <Picture path="assets/images/roadBg.png" style={{ left: u(69), top: 0, width: u(582), height: u(972) }} />
      {DOTS.map(([left, top, from]) => (
        <Picture
          key={`${left},${top}`}
          path={now >= from ? "assets/images/point3.png" : "assets/images/point4.png"}
          style={{ left: u(left), top: u(top), width: u(42), height: u(42) }}
        />
      ))}
      <img
        class="picture"
        data-testid="challenge-box"
        data-open={now >= 6 ? "true" : "false"}
        src={assetUrl(now >= 6 ? "assets/images/rewardBox2.png" : "assets/images/rewardBox.png")}
        alt=""
        style={{ left: u(120), top: u(-15), width: u(200), height: u(200) }}
      />
      {GROUPS.map(([level, left, top]) => (
        <div
          key={level}
          data-testid="badge-group"
          data-level={level}
          data-current={level === now ? "true" : "false"}
          style={{
            position: "absolute",
            left: u(left),
            top: u(top),
            width: u(295),
            height: u(295),
            pointerEvents: "none",
          }}
        >
          {level === now && (
            <Picture
              path="assets/images/currentLight.png"
              style={{ left: 0, top: 0, width: u(295), height: u(295), objectFit: "cover" }}
            />
          )}
          <div style={{ position: "absolute", left: u(63), top: u(60), pointerEvents: "auto" }}>
            <ChallengItem controller={controller} level={level} now={now} />
          </div>
          {level === now && (
            <Picture path="assets/images/current.png" style={{ left: u(140), top: 0, width: u(120), height: u(120) }} />
          )}
        </div>
      ))}
    </div>
  );
}

/** The badge of challenge level `level`: its number, lock look and stars. */
export function ChallengItem({
  controller,
  level,
  now,
}: {
  controller: GameStartController;
  level: number;
  now: number;
}) {
  const locked = level > now;
  const stars = controller.getChallengeStarByLevel(level);
  return (
    <div style={{ position: "relative", width: u(160), height: u(190) }}>
      <BottomItem
        width={138}
        height={156}
        top={10}
        horizontal={12}
        image={locked ? "assets/images/ckBag01Off.png" : "assets/images/ckBag01.png"}
        delay={PRESS_DELAY}
        action={() => void controller.openChallengeLevel(level)}
        label={
          locked
            ? `${tr("buttons_challenge")} ${level}, ${tr("buttons_locked")}`
            : `${tr("buttons_challenge")} ${level}`
        }
        attrs={{ "data-testid": "challenge-badge", "data-level": level, "data-locked": locked ? "true" : "false" }}
        child={
          <span
            style={{
              position: "absolute",
              inset: 0,
              paddingBottom: u(20),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: locked ? "#9E9E9E" : "#FFFF00",
              fontSize: u(60),
              fontWeight: 700,
              lineHeight: 1,
              textShadow: "1.5px 1.5px 1px #000000",
            }}
          >
            {level}
          </span>
        }
      />
      <div
        class="s2-row"
        data-testid="challenge-stars"
        data-stars={stars}
        style={{
          position: "absolute",
          left: u(10),
          top: u(140),
          width: u(165),
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {[1, 2, 3].map((i) => (
          <img
            key={i}
            src={assetUrl(stars >= i ? "assets/images/star01.png" : "assets/images/star02.png")}
            alt=""
            style={{ width: u(40), height: u(40) }}
          />
        ))}
      </div>
    </div>
  );
}
