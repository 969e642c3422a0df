/**
 * The SQL work itself, on one instance of the wasm engine. Runs inside the Web Worker in the
 * browser and in the test process under Node; it touches no browser global.
 */
import type init from "@evolu/sqlite-wasm";
import type { BindValue, DbName, MainOpenTimings, RunResult, Statement } from "./backend.ts";
import { keepByteOrderMarks } from "./keep-byte-order-mark.ts";
import { type Derivation, deriveMainKey, type MainKey } from "./main-key.ts";
import { PERSONAL_TASKS_TABLE_SQL } from "./tables.ts";

export type Sqlite3 = Awaited<ReturnType<typeof init>>;
export type EngineDb = InstanceType<Sqlite3["oo1"]["DB"]>;

/** Schema version of the personal database. */
export const PERSONAL_DB_VERSION = 1;
export const PERSONAL_DB_FILE = "personalDB.db";
export const MAIN_DB_FILE = "qbTasks.db";

export { PERSONAL_TASKS_TABLE_SQL };

function quoteLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** Sets the cipher on a freshly opened main database connection; the key comes later. */
function applyMainCipher(db: EngineDb): void {
  db.exec("PRAGMA cipher='sqlcipher'");
  db.exec("PRAGMA legacy=4");
}

/** Gives the connection its key; only the first read shows whether it fits. */
export function applyMainKey(db: EngineDb, key: MainKey): void {
  // PRAGMA takes no bound parameters; the passphrase is a build setting, quoted as a literal. A
  // derived key goes in as "raw:" and hex (the engine does not take SQLCipher's x'…' form).
  if ("raw" in key) {
    if (!/^[0-9a-f]{64}$/i.test(key.raw)) throw new Error("A raw key is 64 hex digits");
    db.exec(`PRAGMA key=${quoteLiteral(`raw:${key.raw}`)}`);
  } else {
    db.exec(`PRAGMA key=${quoteLiteral(key.passphrase)}`);
  }
}

/** Creates the personal schema in a new database; leaves an existing one alone. */
export function ensurePersonalSchema(db: EngineDb): void {
  const version = Number(db.selectValue("PRAGMA user_version") ?? 0);
  if (version >= PERSONAL_DB_VERSION) return;
  db.transaction((t) => {
    const exists = t.selectValue(
      "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'tasks'",
    );
    if (Number(exists) === 0) t.exec(PERSONAL_TASKS_TABLE_SQL);
    t.exec(`PRAGMA user_version = ${PERSONAL_DB_VERSION}`);
  });
}

/**
 * The own card rows of a damaged personal database that can still be read, in id order: the
 * rows before the first unreadable page; none when the table itself is unreadable.
 */
export function salvageRows(db: EngineDb): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  let statement: ReturnType<EngineDb["prepare"]> | undefined;
  try {
    statement = db.prepare("SELECT * FROM tasks ORDER BY taskId");
    while (statement.step()) rows.push({ ...(statement.get({}) as Record<string, unknown>) });
  } catch {
    // The damage ends the reading; what was read before it is kept.
  } finally {
    try {
      statement?.finalize();
    } catch {}
  }
  return rows;
}

function plainRows(rows: Record<string, unknown>[]): Record<string, unknown>[] {
  return rows.map((row) => ({ ...row }));
}

/** Holds the open connections of one engine instance and runs statements on them. */
export class SqlEngine {
  private readonly dbs: Partial<Record<DbName, EngineDb>> = {};

  constructor(readonly sqlite3: Sqlite3) {
    keepByteOrderMarks(sqlite3);
  }

  private lockedMain: EngineDb | undefined;

  /**
   * Writes the main database file into the in-memory file system (replacing an earlier copy),
   * opens it read-only with the key and proves the key with a first read.
   */
  loadMain(bytes: Uint8Array, key: MainKey): { copyMs: number; openMs: number; firstQueryMs: number } {
    return { ...this.openMainFile(bytes), ...this.unlockMain(key) };
  }

  /**
   * The first half of `loadMain`: the file copied and opened, not yet readable. It can run while
   * the key is still being derived.
   */
  openMainFile(bytes: Uint8Array): { copyMs: number; openMs: number } {
    this.closeDb("main");
    this.lockedMain?.close();
    this.lockedMain = undefined;
    const t0 = performance.now();
    const path = `/${MAIN_DB_FILE}`;
    this.sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
    const t1 = performance.now();
    const db = new this.sqlite3.oo1.DB(`file:${path}?vfs=multipleciphers-unix-none&mode=ro`, "r");
    try {
      applyMainCipher(db);
    } catch (error) {
      db.close();
      throw error;
    }
    this.lockedMain = db;
    return { copyMs: t1 - t0, openMs: performance.now() - t1 };
  }

  /**
   * Runs the cipher once on a small file of its own, so that the engine's code for it is compiled
   * before the first read of the real file needs it (the browser compiles wasm functions on first
   * call). Meant for the time the key is still being derived.
   */
  warmUpCipher(): void {
    const path = "/cipher-warm-up.db";
    const uri = `file:${path}?vfs=multipleciphers-unix-none`;
    const key = { raw: "0".repeat(64) };
    try {
      const db = new this.sqlite3.oo1.DB(uri, "c");
      try {
        applyMainCipher(db);
        applyMainKey(db, key);
        // The file stays for the next opening of the process, hence the drop.
        db.exec("DROP TABLE IF EXISTS t; CREATE TABLE t (x TEXT); INSERT INTO t VALUES ('x')");
      } finally {
        db.close();
      }
      const again = new this.sqlite3.oo1.DB(`${uri}&mode=ro`, "r");
      try {
        applyMainCipher(again);
        applyMainKey(again, key);
        again.selectValue("SELECT count(*) FROM t");
      } finally {
        again.close();
      }
    } catch {
      // Only a head start; the real opening reports its own errors.
    }
  }

  /** The second half: the key, proved by a first read; the file is then open for queries. */
  unlockMain(key: MainKey): { firstQueryMs: number } {
    const db = this.lockedMain;
    if (!db) throw new Error("The task database file is not open");
    this.lockedMain = undefined;
    const t0 = performance.now();
    try {
      applyMainKey(db, key);
      // A wrong key only shows on the first read of the file.
      db.selectValue("SELECT count(*) FROM sqlite_master");
    } catch (error) {
      db.close();
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `The task database could not be opened: wrong passphrase or not a task database file (${reason})`,
      );
    }
    this.dbs.main = db;
    return { firstQueryMs: performance.now() - t0 };
  }

  /** Takes an opened personal database (OPFS or memory) and makes sure it has the schema. */
  adoptPersonal(db: EngineDb): void {
    this.closeDb("personal");
    try {
      ensurePersonalSchema(db);
    } catch (error) {
      db.close();
      throw error;
    }
    this.dbs.personal = db;
  }

  /**
   * Puts rows read from a damaged personal file into the (new, empty) personal database, keeping
   * their ids; a row that no longer fits the table is left out. Returns how many were kept.
   */
  restorePersonalRows(rows: Record<string, unknown>[]): number {
    const db = this.get("personal");
    const columns = db.selectObjects("PRAGMA table_info(tasks)").map((c) => String(c.name));
    const sql = `INSERT INTO tasks (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
    let kept = 0;
    db.transaction((t) => {
      for (const row of rows) {
        try {
          t.exec({ sql, bind: columns.map((c) => (row[c] ?? null) as BindValue) });
          kept++;
        } catch {
          // A row whose values broke with the file is not worth losing the others for.
        }
      }
    });
    return kept;
  }

  /** The own cards the open personal connection can still read (from its cache, say), in id order. */
  readablePersonalRows(): Record<string, unknown>[] {
    const db = this.dbs.personal;
    return db ? salvageRows(db) : [];
  }

  /** Puts back those of `rows` whose ids the personal database lacks; returns how many. */
  restoreMissingPersonalRows(rows: Record<string, unknown>[]): number {
    const present = new Set(this.get("personal").selectValues("SELECT taskId FROM tasks").map(Number));
    const missing = rows.filter((row) => !present.has(Number(row.taskId)));
    return missing.length === 0 ? 0 : this.restorePersonalRows(missing);
  }

  openPersonalInMemory(): void {
    this.adoptPersonal(new this.sqlite3.oo1.DB(":memory:", "c"));
  }

  has(name: DbName): boolean {
    return this.dbs[name] !== undefined;
  }

  private get(name: DbName): EngineDb {
    const db = this.dbs[name];
    if (!db) throw new Error(`The ${name === "main" ? "task" : "personal"} database is not open`);
    return db;
  }

  select(name: DbName, { sql, bind }: Statement): Record<string, unknown>[] {
    const db = this.get(name);
    return plainRows(db.selectObjects(sql, bindable(bind)) as Record<string, unknown>[]);
  }

  run(name: DbName, statement: Statement): RunResult {
    return this.runOn(this.get(name), statement);
  }

  private runOn(db: EngineDb, { sql, bind }: Statement): RunResult {
    db.exec({ sql, bind: bindable(bind) });
    return {
      changes: db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  batch(name: DbName, statements: Statement[]): RunResult[] {
    const db = this.get(name);
    const results: RunResult[] = [];
    db.exec("BEGIN IMMEDIATE");
    try {
      for (const statement of statements) results.push(this.runOn(db, statement));
      db.exec("COMMIT");
    } catch (error) {
      try {
        db.exec("ROLLBACK");
      } catch {
        // SQLite may already have rolled back on its own (e.g. a full disk).
      }
      throw error;
    }
    return results;
  }

  closeDb(name: DbName): void {
    const db = this.dbs[name];
    delete this.dbs[name];
    db?.close();
  }

  closeAll(): void {
    this.lockedMain?.close();
    this.lockedMain = undefined;
    this.closeDb("main");
    this.closeDb("personal");
  }
}

function bindable(bind: BindValue[]): BindValue[] | undefined {
  return bind.length === 0 ? undefined : bind;
}

/**
 * Opens the main database from its bytes the quick way, the same in the worker and in Node: the
 * key is derived with WebCrypto while the engine (still loading, perhaps) opens the file and warms
 * up its cipher code; then the key is only set. `t0` is when reading the asset began.
 */
export async function openMainWithDerivedKey(
  engine: SqlEngine | Promise<SqlEngine>,
  bytes: Uint8Array,
  passphrase: string,
  t0: number,
  /** A derivation begun already from the file's first bytes (while the rest was arriving). */
  begun?: Derivation,
): Promise<MainOpenTimings> {
  const t1 = performance.now();
  let keyMs = 0;
  const from = begun?.at ?? t1;
  const deriving = (begun?.key ?? deriveMainKey(passphrase, bytes)).then((key) => {
    if ("raw" in key) keyMs = performance.now() - from;
    return key;
  });
  // A failed derivation is reported after the engine has loaded; it must not go unhandled meanwhile.
  deriving.catch(() => {});
  const sql = await engine;
  const engineWaitMs = performance.now() - t1;
  const opened = sql.openMainFile(bytes);
  sql.warmUpCipher();
  const unlocked = sql.unlockMain(await deriving);
  return {
    fetchMs: t1 - t0,
    keyMs,
    engineWaitMs,
    ...opened,
    ...unlocked,
    totalMs: performance.now() - t0,
    bytes: bytes.byteLength,
  };
}
