/**
 * The player wheel as a group meets it: it names the player before the card, turns at a flick
 * where it waits, and lands at once when tapped. Speech and sound go into the test doubles.
 */
import { expect, test } from "@playwright/test";
import { START_DELAY_MS } from "../../src/play/wheel/player-wheel-state.ts";
import {
  cardState,
  currentCard,
  e2eState,
  openHome,
  PLAYERS,
  preparePlay,
  presetSwitches,
  startGame,
  watchErrors,
} from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

test("the wheel names the player before the card, and the card names the same player", async ({ page }) => {
  const errors = watchErrors(page);
  await preparePlay(page);
  await openHome(page);
  await startGame(page, "Wahrheit oder Pflicht");
  const before = await cardState(page);
  await currentCard(page).getByTestId("taskButton").first().click();

  const panel = page.getByTestId("player-wheel-panel");
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId("wheel-title")).toHaveText("Wahrheit oder Pflicht");
  await expect(panel).toHaveAttribute("data-spinning", "true", { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath("wheel-spinning.png") });
  // The card waits under the turning wheel.
  const underTheWheel = await page.evaluate(() => ({
    spinning: document.querySelector('[data-testid="player-wheel-panel"]')?.getAttribute("data-spinning"),
    key: Number(document.querySelector('[data-testid="task-screen"]')?.getAttribute("data-transition-key")),
  }));
  expect(underTheWheel).toEqual({ spinning: "true", key: before.key });

  await expect(panel).toHaveAttribute("data-spins-done", "1", { timeout: 8000 });
  const chosen = (await panel.getByTestId("wheel-player-1").innerText()).trim();
  expect(PLAYERS).toContain(chosen);
  await page.screenshot({ path: test.info().outputPath("wheel-landed.png") });

  await expect(panel).toHaveCount(0, { timeout: 5000 });
  const card = await cardState(page);
  expect(card.categoryId).toBe(10);
  expect(card.content).toContain(chosen);
  expect((await e2eState(page)).soundsPlayed).toContain("assets/spinningWheel.mp3");
  // "Wahrheit" and "Pflicht" differ in length, yet share one label size.
  const sizes = await currentCard(page)
    .getByTestId("taskButton")
    .evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b.firstElementChild as Element).fontSize));
  expect(sizes).toHaveLength(2);
  expect(sizes[0]).toBe(sizes[1]);

  // "Wahrheit" keeps the player the wheel chose: the card comes at once, without a second spin.
  await currentCard(page).getByTestId("taskButton").filter({ hasText: "Wahrheit" }).click();
  await expect.poll(async () => (await cardState(page)).categoryId).toBe(1);
  await expect(panel).toHaveCount(0);
  expect((await cardState(page)).content).toContain(chosen);
  expect(errors).toEqual([]);
});

for (const [form, size] of [
  ["wheel", { width: 390, height: 844 }],
  ["bar", { width: 844, height: 390 }],
] as const) {
  test(`without automatic spins, a flick on the ${form} spins it and its name comes onto the card`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.setViewportSize(size);
    await presetSwitches(page, { spinAutomatically: false });
    await preparePlay(page, { wheel: true });
    await openHome(page);
    await startGame(page, "Wahrheit oder Pflicht");
    await currentCard(page).getByTestId("taskButton").first().click();
    const panel = page.getByTestId("player-wheel-panel");
    const wheel = panel.getByTestId("player-wheel");
    // Well past the moment an automatic spin would have started, on the page's clock (Playwright's
    // clock would stop the flick from spinning): the wheel still waits for the flick.
    const shownAt = await (
      await page.waitForFunction(
        () => document.querySelector('[data-testid="player-wheel"]') !== null && performance.now(),
      )
    ).jsonValue();
    await page.waitForFunction(([at, ms]) => performance.now() - (at as number) >= ms, [
      shownAt,
      START_DELAY_MS + 500,
    ] as const);
    await expect(panel).toHaveAttribute("data-spinning", "false");
    await expect(panel).toHaveAttribute("data-spins-done", "0");

    const box = (await wheel.boundingBox())!;
    // Across the wheel's upper half, or along the bar: quick, as a thumb flicks.
    const from = { x: box.x + box.width * 0.3, y: box.y + box.height * (form === "wheel" ? 0.2 : 0.5) };
    const to = { x: box.x + box.width * 0.7, y: from.y };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();

    await expect(panel).toHaveAttribute("data-spins-done", "1", { timeout: 10_000 });
    const chosen = (await panel.getByTestId("wheel-player-1").innerText()).trim();
    await page.screenshot({ path: test.info().outputPath(`flicked-${form}.png`) });
    await expect(panel).toHaveCount(0, { timeout: 5000 });
    expect((await cardState(page)).content).toContain(chosen);
    expect(errors).toEqual([]);
  });
}

test("a tap on the turning wheel lands on the chosen player and shows the card at once", async ({ page }) => {
  const errors = watchErrors(page);
  await page.clock.install();
  await preparePlay(page, { wheel: true });
  await openHome(page);
  await startGame(page, "Wahrheit oder Pflicht");
  const before = await cardState(page);
  await currentCard(page).getByTestId("taskButton").first().click();
  const panel = page.getByTestId("player-wheel-panel");
  await expect(panel).toHaveAttribute("data-spinning", "true");
  // Time stands still from here: only the tap can bring the card. (A busy machine may take longer
  // than the margin to get there: then again, from a later moment.)
  await expect(async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)).toPass({
    timeout: 10_000,
  });
  await expect(panel).toHaveAttribute("data-spinning", "true");
  await panel.getByTestId("wheel-title").click();
  await expect(page.getByTestId("task-screen")).not.toHaveAttribute(
    "data-transition-key",
    String(before.key),
  );
  const card = await cardState(page);
  expect(card.key).not.toBe(before.key);
  const named = PLAYERS.filter((name) => card.content.includes(name));
  expect(named).toHaveLength(1);
  await page.clock.resume();
  await expect(panel).toHaveCount(0);
  // The name the wheel landed on is the one on the card.
  expect((await cardState(page)).content).toContain(named[0]);
  expect(errors).toEqual([]);
});
