import { colorText } from "../data/records";
import { isFakeNewsCategory } from "./categories";
import { StateNotifier } from "./observable";
import { engineText } from "./texts";

export interface GameOptions {
  categoryWeights?: number[];
  cardDeckIds?: number[] | null;
  showCategoryEditButton?: boolean;
  showRemoveCategoryButton?: boolean;
}

/**
 * What is being played. Shared by reference as the current game: the participants screen writes
 * players, intimacy and penalty kind into it, the category chooser replaces its lists, and
 * removing a category shrinks both lists in place.
 */
export class Game {
  title: string;
  subtitle: string;
  /** ARGB. */
  color: number;
  categoryIds: number[];
  /** Parallel to `categoryIds`: the relative frequency of each category. */
  categoryWeights: number[];
  playerNum = 2;
  minIntimacy = 0;
  maxIntimacy = 0;
  /** true: penalties in sips; false: minus points. */
  drinking = true;
  /** The card decks the game was made from; none for every other game. */
  cardDeckIds: number[] | null;
  showCategoryEditButton: boolean;
  showRemoveCategoryButton: boolean;

  constructor(
    title: string,
    subtitle: string,
    color: number,
    categoryIds: number[],
    options: GameOptions = {},
  ) {
    this.title = title;
    this.subtitle = subtitle;
    this.color = color;
    this.categoryIds = categoryIds;
    this.categoryWeights = options.categoryWeights ?? [1];
    this.cardDeckIds = options.cardDeckIds ?? null;
    this.showCategoryEditButton = options.showCategoryEditButton ?? true;
    this.showRemoveCategoryButton = options.showRemoveCategoryButton ?? true;
  }

  toString(): string {
    const list = (l: number[] | null) => (l === null ? "null" : `[${l.join(", ")}]`);
    return (
      `Game{title: ${this.title}, subtitle: ${this.subtitle}, color: ${colorText(this.color)}, ` +
      `categoryIds: ${list(this.categoryIds)}, categoryWeights: ${list(this.categoryWeights)}, ` +
      `playerNum: ${this.playerNum}, minIntimacy: ${this.minIntimacy}, maxIntimacy: ${this.maxIntimacy}, ` +
      `drinking: ${this.drinking}, cardDeckIds: ${list(this.cardDeckIds)}}`
    );
  }
}

/** The standard mix; 63 tokens in all. */
const DEFAULT_CATEGORIES: readonly (readonly [number, number])[] = [
  [3, 3],
  [4, 5],
  [7, 2],
  [6, 5],
  [5, 5],
  [10, 5],
  [8, 5],
  [12, 5],
  [13, 2],
  [14, 2],
  [15, 5],
  [18, 2],
  [19, 2],
  [20, 5],
  [21, 5],
  [9, 5],
  [22, 2],
  [23, 2],
  [24, 3],
  [25, 2],
];

/** A new standard game with lists of its own. */
export function getDefaultGame(): Game {
  return new Game(
    engineText("defaultGameTitle"),
    engineText("defaultGameSubtitle"),
    0xff5bba6f,
    DEFAULT_CATEGORIES.map(([id]) => id),
    { categoryWeights: DEFAULT_CATEGORIES.map(([, weight]) => weight) },
  );
}

/** The placeholder the holder starts with; never played. */
export function placeholderGame(): Game {
  return new Game("", "", 0xffca2e55, []);
}

/** What removing a category needs of the category queue. */
export interface QueuedCategories {
  removeAll(categoryId: number): void;
}

export class CurrentGameNotifier extends StateNotifier<Game> {
  constructor(private readonly queue: () => QueuedCategories | undefined = () => undefined) {
    super(placeholderGame);
  }

  setGame(game: Game): void {
    this.state = game;
  }

  /** Removes the category from the running game; the two fake-news halves go together. */
  removeCategory(categoryId: number): boolean {
    if (!isFakeNewsCategory(categoryId)) return this.removeSingleCategory(categoryId);
    const removed19 = this.removeSingleCategory(19);
    const removed18 = this.removeSingleCategory(18);
    return removed19 || removed18;
  }

  /**
   * Removes the first entry of the id and its weight, in place and without notifying (the card
   * screen is in the middle of a deal), and drops its queued tokens so it is not dealt again.
   */
  removeSingleCategory(categoryId: number): boolean {
    const game = this.state;
    const index = game.categoryIds.indexOf(categoryId);
    if (index < 0) return false;
    game.categoryIds.splice(index, 1);
    game.categoryWeights.splice(index, 1);
    this.queue()?.removeAll(categoryId);
    return true;
  }
}
