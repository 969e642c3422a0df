import { IconButton, Tooltip } from "@mui/material";
import type { ReactNode } from "react";

export interface BottomIconButtonProps {
  /** Opens the screen; resolves once it has closed. */
  open: () => Promise<unknown>;
  icon: ReactNode;
  tooltip: string;
  /** Runs when the opened screen has closed, whichever way. */
  onReturn?: () => void;
}

export function BottomIconButton({ open, icon, tooltip, onReturn }: BottomIconButtonProps): ReactNode {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        size="large"
        sx={{ color: "#fff", width: 56, height: 56 }}
        onClick={() => {
          void open().then(() => onReturn?.());
        }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
