import { afterEach, describe, expect, it } from "vitest";
import { setLocale, setTranslations, tr } from "../framework/i18n";
import { AppTranslation } from "./locales.g";

const { en_US: english, zh_CN: chinese } = AppTranslation.translations;
const keys = Object.keys(english);

describe("AppTranslation", () => {
  afterEach(() => setLocale({ languageCode: "en", countryCode: "US" }));

  it("has the same 56 keys, in the same order, in both languages, then the buttons' accessible names", () => {
    // The 56 texts of the game come first; names that only assistive technology reads follow.
    expect(keys.length).toBeGreaterThanOrEqual(56);
    expect(Object.keys(chinese)).toEqual(keys);
    expect(keys[0]).toBe("buttons_start");
    expect(keys[55]).toBe("buttons_load_failed");
  });

  it.each([
    ["en", "US", english],
    ["zh", "CN", chinese],
  ])("%s_%s resolves every key to its own non-empty text", (languageCode, countryCode, column) => {
    setTranslations(AppTranslation.translations);
    setLocale({ languageCode, countryCode });
    for (const key of keys) {
      expect(tr(key), key).toBe(column[key]);
      expect(tr(key).trim(), key).not.toBe("");
    }
  });

  it.each([
    ["buttons_exceed1", "You exceed ", "你超过了 "],
    ["buttons_exceed2", " of players", " 的玩家！"],
    ["buttons_task4", "Get the specified number of stars ", "获得指定数量的星星"],
    ["buttons_start", "Start Game", "开始游戏"],
    ["buttons_adreceive", "ADReceive", "广告领取"],
    [
      "buttons_free_coins_txt",
      "Five times a day, you can get 100 gold coins and random rewards",
      "每天五次，你可以获得100金币与随机奖励",
    ],
  ])("%s keeps its exact text, blanks at the ends included", (key, en, zh) => {
    expect(english[key]).toBe(en);
    expect(chinese[key]).toBe(zh);
  });

  it("shows a key that is not in the table as the key itself", () => {
    setTranslations(AppTranslation.translations);
    setLocale({ languageCode: "zh", countryCode: "CN" });
    expect(tr("buttons_nothing")).toBe("buttons_nothing");
  });
});
