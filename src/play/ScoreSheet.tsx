import ShareIcon from "@mui/icons-material/Share";
import UndoIcon from "@mui/icons-material/Undo";
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton } from "@mui/material";
import { type ReactNode, useId } from "react";
import { scoreTexts } from "../app/messages/fixed-texts-de";
import { showMessage } from "../app/messenger";
import { textStyles } from "../app/theme";
import { useHolder, useNotifier } from "../app/use-holder";
import { playersListProvider } from "../engine/providers";
import type { ScoreBook, Standing } from "../engine/score";
import { getClipboard } from "../platform/clipboard";
import { getShare } from "../platform/share";
import { resultText } from "./score-game";
import { sheetActionSx, sheetMainActionSx, sheetPaper } from "./sheet-styles";

function StandingRows({ standings, sips }: { standings: readonly Standing[]; sips: boolean }): ReactNode {
  return (
    <Box component="ol" data-testid="standings" sx={{ listStyle: "none", p: 0, m: 0 }}>
      {standings.map((s) => (
        <Box
          component="li"
          key={s.name}
          sx={{ display: "flex", alignItems: "baseline", gap: 1, minHeight: 40, ...textStyles.standard }}
        >
          <Box component="span" sx={{ width: "2ch", flex: "none", textAlign: "right" }}>
            {s.rank}.
          </Box>
          <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere", fontWeight: 700 }}>
            {s.name}
          </Box>
          <Box component="span" sx={{ flex: "none", fontVariantNumeric: "tabular-nums" }}>
            {scoreTexts.amount(s.total, sips)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The score: every player's total, and the bookings to undo one, latest first. */
export function ScoreSheet({
  score,
  open,
  onClose,
  onEnd,
}: {
  score: ScoreBook;
  open: boolean;
  onClose: () => void;
  onEnd: () => void;
}): ReactNode {
  useNotifier(score);
  const names = useHolder(playersListProvider);
  const id = useId();
  const sips = score.unit === "sips";
  const bookings = score.latestFirst();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={id} slotProps={sheetPaper}>
      <DialogTitle id={id} sx={{ ...textStyles.standard, fontSize: 22 }}>
        {scoreTexts.score}
      </DialogTitle>
      <DialogContent sx={{ pb: 0 }}>
        <StandingRows standings={score.standings(names)} sips={sips} />
        {bookings.length === 0 ? (
          <Box sx={{ ...textStyles.small, mt: 2 }}>{scoreTexts.noBookings}</Box>
        ) : (
          <>
            <Box component="h3" sx={{ ...textStyles.standard, fontSize: 16, mt: 2, mb: 0.5 }}>
              {scoreTexts.bookings}
            </Box>
            <Box component="ul" data-testid="bookings" sx={{ listStyle: "none", p: 0, m: 0 }}>
              {bookings.map((b) => {
                const amount = scoreTexts.amount(b.amount, sips);
                return (
                  <Box
                    component="li"
                    key={`${b.card}|${b.name}`}
                    sx={{ display: "flex", alignItems: "center", gap: 1 }}
                  >
                    <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
                      {b.name} {scoreTexts.chipAmount(b.amount, sips)}
                    </Box>
                    <IconButton
                      aria-label={scoreTexts.undoBooking(b.name, amount)}
                      onClick={() => score.unbook(b.card, b.name)}
                      sx={{ color: "#fff", width: 48, height: 48 }}
                    >
                      <UndoIcon />
                    </IconButton>
                  </Box>
                );
              })}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1, flexWrap: "wrap" }}>
        <Button onClick={onEnd} sx={sheetActionSx}>
          {scoreTexts.endGame}
        </Button>
        <Button variant="contained" onClick={onClose} sx={sheetMainActionSx}>
          {scoreTexts.close}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The game's end: the ranking and a line per player, to share as a text. */
export function ResultSheet({
  score,
  title,
  open,
  onClose,
  onDone,
}: {
  score: ScoreBook;
  title: string;
  open: boolean;
  /** Back to the card (the game is not over unless its last card is on screen). */
  onClose: () => void;
  /** The game is over. */
  onDone: () => void;
}): ReactNode {
  const names = useHolder(playersListProvider);
  const id = useId();
  const sips = score.unit === "sips";
  const standings = score.standings(names);
  const text = resultText(title, score.unit, standings);
  const winners = standings.filter((s) => s.rank === 1).map((s) => s.name);
  const share = async () => {
    if (await getShare().shareText(text, scoreTexts.result)) return;
    if (await getClipboard().writeText(text)) showMessage({ text: scoreTexts.copied, durationMs: 2000 });
  };
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={id} slotProps={sheetPaper}>
      <DialogTitle id={id} sx={{ ...textStyles.standard, fontSize: 22 }}>
        {scoreTexts.result}
      </DialogTitle>
      <DialogContent sx={{ pb: 0 }} data-testid="result">
        {!sips && winners.length > 0 && winners.length < standings.length && (
          <Box sx={{ ...textStyles.standard, fontSize: 20, fontWeight: 700, mb: 1 }}>
            {scoreTexts.winner(winners)}
          </Box>
        )}
        <StandingRows standings={standings} sips={sips} />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1, flexWrap: "wrap" }}>
        <Button onClick={() => void share()} startIcon={<ShareIcon />} sx={sheetActionSx}>
          {scoreTexts.share}
        </Button>
        <Button variant="contained" onClick={onDone} sx={sheetMainActionSx}>
          {scoreTexts.done}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
