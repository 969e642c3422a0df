/*
 * Checks the table descriptions without opening a database: field conversions against declared
 * column types, and the personal table's SQL against a fixed text.
 */
import { describe, expect, test } from "vitest";
import { field } from "./fields.ts";
import { mainTables, PERSONAL_TASKS_TABLE_SQL, personalWrittenColumns } from "./tables.ts";

/**
 * Fields that read from TEXT columns; a new one must be added here, or its columns are reported as
 * mismatches.
 */
const TEXT_FIELDS = new Set<unknown>([field.text, field.textOrNone, field.decimalOrNone, field.dateOrNone]);

describe("table descriptions", () => {
  test("every record field reads a column of the storage type it expects", () => {
    const mismatches: string[] = [];
    for (const table of mainTables) {
      for (const [name, column] of Object.entries(table.columns)) {
        if (!column.field) continue;
        const wantsText = TEXT_FIELDS.has(column.field);
        // For tasks.categoryId, decimalOrNone expects text and the SQL starts with TEXT, so both
        // sides agree and nothing is recorded.
        if (wantsText !== column.sql.startsWith("TEXT")) mismatches.push(`${table.name}.${name}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  test("the personal card table keeps the layout existing personal files have", () => {
    // Written out on purpose: players' files were created with exactly this statement.
    expect(PERSONAL_TASKS_TABLE_SQL).toBe(
      "CREATE TABLE tasks (taskId INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, categoryId TEXT, " +
        "content TEXT, secondPageContent TEXT, sourceId INTEGER, intimacy INTEGER, " +
        "punishmentGrammar TEXT, minPlayerNum INTEGER, punishValue INTEGER DEFAULT 3, " +
        "playSecondPageTts INTEGER DEFAULT 1, titleId INTEGER, secondPageTitleId INTEGER)",
    );
    // The two are missing for different reasons: sourceId is listed as unwritten, while
    // includedByDefault is no column of the personal table.
    expect(personalWrittenColumns).not.toContain("sourceId");
    expect(personalWrittenColumns).not.toContain("includedByDefault");
  });
});
