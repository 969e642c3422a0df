/*
 * Runs keys derived by deriveMainKey against the engine with a fixture database, to show that they
 * open the file as the passphrase does and that a wrong key does not. One engine serves every
 * test, so a database that one test leaves open is still there when the next begins. The later
 * cases cover reusing a derivation begun ahead, and reading the salt from hex.
 */
import sqlite3Init from "@evolu/sqlite-wasm";
import { beforeAll, describe, expect, test } from "vitest";
import { fixtureDatabaseBytes } from "../../tests/unit/fixture-db.ts";
import { config } from "../app/config.ts";
import { SqlEngine } from "./engine-core.ts";
import { derivationFor, deriveMainKey, SQLCIPHER_SALT_BYTES, saltFromHex } from "./main-key.ts";

let engine: SqlEngine;
beforeAll(async () => {
  engine = new SqlEngine(await sqlite3Init({ print: () => {}, printErr: () => {} }));
});

/**
 * Counting rows needs decrypted pages, so a result proves that the key fits.
 */
const count = () => engine.select("main", { sql: "SELECT count(*) AS n FROM categories", bind: [] });

describe("the card database key", () => {
  test("the key WebCrypto derives from the file's salt opens the file as the passphrase does", async () => {
    const bytes = fixtureDatabaseBytes();
    const key = await deriveMainKey(config.TASK_DB_PASSPHRASE, bytes);
    // 32 derived bytes make 64 hex digits; the passphrase fallback would have another shape and
    // fail here.
    expect(key).toEqual({ raw: expect.stringMatching(/^[0-9a-f]{64}$/) });
    engine.loadMain(bytes, key);
    expect(count()).toEqual([{ n: 22 }]);
    engine.loadMain(bytes, { passphrase: config.TASK_DB_PASSPHRASE });
    expect(count()).toEqual([{ n: 22 }]);
  });

  // Flipping the lowest bit of every byte changes the first 16, which are all that the derivation
  // takes from the file. The file loaded below keeps its own salt.
  test.each([
    ["a wrong passphrase", async (bytes: Uint8Array) => deriveMainKey("falsch", bytes)],
    // The salt is the file's own: the right passphrase with another salt gives another key.
    [
      "another file's salt",
      async (bytes: Uint8Array) =>
        deriveMainKey(
          config.TASK_DB_PASSPHRASE,
          bytes.map((b) => b ^ 1),
        ),
    ],
  ])("%s does not open the file", async (_, key) => {
    const bytes = fixtureDatabaseBytes();
    const derived = await key(bytes);
    expect(() => engine.loadMain(bytes, derived)).toThrow(/wrong passphrase or not a task database file/);
    // The first test left a database open, so a failed load must also leave none from before.
    expect(engine.has("main")).toBe(false);
  });

  test("the cipher's warm-up, once or twice, leaves the file to open with its key alone", async () => {
    const bytes = fixtureDatabaseBytes();
    const key = await deriveMainKey(config.TASK_DB_PASSPHRASE, bytes);
    // The second round starts with the database of the first still open.
    for (let i = 0; i < 2; i++) {
      engine.openMainFile(bytes);
      engine.warmUpCipher();
      // An opened file does not count as the main database until unlockMain has been given the
      // key.
      expect(engine.has("main")).toBe(false);
      engine.unlockMain(key);
      expect(count()).toEqual([{ n: 22 }]);
    }
  });

  test("without WebCrypto the engine gets the passphrase and derives the key itself", async () => {
    // The null matters: undefined would select the parameter's default, the platform's own
    // WebCrypto.
    expect(await deriveMainKey("geheim", new Uint8Array(16), null)).toEqual({ passphrase: "geheim" });
  });

  test("a key derived ahead from the salt the build names is used for that file; another file gets its own", async () => {
    const bytes = fixtureDatabaseBytes();
    const hexSalt = Buffer.from(bytes.subarray(0, SQLCIPHER_SALT_BYTES)).toString("hex");
    const salt = saltFromHex(hexSalt);
    expect(salt).toEqual(bytes.subarray(0, SQLCIPHER_SALT_BYTES));
    if (!salt) return;
    const derivation = { key: deriveMainKey(config.TASK_DB_PASSPHRASE, salt), at: 0 };
    // toBe compares identity: the promise already under way is handed back, and no second
    // derivation starts.
    expect(derivationFor(config.TASK_DB_PASSPHRASE, bytes, { salt, derivation })).toBe(derivation);
    engine.loadMain(bytes, await derivation.key);
    expect(count()).toEqual([{ n: 22 }]);

    // A file of another build (its salt differs): the key derived ahead would not open it.
    const other = { salt: salt.map((b) => b ^ 1), derivation };
    const fresh = derivationFor(config.TASK_DB_PASSPHRASE, bytes, other);
    expect(fresh).not.toBe(derivation);
    // A new object with an equal key, because both derivations used this file's salt.
    expect(await fresh.key).toEqual(await derivation.key);
    const none = derivationFor(config.TASK_DB_PASSPHRASE, bytes);
    expect(await none.key).toEqual(await derivation.key);
  });

  // "zz" repeated has the right length of 32 but no hex digits; 34 zeros are one byte too many.
  test.each([[undefined], [""], ["00ff"], ["zz".repeat(16)], ["0".repeat(34)]])(
    "no salt is taken from %j",
    (hexSalt) => expect(saltFromHex(hexSalt)).toBeUndefined(),
  );

  test("a raw key is hex only, since it is written into the statement", () => {
    // 63 zeros and a quote make 64 characters, so a check of the length alone would let this
    // through.
    expect(() => engine.loadMain(fixtureDatabaseBytes(), { raw: `${"0".repeat(63)}'` })).toThrow(
      /wrong passphrase/,
    );
  });
});
