import { Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { colors, textStyles } from "../app/theme";

export const GREEN = "#5BBA6F";
export const RED = "#F84154";
export const APP_RED = colors.primary;

/** Drop-down menus are white sheets: their entries need dark letters without the white glow. */
export const MENU_PROPS = { slotProps: { paper: { sx: { maxHeight: "60vh" } } } };
export const MENU_ITEM_SX = { minHeight: 48, color: "#222", textShadow: "none", fontWeight: 500 };

interface Props {
  open: boolean;
  /** Called when the player taps beside the dialog or presses Escape. */
  onDismiss?: () => void;
  title: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  background?: string;
  /** Test and accessibility name of the dialog. */
  label?: string;
}

/** The dialogs of the own-cards screens: a title, a text, buttons at the end, a chosen colour. */
export function OwnDialog({
  open,
  onDismiss,
  title,
  children,
  actions,
  background,
  label,
}: Props): ReactNode {
  return (
    <Dialog
      open={open}
      onClose={() => onDismiss?.()}
      aria-label={label}
      slotProps={{
        paper: { sx: { bgcolor: background ?? APP_RED, m: 2, width: "calc(100% - 32px)", maxWidth: 520 } },
      }}
    >
      <DialogTitle sx={textStyles.standard}>{title}</DialogTitle>
      {children !== undefined && (
        <DialogContent sx={{ ...textStyles.small, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          {children}
        </DialogContent>
      )}
      {actions !== undefined && (
        <DialogActions sx={{ px: 2, pb: 2, gap: 1, flexWrap: "wrap", justifyContent: "flex-end" }}>
          {actions}
        </DialogActions>
      )}
    </Dialog>
  );
}
