import { startTransition, useEffect, useState, useSyncExternalStore } from "react";
import type { Notifier, StateNotifier } from "../engine/observable";
import { useDrawing } from "../ui/use-drawing";

/** The holder's state; the component redraws whenever the holder notifies. */
export function useHolder<T>(holder: StateNotifier<T>): T {
  useNotifier(holder);
  return holder.state;
}

/** Redraws the component whenever the object notifies (a screen's own state object). */
export function useNotifier<N extends Notifier>(notifier: N): N {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/**
 * A store read by a screen that may lie beneath another (the home and players screens under a
 * running game): its changes are drawn in a transition, so that a screen out of sight never adds
 * its redraw to a frame of the screen in front. `drawn` is what the page's drawing shows.
 */
export function useQuietStore<T>(
  subscribe: (onChange: () => void) => () => void,
  read: () => T,
  drawn: () => T,
): T {
  const drawing = useDrawing();
  const [value, setValue] = useState(() => (drawing ? drawn() : read()));
  useEffect(() => {
    const follow = () => startTransition(() => setValue(read()));
    follow();
    return subscribe(follow);
  }, [subscribe, read]);
  return value;
}
