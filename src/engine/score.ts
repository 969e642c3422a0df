import { Notifier } from "./observable";

/** What the score counts: minus points (the point game) or sips (a drinking game that counts). */
export type ScoreUnit = "points" | "sips";

/** One penalty booked: on which dealt card, to whom, how much. */
export interface Booking {
  card: string;
  name: string;
  amount: number;
}

export interface ScoreState {
  bookings: readonly Booking[];
  /** Players the sip cap switched to alcohol-free, in the order they reached it. */
  capped: readonly string[];
  /** Capped players whose note has not yet been on a card. */
  notes: readonly string[];
}

export interface Standing {
  name: string;
  total: number;
  /** 1 for the fewest; equal totals share a rank (1, 1, 3). */
  rank: number;
}

export interface ScoreOptions {
  unit: ScoreUnit;
  /** Sips after which a player plays alcohol-free for the rest of the game; none: no cap. */
  cap?: number | null;
  /** The cap was reached: the player is to play alcohol-free from now on. */
  onCapped?: (name: string) => void;
}

const EMPTY: ScoreState = { bookings: [], capped: [], notes: [] };

/**
 * The score of one game: bookings of a card's penalty to a player, each undone on its own.
 * Nothing here asks for a booking; a game nobody books in has an empty book. React-free; the
 * screen redraws on `subscribe`, and a kept game takes `state` along (`scoreRecord`).
 */
export class ScoreBook extends Notifier {
  private current: ScoreState;

  constructor(
    readonly options: ScoreOptions,
    kept: ScoreState = EMPTY,
  ) {
    super();
    this.current = kept;
  }

  get state(): ScoreState {
    return this.current;
  }

  get unit(): ScoreUnit {
    return this.options.unit;
  }

  get hasBookings(): boolean {
    return this.current.bookings.length > 0;
  }

  isBooked(card: string, name: string): boolean {
    return this.current.bookings.some((b) => b.card === card && b.name === name);
  }

  /** Books the card's penalty to the player; a second booking of the same card and player is none. */
  book(card: string, name: string, amount: number): boolean {
    if (amount <= 0 || this.isBooked(card, name)) return false;
    const bookings = [...this.current.bookings, { card, name, amount }];
    let { capped, notes } = this.current;
    const cap = this.options.unit === "sips" ? (this.options.cap ?? null) : null;
    const reached = cap !== null && !capped.includes(name) && totalOf(bookings, name) >= cap;
    if (reached) {
      capped = [...capped, name];
      notes = [...notes, name];
    }
    this.set({ bookings, capped, notes });
    if (reached) this.options.onCapped?.(name);
    return true;
  }

  /** Undoes the booking of that card to that player. A cap once reached stays for the game. */
  unbook(card: string, name: string): boolean {
    const bookings = this.current.bookings.filter((b) => !(b.card === card && b.name === name));
    if (bookings.length === this.current.bookings.length) return false;
    this.set({ ...this.current, bookings });
    return true;
  }

  /** The capped players' notes are on a card now: each is shown once. */
  notesShown(): readonly string[] {
    const { notes } = this.current;
    if (notes.length > 0) this.set({ ...this.current, notes: [] });
    return notes;
  }

  /** The players' totals, fewest first; players in `names` without bookings stand at 0, others after. */
  standings(names: readonly string[]): Standing[] {
    const all = [...names];
    for (const b of this.current.bookings) if (!all.includes(b.name)) all.push(b.name);
    const rows = all.map((name, order) => ({ name, total: totalOf(this.current.bookings, name), order }));
    rows.sort((a, b) => a.total - b.total || a.order - b.order);
    return rows.map(({ name, total }) => ({
      name,
      total,
      rank: rows.findIndex((r) => r.total === total) + 1,
    }));
  }

  /** The bookings, latest first, for undoing one from the score. */
  latestFirst(): readonly Booking[] {
    return [...this.current.bookings].reverse();
  }

  private set(next: ScoreState): void {
    this.current = next;
    this.notify();
  }
}

function totalOf(bookings: readonly Booking[], name: string): number {
  let total = 0;
  for (const b of bookings) if (b.name === name) total += b.amount;
  return total;
}

/** The kept form: small and apart from the rest of the kept game. */
export function scoreRecord(state: ScoreState): Record<string, unknown> {
  return {
    bookings: state.bookings.map((b) => [b.card, b.name, b.amount]),
    capped: [...state.capped],
    notes: [...state.notes],
  };
}

const isNameList = (v: unknown): v is string[] => Array.isArray(v) && v.every((n) => typeof n === "string");

/** A kept score read back; a damaged one is an empty book (the game itself goes on). */
export function readScore(raw: unknown): ScoreState {
  if (typeof raw !== "object" || raw === null) return EMPTY;
  const r = raw as Record<string, unknown>;
  if (!Array.isArray(r.bookings) || !isNameList(r.capped) || !isNameList(r.notes)) return EMPTY;
  const bookings: Booking[] = [];
  for (const entry of r.bookings) {
    if (!Array.isArray(entry) || entry.length !== 3) return EMPTY;
    const [card, name, amount] = entry as unknown[];
    if (
      typeof card !== "string" ||
      typeof name !== "string" ||
      !Number.isSafeInteger(amount) ||
      (amount as number) <= 0
    )
      return EMPTY;
    bookings.push({ card, name, amount: amount as number });
  }
  return { bookings, capped: [...r.capped], notes: [...r.notes] };
}
