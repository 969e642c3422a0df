import { expect, type Page, test } from "@playwright/test";
import {
  currentCard,
  openHome,
  presetSwitches,
  screenSettled,
  startGame,
  waitForNextCard,
  watchErrors,
} from "./helpers/index.ts";

/**
 * Marks every page waiting out of sight, then taps `target`; once the next page is in front,
 * says whether it stands in one of the marked elements (mounted and laid out before the tap)
 * and what the screen says of it.
 */
async function tapAndSeeWhereItCameFrom(page: Page, target: "answer" | "back") {
  // Pages are mounted a couple of frames after the page before came in, once the page is idle.
  for (let i = 0; i < 3; i++) {
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => requestIdleCallback(resolve, { timeout: 2000 })),
          ),
        ),
    );
  }
  const before = await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-layer="waiting"]'))
      el.setAttribute("data-e2e-before", "");
    return Number(document.querySelector('[data-testid="task-screen"]')?.getAttribute("data-transition-key"));
  });
  const card = currentCard(page);
  if (target === "answer") await card.getByTestId("taskButton").first().click();
  else await card.getByRole("button", { name: "Zurück zur letzten Karte" }).click();
  const state = await waitForNextCard(page, before);
  const mountedBefore = await page
    .locator('[data-layer="shown"]')
    .evaluate((el) => el.hasAttribute("data-e2e-before"));
  return { ...state, mountedBefore };
}

test("the second page, back and the return after it come in on pages laid out before the tap", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await presetSwitches(page, { showPlayerWheel: false });
  await openHome(page);
  await startGame(page);
  await screenSettled(page);
  // Through the standard game until a card turns to its second page (the deals a database
  // answer late may come the slow way; the pages of a card on screen never wait for one).
  let step = await tapAndSeeWhereItCameFrom(page, "answer");
  for (let i = 0; i < 40 && step.page !== 2; i++) step = await tapAndSeeWhereItCameFrom(page, "answer");
  expect(step.page).toBe(2);
  expect(step.mountedBefore, "second page").toBe(true);
  const second = step;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: test.info().outputPath("second-page.png") });

  // Back: the first page again, then the card before; the answer then returns to the card left.
  const firstPage = await tapAndSeeWhereItCameFrom(page, "back");
  expect([firstPage.taskId, firstPage.page, firstPage.mountedBefore]).toEqual([second.taskId, 1, true]);
  const before = await tapAndSeeWhereItCameFrom(page, "back");
  expect(before.taskId).not.toBe(second.taskId);
  expect(before.mountedBefore, "the card before").toBe(true);
  const returned = await tapAndSeeWhereItCameFrom(page, "answer");
  expect([returned.taskId, returned.page, returned.mountedBefore]).toEqual([second.taskId, 1, true]);
  expect(returned.content).toBe(firstPage.content);
  await page.screenshot({ path: test.info().outputPath("returned.png") });
  expect(errors).toEqual([]);
});
