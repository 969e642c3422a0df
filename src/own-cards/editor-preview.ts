import { CategoryRepository } from "../data/category-repository";
import { DatabaseType } from "../data/database-type";
import type { CategoryDB, TaskDB, TitleDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import { TitleRepository } from "../data/title-repository";
import { withLineBreaks } from "./category-display";
import { logFailure } from "./own-cards-effects";

/** The preview's colour until the category's is known: the app's own red. */
const INITIAL_COLOUR = 0xffca2e55;

/** What the card editor reads and writes; tests give the real repositories on a fixture database. */
export interface TaskBuilderDatabase {
  getAllCategories(): Promise<CategoryDB[]>;
  getCategory(categoryId: number): Promise<CategoryDB>;
  getTitle(titleId: number): Promise<TitleDB>;
  /** A card of the main database to show as an example. */
  getExampleTask(categoryId: number): Promise<TaskDB | null>;
  getOwnTask(taskId: number): Promise<TaskDB | null>;
  insertOwnTask(task: TaskDB): Promise<void>;
  updateOwnTask(taskId: number, task: TaskDB): Promise<void>;
}

export function taskBuilderDatabase(): TaskBuilderDatabase {
  return {
    getAllCategories: () => CategoryRepository.getAllCategories(),
    getCategory: (id) => CategoryRepository.getCategoryDBById(id),
    getTitle: (id) => TitleRepository.getTitleDBById(id),
    getExampleTask: (id) => TaskRepository.getRandomTaskDB(id, 0, 0),
    getOwnTask: (id) => TaskRepository.getTaskById(id, { dbType: DatabaseType.personalDb }),
    insertOwnTask: (task) => TaskRepository.insertTaskIntoPersonalDB(task),
    updateOwnTask: (id, task) => TaskRepository.updateTaskById(id, task),
  };
}

export interface Presentation {
  title: string;
  preContent: string;
  postContent: string;
  /** Empty when the category has no second page. */
  secondPageTitle: string;
  preSecondPageContent: string;
  postSecondPageContent: string;
  contentHint: string;
  secondPageHint: string;
  cardColour: number;
}

export const emptyPresentation: Presentation = {
  title: "",
  preContent: "",
  postContent: "",
  secondPageTitle: "",
  preSecondPageContent: "",
  postSecondPageContent: "",
  contentHint: "",
  secondPageHint: "",
  cardColour: INITIAL_COLOUR,
};

/** Reads what a category puts around a card, its colour and an example card. */
export async function loadPresentation(
  db: TaskBuilderDatabase,
  categoryId: number,
  colour: number,
): Promise<Presentation> {
  const category = await db.getCategory(categoryId);
  const text = (value: string | null) => withLineBreaks(value ?? "");
  const titleOf = async (id: number | null) => (id === null ? "" : ((await db.getTitle(id)).title ?? ""));
  const title = await titleOf(category.titleId);
  const secondPageTitle = await titleOf(category.secondPageTitleId);
  const example = await db.getExampleTask(categoryId);
  return {
    title,
    preContent: text(category.preContent),
    postContent: text(category.postContent),
    secondPageTitle,
    preSecondPageContent: text(category.preSecondPageContent),
    postSecondPageContent: text(category.postSecondPageContent),
    contentHint: example?.content ?? "",
    secondPageHint: example?.secondPageContent ?? "",
    cardColour: colour,
  };
}

/**
 * The card editor's preview of the chosen category: its colour at once, then what it puts around
 * a card and an example. Only the latest choice may fill it.
 */
export class EditorPreview {
  presentation: Presentation = emptyPresentation;
  private round = 0;

  constructor(
    private readonly db: TaskBuilderDatabase,
    private readonly colourOf: (categoryId: number) => number,
    private readonly active: () => boolean,
    private readonly changed: () => void,
  ) {}

  /** Resolves when the category's preview has arrived (or failed, which is logged). */
  async show(id: number | null): Promise<void> {
    const round = ++this.round;
    if (id === null) return;
    const colour = this.colourOf(id);
    this.presentation = { ...this.presentation, cardColour: colour };
    this.changed();
    try {
      const next = await loadPresentation(this.db, id, colour);
      if (round !== this.round || !this.active()) return;
      this.presentation = next;
      this.changed();
    } catch (error) {
      // The preview keeps what it showed (an id the main database does not know, for one).
      logFailure("card editor", `loading category ${id}`)(error);
    }
  }
}
