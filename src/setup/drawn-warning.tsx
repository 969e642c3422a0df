import { ThemeProvider } from "@mui/material";
import { type ReactNode, StrictMode, startTransition, useLayoutEffect } from "react";
import { hydrateRoot, type Root } from "react-dom/client";
import { theme } from "../app/theme";
import {
  adoptDrawnWarning,
  DRAWN_WARNING_ID,
  dropDrawnWarning,
  type EarlyHome,
  replayEarlyTap,
} from "./early-home";
import { StartWarning } from "./HealthWarningDialog";

/**
 * The warning drawn into the page becomes the app's own in a root of its own, hydrated in slices
 * like the home: its nodes stay, and no dialog has to be built and laid out in one long task. The
 * drawn one answers taps until the hydration is done. `onUnderstood` runs once it is confirmed,
 * on the drawing or in the app.
 */
export function takeOverDrawnWarning(early: EarlyHome, onUnderstood: () => void): void {
  const container = document.getElementById(DRAWN_WARNING_ID);
  if (early.understood || !container) {
    dropDrawnWarning();
    onUnderstood();
    requestAnimationFrame(() => replayEarlyTap(early));
    return;
  }
  let root: Root | undefined;
  const close = () => {
    // After the commit that hydrated it, in a task of its own.
    setTimeout(() => {
      root?.unmount();
      dropDrawnWarning();
    }, 0);
  };
  const warning = <DrawnWarning early={early} onUnderstood={onUnderstood} onConfirmedMeanwhile={close} />;
  startTransition(() => {
    root = hydrateRoot(
      container,
      <StrictMode>
        <ThemeProvider theme={theme}>{warning}</ThemeProvider>
      </StrictMode>,
    );
  });
}

function DrawnWarning({
  early,
  onUnderstood,
  onConfirmedMeanwhile,
}: {
  early: EarlyHome;
  onUnderstood: () => void;
  onConfirmedMeanwhile: () => void;
}): ReactNode {
  useLayoutEffect(() => {
    adoptDrawnWarning();
    if (early.understood) {
      // Confirmed on the drawing while the app was taking it over: gone already, as far as the
      // player can tell.
      onConfirmedMeanwhile();
      onUnderstood();
    }
    // A frame later: the tap goes to the app's own controls.
    requestAnimationFrame(() => replayEarlyTap(early));
  }, [early, onUnderstood, onConfirmedMeanwhile]);
  return <StartWarning opened onUnderstood={onUnderstood} drawn />;
}
