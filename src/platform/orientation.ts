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

const current: OrientationAdapter = browserOrientation;

export function allowAllOrientations(): void {
  current.allowAll();
}

export function allowPortraitOnly(): void {
  current.portraitOnly();
}
