import { expect, test } from "@playwright/test";
import { watchErrors } from "./play_helpers";

test("the app boots on its first page with no error in the console", async ({ page }) => {
  const problems = watchErrors(page);

  await page.goto("/");
  await expect(page.locator('[data-route="/game-start"]')).toBeVisible();
  await expect(page.getByRole("heading", { name: "Morvane" })).toBeVisible();
  await expect(page).toHaveTitle("Morvane");

  const frame = await page.locator(".app-frame").boundingBox();
  const viewport = page.viewportSize();
  expect(frame?.height).toBe(viewport?.height);
  // The game is a portrait column: never wider than 720:1280 of the height.
  expect(frame!.width).toBeLessThanOrEqual(Math.round((viewport!.height * 720) / 1280));
  expect(problems).toEqual([]);
});
