/**
 * The statements on the card table that more than one caller runs: the repositories on the page,
 * and the deal query inside the database worker. Plain text and binds, no database access.
 */
import type { Statement } from "./backend.ts";
import { sqlIdList, sqlInteger } from "./sql-ids.ts";

export interface TaskFilter {
  playerNum?: number | null;
  /** The personal database: every card counts, none is held back as not included by default. */
  personal: boolean;
  /** Ids to leave out (the shown cards). */
  excludedIds?: readonly number[] | null;
  /** Ids to draw from (the cards of the chosen decks). */
  includedIds?: readonly number[] | null;
}

/** The WHERE text of the random draw. Every number is checked to be an integer first. */
export function taskCondition(
  categoryId: number | null | undefined,
  maxIntimacy: number,
  minIntimacy: number,
  { playerNum, personal, excludedIds, includedIds }: TaskFilter,
): string {
  const conditions: string[] = [];
  if (excludedIds && excludedIds.length > 0) conditions.push(`taskId NOT IN (${sqlIdList(excludedIds)})`);
  if (includedIds && includedIds.length > 0) conditions.push(`taskId IN (${sqlIdList(includedIds)})`);
  else if (!personal) conditions.push("includedByDefault = 1");
  if (categoryId !== null && categoryId !== undefined) {
    conditions.push(`categoryId = ${sqlInteger(categoryId, "categoryId")}`);
  }
  if (playerNum !== null && playerNum !== undefined) {
    const n = sqlInteger(playerNum, "playerNum");
    conditions.push(`minPlayerNum <= ${n} OR minPlayerNum IS NULL`);
  }
  conditions.push(`(intimacy >= ${sqlInteger(minIntimacy, "minIntimacy")} OR intimacy IS NULL)`);
  conditions.push(`(intimacy <= ${sqlInteger(maxIntimacy, "maxIntimacy")} OR intimacy IS NULL)`);
  return `(${conditions.join(") AND (")})`;
}

/**
 * The number of eligible cards of a category (shown cards are not left out). With `includedIds`
 * only those cards count (an empty list counts none), without the included-by-default condition.
 */
export function taskCountStatement(
  categoryId: number,
  playerNum: number,
  minIntimacy: number,
  maxIntimacy: number,
  {
    personal,
    includedIds,
    excludedIds,
  }: { personal: boolean; includedIds?: readonly number[] | null; excludedIds?: readonly number[] | null },
): Statement {
  let extra: string;
  if (includedIds !== null && includedIds !== undefined) extra = `AND taskId IN (${sqlIdList(includedIds)})`;
  else extra = personal ? "" : "AND task.includedByDefault = 1";
  if (excludedIds && excludedIds.length > 0) extra += ` AND taskId NOT IN (${sqlIdList(excludedIds)})`;
  return {
    sql: `SELECT count(taskId) FROM tasks task WHERE categoryId = ? AND (minPlayerNum <= ? OR minPlayerNum IS NULL) AND ((intimacy >= ? AND intimacy <= ?) OR intimacy IS NULL) ${extra}`,
    bind: [categoryId, playerNum, minIntimacy, maxIntimacy],
  };
}

/** The own closing of a card of the main database: one row of `taskClosings`, or none. */
export function taskClosingStatement(taskId: number): Statement {
  return { sql: "SELECT * FROM taskClosings WHERE taskId = ?", bind: [taskId] };
}

/**
 * One row out of those matching `where`, taken at position ⌊pick × count⌋ in id order: with a
 * uniform `pick` every row is equally likely, and the same pick gives the same row.
 */
export function pickRowStatement(
  table: string,
  idColumn: string,
  where: string,
  pick: number,
  bind: Statement["bind"] = [],
): Statement {
  if (!(pick >= 0 && pick < 1)) throw new Error(`A pick must lie in [0, 1), got ${pick}`);
  return {
    sql: `SELECT * FROM ${table} WHERE ${where} ORDER BY ${idColumn} LIMIT 1 OFFSET CAST(? * (SELECT count(*) FROM ${table} WHERE ${where}) AS INTEGER)`,
    bind: [...bind, pick, ...bind],
  };
}
