/**
 * The two browser facts the home screen needs that no shared adapter offers yet: the device's
 * language and a way to close the app.
 */

/** The device's locale as the browser reports it ("de-DE"), or none. */
export function systemLocaleTag(): string | undefined {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language || undefined;
}

/**
 * Closes the app. Browsers let a page close only windows that scripts opened (and installed apps),
 * so where closing is refused the app leaves to an empty page instead.
 */
export function exitApp(): void {
  const win = globalThis as unknown as Window;
  try {
    win.close();
  } catch {
    // refused; the fallback below applies
  }
  // A refused close returns normally; give the browser a moment to act, then leave.
  setTimeout(() => {
    if (!win.closed) win.location.replace("about:blank");
  }, 150);
}
