import type { CategoryWeight, UiCardDeck } from "../data/records";
import { Game } from "../engine/game";
import { seededRandom, shuffleInPlace } from "../engine/random";
import { compareCardDeck } from "./util-functions";

/** Ordinary categories mixed into every deck game, in this order; `half` ones get b/2. */
export const DECK_FILL_TABLE: readonly { categoryId: number; half: boolean }[] = [
  { categoryId: 4, half: false },
  { categoryId: 7, half: false },
  { categoryId: 6, half: false },
  { categoryId: 5, half: false },
  { categoryId: 10, half: false },
  { categoryId: 8, half: false },
  { categoryId: 12, half: false },
  { categoryId: 14, half: false },
  { categoryId: 15, half: false },
  { categoryId: 18, half: true },
  { categoryId: 19, half: true },
  { categoryId: 13, half: false },
  { categoryId: 20, half: false },
  { categoryId: 21, half: false },
  { categoryId: 9, half: false },
];

/**
 * Decks that promise family-friendly cards: their game deals level 0 only, the ordinary cards it
 * is topped up with included, and starts as a point game.
 */
export const FAMILY_DECK_IDS: readonly number[] = [5];

/** A game made from a family deck (alone or with others keeps the promise). */
export function isFamilyGame(game: Game): boolean {
  return game.cardDeckIds?.some((id) => FAMILY_DECK_IDS.includes(id)) ?? false;
}

/** Decks with fewer cards than this are not offered. */
export const MIN_SHOWN_DECK_CARDS = 26;

const MAX_FILL_WEIGHT = 20;

/** Nearest whole number, halves upward (2.5 → 3). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** The weight of each fill category: one per 30 deck cards, rounded, at most 20. */
export function fillWeight(totalDeckCards: number): number {
  return Math.min(MAX_FILL_WEIGHT, roundHalfUp(totalDeckCards / 30));
}

export interface CategoryLists {
  categoryIds: number[];
  categoryWeights: number[];
}

/**
 * The categories of the chosen decks with their card counts, one entry per category in the order
 * first met (counts of a category in several decks add up), then the fill categories the decks do
 * not already hold.
 */
export function deckGameCategories(weightsPerDeck: readonly (readonly CategoryWeight[])[]): CategoryLists {
  const categoryIds: number[] = [];
  const categoryWeights: number[] = [];
  for (const deckWeights of weightsPerDeck) {
    for (const { categoryId, weight } of deckWeights) {
      const at = categoryIds.indexOf(categoryId);
      if (at >= 0) categoryWeights[at] += weight;
      else {
        categoryIds.push(categoryId);
        categoryWeights.push(weight);
      }
    }
  }
  const b = fillWeight(categoryWeights.reduce((sum, w) => sum + w, 0));
  for (const { categoryId, half } of DECK_FILL_TABLE) {
    if (categoryIds.includes(categoryId)) continue;
    categoryIds.push(categoryId);
    categoryWeights.push(half ? roundHalfUp(b / 2) : b);
  }
  return { categoryIds, categoryWeights };
}

/** The game of the chosen decks (in list order); `mixedTitle` names a game of several decks. */
export function buildDeckGame(
  chosen: readonly UiCardDeck[],
  weightsPerDeck: readonly (readonly CategoryWeight[])[],
  mixedTitle: string,
): Game {
  if (chosen.length === 0) throw new Error("A deck game needs at least one deck");
  const { categoryIds, categoryWeights } = deckGameCategories(weightsPerDeck);
  const single = chosen.length === 1;
  const game = new Game(
    single ? chosen[0].title : mixedTitle,
    single ? chosen[0].subtitle : chosen.map((deck) => deck.title).join("\n"),
    chosen[0].color,
    categoryIds,
    { categoryWeights, cardDeckIds: chosen.map((deck) => deck.cardDeckId) },
  );
  if (isFamilyGame(game)) {
    game.maxIntimacy = 0;
    game.drinking = false;
  }
  return game;
}

/**
 * The order the chooser lists decks in: shuffled with the day of the month as seed (the same all
 * day, another tomorrow), then today's highlighted decks moved up front by a stable sort.
 */
export function orderDecks(decks: readonly UiCardDeck[], now: Date = new Date()): UiCardDeck[] {
  const shuffled = shuffleInPlace([...decks], seededRandom(now.getDate()));
  return shuffled.sort((a, b) => compareCardDeck(a, b, now));
}

/** Reads the chosen decks' categories from the card database and builds their game. */
export async function loadDeckGame(
  chosen: readonly UiCardDeck[],
  mixedTitle: string,
  categoriesOfDeck: (cardDeckId: number) => Promise<CategoryWeight[]>,
): Promise<Game> {
  const weightsPerDeck: CategoryWeight[][] = [];
  for (const deck of chosen) weightsPerDeck.push(await categoriesOfDeck(deck.cardDeckId));
  return buildDeckGame(chosen, weightsPerDeck, mixedTitle);
}
