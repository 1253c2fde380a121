import { describe, expect, it } from "vitest";
import { ga4Event } from "../app/data/google/ga4_events";
import { MemoryAnalyticsPlugin } from "./analytics";
import { Ga4AnalyticsPlugin, type GtagHost } from "./ga4_analytics";
import { FakeGtagJs } from "./gtag_fake";

const ID = "G-TEST1234";

/** The adapter on a page of its own, with the fake library arriving when the adapter adds it. */
function page() {
  const host: GtagHost = {};
  const gtag = new FakeGtagJs();
  const scripts: string[] = [];
  const beside = new MemoryAnalyticsPlugin();
  const plugin = new Ga4AnalyticsPlugin({
    measurementId: ID,
    map: ga4Event,
    beside,
    host,
    loadScript: (src) => {
      scripts.push(src);
      gtag.load(host);
    },
  });
  const names = () => gtag.hits.map((hit) => hit.name);
  return { host, gtag, scripts, beside, plugin, names };
}

async function play(plugin: Ga4AnalyticsPlugin): Promise<void> {
  await plugin.recordEvent("login", "[login]", {});
  await plugin.recordEvent("chapter_3", "[chapter_3, {event: 3-27}]", { event: "3-27" });
  await plugin.recordEvent("item_use", "[item_use, {id: 4, count: 1}]", { id: 4, count: 1 });
  await plugin.recordEvent("item_get", "[item_get, {id: 0, count: 100}]", { id: 0, count: 100 });
}

describe("Google Analytics 4 through gtag.js", () => {
  it("after a yes: gtag.js loaded once, the events sent with GA4's names and parameters, the waiting ones too", async () => {
    const p = page();
    await p.plugin.recordEvent("login", "[login]", {});
    expect(p.scripts).toEqual([]);
    p.plugin.setConsent(true);
    await play(p.plugin);
    p.plugin.setConsent(true);
    expect(p.scripts).toEqual([`https://www.googletagmanager.com/gtag/js?id=${ID}`]);
    expect(p.gtag.faults).toEqual([]);
    expect(p.gtag.hits.map(({ name, params }) => [name, params])).toEqual([
      ["page_view", {}],
      ["login", { method: "game" }],
      ["login", { method: "game" }],
      ["level_up", { level: 27, chapter: 3 }],
      ["spend_virtual_currency", { virtual_currency_name: "search", value: 1, item_name: "search" }],
      ["earn_virtual_currency", { virtual_currency_name: "gold", value: 100 }],
    ]);
    expect(p.gtag.consent).toEqual({
      ad_storage: "granted",
      ad_user_data: "granted",
      ad_personalization: "granted",
      analytics_storage: "granted",
    });
    // Every event still reaches the plugin beside it (the debug buffer, the endpoint).
    expect(p.beside.events.map((event) => event.id)).toEqual(["login", "login", "chapter_3", "item_use", "item_get"]);
  });

  it("before an answer and after a no nothing is loaded or sent; the waiting events are dropped", async () => {
    const p = page();
    await play(p.plugin);
    expect([p.scripts, p.gtag.hits]).toEqual([[], []]);
    // The defaults are queued first, all denied, for a library that may come later.
    expect(Array.from(p.host.dataLayer?.[0] as ArrayLike<unknown>)).toEqual([
      "consent",
      "default",
      { ad_storage: "denied", ad_user_data: "denied", ad_personalization: "denied", analytics_storage: "denied" },
    ]);
    p.plugin.setConsent(false);
    await play(p.plugin);
    expect([p.scripts, p.gtag.hits, p.host.dataLayer?.length]).toEqual([[], [], 1]);
  });

  it("a yes taken back: the library is told at once and sends nothing more", async () => {
    const p = page();
    p.plugin.setConsent(true);
    await p.plugin.recordEvent("login", "[login]", {});
    p.plugin.setConsent(false);
    await play(p.plugin);
    expect(p.names()).toEqual(["page_view", "login"]);
    expect(p.gtag.consent.analytics_storage).toBe("denied");
  });
});

describe("the events as GA4 names them", () => {
  it.each([
    ["login", {}, { name: "login", params: { method: "game" } }],
    ["chapter_1", { event: "1-2" }, { name: "level_up", params: { level: 2, chapter: 1 } }],
    ["chapter_1", { event: "not a stage" }, undefined],
    [
      "item_use",
      { id: 1, count: 1 },
      {
        name: "spend_virtual_currency",
        params: { virtual_currency_name: "change_pictures", value: 1, item_name: "change_pictures" },
      },
    ],
    [
      "item_get",
      { id: 3, count: 2 },
      { name: "earn_virtual_currency", params: { virtual_currency_name: "refresh", value: 2 } },
    ],
    [
      "item_get",
      { id: 7, count: 5 },
      { name: "earn_virtual_currency", params: { virtual_currency_name: "kind_7", value: 5 } },
    ],
    ["something_else", {}, undefined],
  ] as const)("%s %j", (id, parameters, expected) => {
    expect(ga4Event(id, parameters)).toEqual(expected);
  });
});
