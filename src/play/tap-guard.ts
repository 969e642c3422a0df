/**
 * How long after a tap a second tap is taken for the other half of a double tap and ignored.
 * Far below the time anyone needs to read a card, well above the gap between two quick taps.
 */
export const DOUBLE_TAP_MS = 350;

/**
 * Tells the second half of a double tap from a deliberate tap. The guard counts from the
 * previous tap on the same button, or from the arrival of the card on screen when that is later;
 * but a card that came in answer to a tap is guarded only until the guard's length after that
 * tap, so a quick player's next tap is never lost to the time the card took to come.
 */
export class TapGuard {
  private arrivedAt = Number.NEGATIVE_INFINITY;
  private lastTap: { button: string; at: number } | null = null;

  constructor(private readonly now: () => number) {}

  /** A card or page has just appeared. */
  shown(): void {
    this.arrivedAt = this.now();
  }

  /** The last tap brought nothing (its deal failed): the next one is not its second half. */
  forget(): void {
    this.lastTap = null;
  }

  /** A tap on `button`: false when it is the second half of a double tap (it then counts as none). */
  tap(button: string): boolean {
    const now = this.now();
    // A clock that went backwards (a test's fake clock) never blocks a tap.
    const within = (from: number, until: number) => now >= from && now < until;
    const last = this.lastTap;
    if (last !== null && last.button === button && within(last.at, last.at + DOUBLE_TAP_MS)) return false;
    // The card came in answer to the last tap: guarded as long as that tap is, no longer.
    const answered = last !== null && last.at <= this.arrivedAt && this.arrivedAt - last.at < DOUBLE_TAP_MS;
    const from = answered ? last.at : this.arrivedAt;
    if (within(this.arrivedAt, from + DOUBLE_TAP_MS)) return false;
    this.lastTap = { button, at: now };
    return true;
  }
}
