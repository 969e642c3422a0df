import { openScreen } from "../app/open-screen";
import { settings } from "../app/settings";
import { useQuietStore } from "../app/use-holder";
import { readLastingRules } from "../engine/lasting-rules";
import { newPlayer, type Player, parsePlayers, playersText, presentPlayers } from "../engine/player-records";
import { currentGameProvider, playerTableProvider } from "../engine/providers";
import { readSavedGame, type SavedGame, savedGameText } from "../engine/saved-game";
import { readScore } from "../engine/score";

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

/**
 * Back into the kept game: same game, on the card that was on screen; with the players it was
 * left with, or `players` (the players screen's list, changed while the game was paused).
 */
export function resumeKeptGame(saved: SavedGame, players?: readonly Player[]): void {
  // The players' options are those stored with the list; a name it no longer holds has none.
  const stored = parsePlayers(settings.getString("playersList") ?? "[]");
  const table =
    players !== undefined && presentPlayers(players).length >= 2
      ? [...players]
      : saved.players.map((name) => stored.find((p) => p.name === name) ?? newPlayer(name));
  playerTableProvider.setPlayers(table);
  settings.setString("playersList", playersText(table));
  saved.game.playerNum = presentPlayers(table).length;
  currentGameProvider.setGame(saved.game);
  const keptRules = readLastingRules(saved.extra?.rules);
  const keptScore = saved.extra?.score === undefined ? undefined : readScore(saved.extra.score);
  // The card on screen comes back as it was; a game kept before cards were kept deals its id anew.
  const { card } = saved;
  void openScreen("task", {
    game: saved.game,
    initialTaskId: card ? null : saved.taskId,
    keptRules,
    keptCard: card,
    keptScore,
  });
}

export const observeKeptGame = (onChange: () => void) => settings.observe("savedGame", onChange);

let keptLineOf: { text: string | null; line: string | null } = { text: null, line: null };
/** What "Weiterspielen" says of the kept game ("Standardspiel · Anna, Ben, Cem"), null without one. */
export function keptGameLine(): string | null {
  const text = settings.getString("savedGame") ?? null;
  if (text !== keptLineOf.text) {
    const kept = text === null ? undefined : keptGame(text);
    keptLineOf = { text, line: kept ? `${kept.game.title} · ${playersLine(kept.players)}` : null };
  }
  return keptLineOf.line;
}

/** "Anna, Ben und 3 weitere" — who was playing, short enough for one line. */
export function playersLine(players: readonly string[]): string {
  if (players.length <= 3) return players.join(", ");
  return `${players.slice(0, 2).join(", ")} und ${players.length - 2} weitere`;
}

/**
 * What "Weiterspielen" says of the kept game, null without one. The game is kept anew at every
 * card; a screen beneath the card screen is drawn again only when this line changes, and then
 * between frames. `drawn` is the line the page's drawing shows.
 */
export function useKeptLine(drawn: () => string | null = keptGameLine): string | null {
  return useQuietStore(observeKeptGame, keptGameLine, drawn);
}
