import { type AnimationPlaybackControls, animate, type MotionValue, motionValue } from "motion";
import { settleTarget, sliceAt, spinTarget } from "./wheel-geometry";

export interface WheelCallbacks {
  onAnimationStart(): void;
  onAnimationEnd(): void;
  onFling(): void;
  onFocusedItemChanged(index: number): void;
}

/** Length and curve of a spin; the ratchet sound is made to the same curve. */
export const SPIN_SECONDS = 2;
const SPIN_EASE = [0.33, 1, 0.68, 1] as const;
const SETTLE_SECONDS = 0.3;
/** Whole turns of the wheel per spin, at the least. */
const SPIN_TURNS = 3;
/** Slices per second above which letting go counts as a flick. */
const FLING_SPEED = 2.5;

/**
 * Turns the wheel. Owned by the panel rather than by the circle or the bar, so a spin carries
 * on when the phone is turned and the other form takes over mid-turn. Both forms draw from
 * `position` (slices, see wheel-geometry).
 */
export class WheelDriver {
  readonly position: MotionValue<number> = motionValue(0.5);
  private animation: AnimationPlaybackControls | undefined;
  private spinning = false;
  private lastFocused = -1;
  private unsubscribe: (() => void) | undefined;
  private samples: { t: number; p: number }[] = [];
  private dragDistance = 0;
  private target: number | undefined;
  private draggedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private count: number,
    private readonly callbacks: WheelCallbacks,
    private readonly random: () => number = Math.random,
  ) {
    this.attach();
  }

  /** Starts reporting the slice under the pointer (again, after `dispose`). */
  attach(): void {
    this.unsubscribe ??= this.position.on("change", (p) => this.reportFocus(p));
  }

  get isSpinning(): boolean {
    return this.spinning;
  }

  setCount(count: number): void {
    this.count = Math.max(1, count);
  }

  /**
   * Turns to slice `index` and comes to rest with it under the pointer; `instant` puts it there
   * at once (the players asked to hurry).
   */
  spinTo(index: number, instant = false): void {
    this.animation?.stop();
    const from = this.position.get();
    const target = spinTarget(from, index, this.count, SPIN_TURNS * this.count, this.random() - 0.5);
    this.spinning = true;
    this.callbacks.onAnimationStart();
    this.target = target;
    if (instant) {
      this.position.set(target);
      this.landed();
      return;
    }
    this.animation = animate(this.position, target, {
      duration: SPIN_SECONDS,
      ease: [...SPIN_EASE],
      onComplete: () => this.landed(),
    });
  }

  private landed(): void {
    this.animation = undefined;
    this.target = undefined;
    this.spinning = false;
    this.reportFocus(this.position.get());
    this.callbacks.onAnimationEnd();
  }

  /** Ends the running turn at once, on the slice it was going to land on. */
  finish(): void {
    if (!this.spinning || this.target === undefined) return;
    this.animation?.stop();
    this.position.set(this.target);
    this.landed();
  }

  /** A drag that moved the wheel has just ended: the click that follows it is not a tap. */
  get justDragged(): boolean {
    return performance.now() - this.draggedAt < 400;
  }

  /** A drag moved the wheel by `delta` slices; ignored while spinning. */
  dragBy(delta: number): void {
    if (this.spinning) return;
    this.animation?.stop();
    this.animation = undefined;
    const p = this.position.get() + delta;
    this.dragDistance += Math.abs(delta);
    this.position.set(p);
    const now = performance.now();
    this.samples.push({ t: now, p });
    while (this.samples.length > 2 && now - this.samples[0].t > 120) this.samples.shift();
  }

  beginDrag(): boolean {
    if (this.spinning) return false;
    this.samples = [{ t: performance.now(), p: this.position.get() }];
    this.dragDistance = 0;
    return true;
  }

  /** The finger lifted: a flick asks for the next spin, a slow drag settles on the slice. */
  endDrag(): void {
    if (this.spinning) return;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    this.samples = [];
    if (this.dragDistance > 0.1) this.draggedAt = performance.now();
    const dt = last && first ? (last.t - first.t) / 1000 : 0;
    const speed = dt > 0 ? Math.abs(last.p - first.p) / dt : 0;
    if (speed >= FLING_SPEED && performance.now() - last.t < 100) {
      this.callbacks.onFling();
      if (this.spinning) return;
    }
    this.animation = animate(this.position, settleTarget(this.position.get()), {
      duration: SETTLE_SECONDS,
      ease: "linear",
    });
  }

  dispose(): void {
    this.animation?.stop();
    this.animation = undefined;
    this.spinning = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private reportFocus(p: number): void {
    const index = sliceAt(p, this.count);
    if (index === this.lastFocused) return;
    this.lastFocused = index;
    this.callbacks.onFocusedItemChanged(index);
  }
}
