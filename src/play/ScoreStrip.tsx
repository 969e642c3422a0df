import CheckIcon from "@mui/icons-material/Check";
import LeaderboardIcon from "@mui/icons-material/Leaderboard";
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { scoreTexts } from "../app/messages/fixed-texts-de";
import { useHolder, useNotifier } from "../app/use-holder";
import { presentPlayers } from "../engine/player-records";
import { playerTableProvider } from "../engine/providers";
import type { ScoreBook } from "../engine/score";
import type { UiTask } from "../engine/ui-task";
import { type CapNotes, gamePanels, offerOf, type ScoreOffer } from "./score-game";

/** White with dark letters, or dark with white once booked: legible on every card colour. */
const chipSx = {
  height: 40,
  minWidth: 48,
  px: 1.5,
  borderRadius: "20px",
  flex: "none",
  fontSize: 16,
  fontWeight: 700,
  gap: 0.5,
  bgcolor: "rgba(255,255,255,0.92)",
  color: "#1a1a1a",
  boxShadow: 2,
  '&[aria-pressed="true"]': { bgcolor: "rgba(0,0,0,0.72)", color: "#fff" },
  "&.Mui-focusVisible": { outline: "3px solid #fff", outlineOffset: 2 },
} as const;

/** Small words on the card's colour, light ones included: white on a dark veil. */
const quietSx = {
  color: "#fff",
  bgcolor: "rgba(0,0,0,0.55)",
  borderRadius: "12px",
  px: 1,
  py: "2px",
} as const;

/**
 * The score's strip above a card: the card's penalty as one chip per player it names (or per
 * player to pick from when its loser is open), and the score's chip once something is booked.
 * A tap books, a second tap on the same chip undoes it; the card deals on as ever. A card
 * without a penalty in a game nobody has booked in has no strip.
 */
export function ScoreStrip({
  score,
  task,
  notes,
}: {
  score: ScoreBook;
  task: UiTask;
  notes: CapNotes;
}): ReactNode {
  useNotifier(score);
  const table = useHolder(playerTableProvider);
  const offer = offerOf(task);
  const capNotes = notes.notesOn(task);
  if (offer === null && !score.hasBookings && capNotes.length === 0) return null;
  const sips = score.unit === "sips";
  const named = offer?.named ?? [];
  // Anyone else present may have lost (or been handed the points) where the card leaves it open.
  const others = offer?.open
    ? presentPlayers(table)
        .map((p) => p.name)
        .filter((n) => !named.includes(n))
    : [];
  const amount = offer === null ? "" : scoreTexts.amount(offer.amount, sips);
  return (
    <Box data-testid="score-strip" sx={{ flex: "none", pb: 0.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48 }}>
        <Box
          role={offer ? "group" : undefined}
          aria-label={offer ? amount : undefined}
          sx={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            gap: 1,
            overflowX: "auto",
            scrollbarWidth: "none",
            py: "4px",
            px: "2px",
          }}
        >
          {offer !== null &&
            named.map((name) => <BookChip key={name} score={score} offer={offer} name={name} sips={sips} />)}
          {others.length > 0 && (
            <Box component="span" sx={{ ...quietSx, fontWeight: 700, flex: "none" }}>
              {scoreTexts.whoLost}
            </Box>
          )}
          {offer !== null &&
            others.map((name) => <BookChip key={name} score={score} offer={offer} name={name} sips={sips} />)}
        </Box>
        {score.hasBookings && (
          <ButtonBase
            data-testid="score-chip"
            aria-label={scoreTexts.score}
            onClick={() => gamePanels.show("score")}
            sx={{ ...chipSx, bgcolor: "rgba(0,0,0,0.55)", color: "#fff" }}
          >
            <LeaderboardIcon sx={{ fontSize: 22 }} />
            {/* Beside a card's chips only its icon: the chips need the room on a small phone. */}
            {offer === null && <span>{scoreTexts.score}</span>}
          </ButtonBase>
        )}
      </Box>
      {capNotes.length > 0 && (
        <Box
          data-testid="cap-note"
          sx={{
            ...quietSx,
            fontSize: 14,
            width: "fit-content",
            maxWidth: "100%",
            mx: "auto",
            textAlign: "center",
          }}
        >
          {scoreTexts.capNote(capNotes)}
        </Box>
      )}
    </Box>
  );
}

/** One player's chip of the card's penalty: a tap books it, a second one undoes it. */
function BookChip({
  score,
  offer,
  name,
  sips,
}: {
  score: ScoreBook;
  offer: ScoreOffer;
  name: string;
  sips: boolean;
}): ReactNode {
  const booked = score.isBooked(offer.card, name);
  return (
    <ButtonBase
      data-testid="book-chip"
      aria-pressed={booked}
      aria-label={scoreTexts.book(name, scoreTexts.amount(offer.amount, sips))}
      onClick={() => (booked ? score.unbook(offer.card, name) : score.book(offer.card, name, offer.amount))}
      sx={chipSx}
    >
      {booked && <CheckIcon sx={{ fontSize: 20 }} />}
      <span style={{ maxWidth: "9em", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {name}
      </span>
      <span>{scoreTexts.chipAmount(offer.amount, sips)}</span>
    </ButtonBase>
  );
}
