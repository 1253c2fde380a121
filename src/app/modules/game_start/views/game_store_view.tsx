// The coin store: the four props one at a time or ten at a time, for gold only, with the
// player's gold in the header. A purchase takes the price and grants the props through the shared
// grant, which shows what was bought; short of gold, the free coins are offered.

import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { assetUrl, u } from "../../../../animations/design";
import { Picture } from "../../../../animations/picture";
import { showAlert } from "../../../../framework/alert_dialog";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import { logFailure } from "../../../../platform/log";
import { GameStartController } from "../controllers/game_start_controller";
import { FREE_COINS_A_DAY } from "./game_freecoins_view";
import { GoldPlate, PageHeader, parseEntry, propName } from "./screens2_parts";

/**
 * The entry is a kind and a count joined by a comma, "3,10" being ten of kind 3. The price is for
 * the whole entry, not per prop. The entry also serves as the React-style key within a shelf, so
 * it must not occur twice there.
 */
export interface Offer {
  entry: string;
  price: number;
}

/** The shelves in order, left offer first. A pack of ten costs 950, not 1000. */
export const SHELVES: readonly (readonly [Offer, Offer])[] = [
  [
    { entry: "1,1", price: 100 },
    { entry: "2,1", price: 100 },
  ],
  [
    { entry: "3,1", price: 100 },
    { entry: "4,1", price: 100 },
  ],
  [
    { entry: "1,10", price: 950 },
    { entry: "2,10", price: 950 },
  ],
  [
    { entry: "3,10", price: 950 },
    { entry: "4,10", price: 950 },
  ],
];

/**
 * In plain pixels and not in design units, so the shadow stays one pixel wide on every screen
 * size.
 */
const SHADOW = "1px 1px 1px #000000";

/**
 * Hides the browser's own alert within this module. It takes a translation key, not finished text.
 * The dialog's promise is not awaited, so the caller goes on at once; the catch logs a failure
 * that would otherwise be an unhandled rejection.
 */
function alert(messageKey: string): void {
  showAlert({ title: tr("buttons_dialogtitle"), message: tr(messageKey) }).catch((error: unknown) =>
    logFailure("store alert:", error),
  );
}

/**
 * Buys through the controller, which takes the price and grants. Short of gold, the free coins
 * are the way to more while today's videos last; otherwise a refusal only says why.
 */
export function buyOffer(controller: GameStartController, offer: Offer): void {
  const result = controller.buyStoreOffer(offer.entry, offer.price);
  if (result === "short" && controller.freeCnt.peek() < FREE_COINS_A_DAY) void controller.showDailyFreeCoinsView();
  else if (result === "short") alert("buttons_dialogmsg");
  else if (result === "full") alert("buttons_prop_full");
}

export function GameStoreView({ close }: ViewProps) {
  const controller = useController(GameStartController);
  return (
    <main
      class="s2-page game-font"
      data-testid="store-view"
      style={{ backgroundImage: `url("${assetUrl("assets/images/bg.jpg")}")` }}
    >
      <PageHeader title={tr("buttons_store")} back={() => close()} />
      <GoldPlate controller={controller} />
      <div style={{ position: "absolute", left: 0, top: u(100), right: 0, bottom: 0, pointerEvents: "none" }}>
        <Picture path="assets/images/popT.png" style={{ left: u(50), top: u(205), width: u(620), height: u(105) }} />
        {/* 1000 high fills a 720 × 1280 screen; on taller phones the body reaches the bottom, so the
            shelves never scroll out past the panel onto the bare background. */}
        <Picture
          path="assets/images/popC.png"
          style={{ left: u(50), top: u(303), width: u(620), height: `max(${u(1000)}, calc(100% - ${u(303)}))` }}
        />
        <Picture path="assets/images/ttlShop.png" style={{ left: 0, top: 0, width: u(720), height: u(290) }} />
      </div>
      <ul
        class="s2-scroll"
        data-testid="shelves"
        style={{
          position: "absolute",
          left: "50%",
          transform: "translateX(-50%)",
          bottom: 0,
          width: u(615),
          height: `calc(100% - ${u(270)})`,
          margin: 0,
          padding: 0,
          listStyle: "none",
        }}
      >
        {SHELVES.map((shelf, index) => (
          // A shelf takes no taps of its own, so the buy buttons' tap areas reach into the next one.
          <li key={index} style={{ position: "relative", width: u(610), height: u(260), pointerEvents: "none" }}>
            <Picture
              path="assets/images/barShop01.png"
              style={{ left: 0, bottom: u(50), width: u(610), height: u(110) }}
            />
            <div class="s2-row" style={{ position: "absolute", inset: 0, justifyContent: "space-around" }}>
              {shelf.map((offer) => (
                <OfferItem key={offer.entry} controller={controller} offer={offer} />
              ))}
            </div>
          </li>
        ))}
      </ul>
    </main>
  );
}

/**
 * The picture area of 180 and the button of 80 fill the height of 260 exactly, so a taller button
 * would need a taller shelf. Two buttons of 250 leave 110 of the shelf's 610 units, which
 * space-around splits into 55 between them and 27.5 at either side. The button must turn pointer
 * events back on because the shelf has switched them off. The count is tilted by an eighth of pi,
 * 22.5 degrees, anticlockwise.
 */
function OfferItem({ controller, offer }: { controller: GameStartController; offer: Offer }) {
  // For "3,10" the kind is 3 and the count 10, giving the picture prop03.png, the tag x10 and a
  // button label made of the prop's name, "x10" and the price. The path puts a fixed 0 before the
  // kind, so it fits single-digit kinds.
  const { kind, count } = parseEntry(offer.entry);
  return (
    <div
      class="s2-column"
      style={{ height: u(260), justifyContent: "space-between" }}
      data-testid="offer"
      data-entry={offer.entry}
    >
      <div style={{ position: "relative", width: u(200), height: u(180) }} aria-hidden="true">
        <div style={{ position: "absolute", left: 0, bottom: 0, width: u(150), height: u(150) }}>
          <Picture path="assets/images/bag01.png" style={{ inset: 0, width: "100%", height: "100%" }} />
          <Picture
            path={`assets/images/prop0${kind}.png`}
            style={{ left: u(20), top: u(10), width: u(120), height: u(120) }}
          />
        </div>
        <div style={{ position: "absolute", right: 0, bottom: 0, width: u(110), height: u(80) }}>
          <Picture path="assets/images/tagBg01.png" style={{ inset: 0, width: "100%", height: "100%" }} />
          <span
            style={{
              position: "absolute",
              left: u(25),
              top: u(5),
              color: "#FFFFFF",
              fontSize: u(45),
              fontWeight: 700,
              lineHeight: 1.2,
              textShadow: SHADOW,
              transform: "rotate(-0.39269908169872414rad)",
              whiteSpace: "nowrap",
            }}
          >
            {`x${count}`}
          </span>
        </div>
      </div>
      <AnimationBottom
        width={250}
        height={80}
        image="assets/images/blockBg05.png"
        delay={PRESS_DELAY}
        action={() => buyOffer(controller, offer)}
        style={{ pointerEvents: "auto" }}
        label={`${propName(kind)} x${count}, ${offer.price}`}
        attrs={{ "data-testid": "buy", "data-entry": offer.entry }}
        child={
          <span class="s2-row" style={{ justifyContent: "center" }}>
            <span style={{ width: u(40) }} />
            <img src={assetUrl("assets/images/ic01.png")} alt="" style={{ width: u(50), height: u(50) }} />
            <span
              style={{ color: "#FFFF00", fontSize: u(40), fontWeight: 700, lineHeight: 1, textShadow: SHADOW }}
              data-testid="price"
            >
              {offer.price}
            </span>
          </span>
        }
      />
    </div>
  );
}
