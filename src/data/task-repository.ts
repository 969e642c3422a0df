/** Queries on the card table `tasks` of either database. */
import { DatabaseType } from "./database-type.ts";
import type { DatabaseHandle, Transaction } from "./db-handle.ts";
import { DBProvider } from "./db-provider.ts";
import { TaskClosingDB, TaskDB } from "./records.ts";
import { sqlInteger } from "./sql-ids.ts";
import { taskClosingStatement, taskCondition } from "./task-sql.ts";

export interface RandomTaskOptions {
  playerNum?: number | null;
  dbType?: DatabaseType | null;
  /** Ids to leave out (the shown cards). */
  excludedIds?: readonly number[] | null;
  /** Ids to draw from (the cards of the chosen decks). */
  includedIds?: readonly number[] | null;
}

export interface PersonalWriteOptions {
  /** Queue the write into this transaction of the personal database instead of running it now. */
  txn?: Transaction;
}

function isPersonal(dbType: DatabaseType | null | undefined): boolean {
  return (dbType ?? DBProvider.db.defaultDatabaseType) === DatabaseType.personalDb;
}

/** The WHERE text of the random draw. Every number is checked to be an integer first. */
export function randomTaskCondition(
  categoryId: number | null | undefined,
  maxIntimacy: number,
  minIntimacy: number,
  options: RandomTaskOptions = {},
): string {
  return taskCondition(categoryId, maxIntimacy, minIntimacy, {
    ...options,
    personal: isPersonal(options.dbType),
  });
}

let personalWrites = 0;

/** Grows with every change of the own cards, so that what was read from them can tell it is old. */
export function personalCardsVersion(): number {
  return personalWrites;
}

export const TaskRepository = {
  getDatabaseByType(dbType?: DatabaseType | null): Promise<DatabaseHandle> {
    return DBProvider.db.getDatabaseByType(dbType);
  },

  /** One random eligible card, or none. */
  async getRandomTaskDB(
    categoryId: number | null | undefined,
    maxIntimacy: number,
    minIntimacy: number,
    options: RandomTaskOptions = {},
  ): Promise<TaskDB | null> {
    const where = randomTaskCondition(categoryId, maxIntimacy, minIntimacy, options);
    const db = await DBProvider.db.getDatabaseByType(options.dbType);
    const rows = await db.query("tasks", { where, orderBy: "RANDOM()", limit: 1 });
    return rows.length === 0 ? null : TaskDB.fromMap(rows[0]);
  },

  async getTaskById(taskId: number, options: { dbType?: DatabaseType | null } = {}): Promise<TaskDB | null> {
    const db = await DBProvider.db.getDatabaseByType(options.dbType);
    const rows = await db.query("tasks", { where: "taskId == ?", whereArgs: [taskId], limit: 1 });
    return rows.length === 0 ? null : TaskDB.fromMap(rows[0]);
  },

  /** The own closing text of a card of the main database; none when it closes with its category's. */
  async getTaskClosing(taskId: number): Promise<string | null> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const { sql, bind } = taskClosingStatement(taskId);
    const rows = await db.rawQuery(sql, bind);
    return rows.length === 0 ? null : TaskClosingDB.fromMap(rows[0]).postContent;
  },

  /** The first card of the main database whose text is exactly `content`. */
  async getTaskByContent(content: string): Promise<TaskDB | null> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.query("tasks", { where: "content = ?", whereArgs: [content] });
    return rows.length === 0 ? null : TaskDB.fromMap(rows[0]);
  },

  async getAllTasks(dbType?: DatabaseType | null): Promise<TaskDB[]> {
    const db = await DBProvider.db.getDatabaseByType(dbType);
    return (await db.query("tasks")).map(TaskDB.fromMap);
  },

  async getTaskIdsByDeck(cardDeckId: number): Promise<number[]> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.query("cardDeckTasks", { where: "cardDeckId = ?", whereArgs: [cardDeckId] });
    return rows.map((row) => sqlInteger(row.taskId, "cardDeckTasks.taskId"));
  },

  /**
   * Writes the card as a new row of the personal database (a new `taskId` unless one is set).
   * With `txn`, the row is queued into that transaction and stored when it commits.
   */
  async insertTaskIntoPersonalDB(task: TaskDB, options: PersonalWriteOptions = {}): Promise<void> {
    personalWrites++;
    if (options.txn) {
      options.txn.insert("tasks", task.toMapForPersonalDB());
      return;
    }
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.personalDb);
    await db.insert("tasks", task.toMapForPersonalDB());
  },

  /** Stores all cards in one transaction of the personal database: all of them or none. */
  async insertTasksIntoPersonalDB(tasks: readonly TaskDB[]): Promise<void> {
    personalWrites++;
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.personalDb);
    await db.transaction((txn) => {
      for (const task of tasks) txn.insert("tasks", task.toMapForPersonalDB());
    });
  },

  async updateTaskById(taskId: number, task: TaskDB, options: PersonalWriteOptions = {}): Promise<void> {
    personalWrites++;
    const query = { where: "taskId = ?", whereArgs: [taskId] };
    if (options.txn) {
      options.txn.update("tasks", task.toMapForPersonalDB(), query);
      return;
    }
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.personalDb);
    await db.update("tasks", task.toMapForPersonalDB(), query);
  },

  async deleteTaskById(taskId: number, options: PersonalWriteOptions = {}): Promise<void> {
    personalWrites++;
    const query = { where: "taskId = ?", whereArgs: [taskId] };
    if (options.txn) {
      options.txn.delete("tasks", query);
      return;
    }
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.personalDb);
    await db.delete("tasks", query);
  },
};
