/** A source of uniform numbers in [0, 1). Every draw in the engine goes through one, so tests can seed it. */
export interface Random {
  next(): number;
}

/** The platform's generator; nothing in the game needs repeatable draws. */
export const systemRandom: Random = { next: () => Math.random() };

/** Small seeded generator (mulberry32) for tests and reproducible simulations. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return {
    next() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/** A uniform integer in [0, bound); `bound` must be positive. */
export function randomInt(random: Random, bound: number): number {
  const i = Math.floor(random.next() * bound);
  // A generator that returns exactly 1 (a careless test double) must not index past the end.
  return i >= bound ? bound - 1 : i;
}

/** Fisher–Yates in place; returns the same array. */
export function shuffleInPlace<T>(list: T[], random: Random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Reads the values a tape will give next without taking them (see `RandomTape.fork`). */
export interface RandomFork extends Random {
  /** The tape's position when the fork was made. */
  readonly start: number;
  /** How many values the fork has read. */
  readonly used: number;
}

/**
 * A generator whose next values can be read ahead. A deal prepared before the tap reads through
 * a fork; the tap takes exactly the values the fork read, and a deal thrown away leaves them for
 * whoever draws next. So preparing ahead never changes which numbers the game draws.
 */
export class RandomTape implements Random {
  private readonly ahead: number[] = [];
  private taken = 0;

  constructor(private readonly source: Random) {}

  /** How many values have been taken so far. */
  get position(): number {
    return this.taken;
  }

  next(): number {
    this.taken++;
    return this.ahead.length > 0 ? (this.ahead.shift() as number) : this.source.next();
  }

  fork(): RandomFork {
    const start = this.taken;
    let used = 0;
    return {
      start,
      get used() {
        return used;
      },
      next: () => {
        // A fork made before the tape moved on reads where the tape stood then.
        const at = start - this.taken + used;
        if (at < 0) throw new Error("The tape has moved past this fork");
        while (this.ahead.length <= at) this.ahead.push(this.source.next());
        used++;
        return this.ahead[at];
      },
    };
  }

  /** The tape still stands where the fork was made. */
  canTake(fork: RandomFork): boolean {
    return fork.start === this.taken;
  }

  /** Takes the values the fork read; false (taking nothing) when the tape moved since the fork. */
  take(fork: RandomFork): boolean {
    if (!this.canTake(fork)) return false;
    for (let i = 0; i < fork.used; i++) this.next();
    return true;
  }
}

/** The tape behind a generator, made once per generator. */
export function tapeOf(random: Random): RandomTape {
  return random instanceof RandomTape ? random : new RandomTape(random);
}
