import { StateNotifier } from "./observable";
import {
  linkCouple,
  newPlayer,
  type Player,
  type PlayerOptions,
  withConsistentCouples,
  withOptions,
  withoutPlayer,
} from "./player-records";
import type { PlayersListNotifier } from "./players";

/**
 * The records of the running game's players. Every change replaces the list (the player draw
 * sees a new list and takes it in at its next pick, without a reset) and writes the names into
 * the names list the wheel and the saved game read. Nothing here restarts a queue.
 */
export class PlayerTableNotifier extends StateNotifier<readonly Player[]> {
  constructor(private readonly names: PlayersListNotifier) {
    super(() => []);
  }

  /** The table of a new game (or a resumed one). */
  setPlayers(players: readonly Player[]): void {
    this.replace(withConsistentCouples(players));
  }

  /** A player joins; a name already at the table is refused (false). */
  addPlayer(name: string, options: Partial<PlayerOptions> = {}): boolean {
    if (this.state.some((p) => p.name === name)) return false;
    const { partner = null, ...rest } = options;
    let next = [...this.state, newPlayer(name, rest)];
    if (partner !== null) next = linkCouple(next, name, partner);
    this.replace(next);
    return true;
  }

  removePlayer(name: string): void {
    this.replace(withoutPlayer(this.state, name));
  }

  /** "Kurz weg": not drawn until back; the place in the round is kept. */
  setAway(name: string, away: boolean): void {
    this.setOptions(name, { away });
  }

  setOptions(name: string, options: Partial<PlayerOptions>): void {
    this.replace(withOptions(this.state, name, options));
  }

  /**
   * The records for the names list: the table's own when both agree, else one record per name
   * (a name the table does not hold plays without options). The same lists give the same array.
   */
  recordsFor(names: readonly string[]): readonly Player[] {
    if (this.joined?.names === names && this.joined.table === this.state) return this.joined.records;
    const same = names.length === this.state.length && names.every((n, i) => this.state[i].name === n);
    const records = same
      ? this.state
      : names.map((name) => this.state.find((p) => p.name === name) ?? newPlayer(name));
    this.joined = { names, table: this.state, records };
    return records;
  }

  private joined:
    | { names: readonly string[]; table: readonly Player[]; records: readonly Player[] }
    | undefined;

  private replace(next: readonly Player[]): void {
    this.state = next;
    const names = next.map((p) => p.name);
    const current = this.names.state;
    if (current.length !== names.length || current.some((n, i) => n !== names[i])) this.names.state = names;
  }
}
