import { openScreen } from "../app/open-screen";
import type { Game } from "../engine/game";
import { currentGameProvider } from "../engine/providers";
import { PARTICIPANT_CODES } from "./participants";

/** Every way into a game ends here: the game becomes the current game, then the players are asked. */
export function openParticipantsWith(game: Game): Promise<unknown> {
  currentGameProvider.setGame(game);
  return openParticipants();
}

/** Opens the players screen on the game already in the holder. */
export function openParticipants(): Promise<unknown> {
  return openScreen("participants", { codes: PARTICIPANT_CODES });
}
