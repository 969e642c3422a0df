/**
 * Runs `task` when the page is idle (at the latest after `timeoutMs`); returns a cancel function.
 * Work that can wait for the first screen to be usable goes through here.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  const w = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof w.requestIdleCallback === "function") {
    const handle = w.requestIdleCallback(task, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
}
