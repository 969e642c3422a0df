import { adapterSlot } from "./adapter-slot";

/**
 * Keeping the screen on while a game runs. A phone dims after half a minute and then locks, and
 * the next tap is a code entry; a screen wake lock prevents that. The browser drops the lock
 * whenever the page is hidden, so a held wish is renewed each time the page shows again.
 */
export interface WakeLockAdapter {
  /** The browser can keep the screen on at all (older home-screen apps cannot). */
  supported(): boolean;
  /** Keep the screen on until `release`, also across the page being hidden and shown again. */
  hold(): void;
  release(): void;
}

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}
interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

function api(): WakeLockApi | undefined {
  return (globalThis as { navigator?: { wakeLock?: WakeLockApi } }).navigator?.wakeLock;
}

function createBrowserWakeLock(): WakeLockAdapter {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let requesting = false;

  const request = () => {
    const lock = api();
    if (!lock || !wanted || sentinel || requesting) return;
    if (typeof document !== "undefined" && document.visibilityState !== "visible") return;
    requesting = true;
    lock
      .request("screen")
      .then((s) => {
        requesting = false;
        if (!wanted) {
          void s.release().catch(() => {});
          return;
        }
        sentinel = s;
        s.addEventListener("release", () => {
          if (sentinel === s) sentinel = null;
        });
      })
      // Refused (battery saver, no user gesture yet): the next visibility change tries again.
      .catch(() => {
        requesting = false;
      });
  };

  if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") request();
    });
  }

  return {
    supported: () => api() !== undefined,
    hold() {
      wanted = true;
      request();
    },
    release() {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      if (s) void s.release().catch(() => {});
    },
  } satisfies WakeLockAdapter;
}

export interface MemoryWakeLock extends WakeLockAdapter {
  /** The screen is kept on right now. */
  held: boolean;
  /** Every hold and release asked for, in order. */
  readonly calls: ("hold" | "release")[];
}

/** The in-memory double: records the wishes. */
export function createMemoryWakeLock(isSupported = true): MemoryWakeLock {
  const double = {
    held: false as boolean,
    calls: [] as ("hold" | "release")[],
    supported: () => isSupported,
    hold() {
      double.calls.push("hold");
      double.held = isSupported;
    },
    release() {
      double.calls.push("release");
      double.held = false;
    },
  } satisfies MemoryWakeLock;
  return double;
}

const slot = adapterSlot(createBrowserWakeLock);

/** Tests put a double here; `undefined` restores the browser's. */
export function setWakeLock(next: WakeLockAdapter | undefined): void {
  slot.set(next);
}

export function wakeLockSupported(): boolean {
  return slot.get().supported();
}

export function keepScreenOn(): void {
  slot.get().hold();
}

export function letScreenSleep(): void {
  slot.get().release();
}
