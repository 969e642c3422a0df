/** Messages between the page and the database worker. */
import type { DbName, Statement } from "./backend.ts";
import type { DealQuery } from "./deal-query.ts";

export type WorkerCall =
  /**
   * `salt`: the file's salt as the build knows it (hex), so the key can be derived before it
   * arrives; `length`: the file's length, by which with the salt the build's own file is known.
   */
  | { op: "openMain"; url: string; passphrase: string; salt?: string; length?: number }
  /** `again`: ask once more for a file another tab held at the first opening. */
  | { op: "openPersonal"; again?: boolean }
  /** The page is back in front: the worker looks whether the personal file is still there. */
  | { op: "checkPersonal" }
  | { op: "select"; db: DbName; statement: Statement }
  | { op: "run"; db: DbName; statement: Statement }
  | { op: "batch"; db: DbName; statements: Statement[] }
  | { op: "deal"; query: DealQuery };

export type WorkerRequest = { id: number } & WorkerCall;

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/**
 * Which queues of the worker a call joins: calls on one database run in the order sent; a deal
 * reads both, so it waits for what was sent to either before it.
 */
export function queuesOf(call: WorkerCall): DbName[] {
  if (call.op === "openMain") return ["main"];
  if (call.op === "openPersonal" || call.op === "checkPersonal") return ["personal"];
  if (call.op === "deal") return ["main", "personal"];
  return [call.db];
}
