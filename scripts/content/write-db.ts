/** Writes the tables into an encrypted SQLCipher 4 file, atomically (temp file, then rename). */
import { mkdirSync, renameSync, rmSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import { MAIN_SCHEMA_SQL } from "../../src/data/tables.ts";
import type { ContentTables } from "./model.ts";

export const MAIN_SCHEMA = MAIN_SCHEMA_SQL;

/**
 * A quote inside the passphrase is doubled, so ab'c becomes 'ab''c' and cannot end the literal
 * early.
 */
function quoteLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

function insertAll(db: Database.Database, table: string, rows: readonly object[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`,
  );
  for (const row of rows) statement.run(row);
}

/** Writes `tables` to `outFile`; the file appears complete or not at all. */
export function writeDatabase(tables: ContentTables, outFile: string, passphrase: string): void {
  mkdirSync(dirname(outFile), { recursive: true });
  // The temp file sits in the target's own folder, because a rename replaces a file in one step
  // only within one file system.
  const temp = join(dirname(outFile), `.${basename(outFile)}.${process.pid}.${Date.now()}.tmp`);
  try {
    const db = new Database(temp);
    try {
      // Cipher and format version must be set before the key, and the key before anything reads or
      // writes the database.
      db.pragma("cipher='sqlcipher'");
      db.pragma("legacy=4");
      db.pragma(`key=${quoteLiteral(passphrase)}`);
      db.pragma("journal_mode=DELETE");
      db.transaction(() => {
        for (const statement of MAIN_SCHEMA) db.exec(statement);
        insertAll(db, "titles", tables.titles);
        insertAll(db, "sources", tables.sources);
        insertAll(db, "colors", tables.colors);
        insertAll(db, "catChooserCategories", tables.catChooserCategories);
        insertAll(db, "categories", tables.categories);
        insertAll(db, "buttons", tables.buttons);
        insertAll(db, "punishments", tables.punishments);
        insertAll(db, "tasks", tables.tasks);
        insertAll(db, "cardDecks", tables.cardDecks);
        insertAll(db, "cardDeckTasks", tables.cardDeckTasks);
        insertAll(db, "taskRules", tables.taskRules);
        insertAll(db, "taskTags", tables.taskTags);
        insertAll(db, "taskClosings", tables.taskClosings);
      })();
      // SQLite refuses VACUUM inside a transaction, so it runs after the commit.
      db.exec("VACUUM");
    } finally {
      db.close();
    }
    // Reached only once the database is filled and closed; any earlier failure leaves an existing
    // outFile as it was.
    renameSync(temp, outFile);
  } catch (error) {
    // With force, a file that was never created is no error, so the original error is the one
    // rethrown.
    rmSync(temp, { force: true });
    rmSync(`${temp}-journal`, { force: true });
    throw error;
  }
}
