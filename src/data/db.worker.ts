/// <reference lib="webworker" />
/**
 * The database worker: owns the wasm engine and both databases. Calls on one database run one
 * after another in the order they arrive; a failure goes back as an error message.
 */
import sqlite3InitModule from "@evolu/sqlite-wasm";
import type { DbName, MainOpenTimings, PersonalStorage, PersonalUnavailable } from "./backend.ts";
import { runDealQuery } from "./deal-query.ts";
import {
  openMainWithDerivedKey,
  PERSONAL_DB_FILE,
  SqlEngine,
  type Sqlite3,
  salvageRows,
} from "./engine-core.ts";
import { isPageType, notACardDatabase } from "./main-file.ts";
import {
  type Derivation,
  derivationFor,
  deriveMainKey,
  SQLCIPHER_SALT_BYTES,
  saltFromHex,
} from "./main-key.ts";
import { queuesOf, type WorkerCall, type WorkerRequest, type WorkerResponse } from "./worker-protocol.ts";

declare const self: DedicatedWorkerGlobalScope;

const PERSONAL_LOCK = "quibblo-personal-db";
/**
 * How long a new page waits for the lock. It covers the previous page of a reload, or a page that
 * crashed, whose lock and file handles the browser releases only after a while on a busy phone;
 * giving up early would show the player an empty "Meine Karten".
 */
const LOCK_WAIT_MS = 8000;

let engineReady: Promise<SqlEngine> | undefined;

/** The engine, loaded on first use; a failed load (e.g. the wasm file not reachable) is tried again. */
function engine(): Promise<SqlEngine> {
  if (!engineReady) {
    // The engine also tries the OPFS file system that needs cross-origin isolation; this app uses
    // the pool file system instead, so that failure is expected and not worth a warning each start.
    (self as unknown as { sqlite3ApiConfig: unknown }).sqlite3ApiConfig = {
      warn: (...args: unknown[]) => {
        if (String(args[0]).startsWith("Ignoring inability to install OPFS")) return;
        console.warn(...args);
      },
    };
    const loading = sqlite3InitModule({
      print: () => {},
      printErr: (message: string) => console.debug("[sqlite]", message),
    }).then((sqlite3: Sqlite3) => new SqlEngine(sqlite3));
    engineReady = loading;
    loading.catch(() => {
      if (engineReady === loading) engineReady = undefined;
    });
  }
  return engineReady;
}

/**
 * Fetches the card database and opens it. The key is derived by WebCrypto off this thread: from
 * the start when the build names the file's salt, else as soon as the file's first bytes are here,
 * while the engine may still be compiling and then opens the file. The key then only has to be set
 * and proved by a first read.
 */
async function openMain(
  url: string,
  passphrase: string,
  hexSalt?: string,
  length?: number,
): Promise<MainOpenTimings> {
  const loading = engine();
  const t0 = performance.now();
  // With the salt known from the build, the derivation need not wait for the file's first bytes.
  const salt = saltFromHex(hexSalt);
  const ahead = salt && { salt, derivation: { key: deriveMainKey(passphrase, salt), at: t0 } };
  ahead?.derivation.key.catch(() => {});
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new Error(`The task database ${url} could not be loaded (${(error as Error).message})`);
  }
  if (!response.ok) throw new Error(`The task database ${url} is missing (HTTP ${response.status})`);
  // A server that answers unknown paths with the app's page serves it instead of the asset.
  const type = response.headers.get("content-type") ?? "";
  // The key needs only the salt at the file's start: unless the one begun ahead was for this
  // salt, its derivation begins with the first bytes and runs while the rest arrives.
  let begun: Derivation | undefined;
  const bytes = await readBody(response, (head) => {
    if (begun || head.byteLength < SQLCIPHER_SALT_BYTES || isPageType(type)) return;
    begun = derivationFor(passphrase, head, ahead);
    begun.key.catch(() => {});
  });
  const problem = notACardDatabase(bytes, type, { salt, length });
  if (problem !== null) {
    throw new Error(`The task database ${url} is missing (the server sent no database file: ${problem})`);
  }
  return openMainWithDerivedKey(loading, bytes, passphrase, t0, begun);
}

/** The whole body; `onHead` sees the bytes from the start as they arrive, chunk by chunk. */
async function readBody(response: Response, onHead: (head: Uint8Array) => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  let head = new Uint8Array(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    if (head.byteLength < SQLCIPHER_SALT_BYTES) {
      const joined = new Uint8Array(head.byteLength + value.byteLength);
      joined.set(head);
      joined.set(value, head.byteLength);
      head = joined.slice(0, SQLCIPHER_SALT_BYTES);
      onHead(head);
    }
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

let personalStorage: PersonalStorage | undefined;

function opfsAvailable(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle !== "undefined" &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === "function"
  );
}

/** Resolves true once this worker holds the lock (kept until the worker ends), false on time-out. */
function holdPersonalLock(): Promise<boolean> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LOCK_WAIT_MS);
    locks
      .request(PERSONAL_LOCK, { signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3: Sqlite3) {
  let lastError: unknown;
  // Right after a reload the previous page may still hold the file handles for a moment.
  for (let attempt = 0; attempt < 9; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ directory: ".quibblo-personal", name: "quibblo-sahpool" });
    } catch (error) {
      lastError = error;
      await sleep(Math.min(250 * (attempt + 1), 1000));
    }
  }
  throw lastError;
}

type SahPool = Awaited<ReturnType<typeof installPool>>;

const PERSONAL_PATH = `/${PERSONAL_DB_FILE}`;
/** Where a damaged personal file is kept, outside the pool, for someone to look at later. */
const DAMAGED_COPY = "personalDB-damaged.db";

/**
 * Opens the personal file in the pool. The pool reports a write lock as always held, so SQLite
 * would never roll back the journal a crash leaves behind. In WAL mode a crash leaves only
 * uncommitted frames, which recovery drops by their checksums; the exclusive lock lets WAL work
 * without shared memory, which the pool lacks, and is safe because the Web Lock already keeps
 * every other tab out. A file that is damaged all the same is set aside and replaced by a new one
 * holding every card that could still be read.
 */
async function openPersonalFile(engine: SqlEngine, pool: SahPool): Promise<{ kept: number } | undefined> {
  const db = new pool.OpfsSAHPoolDb(PERSONAL_PATH);
  try {
    switchToExclusiveWal(db);
    const check = String(db.selectValue("PRAGMA quick_check") ?? "");
    if (check !== "ok") throw new DamagedFile(check);
    engine.adoptPersonal(db);
    return undefined;
  } catch (error) {
    if (!isDamage(error)) {
      db.close();
      throw error;
    }
    console.warn("The personal database is damaged and is replaced:", (error as Error).message);
    const rows = salvageRows(db);
    db.close();
    await keepDamagedCopy(pool);
    for (const name of pool.getFileNames()) {
      if (name === PERSONAL_PATH || name.startsWith(`${PERSONAL_PATH}-`)) pool.unlink(name);
    }
    const fresh = new pool.OpfsSAHPoolDb(PERSONAL_PATH);
    switchToExclusiveWal(fresh);
    engine.adoptPersonal(fresh);
    return { kept: engine.restorePersonalRows(rows) };
  }
}

class DamagedFile extends Error {
  constructor(check: string) {
    super(`integrity check: ${check}`);
    this.name = "DamagedFile";
  }
}

function switchToExclusiveWal(db: InstanceType<SahPool["OpfsSAHPoolDb"]>): void {
  // The locking mode must be set before the first read, or a WAL file cannot be opened at all.
  db.exec("PRAGMA locking_mode=EXCLUSIVE");
  const mode = db.selectValue("PRAGMA journal_mode=WAL");
  if (mode !== "wal") console.warn(`The personal database stays in journal mode ${String(mode)}`);
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

function isDamage(error: unknown): boolean {
  if (error instanceof DamagedFile) return true;
  const code = (error as { resultCode?: number })?.resultCode;
  return typeof code === "number" && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
}

async function keepDamagedCopy(pool: SahPool): Promise<void> {
  try {
    const bytes = await pool.exportFile(PERSONAL_PATH);
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(DAMAGED_COPY, { create: true });
    const handle = await file.createSyncAccessHandle();
    try {
      handle.truncate(0);
      handle.write(bytes, { at: 0 });
      handle.flush();
    } finally {
      handle.close();
    }
  } catch (error) {
    console.warn("The damaged personal database could not be kept:", (error as Error).message);
  }
}

async function openPersonal(engine: SqlEngine): Promise<PersonalStorage> {
  if (personalStorage && engine.has("personal")) return personalStorage;
  const volatile = (reason: PersonalUnavailable, detail?: string): PersonalStorage => {
    engine.openPersonalInMemory();
    return { volatile: true, reason, detail };
  };
  if (!opfsAvailable()) {
    personalStorage = volatile(
      self.isSecureContext ? "unsupported" : "insecure",
      "no origin private file system",
    );
  } else if (!(await holdPersonalLock())) {
    personalStorage = volatile("otherTab");
  } else {
    try {
      const pool = await installPool(engine.sqlite3);
      const repaired = await openPersonalFile(engine, pool);
      personalStorage = { volatile: false };
      // The repair is told once, not at every later opening.
      if (repaired) return { volatile: false, repaired };
    } catch (error) {
      const name = (error as Error)?.name;
      const detail = `${name}: ${(error as Error)?.message}`;
      personalStorage = volatile(unavailableReason(error), detail);
    }
  }
  return personalStorage;
}

const SQLITE_FULL = 13;

function unavailableReason(error: unknown): PersonalUnavailable {
  const name = (error as Error)?.name;
  if (name === "NoModificationAllowedError") return "otherTab";
  const code = (error as { resultCode?: number })?.resultCode;
  if (name === "QuotaExceededError" || (typeof code === "number" && (code & 0xff) === SQLITE_FULL))
    return "full";
  return "unsupported";
}

async function handle(call: WorkerCall): Promise<unknown> {
  // The card database waits for the engine only once its key is derived.
  if (call.op === "openMain") return openMain(call.url, call.passphrase, call.salt, call.length);
  const sql = await engine();
  switch (call.op) {
    case "openPersonal":
      return openPersonal(sql);
    case "select":
      return sql.select(call.db, call.statement);
    case "run":
      return sql.run(call.db, call.statement);
    case "batch":
      return sql.batch(call.db, call.statements);
    case "deal":
      return runDealQuery((db, statement) => sql.select(db, statement), {
        ...call.query,
        // Own cards are read only where the personal database was opened.
        personal: call.query.personal && sql.has("personal"),
      });
  }
}

// The engine's download and compile start with the worker, before the first call arrives.
engine().catch(() => {});

const queues: Record<DbName, Promise<unknown>> = { main: Promise.resolve(), personal: Promise.resolve() };

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  const names = queuesOf(request);
  const done = Promise.all(names.map((name) => queues[name])).then(() => handle(request));
  for (const name of names) queues[name] = done.catch(() => undefined);
  done.then(
    (result) => self.postMessage({ id: request.id, ok: true, result } satisfies WorkerResponse),
    (error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error));
      self.postMessage({
        id: request.id,
        ok: false,
        error: { name: e.name, message: e.message },
      } satisfies WorkerResponse);
    },
  );
};
