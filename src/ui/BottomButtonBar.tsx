import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useS } from "../app/messages/use-s";
import { GameSettingsScreen } from "../setup/GameSettingsScreen";
import { AboutScreen, HowToPlayScreen } from "../setup/linked-screens";
import { BottomIconButton } from "./BottomIconButton";

/** Instructions, about and settings in one centred row. */
export function BottomButtonBar({ onReturn }: { onReturn?: () => void }): ReactNode {
  const s = useS();
  return (
    <Box sx={{ display: "flex", justifyContent: "center", gap: 2, flex: "none" }}>
      <BottomIconButton
        screen={() => <HowToPlayScreen />}
        icon={<HelpOutlineIcon fontSize="large" />}
        tooltip={s.gameInstructions}
        onReturn={onReturn}
      />
      <BottomIconButton
        screen={() => <AboutScreen />}
        icon={<InfoOutlinedIcon fontSize="large" />}
        tooltip={s.aboutTheApp}
        onReturn={onReturn}
      />
      <BottomIconButton
        screen={() => <GameSettingsScreen />}
        icon={<SettingsOutlinedIcon fontSize="large" />}
        tooltip={s.gameSettings}
        onReturn={onReturn}
      />
    </Box>
  );
}
