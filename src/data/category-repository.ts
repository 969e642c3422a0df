/** Categories and how many eligible cards they hold. */
import { DatabaseType } from "./database-type.ts";
import { DBProvider } from "./db-provider.ts";
import { CategoryDB, CategoryWeight } from "./records.ts";
import { sqlInteger } from "./sql-ids.ts";
import { taskCountStatement } from "./task-sql.ts";

export interface TaskCountOptions {
  dbType?: DatabaseType | null;
  /** Count only these cards (the cards of the chosen decks); an empty list counts none. */
  includedIds?: readonly number[] | null;
}

export const CategoryRepository = {
  /** Per category with cards in the deck: its id and the number of the deck's cards in it. */
  async getCategoryIdsByDeck(cardDeckId: number): Promise<CategoryWeight[]> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.rawQuery(
      "SELECT cast(categoryId AS NUMERIC) categoryId, (count(tasks.taskId)) weight FROM cardDeckTasks, tasks WHERE cardDeckId = ? AND cardDeckTasks.taskId = tasks.taskId GROUP BY categoryId",
      [cardDeckId],
    );
    return rows.map(CategoryWeight.fromMap);
  },

  /** The number of eligible cards of the category (shown cards are not left out). */
  async getTaskCountByCat(
    categoryId: number,
    playerNum: number,
    minIntimacy: number,
    maxIntimacy: number,
    options: TaskCountOptions = {},
  ): Promise<number> {
    const { dbType, includedIds } = options;
    const personal = (dbType ?? DBProvider.db.defaultDatabaseType) === DatabaseType.personalDb;
    const db = await DBProvider.db.getDatabaseByType(dbType);
    const { sql, bind } = taskCountStatement(categoryId, playerNum, minIntimacy, maxIntimacy, {
      personal,
      includedIds,
    });
    const rows = await db.rawQuery(sql, bind);
    return sqlInteger(rows[0]?.["count(taskId)"], "count(taskId)");
  },

  /** The category; it must exist. */
  async getCategoryDBById(categoryId: number): Promise<CategoryDB> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.query("categories", { where: "categoryId = ?", whereArgs: [categoryId] });
    if (rows.length === 0) throw new Error(`There is no category with the id ${categoryId}`);
    return CategoryDB.fromMap(rows[0]);
  },

  async getAllCategories(): Promise<CategoryDB[]> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    return (await db.rawQuery("SELECT * FROM categories")).map(CategoryDB.fromMap);
  },
};
