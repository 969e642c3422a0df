import { appNavigator } from "../app/navigator";
import type { Game } from "../engine/game";
import { currentGameProvider } from "../engine/providers";
import { ParticipantsScreen } from "./ParticipantsScreen";
import { PARTICIPANT_CODES } from "./participants";

/** Every way into a game ends here: the game becomes the current game, then the players are asked. */
export function openParticipantsWith(game: Game): Promise<unknown> {
  currentGameProvider.setGame(game);
  return openParticipants();
}

/** Opens the players screen on the game already in the holder. */
export function openParticipants(): Promise<unknown> {
  return appNavigator.push(<ParticipantsScreen codes={PARTICIPANT_CODES} />);
}
