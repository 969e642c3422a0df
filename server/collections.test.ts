/*
 * Checks that the PocketBase migration, the local record service and the app's feedback form agree
 * on the same collections. The migration file is executed in a sandbox with fake globals, and the
 * records it tries to save are compared with the definitions the service loads. Its text is also
 * compared with freshly generated source, so changed definitions need a rewritten migration.
 */
import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { FEEDBACK_MAX_LENGTH } from "../src/info/feedback.ts";
import { COLLECTIONS, readCollections } from "./collections.ts";
import { MIGRATION_FILE, migrationSource } from "./write-migration.ts";

/** Runs the migration as PocketBase would, with stand-ins for its globals, and returns what it saves. */
function runMigration(key: string | undefined): Record<string, unknown>[] {
  const saved: Record<string, unknown>[] = [];
  let up: ((app: unknown) => void) | undefined;
  // The script only hands its callback to migrate(); the callback runs afterwards, and an error
  // thrown in either phase reaches the caller, which the refusal test relies on.
  runInNewContext(readFileSync(MIGRATION_FILE, "utf8"), {
    migrate: (u: (app: unknown) => void) => {
      up = u;
    },
    // Has to be a regular function, because an arrow function cannot be called with new and has no
    // own this to copy the settings onto.
    Collection: function Collection(this: Record<string, unknown>, init: Record<string, unknown>) {
      Object.assign(this, init);
    },
    $os: { getenv: () => key },
  });
  // The JSON round trip turns objects made in the sandbox, which have that context's prototypes,
  // into plain ones of this context, and keeps a snapshot of each.
  up?.({ save: (c: Record<string, unknown>) => saved.push(JSON.parse(JSON.stringify(c))) });
  return saved;
}

describe("collections", () => {
  it("the deploy migration creates exactly the collections the local service serves", () => {
    const saved = runMigration("abcdefghij0123456789)");
    expect(saved.map(({ id, name, fields }) => ({ id, name, fields }))).toEqual(
      COLLECTIONS.map(({ id, name, fields }) => ({ id, name, fields })),
    );
    // In PocketBase a null rule leaves reading to superusers, while writing needs the key in the
    // query string.
    for (const c of saved) {
      expect(c).toMatchObject({
        type: "base",
        listRule: null,
        viewRule: null,
        createRule: '@request.query.key = "abcdefghij0123456789)"',
        updateRule: '@request.query.key = "abcdefghij0123456789)"',
        deleteRule: '@request.query.key = "abcdefghij0123456789)"',
      });
    }
    // The committed file is the one the script writes (up to the formatter's layout).
    const strip = (text: string) => text.replace(/[\s,]/g, "").replace(/"(\w+)":/g, "$1:");
    // Layout, commas and quotes around keys are dropped on both sides, so `"max": 10,` and `max:
    // 10` both become `max:10`.
    expect(strip(readFileSync(MIGRATION_FILE, "utf8"))).toBe(strip(migrationSource(readCollections())));
  });

  it("the migration refuses to run without an access value", () => {
    expect(() => runMigration(undefined)).toThrow(/RECORD_SERVICE_KEY is not set/);
    expect(() => runMigration('a"b')).toThrow(/double quotes/);
  });

  it("the feedback screen's limit is the one the service enforces", () => {
    // A renamed collection or field yields undefined here and fails the comparison below.
    const description = COLLECTIONS.find((c) => c.name === "posts")?.fields.find(
      (f) => f.name === "description",
    );
    expect(description?.max).toBe(FEEDBACK_MAX_LENGTH);
  });
});
