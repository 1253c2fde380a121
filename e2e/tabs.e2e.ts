import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { closeDialogs, watchErrors } from "./play_helpers";

declare global {
  var storeWrites: string[];
}

/** Browsers without the Web Locks API, and without BroadcastChannel too, use the fallbacks. */
const MODES: Record<string, { mechanism: string; disable: () => void }> = {
  locks: { mechanism: "locks", disable: () => undefined },
  "no locks": {
    mechanism: "token",
    disable: () => {
      Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
    },
  },
  "no locks, no channel": {
    mechanism: "token",
    disable: () => {
      Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
      Object.defineProperty(globalThis, "BroadcastChannel", { value: undefined, configurable: true });
    },
  },
};

/** Every write a page makes to localStorage, by key. */
function recordWrites() {
  globalThis.storeWrites = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    globalThis.storeWrites.push(key);
    setItem.call(this, key, value);
  };
  const removeItem = Storage.prototype.removeItem;
  Storage.prototype.removeItem = function (this: Storage, key: string) {
    globalThis.storeWrites.push(`-${key}`);
    removeItem.call(this, key);
  };
}

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  return page;
}

const home = (page: Page) => page.locator('[data-testid="game-start"][data-loaded="true"]');
const cover = (page: Page) => page.getByTestId("tab-cover");
const writes = (page: Page) => page.evaluate(() => [...globalThis.storeWrites]);
const storedGold = (page: Page) => page.evaluate(() => localStorage.getItem("gold"));

async function setGold(page: Page, gold: number): Promise<void> {
  await page.evaluate((value) => {
    const controller = globalThis.morvane?.home();
    if (!controller) throw new Error("no home controller");
    controller.gold.value = value;
  }, gold);
  await expect.poll(() => storedGold(page)).toBe(String(gold));
}

for (const [mode, { mechanism, disable }] of Object.entries(MODES)) {
  test(`${mode}: one tab plays; Play here moves the game with its gold and pays no day twice`, async ({ context }) => {
    await context.addInitScript(disable);
    await context.addInitScript(recordWrites);
    const logged: string[] = [];
    context.on("console", (message) => logged.push(message.text()));
    const first = await openTab(context);
    const errors = watchErrors(first);
    await expect(home(first)).toBeVisible();
    // A first start: day 1 of the week pays 40 gold, once.
    await expect(first.getByTestId("gold")).toHaveText("40");
    await closeDialogs(first);
    await setGold(first, 500);

    const second = await openTab(context);
    errors.push(...watchErrors(second));
    await expect(cover(second)).toBeVisible();
    await expect(cover(second)).toContainText("Morvane is open in another tab");
    await expect(home(second)).toHaveCount(0);
    await expect(home(first)).toBeVisible();

    expect(logged).toContain(`tab owner: ${mechanism}`);

    // A change still under way in the first tab (a spin, a payment timer) lands after the move.
    await first.evaluate(() => {
      const controller = globalThis.morvane?.home();
      setTimeout(() => {
        if (controller) controller.gold.value = 1;
        Object.assign(globalThis, { lateChange: true });
      }, 1000);
    });
    await second.getByRole("button", { name: "Play here" }).click();
    await expect(home(second)).toBeVisible();
    await expect(cover(first)).toBeVisible();
    await expect(home(first)).toHaveCount(0);
    // The gold of the first tab came along, and the day was not paid again.
    await expect(second.getByTestId("gold")).toHaveText("500");
    expect(await second.evaluate(() => localStorage.getItem("haveDay"))).toBe("1");

    // The first tab writes nothing once it has lost the game, whatever happens there.
    const lostAt = (await writes(first)).length;
    await setGold(second, 777);
    await first.evaluate(() => {
      document.dispatchEvent(new Event("visibilitychange"));
      window.dispatchEvent(new Event("pagehide"));
    });
    await first.keyboard.press("Escape");
    await first.waitForFunction(() => "lateChange" in globalThis);
    await expect.poll(() => storedGold(first)).toBe("777");
    expect((await writes(first)).slice(lostAt)).toEqual([]);

    // And back: the first tab loads the store afresh.
    await first.getByRole("button", { name: "Play here" }).click();
    await expect(home(first)).toBeVisible();
    await expect(first.getByTestId("gold")).toHaveText("777");
    await expect(cover(second)).toBeVisible();
    expect(errors).toEqual([]);
  });
}
