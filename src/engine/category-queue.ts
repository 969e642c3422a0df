import type { Game } from "./game";
import { StateNotifier } from "./observable";
import { type Random, type RandomTape, randomInt, systemRandom, tapeOf } from "./random";

/** A draw from the queue that has not happened yet (see `preview`). */
export interface CategoryPreview {
  category: number;
  /** Taking it now would give this category. */
  valid(): boolean;
  take(): boolean;
}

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

/** A category's weight after the players passed on its cards `passes` times: halved each time, at least 1. */
export function loweredWeight(weight: number, passes: number): number {
  return passes <= 0 || weight <= 0 ? weight : Math.max(1, Math.floor(weight / 2 ** passes));
}

/**
 * The bag with half of the category's tokens taken out (rounded up, at random places), so a
 * category whose card did not fit comes less often; the other tokens stay as they were.
 */
export function lowerShare(tokens: readonly number[], categoryId: number, random: Random): number[] {
  const places = tokens.flatMap((id, i) => (id === categoryId ? [i] : []));
  const drop = new Set<number>();
  for (let n = Math.ceil(places.length / 2); n > 0; n--) {
    const [at] = places.splice(randomInt(random, places.length), 1);
    drop.add(at);
  }
  return tokens.filter((_, i) => !drop.has(i));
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

  private readonly tape: RandomTape;
  /** How often the players passed on a card of each category in this game. */
  private readonly passes = new Map<number, number>();

  constructor(
    private readonly currentGame: () => Game,
    random: Random = systemRandom,
  ) {
    super(() => []);
    this.tape = tapeOf(random);
  }

  getNextCategory(lastCategory: number | null | undefined): number {
    const next = this.draw(lastCategory, this.tape);
    this.filledFrom = next.filledFrom;
    this.state = next.queue;
    return next.picked;
  }

  /**
   * The category `getNextCategory` would give now, without taking it: `take` later makes the
   * draw happen exactly so (and yields false, changing nothing, when the queue, the game's
   * categories or the generator moved on meanwhile).
   */
  preview(lastCategory: number | null | undefined): CategoryPreview {
    const fork = this.tape.fork();
    const before = this.state;
    const weights = weightsOf(this.currentGame());
    const next = this.draw(lastCategory, fork);
    const valid = () =>
      this.state === before && sameWeights(weightsOf(this.currentGame()), weights) && this.tape.canTake(fork);
    return {
      category: next.picked,
      valid,
      take: () => {
        if (!valid()) return false;
        this.tape.take(fork);
        this.filledFrom = next.filledFrom;
        this.state = next.queue;
        return true;
      },
    };
  }

  /** One draw from the bag as it stands, as data: the pick, the bag after it, what it was filled from. */
  private draw(
    lastCategory: number | null | undefined,
    random: Random,
  ): { picked: number; queue: number[]; filledFrom: WeightsByCategory | undefined } {
    const game = this.currentGame();
    const weights = weightsOf(game);
    const stale = this.filledFrom === undefined || !sameWeights(this.filledFrom, weights);
    // A bag filled from other categories or weights is thrown away (see the class comment).
    let queue = this.filledFrom !== undefined && stale ? [] : this.state;
    let filledFrom = stale ? undefined : this.filledFrom;
    if (queue.length === 0) {
      queue = [];
      game.categoryWeights.forEach((weight, i) => {
        const id = game.categoryIds[i];
        for (let n = 0; n < loweredWeight(weight, this.passes.get(id) ?? 0); n++) queue.push(id);
      });
      filledFrom = weights;
    }
    if (queue.length === 0) throw new Error("The current game has no category to deal");

    if (game.categoryIds.length > 1) {
      const others = lastCategory == null ? queue : queue.filter((id) => id !== lastCategory);
      if (others.length > 0) {
        const picked = others[randomInt(random, others.length)];
        const index = queue.indexOf(picked);
        return { picked, queue: queue.filter((_, i) => i !== index), filledFrom };
      }
    }
    const index = randomInt(random, queue.length);
    return { picked: queue[index], queue: queue.filter((_, i) => i !== index), filledFrom };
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

  /**
   * The players passed on a card of the category ("Passt nicht"): half its tokens leave the bag
   * now, and every refill of this game gives it half the weight again (at least one token).
   */
  lowerCategory(categoryId: number): void {
    this.passes.set(categoryId, (this.passes.get(categoryId) ?? 0) + 1);
    this.state = lowerShare(this.state, categoryId, this.tape);
  }

  clear(): void {
    this.filledFrom = undefined;
    this.passes.clear();
    this.state = [];
  }

  override reset(): void {
    this.filledFrom = undefined;
    this.passes.clear();
    super.reset();
  }
}
