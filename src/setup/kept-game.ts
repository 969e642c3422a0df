import { openScreen } from "../app/open-screen";
import { settings } from "../app/settings";
import { readLastingRules } from "../engine/lasting-rules";
import { newPlayer, parsePlayers, playersText } from "../engine/player-records";
import { currentGameProvider, playerTableProvider } from "../engine/providers";
import { readSavedGame, type SavedGame, savedGameText } from "../engine/saved-game";

/** The game left without ending it, if one is kept. */
export function keptGame(text = settings.getString("savedGame")): SavedGame | undefined {
  return readSavedGame(text);
}

export function keepGame(saved: SavedGame): void {
  settings.setString("savedGame", savedGameText(saved));
}

export function forgetKeptGame(): void {
  settings.remove("savedGame");
}

/** Back into the kept game: same players and game, dealing on from the card that was on screen. */
export function resumeKeptGame(saved: SavedGame): void {
  // The players' options are those stored with the list; a name it no longer holds has none.
  const stored = parsePlayers(settings.getString("playersList") ?? "[]");
  const table = saved.players.map((name) => stored.find((p) => p.name === name) ?? newPlayer(name));
  playerTableProvider.setPlayers(table);
  settings.setString("playersList", playersText(table));
  currentGameProvider.setGame(saved.game);
  const keptRules = readLastingRules(saved.extra?.rules);
  void openScreen("task", { game: saved.game, initialTaskId: saved.taskId, keptRules });
}

/** "Anna, Ben und 3 weitere" — who was playing, short enough for one line. */
export function playersLine(players: readonly string[]): string {
  if (players.length <= 3) return players.join(", ");
  return `${players.slice(0, 2).join(", ")} und ${players.length - 2} weitere`;
}
