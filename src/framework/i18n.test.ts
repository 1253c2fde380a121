/*
 * Checks the text lookup and its fallbacks on a small table, then that an effect calling `tr` runs
 * again when the locale signal changes. Table and locale are module state shared by the tests:
 * each test sets the table itself, and the locale goes back to en_US afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { currentLocale, setLocale, setTranslations, tr } from "./i18n";
import { effect } from "./observable";

const table = {
  en_US: { hello: "Hello", only_us: "US only" },
  en: { hello: "Hi", colour: "colour" },
  zh_CN: { hello: "你好" },
};

describe("tr", () => {
  afterEach(() => setLocale({ languageCode: "en", countryCode: "US" }));

  it.each([
    ["en", "US", "hello", "Hello"],
    ["en", "US", "colour", "colour"], // falls back to the language alone
    ["en", "GB", "hello", "Hi"],
    ["en", "GB", "only_us", "only_us"], // not in en_GB nor en: the key itself
    ["zh", "CN", "hello", "你好"],
    ["zh", "CN", "colour", "colour"],
    ["fr", "FR", "hello", "hello"],
  ])("%s_%s %s → %s", (languageCode, countryCode, key, text) => {
    setTranslations(table);
    setLocale({ languageCode, countryCode });
    expect(tr(key)).toBe(text);
  });

  it("lets readers redraw on a locale switch, and not on a switch to the same locale", () => {
    setTranslations(table);
    const shown: string[] = [];
    const stop = effect(() => {
      shown.push(tr("hello"));
    });
    setLocale({ languageCode: "zh", countryCode: "CN" });
    // Equal to the locale already set, so `setLocale` returns before writing the signal and no
    // third text is pushed.
    setLocale({ languageCode: "zh", countryCode: "CN" });
    stop();
    expect(shown).toEqual(["Hello", "你好"]);
    expect(currentLocale.value.languageCode).toBe("zh");
  });
});
