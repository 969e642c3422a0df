/*
 * Checks that earlyHomeBoot, run against a stubbed window and document, derives a key that opens
 * the fixture database. The salt is read from the fixture itself, so a key derived wrongly shows
 * up as a database that cannot be read. The second test expects no key on a page without a secure
 * context.
 */
import sqlite3Init from "@evolu/sqlite-wasm";
import { afterEach, describe, expect, test, vi } from "vitest";
import { fixtureDatabaseBytes } from "../../tests/unit/fixture-db.ts";
import { config } from "../app/config";
import { takeEarlyKey } from "../data/early-key";
import { SqlEngine } from "../data/engine-core";
import { SQLCIPHER_KDF_ROUNDS, SQLCIPHER_SALT_BYTES } from "../data/main-key";
import { earlyHomeBoot } from "./early-home";

const bytes = fixtureDatabaseBytes();
const salt = Buffer.from(bytes.subarray(0, SQLCIPHER_SALT_BYTES)).toString("hex");

/** The page's inlined lines, run with just enough of a page around them to derive the key. */
async function bootKey(secure = true): Promise<void> {
  vi.stubGlobal("window", { isSecureContext: secure, crypto: globalThis.crypto });
  vi.stubGlobal("document", { getElementById: () => null });
  earlyHomeBoot({ passphrase: config.TASK_DB_PASSPHRASE, salt, rounds: SQLCIPHER_KDF_ROUNDS });
  // The key turns up some time after earlyHomeBoot has returned, so this polls for it, up to ten
  // seconds.
  await vi.waitFor(() => expect(window.__quibbloEarlyKey?.raw).toBeTruthy(), { timeout: 10_000 });
}

// The key hangs on the stubbed window; dropping the stub keeps it from the next test.
afterEach(() => vi.unstubAllGlobals());

describe("the key the page derives before the app has loaded", () => {
  test("opens the card database, and is taken only for the same passphrase and salt", async () => {
    await bootKey();
    const raw = takeEarlyKey(config.TASK_DB_PASSPHRASE, salt);
    // 64 hex digits are 32 bytes. An undefined result already fails here, so the fallback below
    // only satisfies the types.
    expect(raw).toMatch(/^[0-9a-f]{64}$/);
    const engine = new SqlEngine(await sqlite3Init({ print: () => {}, printErr: () => {} }));
    engine.loadMain(bytes, { raw: raw ?? "" });
    expect(engine.select("main", { sql: "SELECT count(*) AS n FROM categories", bind: [] })).toEqual([
      { n: 22 },
    ]);

    // Each row changes one input and keeps the other.
    for (const [passphrase, other] of [
      ["falsch", salt],
      [config.TASK_DB_PASSPHRASE, "00".repeat(SQLCIPHER_SALT_BYTES)],
      [config.TASK_DB_PASSPHRASE, undefined],
    ] as const) {
      expect(takeEarlyKey(passphrase, other)).toBeUndefined();
    }
  });

  test("a page that is no secure context derives none", () => {
    vi.stubGlobal("window", { isSecureContext: false, crypto: globalThis.crypto });
    vi.stubGlobal("document", { getElementById: () => null });
    earlyHomeBoot({ passphrase: config.TASK_DB_PASSPHRASE, salt, rounds: SQLCIPHER_KDF_ROUNDS });
    expect(takeEarlyKey(config.TASK_DB_PASSPHRASE, salt)).toBeUndefined();
  });
});
