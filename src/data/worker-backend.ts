/**
 * The page's side of the database worker: one `send` per operation, answers matched by id,
 * errors arriving as messages turned back into errors.
 */
import type { MainOpenTimings, PersonalStorage, RunResult, SqlBackend } from "./backend.ts";
import type { DealRows } from "./deal-query.ts";
import { EARLY_OPEN_ID, type EarlyOpenCall, sameOpening, takeEarlyDb } from "./early-key.ts";
import type { WorkerCall, WorkerRequest, WorkerResponse } from "./worker-protocol.ts";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const { reject } of pending.values()) reject(error);
  pending.clear();
}

/** The page's opening of the card database, not yet claimed by a call of the app. */
let earlyOpening: { call: EarlyOpenCall; answer: WorkerResponse | null } | undefined;

function deliver(answer: WorkerResponse): void {
  const waiting = pending.get(answer.id);
  if (!waiting) {
    if (answer.id === EARLY_OPEN_ID && earlyOpening) earlyOpening.answer = answer;
    return;
  }
  pending.delete(answer.id);
  if (answer.ok) waiting.resolve(answer.result);
  else {
    const error = new Error(answer.error.message);
    error.name = answer.error.name === "Error" ? "DatabaseError" : answer.error.name;
    waiting.reject(error);
  }
}

/**
 * The one worker of the page: the one the page's lines started, else one started on first use
 * (never from a React effect).
 */
function databaseWorker(): Worker {
  if (!worker) {
    const early = takeEarlyDb();
    if (early) earlyOpening = { call: early.call, answer: early.answer };
    worker =
      early?.worker ??
      new Worker(new URL("./db.worker.ts", import.meta.url), { type: "module", name: "quibblo-db" });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => deliver(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      failAll(new Error(`The database worker failed: ${event.message || "could not be started"}`));
      worker = undefined;
    };
    worker.onmessageerror = () => failAll(new Error("The database worker sent an unreadable message"));
  }
  return worker;
}

export function send<T>(call: WorkerCall): Promise<T> {
  let target: Worker;
  try {
    target = databaseWorker();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  // The card database opened already (or being opened) by the page's lines: that answer is this one's.
  const early = earlyOpening;
  if (early && call.op === "openMain") {
    earlyOpening = undefined;
    if (sameOpening(early.call, call)) {
      return new Promise<T>((resolve, reject) => {
        pending.set(EARLY_OPEN_ID, { resolve: resolve as (value: unknown) => void, reject });
        if (early.answer) deliver(early.answer);
      });
    }
  }
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    try {
      target.postMessage({ id, ...call } satisfies WorkerRequest);
    } catch (error) {
      pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

export interface WorkerBackendOptions {
  /** Address of the card database asset; default: qbTasks.db beside the app. */
  mainDbUrl?: string;
  /** The card database's key (a build setting, handed in by the app). */
  passphrase: string;
}

/** The salt of the card database this build ships (hex), and its length, set by the build. */
declare const __MAIN_DB_SALT__: string | undefined;
declare const __MAIN_DB_LENGTH__: number | undefined;
/** The card database's content hash, in its address (the offline copy holds it there). */
declare const __MAIN_DB_VERSION__: string | undefined;

/** Where the card database this build ships is asked for. */
export function mainDbAddress(): string {
  const version = typeof __MAIN_DB_VERSION__ === "string" ? `?v=${__MAIN_DB_VERSION__}` : "";
  return new URL(`${import.meta.env.BASE_URL}qbTasks.db${version}`, document.baseURI).href;
}

let watching = false;

/**
 * Once own cards are open: each time the page comes back to the front (or out of a freeze), the
 * worker looks whether the browser has taken their file meanwhile.
 */
function watchFront(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  const check = () => {
    if (document.visibilityState === "visible") void send({ op: "checkPersonal" }).catch(() => {});
  };
  document.addEventListener("visibilitychange", check);
  document.addEventListener("resume", check);
}

export function createWorkerBackend(options: WorkerBackendOptions): SqlBackend {
  const url =
    options.mainDbUrl === undefined ? mainDbAddress() : new URL(options.mainDbUrl, document.baseURI).href;
  const { passphrase } = options;
  const own = options.mainDbUrl === undefined;
  const salt = own && typeof __MAIN_DB_SALT__ === "string" ? __MAIN_DB_SALT__ : undefined;
  const length = own && typeof __MAIN_DB_LENGTH__ === "number" ? __MAIN_DB_LENGTH__ : undefined;
  return {
    async openMain() {
      const timings = await send<MainOpenTimings>({ op: "openMain", url, passphrase, salt, length });
      performance.mark("quibblo-main-db-open", { detail: timings });
      return timings;
    },
    openPersonal: (again) => {
      watchFront();
      return send<PersonalStorage>({ op: "openPersonal", again });
    },
    select: (db, statement) => send<Record<string, unknown>[]>({ op: "select", db, statement }),
    run: (db, statement) => send<RunResult>({ op: "run", db, statement }),
    batch: (db, statements) => send<RunResult[]>({ op: "batch", db, statements }),
    deal: (query) => send<DealRows>({ op: "deal", query }),
  };
}
