import { DatabaseType } from "../data/database-type";
import type { CardRows } from "../data/deal-query";
import {
  ButtonDB,
  CategoryDB,
  PunishmentDB,
  type Row,
  SourceDB,
  TaskClosingDB,
  TaskDB,
  TitleDB,
} from "../data/records";
import { CARD_TAGS, type CardTag } from "../data/tables";
import { getColorByCategoryId } from "./colors";
import type { DrawRequest } from "./deal-rules";
import type { PenaltyPlan } from "./penalties";
import { type Random, type RandomTape, systemRandom, tapeOf } from "./random";
import { type Stake, stakeOf } from "./stake";
import type { TaskSources } from "./task-sources";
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

/**
 * Lifts the "~" explanation markers off every explanation that names the penalty, so speech
 * reads the stakes with the card; the card looks the same, as it never shows the markers.
 */
export function unmarkPenaltyExplanations(text: string): string {
  return text.replace(/~([^~]*)~/g, (whole, inner: string) =>
    /(?<!\\)punishment|xnum/.test(inner) ? inner : whole,
  );
}

/** The penalty number: base − 1, base or base + 1 by the drawn index, at least 1. */
export function punishNumber(punishValue: number | null, index: number): number {
  return Math.max(1, (punishValue ?? DEFAULT_PUNISH_VALUE) + index - 1);
}

/** A task row and every row it is built from. A title id without its row is a data error. */
export interface CardParts {
  task: TaskDB;
  category: CategoryDB;
  title: TitleDB | null;
  shortTitle: TitleDB | null;
  secondPageTitle: TitleDB | null;
  buttons: ButtonDB[];
  source: SourceDB | null;
  /** The card's own closing text in place of its category's; none for own cards. */
  closing: string | null;
  /** The penalty phrase for one and for several; none when the grammar has no such phrase. */
  punishments: { singular: string | null; plural: string | null };
  /**
   * In a drinking game, the point game's phrases of the same grammar, for alcohol-free players;
   * none otherwise.
   */
  pointPunishments?: { singular: string | null; plural: string | null } | null;
  /** The card's tags; none for own cards and cards read without them. */
  tags?: ReadonlySet<CardTag>;
}

function must<T>(row: T | null, what: string): T {
  if (row === null) throw new Error(what);
  return row;
}

/** The parts from the rows one deal query returns (see `DealRows`). */
export function cardPartsFromRows(rows: CardRows): CardParts {
  const task = TaskDB.fromMap(rows.task);
  if (task.categoryId === null) throw new Error(`Task ${task.taskId} has no category`);
  const category = CategoryDB.fromMap(
    must(rows.category, `There is no category with the id ${task.categoryId}`),
  );
  const title = (id: number | null, row: Row | null) =>
    id === null ? null : TitleDB.fromMap(must(row, `There is no title with the id ${id}`));
  return {
    task,
    category,
    title: title(task.titleId ?? category.titleId, rows.title),
    shortTitle: title(category.shortTitleId, rows.shortTitle),
    secondPageTitle: title(task.secondPageTitleId ?? category.secondPageTitleId, rows.secondPageTitle),
    buttons: rows.buttons.map(ButtonDB.fromMap),
    source:
      task.sourceId === null
        ? null
        : SourceDB.fromMap(must(rows.source, `There is no source with the id ${task.sourceId}`)),
    closing: rows.closing ? TaskClosingDB.fromMap(rows.closing).postContent : null,
    punishments: phrasesOf(rows.punishments),
    pointPunishments: rows.pointPunishments ? phrasesOf(rows.pointPunishments) : null,
    tags: new Set(
      (rows.tags ?? []).map((tag) => String(tag)).filter((tag): tag is CardTag => isCardTag(tag)),
    ),
  };
}

function isCardTag(tag: string): tag is CardTag {
  return (CARD_TAGS as readonly string[]).includes(tag);
}

function phrasesOf(rows: { singular: Row | null; plural: Row | null }) {
  return {
    singular: rows.singular ? PunishmentDB.fromMap(rows.singular).punishment : null,
    plural: rows.plural ? PunishmentDB.fromMap(rows.plural).punishment : null,
  };
}

/**
 * Turns a task row into the finished card: category texts around the card's own, titles,
 * penalty phrase and number, colour, answer buttons and source. Player names are not filled in
 * here; the current card service does that when the card is shown. Rows come from the given
 * `TaskSources`.
 */
export class TaskBuilderImpl {
  /** The penalty spread; a deal prepared ahead reads it through a fork. */
  readonly tape: RandomTape;

  constructor(
    private readonly sources: TaskSources,
    random: Random = systemRandom,
  ) {
    this.tape = tapeOf(random);
  }

  async buildUiTaskFromTaskDB(
    drinking: boolean,
    task: TaskDB | null | undefined,
    options: { isPersonal?: boolean } = {},
  ): Promise<UiTask | null> {
    if (!task) return null;
    if (task.categoryId === null) throw new Error(`Task ${task.taskId} has no category`);
    const { sources } = this;
    const category = await sources.getCategoryDBById(task.categoryId);
    const title = (id: number | null) => (id === null ? null : sources.getTitleDBById(id));
    const grammar = task.punishmentGrammar ?? category.punishmentGrammar;
    const phrase = (singular: boolean, kind = drinking) =>
      grammar === null ? null : this.punishmentText(grammar, kind, singular);
    return this.assemble(
      {
        task,
        category,
        title: await title(task.titleId ?? category.titleId),
        shortTitle: await title(category.shortTitleId),
        secondPageTitle: await title(task.secondPageTitleId ?? category.secondPageTitleId),
        buttons: await sources.getButtonsByCategory(category.categoryId),
        source: task.sourceId === null ? null : await sources.getSourceById(task.sourceId),
        closing:
          options.isPersonal || task.taskId === null ? null : await sources.getTaskClosing(task.taskId),
        punishments: { singular: await phrase(true), plural: await phrase(false) },
        pointPunishments:
          drinking && grammar !== null
            ? { singular: await phrase(true, false), plural: await phrase(false, false) }
            : null,
        tags:
          options.isPersonal || task.taskId === null || !sources.getTagsOfTask
            ? undefined
            : new Set(await sources.getTagsOfTask(task.taskId)),
      },
      options,
    );
  }

  /** The card from its rows, at once; `random` (default: this builder's) draws the penalty spread. */
  assemble(
    parts: CardParts,
    { isPersonal = false, random = this.tape }: { isPersonal?: boolean; random?: Random } = {},
  ): UiTask {
    const { task, category } = parts;
    if (task.categoryId === null) throw new Error(`Task ${task.taskId} has no category`);
    if (category.playerNumToChoose === null) {
      throw new Error(`Category ${category.categoryId} does not say how many players its cards name`);
    }

    const hasSecondPage = task.secondPageContent !== null || category.secondPageTitleId !== null;
    const closing = parts.closing ?? category.postContent;
    let content = (category.preContent ?? "") + (task.content ?? "") + (closing ?? "");
    let secondPage = hasSecondPage
      ? (category.preSecondPageContent ?? "") +
        (task.secondPageContent ?? "") +
        (category.postSecondPageContent ?? "")
      : null;

    const titleId = task.titleId ?? category.titleId;
    let title = "";
    if (titleId !== null) {
      const text = parts.title?.title ?? null;
      if (text === null) throw new Error(`Title ${titleId} has no text`);
      title = text;
    }
    const shortTitle = category.shortTitleId === null ? title : (parts.shortTitle?.title ?? null);
    let secondPageTitle = parts.secondPageTitle?.title ?? "";
    if (isPersonal) {
      const hint = engineText("myCardsTitleHint");
      if (title !== "") title = `${hint}\n${title}`;
      if (secondPageTitle !== "") secondPageTitle = `${hint}\n${secondPageTitle}`;
    }

    content = unmarkPenaltyExplanations(content);
    if (secondPage !== null) secondPage = unmarkPenaltyExplanations(secondPage);
    const n = punishNumber(task.punishValue, WeightedRandom.randomIndex(PUNISH_SPREAD, random));
    const grammar = task.punishmentGrammar ?? category.punishmentGrammar;
    let penalty: PenaltyPlan | null = null;
    let stake: Stake | null = null;
    if (grammar !== null) {
      stake = stakeOf([content, secondPage], grammar, category.playerNumToChoose, n);
      const phrase = n === 1 ? parts.punishments.singular : parts.punishments.plural;
      const points = parts.pointPunishments
        ? n === 1
          ? parts.pointPunishments.singular
          : parts.pointPunishments.plural
        : null;
      if (phrase !== null && points !== null) {
        penalty = {
          content,
          secondPage,
          n,
          grammar,
          drink: phrase,
          points,
          count: category.playerNumToChoose,
        };
      }
      // A missing phrase is no reason to lose the card: the penalty then reads empty.
      if (phrase === null) console.warn(`No penalty phrase for grammar ${grammar}`);
      content = insertPunishment(content, phrase ?? "");
      if (secondPage !== null) secondPage = insertPunishment(secondPage, phrase ?? "");
    }
    content = content.replaceAll("xnum", String(n));
    if (secondPage !== null) secondPage = secondPage.replaceAll("xnum", String(n));

    const buttons = [...parts.buttons];
    if (buttons.length === 0) buttons.push(new ButtonDB(engineText("nextTaskButtonText")));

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
      sourceAttribution: parts.source?.content ?? null,
      playSecondPageTts: task.playSecondPageTts ?? category.playSecondPageTts,
      playerNumToChoose: category.playerNumToChoose,
      showSourceOnlyOnSecondPage: category.showSourceOnlyOnSecondPage,
      firstPageTimer: category.firstPageTimer,
      secondPageTimer: category.secondPageTimer,
      isOwnCard: isPersonal,
      penalty,
      stake,
      tags: parts.tags,
    });
  }

  /**
   * One random eligible card of the category, or none. Own cards are drawn without regard to
   * decks or the shown-card memory.
   */
  async getRandomUiTask(draw: DrawRequest): Promise<UiTask | null> {
    const { categoryId, dbType, drinking, maxIntimacy, minIntimacy, playerNum } = draw;
    if (dbType === DatabaseType.personalDb) {
      const row = await this.sources.getRandomTaskDB(categoryId, maxIntimacy, minIntimacy, {
        playerNum,
        dbType,
      });
      return this.buildUiTaskFromTaskDB(drinking, row, { isPersonal: true });
    }
    const row = await this.sources.getRandomTaskDB(categoryId, maxIntimacy, minIntimacy, {
      playerNum,
      dbType,
      excludedIds: draw.excludedIds,
      includedIds: draw.includedIds,
    });
    return this.buildUiTaskFromTaskDB(drinking, row);
  }

  /** A card of the main database by id, always with a drinking penalty. */
  async getUiTaskById(taskId: number): Promise<UiTask | null> {
    const row = await this.sources.getTaskById(taskId, { dbType: DatabaseType.qbDeDb });
    return this.buildUiTaskFromTaskDB(true, row);
  }

  /** The phrase, or none when the grammar has none in that form. */
  private async punishmentText(
    grammar: string,
    drinking: boolean,
    isSingular: boolean,
  ): Promise<string | null> {
    try {
      return (await this.sources.getRandomPunishmentDB(grammar, drinking, isSingular)).punishment;
    } catch {
      return null;
    }
  }
}
