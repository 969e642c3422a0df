import { ButtonRepository } from "../data/button-repository";
import { CategoryRepository } from "../data/category-repository";
import { DatabaseType } from "../data/database-type";
import { PunishmentRepository } from "../data/punishment-repository";
import { ButtonDB, type TaskDB } from "../data/records";
import { SourceRepository } from "../data/source-repository";
import { TaskRepository } from "../data/task-repository";
import { TitleRepository } from "../data/title-repository";
import { getColorByCategoryId } from "./colors";
import type { DrawRequest } from "./deal-rules";
import { type Random, systemRandom } from "./random";
import { engineText } from "./texts";
import { UiTask } from "./ui-task";
import { WeightedRandom } from "./weighted-random";

/** Base of the penalty number when a card names none. */
const DEFAULT_PUNISH_VALUE = 4;
/** One less, as given, or one more: a quarter, a half, a quarter. */
const PUNISH_SPREAD = [1, 2, 1];
/** Stands in for an escaped placeholder while the real ones are replaced. */
const ESCAPE_MARK = "xx1";

/** Puts the penalty text in place of every "punishment"; "\punishment" stays as the plain word. */
export function insertPunishment(text: string, punishment: string): string {
  return text
    .replaceAll("\\punishment", ESCAPE_MARK)
    .replaceAll("punishment", punishment)
    .replaceAll(ESCAPE_MARK, "punishment");
}

/** The penalty number: base − 1, base or base + 1 by the drawn index, at least 1. */
export function punishNumber(punishValue: number | null, index: number): number {
  return Math.max(1, (punishValue ?? DEFAULT_PUNISH_VALUE) + index - 1);
}

/**
 * Turns a task row into the finished card: category texts around the card's own, titles,
 * penalty phrase and number, colour, answer buttons and source. Player names are not filled in
 * here; the current card service does that when the card is shown.
 */
export class TaskBuilderImpl {
  constructor(private readonly random: Random = systemRandom) {}

  async buildUiTaskFromTaskDB(
    drinking: boolean,
    task: TaskDB | null | undefined,
    options: { isPersonal?: boolean } = {},
  ): Promise<UiTask | null> {
    if (!task) return null;
    if (task.categoryId === null) throw new Error(`Task ${task.taskId} has no category`);
    const category = await CategoryRepository.getCategoryDBById(task.categoryId);
    if (category.playerNumToChoose === null) {
      throw new Error(`Category ${category.categoryId} does not say how many players its cards name`);
    }

    const hasSecondPage = task.secondPageContent !== null || category.secondPageTitleId !== null;
    let content = (category.preContent ?? "") + (task.content ?? "") + (category.postContent ?? "");
    let secondPage = hasSecondPage
      ? (category.preSecondPageContent ?? "") +
        (task.secondPageContent ?? "") +
        (category.postSecondPageContent ?? "")
      : null;

    const titleId = task.titleId ?? category.titleId;
    let title = titleId === null ? "" : await this.titleText(titleId);
    const shortTitle =
      category.shortTitleId === null
        ? title
        : (await TitleRepository.getTitleDBById(category.shortTitleId)).title;
    const secondTitleId = task.secondPageTitleId ?? category.secondPageTitleId;
    let secondPageTitle =
      secondTitleId === null ? "" : ((await TitleRepository.getTitleDBById(secondTitleId)).title ?? "");
    if (options.isPersonal) {
      const hint = engineText("myCardsTitleHint");
      if (title !== "") title = `${hint}\n${title}`;
      if (secondPageTitle !== "") secondPageTitle = `${hint}\n${secondPageTitle}`;
    }

    const n = punishNumber(task.punishValue, WeightedRandom.randomIndex(PUNISH_SPREAD, this.random));
    const grammar = task.punishmentGrammar ?? category.punishmentGrammar;
    if (grammar !== null) {
      const punishment = await this.punishmentText(grammar, drinking, n === 1);
      content = insertPunishment(content, punishment);
      if (secondPage !== null) secondPage = insertPunishment(secondPage, punishment);
    }
    content = content.replaceAll("xnum", String(n));
    if (secondPage !== null) secondPage = secondPage.replaceAll("xnum", String(n));

    const buttons = await ButtonRepository.getButtonsByCategory(category.categoryId);
    if (buttons.length === 0) buttons.push(new ButtonDB(engineText("nextTaskButtonText")));
    const source =
      task.sourceId === null ? null : (await SourceRepository.getSourceById(task.sourceId)).content;

    return new UiTask({
      taskId: task.taskId,
      categoryId: task.categoryId,
      title,
      shortTitle,
      content,
      secondPageTitle,
      secondPageContent: secondPage,
      backgroundColor: getColorByCategoryId(task.categoryId),
      buttons,
      sourceAttribution: source,
      playSecondPageTts: task.playSecondPageTts ?? category.playSecondPageTts,
      playerNumToChoose: category.playerNumToChoose,
      showSourceOnlyOnSecondPage: category.showSourceOnlyOnSecondPage,
      firstPageTimer: category.firstPageTimer,
      secondPageTimer: category.secondPageTimer,
    });
  }

  /**
   * One random eligible card of the category, or none. Own cards are drawn without regard to
   * decks or the shown-card memory.
   */
  async getRandomUiTask(draw: DrawRequest): Promise<UiTask | null> {
    const { categoryId, dbType, drinking, maxIntimacy, minIntimacy, playerNum } = draw;
    if (dbType === DatabaseType.personalDb) {
      const row = await TaskRepository.getRandomTaskDB(categoryId, maxIntimacy, minIntimacy, {
        playerNum,
        dbType,
      });
      return this.buildUiTaskFromTaskDB(drinking, row, { isPersonal: true });
    }
    const row = await TaskRepository.getRandomTaskDB(categoryId, maxIntimacy, minIntimacy, {
      playerNum,
      dbType,
      excludedIds: draw.excludedIds,
      includedIds: draw.includedIds,
    });
    return this.buildUiTaskFromTaskDB(drinking, row);
  }

  /** A card of the main database by id, always with a drinking penalty. */
  async getUiTaskById(taskId: number): Promise<UiTask | null> {
    const row = await TaskRepository.getTaskById(taskId, { dbType: DatabaseType.qbDeDb });
    return this.buildUiTaskFromTaskDB(true, row);
  }

  private async titleText(titleId: number): Promise<string> {
    const { title } = await TitleRepository.getTitleDBById(titleId);
    if (title === null) throw new Error(`Title ${titleId} has no text`);
    return title;
  }

  /** A missing phrase is no reason to lose the card: the penalty then reads empty. */
  private async punishmentText(grammar: string, drinking: boolean, isSingular: boolean): Promise<string> {
    try {
      return (await PunishmentRepository.getRandomPunishmentDB(grammar, drinking, isSingular)).punishment;
    } catch (error) {
      console.warn(`No penalty phrase for grammar ${grammar}`, error);
      return "";
    }
  }
}

export const TaskBuilder: TaskBuilderImpl = new TaskBuilderImpl();
