import { useSyncExternalStore } from "react";
import type { Notifier, StateNotifier } from "../engine/observable";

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
