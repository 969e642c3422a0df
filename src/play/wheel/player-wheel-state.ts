import { Notifier } from "../../engine/observable";
import { FortuneWheelStyleStrategy } from "./fortune-wheel-style-strategy";

/** The slice indices the wheel view must turn to; several views may listen (portrait, landscape). */
export class SelectionChannel {
  private readonly listeners = new Set<(index: number, instant: boolean) => void>();
  private closed = false;

  /** `instant`: land there at once, without turning (the players asked to hurry). */
  add(index: number, instant = false): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(index, instant);
  }

  listen(listener: (index: number, instant: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  reopen(): void {
    this.closed = false;
  }
}

export interface PlayerWheelOptions {
  /** The players list at the moment of asking. */
  players: () => readonly string[];
  /** Runs once the last spin of a card has ended (and one second has passed). */
  onFinished: () => void;
  /** Read at each card: the settings screen may change it during a game. */
  autoSpin: () => boolean;
  /** Starts the ratchet sound when a spin begins, if the player wants it. */
  onSpinSound?: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export const START_DELAY_MS = 500;
const PAUSE_MS = 1000;

/**
 * The state around the wheel: which players are still to be spun to, which names are revealed,
 * when to hand back to the card screen. React-free; the panel redraws on `subscribe`.
 */
export class PlayerWheelState extends Notifier {
  readonly selectionEvents = new SelectionChannel();
  /** Asks the views to end the running turn at once. */
  readonly finishEvents = new Set<() => void>();
  visible = false;
  spinning = false;
  spinQueue: number[] = [];
  chosenNames: string[] = [];
  spinsDone = 0;
  spinsTotal = 0;
  categoryId: number | undefined;
  wheelTitle: string | undefined;
  hiding = false;
  focusedName = "...";
  /**
   * Told when only `focusedName` changed: the name under the pointer changes many times a spin,
   * and only the tiles that show it need to be drawn again, not the whole panel.
   */
  readonly focus = new Notifier();
  readonly styleStrategy = new FortuneWheelStyleStrategy();

  private readonly timers = new Set<unknown>();
  private disposed = false;
  /** A tap asked to hurry: the rest of this card's spins land at once and nothing waits. */
  private hurried = false;
  private autoSpin = true;

  constructor(private readonly options: PlayerWheelOptions) {
    super();
  }

  private update(change: () => void): void {
    change();
    this.notify();
  }

  private later(fn: () => void, ms: number): void {
    const set = this.options.setTimer ?? ((f, t) => setTimeout(f, t));
    const handle = set(() => {
      this.timers.delete(handle);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(handle);
  }

  /** Spins once per index, landing on each in turn; `indices` are positions in the players list. */
  spin(indices: readonly number[], categoryId: number | undefined, title: string | undefined): void {
    if (this.disposed) return;
    this.update(() => {
      this.categoryId = categoryId;
      this.wheelTitle = title;
      this.spinsDone = 0;
      this.spinsTotal = indices.length;
      this.chosenNames = [];
      this.spinQueue = [...indices];
      this.focusedName = "...";
      this.hiding = false;
      this.visible = true;
    });
    this.hurried = false;
    this.autoSpin = this.options.autoSpin();
    if (this.autoSpin) this.later(() => this.nextSpin(), START_DELAY_MS);
  }

  /**
   * A tap on the panel. It never changes whom the wheel lands on, only how long it takes: a
   * turning or waiting wheel lands on the chosen players at once and hands over to the card;
   * a wheel that waits for a flick starts its spin.
   */
  tap = (): void => {
    if (this.disposed || !this.visible || this.hiding) return;
    if (this.waitsForSpin) {
      this.nextSpin();
      return;
    }
    this.hurried = true;
    this.clearTimers();
    if (this.spinning) {
      for (const finish of [...this.finishEvents]) finish();
    } else if (this.spinQueue.length > 0) this.nextSpin();
    else this.finish();
  };

  /** Whether the wheel stands still until the players tap or flick it (automatic spinning off). */
  get waitsForSpin(): boolean {
    return !this.autoSpin && !this.spinning && !this.hurried && this.spinQueue.length > 0;
  }

  /** Starts the next spin, if any is left; also what a flick of the wheel does. */
  nextSpin = (): void => {
    if (this.disposed || this.spinning || this.spinQueue.length === 0) return;
    let index = 0;
    this.update(() => {
      index = this.spinQueue.shift() as number;
      this.chosenNames = [...this.chosenNames, this.options.players()[index] ?? ""];
      // Counted as turning from the request on, so a second request cannot cut in.
      this.spinning = true;
    });
    this.selectionEvents.add(index, this.hurried);
  };

  onAnimationStart = (): void => {
    if (this.disposed) return;
    this.update(() => {
      this.spinning = true;
    });
    if (!this.hurried) this.options.onSpinSound?.();
  };

  onAnimationEnd = (): void => {
    if (this.disposed || !this.spinning) return;
    this.update(() => {
      this.spinning = false;
      this.spinsDone++;
    });
    if (this.spinQueue.length > 0) {
      if (this.hurried) this.nextSpin();
      else if (this.autoSpin) this.later(() => this.nextSpin(), PAUSE_MS);
      return;
    }
    if (this.hurried) this.finish();
    else this.later(() => this.finish(), PAUSE_MS);
  };

  private finish(): void {
    if (this.disposed || !this.visible) return;
    this.options.onFinished();
    this.update(() => {
      this.hiding = true;
      this.visible = false;
    });
  }

  private clearTimers(): void {
    const clear = this.options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    for (const handle of this.timers) clear(handle);
    this.timers.clear();
  }

  onFocusedItemChanged = (index: number): void => {
    const name = this.options.players()[index];
    if (name === undefined || name === this.focusedName || this.disposed) return;
    this.focusedName = name;
    this.focus.notify();
  };

  /** The panel's exit slide has begun. */
  clearHiding = (): void => {
    this.hiding = false;
  };

  /** The screen is shown (again): React may tear a screen down and build it up once more. */
  attach(): void {
    this.disposed = false;
    this.selectionEvents.reopen();
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimers();
    this.finishEvents.clear();
    this.selectionEvents.close();
    this.dropListeners();
  }
}
