/**
 * Screen orientation. Browsers let a page lock it only when installed or in full screen, so
 * every call may quietly do nothing; the manifest keeps the app in portrait by default.
 */
type LockType = "portrait" | "any";

function orientation(): (ScreenOrientation & { lock?: (type: LockType) => Promise<void> }) | undefined {
  return (globalThis as { screen?: { orientation?: ScreenOrientation } }).screen?.orientation as
    | (ScreenOrientation & { lock?: (type: LockType) => Promise<void> })
    | undefined;
}

/** All four orientations (the card screen works in every one). */
export function allowAllOrientations(): void {
  const o = orientation();
  if (!o) return;
  try {
    if (typeof o.lock === "function") void o.lock("any").catch(() => o.unlock?.());
    else o.unlock?.();
  } catch {
    // not allowed here
  }
}

/** Both portrait orientations only. */
export function allowPortraitOnly(): void {
  const o = orientation();
  if (!o || typeof o.lock !== "function") return;
  try {
    void o.lock("portrait").catch(() => {});
  } catch {
    // not allowed here
  }
}
