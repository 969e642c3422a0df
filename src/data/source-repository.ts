/** Source notes of the cards. */
import { DatabaseType } from "./database-type.ts";
import { DBProvider } from "./db-provider.ts";
import { SourceDB } from "./records.ts";

export const SourceRepository = {
  /** The source; it must exist. */
  async getSourceById(sourceId: number): Promise<SourceDB> {
    // Names the database outright, so changing the default type does not redirect this lookup.
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.query("sources", { where: "sourceId = ?", whereArgs: [sourceId] });
    // Throws for an unknown id, where TaskRepository.getTaskById would give null.
    if (rows.length === 0) throw new Error(`There is no source with the id ${sourceId}`);
    return SourceDB.fromMap(rows[0]);
  },
};
