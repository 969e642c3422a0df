/**
 * The base of every shared state holder (`...Notifier`): one state value, listeners told when
 * `state` is assigned or `notify()` is called, and `reset` back to the initial state.
 * Holders whose state object is changed in place call `notify()` where watchers must learn of it.
 * No React here, so the engine can use it; screens read a holder with `useHolder`.
 */
export class StateNotifier<T> {
  private current: T;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly initial: () => T) {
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

  reset(): void {
    this.state = this.initial();
  }
}

const registry = new Set<StateNotifier<unknown>>();

/** Puts every holder back into its initial state (tests; a discarded app scope). */
export function resetAllHolders(): void {
  for (const holder of registry) holder.reset();
}
