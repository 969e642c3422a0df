/**
 * Asks the browser to keep the app's storage (and so the own cards) when space runs low. Asked
 * once per page life, the first time an own card is saved; the answer changes nothing here.
 */
let asked: Promise<boolean> | undefined;

export function requestPersistentStorage(): Promise<boolean> {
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
}

/** Forgets that the question was asked (tests). */
export function resetPersistentStorageRequest(): void {
  asked = undefined;
}
