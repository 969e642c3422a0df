/**
 * The base of every shared state holder (`...Notifier`): one state value, listeners told when
 * `state` is assigned or `notify()` is called, and `reset` back to the initial state.
 * Holders whose state object is changed in place call `notify()` where watchers must learn of it.
 * No React here, so the engine can use it; screens read a holder with `useHolder`.
 */
/**
 * Listeners and a version number, for objects that React reads with `useSyncExternalStore`.
 * Screen-scoped state objects extend it directly; app-wide holders extend `StateNotifier`.
 */
export class Notifier {
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  /** Grows on every notification; lets React tell an in-place change from none. */
  get version(): number {
    return this.revision;
  }

  notify(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Forgets every listener, for an object that is done. */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}

export class StateNotifier<T> extends Notifier {
  private current: T;

  constructor(private readonly initial: () => T) {
    super();
    this.current = initial();
    registry.add(this as StateNotifier<unknown>);
  }

  get state(): T {
    return this.current;
  }

  set state(value: T) {
    this.current = value;
    this.notify();
  }

  reset(): void {
    this.state = this.initial();
  }
}

const registry = new Set<StateNotifier<unknown>>();

/** Puts every holder back into its initial state (tests; a discarded app scope). */
export function resetAllHolders(): void {
  for (const holder of registry) holder.reset();
}
