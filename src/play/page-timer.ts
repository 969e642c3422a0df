import type { TaskScreenDeps } from "./task-screen-deps";

type TimerDeps = Pick<TaskScreenDeps, "setInterval" | "clearInterval" | "sound">;

/** The countdown of the page on screen; when it runs out, a stop sound plays. */
export class PageTimer {
  /** A countdown exists for the page (running or run out); the title then shows it. */
  timer: { running: boolean } | null = null;
  remainingSeconds = 0;
  private intervalHandle: unknown;

  constructor(
    private readonly deps: TimerDeps,
    private readonly changed: () => void,
  ) {}

  /** The seconds the title shows, or null for a page without a countdown. */
  get shown(): number | null {
    return this.timer ? this.remainingSeconds : null;
  }

  /** A page has come in: its countdown, if it has one, starts from its full length. */
  start(seconds: number): void {
    this.cancel();
    this.remainingSeconds = seconds;
    if (seconds <= 0) {
      this.timer = null;
      this.changed();
      return;
    }
    const timer = { running: true };
    this.timer = timer;
    this.changed();
    this.intervalHandle = this.deps.setInterval(() => {
      if (this.timer !== timer || !timer.running) return;
      this.remainingSeconds--;
      this.changed();
      if (this.remainingSeconds > 0) return;
      this.deps.clearInterval(this.intervalHandle);
      this.intervalHandle = undefined;
      timer.running = false;
      this.changed();
      this.deps.sound.playRandomStopSound().catch((e) => console.warn("stop sound failed", e));
    }, 1000);
  }

  /** Stops the countdown silently; the title shows none. */
  cancel(): void {
    if (this.intervalHandle !== undefined) this.deps.clearInterval(this.intervalHandle);
    this.intervalHandle = undefined;
    if (this.timer) this.timer.running = false;
    this.timer = null;
  }
}
