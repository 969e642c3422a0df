import { type CardDemand, fitsSlot, NO_DEMAND } from "./eligibility";
import { StateNotifier } from "./observable";
import { newPlayer, type Player } from "./player-records";
import { type Random, type RandomTape, randomInt, shuffleInPlace, systemRandom, tapeOf } from "./random";

/** A player draw that has not happened yet (see `PlayerQueueNotifier.preview`). */
export interface PlayersPreview {
  players: string[];
  valid(): boolean;
  take(): boolean;
}

/** The names of the running game's players, in the order they were entered. */
export class PlayersListNotifier extends StateNotifier<string[]> {
  constructor() {
    super(() => []);
  }
}

/** A list of names or of records, as the draw is given it. */
export type PlayerEntries = readonly (string | Player)[];

const recordsCache = new WeakMap<PlayerEntries, Player[]>();

/** The records of a list; bare names are players without options. The same list gives the same array. */
export function recordsOf(entries: PlayerEntries): Player[] {
  let records = recordsCache.get(entries);
  if (records === undefined) {
    records = entries.map((e) => (typeof e === "string" ? newPlayer(e) : e));
    recordsCache.set(entries, records);
  }
  return records;
}

interface DrawState {
  queue: string[];
  /** The names the queue knows of: everyone at its last refill and who joined since. */
  known: ReadonlySet<string> | undefined;
}

/**
 * The names still waiting for their turn since the last refill: everybody is drawn once before
 * anybody is drawn twice, and no card names the same player twice. Players who are away are
 * skipped and keep their place; a player who joins mid-round joins the queue at once, so the
 * promise holds for the new list.
 */
export class PlayerQueueNotifier extends StateNotifier<string[]> {
  private readonly tape: RandomTape;
  private known: ReadonlySet<string> | undefined;

  constructor(
    private readonly players: () => PlayerEntries,
    random: Random = systemRandom,
  ) {
    super(() => []);
    this.tape = tapeOf(random);
  }

  /**
   * All present players' names: the `count` drawn for the card first, in drawing order, then the
   * rest shuffled. `demand` (the card's tags) restricts who may take each place.
   */
  getRandomPlayers(count: number, demand: CardDemand = NO_DEMAND): string[] {
    const next = this.draw(count, demand, this.tape);
    this.commit(next.state);
    return next.players;
  }

  /**
   * The players `getRandomPlayers` would give now, without drawing them: `take` later makes the
   * draw happen exactly so (false, changing nothing, when the queue, the players or the generator
   * moved on meanwhile).
   */
  preview(count: number, demand: CardDemand = NO_DEMAND): PlayersPreview {
    const fork = this.tape.fork();
    const before = this.state;
    const players = this.players();
    const next = this.draw(count, demand, fork);
    const valid = () => this.state === before && this.players() === players && this.tape.canTake(fork);
    return {
      players: next.players,
      valid,
      take: () => {
        if (!valid()) return false;
        this.tape.take(fork);
        this.commit(next.state);
        return true;
      },
    };
  }

  override reset(): void {
    this.known = undefined;
    super.reset();
  }

  private commit(next: DrawState): void {
    this.known = next.known;
    if (next.queue !== this.state) this.state = next.queue;
  }

  private draw(count: number, demand: CardDemand, random: Random): { players: string[]; state: DrawState } {
    const all = recordsOf(this.players());
    const present = all.filter((p) => !p.away);
    if (present.length < count)
      throw new Error("More Players requested in _getRandomPlayers() than there are");
    // A tagged card names every player its texts name, also beyond its category's draw.
    const places = Math.max(count, Math.min(demand.count, present.length));
    const names = present.map((p) => p.name);
    const recordOf = (name: string) => present.find((p) => p.name === name) as Player;

    // Who joined (or came back) since the queue last looked waits with the others.
    let known = this.known ?? new Set(all.map((p) => p.name));
    let queue = [...this.state];
    const joined = names.filter((name) => !known.has(name));
    if (joined.length > 0) {
      queue.push(...joined);
      known = new Set([...known, ...joined]);
    }

    const drawn: string[] = [];
    const drawnRecords: Player[] = [];
    const fits = (name: string) =>
      names.includes(name) && fitsSlot(demand, drawn.length, recordOf(name), drawnRecords, present);
    for (let n = 0; n < places; n++) {
      if (!queue.some((name) => names.includes(name))) {
        queue = names.filter((name) => !drawn.includes(name));
        known = new Set(names);
      }
      // Two players share the only names left: the other one of them is still free to be named.
      if (queue.length === 0) queue.push(...withoutDrawn(names, drawn));
      let choices = queue.filter(fits);
      // Nobody waiting fits this card: one who fits gets a turn out of order.
      if (choices.length === 0) choices = withoutDrawn(names, drawn).filter(fits);
      if (choices.length === 0) choices = queue.filter((name) => names.includes(name));
      const name = choices[randomInt(random, choices.length)];
      const at = queue.indexOf(name);
      if (at >= 0) queue.splice(at, 1);
      drawn.push(name);
      drawnRecords.push(recordOf(name));
    }

    const rest = shuffleInPlace(withoutDrawn(names, drawn), random);
    return {
      players: [...drawn, ...rest],
      state: { queue: places > 0 || joined.length > 0 ? queue : this.state, known },
    };
  }
}

/** The players with one occurrence taken out for each drawn name. */
function withoutDrawn(players: readonly string[], drawn: readonly string[]): string[] {
  const rest = [...players];
  for (const name of drawn) {
    const i = rest.indexOf(name);
    if (i >= 0) rest.splice(i, 1);
  }
  return rest;
}
