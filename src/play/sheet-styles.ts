import { colors } from "../app/theme";

/** The game's sheets over the card: in the app's colour, the width of a phone less a margin. */
export const sheetPaper = {
  paper: { sx: { bgcolor: colors.primary, color: "#fff", m: 2, width: "calc(100% - 32px)", maxWidth: 460 } },
};

export const sheetActionSx = { color: "#fff", minHeight: 48, px: 2 };

/** The sheet's main action: white, its letters without the halo white text has elsewhere. */
export const sheetMainActionSx = {
  bgcolor: "#fff",
  color: colors.primary,
  minHeight: 48,
  px: 2,
  textShadow: "none",
  "&:hover": { bgcolor: "#f2f2f2" },
};
