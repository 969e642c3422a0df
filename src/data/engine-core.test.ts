import sqlite3Init from "@evolu/sqlite-wasm";
import { beforeAll, describe, expect, test } from "vitest";
import { type EngineDb, ensurePersonalSchema, SqlEngine, type Sqlite3, salvageRows } from "./engine-core.ts";

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await sqlite3Init({ print: () => {}, printErr: () => {} });
});

const PAGE = 4096;
const CARDS = 60;

/** A personal database with CARDS long cards, as file bytes. */
function personalFileBytes(): Uint8Array {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  db.exec(`PRAGMA page_size=${PAGE}`);
  ensurePersonalSchema(db);
  for (let i = 1; i <= CARDS; i++) {
    db.exec({
      sql: "INSERT INTO tasks (categoryId, content, intimacy, minPlayerNum) VALUES (?, ?, ?, ?)",
      bind: [String(i % 20), `Karte ${i} ${"x".repeat(500)}`, i % 3, 2],
    });
  }
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

let files = 0;
function openBytes(bytes: Uint8Array): EngineDb {
  const path = `/damaged-${files++}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
  return new sqlite3.oo1.DB(path, "r");
}

function damagePage(bytes: Uint8Array, page: number): Uint8Array {
  const copy = bytes.slice();
  // Over the file header on page 1, over the b-tree page header on any other.
  copy.fill(0xa5, (page - 1) * PAGE, (page - 1) * PAGE + 64);
  return copy;
}

describe("reading what is left of a damaged personal database", () => {
  test("the rows before a damaged page come back whole and in order, and go into a new file with their ids", () => {
    const bytes = personalFileBytes();
    const lastPage = bytes.byteLength / PAGE;
    const db = openBytes(damagePage(bytes, lastPage));
    expect(db.selectValue("PRAGMA quick_check")).not.toBe("ok");
    const rows = salvageRows(db);
    db.close();

    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(CARDS);
    expect(rows.map((r) => r.taskId)).toEqual(rows.map((_, i) => i + 1));
    expect(rows[4]).toMatchObject({
      taskId: 5,
      categoryId: "5",
      intimacy: 2,
      minPlayerNum: 2,
      punishValue: 3,
    });
    expect(rows[4].content).toBe(`Karte 5 ${"x".repeat(500)}`);

    const engine = new SqlEngine(sqlite3);
    engine.openPersonalInMemory();
    expect(engine.restorePersonalRows(rows)).toBe(rows.length);
    const restored = engine.select("personal", { sql: "SELECT * FROM tasks ORDER BY taskId", bind: [] });
    expect(restored).toEqual(rows);
    // New cards continue after the rescued ones instead of taking their ids.
    expect(
      engine.run("personal", { sql: "INSERT INTO tasks (content) VALUES ('neu')", bind: [] }),
    ).toMatchObject({
      lastInsertRowid: rows.length + 1,
    });
    engine.closeAll();
  });

  test("a file whose header is gone yields no rows and no exception", () => {
    const db = openBytes(damagePage(personalFileBytes(), 1));
    expect(salvageRows(db)).toEqual([]);
    db.close();
  });
});
