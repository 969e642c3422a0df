/**
 * The wasm engine in the current process, for Node (unit tests, scripts): the main database from
 * given bytes in the in-memory file system, the personal database in memory.
 */
import type { MainOpenTimings, PersonalStorage, SqlBackend } from "./backend.ts";
import { runDealQuery } from "./deal-query.ts";
import { openMainWithDerivedKey, SqlEngine, type Sqlite3 } from "./engine-core.ts";

let engineModule: Promise<Sqlite3> | undefined;

function loadEngine(): Promise<Sqlite3> {
  engineModule ??= import("@evolu/sqlite-wasm").then((m) => m.default());
  return engineModule;
}

export interface InProcessOptions {
  /** The encrypted main database file, or a function reading it (called on every opening). */
  mainDb: Uint8Array | (() => Uint8Array | Promise<Uint8Array>);
  passphrase: string;
}

export async function createInProcessBackend(options: InProcessOptions): Promise<SqlBackend> {
  const engine = new SqlEngine(await loadEngine());
  return {
    async openMain(): Promise<MainOpenTimings> {
      const t0 = performance.now();
      const source = typeof options.mainDb === "function" ? await options.mainDb() : options.mainDb;
      // The engine rejects a Node Buffer; it needs a plain Uint8Array.
      const bytes = source.constructor === Uint8Array ? source : new Uint8Array(source);
      return openMainWithDerivedKey(engine, bytes, options.passphrase, t0);
    },
    async openPersonal(): Promise<PersonalStorage> {
      engine.openPersonalInMemory();
      return { volatile: false };
    },
    async select(db, statement) {
      return engine.select(db, statement);
    },
    async run(db, statement) {
      return engine.run(db, statement);
    },
    async batch(db, statements) {
      return engine.batch(db, statements);
    },
    async deal(query) {
      return runDealQuery((db, statement) => engine.select(db, statement), {
        ...query,
        personal: query.personal && engine.has("personal"),
      });
    },
    async close() {
      engine.closeAll();
    },
  };
}
