import { Notifier } from "../../engine/observable";
import { FortuneWheelStyleStrategy } from "./fortune-wheel-style-strategy";

/** The slice indices the wheel view must turn to; several views may listen (portrait, landscape). */
export class SelectionChannel {
  private readonly listeners = new Set<(index: number) => void>();
  private closed = false;

  add(index: number): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(index);
  }

  listen(listener: (index: number) => void): () => void {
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
  autoSpin: boolean;
  /** Starts the ratchet sound when a spin begins, if the player wants it. */
  onSpinSound?: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

const START_DELAY_MS = 500;
const PAUSE_MS = 1000;

/**
 * The state around the wheel: which players are still to be spun to, which names are revealed,
 * when to hand back to the card screen. React-free; the panel redraws on `subscribe`.
 */
export class PlayerWheelState extends Notifier {
  readonly selectionEvents = new SelectionChannel();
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
  readonly styleStrategy = new FortuneWheelStyleStrategy();

  private readonly timers = new Set<unknown>();
  private disposed = false;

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
    if (this.options.autoSpin) this.later(() => this.nextSpin(), START_DELAY_MS);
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
    this.selectionEvents.add(index);
  };

  onAnimationStart = (): void => {
    if (this.disposed) return;
    this.update(() => {
      this.spinning = true;
    });
    this.options.onSpinSound?.();
  };

  onAnimationEnd = (): void => {
    if (this.disposed || !this.spinning) return;
    this.update(() => {
      this.spinning = false;
      this.spinsDone++;
    });
    if (this.spinQueue.length > 0) {
      if (this.options.autoSpin) this.later(() => this.nextSpin(), PAUSE_MS);
      return;
    }
    this.later(() => {
      this.options.onFinished();
      this.update(() => {
        this.hiding = true;
        this.visible = false;
      });
    }, PAUSE_MS);
  };

  onFocusedItemChanged = (index: number): void => {
    const name = this.options.players()[index];
    if (name === undefined || name === this.focusedName || this.disposed) return;
    this.update(() => {
      this.focusedName = name;
    });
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
    const clear = this.options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    for (const handle of this.timers) clear(handle);
    this.timers.clear();
    this.selectionEvents.close();
    this.dropListeners();
  }
}
