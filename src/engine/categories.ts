import { categoryLine } from "./category-table";

/**
 * Category ids whose meaning is fixed in the game logic. The categories themselves live in the
 * card database; only these roles and the names below are known to the code.
 */
export const CategoryIds = {
  empty: 0,
  truth: 1,
  dare: 2,
  neverHaveIEver: 3,
  category: 4,
  quiz: 5,
  rhymeChain: 6,
  lightning: 7,
  vote: 8,
  vuzezerorodu: 9,
  truthOrDareChoice: 10,
  game: 11,
  wouldYouRather: 12,
  pantomime: 13,
  explaining: 14,
  estimating: 15,
  spinTheBottle: 16,
  team: 17,
  fakeNewsA: 18,
  fakeNewsB: 19,
  everyoneWho: 20,
  strokeOfFate: 21,
  secretMission: 22,
  hotSeat: 23,
  scale: 24,
  songLine: 25,
  lastRound: 26,
} as const;

/** 18 and 19 are two halves of one game: removing either removes both. */
export const FAKE_NEWS_PAIR: readonly number[] = [CategoryIds.fakeNewsA, CategoryIds.fakeNewsB];

export function isFakeNewsCategory(categoryId: number): boolean {
  return FAKE_NEWS_PAIR.includes(categoryId);
}

/** The category's name as the card browser labels it; null for an id the game does not know. */
export function getCategoryName(categoryId: number): string | null {
  return categoryLine(categoryId)?.name ?? null;
}
