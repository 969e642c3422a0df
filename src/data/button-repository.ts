/** Answer buttons of the categories. */
import { DatabaseType } from "./database-type.ts";
import { DBProvider } from "./db-provider.ts";
import { ButtonDB } from "./records.ts";

export const ButtonRepository = {
  /** The category's buttons in database order; empty when it has none. */
  async getButtonsByCategory(categoryId: number): Promise<ButtonDB[]> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.query("buttons", { where: "categoryId = ?", whereArgs: [categoryId] });
    return rows.map(ButtonDB.fromMap);
  },
};
