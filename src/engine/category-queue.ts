import type { Game } from "./game";
import { StateNotifier } from "./observable";
import { type Random, randomInt, systemRandom } from "./random";

/** Total weight per category; the bag a queue was filled from. */
type WeightsByCategory = Map<number, number>;

function weightsOf(game: Game): WeightsByCategory {
  const weights: WeightsByCategory = new Map();
  game.categoryIds.forEach((id, i) => {
    weights.set(id, (weights.get(id) ?? 0) + (game.categoryWeights[i] ?? 0));
  });
  return weights;
}

function sameWeights(a: WeightsByCategory, b: WeightsByCategory): boolean {
  if (a.size !== b.size) return false;
  for (const [id, w] of a) if (b.get(id) !== w) return false;
  return true;
}

/**
 * A bag of category tokens, one per unit of weight, dealt without putting back and avoiding the
 * category just shown. Between refills every category comes exactly as often as its weight says.
 *
 * When the game's categories or weights change under a running queue (the category chooser
 * during a game), the bag is thrown away and refilled at the next request, so a category
 * switched off is never dealt again and new weights apply at once. Removing a single category
 * (`removeAll`) keeps the rest of the bag as it is.
 */
export class CategoryQueueNotifier extends StateNotifier<number[]> {
  /** What the queue was last filled from; none when its content came from elsewhere. */
  private filledFrom: WeightsByCategory | undefined;

  constructor(
    private readonly currentGame: () => Game,
    private readonly random: Random = systemRandom,
  ) {
    super(() => []);
  }

  getNextCategory(lastCategory: number | null | undefined): number {
    const game = this.currentGame();
    const weights = weightsOf(game);
    if (this.filledFrom !== undefined && !sameWeights(this.filledFrom, weights)) this.clear();

    let queue = this.state;
    if (queue.length === 0) {
      queue = [];
      game.categoryWeights.forEach((weight, i) => {
        for (let n = 0; n < weight; n++) queue.push(game.categoryIds[i]);
      });
      this.filledFrom = weights;
    }
    if (queue.length === 0) throw new Error("The current game has no category to deal");

    if (game.categoryIds.length > 1) {
      const others = lastCategory == null ? queue : queue.filter((id) => id !== lastCategory);
      if (others.length > 0) {
        const picked = others[randomInt(this.random, others.length)];
        const index = queue.indexOf(picked);
        this.state = queue.filter((_, i) => i !== index);
        return picked;
      }
    }
    const index = randomInt(this.random, queue.length);
    const picked = queue[index];
    this.state = queue.filter((_, i) => i !== index);
    return picked;
  }

  removeAt(index: number): number {
    const taken = this.state[index];
    this.state = this.state.filter((_, i) => i !== index);
    return taken;
  }

  /** Drops every token of the category; the category was removed from the running game. */
  removeAll(categoryId: number): void {
    this.filledFrom?.delete(categoryId);
    this.state = this.state.filter((id) => id !== categoryId);
  }

  clear(): void {
    this.filledFrom = undefined;
    this.state = [];
  }

  override reset(): void {
    this.filledFrom = undefined;
    super.reset();
  }
}
