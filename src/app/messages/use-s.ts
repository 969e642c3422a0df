import { createContext, useContext, useSyncExternalStore } from "react";
import { S } from "./s";

const MessagesContext = createContext<S | null>(null);

/** Gives a subtree its own accessor; without it, components get the current one. */
export const MessagesProvider = MessagesContext.Provider;

const current = () => S.current;

/** The message accessor for this component; it redraws when a catalogue is loaded. */
export function useS(): S {
  const scoped = useContext(MessagesContext);
  const loaded = useSyncExternalStore(S.subscribe, current, current);
  return scoped ?? loaded;
}
