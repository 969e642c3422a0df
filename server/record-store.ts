import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import type { CollectionSpec, FieldSpec } from "./collections.ts";

export type StoredRecord = Record<string, unknown> & { id: string };

/** collection name → records in insertion order (the shape of the old JSON store). */
export type StoreData = Record<string, StoredRecord[]>;

/** The JSON file earlier versions kept every record in; imported once, then renamed. */
export const LEGACY_FILE = "records.json";

export class DuplicateIdError extends Error {
  constructor(id: string) {
    super(`a record with id ${id} exists already`);
    this.name = "DuplicateIdError";
  }
}

const COLUMN_TYPE: Record<FieldSpec["type"], string> = {
  number: "NUMERIC NOT NULL DEFAULT 0",
  text: "TEXT NOT NULL DEFAULT ''",
  bool: "INTEGER NOT NULL DEFAULT 0",
  json: "TEXT NOT NULL DEFAULT 'null'",
};

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

function toColumn(field: FieldSpec, value: unknown): unknown {
  switch (field.type) {
    case "number":
      return typeof value === "number" && Number.isFinite(value) ? value : 0;
    case "bool":
      return value === true ? 1 : 0;
    case "text":
      return typeof value === "string" ? value : "";
    case "json":
      // Compact: the stored text is never larger than what was sent.
      return JSON.stringify(value === undefined ? null : value);
  }
}

function fromColumn(field: FieldSpec, value: unknown): unknown {
  switch (field.type) {
    case "bool":
      return value === 1;
    case "json":
      return JSON.parse(String(value));
    default:
      return value;
  }
}

/**
 * Records in a SQLite file, one table per collection, each write one transaction. WAL mode with
 * full syncs: a record is on disk before its answer goes out, and a killed process leaves only
 * SQLite's own WAL files, which the next opening folds back in.
 */
export class RecordStore {
  private readonly db: Database.Database;
  private readonly schemas: Map<string, CollectionSpec>;

  constructor(
    readonly file: string,
    collections: readonly CollectionSpec[],
    options: { readonly?: boolean } = {},
  ) {
    this.schemas = new Map(collections.map((c) => [c.name, c]));
    if (!options.readonly) mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file, {
      readonly: options.readonly ?? false,
      fileMustExist: options.readonly ?? false,
    });
    try {
      // Also proves that the file is a database at all.
      this.db.pragma("busy_timeout = 5000");
      if (!options.readonly) {
        this.db.pragma("journal_mode = WAL");
        this.db.pragma("synchronous = FULL");
      }
      const integrity = this.db.pragma("quick_check", { simple: true });
      if (integrity !== "ok") throw new Error(`integrity check: ${String(integrity)}`);
      for (const schema of collections) this.ensureTable(schema, options.readonly ?? false);
      if (!options.readonly) this.importLegacy();
    } catch (error) {
      this.db.close();
      throw new Error(`${file} does not hold a record store: ${(error as Error).message}`);
    }
  }

  private ensureTable(schema: CollectionSpec, readonly: boolean): void {
    const table = quoted(schema.name);
    const columns = new Set(
      (this.db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name),
    );
    if (columns.size === 0) {
      if (readonly) return;
      const defs = schema.fields.map((f) => `${quoted(f.name)} ${COLUMN_TYPE[f.type]}`);
      this.db.exec(
        `CREATE TABLE ${table} (seq INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, ${defs.join(", ")})`,
      );
      return;
    }
    if (!columns.has("seq") || !columns.has("id")) throw new Error(`table ${schema.name} has another shape`);
    // A field added to the collection since the file was made gets its column.
    for (const field of schema.fields) {
      if (columns.has(field.name)) continue;
      if (readonly) throw new Error(`table ${schema.name} lacks ${field.name}`);
      this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${quoted(field.name)} ${COLUMN_TYPE[field.type]}`);
    }
  }

  private schema(collection: string): CollectionSpec {
    const schema = this.schemas.get(collection);
    if (!schema) throw new Error(`unknown collection ${collection}`);
    return schema;
  }

  private fromRow(schema: CollectionSpec, row: Record<string, unknown>): StoredRecord {
    const record: StoredRecord = { id: String(row.id) };
    for (const field of schema.fields) record[field.name] = fromColumn(field, row[field.name]);
    return record;
  }

  list(collection: string): StoredRecord[] {
    const schema = this.schema(collection);
    const exists = this.db
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(schema.name) as { n: number };
    if (exists.n === 0) return [];
    const rows = this.db.prepare(`SELECT * FROM ${quoted(schema.name)} ORDER BY seq`).all();
    return (rows as Record<string, unknown>[]).map((row) => this.fromRow(schema, row));
  }

  get(collection: string, id: string): StoredRecord | undefined {
    const schema = this.schema(collection);
    const row = this.db.prepare(`SELECT * FROM ${quoted(schema.name)} WHERE id = ?`).get(id);
    return row ? this.fromRow(schema, row as Record<string, unknown>) : undefined;
  }

  /** Throws `DuplicateIdError` when the id is taken. */
  insert(collection: string, record: StoredRecord): void {
    const schema = this.schema(collection);
    const names = ["id", ...schema.fields.map((f) => f.name)];
    const statement = this.db.prepare(
      `INSERT INTO ${quoted(schema.name)} (${names.map(quoted).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
    );
    try {
      statement.run(record.id, ...schema.fields.map((f) => toColumn(f, record[f.name])));
    } catch (error) {
      if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
        throw new DuplicateIdError(record.id);
      throw error;
    }
  }

  /** Writes every field of the record; false when there is no record with its id. */
  replace(collection: string, record: StoredRecord): boolean {
    const schema = this.schema(collection);
    const sets = schema.fields.map((f) => `${quoted(f.name)} = ?`).join(", ");
    const result = this.db
      .prepare(`UPDATE ${quoted(schema.name)} SET ${sets} WHERE id = ?`)
      .run(...schema.fields.map((f) => toColumn(f, record[f.name])), record.id);
    return result.changes > 0;
  }

  /** False when there was no record with that id. */
  remove(collection: string, id: string): boolean {
    const schema = this.schema(collection);
    return this.db.prepare(`DELETE FROM ${quoted(schema.name)} WHERE id = ?`).run(id).changes > 0;
  }

  /** The bytes the records take on disk, the journal included. */
  sizeBytes(): number {
    const pages = Number(this.db.pragma("page_count", { simple: true }));
    const pageSize = Number(this.db.pragma("page_size", { simple: true }));
    let journal = 0;
    try {
      journal = statSync(`${this.file}-wal`).size;
    } catch {
      // No journal yet.
    }
    return pages * pageSize + journal;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * Takes over the records of an old `records.json` beside the database, all in one transaction,
   * and renames the file so that it is not imported twice. A file of another shape stops the
   * start, as a broken one does, and nothing of it is taken. Leftover temporary files of the old
   * store are removed.
   */
  private importLegacy(): void {
    const dir = dirname(this.file);
    const legacy = join(dir, LEGACY_FILE);
    if (existsSync(legacy)) {
      const data = readLegacyFile(legacy, [...this.schemas.keys()]);
      const take = this.db.transaction(() => {
        let count = 0;
        for (const [name, records] of Object.entries(data)) {
          for (const record of records) {
            if (this.get(name, record.id)) continue;
            this.insert(name, record);
            count++;
          }
        }
        return count;
      });
      const count = take();
      renameSync(legacy, `${legacy}.imported`);
      console.log(`[records] took ${count} record(s) over from ${legacy} (now ${basename(legacy)}.imported)`);
    }
    for (const name of readdirSync(dir)) {
      if (/^records\.json\.\d+\.tmp$/.test(name)) rmSync(join(dir, name), { force: true });
    }
  }
}

/** Reads an old JSON store, refusing anything but collection names mapped to lists of records. */
export function readLegacyFile(file: string, known: readonly string[]): StoreData {
  const text = readFileSync(file, "utf8");
  if (text.trim() === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not JSON (${(error as Error).message})`);
  }
  const shapeError = () => new Error(`${file} does not hold records by collection`);
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw shapeError();
  for (const [name, records] of Object.entries(parsed)) {
    if (!known.includes(name) || !Array.isArray(records)) throw shapeError();
    for (const record of records) {
      if (!record || typeof record !== "object" || Array.isArray(record) || typeof record.id !== "string") {
        throw shapeError();
      }
    }
  }
  return parsed as StoreData;
}
