/**
 * The database worker started by the page's own inlined lines (see `earlyHomeBoot`) together with
 * the app's script, so that the SQL engine and the card database load beside it rather than after
 * it. Its first call opens the card database (derived from the salt the build names); the app
 * takes the worker over and, when it would ask for the same, takes that opening's answer.
 */
import type { WorkerCall, WorkerResponse } from "./worker-protocol.ts";

/** What the page's lines need: the card database's address and what its opening is given. */
export interface EarlyDbInput {
  passphrase: string;
  salt: string;
  length: number;
}

/** The opening's call; the id it goes under is 0, which the app's own calls never take. */
export type EarlyOpenCall = Extract<WorkerCall, { op: "openMain" }>;

export interface EarlyDb {
  readonly worker: Worker;
  readonly call: EarlyOpenCall;
  /** The opening's answer, once it has come and until the app takes it. */
  answer: WorkerResponse | null;
}

export const EARLY_OPEN_ID = 0;

declare global {
  interface Window {
    __quibbloEarlyDb?: EarlyDb;
  }
}

/** The worker the page started, once: taken by the first that asks. */
export function takeEarlyDb(): EarlyDb | undefined {
  const early = typeof window === "undefined" ? undefined : window.__quibbloEarlyDb;
  if (early) window.__quibbloEarlyDb = undefined;
  return early;
}

/** Whether the page's opening is the one `call` asks for. */
export function sameOpening(early: EarlyOpenCall, call: EarlyOpenCall): boolean {
  return (
    early.url === call.url &&
    early.passphrase === call.passphrase &&
    early.salt === call.salt &&
    early.length === call.length
  );
}
