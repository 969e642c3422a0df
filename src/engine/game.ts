import { colorText } from "../data/records";
import { CategoryIds, isFakeNewsCategory } from "./categories";
import { standardCategories } from "./category-table";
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

/** A new standard game with lists of its own. */
export function getDefaultGame(): Game {
  // The standard mix (63 tokens in all), as the chooser offers it switched on.
  const standard = standardCategories();
  return new Game(
    engineText("defaultGameTitle"),
    engineText("defaultGameSubtitle"),
    0xff5bba6f,
    standard.ids,
    { categoryWeights: standard.weights },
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
    const removedB = this.removeSingleCategory(CategoryIds.fakeNewsB);
    const removedA = this.removeSingleCategory(CategoryIds.fakeNewsA);
    return removedB || removedA;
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
