/**
 * The page's side of the database worker: one `send` per operation, answers matched by id,
 * errors arriving as messages turned back into errors.
 */
import type { MainOpenTimings, PersonalStorage, RunResult, SqlBackend } from "./backend.ts";
import type { DealRows } from "./deal-query.ts";
import { takeEarlyKey } from "./early-key.ts";
import type { WorkerCall, WorkerRequest, WorkerResponse } from "./worker-protocol.ts";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const { reject } of pending.values()) reject(error);
  pending.clear();
}

/** The one worker of the page, started on first use (never from a React effect). */
function databaseWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL("./db.worker.ts", import.meta.url), { type: "module", name: "quibblo-db" });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else {
        const error = new Error(answer.error.message);
        error.name = answer.error.name === "Error" ? "DatabaseError" : answer.error.name;
        waiting.reject(error);
      }
    };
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
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    try {
      databaseWorker().postMessage({ id, ...call } satisfies WorkerRequest);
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

/** The salt of the card database this build ships (hex), set by the build. */
declare const __MAIN_DB_SALT__: string | undefined;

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
  const url = new URL(options.mainDbUrl ?? `${import.meta.env.BASE_URL}qbTasks.db`, document.baseURI).href;
  const { passphrase } = options;
  const salt =
    options.mainDbUrl === undefined && typeof __MAIN_DB_SALT__ === "string" ? __MAIN_DB_SALT__ : undefined;
  return {
    async openMain() {
      const key = takeEarlyKey(passphrase, salt);
      const timings = await send<MainOpenTimings>({ op: "openMain", url, passphrase, salt, key });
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
