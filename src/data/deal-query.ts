/**
 * Everything one deal reads, in one call: how many cards the category has for the game (main,
 * own, decks) and, for each place a card may come from, one drawn card with the rows it is built
 * from. Runs where the engine is (inside the database worker in the browser), so a deal costs
 * one message; the card screen then decides among the candidates.
 */
import type { BindValue, DbName, Statement } from "./backend.ts";
import type { Row } from "./records.ts";
import { pickRowStatement, taskClosingStatement, taskCondition, taskCountStatement } from "./task-sql.ts";

export interface DealQuery {
  categoryId: number;
  playerNum: number;
  minIntimacy: number;
  maxIntimacy: number;
  drinking: boolean;
  /** The shown cards of the category in the main memory (left out of the main draws). */
  excludedIds: readonly number[] | null;
  /** Cards of the main database these players cannot play (left out of every count and draw). */
  blockedIds?: readonly number[] | null;
  /** All cards of the chosen decks; none when the game has no decks. */
  deckTaskIds: readonly number[] | null;
  /** Whether the own cards are readable (the personal database is open). */
  personal: boolean;
  /** Uniform numbers in [0, 1): which eligible card, which penalty phrase. */
  picks: { task: number; punishment: number };
}

/** A drawn card and the rows it is assembled from (all but the card from the main database). */
export interface CardRows {
  task: Row;
  category: Row | null;
  title: Row | null;
  shortTitle: Row | null;
  secondPageTitle: Row | null;
  buttons: Row[];
  source: Row | null;
  /** The card's own closing text; only cards of the main database have one. */
  closing: Row | null;
  /** A phrase of the penalty grammar for one and for several, when the card has a grammar. */
  punishments: { singular: Row | null; plural: Row | null };
  /** In a drinking game, the point game's phrases too (for alcohol-free players). */
  pointPunishments?: { singular: Row | null; plural: Row | null } | null;
  /** The card's tags (content/tags.yaml); none for own cards. */
  tags?: string[];
}

export interface DealRows {
  mainCount: number;
  personalCount: number;
  /** Eligible cards of the category in the decks; none without decks. */
  deckCount: number | null;
  /** A card from the main database, the decks, the own cards (none where there is none). */
  main: CardRows | null;
  decks: CardRows | null;
  personal: CardRows | null;
}

export type SelectRows = (db: DbName, statement: Statement) => Row[];

function id(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

function count(select: SelectRows, db: DbName, statement: Statement): number {
  const value = Object.values(select(db, statement)[0] ?? {})[0];
  return typeof value === "number" ? value : Number(value ?? 0);
}

function first(select: SelectRows, sql: string, bind: BindValue[]): Row | null {
  return select("main", { sql, bind })[0] ?? null;
}

/** The rows that turn a task row of `db` into a card (lookups in the main database). */
export function cardRowsOf(
  select: SelectRows,
  db: DbName,
  task: Row,
  drinking: boolean,
  punishmentPick: number,
): CardRows {
  const categoryId = id(task.categoryId);
  const category =
    categoryId === null ? null : first(select, "SELECT * FROM categories WHERE categoryId = ?", [categoryId]);
  const title = (titleId: number | null) =>
    titleId === null ? null : first(select, "SELECT * FROM titles WHERE titleId = ?", [titleId]);
  const grammar = (task.punishmentGrammar ?? category?.punishmentGrammar ?? null) as string | null;
  const phrase = (singular: boolean, kind = drinking) =>
    select(
      "main",
      pickRowStatement(
        "punishments",
        "punishmentId",
        "grammar = ? AND drinking = ? AND isSingular = ?",
        punishmentPick,
        [grammar, kind ? 1 : 0, singular ? 1 : 0],
      ),
    )[0] ?? null;
  const sourceId = id(task.sourceId);
  // An own card's id may equal a main card's; only the main card closes in its own words.
  const taskId = db === "main" ? id(task.taskId) : null;
  return {
    task,
    category,
    title: title(id(task.titleId) ?? id(category?.titleId)),
    shortTitle: title(id(category?.shortTitleId)),
    secondPageTitle: title(id(task.secondPageTitleId) ?? id(category?.secondPageTitleId)),
    buttons:
      categoryId === null
        ? []
        : select("main", { sql: "SELECT * FROM buttons WHERE categoryId = ?", bind: [categoryId] }),
    source: sourceId === null ? null : first(select, "SELECT * FROM sources WHERE sourceId = ?", [sourceId]),
    closing: taskId === null ? null : (select("main", taskClosingStatement(taskId))[0] ?? null),
    punishments:
      grammar === null ? { singular: null, plural: null } : { singular: phrase(true), plural: phrase(false) },
    pointPunishments:
      grammar !== null && drinking ? { singular: phrase(true, false), plural: phrase(false, false) } : null,
    tags: db === "main" ? tagsOf(select, id(task.taskId)) : [],
  };
}

/** A card database from before the tags has no such table: its cards have none. */
function tagsOf(select: SelectRows, taskId: number | null): string[] {
  if (taskId === null) return [];
  try {
    return select("main", {
      sql: "SELECT tag FROM taskTags WHERE taskId = ? ORDER BY tag",
      bind: [taskId],
    }).map((row) => String(row.tag));
  } catch {
    return [];
  }
}

export function runDealQuery(select: SelectRows, q: DealQuery): DealRows {
  const { categoryId, playerNum, minIntimacy, maxIntimacy } = q;
  const blocked = q.blockedIds && q.blockedIds.length > 0 ? q.blockedIds : null;
  const counted = (db: DbName, includedIds?: readonly number[] | null) =>
    count(
      select,
      db,
      taskCountStatement(categoryId, playerNum, minIntimacy, maxIntimacy, {
        personal: db === "personal",
        includedIds,
        excludedIds: db === "main" ? blocked : null,
      }),
    );
  const draw = (db: DbName, excludedIds: readonly number[] | null, includedIds: readonly number[] | null) => {
    const where = taskCondition(categoryId, maxIntimacy, minIntimacy, {
      playerNum,
      personal: db === "personal",
      excludedIds,
      includedIds,
    });
    const task = select(db, pickRowStatement("tasks", "taskId", where, q.picks.task))[0];
    return task ? cardRowsOf(select, db, task, q.drinking, q.picks.punishment) : null;
  };

  const mainExcluded = blocked ? [...(q.excludedIds ?? []), ...blocked] : q.excludedIds;
  const mainCount = counted("main");
  const personalCount = q.personal ? counted("personal") : 0;
  const decks = q.deckTaskIds !== null && q.deckTaskIds.length > 0 ? q.deckTaskIds : null;
  const deckCount = q.deckTaskIds === null ? null : counted("main", q.deckTaskIds);
  // An empty category is dropped before anything is drawn from it.
  if (mainCount === 0)
    return { mainCount, personalCount, deckCount, main: null, decks: null, personal: null };
  return {
    mainCount,
    personalCount,
    deckCount,
    main: draw("main", mainExcluded, null),
    decks: decks && deckCount ? draw("main", mainExcluded, decks) : null,
    personal: personalCount > 0 ? draw("personal", null, null) : null,
  };
}
