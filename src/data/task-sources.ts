/** The repositories as the card builder reads them (engine/task-sources.ts names the shape). */
import { ButtonRepository } from "./button-repository.ts";
import { CategoryRepository } from "./category-repository.ts";
import type { DatabaseType } from "./database-type.ts";
import { PunishmentRepository } from "./punishment-repository.ts";
import { SourceRepository } from "./source-repository.ts";
import { type RandomTaskOptions, TaskRepository } from "./task-repository.ts";
import { TaskTagRepository } from "./task-tags.ts";
import { TitleRepository } from "./title-repository.ts";

export const repositoryTaskSources = {
  getCategoryDBById: (categoryId: number) => CategoryRepository.getCategoryDBById(categoryId),
  getTitleDBById: (titleId: number) => TitleRepository.getTitleDBById(titleId),
  getButtonsByCategory: (categoryId: number) => ButtonRepository.getButtonsByCategory(categoryId),
  getSourceById: (sourceId: number) => SourceRepository.getSourceById(sourceId),
  getRandomPunishmentDB: (grammar: string, drinking: boolean, isSingular: boolean) =>
    PunishmentRepository.getRandomPunishmentDB(grammar, drinking, isSingular),
  getRandomTaskDB: (
    categoryId: number,
    maxIntimacy: number,
    minIntimacy: number,
    options: RandomTaskOptions,
  ) => TaskRepository.getRandomTaskDB(categoryId, maxIntimacy, minIntimacy, options),
  getTaskById: (taskId: number, options: { dbType: DatabaseType }) =>
    TaskRepository.getTaskById(taskId, options),
  getTaskClosing: (taskId: number) => TaskRepository.getTaskClosing(taskId),
  getTagsOfTask: (taskId: number) => TaskTagRepository.getTagsOfTask(taskId),
};
