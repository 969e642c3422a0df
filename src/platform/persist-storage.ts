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

const current: PersistentStorageAdapter = createBrowserPersistentStorage();

export function requestPersistentStorage(): Promise<boolean> {
  return current.request();
}
