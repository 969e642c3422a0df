import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { Game } from "../engine/game";
import { ScreenScaffold } from "../ui/ScreenScaffold";

// Stand-ins for the setup screens the card menu opens, until those screens are built.

export function CategoryChooserScreen(_props: {
  showStartButton: boolean;
  applyOnLeave: boolean;
  game: Game;
}): ReactNode {
  return (
    <ScreenScaffold title="Karten-Kategorien">
      <Box sx={{ p: 3 }}>
        <Typography>Die Auswahl der Kategorien folgt in Kürze.</Typography>
      </Box>
    </ScreenScaffold>
  );
}

export function GameSettingsScreen(): ReactNode {
  return (
    <ScreenScaffold title="Einstellungen">
      <Box sx={{ p: 3 }}>
        <Typography>Die Einstellungen folgen in Kürze.</Typography>
      </Box>
    </ScreenScaffold>
  );
}
