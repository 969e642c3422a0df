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
