/** Penalty phrases. */
import { DatabaseType } from "./database-type.ts";
import { DBProvider } from "./db-provider.ts";
import { PunishmentDB } from "./records.ts";

export const PunishmentRepository = {
  /** One random phrase of the grammar and form; fails when there is none. */
  async getRandomPunishmentDB(
    grammar: string,
    drinking: boolean,
    isSingular: boolean,
  ): Promise<PunishmentDB> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    // SQLite puts the matching rows in random order and returns the first. The flags are bound as
    // 1 or 0, the numbers they are compared with in the columns.
    const rows = await db.query("punishments", {
      where: "grammar = ? AND drinking = ? AND isSingular = ?",
      whereArgs: [grammar, drinking ? 1 : 0, isSingular ? 1 : 0],
      orderBy: "RANDOM()",
      limit: 1,
    });
    // Without this check, rows[0] would be undefined and fromMap would fail without naming the
    // criteria.
    if (rows.length === 0) {
      throw new Error(
        `There is no punishment for the grammar "${grammar}" (drinking: ${drinking}, isSingular: ${isSingular})`,
      );
    }
    return PunishmentDB.fromMap(rows[0]);
  },
};
