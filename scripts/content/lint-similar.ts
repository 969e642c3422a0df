/**
 * near-duplicate: cards with nearly the same words, compared across all categories and decks.
 * Each category's template words (its frame, its usual phrasing) are dropped first.
 */
import { stemmer } from "@orama/stemmers/german";
import { deu as germanStopWords } from "stopword";
import { plain, WORD } from "./lint-text.ts";

/** Jaccard similarity of two cards' word sets from which they count as near-duplicates. */
export const NEAR_DUPLICATE_THRESHOLD = 0.5;
/** A word in at least this share of a category's cards (and in 3 or more) is template, ignored. */
export const TEMPLATE_WORD_SHARE = 0.1;
/** Two cards count as near-duplicates only with this many significant words in common... */
export const MIN_COMMON_WORDS = 3;
/** ...or, when one of them has at most that many, with two and this much similarity. */
export const SHORT_CARD_THRESHOLD = 0.66;

export interface SimilarCard {
  id: number;
  categoryId: number;
  content: string;
  secondPageContent: string | null;
}

const STOP_WORDS = new Set(germanStopWords);

/** How long a lasting rule runs says nothing about the rule: "für die nächsten 3 Karten". */
const RULE_SPAN = /\b(?:für|bei|in)\s+(?:die|den)\s+nächsten\s+\d+\s+Karten\b/giu;

/** Stems of the significant words of a card (stop words, placeholders and rule spans dropped). */
export function wordStems(text: string): Set<string> {
  const out = new Set<string>();
  for (const word of plain(text).replace(RULE_SPAN, " ").toLocaleLowerCase("de").match(WORD) ?? []) {
    if (STOP_WORDS.has(word)) continue;
    out.add(/^\d+$/.test(word) ? word : stemmer(word));
  }
  return out;
}

function common(a: Set<string>, b: Set<string>): number {
  let n = 0;
  for (const w of a) if (b.has(w)) n++;
  return n;
}

export function jaccard(a: Set<string>, b: Set<string>): number {
  if (a.size === 0 && b.size === 0) return 0;
  const shared = common(a, b);
  return shared / (a.size + b.size - shared);
}

/** The word sets of one category's cards with the category's template words removed. */
export function significantWords(cards: readonly SimilarCard[]): Map<number, Set<string>> {
  const stems = new Map(
    cards.map((c) => [c.id, wordStems(`${c.content} ${c.secondPageContent ?? ""}`)] as const),
  );
  const cardsWith = new Map<string, number>();
  for (const set of stems.values()) for (const w of set) cardsWith.set(w, (cardsWith.get(w) ?? 0) + 1);
  // In a small category a word in two of five cards is chance, not template.
  const limit = Math.max(3, cards.length * TEMPLATE_WORD_SHARE);
  const template = new Set([...cardsWith].filter(([, n]) => n >= limit).map(([w]) => w));
  for (const set of stems.values()) for (const w of template) set.delete(w);
  return stems;
}

export interface SimilarPair<C extends SimilarCard = SimilarCard> {
  first: C;
  second: C;
  similarity: number;
}

function similar(a: Set<string>, b: Set<string>, threshold: number): number | null {
  if (a.size < 2 || b.size < 2) return null;
  const shared = common(a, b);
  const similarity = jaccard(a, b);
  if (shared >= MIN_COMMON_WORDS && similarity >= threshold) return similarity;
  // Two short cards sharing two words reach 0.5 by chance ("Märchen & Fantasie: Drache"), but
  // not two thirds unless they say the same.
  if (shared >= 2 && Math.min(a.size, b.size) <= MIN_COMMON_WORDS && similarity >= SHORT_CARD_THRESHOLD)
    return similarity;
  return null;
}

/** Pairs of cards over the threshold, across categories; `second` is the later card. */
export function similarPairs<C extends SimilarCard>(
  cards: readonly C[],
  threshold = NEAR_DUPLICATE_THRESHOLD,
): SimilarPair<C>[] {
  const sorted = [...cards].sort((a, b) => a.id - b.id);
  const byCategory = new Map<number, C[]>();
  for (const card of sorted)
    byCategory.set(card.categoryId, [...(byCategory.get(card.categoryId) ?? []), card]);
  const words = new Map<number, Set<string>>();
  for (const list of byCategory.values()) for (const [id, set] of significantWords(list)) words.set(id, set);
  const pairs: SimilarPair<C>[] = [];
  for (let j = 1; j < sorted.length; j++) {
    const b = words.get(sorted[j].id)!;
    for (let i = 0; i < j; i++) {
      const similarity = similar(words.get(sorted[i].id)!, b, threshold);
      if (similarity !== null) pairs.push({ first: sorted[i], second: sorted[j], similarity });
    }
  }
  return pairs;
}
