import { adapterSlot } from "./adapter-slot";

/**
 * Asks the browser to keep the app's storage (and so the own cards) when space runs low. Asked
 * once per page life, the first time an own card is saved; the answer changes nothing here.
 */
export interface PersistentStorageAdapter {
  /** Whether the storage is kept; asks the browser at most once. */
  request(): Promise<boolean>;
}

/** The browser's storage manager; one question per adapter, so one per page life. */
export function createBrowserPersistentStorage(): PersistentStorageAdapter {
  let asked: Promise<boolean> | undefined;
  return {
    request() {
      asked ??= (async () => {
        const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
        if (!storage || typeof storage.persist !== "function") return false;
        try {
          if (typeof storage.persisted === "function" && (await storage.persisted())) return true;
          return await storage.persist();
        } catch {
          return false;
        }
      })();
      return asked;
    },
  } satisfies PersistentStorageAdapter;
}

export interface MemoryPersistentStorage extends PersistentStorageAdapter {
  /** How often the browser was asked. */
  requests: number;
}

/** The in-memory double: a browser that answers `granted`. */
export function createMemoryPersistentStorage(granted = true): MemoryPersistentStorage {
  const double = {
    requests: 0,
    request() {
      double.requests++;
      return Promise.resolve(granted);
    },
  } satisfies MemoryPersistentStorage;
  return double;
}

const slot = adapterSlot(createBrowserPersistentStorage);

/** Tests put a double here; `undefined` restores the browser's. */
export function setPersistentStorage(next: PersistentStorageAdapter | undefined): void {
  slot.set(next);
}

export function requestPersistentStorage(): Promise<boolean> {
  return slot.get().request();
}
