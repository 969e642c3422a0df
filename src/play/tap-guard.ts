/**
 * A tap this soon after a card or page appeared is the second half of a double tap: ignored.
 * Far below the time anyone needs to read a card, well above the gap between two quick taps.
 */
export const DOUBLE_TAP_MS = 350;

/** Tells the second half of a double tap from a deliberate tap. */
export class TapGuard {
  /** When the last card or page appeared. */
  private shownAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number) {}

  /** A card or page has just appeared. */
  shown(): void {
    this.shownAt = this.now();
  }

  /** A clock that went backwards (a test's fake clock) never blocks a tap. */
  isSecondTapOfDouble(): boolean {
    const elapsed = this.now() - this.shownAt;
    return elapsed >= 0 && elapsed < DOUBLE_TAP_MS;
  }
}
