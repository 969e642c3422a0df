/*
 * Puts in-memory versions in place of the platform's clipboard, share sheet and storage, and
 * checks that calls on the object from appEffects arrive there.
 */
import { afterEach, expect, test } from "vitest";
import { createMemoryClipboard, setClipboard } from "../platform/clipboard";
import { createMemoryPersistentStorage, setPersistentStorage } from "../platform/persist-storage";
import { createMemoryShare, setShare } from "../platform/share";
import { appEffects } from "./app-effects";

// The setters change module-wide state, which would otherwise outlast the test.
afterEach(() => {
  setClipboard(undefined);
  setShare(undefined);
  setPersistentStorage(undefined);
});

test("the own-cards screens get the platform's clipboard, share sheet and storage request", async () => {
  const clipboard = createMemoryClipboard();
  const share = createMemoryShare();
  const storage = createMemoryPersistentStorage();
  setClipboard(clipboard);
  setShare(share);
  setPersistentStorage(storage);
  // Must follow the setters: the clipboard and share objects are fetched during this call.
  const effects = appEffects();
  expect(await effects.clipboard.writeText(Promise.resolve('(1, "a")'))).toBe(true);
  expect(clipboard.text).toBe('(1, "a")');
  expect(await effects.share.shareText("Karten", "Meine Karten")).toBe(true);
  expect(share.shared).toEqual([{ text: "Karten", title: "Meine Karten" }]);
  // Returns nothing to await, so the request has to be counted synchronously.
  effects.keepStorage();
  expect(storage.requests).toBe(1);
});
