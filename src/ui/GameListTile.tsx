import { type ReactNode, useState } from "react";
import type { Game } from "../engine/game";
import { openParticipantsWith } from "../setup/open-screens";
import { HomeScreenTile, type TileColor } from "./HomeScreenTile";

export interface GameListTileProps {
  /** Makes the tile's game; called for the look once and again on every tap (games change in play). */
  game: () => Game;
  gradientColors?: readonly TileColor[];
  gradientStops?: readonly number[];
}

/** A preset game in the home screen's list; a tap makes it the current game and opens the players. */
export function GameListTile({ game, gradientColors, gradientStops }: GameListTileProps): ReactNode {
  const [shown] = useState(game);
  return (
    <HomeScreenTile
      title={shown.title}
      subtitle={shown.subtitle}
      color={shown.color}
      gradientColors={gradientColors}
      gradientStops={gradientStops}
      onTap={() => void openParticipantsWith(game())}
      sx={{ mx: 1, my: 0.75 }}
    />
  );
}
