import type { Workbox } from "workbox-window";
import { adapterSlot } from "./adapter-slot";

/**
 * The web app's update flow. The service worker fetches a new version in the background; once it
 * waits, `onReady` is told and the app offers a restart. A version that finished downloading in
 * an earlier run is activated at this start without asking.
 */
export interface UpdateHooks {
  /** A new version is ready; calling `restart` activates it and reloads. */
  onReady(restart: () => void): void;
}

export interface UpdateAdapter {
  /** Registers the service worker and starts looking for new versions; once per page life. */
  start(hooks: UpdateHooks): void;
}

const CHECK_EVERY_MS = 30 * 60 * 1000;

function createServiceWorkerUpdates(): UpdateAdapter {
  let started = false;
  return {
    start(hooks) {
      if (started || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
      if (import.meta.env.DEV) return;
      started = true;
      // The service worker client is loaded with the first check, after the first screen.
      void import("workbox-window")
        .then(({ Workbox }) =>
          register(
            new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }),
            hooks,
          ),
        )
        .catch((error) => console.warn("update check failed", error));
    },
  } satisfies UpdateAdapter;
}

function register(wb: Workbox, hooks: UpdateHooks): void {
  const activate = () => {
    wb.addEventListener("controlling", () => window.location.reload());
    wb.messageSkipWaiting();
  };
  wb.addEventListener("waiting", (event) => {
    if (event.wasWaitingBeforeRegister) activate();
    else hooks.onReady(activate);
  });
  void wb
    .register()
    .then((registration) => {
      if (!registration) return;
      const check = () => void registration.update().catch((e) => console.warn("update check failed", e));
      setInterval(check, CHECK_EVERY_MS);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") check();
      });
    })
    .catch((error) => console.warn("service worker registration failed", error));
}

export interface MemoryUpdate extends UpdateAdapter {
  /** The hooks of the last start; none before it. */
  hooks: UpdateHooks | undefined;
  restarts: number;
  /** A new version has downloaded: tells the hooks, as the service worker would. */
  ready(): void;
}

/** The in-memory double: an update arrives when the test calls `ready`. */
export function createMemoryUpdate(): MemoryUpdate {
  const double = {
    hooks: undefined as UpdateHooks | undefined,
    restarts: 0,
    start(hooks: UpdateHooks) {
      double.hooks = hooks;
    },
    ready() {
      double.hooks?.onReady(() => void double.restarts++);
    },
  } satisfies MemoryUpdate;
  return double;
}

const slot = adapterSlot(createServiceWorkerUpdates);

/** Tests put a double here; `undefined` restores the service worker's. */
export function setUpdate(next: UpdateAdapter | undefined): void {
  slot.set(next);
}

/** Starts looking for new versions; a failure to start only costs the update, never the app. */
export function checkForUpdate(hooks: UpdateHooks): void {
  try {
    slot.get().start(hooks);
  } catch (error) {
    console.warn("update check failed", error);
  }
}
