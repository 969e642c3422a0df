import { Button } from "@mui/material";
import type { ReactNode } from "react";
import { canOpenStorePage, openStorePage } from "../platform/links";

/** Leads to the app's page in the store; does nothing where that page cannot be opened. */
export function RateButton({ color = "#CA2E55" }: { color?: string }): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={() => {
        if (canOpenStorePage()) openStorePage();
      }}
      sx={{ bgcolor: color, "&:hover": { bgcolor: color }, px: 3 }}
    >
      Bewerten :)
    </Button>
  );
}
