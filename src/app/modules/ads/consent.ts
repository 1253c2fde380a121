// The player's answer about personalised ads, asked once and kept. Only the ad network's ads and
// Google Analytics need it, and only when no consent platform of the publisher asks instead; a
// yes lets both use cookies, a no keeps ads non-personalised and loads no analytics at all.

import { appNavigator } from "../../../framework/navigator";
import { analyticsPlugin } from "../../../platform/analytics";
import type { KeyValueStore } from "../../../platform/kv_store";
import type { MobileAds } from "../../../platform/mobile_ads";
import { type Settings, settings } from "../../../platform/settings";
import type { ConsentAnswer } from "./views/ad_consent_view";

export const CONSENT_KEY = "adConsent";

export function storedConsent(store: KeyValueStore): ConsentAnswer | undefined {
  const value = store.read(CONSENT_KEY);
  return value === "personalised" || value === "nonPersonalised" ? value : undefined;
}

/**
 * Tells the ad service the kept answer, or asks for one. A dialog closed without an answer
 * changes nothing: ads stay non-personalised and the question comes again at the next start.
 */
export async function askAdConsent(
  ads: MobileAds,
  store: KeyValueStore,
  from: ConsentSettings = settings,
): Promise<void> {
  if (!adChoicesOffered(from)) return;
  const known = storedConsent(store);
  if (known) {
    tell(ads, known);
    return;
  }
  await askAndKeep(ads, store, false);
}

type ConsentSettings = Pick<Settings, "ads" | "adConsent"> & Partial<Pick<Settings, "ga4MeasurementId">>;

/** The ad service and the analytics both hear the answer. */
function tell(ads: MobileAds, answer: ConsentAnswer): void {
  ads.setPersonalisedAds?.(answer === "personalised");
  analyticsPlugin().setConsent?.(answer === "personalised");
}

/** Whether the game asks about personalised ads itself, and so offers to change the answer. */
export function adChoicesOffered(from: ConsentSettings = settings): boolean {
  return (from.ads === "adsense" || Boolean(from.ga4MeasurementId)) && from.adConsent === "game";
}

/**
 * The question again, from the settings: a given answer can be changed as easily as it was
 * given. Closed without an answer, the one kept before stays.
 */
export async function changeAdConsent(
  ads: MobileAds,
  store: KeyValueStore,
  from: ConsentSettings = settings,
): Promise<void> {
  if (!adChoicesOffered(from)) return;
  await askAndKeep(ads, store, true);
}

async function askAndKeep(ads: MobileAds, store: KeyValueStore, dismissible: boolean): Promise<void> {
  const { AdConsentView } = await import("./views/ad_consent_view");
  // Asked at start-up it comes by itself, so it waits for a dialog already up (the daily reward).
  const answer = await appNavigator().dialog(AdConsentView, {
    barrierDismissible: dismissible,
    waitTurn: !dismissible,
  });
  if (answer !== "personalised" && answer !== "nonPersonalised") return;
  store.write(CONSENT_KEY, answer);
  tell(ads, answer);
}
