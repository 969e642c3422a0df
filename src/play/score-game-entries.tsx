import FlagIcon from "@mui/icons-material/Flag";
import LeaderboardIcon from "@mui/icons-material/Leaderboard";
import PeopleIcon from "@mui/icons-material/People";
import { scoreTexts, tableTexts } from "../app/messages/fixed-texts-de";

export { gamePanels } from "./score-game";

/** The card menu's entries of the running game: the players always, the score where it counts. */
export function gameEntries(scoring: boolean) {
  const entry = <V extends "players" | "score" | "endGame">(
    value: V,
    icon: React.ReactNode,
    label: string,
  ) => ({
    value,
    icon,
    label,
    tooltip: null,
    color: null,
  });
  return {
    before: [
      entry("players", <PeopleIcon />, tableTexts.players),
      ...(scoring ? [entry("score", <LeaderboardIcon />, scoreTexts.score)] : []),
    ],
    after: scoring ? [entry("endGame", <FlagIcon />, scoreTexts.endGame)] : [],
  };
}
