import { Notifier } from "../engine/observable";

/** How long a deal may take before the screen says it is on its way. */
export const SLOW_DEAL_MS = 300;

/**
 * Whether the deal under way has taken long enough to say so: on a first visit over a slow line
 * the card database may still be arriving when "Los geht's!" is tapped, and a tap with no answer
 * looks like a tap that was lost.
 */
export class SlowDealWatch extends Notifier {
  waiting = false;

  constructor(
    private readonly setTimer: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms),
    private readonly clearTimer: (handle: unknown) => void = (h) =>
      clearTimeout(h as ReturnType<typeof setTimeout>),
  ) {
    super();
  }

  /** Starts watching a deal; the function returned ends it. */
  watch(): () => void {
    const handle = this.setTimer(() => this.set(true), SLOW_DEAL_MS);
    return () => {
      this.clearTimer(handle);
      this.set(false);
    };
  }

  private set(waiting: boolean): void {
    if (this.waiting === waiting) return;
    this.waiting = waiting;
    this.notify();
  }
}
