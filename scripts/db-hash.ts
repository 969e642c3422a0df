/**
 * Prints one hash over every table of a card database (its schema and all its rows) and one per
 * table, so a change to how the database is built can be shown to leave its content alone.
 *
 *   tsx scripts/db-hash.ts [file]      default: public/qbTasks.db
 *
 * The schema is taken as SQLite reports it (columns, types, NOT NULL, defaults, keys, indexes)
 * and as the text of its CREATE statements with line breaks and indentation evened out, so the
 * same statement laid out on one line or on several hashes the same.
 */
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import { config } from "../src/app/config.ts";
import { mainDbFile } from "./content/build.ts";

type Db = InstanceType<typeof Database>;

function value(v: unknown): string {
  if (v === null) return "N";
  if (typeof v === "bigint") return `i${v}`;
  if (typeof v === "number") return Number.isInteger(v) ? `i${v}` : `r${v}`;
  if (typeof v === "string") return `t${JSON.stringify(v)}`;
  if (v instanceof Uint8Array) return `b${Buffer.from(v).toString("hex")}`;
  return `?${String(v)}`;
}

function normalizeSql(sql: string): string {
  return sql.replace(/\s+/g, " ").replace(/\( /g, "(").replace(/ \)/g, ")").trim();
}

function tableSchema(db: Db, table: string): string {
  const columns = db.prepare(`PRAGMA table_xinfo("${table}")`).all();
  const indexes = (db.prepare(`PRAGMA index_list("${table}")`).all() as { name: string }[]).map((index) => ({
    ...index,
    // Automatic indexes get generated names; what they cover is what counts.
    name: index.name.startsWith("sqlite_autoindex_") ? "auto" : index.name,
    columns: db.prepare(`PRAGMA index_xinfo("${index.name}")`).all(),
  }));
  const statements = (
    db
      .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = ? AND sql IS NOT NULL ORDER BY name")
      .pluck()
      .all(table) as string[]
  ).map(normalizeSql);
  return JSON.stringify({ columns, indexes, statements });
}

export function hashDatabase(
  file: string,
  passphrase: string,
): { all: string; tables: Record<string, string> } {
  const db = new Database(file, { readonly: true });
  try {
    db.pragma("cipher='sqlcipher'");
    db.pragma("legacy=4");
    db.pragma(`key='${passphrase.replaceAll("'", "''")}'`);
    const names = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    const all = createHash("sha256");
    const tables: Record<string, string> = {};
    for (const name of names) {
      const hash = createHash("sha256").update(tableSchema(db, name));
      const columns = (db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[]).map(
        (c) => `"${c.name}"`,
      );
      const rows = db
        .prepare(`SELECT ${columns.join(", ")} FROM "${name}" ORDER BY ${columns.join(", ")}`)
        .raw();
      rows.safeIntegers(true);
      for (const row of rows.iterate() as Iterable<unknown[]>) hash.update(`${row.map(value).join("|")}\n`);
      tables[name] = hash.digest("hex").slice(0, 16);
      all.update(`${name}:${tables[name]}\n`);
    }
    return { all: all.digest("hex").slice(0, 32), tables };
  } finally {
    db.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith("db-hash.ts")) {
  const file = process.argv[2] ? resolve(process.argv[2]) : mainDbFile;
  const { all, tables } = hashDatabase(file, config.TASK_DB_PASSPHRASE);
  for (const [name, hash] of Object.entries(tables)) console.log(`${name.padEnd(22)} ${hash}`);
  console.log(`all tables             ${all}`);
}
