import { adapterSlot } from "./adapter-slot";

/**
 * Screen orientation. Browsers let a page lock it only when installed or in full screen, so
 * every call may quietly do nothing; the manifest keeps the app in portrait by default.
 */
export interface OrientationAdapter {
  /** All four orientations (the card screen works in every one). */
  allowAll(): void;
  /** Both portrait orientations only. */
  portraitOnly(): void;
}

type LockType = "portrait" | "any";
type LockableOrientation = ScreenOrientation & { lock?: (type: LockType) => Promise<void> };

function orientation(): LockableOrientation | undefined {
  return (globalThis as { screen?: { orientation?: ScreenOrientation } }).screen?.orientation as
    | LockableOrientation
    | undefined;
}

const browserOrientation = {
  allowAll() {
    const o = orientation();
    if (!o) return;
    try {
      if (typeof o.lock === "function") void o.lock("any").catch(() => o.unlock?.());
      else o.unlock?.();
    } catch {
      // not allowed here
    }
  },
  portraitOnly() {
    const o = orientation();
    if (!o || typeof o.lock !== "function") return;
    try {
      void o.lock("portrait").catch(() => {});
    } catch {
      // not allowed here
    }
  },
} satisfies OrientationAdapter;

export interface MemoryOrientation extends OrientationAdapter {
  /** What the screen is allowed now; "unset" before the first call. */
  allowed: "all" | "portrait" | "unset";
}

/** The in-memory double: remembers the last wish. */
export function createMemoryOrientation(): MemoryOrientation {
  const double = {
    allowed: "unset" as MemoryOrientation["allowed"],
    allowAll() {
      double.allowed = "all";
    },
    portraitOnly() {
      double.allowed = "portrait";
    },
  } satisfies MemoryOrientation;
  return double;
}

const slot = adapterSlot(() => browserOrientation);

/** Tests put a double here; `undefined` restores the browser's. */
export function setOrientation(next: OrientationAdapter | undefined): void {
  slot.set(next);
}

export function allowAllOrientations(): void {
  slot.get().allowAll();
}

export function allowPortraitOnly(): void {
  slot.get().portraitOnly();
}
