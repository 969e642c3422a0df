import { useSyncExternalStore } from "react";

const unchanging = () => () => {};

/**
 * True while React draws what the page already shows: the render at build time and the app's
 * hydration of it. What differs from phone to phone (the date, the window, a kept game) waits
 * until it is false, so that the hydrating render matches the page's nodes; React draws again
 * right after the hydration.
 */
export function useDrawing(): boolean {
  return useSyncExternalStore(
    unchanging,
    () => false,
    () => true,
  );
}
