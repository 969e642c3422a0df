import { Button, Snackbar, SnackbarContent } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";
import { StateNotifier } from "../engine/observable";
import { colors, textStyles } from "./theme";

/** One short message at the bottom of the screen. */
export interface BottomMessage {
  text: string;
  backgroundColor?: string;
  color?: string;
  /** How long it stays, in milliseconds. */
  durationMs?: number;
  action?: { label: string; onClick: () => void; color?: string };
  /** Distance from the bottom edge, so it does not cover a panel there. */
  bottomOffset?: number;
}

interface Shown extends BottomMessage {
  key: number;
}

/**
 * The root message host: code without a screen of its own shows bottom messages through it.
 * A new message replaces the one on screen, as players expect from a quick tap sequence.
 */
class MessageHost extends StateNotifier<Shown | null> {
  private counter = 0;
  /**
   * Room a screen keeps free at the bottom for every message, whoever shows it (the card
   * screen's answer bar: a message over "Weiter" would take the tap meant for the next card).
   */
  bottomInset = 0;
  constructor() {
    super(() => null);
  }
  show(message: BottomMessage | string): void {
    const m = typeof message === "string" ? { text: message } : message;
    this.state = { ...m, key: ++this.counter };
  }
  hide(key: number): void {
    if (this.state?.key === key) this.state = null;
  }
  setBottomInset(px: number): void {
    if (px === this.bottomInset) return;
    this.bottomInset = px;
    this.notify();
  }
}

export const rootScaffoldMessengerKey = new MessageHost();

export function showMessage(message: BottomMessage | string): void {
  rootScaffoldMessengerKey.show(message);
}

export function MessageBar(): ReactNode {
  const shown = useSyncExternalStore(
    rootScaffoldMessengerKey.subscribe,
    () => rootScaffoldMessengerKey.state,
    // The drawn page has no message; one that is due (a start notice) comes right after.
    () => null,
  );
  if (!shown) return null;
  const close = () => rootScaffoldMessengerKey.hide(shown.key);
  return (
    <Snackbar
      key={shown.key}
      open
      autoHideDuration={shown.durationMs ?? 4000}
      onClose={(_, reason) => {
        if (reason !== "clickaway") close();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{
        bottom: `${Math.max(shown.bottomOffset ?? 0, rootScaffoldMessengerKey.bottomInset) + 16}px !important`,
        zIndex: 2000,
      }}
    >
      <SnackbarContent
        role="status"
        // A tap on the message puts it away, so that it never hides a button for long.
        onClick={close}
        sx={{
          cursor: "pointer",
          ...textStyles.standard,
          backgroundColor: shown.backgroundColor ?? colors.message,
          color: shown.color ?? "#fff",
          ...(shown.color ? { textShadow: "none" } : {}),
          width: "100%",
        }}
        // Line breaks of a message are part of it (an import rejection shows the expected head on its own line).
        message={<span style={{ whiteSpace: "pre-line" }}>{shown.text}</span>}
        action={
          shown.action ? (
            <Button
              sx={{ color: shown.action.color ?? shown.color ?? "#fff", fontWeight: 700 }}
              onClick={(event) => {
                event.stopPropagation();
                shown.action?.onClick();
                close();
              }}
            >
              {shown.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
