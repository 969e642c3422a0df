import { StateNotifier } from "./observable";
import { type Random, randomInt, shuffleInPlace, systemRandom } from "./random";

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
  constructor(
    private readonly players: () => readonly string[],
    private readonly random: Random = systemRandom,
  ) {
    super(() => []);
  }

  /** All player names: the `count` drawn for the card first, in drawing order, then the rest shuffled. */
  getRandomPlayers(count: number): string[] {
    const players = this.players();
    if (players.length < count)
      throw new Error("More Players requested in _getRandomPlayers() than there are");

    const queue = [...this.state];
    const drawn: string[] = [];
    for (let n = 0; n < count; n++) {
      if (queue.length === 0) queue.push(...players.filter((name) => !drawn.includes(name)));
      // Two players share the only names left: the other one of them is still free to be named.
      if (queue.length === 0) queue.push(...withoutDrawn(players, drawn));
      const [name] = queue.splice(randomInt(this.random, queue.length), 1);
      drawn.push(name);
    }

    const rest = shuffleInPlace(withoutDrawn(players, drawn), this.random);

    if (count > 0) this.state = queue;
    return [...drawn, ...rest];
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
