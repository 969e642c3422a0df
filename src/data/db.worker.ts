/// <reference lib="webworker" />
/**
 * The database worker: owns the wasm engine and both databases. Calls on one database run one
 * after another in the order they arrive; a failure goes back as an error message.
 */
import sqlite3InitModule from "@evolu/sqlite-wasm";
import type { DbName, MainOpenTimings, PersonalStorage, PersonalUnavailable } from "./backend.ts";
import { runDealQuery } from "./deal-query.ts";
import { openMainWithDerivedKey, SqlEngine, type Sqlite3 } from "./engine-core.ts";
import { isPageType, notACardDatabase } from "./main-file.ts";
import {
  type Derivation,
  derivationFor,
  deriveMainKey,
  SQLCIPHER_SALT_BYTES,
  saltFromHex,
} from "./main-key.ts";
import { holdPersonalLock, PersonalFile } from "./personal-file.ts";
import { queuesOf, type WorkerCall, type WorkerRequest, type WorkerResponse } from "./worker-protocol.ts";

declare const self: DedicatedWorkerGlobalScope;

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

let personalFile: PersonalFile | undefined;
/** A tap asking again waits less: the other tab is either closed by now or still open. */
const RETRY_LOCK_WAIT_MS = 1500;

/**
 * Opens the personal database once. `again`: a page that found the file held by another tab asks
 * once more (that tab may be closed by now); the cards it shows were only in memory.
 */
async function openPersonal(engine: SqlEngine, again = false): Promise<PersonalStorage> {
  const retry = again && personalStorage?.volatile === true && personalStorage.reason === "otherTab";
  if (personalStorage && engine.has("personal") && !retry) return personalStorage;
  const volatile = (reason: PersonalUnavailable, detail?: string): PersonalStorage => {
    if (!engine.has("personal")) engine.openPersonalInMemory();
    return { volatile: true, reason, detail };
  };
  if (!opfsAvailable()) {
    personalStorage = volatile(
      self.isSecureContext ? "unsupported" : "insecure",
      "no origin private file system",
    );
  } else if (!(await holdPersonalLock(retry ? RETRY_LOCK_WAIT_MS : undefined))) {
    personalStorage = volatile("otherTab");
  } else {
    try {
      const opened = await PersonalFile.open(engine);
      personalFile = opened.file;
      personalStorage = { volatile: false };
      // The repair is told once, not at every later opening.
      if (opened.repaired) return { volatile: false, repaired: opened.repaired };
    } catch (error) {
      const name = (error as Error)?.name;
      const detail = `${name}: ${(error as Error)?.message}`;
      personalStorage = volatile(unavailableReason(error), detail);
    }
  }
  return personalStorage;
}

/** A statement on the personal file goes through its guard; one in memory runs as it is. */
function onPersonal<T>(db: DbName, work: () => T, write: boolean): T | Promise<T> {
  return db === "personal" && personalFile ? personalFile.guard(work, write) : work();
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
      return openPersonal(sql, call.again);
    case "checkPersonal":
      return personalFile?.check();
    case "select":
      return onPersonal(call.db, () => sql.select(call.db, call.statement), false);
    case "run":
      return onPersonal(call.db, () => sql.run(call.db, call.statement), true);
    case "batch":
      return onPersonal(call.db, () => sql.batch(call.db, call.statements), true);
    case "deal": {
      const deal = () =>
        runDealQuery((db, statement) => sql.select(db, statement), {
          ...call.query,
          // Own cards are read only where the personal database was opened.
          personal: call.query.personal && sql.has("personal"),
        });
      return call.query.personal ? onPersonal("personal", deal, false) : deal();
    }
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
