import { useSyncExternalStore } from "react";
import type { StateNotifier } from "../engine/observable";

/** The holder's state; the component redraws whenever the holder notifies. */
export function useHolder<T>(holder: StateNotifier<T>): T {
  useSyncExternalStore(
    holder.subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder.state;
}
