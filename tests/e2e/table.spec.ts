/**
 * Players join and step out of a running game from the card menu; the game goes on where it was.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  addPlayers,
  cardState,
  currentCard,
  openHome,
  preparePlay,
  startGame,
  tapAnswer,
  watchErrors,
} from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

const PLAYERS = ["Anna", "Quirin", "Cem"];

async function openPlayers(page: Page) {
  await currentCard(page).getByRole("button", { name: "Mehr" }).click();
  await page.getByRole("menuitem", { name: "Spieler" }).click();
  const sheet = page.getByRole("dialog", { name: "Spieler" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Who the next cards name, card by card, until `enough` says so (at most `max` cards). */
async function namedOnCards(page: Page, names: string[], max: number, enough: (seen: string[][]) => boolean) {
  const seen: string[][] = [];
  for (let i = 0; i < max && !enough(seen); i++) {
    const card = await tapAnswer(page);
    if (card.page === 2) continue;
    const text = `${card.title} ${card.content}`;
    seen.push(names.filter((n) => new RegExp(`\\b${n}\\b`).test(text)));
  }
  return seen;
}

/** A game of the three under way, one card dealt; the page's errors are collected. */
async function playing(page: Page): Promise<string[]> {
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen", PLAYERS);
  await tapAnswer(page);
  return errors;
}

async function addAtTable(sheet: Locator, name: string): Promise<void> {
  await sheet.getByRole("textbox", { name: "Spieler" }).fill(name);
  await sheet.getByRole("button", { name: "Hinzufügen" }).click();
}

test("a player who joins mid-game is drawn within the next round; one who is away is not drawn until back", async ({
  page,
}) => {
  const errors = await playing(page);
  await tapAnswer(page);
  const before = await cardState(page);

  let sheet = await openPlayers(page);
  await addAtTable(sheet, "Dora");
  await expect(sheet.getByRole("button", { name: "Dora: Optionen" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("players-sheet.png") });
  await sheet.getByRole("button", { name: "Zurück zum Spiel" }).click();
  await expect(sheet).toHaveCount(0);
  // Nothing restarted: the same card is in front of the players.
  expect((await cardState(page)).key).toBe(before.key);

  // A round is one turn for each of the four; the newcomer is named before anyone's second turn.
  const all = [...PLAYERS, "Dora"];
  const seen = await namedOnCards(page, all, 40, (s) => s.flat().includes("Dora"));
  expect(seen.flat()).toContain("Dora");
  const named = seen.flat();
  expect(named.length).toBeLessThanOrEqual(all.length + 2);

  sheet = await openPlayers(page);
  await sheet.getByRole("switch", { name: "Quirin: kurz weg" }).check();
  await sheet.getByRole("button", { name: "Zurück zum Spiel" }).click();
  const away = await namedOnCards(page, all, 14, () => false);
  expect(away.flat().length).toBeGreaterThan(3);
  expect(away.flat()).not.toContain("Quirin");
  expect(errors).toEqual([]);
});

test("back from a game, the players screen shows who joined; who is added there plays on with the resumed game", async ({
  page,
}) => {
  const errors = await playing(page);
  const sheet = await openPlayers(page);
  await addAtTable(sheet, "Dora");
  await sheet.getByRole("button", { name: "Zurück zum Spiel" }).click();

  await page.goBack();
  await expect(page.getByTestId("task-screen")).toHaveCount(0);
  const list = page.getByTestId("player-list");
  await expect(list.getByText("Dora", { exact: true })).toBeVisible();
  await addPlayers(page, ["Eva"]);
  await expect(list.getByText("Eva", { exact: true })).toBeVisible();
  await page.getByTestId("kept-game-offer").getByRole("button").click();
  await expect(page.getByTestId("task-screen")).toBeVisible();
  const seen = await namedOnCards(page, [...PLAYERS, "Dora", "Eva"], 40, (s) => s.flat().includes("Eva"));
  expect(seen.flat()).toContain("Eva");
  expect(errors).toEqual([]);
});
