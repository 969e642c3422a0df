import { adapterSlot } from "./adapter-slot";

/**
 * Persistent string key-value storage: the browser's localStorage, or an in-memory double.
 * Every operation may throw (SecurityError when storage is blocked, QuotaExceededError when it is
 * full); callers decide how to go on.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key currently stored. */
  keys(): string[];
}

/** The page's localStorage, or undefined where the browser has none or refuses access to it. */
function localStorageAdapter(): KeyValueStorage | undefined {
  let store: Storage;
  try {
    store = globalThis.localStorage;
    if (!store) return undefined;
    // Reading the length is the cheapest call that throws when access is blocked.
    void store.length;
  } catch {
    return undefined;
  }
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    keys: () => {
      const result: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) result.push(key);
      }
      return result;
    },
  } satisfies KeyValueStorage;
}

export interface MemoryStorage extends KeyValueStorage {
  /** A copy of everything stored, for tests. */
  snapshot(): Record<string, string>;
}

/** The in-memory double: same contract, nothing survives the process. */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, String(value));
    },
    removeItem: (key) => {
      data.delete(key);
    },
    keys: () => [...data.keys()],
    snapshot: () => Object.fromEntries(data),
  } satisfies MemoryStorage;
}

/** Where the browser refuses its storage, the settings live in memory for this run. */
function createBrowserStorage(): KeyValueStorage {
  return localStorageAdapter() ?? createMemoryStorage();
}

const slot = adapterSlot(createBrowserStorage);

/** Tests put a double here; `undefined` restores the browser's. */
export function setStorage(next: KeyValueStorage | undefined): void {
  slot.set(next);
}

/** The app's persistent storage. */
export function getStorage(): KeyValueStorage {
  return slot.get();
}
