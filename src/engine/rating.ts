/** The rating of one card: 1 good, 0 bad, null not rated. */
export class Rating {
  constructor(
    public taskId: number,
    public rating: number | null,
  ) {}

  toString(): string {
    return `Rating{taskId: ${this.taskId}, rating: ${this.rating === null ? "null" : this.rating}}`;
  }
}
