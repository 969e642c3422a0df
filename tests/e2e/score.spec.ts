/**
 * The point game keeps a score a player books in one tap on the card, and that outlives a
 * reload; its end shows the result to share.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  addPlayers,
  confirmWarning,
  currentCard,
  expectNoSideways,
  openHome,
  preparePlay,
  presetSwitches,
  screenSettled,
  startButton,
  storedSetting,
  tapAnswer,
  watchErrors,
} from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

const PLAYERS = ["Anna", "Quirin", "Cem"];

async function startPointGame(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await addPlayers(page, PLAYERS);
  await page.getByRole("radio", { name: "Punktespiel" }).click();
  await startButton(page).click();
  await expect(currentCard(page).getByTestId("taskButton").first()).toBeVisible();
}

/** Plays on until a card offers a booking, and books its first chip: [name, points]. */
async function bookOnNextCard(page: Page): Promise<[string, number]> {
  for (let n = 0; n < 40; n++) {
    // A card's second page offers what its first did, booked or not.
    if ((await tapAnswer(page)).page === 2) continue;
    const chip = currentCard(page).getByTestId("book-chip").first();
    if ((await chip.count()) === 0) continue;
    const label = (await chip.getAttribute("aria-label")) ?? "";
    const [, name, points] = /^(.+): (\d+) Minuspunkte? buchen$/.exec(label) ?? [];
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    return [name, Number(points)];
  }
  throw new Error("no card with a penalty to book");
}

async function totals(page: Page): Promise<Record<string, number>> {
  const rows = await page.getByTestId("standings").locator("li").allInnerTexts();
  return Object.fromEntries(
    rows.map((row) => {
      const [, name, points] = /^\d+\.\s*(.+?)\s+(\d+) Minuspunkte?$/s.exec(row.replace(/\n/g, " ")) ?? [];
      return [name, Number(points)];
    }),
  );
}

test("points booked on five cards, one undone, outlive a reload and a resume; the end shows the result to share", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    const nav = navigator as Navigator & { shared?: ShareData[] };
    nav.shared = [];
    Object.defineProperty(navigator, "share", {
      value: async (data: ShareData) => void nav.shared?.push(data),
    });
    Object.defineProperty(navigator, "canShare", { value: () => true });
  });
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startPointGame(page);
  // Nothing asks for a booking: the start card has no score on it.
  await expect(page.getByTestId("score-strip")).toHaveCount(0);

  const booked: [string, number][] = [];
  for (let i = 0; i < 5; i++) booked.push(await bookOnNextCard(page));
  const expected = Object.fromEntries(PLAYERS.map((p) => [p, 0]));
  for (const [name, points] of booked) expected[name] += points;

  await currentCard(page).getByRole("button", { name: "Spielstand" }).click();
  const sheet = page.getByRole("dialog", { name: "Spielstand" });
  await expect(sheet).toBeVisible();
  expect(await totals(page)).toEqual(expected);
  const [undoName, undoPoints] = booked[4];
  await sheet
    .getByRole("button", {
      name: `${undoName}: ${undoPoints} Minuspunkt${undoPoints === 1 ? "" : "e"} rückgängig`,
    })
    // The latest booking stands first.
    .first()
    .click();
  expected[undoName] -= undoPoints;
  expect(await totals(page)).toEqual(expected);
  await sheet.getByRole("button", { name: "Schließen" }).click();
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await confirmWarning(page);
  await page.getByRole("button", { name: /^Weiterspielen/ }).click();
  await expect(page.getByTestId("task-screen")).toBeVisible();
  await currentCard(page).getByRole("button", { name: "Spielstand" }).click();
  expect(await totals(page)).toEqual(expected);
  await page.getByRole("button", { name: "Schließen" }).click();

  // The end from the card menu: the result, shared as a text.
  await currentCard(page).getByRole("button", { name: "Mehr" }).click();
  await page.getByRole("menuitem", { name: "Spiel beenden" }).click();
  const result = page.getByRole("dialog", { name: "Ergebnis" });
  await expect(result).toBeVisible();
  for (const name of PLAYERS) await expect(result).toContainText(name);
  await result.getByRole("button", { name: "Teilen" }).click();
  const shared = await page.evaluate(() => (navigator as Navigator & { shared?: ShareData[] }).shared);
  expect(shared?.[0]?.text).toMatch(/– Ergebnis\n/);
  const lines = (shared?.[0]?.text ?? "").split("\n").filter((l) => /^\d+\. /.test(l));
  expect(lines).toHaveLength(3);
  await result.getByRole("button", { name: "Fertig" }).click();
  await expect(page.getByTestId("task-screen")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Weiterspielen/ })).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const size of [
  { width: 360, height: 640 },
  { width: 844, height: 390 },
]) {
  test(`the score chip, the score, the result and the players fit at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const errors = watchErrors(page);
    await preparePlay(page, { wheel: false });
    await openHome(page);
    await startPointGame(page);
    await bookOnNextCard(page);
    // Each view is looked at and passes axe.
    const shot = async (name: string) => {
      await page.screenshot({ path: test.info().outputPath(`${name}-${size.width}x${size.height}.png`) });
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(
        violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
        name,
      ).toEqual([]);
    };
    await screenSettled(page);
    await expectNoSideways(page, '[data-testid="score-strip"]');
    await shot("score-chip");
    // The strip's chips are at least 40 high, the strip a full touch target.
    const chip = await currentCard(page).getByTestId("score-chip").boundingBox();
    expect(chip?.height).toBeGreaterThanOrEqual(40);

    await currentCard(page).getByRole("button", { name: "Spielstand" }).click();
    await screenSettled(page);
    await expectNoSideways(page, '[role="dialog"] *');
    await shot("score-sheet");
    await page.getByRole("button", { name: "Spiel beenden" }).click();
    await expect(page.getByRole("dialog", { name: "Ergebnis" })).toBeVisible();
    await screenSettled(page);
    await expectNoSideways(page, '[role="dialog"] *');
    await shot("result");
    // Back to the card: the game goes on.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Ergebnis" })).toHaveCount(0);

    // The card menu of a point game stands within the screen; in landscape its entries scroll.
    await currentCard(page).getByRole("button", { name: "Mehr" }).click();
    await screenSettled(page);
    await shot("menu");
    const menu = await page.getByRole("menu").locator("xpath=..").boundingBox();
    expect(menu && menu.y >= 0 && menu.y + menu.height <= size.height).toBe(true);
    await expect(page.getByRole("menuitem", { name: "Spiel beenden" })).toBeAttached();
    await page.getByRole("menuitem", { name: "Spieler" }).click();
    await screenSettled(page);
    await expectNoSideways(page, '[role="dialog"] *');
    await shot("players");
    expect(errors).toEqual([]);
  });
}

test("a drinking game that counts sips switches a player at the cap to points, with one quiet note naming them", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await presetSwitches(page, { countSips: true, sipCap: true });
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await addPlayers(page, PLAYERS);
  await startButton(page).click();
  await expect(currentCard(page).getByTestId("taskButton").first()).toBeVisible();

  let sips = 0;
  for (let n = 0; n < 80 && sips < 10; n++) {
    if ((await tapAnswer(page)).page === 2) continue;
    const chip = currentCard(page).getByRole("button", { name: /^Anna: \d+ Schlucke? buchen$/ });
    if ((await chip.count()) === 0) continue;
    const [, amount] = /: (\d+) Schluck/.exec((await chip.getAttribute("aria-label")) ?? "") ?? [];
    await chip.click();
    sips += Number(amount);
  }
  expect(sips).toBeGreaterThanOrEqual(10);
  await expect(page.getByTestId("cap-note")).toHaveCount(0);
  // The next dealt card (a second page or a support card is none).
  let next = await tapAnswer(page);
  while (next.page === 2 || next.taskId === null) next = await tapAnswer(page);
  await expect(currentCard(page).getByTestId("cap-note")).toHaveText("Anna: ab jetzt Punkte statt Schlucke");
  await page.screenshot({ path: test.info().outputPath("cap-note.png") });
  // The note is on that one card only.
  let card = await tapAnswer(page);
  if (card.page === 2) card = await tapAnswer(page);
  await expect(currentCard(page).getByTestId("cap-note")).toHaveCount(0);
  // Anna is never told to drink again, in this game, nor after a reload.
  const noDrinkForAnna = async (cards: number) => {
    for (let n = 0; n < cards; n++) {
      const { content } = await tapAnswer(page);
      // Handing sips out ("verteilt Anna 3 Schlucke") is no drink for her.
      const drinks = content
        .split(/[.!?\n]/)
        .filter((t) => /Anna/.test(t) && /trink|Schluck/.test(t) && !/verteil/.test(t));
      expect(drinks).toEqual([]);
    }
  };
  await noDrinkForAnna(20);
  await page.reload();
  await confirmWarning(page);
  await page.getByRole("button", { name: /^Weiterspielen/ }).click();
  await expect(currentCard(page).getByTestId("taskButton").first()).toBeVisible();
  await noDrinkForAnna(15);
  // The next game is a game of its own: the stored players keep their options.
  const stored = JSON.parse(String(await storedSetting(page, "playersList"))) as {
    name: string;
    alcoholFree: boolean;
  }[];
  expect(stored.map((p) => [p.name, p.alcoholFree])).toEqual(PLAYERS.map((name) => [name, false]));
  expect(errors).toEqual([]);
});
