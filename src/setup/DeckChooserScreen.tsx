import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import UncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { Box, Button, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { useScreen } from "../app/navigator";
import { textStyles } from "../app/theme";
import { CategoryRepository } from "../data/category-repository";
import { DeckRepository } from "../data/deck-repository";
import type { UiCardDeck } from "../data/records";
import { currentGameProvider } from "../engine/providers";
import { HomeScreenTile } from "../ui/HomeScreenTile";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { loadDeckGame, MIN_SHOWN_DECK_CARDS, orderDecks } from "./deck-game";
import { openParticipants } from "./open-screens";
import { nowIsBetween } from "./util-functions";

const GREEN = "#5BBA6F";

export function DeckCard({
  deck,
  selected,
  onTap,
}: {
  deck: UiCardDeck;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const s = useS();
  // A small deck keeps its place and its selection entry but is not offered.
  if (deck.numberOfCards < MIN_SHOWN_DECK_CARDS) return null;
  const highlighted = nowIsBetween(deck.highlightStartDate, deck.highlightEndDate);
  return (
    <Box
      sx={{ position: "relative", mx: 1, my: 1, borderRadius: "19px" }}
      data-testid="deck-card"
      data-selected={selected}
    >
      <HomeScreenTile
        title={deck.title}
        subtitle={deck.subtitle}
        color={deck.color}
        onTap={onTap}
        pressed={selected}
        sx={{
          m: 0,
          ...(highlighted ? { boxShadow: "0 0 20px rgba(255, 255, 255, 0.8)" } : {}),
        }}
        trailing={
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ textAlign: "center", minWidth: 52 }}>
              <Typography sx={textStyles.standard}>{deck.numberOfCards}</Typography>
              <Typography sx={textStyles.small}>{s.cards}</Typography>
            </Box>
            {/* A mark of its own: the frame alone is hard to tell from a season's glow. */}
            {selected ? (
              <CheckCircleIcon
                data-testid="deck-check"
                sx={{ fontSize: 32, filter: "drop-shadow(0 0 2px rgba(0,0,0,0.6))" }}
              />
            ) : (
              <UncheckedIcon
                sx={{ fontSize: 32, opacity: 0.8, filter: "drop-shadow(0 0 2px rgba(0,0,0,0.6))" }}
              />
            )}
          </Box>
        }
      />
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: -5,
          border: "4px solid #fff",
          borderRadius: "22px",
          pointerEvents: "none",
          opacity: selected ? 1 : 0,
          transition: "opacity 300ms ease-out",
        }}
      />
    </Box>
  );
}

/** A game put together from card decks, topped up with ordinary cards. */
export function DeckChooserScreen(): ReactNode {
  const s = useS();
  const screen = useScreen();
  const [decks, setDecks] = useState<UiCardDeck[]>([]);
  const [selected, setSelected] = useState<boolean[]>([]);
  const starting = useRef(false);

  useEffect(() => {
    let live = true;
    DeckRepository.getAllUiCardDecks()
      .then((loaded) => {
        if (!live) return;
        const ordered = orderDecks(loaded);
        setDecks(ordered);
        setSelected(ordered.map(() => false));
      })
      .catch((error) => console.error("card decks could not be loaded", error));
    return () => {
      live = false;
    };
  }, []);

  const startGame = async () => {
    const chosen = decks.filter((_, i) => selected[i]);
    if (chosen.length === 0) {
      showMessage({ text: s.informalYouNeedToChooseSomething, backgroundColor: GREEN, bottomOffset: 128 });
      return;
    }
    if (starting.current) return;
    starting.current = true;
    try {
      const game = await loadDeckGame(chosen, s.mixedDecks, CategoryRepository.getCategoryIdsByDeck);
      if (!screen.isActive()) return;
      currentGameProvider.setGame(game);
      void openParticipants();
    } catch (error) {
      console.error("deck game could not be made", error);
    } finally {
      starting.current = false;
    }
  };

  return (
    <ScreenScaffold
      title={s.cardsDecks}
      footer={
        <Box
          sx={{
            bgcolor: GREEN,
            maxHeight: 200,
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 1.5,
            py: 1,
            pb: "calc(8px + env(safe-area-inset-bottom))",
            flex: "none",
            boxShadow: "0 -2px 8px rgba(0,0,0,0.2)",
          }}
        >
          <Box sx={{ flex: 4, minWidth: 0, maxHeight: 184, overflowY: "auto" }}>
            <Typography sx={{ ...textStyles.small, textAlign: "center" }}>
              {s.cardDeckAutoFillNotice}
            </Typography>
          </Box>
          <Box sx={{ flex: 3, minWidth: 0, display: "flex", justifyContent: "center" }}>
            <Button
              variant="outlined"
              startIcon={<PlayArrowIcon />}
              onClick={() => void startGame()}
              sx={{ minHeight: 52, px: 2, width: "100%", maxWidth: 200 }}
            >
              {s.startGame}
            </Button>
          </Box>
        </Box>
      }
    >
      <Box sx={{ py: 0.5 }} data-testid="deck-list">
        {decks.map((deck, i) => (
          <DeckCard
            key={deck.cardDeckId}
            deck={deck}
            selected={selected[i] ?? false}
            onTap={() => setSelected((list) => list.map((on, j) => (j === i ? !on : on)))}
          />
        ))}
      </Box>
    </ScreenScaffold>
  );
}
