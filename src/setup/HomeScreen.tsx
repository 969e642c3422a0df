import { Box, Button, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** Stand-in until the home screen is built. */
export function HomeScreen(): ReactNode {
  return (
    <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "center", pt: 8 }}>
      <Typography variant="h1" component="h1">
        Quibblo
      </Typography>
      <Button variant="contained" size="large">
        Spielen
      </Button>
    </Box>
  );
}
