/**
 * "Passt nicht" as a player uses it: from the menu on a phone held upright, from the answer bar
 * turned sideways; another card comes at once and nothing is charged.
 */
import { expect, test } from "@playwright/test";
import {
  cardState,
  currentCard,
  openHome,
  preparePlay,
  startGame,
  tapAnswer,
  watchErrors,
} from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

test("upright, 'Passt nicht' leads the card menu and deals another card at once", async ({ page }) => {
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen");
  const first = await tapAnswer(page);
  // Not in the bar: the answers need the width of a phone held upright.
  await expect(currentCard(page).getByRole("button", { name: "Passt nicht" })).toHaveCount(0);
  await currentCard(page).getByRole("button", { name: "Mehr" }).click();
  const entries = page.getByRole("menuitem");
  await expect(entries.first()).toHaveText("Passt nicht");
  await page.screenshot({ path: test.info().outputPath("pass-menu.png") });
  await entries.first().click();
  await expect.poll(async () => (await cardState(page)).key).toBeGreaterThan(first.key);
  const next = await cardState(page);
  expect(next.taskId).not.toBeNull();
  expect(next.taskId).not.toBe(first.taskId);
  expect(errors).toEqual([]);
});

test("sideways, 'Passt nicht' stands in the answer bar, and not on the start card", async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen");
  const pass = () => currentCard(page).getByRole("button", { name: "Passt nicht" });
  await expect(pass()).toHaveCount(0);
  const first = await tapAnswer(page);
  await expect(pass()).toBeVisible();
  const box = await pass().boundingBox();
  expect(box && box.height >= 44 && box.x + box.width <= 844).toBe(true);
  await page.screenshot({ path: test.info().outputPath("pass-landscape.png") });
  await pass().click();
  await expect.poll(async () => (await cardState(page)).key).toBeGreaterThan(first.key);
  expect((await cardState(page)).taskId).not.toBe(first.taskId);
});
