import { Button } from "@mui/material";
import type { ReactNode } from "react";
import { screenTexts } from "../app/messages/fixed-texts-de";
import { colors } from "../app/theme";
import { canOpenStorePage, openStorePage } from "../platform/links";

/** Leads to the app's page in the store; does nothing where that page cannot be opened. */
export function RateButton({ color = colors.primary }: { color?: string }): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={() => {
        if (canOpenStorePage()) openStorePage();
      }}
      sx={{ bgcolor: color, "&:hover": { bgcolor: color }, px: 3 }}
    >
      {screenTexts.rate}
    </Button>
  );
}
