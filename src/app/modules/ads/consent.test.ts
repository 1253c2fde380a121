import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, setNavigator } from "../../../framework/navigator";
import { MemoryAnalyticsPlugin, setAnalyticsPlugin } from "../../../platform/analytics";
import { MemoryKeyValueStore } from "../../../platform/kv_store";
import { ScriptedMobileAds } from "../../../platform/mobile_ads";
import { RecordingNavigator } from "../game_start/controllers/recording_navigator";
import { adChoicesOffered, askAdConsent, CONSENT_KEY, changeAdConsent } from "./consent";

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

  it("is asked in a build that counts its players with Google Analytics, whatever the ads; the analytics hear the answer", async () => {
    const told: boolean[] = [];
    setAnalyticsPlugin(
      Object.assign(new MemoryAnalyticsPlugin(), { setConsent: (granted: boolean) => told.push(granted) }),
    );
    try {
      const store = new MemoryKeyValueStore();
      const asking = askAdConsent(new ToldAds(), store, {
        ads: "house",
        adConsent: "game",
        ga4MeasurementId: "G-ABC123",
      });
      await asked();
      nav.closeDialog("nonPersonalised");
      await asking;
      await askAdConsent(new ToldAds(), store, { ads: "house", adConsent: "game", ga4MeasurementId: "G-ABC123" });
      expect(told).toEqual([false, false]);
    } finally {
      setAnalyticsPlugin();
    }
  });

  it.each([
    { ads: "house", adConsent: "game" },
    { ads: "simulated", adConsent: "game" },
    { ads: "adsense", adConsent: "publisher" },
    { ads: "house", adConsent: "publisher", ga4MeasurementId: "G-ABC123" },
  ] as const)("is not asked with %j", async (from) => {
    const ads = new ToldAds();
    await askAdConsent(ads, new MemoryKeyValueStore(), from);
    expect([nav.names, ads.told]).toEqual([[], []]);
  });
});

describe("changing the answer from the settings", () => {
  it.each([
    ["a yes turned to a no", "personalised", "nonPersonalised", "nonPersonalised", [false]],
    ["a no turned to a yes", "nonPersonalised", "personalised", "personalised", [true]],
    ["the question closed without an answer", "personalised", undefined, "personalised", []],
    ["a first answer, never given at start", undefined, "personalised", "personalised", [true]],
  ] as const)("%s: the answer kept and told", async (_, before, answer, kept, told) => {
    const ads = new ToldAds();
    const store = new MemoryKeyValueStore(before ? { [CONSENT_KEY]: before } : {});
    const changing = changeAdConsent(ads, store, ASKED);
    await asked();
    // Asked by the player this time: a tap beside it closes it, as any settings dialog.
    expect(nav.last("AdConsentView")?.options?.barrierDismissible).toBe(true);
    nav.closeDialog(answer);
    await changing;
    expect([store.read(CONSENT_KEY), ads.told]).toEqual([kept, told]);
  });

  it.each([
    { ads: "house", adConsent: "game" },
    { ads: "off", adConsent: "game" },
    { ads: "adsense", adConsent: "publisher" },
  ] as const)("is not offered with %j", async (from) => {
    expect(adChoicesOffered(from)).toBe(false);
    const ads = new ToldAds();
    await changeAdConsent(ads, new MemoryKeyValueStore({ [CONSENT_KEY]: "personalised" }), from);
    expect([nav.names, ads.told]).toEqual([[], []]);
  });
});

describe("the question and other dialogs", () => {
  it("asked at start-up it waits for a dialog already up; asked again from the settings it opens over them", async () => {
    const real = new Navigator([{ name: "/home", page: () => null }]);
    setNavigator(real);
    void real.toNamed("/home");
    const names = () => real.stack.peek().map((entry) => entry.name);
    void real.dialog(() => null, {});
    const first = names().at(-1);
    const asking = askAdConsent(new ToldAds(), new MemoryKeyValueStore(), ASKED);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(["/home", first]);
    real.closeDialog();
    await vi.waitFor(() => expect(names()).toEqual(["/home", "AdConsentView"]));
    real.closeDialog("nonPersonalised");
    await asking;

    void real.dialog(() => null, {});
    const changing = changeAdConsent(new ToldAds(), new MemoryKeyValueStore(), ASKED);
    await vi.waitFor(() => expect(names()).toEqual(["/home", first, "AdConsentView"]));
    real.closeDialog();
    await changing;
  });
});
