// The text table: texts keyed by locale ("en_US") and key. A key missing for the locale falls
// back to the language alone ("en"), then to the key itself. Views that call `tr` redraw when
// the locale changes, because they read the locale signal.

import { signal } from "@preact/signals";

export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

let table: TranslationTable = {};

export const currentLocale = signal<Locale>({ languageCode: "en", countryCode: "US" });

export function setTranslations(next: TranslationTable): void {
  table = next;
}

export function setLocale(locale: Locale): void {
  const now = currentLocale.peek();
  if (now.languageCode === locale.languageCode && now.countryCode === locale.countryCode) return;
  currentLocale.value = { ...locale };
}

export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The text of a key in the current locale. */
export function tr(key: string): string {
  const locale = currentLocale.value;
  return table[localeName(locale)]?.[key] ?? table[locale.languageCode]?.[key] ?? key;
}
