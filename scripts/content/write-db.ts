/** Writes the tables into an encrypted SQLCipher 4 file, atomically (temp file, then rename). */
import { mkdirSync, renameSync, rmSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import type { ContentTables } from "./model.ts";

export const MAIN_SCHEMA = [
  `CREATE TABLE tasks (
    taskId INTEGER PRIMARY KEY,
    categoryId TEXT,
    titleId INTEGER,
    content TEXT,
    secondPageTitleId INTEGER,
    secondPageContent TEXT,
    minPlayerNum INTEGER,
    intimacy INTEGER,
    punishValue INTEGER,
    punishmentGrammar TEXT,
    sourceId INTEGER,
    playSecondPageTts INTEGER,
    includedByDefault INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE TABLE categories (
    categoryId INTEGER PRIMARY KEY,
    titleId INTEGER,
    shortTitleId INTEGER,
    category TEXT NOT NULL,
    preContent TEXT,
    postContent TEXT,
    secondPageTitleId INTEGER,
    preSecondPageContent TEXT,
    postSecondPageContent TEXT,
    punishmentGrammar TEXT,
    playSecondPageTts INTEGER NOT NULL,
    playerNumToChoose INTEGER,
    showSourceOnlyOnSecondPage INTEGER NOT NULL,
    firstPageTimer INTEGER,
    secondPageTimer INTEGER,
    catChooserCategory INTEGER,
    color TEXT,
    secondPageColor TEXT
  )`,
  "CREATE TABLE titles (titleId INTEGER PRIMARY KEY, title TEXT)",
  "CREATE TABLE sources (sourceId INTEGER PRIMARY KEY, content TEXT NOT NULL)",
  "CREATE TABLE buttons (categoryId INTEGER, content TEXT NOT NULL, nextCategory INTEGER, keepPlayers INTEGER NOT NULL)",
  `CREATE TABLE punishments (
    punishmentId INTEGER PRIMARY KEY,
    grammar TEXT,
    drinking INTEGER NOT NULL,
    punishment TEXT NOT NULL,
    isSingular INTEGER NOT NULL
  )`,
  `CREATE TABLE cardDecks (
    cardDeckId INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL,
    color TEXT NOT NULL,
    highlightStartDate TEXT,
    highlightEndDate TEXT
  )`,
  "CREATE TABLE cardDeckTasks (cardDeckId INTEGER NOT NULL, taskId INTEGER NOT NULL, UNIQUE (cardDeckId, taskId))",
  "CREATE TABLE colors (name TEXT PRIMARY KEY, value INTEGER NOT NULL)",
  `CREATE TABLE catChooserCategories (
    catChooserCategoryId INTEGER PRIMARY KEY,
    titleId INTEGER NOT NULL,
    subtitle TEXT,
    selectedByDefault INTEGER NOT NULL,
    defaultWeight INTEGER NOT NULL,
    catIndex INTEGER NOT NULL
  )`,
  "CREATE INDEX tasks_category ON tasks (categoryId)",
  "CREATE INDEX buttons_category ON buttons (categoryId)",
];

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
  const temp = join(dirname(outFile), `.${basename(outFile)}.${process.pid}.${Date.now()}.tmp`);
  try {
    const db = new Database(temp);
    try {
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
      })();
      db.exec("VACUUM");
    } finally {
      db.close();
    }
    renameSync(temp, outFile);
  } catch (error) {
    rmSync(temp, { force: true });
    rmSync(`${temp}-journal`, { force: true });
    throw error;
  }
}
