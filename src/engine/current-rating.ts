import { StateNotifier } from "./observable";
import { Rating } from "./rating";

/** Where the stored rating of a card comes from (the card rating service plugs itself in). */
export interface LocalRatingSource {
  getLocalCardRating(taskId: number): Rating | null | Promise<Rating | null>;
}

/** Until a real source is set every card reads as not rated. */
const notRated: LocalRatingSource = { getLocalCardRating: (taskId) => new Rating(taskId, null) };

/** The rating of the card in front of the players, for the card menu. */
export class CurrentRatingNotifier extends StateNotifier<Rating | null> {
  constructor(public ratingSource: LocalRatingSource = notRated) {
    super(() => null);
  }

  /** A lookup that fails leaves the holder as it was. */
  async updateRating(taskId: number | undefined | null): Promise<void> {
    if (taskId === undefined || taskId === null) {
      this.state = null;
      return;
    }
    try {
      this.state = await this.ratingSource.getLocalCardRating(taskId);
    } catch (error) {
      console.warn("Rating lookup failed", error);
    }
  }
}

export const currentRatingProvider: CurrentRatingNotifier = new CurrentRatingNotifier();

/** Lets the card rating service become the source of local ratings. */
export function setLocalRatingSource(source: LocalRatingSource): void {
  currentRatingProvider.ratingSource = source;
}
