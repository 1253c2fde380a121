// The two languages of the text table and the switch between them.

import { type Locale, setLocale } from "../../../../framework/i18n";
import type { LanguageState } from "./home_state";

export type Language = "en_US" | "zh_CN";

export const DEFAULT_LANGUAGE: Language = "en_US";

export function isLanguage(value: unknown): value is Language {
  return value === "en_US" || value === "zh_CN";
}

/** English for "en_US", Simplified Chinese for anything else. */
export function localeOf(language: string): Locale {
  return language === "en_US" ? { languageCode: "en", countryCode: "US" } : { languageCode: "zh", countryCode: "CN" };
}

/** The page's language tag, so assistive technology speaks the texts in their language. */
export function languageTag(locale: Locale): string {
  return locale.languageCode === "en" ? "en" : "zh-CN";
}

/** The language a start begins in: the stored one when it is one of ours, else English. */
export function startLanguage(stored: unknown): Language {
  return isLanguage(stored) ? stored : DEFAULT_LANGUAGE;
}

/** Folds the language list and, for another language, switches every text on screen to it. */
export function setLanguage(controller: LanguageState, language: Language): void {
  controller.showLan.value = false;
  if (controller.localLanguage.peek() === language) return;
  controller.localLanguage.value = language;
  setLocale(localeOf(language));
}

export function setShowLan(controller: LanguageState): void {
  controller.showLan.value = !controller.showLan.peek();
}
