/**
 * The contract between the database handles and whatever runs the SQL engine: the Web Worker in
 * the browser, the same engine in-process under Node. Everything here crosses a message boundary,
 * so only plain data.
 */

import type { DealQuery, DealRows } from "./deal-query.ts";

export type DbName = "main" | "personal";

/** A value bound to a statement parameter. */
export type BindValue = number | string | bigint | Uint8Array | null;

export interface Statement {
  sql: string;
  bind: BindValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Rowid of the last inserted row of the connection. */
  lastInsertRowid: number;
}

/** Milliseconds spent in each step of opening the main database, measured where the engine runs. */
export interface MainOpenTimings {
  /** Reading the asset (fetch in the browser). */
  fetchMs: number;
  /**
   * Deriving the key with WebCrypto, from the file's bytes on; it runs while the engine may still
   * be loading. 0 where the engine derives it itself, in the first read, or where the page had
   * derived it already.
   */
  keyMs: number;
  /** Waiting for the engine to be compiled and started once the bytes were in. */
  engineWaitMs: number;
  /** Writing the bytes into the engine's file system. */
  copyMs: number;
  /** Opening the file and setting its cipher. */
  openMs: number;
  /** Setting the key and the first read, which proves it (and derives it, where the engine does). */
  firstQueryMs: number;
  totalMs: number;
  /** Size of the database file in bytes. */
  bytes: number;
}

/** How the personal database is kept. */
export type PersonalStorage =
  /** `repaired`: the file was damaged and replaced; `kept` cards could be read from it. */
  | { volatile: false; repaired?: { kept: number } }
  /**
   * `insecure`: no OPFS because the page is not a secure context; `unsupported`: no OPFS in this
   * browser; `otherTab`: another tab of the app holds the database file; `full`: the storage
   * quota is used up, so the file cannot be opened. For the last two the cards still exist, only
   * this page cannot reach them.
   */
  | { volatile: true; reason: PersonalUnavailable; detail?: string };

export type PersonalUnavailable = "insecure" | "unsupported" | "otherTab" | "full";

export interface SqlBackend {
  /** Opens (again) the main database; rejects with a clear error when the asset or key is bad. */
  openMain(): Promise<MainOpenTimings>;
  /**
   * Opens or creates the personal database with its schema. `again`: where another tab held the
   * file, asks for it once more.
   */
  openPersonal(again?: boolean): Promise<PersonalStorage>;
  select(db: DbName, statement: Statement): Promise<Record<string, unknown>[]>;
  run(db: DbName, statement: Statement): Promise<RunResult>;
  /** Runs the statements inside one transaction: all are stored, or none. */
  batch(db: DbName, statements: Statement[]): Promise<RunResult[]>;
  /** Everything one deal reads, in one call (both databases; the main one must be open). */
  deal(query: DealQuery): Promise<DealRows>;
  /** Ends the backend and its databases (tests). */
  close?(): Promise<void>;
}
