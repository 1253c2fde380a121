import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, setNavigator } from "../../../framework/navigator";
import { MemoryKeyValueStore } from "../../../platform/kv_store";
import { ScriptedMobileAds } from "../../../platform/mobile_ads";
import { RecordingNavigator } from "../game_start/controllers/recording_navigator";
import { askAdConsent, CONSENT_KEY } from "./consent";

/** The scripted service, remembering what it was told about personalised ads. */
class ToldAds extends ScriptedMobileAds {
  told: boolean[] = [];
  setPersonalisedAds(allowed: boolean): void {
    this.told.push(allowed);
  }
}

const ASKED = { ads: "adsense", adConsent: "game" } as const;
let nav: RecordingNavigator;

// The dialog's view is loaded on first use; loaded here once, a cold load on a busy machine
// cannot outlast the wait for the dialog.
beforeAll(() => import("./views/ad_consent_view"));

beforeEach(() => {
  nav = new RecordingNavigator();
  setNavigator(nav);
});

afterEach(() => setNavigator(new Navigator()));

/** The dialog's view is fetched when it is first asked for. */
async function asked(): Promise<void> {
  await vi.waitFor(() => expect(nav.names).toEqual(["AdConsentView"]));
}

describe("asking about personalised ads", () => {
  it.each([
    ["a yes", "personalised", [true]],
    ["a no", "nonPersonalised", [false]],
  ] as const)("%s is kept and told, and not asked again", async (_, answer, told) => {
    const ads = new ToldAds();
    const store = new MemoryKeyValueStore();
    const asking = askAdConsent(ads, store, ASKED);
    await asked();
    expect(nav.last("AdConsentView")?.options?.barrierDismissible).toBe(false);
    nav.closeDialog(answer);
    await asking;
    expect([store.read(CONSENT_KEY), ads.told]).toEqual([answer, told]);

    const later = new ToldAds();
    await askAdConsent(later, store, ASKED);
    expect([nav.names, later.told]).toEqual([["AdConsentView"], told]);
  });

  it("a dialog closed without an answer keeps nothing: ads stay non-personalised, and it asks again", async () => {
    const ads = new ToldAds();
    const store = new MemoryKeyValueStore({ [CONSENT_KEY]: "maybe" });
    const asking = askAdConsent(ads, store, ASKED);
    await asked();
    nav.closeDialog();
    await asking;
    expect([store.read(CONSENT_KEY), ads.told]).toEqual(["maybe", []]);
  });

  it.each([
    { ads: "house", adConsent: "game" },
    { ads: "simulated", adConsent: "game" },
    { ads: "adsense", adConsent: "publisher" },
  ] as const)("is not asked with %j", async (from) => {
    const ads = new ToldAds();
    await askAdConsent(ads, new MemoryKeyValueStore(), from);
    expect([nav.names, ads.told]).toEqual([[], []]);
  });
});
