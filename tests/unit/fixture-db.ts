/**
 * Unit-test helper (Node only): puts the fixture card database from content/fixtures, built by
 * the same code as the real one, behind `DBProvider`, with an empty in-memory personal database.
 *
 *   beforeAll(useFixtureDatabases);
 *   beforeEach(resetPersonalDatabase);
 */
import { readFileSync } from "node:fs";
import { ensureFixtureDatabase } from "../../scripts/content/build.ts";
import { config } from "../../src/app/config.ts";
import { DBProvider } from "../../src/data/db-provider.ts";
import { createInProcessBackend } from "../../src/data/node-backend.ts";

let fixtureBytes: Uint8Array | undefined;

/** The encrypted fixture database file (built once per change of the fixtures). */
export function fixtureDatabaseBytes(): Uint8Array {
  fixtureBytes ??= new Uint8Array(readFileSync(ensureFixtureDatabase(config.TASK_DB_PASSPHRASE)));
  return fixtureBytes;
}

export async function useFixtureDatabases(): Promise<void> {
  const bytes = fixtureDatabaseBytes();
  await DBProvider.db.installBackend(() =>
    createInProcessBackend({ mainDb: bytes, passphrase: config.TASK_DB_PASSPHRASE }),
  );
}

/** A fresh, empty personal database for the next use. */
export async function resetPersonalDatabase(): Promise<void> {
  DBProvider.db.forgetPersonalDatabase();
  await DBProvider.db.personalDatabase;
}
