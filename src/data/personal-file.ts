/// <reference lib="webworker" />
/**
 * The personal file in the origin-private file system, as the database worker keeps it: the Web
 * Lock that keeps other tabs out, the engine's pool of file handles, the repair of a damaged file,
 * and the handles opened again when the browser has taken them away.
 */
import { type EngineDb, PERSONAL_DB_FILE, type SqlEngine, type Sqlite3, salvageRows } from "./engine-core.ts";
import { inspectWal, mainPageSize, markedWithoutLog, rescueImage } from "./wal-file.ts";

const PERSONAL_LOCK = "quibblo-personal-db";
/**
 * How long a new page waits for the lock, and then for the file handles. It covers the previous
 * page of a reload, or a page that crashed, whose lock and file handles the browser releases only
 * after a while on a busy phone; giving up early would show the player an empty "Meine Karten".
 */
const LOCK_WAIT_MS = 8000;
const HANDLES_WAIT_MS = 10_000;
const POOL_DIRECTORY = ".quibblo-personal";

const PATH = `/${PERSONAL_DB_FILE}`;
const WAL_PATH = `${PATH}-wal`;
/** Where a damaged personal file and its log are kept, outside the pool, for someone to look at later. */
export const DAMAGED_COPY = "personalDB-damaged.db";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves true once this worker holds the lock (kept until the worker ends), false on time-out. */
export function holdPersonalLock(waitMs = LOCK_WAIT_MS): Promise<boolean> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    locks
      .request(PERSONAL_LOCK, { signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

/**
 * Whether every file of the pool can be opened now. The lock is let go of before the file
 * handles when a page closes, so a new page may hold the lock while the old one still holds them.
 */
async function poolFilesFree(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  let files: FileSystemDirectoryHandle;
  try {
    files = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle(".opaque");
  } catch {
    return true; // no pool yet
  }
  const opened: FileSystemSyncAccessHandle[] = [];
  try {
    for await (const handle of (files as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind === "file")
        opened.push(await (handle as FileSystemFileHandle).createSyncAccessHandle());
    }
    return true;
  } catch (error) {
    if ((error as Error).name === "NoModificationAllowedError") return false;
    throw error;
  } finally {
    for (const handle of opened) handle.close();
  }
}

/** Waits until the previous holder of the file handles has let go; false when it never does. */
async function waitForPoolFiles(): Promise<boolean> {
  const until = Date.now() + HANDLES_WAIT_MS;
  for (let attempt = 1; ; attempt++) {
    if (await poolFilesFree()) return true;
    if (Date.now() > until) return false;
    await sleep(Math.min(100 * attempt, 500));
  }
}

/**
 * Installs the pool once its files are free: the engine's installer, when it cannot open a
 * handle, removes the pool's folder, and it keeps its first failure for good.
 */
async function installPool(sqlite3: Sqlite3, generation = 0) {
  if (!(await waitForPoolFiles())) {
    const error = new Error("The file handles of the own cards are held elsewhere");
    error.name = "NoModificationAllowedError";
    throw error;
  }
  // The engine knows the last two options, its types do not. Its own log would repeat, as
  // console errors, the failures handled and reported here.
  const options = {
    directory: POOL_DIRECTORY,
    // Each opening again installs the pool anew, under a name of its own.
    name: generation === 0 ? "quibblo-sahpool" : `quibblo-sahpool-${generation}`,
    forceReinitIfPreviouslyFailed: true,
    verbosity: 0,
  };
  return sqlite3.installOpfsSAHPoolVfs(options as { directory: string; name: string });
}

type SahPool = Awaited<ReturnType<typeof installPool>>;
type PoolDb = InstanceType<SahPool["OpfsSAHPoolDb"]>;

class DamagedFile extends Error {
  constructor(check: string) {
    super(`integrity check: ${check}`);
    this.name = "DamagedFile";
  }
}

const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

const primaryCode = (error: unknown) => {
  const code = (error as { resultCode?: number })?.resultCode;
  return typeof code === "number" ? code & 0xff : undefined;
};

function isDamage(error: unknown): boolean {
  if (error instanceof DamagedFile) return true;
  const code = primaryCode(error);
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

/** A failure of the file itself rather than of the statement: the handles may be gone. */
function isFileFailure(error: unknown): boolean {
  const code = primaryCode(error);
  return code === SQLITE_IOERR || code === SQLITE_CANTOPEN || (error as Error)?.name === "InvalidStateError";
}

function switchToExclusiveWal(db: PoolDb): void {
  // The locking mode must be set before the first read, or a WAL file cannot be opened at all.
  db.exec("PRAGMA locking_mode=EXCLUSIVE");
  // Kept across transactions under the exclusive lock, the cache is also what is left of the
  // cards when the browser takes the file away; it grows only as pages are read.
  db.exec("PRAGMA cache_size=-32000");
  const mode = db.selectValue("PRAGMA journal_mode=WAL");
  if (mode !== "wal") console.warn(`The personal database stays in journal mode ${String(mode)}`);
}

/** The personal file of this worker, once the lock is held. */
export class PersonalFile {
  private generation = 0;

  private constructor(
    private readonly engine: SqlEngine,
    private pool: SahPool,
  ) {}

  /**
   * Opens the file. The pool reports a write lock as always held, so SQLite would never roll back
   * the journal a crash leaves behind. In WAL mode a crash leaves only uncommitted frames, which
   * recovery drops by their checksums; the exclusive lock lets WAL work without shared memory,
   * which the pool lacks, and is safe because the Web Lock keeps every other tab out. A damaged
   * file or log is set aside and replaced by a new file holding every card that could be read.
   */
  static async open(engine: SqlEngine): Promise<{ file: PersonalFile; repaired?: { kept: number } }> {
    const file = new PersonalFile(engine, await installPool(engine.sqlite3));
    return { file, repaired: await file.openDatabase() };
  }

  private async openDatabase(): Promise<{ kept: number } | undefined> {
    const { pool } = this;
    // Read before SQLite sees it: SQLite passes over a damaged log in silence, and deletes it.
    const names = pool.getFileNames();
    const main = names.includes(PATH) ? await pool.exportFile(PATH) : new Uint8Array(0);
    const wal = names.includes(WAL_PATH) ? await pool.exportFile(WAL_PATH) : new Uint8Array(0);
    const log = inspectWal(wal, mainPageSize(main));
    const logDamaged = log.lostCommits || (!log.headerOk && log.frames > 0);
    let db: PoolDb | undefined;
    try {
      if (logDamaged) throw new DamagedFile("the log is damaged");
      db = new pool.OpfsSAHPoolDb(PATH);
      switchToExclusiveWal(db);
      const check = String(db.selectValue("PRAGMA quick_check") ?? "");
      if (check !== "ok") throw new DamagedFile(check);
      this.engine.adoptPersonal(db);
      return undefined;
    } catch (error) {
      if (!isDamage(error)) {
        db?.close();
        throw error;
      }
      console.warn("The personal database is damaged and is replaced:", (error as Error).message);
      // Nothing is deleted that was not kept first.
      try {
        await keepDamagedCopy(main, wal);
      } catch (keepError) {
        db?.close();
        throw keepError;
      }
      const rows = this.readableRows(db, main, wal);
      db?.close();
      for (const name of pool.getFileNames()) {
        if (name === PATH || name.startsWith(`${PATH}-`)) pool.unlink(name);
      }
      const fresh = new pool.OpfsSAHPoolDb(PATH);
      switchToExclusiveWal(fresh);
      this.engine.adoptPersonal(fresh);
      return { kept: this.engine.restorePersonalRows(rows) };
    }
  }

  /**
   * Every card that can still be read, by id: from a copy of the main file with the log's whole
   * transactions written into it, from the main file alone (committed cards are copied there
   * after each write) and as SQLite reads the file. A card deleted since the last copy may come
   * back; none is lost that any of them holds.
   */
  private readableRows(db: PoolDb | undefined, main: Uint8Array, wal: Uint8Array): Record<string, unknown>[] {
    const byId = new Map<unknown, Record<string, unknown>>();
    const keep = (rows: Record<string, unknown>[]) => {
      for (const row of rows) if (!byId.has(row.taskId)) byId.set(row.taskId, row);
    };
    // Newest first: the main file with the log written in, then the main file alone.
    for (const image of [rescueImage(main, wal), markedWithoutLog(main.slice())]) {
      try {
        const copy = openImage(this.engine.sqlite3, image);
        try {
          keep(salvageRows(copy));
        } finally {
          copy.close();
        }
      } catch {
        // This copy does not open at all; the next reading may still hold something.
      }
    }
    if (db) keep(salvageRows(db));
    return [...byId.values()].sort((a, b) => Number(a.taskId) - Number(b.taskId));
  }

  /**
   * Runs a statement on the file. When the file fails under it (the browser takes the handles of
   * a page that sat frozen in the background), the file is opened anew and the statement runs
   * once more; its transaction had not reached the file, as after a crash.
   */
  async guard<T>(work: () => T, write: boolean): Promise<T> {
    // An earlier opening again gave up (the handles stayed held): this call tries once more.
    if (!this.engine.has("personal")) await this.reopen();
    // Before a write, too, the folder is looked for: a page may miss its coming back to the front.
    else if (write) await this.check();
    let result: T;
    try {
      result = work();
    } catch (error) {
      if (!isFileFailure(error)) throw error;
      console.warn("The file of the own cards failed and is opened again:", (error as Error).message);
      await this.reopen();
      result = work();
    }
    if (write) this.checkpoint();
    return result;
  }

  /**
   * Copies what was committed into the main file. Without it a small collection lives only in
   * the log, and a damaged log would lose it whole. The log is written over from its start by
   * the next transaction, so it stays small.
   */
  private checkpoint(): void {
    try {
      this.engine.select("personal", { sql: "PRAGMA wal_checkpoint(PASSIVE)", bind: [] });
    } catch (error) {
      // The cards are committed in the log; the next write copies them.
      console.warn("The own cards could not be copied into the main file:", (error as Error).message);
    }
  }

  /**
   * Looks whether the pool's folder is still there, as the page comes back to the front: after
   * a long freeze the browser may have emptied it. Then the file is made anew at once, while the
   * connection's cache still holds the cards; a failed write would drop that cache first.
   */
  async check(): Promise<void> {
    try {
      const root = await navigator.storage.getDirectory();
      const files = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle(".opaque");
      for await (const _ of (files as unknown as { keys(): AsyncIterable<string> }).keys()) return;
    } catch (error) {
      if ((error as Error).name !== "NotFoundError") return;
    }
    console.warn("The folder of the own cards is gone; the file is made anew from what is still read");
    await this.reopen();
  }

  /**
   * After a long freeze the browser has given up not only the file handles but the folder
   * handles they came from (a read of the folder finds nothing): the pool is let go of and
   * installed anew from the file system's root, under a new name.
   */
  private async reopen(): Promise<void> {
    // The browser may have emptied the folder as well (seen with a page frozen for 11 minutes);
    // what the connection still holds in its cache is put back into the file found then.
    let cached: Record<string, unknown>[] = [];
    try {
      cached = this.engine.readablePersonalRows();
    } catch {}
    try {
      this.engine.closeDb("personal");
    } catch {
      // Closing writes to the handles that are gone; the connection is freed all the same.
    }
    try {
      this.pool.pauseVfs();
    } catch (error) {
      console.warn("The pool of the own cards could not be let go of:", (error as Error).message);
    }
    this.generation++;
    this.pool = await installPool(this.engine.sqlite3, this.generation);
    await this.openDatabase();
    const restored = this.engine.restoreMissingPersonalRows(cached);
    if (restored > 0) console.warn(`${restored} own cards were missing from the file and were put back`);
    this.checkpoint();
  }
}

/** A database in memory holding `image`, read-only. */
function openImage(sqlite3: Sqlite3, image: Uint8Array): EngineDb {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  const { capi, wasm } = sqlite3;
  const bytes = wasm.allocFromTypedArray(image);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
  const rc = capi.sqlite3_deserialize(db.pointer!, "main", bytes, image.byteLength, image.byteLength, flags);
  if (rc !== 0) {
    db.close();
    throw new Error(`The rescue copy could not be opened (${rc})`);
  }
  return db;
}

async function writeOutside(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(name, { create: true });
  const handle = await file.createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
}

/** Keeps the main file and its log side by side, as they were; throws when they cannot be kept. */
async function keepDamagedCopy(main: Uint8Array, wal: Uint8Array): Promise<void> {
  await writeOutside(DAMAGED_COPY, main);
  await writeOutside(`${DAMAGED_COPY}-wal`, wal);
}
