/*
 * Drives the shared database provider end to end with in-process engines in place of the worker.
 * Tests install an engine, or let the fixture helper prepare one, then read a handle from the
 * provider, which opens the database on that first use. Faults are simulated by spreading a
 * working engine and replacing one opening method. Installing an engine drops handles, timings and
 * a held notice, but registered listeners stay, so they carry over from test to test.
 */
import { afterAll, describe, expect, test, vi } from "vitest";
import { fixtureDatabaseBytes, useFixtureDatabases } from "../../tests/unit/fixture-db.ts";
import { config } from "../app/config.ts";
import type { SqlBackend } from "./backend.ts";
import { DatabaseType } from "./database-type.ts";
import {
  DBProvider,
  isStorageFull,
  type PersonalDbNotice,
  personalCardsUnreachable,
  personalDbFullMessage,
  personalDbInsecureMessage,
  personalDbOtherTabMessage,
  personalDbVolatileMessage,
} from "./db-provider.ts";
import { createInProcessBackend } from "./node-backend.ts";

const provider = DBProvider.db;

afterAll(useFixtureDatabases);

describe("opening the main database", () => {
  test("a wrong passphrase fails every waiting caller; the next request tries again", async () => {
    // Counts how often the file is read. Both engines below share this function, yet a single
    // opening calls it once, so building an engine does not read the file.
    const mainDb = vi.fn(() => fixtureDatabaseBytes());
    let passphrase = "falsches-passw";
    // The provider keeps a built engine even when opening the main database fails; only a failing
    // factory is forgotten. The retry therefore does not run this factory again, and the key has
    // to be switchable inside the engine.
    await provider.installBackend(async () => {
      const right = await createInProcessBackend({ mainDb, passphrase: config.TASK_DB_PASSPHRASE });
      const wrong = await createInProcessBackend({ mainDb, passphrase });
      // Which key the opening uses is decided when it runs.
      return {
        ...right,
        openMain: () => (passphrase === config.TASK_DB_PASSPHRASE ? right : wrong).openMain(),
      };
    });
    const failures: string[] = [];
    const stop = provider.onMainDbFailure((error) => failures.push(error.message));
    // All three requests lead to the main database: directly, by type, and through the default
    // type. The first stores the pending promise before the others ask, so they receive the same
    // one.
    const waiting = [
      provider.database,
      provider.getDatabaseByType(DatabaseType.qbDeDb),
      provider.getDatabaseByType(),
    ];
    // Waits for every outcome instead of stopping at the first rejection. The provider attached
    // its own failure handler earlier, so by now the listener has been called and the failed
    // handle is forgotten.
    const results = await Promise.allSettled(waiting);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect((results[0] as PromiseRejectedResult).reason.message).toMatch(/wrong passphrase/);
    // The three requests shared one opening, and the player is told of its failure once.
    expect(mainDb).toHaveBeenCalledTimes(1);
    expect(failures).toEqual([expect.stringMatching(/wrong passphrase/)]);

    passphrase = config.TASK_DB_PASSPHRASE;
    const db = await provider.database;
    expect(await db.rawQuery("SELECT count(*) n FROM categories")).toEqual([{ n: 22 }]);
    expect(mainDb).toHaveBeenCalledTimes(2);
    expect(await provider.database).toBe(db);
    expect(failures).toHaveLength(1);
    stop();
    // Timings are stored only once an opening has succeeded, so these come from the second
    // attempt.
    expect(provider.openTimings()).toMatchObject({
      bytes: expect.any(Number),
      firstQueryMs: expect.any(Number),
    });
  });

  test("a missing file fails clearly", async () => {
    await provider.installBackend(() =>
      createInProcessBackend({
        mainDb: () => {
          throw new Error("qbTasks.db is missing");
        },
        passphrase: config.TASK_DB_PASSPHRASE,
      }),
    );
    // The throw happens inside the provider's async opening, so it arrives as a rejection and the
    // getter itself does not throw.
    await expect(provider.database).rejects.toThrow(/missing/);
  });

  test("a type that is no database type", async () => {
    await useFixtureDatabases();
    // The cast gets an invalid value past the type check. The provider answers with a rejected
    // promise, not a synchronous throw.
    await expect(provider.getDatabaseByType({ name: "enDb" } as never)).rejects.toThrow(
      'There is no database for the DatabaseType "DatabaseType.enDb"!',
    );
    expect(String(DatabaseType.personalDb)).toBe("DatabaseType.personalDb");
    expect(DatabaseType.values.map((t) => t.index)).toEqual([0, 1]);
  });
});

describe("the personal database", () => {
  test("is created with the schema, version 1 and the column defaults", async () => {
    await useFixtureDatabases();
    const db = await provider.personalDatabase;
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    const columns = await db.rawQuery("SELECT name, type, dflt_value, pk FROM pragma_table_info('tasks')");
    expect(columns.map((c) => c.name)).toEqual([
      "taskId",
      "categoryId",
      "content",
      "secondPageContent",
      "sourceId",
      "intimacy",
      "punishmentGrammar",
      "minPlayerNum",
      "punishValue",
      "playSecondPageTts",
      "titleId",
      "secondPageTitleId",
    ]);
    expect(columns.map((c) => c.type)).toEqual([
      "INTEGER",
      "TEXT",
      "TEXT",
      "TEXT",
      "INTEGER",
      "INTEGER",
      "TEXT",
      "INTEGER",
      "INTEGER",
      "INTEGER",
      "INTEGER",
      "INTEGER",
    ]);
    // AUTOINCREMENT does not show up in the column info, so the stored CREATE text is checked.
    // With it, SQLite does not give a deleted row's id to a new one.
    const sql = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'tasks'");
    expect(sql[0].sql).toMatch(/taskId INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT/);

    // Columns left out get 3 and 1; columns named with no value store NULL.
    await db.insert("tasks", { categoryId: 3, content: "ohne" });
    // The statement is built from the object's keys, so `punishValue: undefined` is still a named
    // column and is bound as NULL; the default of 3 does not apply.
    await db.insert("tasks", {
      categoryId: 3,
      content: "leer",
      punishValue: undefined,
      playSecondPageTts: null,
    });
    expect(await db.rawQuery("SELECT punishValue, playSecondPageTts FROM tasks ORDER BY taskId")).toEqual([
      { punishValue: 3, playSecondPageTts: 1 },
      { punishValue: null, playSecondPageTts: null },
    ]);
  });

  test("a transaction stores all of its writes or none", async () => {
    await useFixtureDatabases();
    const db = await provider.personalDatabase;
    await db.transaction((txn) => {
      txn.insert("tasks", { categoryId: 1, content: "eins" });
      txn.insert("tasks", { categoryId: 1, content: "zwei" });
    });
    await expect(
      db.transaction((txn) => {
        txn.insert("tasks", { categoryId: 1, content: "drei" });
        // The name is well formed, so it passes the check made while queuing and fails only in the
        // database, after "drei" was inserted. That makes the rollback visible.
        txn.insert("tasks", { categoryId: 1, nosuchcolumn: "x" });
      }),
    ).rejects.toThrow(/nosuchcolumn/);
    expect((await db.query("tasks", { columns: ["content"] })).map((r) => r.content)).toEqual([
      "eins",
      "zwei",
    ]);
    // The connection is usable again after the rollback.
    await db.transaction((txn) => txn.delete("tasks", { where: "content = ?", whereArgs: ["eins"] }));
    // Column expressions go into the SELECT as given, which is what permits an aggregate here. Two
    // rows less "eins" leaves 1.
    expect(await db.query("tasks", { columns: ["count(*) n"] })).toEqual([{ n: 1 }]);
  });

  // Needs a provider without notice listeners, since a notice is held back only when nobody is
  // registered. It has to run before the table of cases below, whose listeners stay registered.
  test("the volatile notice goes out once, also to a listener that comes later", async () => {
    const base = await createInProcessBackend({
      mainDb: fixtureDatabaseBytes(),
      passphrase: config.TASK_DB_PASSPHRASE,
    });
    const volatile: SqlBackend = {
      ...base,
      // The real opening still runs, so the handle has a database behind it; only the reported
      // storage is replaced.
      openPersonal: async () => {
        await base.openPersonal();
        return { volatile: true, reason: "unsupported" };
      },
    };
    await provider.installBackend(() => volatile);
    await provider.personalDatabase;
    const heard: PersonalDbNotice[] = [];
    // The held notice is delivered during this registration and then cleared. Both listeners push
    // to the same array, so its single entry shows that the second one got nothing.
    const stop = provider.onPersonalDbNotice((notice) => heard.push(notice));
    provider.onPersonalDbNotice((notice) => heard.push(notice));
    expect(heard).toEqual([{ reason: "unsupported", message: personalDbVolatileMessage }]);
    stop();
    expect(provider.personalStorage()).toMatchObject({ volatile: true });
  });

  // The last column is true where the cards still exist in a file this page cannot read: held by
  // another tab, or in full storage. In the other two cases there is no file to miss.
  test.each([
    ["unsupported", personalDbVolatileMessage, false],
    ["insecure", personalDbInsecureMessage, false],
    ["otherTab", personalDbOtherTabMessage, true],
    ["full", personalDbFullMessage, true],
  ] as const)(
    "a personal database that is %s: its notice, and whether the cards exist out of reach",
    async (reason, message, unreachable) => {
      const base = await createInProcessBackend({
        mainDb: fixtureDatabaseBytes(),
        passphrase: config.TASK_DB_PASSPHRASE,
      });
      await provider.installBackend(() => ({
        ...base,
        openPersonal: async () => {
          await base.openPersonal();
          return { volatile: true, reason };
        },
      }));
      const heard: string[] = [];
      // Registered before the opening, so this covers direct delivery rather than the held notice.
      provider.onPersonalDbNotice((notice) => heard.push(notice.message));
      await provider.personalDatabase;
      expect(heard).toEqual([message]);
      // Out of reach means: not shown as an empty list, and nothing offered that would be lost.
      expect(personalCardsUnreachable(provider.personalStorage())).toBe(unreachable ? message : null);
    },
  );

  test("a write refused for lack of space is told apart from other failures", () => {
    expect(isStorageFull(new Error("SQLITE_FULL: sqlite3 result code 13: database or disk is full"))).toBe(
      true,
    );
    // The message "quota" matches no pattern, so the name alone decides here. Name and message are
    // also all that the worker sends back of an error, which is why the check uses nothing else.
    expect(isStorageFull(Object.assign(new Error("quota"), { name: "QuotaExceededError" }))).toBe(true);
    expect(isStorageFull(new Error("SQLITE_CONSTRAINT: NOT NULL constraint failed"))).toBe(false);
  });
});
