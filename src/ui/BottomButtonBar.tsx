/*
 * Wires three icon buttons to the screens they open. Each gets a function that calls `openScreen`
 * only on a tap, so rendering opens nothing. All share the optional `onReturn`, which
 * `BottomIconButton` calls once the promise from `openScreen` has resolved, that is, after the
 * screen has closed.
 */
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useS } from "../app/messages/use-s";
import { openScreen } from "../app/open-screen";
import { BottomIconButton } from "./BottomIconButton";

/** Instructions, about and settings in one centred row. */
export function BottomButtonBar({ onReturn }: { onReturn?: () => void }): ReactNode {
  // The tooltips double as the buttons' accessible names, since the icons carry no text.
  const s = useS();
  return (
    <Box sx={{ display: "flex", justifyContent: "center", gap: 2, flex: "none" }}>
      <BottomIconButton
        open={() => openScreen("howToPlay")}
        icon={<HelpOutlineIcon fontSize="large" />}
        tooltip={s.gameInstructions}
        onReturn={onReturn}
      />
      <BottomIconButton
        open={() => openScreen("about")}
        icon={<InfoOutlinedIcon fontSize="large" />}
        tooltip={s.aboutTheApp}
        onReturn={onReturn}
      />
      <BottomIconButton
        open={() => openScreen("gameSettings")}
        icon={<SettingsOutlinedIcon fontSize="large" />}
        tooltip={s.gameSettings}
        onReturn={onReturn}
      />
    </Box>
  );
}
