/*
 * Exercises the platform façades in two ways: with in-memory doubles put in through the setters,
 * and with the browser's own adapters in a test environment that lacks the features. A typical
 * test puts a double in, calls the façade as the app would, then reads what the double recorded.
 * The adapters in place are shared by the whole module, so the hook after each test takes the
 * doubles out again. Tests of the browser's behaviour rely on that when they call a façade without
 * putting anything in.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { adapterSlot } from "./adapter-slot";
import { checkForUpdate, createMemoryUpdate, setUpdate } from "./app-update";
import {
  createBrowserCodeScanner,
  createMemoryCodeScanner,
  getCodeScanner,
  setCodeScanner,
} from "./code-scanner";
import { createMemoryDevice, exitApp, setDevice, systemLocaleTag } from "./device";
import {
  canOpenStorePage,
  createMemoryLinks,
  openStorePage,
  openUrl,
  setLinks,
  setStorePageUrl,
} from "./links";
import {
  allowAllOrientations,
  allowPortraitOnly,
  createMemoryOrientation,
  setOrientation,
} from "./orientation";
import {
  createBrowserPersistentStorage,
  createMemoryPersistentStorage,
  requestPersistentStorage,
  setPersistentStorage,
} from "./persist-storage";
import {
  createMemoryWakeLock,
  keepScreenOn,
  letScreenSleep,
  setWakeLock,
  wakeLockSupported,
} from "./wake-lock";
import { createMemoryWhenIdle, setWhenIdle, whenIdle } from "./when-idle";

// Handing in undefined empties a slot, so the next call reaches the browser's adapter again.
// Without this a double, or the store page's address, would carry over into the following tests.
afterEach(() => {
  for (const restore of [
    setUpdate,
    setCodeScanner,
    setDevice,
    setLinks,
    setOrientation,
    setPersistentStorage,
  ])
    restore(undefined);
  setWakeLock(undefined);
  setWhenIdle(undefined);
  setStorePageUrl(undefined);
});

describe("adapterSlot", () => {
  test("makes the browser's once, on first use; a double wins until it is taken out", () => {
    const make = vi.fn(() => ({ name: "browser" }));
    const slot = adapterSlot(make);
    // Creating the slot must not run the factory; the browser feature is first looked at when
    // `get` is called.
    expect(make).not.toHaveBeenCalled();
    const browser = slot.get();
    const double = { name: "double" };
    slot.set(double);
    expect(slot.get()).toBe(double);
    slot.set(undefined);
    // `toBe` compares identity: after the double is gone the very object from the first `get`
    // returns, so the three `get` calls cost a single `make`.
    expect(slot.get()).toBe(browser);
    expect(make).toHaveBeenCalledOnce();
  });
});

describe("the façades reach the adapter put in", () => {
  test("device: the locale, and closing the app", () => {
    const device = createMemoryDevice("fr-CH");
    setDevice(device);
    expect(systemLocaleTag()).toBe("fr-CH");
    exitApp();
    expect(device.exits).toBe(1);
  });

  test("orientation: the last wish holds", () => {
    const orientation = createMemoryOrientation();
    setOrientation(orientation);
    allowAllOrientations();
    allowPortraitOnly();
    expect(orientation.allowed).toBe("portrait");
  });

  test("wake lock: held and released; an unsupported one is never held", () => {
    // `false` makes a double that reports the feature as unsupported.
    const lock = createMemoryWakeLock(false);
    setWakeLock(lock);
    expect(wakeLockSupported()).toBe(false);
    keepScreenOn();
    expect(lock.held).toBe(false);
    letScreenSleep();
    // Both calls still arrive at the adapter although `held` stays false, so the façade passes
    // them on without asking for support first.
    expect(lock.calls).toEqual(["hold", "release"]);
  });

  test("update: a downloaded version is offered, and its restart reaches the adapter", () => {
    const update = createMemoryUpdate();
    setUpdate(update);
    // The callback restarts at once, as if the player had agreed immediately, so one `ready()`
    // leads to one restart.
    const onReady = vi.fn((restart: () => void) => restart());
    checkForUpdate({ onReady });
    // Starting the check alone offers nothing; the offer comes when the adapter reports a
    // downloaded version.
    expect(onReady).not.toHaveBeenCalled();
    update.ready();
    expect(onReady).toHaveBeenCalledOnce();
    expect(update.restarts).toBe(1);
  });

  test("update: an adapter that fails to start costs only the update", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // This adapter throws while starting, so the façade has to catch the error and turn it into
    // one warning instead of passing it to its caller.
    setUpdate({
      start() {
        throw new Error("no service worker");
      },
    });
    expect(() => checkForUpdate({ onReady: () => {} })).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
    // The spy sits on the shared console and the hook above does not remove it, so it is taken off
    // here.
    warn.mockRestore();
  });

  test("persistent storage: the façade asks the adapter", async () => {
    const storage = createMemoryPersistentStorage(false);
    setPersistentStorage(storage);
    expect(await requestPersistentStorage()).toBe(false);
    expect(storage.requests).toBe(1);
  });

  test("code scanner: a session reads what the camera sees until it is stopped", async () => {
    const scanner = createMemoryCodeScanner();
    setCodeScanner(scanner);
    expect(await getCodeScanner().isSupported()).toBe(true);
    // An empty object is enough as the video element, because the codes come from `scanner.codes`.
    const session = await getCodeScanner().start({} as HTMLVideoElement);
    // Set after the session has started, so `detect` must read the codes at the time of the call
    // and not at the start.
    scanner.codes = ["https://app.example/#k=1"];
    expect(await session.detect()).toEqual(["https://app.example/#k=1"]);
    session.stop();
    // The second stop must change nothing: the count of running sessions ends at 0, not at -1.
    session.stop();
    expect(scanner.running).toBe(0);
    expect(await session.detect()).toEqual([]);
    // Starting an unsupported scanner rejects, so callers should ask `isSupported` first or handle
    // the rejection.
    await expect(createMemoryCodeScanner(false).start({} as HTMLVideoElement)).rejects.toThrow();
  });

  test("when idle: tasks wait for the idle page, a cancelled one never runs", () => {
    const idle = createMemoryWhenIdle();
    setWhenIdle(idle);
    const ran: string[] = [];
    whenIdle(() => ran.push("a"));
    // `whenIdle` returns the function that cancels its task. "b" is withdrawn before the page goes
    // idle, so `runIdle` runs just "a".
    const cancel = whenIdle(() => ran.push("b"));
    cancel();
    expect(ran).toEqual([]);
    idle.runIdle();
    expect(ran).toEqual(["a"]);
  });
});

describe("links", () => {
  // Web and mail addresses pass; other schemes and text that is no address are refused.
  test.each([
    ["https://example.org/a", true],
    ["mailto:team@example.org", true],
    ["javascript:alert(1)", false],
    ["intent://scan", false],
    ["not an address", false],
  ])("%s opens: %s", (url, opens) => {
    const links = createMemoryLinks();
    setLinks(links);
    expect(openUrl(url)).toBe(opens);
    // A refused address must not reach the adapter at all, so the list of opened addresses stays
    // empty.
    expect(links.opened).toEqual(opens ? [url] : []);
  });

  test("an adapter that would open anything still gets only what the app may open", () => {
    const open = vi.fn(() => true);
    // `open` would report success, so the false result can come only from the façade heeding
    // `canOpen` before it opens anything.
    setLinks({ canOpen: () => false, open });
    expect(openUrl("https://example.org")).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test("the store page may use a scheme of its own, and only once handed in", () => {
    const links = createMemoryLinks();
    setLinks(links);
    expect(canOpenStorePage()).toBe(false);
    expect(openStorePage()).toBe(false);
    setStorePageUrl("market://details?id=app.example");
    expect(openStorePage()).toBe(true);
    // The scheme is accepted just for the address handed in as the store page; the general way of
    // opening links still refuses it, and the list below holds the first address alone.
    expect(openUrl("market://details?id=other")).toBe(false);
    expect(links.opened).toEqual(["market://details?id=app.example"]);
  });
});

describe("browser adapters where the browser lacks the feature", () => {
  test("no barcode reader: no scanning, asked once", async () => {
    const scanner = createBrowserCodeScanner();
    expect(await scanner.isSupported()).toBe(false);
    // The feature appears after the first question. A fresh detection would now find it, so a
    // second false shows that the earlier answer was kept.
    vi.stubGlobal("BarcodeDetector", { getSupportedFormats: async () => ["qr_code"] });
    try {
      // The first answer stands for the page's life.
      expect(await scanner.isSupported()).toBe(false);
    } finally {
      // In `finally`, so that the stubbed global is removed even when the expectation fails and
      // later tests again see a browser without it.
      vi.unstubAllGlobals();
    }
  });

  test("no storage manager: the storage is not kept, and nothing throws", async () => {
    expect(await createBrowserPersistentStorage().request()).toBe(false);
  });

  test("no idle callback: the task runs on the next turn, or not at all once cancelled", async () => {
    const ran: string[] = [];
    whenIdle(() => ran.push("a"));
    // The trailing call cancels the task at once, before its turn comes.
    whenIdle(() => ran.push("b"))();
    // Waits 10 milliseconds so that the fallback has had its turn; without the wait the list would
    // still be empty.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ran).toEqual(["a"]);
  });

  test("no service worker: the update check does nothing", () => {
    // The spy lets warnings through and merely counts them. A missing feature is an ordinary case
    // and stays silent, unlike the adapter above that throws while starting.
    const warn = vi.spyOn(console, "warn");
    checkForUpdate({ onReady: () => {} });
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
