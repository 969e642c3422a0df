import { beforeAll, describe, expect, test } from "vitest";
import { useFixtureDatabases } from "../../tests/unit/fixture-db";
import { CategoryRepository } from "../data/category-repository";
import { DeckRepository } from "../data/deck-repository";
import { CategoryWeight, UiCardDeck } from "../data/records";
import {
  buildDeckGame,
  deckGameCategories,
  FAMILY_DECK_IDS,
  fillWeight,
  isFamilyGame,
  loadDeckGame,
  orderDecks,
} from "./deck-game";

const FILL_ORDER = [4, 7, 6, 5, 10, 8, 12, 14, 15, 18, 19, 13, 20, 21, 9];
const cw = (pairs: [number, number][]) => pairs.map(([id, w]) => new CategoryWeight(id, w));

/** The fill part as the table says: weight b, 18 and 19 at b/2 rounded half up. */
function fill(b: number, except: number[] = []) {
  const half = Math.floor(b / 2 + 0.5);
  return FILL_ORDER.filter((id) => !except.includes(id)).map((id) => [id, id === 18 || id === 19 ? half : b]);
}

describe("deck game weights", () => {
  test.each([
    {
      name: "one deck of 60 cards in two categories outside the fill table",
      decks: [
        [
          [1, 40],
          [2, 20],
        ],
      ],
      expected: [[1, 40], [2, 20], ...fill(2)],
    },
    {
      name: "a deck of category 13 only keeps its weight and 13 is not appended again",
      decks: [[[13, 90]]],
      expected: [[13, 90], ...fill(3, [13])],
    },
    {
      name: "two decks sharing a category add up in the first place met",
      decks: [
        [
          [3, 30],
          [1, 5],
        ],
        [
          [2, 7],
          [3, 50],
        ],
      ],
      expected: [[3, 80], [1, 5], [2, 7], ...fill(3)],
    },
    {
      name: "a deck holding fill categories keeps their deck weights in deck order",
      decks: [
        [
          [18, 40],
          [9, 5],
        ],
      ],
      expected: [[18, 40], [9, 5], ...fill(2, [18, 9])],
    },
    {
      name: "b = 3 gives the half categories 2",
      decks: [[[1, 75]]],
      expected: [[1, 75], ...fill(3)],
    },
  ])("$name", ({ decks, expected }) => {
    const lists = deckGameCategories(decks.map((deck) => cw(deck as [number, number][])));
    expect(lists.categoryIds.map((id, i) => [id, lists.categoryWeights[i]])).toEqual(expected);
  });

  test.each([
    [0, 0],
    [14, 0],
    [15, 1],
    [44, 1],
    [45, 2],
    [75, 3],
    [599, 20],
    [614, 20],
    [615, 20],
    [5000, 20],
  ])("%i deck cards give the fill weight %i", (total, b) => {
    expect(fillWeight(total)).toBe(b);
  });
});

describe("the deck game record", () => {
  const deck = (id: number, title: string, color: number) =>
    new UiCardDeck({ cardDeckId: id, title, subtitle: `${title} sub`, color, numberOfCards: 40 });

  test("one deck gives its title, subtitle, colour and id", () => {
    const game = buildDeckGame([deck(7, "Fest", 0xff112233)], [cw([[1, 40]])], "Gemischte Decks");
    expect([game.title, game.subtitle, game.color, game.cardDeckIds]).toEqual([
      "Fest",
      "Fest sub",
      0xff112233,
      [7],
    ]);
    expect([game.playerNum, game.minIntimacy, game.maxIntimacy, game.drinking]).toEqual([2, 0, 0, true]);
    expect([game.showCategoryEditButton, game.showRemoveCategoryButton]).toEqual([true, true]);
  });

  test("a family deck's game, alone or mixed, deals level 0 only and starts as a point game", () => {
    const family = deck(FAMILY_DECK_IDS[0], "Familie", 0xff0000ff);
    for (const chosen of [[family], [deck(2, "Oben", 0xff00ff00), family]]) {
      const game = buildDeckGame(
        chosen,
        chosen.map(() => cw([[1, 10]])),
        "Gemischte Decks",
      );
      expect([isFamilyGame(game), game.maxIntimacy, game.drinking]).toEqual([true, 0, false]);
    }
    expect(isFamilyGame(buildDeckGame([deck(2, "Oben", 0xff00ff00)], [cw([[1, 10]])], "x"))).toBe(false);
  });

  test("several decks are mixed: titles on lines, colour of the upper deck", () => {
    const game = buildDeckGame(
      [deck(2, "Oben", 0xff0000ff), deck(5, "Unten", 0xff00ff00)],
      [cw([[1, 10]]), cw([[2, 10]])],
      "Gemischte Decks",
    );
    expect([game.title, game.subtitle, game.color, game.cardDeckIds]).toEqual([
      "Gemischte Decks",
      "Oben\nUnten",
      0xff0000ff,
      [2, 5],
    ]);
  });
});

describe("deck order", () => {
  const decks = Array.from(
    { length: 12 },
    (_, i) =>
      new UiCardDeck({
        cardDeckId: i + 1,
        title: `D${i + 1}`,
        subtitle: "",
        color: 0xff000000,
        numberOfCards: 30,
        // Decks 3 and 9 are highlighted in December.
        highlightStartDate: i === 2 || i === 8 ? new Date(2000, 11, 1) : null,
        highlightEndDate: i === 2 || i === 8 ? new Date(2000, 11, 26) : null,
      }),
  );
  const ids = (list: UiCardDeck[]) => list.map((x) => x.cardDeckId);

  test("the day of the month alone seeds the shuffle", () => {
    const march5 = ids(orderDecks(decks, new Date(2024, 2, 5, 8)));
    expect(ids(orderDecks(decks, new Date(2024, 2, 5, 23)))).toEqual(march5);
    expect(ids(orderDecks(decks, new Date(2025, 6, 5)))).toEqual(march5);
    expect(ids(orderDecks(decks, new Date(2024, 2, 6)))).not.toEqual(march5);
  });

  test("highlighted decks come first; the others keep their shuffled order", () => {
    const december = ids(orderDecks(decks, new Date(2024, 11, 5)));
    const july = ids(orderDecks(decks, new Date(2024, 6, 5)));
    expect(december.slice(0, 2).sort()).toEqual([3, 9]);
    expect(december.slice(2)).toEqual(july.filter((id) => id !== 3 && id !== 9));
  });
});

describe("on the fixture database", () => {
  beforeAll(useFixtureDatabases);

  test("a game of the festive deck reads its categories and tops them up", async () => {
    const all = await DeckRepository.getAllUiCardDecks();
    const festive = all.find((x) => x.cardDeckId === 1)!;
    const game = await loadDeckGame([festive], "Gemischte Decks", CategoryRepository.getCategoryIdsByDeck);
    // Deck 1: three cards of category 4, one of category 9; four cards give the fill weight 0.
    expect(game.categoryIds).toEqual([4, 9, 7, 6, 5, 10, 8, 12, 14, 15, 18, 19, 13, 20, 21]);
    expect(game.categoryWeights).toEqual([3, 1, ...Array(13).fill(0)]);
    expect(game.cardDeckIds).toEqual([1]);
    expect(game.title).toBe(festive.title);
  });
});
