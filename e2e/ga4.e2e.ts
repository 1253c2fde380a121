// A production build with a GA4 measurement id, under its security policy: after the player's
// yes to the consent question the events reach GA4 through gtag.js; after a no nothing at all
// leaves for Google. gtag.js is a local stand-in served through a route (no real network): it
// reads the page's dataLayer as Google's library does and sends each hit as GA4's collect request.

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import type { Page } from "@playwright/test";
import { CONTENT_SERVER } from "./content_server";
import { expect, test } from "./csp";
import { OWNED } from "./play_helpers";

const ID = "G-E2ETEST1";
/** This test's own build, made when it runs, on the port after the sub-path build's. */
const PORT = Number(process.env.E2E_PORT ?? 5180) + 3;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = `dist-e2e/ga4-${PORT}`;

/** What the stand-in does with the queue: consent, js, config, then hits while analytics storage is granted. */
const GTAG_STAND_IN = `(() => {
  const consent = {};
  let measurement;
  const hit = (name, params) => {
    if (consent.analytics_storage !== "granted" || !measurement) return;
    const query = new URLSearchParams({ v: "2", tid: measurement, cid: "stand-in", en: name });
    for (const [key, value] of Object.entries(params || {}))
      query.set((typeof value === "number" ? "epn." : "ep.") + key, String(value));
    fetch("https://region1.google-analytics.com/g/collect?" + query, { method: "POST", mode: "no-cors", keepalive: true });
  };
  const run = (entry) => {
    const [kind, first, second] = Array.from(entry);
    if (kind === "consent") Object.assign(consent, second);
    else if (kind === "config") { measurement = first; hit("page_view", {}); }
    else if (kind === "event") hit(first, second);
  };
  const layer = (window.dataLayer = window.dataLayer || []);
  layer.forEach(run);
  const push = layer.push.bind(layer);
  layer.push = (...entries) => { entries.forEach(run); return push(...entries); };
})();`;

let server: ChildProcess | undefined;

// One build and one server for both tests.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", OUT, "--bypass-lock"], {
    env: {
      ...process.env,
      VITE_GA4_MEASUREMENT_ID: ID,
      VITE_UPDATE_SERVER: CONTENT_SERVER,
      VITE_VERSION_SERVER: CONTENT_SERVER,
      VITE_ALLOW_PRIVATE_SERVERS: "on",
    },
    stdio: "ignore",
  });
  server = spawn(
    "npx",
    [
      "vite",
      "preview",
      "--outDir",
      OUT,
      "--host",
      "127.0.0.1",
      "--port",
      String(PORT),
      "--strictPort",
      "--bypass-lock",
    ],
    { stdio: "ignore", detached: true },
  );
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(ORIGIN)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the GA4 build did not come up on ${ORIGIN}`);
});

test.afterAll(() => {
  // The preview runs in a process group of its own: npx and the Vite it started go together.
  if (server?.pid) process.kill(-server.pid);
});

interface Hit {
  en: string;
  params: Record<string, string>;
}

/** Serves the stand-in for gtag.js and records every request that leaves for Google. */
async function standInGoogle(page: Page): Promise<{ hits: Hit[]; google: string[] }> {
  const hits: Hit[] = [];
  const google: string[] = [];
  page.on("request", (request) => {
    if (/google/.test(new URL(request.url()).hostname)) google.push(request.url());
  });
  await page.route("https://www.googletagmanager.com/gtag/js**", (route) =>
    route.fulfill({ contentType: "text/javascript", body: GTAG_STAND_IN }),
  );
  await page.route("https://*.google-analytics.com/**", (route) => {
    const query = new URL(route.request().url()).searchParams;
    const params: Record<string, string> = {};
    for (const [key, value] of query) if (/^epn?\./.test(key)) params[key.replace(/^epn?\./, "")] = value;
    if (query.get("tid") === ID) hits.push({ en: query.get("en") ?? "", params });
    return route.fulfill({ status: 204 });
  });
  return { hits, google };
}

/** The first start: the consent question, answered; then a prop bought in the store. */
async function answerAndBuy(page: Page, answer: "personalised" | "nonPersonalised"): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    localStorage.setItem("timeDate", JSON.stringify(Date.now()));
    localStorage.setItem("haveDay", "1");
    localStorage.setItem("boxReward", "5");
  }, OWNED);
  await page.reload();
  await page.getByTestId(`consent-${answer}`).click();
  await expect(page.getByTestId("ad-consent")).toHaveCount(0);
  await page.getByRole("button", { name: "Store" }).click();
  await page.getByTestId("store-view").getByRole("button", { name: "Change pictures x1, 100" }).click();
  await expect(page.locator('[data-dialog="GameGetRwardViewNoTitle"]')).toBeVisible();
}

test("with the player's yes, the events reach GA4 under their GA4 names", async ({ page }) => {
  const { hits } = await standInGoogle(page);
  await answerAndBuy(page, "personalised");
  await expect.poll(() => hits.map((hit) => hit.en)).toContain("earn_virtual_currency");
  expect(hits).toEqual(
    expect.arrayContaining([
      { en: "page_view", params: {} },
      // The start's login waited for the answer and went with it.
      { en: "login", params: { method: "game" } },
      { en: "earn_virtual_currency", params: { virtual_currency_name: "change_pictures", value: "1" } },
    ]),
  );
  // A later start knows the answer: gtag.js comes at once, no question.
  await page.reload();
  await expect.poll(() => hits.filter((hit) => hit.en === "login").length).toBe(2);
  await expect(page.getByTestId("ad-consent")).toHaveCount(0);
});

test("with the player's no, nothing leaves for Google, and gtag.js is never loaded", async ({ page }) => {
  const { google } = await standInGoogle(page);
  await answerAndBuy(page, "nonPersonalised");
  await page.reload();
  await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible();
  await page.getByRole("button", { name: "Store" }).click();
  await page.getByTestId("store-view").getByRole("button", { name: "Change pictures x1, 100" }).click();
  await expect(page.locator('[data-dialog="GameGetRwardViewNoTitle"]')).toBeVisible();
  expect(google).toEqual([]);
  expect(await page.locator('script[src*="googletagmanager"]').count()).toBe(0);
});
