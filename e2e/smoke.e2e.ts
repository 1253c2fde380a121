import { expect, test } from "@playwright/test";

test("the app boots on its first page with no error in the console", async ({ page }) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));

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
