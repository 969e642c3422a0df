import { penaltyTargets } from "./penalties";

/**
 * What a card's penalty puts at stake, for the score: its amount and whom it falls on. Known
 * when the card is assembled (before the phrase goes in), so a booking never reads the card's
 * words again.
 */
export interface Stake {
  /** The penalty number ("2 Minuspunkte"). */
  amount: number;
  /** The places of the players it names (player1 is 0). */
  places: number[];
  /** Some penalty on the card has no loser known in advance ("Wer verliert, …"). */
  open: boolean;
  /** Tells this dealt card's bookings from another's; set at its first offer, kept with the card. */
  id: string | null;
}

const ESCAPE_MARK = "xx1";

/** The stake of a card's pages, none when no penalty is on them. */
export function stakeOf(
  pages: readonly (string | null)[],
  grammar: string,
  count: number,
  amount: number,
): Stake | null {
  const places = new Set<number>();
  let open = false;
  let found = false;
  for (const page of pages) {
    if (page === null) continue;
    const text = page.replaceAll("\\punishment", ESCAPE_MARK);
    for (const match of text.matchAll(/punishment/g)) {
      found = true;
      const targets = penaltyTargets(text, match.index, grammar, count);
      if (targets === "open") open = true;
      else for (const place of targets) if (place < count) places.add(place);
    }
  }
  if (!found) return null;
  return { amount, places: [...places].sort((a, b) => a - b), open, id: null };
}

export function stakeRecord(stake: Stake | null): Record<string, unknown> | null {
  return stake === null ? null : { ...stake, places: [...stake.places] };
}

/** A kept stake read back; anything damaged is none (the card then offers no booking). */
export function readStake(raw: unknown): Stake | null {
  if (typeof raw !== "object" || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const places = r.places;
  if (
    !Number.isSafeInteger(r.amount) ||
    !Array.isArray(places) ||
    !places.every((p) => Number.isSafeInteger(p) && p >= 0) ||
    typeof r.open !== "boolean" ||
    !(r.id === null || typeof r.id === "string")
  )
    return null;
  return { amount: r.amount as number, places: [...places], open: r.open, id: r.id };
}
