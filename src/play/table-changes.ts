import { settings } from "../app/settings";
import type { Game } from "../engine/game";
import { type Player, playersText, presentPlayers } from "../engine/player-records";
import type { PlayerTableNotifier } from "../engine/player-table";
import type { GameRules } from "./game-rules";

/** What a change of the table touches in the running game. */
export interface TableFollower {
  readonly game: Game;
  readonly lasting: GameRules;
  invalidateAhead(): void;
  notify(): void;
}

/**
 * Follows joins, leaves and "kurz weg" during a game without restarting anything: cards are dealt
 * for the players present from the next deal on (a card needing more is not dealt), what was
 * prepared for the old table goes, and the rules of a player who left end with the next card.
 */
export function followTable(state: TableFollower, table: PlayerTableNotifier): () => void {
  let before = table.state;
  // A resumed game may have lost players while it was paused.
  const names = new Set(before.map((p) => p.name));
  for (const rule of state.lasting.rules.active)
    for (const name of rule.players ?? []) if (!names.has(name)) state.lasting.playerLeft(name);
  return table.subscribe(() => {
    const next = table.state;
    if (next === before) return;
    const names = new Set(next.map((p) => p.name));
    for (const p of before) if (!names.has(p.name)) state.lasting.playerLeft(p.name);
    before = next;
    state.game.playerNum = presentPlayers(next).length;
    state.invalidateAhead();
    state.notify();
  });
}

/**
 * The table as the players screen keeps it, written at every change during a game: the next
 * game (and a resumed one) starts with who is there now. A switch the sip cap made is this
 * game's only and is not written.
 */
export function storeTable(players: readonly Player[], capped: readonly string[] = []): void {
  const kept = players.map((p) => (capped.includes(p.name) ? { ...p, alcoholFree: false } : p));
  settings.setString("playersList", playersText(kept));
}
