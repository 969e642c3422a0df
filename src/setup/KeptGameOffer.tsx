import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { gameTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { colors, textStyles } from "../app/theme";
import type { Player } from "../engine/player-records";
import { HomePageButton } from "../ui/HomePageButton";
import { forgetKeptGame, keptGame, resumeKeptGame } from "./kept-game";

/**
 * A slip of the back gesture lands here from a running game: going on is the first thing on
 * the screen, in the home screen's colour for it.
 */
export function KeptGameButton({
  line,
  players,
}: {
  line: string;
  /** The players screen's list: who joined or left while the game was paused plays on. */
  players?: readonly Player[];
}): ReactNode {
  return (
    <Box sx={{ mb: 0.5 }} data-testid="kept-game-offer">
      <HomePageButton
        title={gameTexts.resume}
        subtitle={line}
        color={0xff4a8fd4}
        height={88}
        onTap={() => {
          const kept = keptGame();
          if (kept) resumeKeptGame(kept, players);
        }}
      />
    </Box>
  );
}

/** Asked once before a new game takes the place of the kept one. */
export function NewGameDialog({
  open,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  const s = useS();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="new-game-title"
      slotProps={{
        paper: { sx: { bgcolor: colors.primary, m: 2, width: "calc(100% - 32px)", maxWidth: 420 } },
      }}
    >
      <DialogTitle id="new-game-title" sx={{ ...textStyles.standard, color: "#fff" }}>
        {gameTexts.newGameQuestion}
      </DialogTitle>
      <DialogContent sx={{ ...textStyles.small, color: "#fff" }}>{gameTexts.newGameLosesKept}</DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1, flexWrap: "wrap" }}>
        <Button onClick={onCancel} sx={{ color: "#fff", minHeight: 48, px: 2 }}>
          {s.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            forgetKeptGame();
            onConfirm();
          }}
          sx={{
            bgcolor: "#fff",
            color: colors.primary,
            minHeight: 48,
            px: 2,
            "&:hover": { bgcolor: "#f2f2f2" },
          }}
        >
          {gameTexts.newGameConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
