import { IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { OnDemandTooltip } from "./OnDemandTooltip";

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
    <OnDemandTooltip title={tooltip}>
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
    </OnDemandTooltip>
  );
}
