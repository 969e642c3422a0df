import { StateNotifier } from "./observable";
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

/**
 * The names still waiting for their turn since the last refill: everybody is drawn once before
 * anybody is drawn twice, and no card names the same player twice.
 */
export class PlayerQueueNotifier extends StateNotifier<string[]> {
  private readonly tape: RandomTape;

  constructor(
    private readonly players: () => readonly string[],
    random: Random = systemRandom,
  ) {
    super(() => []);
    this.tape = tapeOf(random);
  }

  /** All player names: the `count` drawn for the card first, in drawing order, then the rest shuffled. */
  getRandomPlayers(count: number): string[] {
    const next = this.draw(count, this.tape);
    if (next.queue !== this.state) this.state = next.queue;
    return next.players;
  }

  /**
   * The players `getRandomPlayers` would give now, without drawing them: `take` later makes the
   * draw happen exactly so (false, changing nothing, when the queue, the players or the generator
   * moved on meanwhile).
   */
  preview(count: number): PlayersPreview {
    const fork = this.tape.fork();
    const before = this.state;
    const players = this.players();
    const next = this.draw(count, fork);
    const valid = () => this.state === before && this.players() === players && this.tape.canTake(fork);
    return {
      players: next.players,
      valid,
      take: () => {
        if (!valid()) return false;
        this.tape.take(fork);
        if (next.queue !== this.state) this.state = next.queue;
        return true;
      },
    };
  }

  private draw(count: number, random: Random): { players: string[]; queue: string[] } {
    const players = this.players();
    if (players.length < count)
      throw new Error("More Players requested in _getRandomPlayers() than there are");

    const queue = [...this.state];
    const drawn: string[] = [];
    for (let n = 0; n < count; n++) {
      if (queue.length === 0) queue.push(...players.filter((name) => !drawn.includes(name)));
      // Two players share the only names left: the other one of them is still free to be named.
      if (queue.length === 0) queue.push(...withoutDrawn(players, drawn));
      const [name] = queue.splice(randomInt(random, queue.length), 1);
      drawn.push(name);
    }

    const rest = shuffleInPlace(withoutDrawn(players, drawn), random);
    return { players: [...drawn, ...rest], queue: count > 0 ? queue : this.state };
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
