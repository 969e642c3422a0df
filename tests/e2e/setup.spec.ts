/**
 * The way from the home screen into a game, as a new user plays it: the four kinds of game, the
 * category chooser during a game, the settings, and the screen stack under the browser's back
 * button (the players screen has its own file).
 */
import { expect, type Page, test } from "@playwright/test";
import {
  addPlayers,
  confirmWarning,
  currentGame,
  message,
  onTestDatabase,
  openHome,
  startButton,
  startWithPlayers,
  storedSetting,
  testDatabase,
} from "./helpers/index.ts";

// With service workers blocked, the pages these tests load and reload come from the server, not
// from a worker's cache.
test.use({ serviceWorkers: "block" });

/** The standard game as the category table gives it, in id order. */
const STANDARD: [number, number][] = [
  [3, 3],
  [4, 5],
  [5, 5],
  [6, 5],
  [7, 2],
  [8, 5],
  [9, 5],
  [10, 5],
  [12, 5],
  [13, 2],
  [14, 2],
  [15, 5],
  [18, 2],
  [19, 2],
  [20, 5],
  [21, 5],
  [22, 2],
  [23, 2],
  [24, 3],
  [25, 2],
];

onTestDatabase();

/** The card screen opened with the game: its start card shows the game's title. */
async function expectCardScreen(page: Page, title: string): Promise<void> {
  // Text matching is by substring with whitespace collapsed, so "Standardspiel" also finds a title
  // stored with a line break in it. `last()` picks one element where several screens carry the
  // title; without it, several matches would fail the strict check.
  await expect(page.getByText(title).last()).toBeVisible();
  // `toBeHidden` also passes when the field is gone altogether, so it holds whether the players
  // screen is covered or removed.
  await expect(page.getByRole("textbox", { name: "Spieler" })).toBeHidden();
}

test.describe("the four ways into a game", () => {
  test("'Spielen' starts the standard game with its 72 weights", async ({ page }) => {
    await openHome(page);
    // `exact` is needed because role names otherwise match by substring, and any longer button
    // name containing "Spielen" would match too.
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await expect(page.getByText("Gib die Namen aller Spieler ein!")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Spieler" })).toBeFocused();
    await expect(startButton(page)).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath("participants-empty.png") });
    await startWithPlayers(page);
    const game = await currentGame(page);
    // Ids and weights are parallel arrays, joined by index. Comparing the pairs as a list checks
    // the order as well as the values.
    expect(game.categoryIds.map((id, i) => [id, game.categoryWeights[i]])).toEqual(STANDARD);
    // Ten categories at 5, two at 3 and eight at 2: 50 + 6 + 16 = 72. The fixed total also catches
    // a change made to the game and to `STANDARD` alike.
    expect(game.categoryWeights.reduce((a, b) => a + b, 0)).toBe(72);
    // Neither the intimacy switch nor the game kind was touched, so these are the defaults:
    // intimacy 0 to 2, with drinking.
    expect([game.playerNum, game.minIntimacy, game.maxIntimacy, game.drinking]).toEqual([2, 0, 2, true]);
    expect(game.players).toEqual(["Anna", "Ben"]);
    await expectCardScreen(page, "Standardspiel");
  });

  test("a preset tile starts its game; family friendly points game", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Nach unten" }).click();
    await page.getByText("Flaschendrehen", { exact: true }).click();
    await addPlayers(page, ["Anna", "Ben", "Cem"]);
    // One tap goes from the default to family friendly. The label is checked before the start, so
    // the game is not created from the earlier setting.
    await page.getByTestId("intimacy-switch").click();
    await expect(page.getByTestId("intimacy-switch")).toContainText("Intimität: Familienfreundlich");
    await page.getByRole("radio", { name: "Punktespiel" }).click();
    await startButton(page).click();
    const game = await currentGame(page);
    // Only the listed fields are compared, but the arrays must match in full: a preset has its
    // single category at weight 1. The one tap shows up as `maxIntimacy: 0`, the points game as
    // `drinking: false`.
    expect(game).toMatchObject({
      title: "Flaschendrehen",
      categoryIds: [16],
      categoryWeights: [1],
      playerNum: 3,
      maxIntimacy: 0,
      drinking: false,
      showCategoryEditButton: false,
      showRemoveCategoryButton: false,
      cardDeckIds: null,
    });
    await expectCardScreen(page, "Flaschendrehen");
  });

  test("a category game takes the chosen entries at their weights", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Custom Game" }).click();
    await page.getByRole("button", { name: "Kategorien wählen" }).click();
    const cards = page.getByTestId("category-card");
    await expect(cards.first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("categories.png") });

    // Off: never have I ever. Truth or dare down to weight 2, through the menu.
    await cards.filter({ hasText: "Ich hab noch nie" }).getByRole("switch").uncheck();
    const truthOrDare = cards.filter({ hasText: "Wahrheit oder Pflicht" });
    await truthOrDare.getByRole("button", { name: /Gewicht/ }).click();
    // MUI marks the current entry with this class, so the menu must open on 5, the standard weight
    // of category 10, before another one is picked.
    await expect(page.getByRole("menuitem", { name: "Gewicht: 5" })).toHaveAttribute("class", /Mui-selected/);
    await page.getByRole("menuitem", { name: "Gewicht: 2" }).click();
    // Waits until the card shows the new weight, so that the game started next is built from it.
    await expect(truthOrDare.getByTestId("weight")).toHaveText("2");

    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await startWithPlayers(page);
    const game = await currentGame(page);
    // Keyed by id, because this test is about which weight each category gets and not about their
    // order.
    const weights = new Map(game.categoryIds.map((id, i) => [id, game.categoryWeights[i]]));
    expect(game.title).toBe("Custom Game");
    // A category switched off is left out of the game; it does not stay in with weight 0.
    expect(weights.has(3)).toBe(false);
    expect(weights.get(10)).toBe(2);
    // Both FakeNews halves come with their one entry, at its weight.
    expect([weights.get(18), weights.get(19)]).toEqual([2, 2]);
    // The other 18 of the 20 standard categories keep their weights. A missing one would give
    // `undefined` and fail here.
    for (const [id, weight] of STANDARD.filter(([id]) => id !== 3 && id !== 10))
      expect(weights.get(id)).toBe(weight);
    await expectCardScreen(page, "Custom Game");
  });

  test("a deck game has the deck's categories topped up with the fill weights", async ({ page }) => {
    // Taken by position: the test data must keep the large deck first and the small one second.
    const [large, small] = testDatabase().decks;
    await openHome(page);
    await page.getByRole("button", { name: "Custom Game" }).click();
    await page.getByRole("button", { name: "Kartendecks wählen", exact: true }).click();
    // Waiting for the large deck first proves that the list has loaded; otherwise the absence of
    // the small one would also pass on a list that is still empty.
    await expect(page.getByText(large.title)).toBeVisible();
    // A deck of 25 cards is not offered.
    await expect(page.getByText(small.title)).toHaveCount(0);

    // Nothing chosen: the message, and no game.
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await expect(message(page)).toHaveText("Du musst schon was auswählen :D");

    const deck = page.getByTestId("deck-card").filter({ hasText: large.title });
    await deck.getByText(large.title).click();
    await expect(deck).toHaveAttribute("data-selected", "true");
    await expect(deck).toContainText("60");
    await page.screenshot({ path: test.info().outputPath("decks.png") });
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await startWithPlayers(page);

    const game = await currentGame(page);
    // The deck's own categories come first, the top-up after them. Here that is 40 + 20 = 60 from
    // the deck, then twelve categories at 2 and two at 1, so 26 more.
    const pairs = game.categoryIds.map((id, i): [number, number] => [id, game.categoryWeights[i]]);
    // 40 never-have-I-ever and 20 would-you-rather cards: fill weight 60 / 30 = 2, FakeNews 1.
    expect(new Map(pairs.slice(0, 2))).toEqual(
      new Map([
        [3, 40],
        [12, 20],
      ]),
    );
    // Compared as a list, so the order of the top-up counts and nothing may follow it. Categories
    // 3 and 12 are absent because the deck already supplies them.
    expect(pairs.slice(2)).toEqual(
      [4, 7, 6, 5, 10, 8, 14, 15, 18, 19, 13, 20, 21, 9].map((id) => [id, id === 18 || id === 19 ? 1 : 2]),
    );
    expect(game).toMatchObject({
      title: large.title,
      subtitle: "Nur für die Tests",
      cardDeckIds: [large.id],
    });
    await expectCardScreen(page, large.title);

    // Back to the chooser: the deck is still chosen.
    await page.goBack();
    // The first step back goes from the cards to the players screen, this one from there to the
    // deck chooser.
    await page.goBack();
    await expect(page.getByTestId("deck-card").filter({ hasText: large.title })).toHaveAttribute(
      "data-selected",
      "true",
    );
  });

  test("a family deck's game is family friendly and a point game, its top-up too", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Custom Game" }).click();
    await page.getByRole("button", { name: "Kartendecks wählen", exact: true }).click();
    await page
      .getByTestId("deck-card")
      .filter({ hasText: "Familienabend" })
      .getByText("Familienabend")
      .click();
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await addPlayers(page, ["Anna", "Ben"]);
    const intimacy = page.getByTestId("intimacy-switch");
    await expect(intimacy).toContainText("Intimität: Familienfreundlich");
    // The deck fixes the level: unlike in the preset game, where a tap changes it, the switch is
    // locked here.
    await expect(intimacy).toBeDisabled();
    await expect(page.getByRole("radio", { name: "Punktespiel" })).toBeChecked();
    await page.screenshot({ path: test.info().outputPath("family-deck-players.png") });
    await startButton(page).click();
    const game = await currentGame(page);
    // No switch or radio was touched in this test, so the intimacy limit and the missing drinking
    // come from the deck alone.
    expect(game).toMatchObject({ cardDeckIds: [5], minIntimacy: 0, maxIntimacy: 0, drinking: false });
  });
});

test.describe("the category chooser during a game", () => {
  async function runningStandardGame(page: Page): Promise<void> {
    await openHome(page);
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await startWithPlayers(page);
    // The card menu's entry opens the chooser on the running game.
    await page.getByRole("button", { name: "Mehr" }).click();
    await page.getByRole("menuitem", { name: "Karten-Kategorien" }).click();
    await expect(page.getByTestId("category-card").first()).toBeVisible();
  }

  test("the back gesture writes the selection into the running game", async ({ page }) => {
    await runningStandardGame(page);
    // Matched to the game: everything on but the entries the standard game lacks.
    const cards = page.getByTestId("category-card");
    await expect(cards.filter({ hasText: "Ich hab noch nie" }).getByRole("switch")).toBeChecked();
    await expect(cards.filter({ hasText: "Ich hab noch nie" }).getByTestId("weight")).toHaveText("3");
    // During a game the chooser has no start button; leaving the screen is what applies the
    // selection.
    await expect(page.getByRole("button", { name: "Spielen", exact: true })).toHaveCount(0);
    await cards.filter({ hasText: "Ich hab noch nie" }).getByRole("switch").uncheck();
    await page.goBack();
    // The chooser must be gone before the game is read, since the selection is written on leaving.
    await expect(page.getByTestId("category-card")).toHaveCount(0);
    const game = await currentGame(page);
    expect(game.title).toBe("Quibblo\nStandardspiel");
    expect(game.categoryIds).not.toContain(3);
    expect(game.categoryIds).toContain(10);
  });

  test("with everything off, leaving gives the standard categories and says so", async ({ page }) => {
    await runningStandardGame(page);
    const switches = page.getByTestId("category-card").getByRole("switch");
    await page.getByRole("button", { name: "Alles" }).click();
    // `all()` does not wait for elements, it takes those present now. That works because
    // `runningStandardGame` has already waited for the first card.
    for (const one of await switches.all()) await expect(one).toBeChecked();
    await page.getByRole("button", { name: "Nichts" }).click();
    for (const one of await switches.all()) await expect(one).not.toBeChecked();
    await expect(page.getByRole("button", { name: "Alles" })).toBeVisible();
    // Leaves by the app's own button, where the test before uses the browser's history.
    await page.getByRole("button", { name: "Zurück", exact: true }).click();
    await expect(message(page)).toHaveText(
      "Du hattest keine Kategorien ausgewählt. Wir haben deshalb automatisch die Standardkategorien übernommen.",
    );
    const game = await currentGame(page);
    expect(game.categoryIds.map((id, i) => [id, game.categoryWeights[i]])).toEqual(STANDARD);
  });
});

test("the screen stack follows the browser's back button one screen at a time", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Custom Game" }).click();
  await page.getByRole("button", { name: "Kategorien wählen" }).click();
  await expect(page.getByRole("heading", { name: "Kategorien" })).toBeVisible();
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Spieler" })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole("heading", { name: "Kategorien" })).toBeVisible();
  // A count of 0 means the players screen was taken off the stack, not just covered by the
  // chooser.
  await expect(page.getByRole("heading", { name: "Spieler" })).toHaveCount(0);
  // The chooser opened from the home screen leaves the category game as it was.
  expect((await currentGame(page)).title).toBe("Custom Game");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Kategorien" })).toHaveCount(0);
  // The chooser has a "Spielen" button too, so this proves the home screen only together with the
  // missing heading checked before it.
  await expect(page.getByRole("button", { name: "Spielen", exact: true })).toBeVisible();
});

test("settings are stored at once and survive a reload", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Spiel-Einstellungen" }).click();
  // Locators are resolved at each use, so these four still work on the new page after the reload.
  const speech = page.getByRole("switch", { name: "Sprachausgabe" });
  const wheel = page.getByRole("switch", { name: "Glücksrad zur Spielerbestimmung" });
  const auto = page.getByRole("switch", { name: "Glücksrad automatisch drehen" });
  const label = page.getByTestId("speed-label");
  await expect(speech).not.toBeChecked();
  await expect(label).toHaveText("120 %");
  await page.screenshot({ path: test.info().outputPath("settings.png") });

  // `check` and `uncheck` set a state where a click would flip it, and they do nothing if it
  // already holds.
  await speech.check();
  await wheel.uncheck();
  await auto.uncheck();
  // Read once, without polling: the value must already be stored when the switch has changed, with
  // no save step or leaving of the screen.
  expect(await storedSetting(page, "useTTS")).toBe(true);
  expect(await storedSetting(page, "spinAutomatically")).toBe(false);

  // Drag the slider to its left end: 0.0, the slowest pace the speech engine takes.
  const slider = page.getByRole("slider", { name: "Geschwindigkeit" });
  // The slider role sits on an input inside the MUI component, so the box is taken from the root
  // element around it, which spans the whole track.
  const box = (await slider
    .locator("xpath=ancestor::span[contains(@class,'MuiSlider-root')]")
    .boundingBox())!;
  // One pixel inside the left edge, at half height: close enough to the end for the value to
  // become the minimum.
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
  // The label is not the stored number times 100: a stored 0 reads as 10 %.
  await expect(label).toHaveText("10 %");
  expect(await storedSetting(page, "ttsSpeed")).toBe(0);

  await page.getByRole("button", { name: "Bereits gezeigte Inhalte zurücksetzen" }).click();
  await expect(message(page)).toHaveText("Erfolgreich zurückgesetzt!");
  // The record of shown tasks is stored as JSON text, so the emptied state is the string "{}" and
  // not an object.
  expect(await storedSetting(page, "shownTasksByCat")).toBe("{}");
  expect(await storedSetting(page, "shownTasksByCatPersonal")).toBe("{}");

  await page.reload();
  // The warning comes up again after a reload and has to be confirmed before the home screen can
  // be used.
  await confirmWarning(page);
  await page.getByRole("button", { name: "Spiel-Einstellungen" }).click();
  await expect(speech).toBeChecked();
  await expect(wheel).not.toBeChecked();
  await expect(auto).not.toBeChecked();
  // Never touched in this test: changing the other switches must leave this one on.
  await expect(page.getByRole("switch", { name: "Glücksrad-Sounds" })).toBeChecked();
  // The stored speed is 0, a falsy value. If loading took it for missing, the label would be back
  // at the default of 120 %.
  await expect(label).toHaveText("10 %");
});
