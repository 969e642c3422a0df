import { adapterSlot } from "./adapter-slot";

/** Work that can wait for the first screen to be usable goes through here. */
export interface WhenIdleAdapter {
  /** Runs `task` when the page is idle, at the latest after `timeoutMs`; returns a cancel function. */
  schedule(task: () => void, timeoutMs: number): () => void;
}

/** The browser's idle callback; where there is none, the next turn of the event loop. */
function createBrowserWhenIdle(): WhenIdleAdapter {
  const w = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof w.requestIdleCallback === "function") {
    const request = w.requestIdleCallback.bind(w);
    return {
      schedule(task, timeoutMs) {
        const handle = request(task, { timeout: timeoutMs });
        return () => w.cancelIdleCallback?.(handle);
      },
    } satisfies WhenIdleAdapter;
  }
  return {
    schedule(task) {
      const handle = setTimeout(task, 1);
      return () => clearTimeout(handle);
    },
  } satisfies WhenIdleAdapter;
}

export interface MemoryWhenIdle extends WhenIdleAdapter {
  /** The tasks waiting, in order. */
  readonly pending: (() => void)[];
  /** The page goes idle: runs every waiting task. */
  runIdle(): void;
}

/** The in-memory double: tasks wait until the test calls `runIdle`. */
export function createMemoryWhenIdle(): MemoryWhenIdle {
  const double = {
    pending: [] as (() => void)[],
    schedule(task: () => void) {
      double.pending.push(task);
      return () => {
        const at = double.pending.indexOf(task);
        if (at >= 0) double.pending.splice(at, 1);
      };
    },
    runIdle() {
      for (const task of double.pending.splice(0)) task();
    },
  } satisfies MemoryWhenIdle;
  return double;
}

const slot = adapterSlot(createBrowserWhenIdle);

/** Tests put a double here; `undefined` restores the browser's. */
export function setWhenIdle(next: WhenIdleAdapter | undefined): void {
  slot.set(next);
}

/** Runs `task` when the page is idle (at the latest after `timeoutMs`); returns a cancel function. */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  return slot.get().schedule(task, timeoutMs);
}
