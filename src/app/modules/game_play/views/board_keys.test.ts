import { afterEach, describe, expect, it } from "vitest";
import { setLocale, setTranslations } from "../../../../framework/i18n";
import { AppTranslation } from "../../../../generated/locales.g";
import { cellLabel, isInner, nextPlace } from "./board_keys";

/** A board of 3 rows and 4 columns of blocks inside its ring. */
const BOARD = { countRow: 5, countCol: 6 };

describe("the arrow keys on the board", () => {
  it.each([
    ["ArrowRight", { row: 1, col: 1 }, { row: 1, col: 2 }],
    ["ArrowDown", { row: 1, col: 1 }, { row: 2, col: 1 }],
    ["ArrowLeft", { row: 2, col: 3 }, { row: 2, col: 2 }],
    ["ArrowUp", { row: 2, col: 3 }, { row: 1, col: 3 }],
    // Held at the edge of the blocks: the empty ring is never a stop.
    ["ArrowLeft", { row: 2, col: 1 }, { row: 2, col: 1 }],
    ["ArrowUp", { row: 1, col: 4 }, { row: 1, col: 4 }],
    ["ArrowRight", { row: 3, col: 4 }, { row: 3, col: 4 }],
    ["ArrowDown", { row: 3, col: 2 }, { row: 3, col: 2 }],
  ])("%s from %o goes to %o", (key, from, to) => {
    expect(nextPlace(from, key, BOARD)).toEqual(to);
    expect(isInner(to, BOARD)).toBe(true);
  });

  it.each(["Enter", " ", "Tab", "a"])("%j moves nothing", (key) => {
    expect(nextPlace({ row: 1, col: 1 }, key, BOARD)).toBeUndefined();
  });

  it("tells the ring from the blocks", () => {
    expect([
      isInner({ row: 0, col: 2 }, BOARD),
      isInner({ row: 4, col: 2 }, BOARD),
      isInner({ row: 2, col: 0 }, BOARD),
      isInner({ row: 2, col: 5 }, BOARD),
      isInner({ row: 3, col: 4 }, BOARD),
    ]).toEqual([false, false, false, false, true]);
  });
});

describe("what a screen reader hears of a cell", () => {
  afterEach(() => setLocale({ languageCode: "en", countryCode: "US" }));

  it.each([
    ["en", "US", { value: 1, asset: "assets/images/fruit/1.png" }, "Apple, row 2, column 3"],
    ["zh", "CN", { value: 1, asset: "assets/images/fruit/1.png" }, "苹果，第2行，第3列"],
    // The picture names the tile, not its kind: after a change of pictures kind 1 is a candy.
    ["en", "US", { value: 1, asset: "assets/images/candy/1.png" }, "Candy, row 2, column 3"],
    ["en", "US", { value: 20, asset: "assets/images/weapon/20.png" }, "Chain, row 2, column 3"],
    ["en", "US", { value: 0, asset: "assets/images/fruit/0.png" }, "Empty, row 2, column 3"],
    ["zh", "CN", { value: 0, asset: "assets/images/fruit/0.png" }, "空格，第2行，第3列"],
  ])("%s_%s: %o reads %j", (languageCode, countryCode, block, expected) => {
    setTranslations(AppTranslation.translations);
    setLocale({ languageCode, countryCode });
    expect(cellLabel(block, { row: 2, col: 3 })).toBe(expected);
  });
});
