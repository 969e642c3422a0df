/** Title texts. */
import { DatabaseType } from "./database-type.ts";
import { DBProvider } from "./db-provider.ts";
import { TitleDB } from "./records.ts";

export const TitleRepository = {
  /** The title; it must exist. */
  async getTitleDBById(titleId: number): Promise<TitleDB> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.query("titles", { where: "titleId = ?", whereArgs: [titleId] });
    if (rows.length === 0) throw new Error(`There is no title with the id ${titleId}`);
    return TitleDB.fromMap(rows[0]);
  },
};
