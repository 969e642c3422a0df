import { type ReactNode, useState } from "react";
import type { Game } from "../engine/game";
import { HomeScreenTile, type TileColor } from "./HomeScreenTile";

export interface GameListTileProps {
  /** Makes the tile's game; called for the look once and again on every tap (games change in play). */
  game: () => Game;
  gradientColors?: readonly TileColor[];
  gradientStops?: readonly number[];
  /** Runs on a tap with a freshly made game. */
  onChoose: (game: Game) => void;
}

/** A preset game in the home screen's list. */
export function GameListTile({
  game,
  gradientColors,
  gradientStops,
  onChoose,
}: GameListTileProps): ReactNode {
  const [shown] = useState(game);
  return (
    <HomeScreenTile
      title={shown.title}
      subtitle={shown.subtitle}
      color={shown.color}
      gradientColors={gradientColors}
      gradientStops={gradientStops}
      onTap={() => onChoose(game())}
      sx={{ mx: 1, my: 0.75 }}
    />
  );
}
