/**
 * One back gesture from a running game lands on the players screen: going on is its first
 * offer and brings back the very card, names and page included; a new game asks first.
 */
import { expect, test } from "@playwright/test";
import {
  cardState,
  currentCard,
  openHome,
  preparePlay,
  startButton,
  startGame,
  tapAnswer,
  watchErrors,
} from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

test("one back from a game: the players screen offers to go on, on the same card and page, with the same names", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen");
  // A card with two pages, left on its second page.
  let card = await tapAnswer(page);
  for (let n = 0; n < 60 && !(card.page === 2 && card.taskId !== null); n++) card = await tapAnswer(page);
  expect(card.page).toBe(2);

  await page.goBack();
  await expect(page.getByTestId("task-screen")).toHaveCount(0);
  const offer = page.getByTestId("kept-game-offer");
  await expect(offer).toBeVisible();
  await expect(offer).toContainText("Weiterspielen");
  await expect(offer).toContainText("Anna, Ben, Cem");
  // The first thing on the screen, above the players.
  const offerBox = await offer.boundingBox();
  const firstPlayer = await page.getByTestId("player-list").getByText("Anna", { exact: true }).boundingBox();
  expect(offerBox && firstPlayer && offerBox.y < firstPlayer.y).toBe(true);
  await page.screenshot({ path: test.info().outputPath("players-resume.png") });

  await offer.getByRole("button").click();
  await expect(page.getByTestId("task-screen")).toBeVisible();
  // No wheel turns and no start card comes first: the card is simply there.
  await expect(page.getByTestId("player-wheel-panel")).toHaveCount(0);
  const again = await cardState(page);
  expect([again.taskId, again.page, again.title, again.content]).toEqual([
    card.taskId,
    2,
    card.title,
    card.content,
  ]);
  await expect(currentCard(page).getByTestId("taskButton").first()).toBeVisible();
  expect(errors).toEqual([]);
});

test("a new game over a kept one is asked once; cancelling keeps it, confirming starts afresh", async ({
  page,
}) => {
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen");
  await tapAnswer(page);
  await page.goBack();
  await expect(page.getByTestId("kept-game-offer")).toBeVisible();

  await startButton(page).click();
  const ask = page.getByRole("dialog", { name: "Neues Spiel?" });
  await expect(ask).toContainText("Das laufende geht verloren.");
  await ask.getByRole("button", { name: "Abbrechen" }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.getByTestId("kept-game-offer")).toBeVisible();

  await startButton(page).click();
  await page
    .getByRole("dialog", { name: "Neues Spiel?" })
    .getByRole("button", { name: "Neues Spiel" })
    .click();
  await expect(page.getByTestId("task-screen")).toBeVisible();
  const start = await cardState(page);
  expect(start.taskId).toBeNull();
  expect(start.title).toContain("Standardspiel");
});
