import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { Game } from "../engine/game";
import { ScreenScaffold } from "../ui/ScreenScaffold";

/**
 * The screens the setup screens lead to but do not own, gathered in one place so each opener
 * imports them from here. Screens not yet available are simple placeholders.
 */

function Placeholder({ title }: { title: string }): ReactNode {
  return (
    <ScreenScaffold title={title}>
      <Box sx={{ p: 3 }}>
        <Typography sx={{ textAlign: "center" }}>Dieser Bereich folgt in Kürze.</Typography>
      </Box>
    </ScreenScaffold>
  );
}

export function HowToPlayScreen(): ReactNode {
  return <Placeholder title="Anleitung" />;
}

export function AboutScreen(): ReactNode {
  return <Placeholder title="Über die App" />;
}

export function ContactLegalScreen(): ReactNode {
  return <Placeholder title="Impressum & Datenschutz" />;
}

export function FeedbackScreen(): ReactNode {
  return <Placeholder title="Feedback" />;
}

export function MyTasksScreen(): ReactNode {
  return <Placeholder title="Meine Karten" />;
}

/** Shows the game it was opened with, as the card screen's start card does. */
export function TaskScreen({ game }: { game: Game; initialTaskId?: number | null }): ReactNode {
  return (
    <ScreenScaffold title="" background={`#${(game.color & 0xffffff).toString(16).padStart(6, "0")}`}>
      <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2 }} data-testid="task-screen">
        <Typography variant="h4" component="h2" sx={{ whiteSpace: "pre-line" }}>
          {game.title}
        </Typography>
        <Typography sx={{ whiteSpace: "pre-line" }}>{game.subtitle}</Typography>
      </Box>
    </ScreenScaffold>
  );
}
