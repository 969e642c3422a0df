import { type Random, randomInt, systemRandom } from "./random";

export const WeightedRandom = {
  /** An index into `weights`, each with a chance proportional to its weight. */
  randomIndex(weights: readonly number[], random: Random = systemRandom): number {
    const sums: number[] = [];
    let total = 0;
    for (const w of weights) {
      total += w;
      sums.push(total);
    }
    if (total > 0) {
      const r = randomInt(random, total);
      const index = sums.findIndex((s) => r < s);
      if (index >= 0) return index;
    }
    throw new Error("Random Index Generation Error");
  },
};
