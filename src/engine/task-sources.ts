import type { DatabaseType } from "../data/database-type";
import type { ButtonDB, CategoryDB, PunishmentDB, SourceDB, TaskDB, TitleDB } from "../data/records";
import type { CardTag } from "../data/tables";
import type { RandomTaskOptions } from "../data/task-repository";

/**
 * The rows the card builder reads, one call per row. The engine names what it needs and the app
 * hands in the repositories (`repositoryTaskSources` in data/), so the engine holds no database.
 */
export interface TaskSources {
  /** The category; fails when there is none. */
  getCategoryDBById(categoryId: number): Promise<CategoryDB>;
  /** The title; fails when there is none. */
  getTitleDBById(titleId: number): Promise<TitleDB>;
  /** The category's answer buttons in their order; empty when it has none. */
  getButtonsByCategory(categoryId: number): Promise<ButtonDB[]>;
  /** The source note; fails when there is none. */
  getSourceById(sourceId: number): Promise<SourceDB>;
  /** One random phrase of the grammar and form; fails when there is none. */
  getRandomPunishmentDB(grammar: string, drinking: boolean, isSingular: boolean): Promise<PunishmentDB>;
  /** One random eligible card, or none. */
  getRandomTaskDB(
    categoryId: number,
    maxIntimacy: number,
    minIntimacy: number,
    options: RandomTaskOptions,
  ): Promise<TaskDB | null>;
  getTaskById(taskId: number, options: { dbType: DatabaseType }): Promise<TaskDB | null>;
  /** The own closing text of a card of the main database, or none. */
  getTaskClosing(taskId: number): Promise<string | null>;
  /** The tags of a card of the main database; sources without tags leave it out. */
  getTagsOfTask?(taskId: number): Promise<readonly CardTag[]>;
}
