// The clock plate in the last ten seconds of a level: it turns coral and pulses gently, and holds
// still for a player who asked for less motion.

import { expect, type Page, test } from "@playwright/test";
import { pass } from "./bot";
import { cellAt, openHome, readBoard, seedRaw, startLevel, watchErrors } from "./play_helpers";

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
// The screen is set here, so one project is enough.
test.skip(() => test.info().project.name !== "phone", "the phone project runs it");

interface PlateLook {
  background: string;
  shadow: string;
  animations: number;
}

/** What the plate shows now: its colours and how many animations run on it. */
function plateLook(page: Page): Promise<PlateLook> {
  return page.getByTestId("clock-plate").evaluate((plate) => {
    const style = getComputedStyle(plate);
    return {
      background: style.backgroundColor,
      shadow: style.boxShadow,
      animations: plate.getAnimations().filter((animation) => animation.playState === "running").length,
    };
  });
}

test("the clock plate turns coral and pulses from 10 s left, and keeps still under reduced motion", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.clock.install();
  await seedRaw(page, {});
  await openHome(page, { reload: true });
  await pass(page, 1000, true);
  await startLevel(page);
  const tile = (await readBoard(page)).cells.find((cell) => cell.value !== 0);
  if (!tile) throw new Error("an empty board was dealt");
  // The first tap starts the 71 s clock of level 1.
  await cellAt(page, tile).click();
  await pass(page, 60_000, true);
  await expect(page.getByTestId("time")).toHaveText("00:11");
  const calm = await plateLook(page);
  expect(calm.animations).toBe(0);
  expect(calm.shadow).toBe("none");

  await pass(page, 1000, true);
  await expect(page.getByTestId("time")).toHaveText("00:10");
  const warned = await plateLook(page);
  // Coral, breathing between two strengths of tint and glow (the phase depends on when we look).
  expect(warned.background).not.toBe(calm.background);
  expect(warned.background).toMatch(/^rgba\(255, 112, 67, 0\.[345]\d*\)$/);
  expect(warned.shadow).toMatch(/^rgb\(255, 1[1-3]\d, (6\d|[7-9]\d|10\d)\)/);
  expect(warned.animations).toBe(1);

  await page.emulateMedia({ reducedMotion: "reduce" });
  const still = await plateLook(page);
  expect(still.animations).toBe(0);
  expect(still.background).toBe("rgba(255, 112, 67, 0.3)");
  expect(errors).toEqual([]);
});
