/**
 * Calls back whenever web fonts have arrived. Asking the document for `fonts.ready` makes the
 * browser bring its styles up to date on the spot, which inside React's commit of a large screen
 * costs a frame's worth of time, so the promise is asked for once, when this module loads, and
 * later arrivals come from the font set's own event.
 */
const listeners = new Set<() => void>();

if (typeof document !== "undefined" && document.fonts) {
  const notify = () => {
    for (const listener of listeners) listener();
  };
  void document.fonts.ready.then(notify);
  document.fonts.addEventListener("loadingdone", notify);
}

/** Runs `run` each time fonts arrive from now on; returns the way to stop. */
export function onFontsArrived(run: () => void): () => void {
  listeners.add(run);
  return () => listeners.delete(run);
}
