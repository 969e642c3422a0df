import type { UiCardDeck } from "../data/records";

/** Month and day as one comparable number: 1 December is 1201. */
function monthDay(date: Date): number {
  return 100 * (date.getMonth() + 1) + date.getDate();
}

/**
 * Whether today falls into a yearly window. Only month and day count (year and time of day are
 * ignored), both ends are included, and a window whose end comes before its start runs over the
 * new year. A missing date gives false.
 */
export function nowIsBetween(
  start: Date | null | undefined,
  end: Date | null | undefined,
  now: Date = new Date(),
): boolean {
  if (!start || !end) return false;
  const s = monthDay(start);
  const e = monthDay(end);
  const n = monthDay(now);
  if (e >= s) return s <= n && n <= e;
  return n >= s || n <= e;
}

function isHighlighted(deck: UiCardDeck, now: Date): boolean {
  return (
    deck.highlightStartDate !== null && nowIsBetween(deck.highlightStartDate, deck.highlightEndDate, now)
  );
}

/** Orders decks highlighted today before all others; decks of the same kind compare equal. */
export function compareCardDeck(a: UiCardDeck, b: UiCardDeck, now: Date = new Date()): -1 | 0 | 1 {
  const ha = isHighlighted(a, now);
  const hb = isHighlighted(b, now);
  if (ha === hb) return 0;
  return ha ? -1 : 1;
}
