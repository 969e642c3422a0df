import { IconButton, Tooltip } from "@mui/material";
import type { ReactNode } from "react";
import { appNavigator } from "../app/navigator";

export interface BottomIconButtonProps {
  /** Makes the screen to open. */
  screen: () => ReactNode;
  icon: ReactNode;
  tooltip: string;
  /** Runs when the opened screen has closed, whichever way. */
  onReturn?: () => void;
}

export function BottomIconButton({ screen, icon, tooltip, onReturn }: BottomIconButtonProps): ReactNode {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        size="large"
        sx={{ color: "#fff", width: 56, height: 56 }}
        onClick={() => {
          void appNavigator.push(screen()).then(() => onReturn?.());
        }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
