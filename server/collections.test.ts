/*
 * Checks that the deploy migration and the local record service describe the same collections and
 * decide alike on the same requests. The migration runs in a VM context with fake globals, and
 * what it saves is compared with COLLECTIONS and the rules built from it. The second suite sends
 * real HTTP requests to a service on a temporary database and expects the status that ruleAllows
 * predicts from the migration's own rule text. Its update and delete cases all address the rating
 * that the first case creates, so the table order matters.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FEEDBACK_MAX_LENGTH } from "../src/info/feedback.ts";
import { COLLECTIONS, readCollections, rulesWithKey } from "./collections.ts";
import { type RunningRecordService, startRecordService } from "./record-service.ts";
import { ruleAllows } from "./rules.ts";
import { MIGRATION_FILE, migrationSource } from "./write-migration.ts";

/** Runs the migration as PocketBase would, with stand-ins for its globals, and returns what it saves. */
function runMigration(key: string | undefined): Record<string, unknown>[] {
  const saved: Record<string, unknown>[] = [];
  let up: ((app: unknown) => void) | undefined;
  // The script only registers its callback through migrate; nothing is saved until up is called
  // below. The fake getenv returns the key whatever name it is asked for.
  runInNewContext(readFileSync(MIGRATION_FILE, "utf8"), {
    migrate: (u: (app: unknown) => void) => {
      up = u;
    },
    // An ordinary function, since an arrow function cannot be called with new and has no this of
    // its own.
    Collection: function Collection(this: Record<string, unknown>, init: Record<string, unknown>) {
      Object.assign(this, init);
    },
    $os: { getenv: () => key },
  });
  // The JSON round trip records the state at the moment of saving and turns objects made in the VM
  // context into plain ones of this realm.
  up?.({ save: (c: Record<string, unknown>) => saved.push(JSON.parse(JSON.stringify(c))) });
  return saved;
}

describe("collections", () => {
  it("the deploy migration creates exactly the collections the local service serves", () => {
    const saved = runMigration("abcdefghij0123456789)");
    // Arrays compare by position, so the order of collections and of their fields must match too.
    expect(saved.map(({ id, name, fields }) => ({ id, name, fields }))).toEqual(
      COLLECTIONS.map(({ id, name, fields }) => ({ id, name, fields })),
    );
    for (const c of saved) {
      const rules = rulesWithKey(COLLECTIONS.find((x) => x.name === c.name)!.rules, "abcdefghij0123456789)");
      expect(c).toMatchObject({
        type: "base",
        listRule: null,
        viewRule: null,
        createRule: rules.create,
        updateRule: rules.update,
        deleteRule: rules.delete,
      });
      // Anchored at the start: each create rule must open with the key check, with {key} already
      // replaced by the quoted value.
      expect(c.createRule).toMatch(/^@request\.query\.key = "abcdefghij0123456789\)"/);
    }
    const rating = saved.find((c) => c.name === "card_rating");
    expect(rating?.updateRule).toContain("@request.headers.x_rating_secret = secret");
    // Withdrawing a rating takes the same proof as changing it.
    expect(rating?.deleteRule).toBe(rating?.updateRule);
    // The committed file is the one the script writes (up to the formatter's layout).
    const strip = (text: string) => text.replace(/[\s,]/g, "").replace(/"(\w+)":/g, "$1:");
    // Both sides lose whitespace, commas and the quotes around keys, so { "id": "a", } and {id:
    // "a"} both become {id:"a"}.
    expect(strip(readFileSync(MIGRATION_FILE, "utf8"))).toBe(strip(migrationSource(readCollections())));
  });

  it("the migration refuses to run without an access value", () => {
    expect(() => runMigration(undefined)).toThrow(/RECORD_SERVICE_KEY is not set/);
    expect(() => runMigration('a"b')).toThrow(/double quotes/);
  });

  it("the feedback screen's limit is the one the service enforces", () => {
    const description = COLLECTIONS.find((c) => c.name === "posts")?.fields.find(
      (f) => f.name === "description",
    );
    expect(description?.max).toBe(FEEDBACK_MAX_LENGTH);
  });
});

describe("the migration's rules and the local service agree", () => {
  const KEY = "abcdefghij0123456789)";
  const SECRET = "Own-secret_of-this-install-0123456789";
  let dir: string;
  let service: RunningRecordService;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "rules-agree-"));
    // Port 0 lets the system pick a free port; the tests read the address from service.url.
    service = await startRecordService({ port: 0, dataFile: join(dir, "r.db"), accessKey: KEY });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // In order: test name, action, collection, body, headers and an optional access key, which
  // defaults to KEY.
  type Case = [
    string,
    "create" | "update" | "delete",
    string,
    Record<string, unknown>,
    Record<string, string>,
    string?,
  ];
  // Exactly the 15 characters validateId demands: 00042 (5) plus kesaro0815 (10).
  const ratingId = "00042kesaro0815";
  const rating = { id: ratingId, taskId: 42, rating: 1, userId: "kesaro0815", secret: SECRET };
  const post = {
    userId: "k",
    title: "Feedback",
    description: "x",
    reviewed: false,
    state: "submitted",
    appInfo: {},
  };
  // The strangers' attempts come before the writer's withdrawal, which removes the record; after
  // it, a 404 would no longer show that the rule refused.
  const cases: Case[] = [
    ["a rating", "create", "card_rating", rating, {}],
    ["a rating with a wrong key", "create", "card_rating", { ...rating, id: "00043kesaro0815" }, {}, "wrong"],
    [
      "its change by a stranger",
      "update",
      "card_rating",
      { rating: 0 },
      { "x-rating-secret": "x".repeat(32) },
    ],
    ["its change without a secret", "update", "card_rating", { rating: 0 }, {}],
    ["its change by its writer", "update", "card_rating", { rating: 0 }, { "x-rating-secret": SECRET }],
    ["its withdrawal by a stranger", "delete", "card_rating", {}, { "x-rating-secret": "y".repeat(32) }],
    ["its withdrawal by its writer", "delete", "card_rating", {}, { "x-rating-secret": SECRET }],
    ["a post", "create", "posts", post, {}],
    ["a post marked reviewed", "create", "posts", { ...post, reviewed: true }, {}],
    ["a post in another state", "create", "posts", { ...post, state: "done" }, {}],
    [
      "a post without moderation fields",
      "create",
      "posts",
      { ...post, reviewed: undefined, state: undefined },
      {},
    ],
  ];

  it.each(cases)("%s", async (_, action, collection, body, headers, key = KEY) => {
    const migration = runMigration(KEY).find((c) => c.name === collection)!;
    const schema = COLLECTIONS.find((c) => c.name === collection)!;
    const rule = migration[`${action}Rule`] as string | null;
    // Read before the request is sent, because an update or delete changes what is stored.
    const stored = action === "create" ? undefined : service.store.get(collection, ratingId);
    // The round trip drops undefined fields, as JSON.stringify does for the request, so both sides
    // judge the same body. Header names in the table are lower case, as Node delivers them to the
    // handler.
    const allowed = ruleAllows(rule, {
      schema,
      query: { key },
      headers,
      body: JSON.parse(JSON.stringify(body)),
      record: stored,
    });
    const path = `/api/collections/${collection}/records${action === "create" ? "" : `/${ratingId}`}`;
    const res = await fetch(`${service.url}${path}?key=${encodeURIComponent(key)}`, {
      method: { create: "POST", update: "PATCH", delete: "DELETE" }[action],
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
    await res.arrayBuffer();
    // The handler answers a refused create with 400 and hides a refused update or delete behind
    // 404. Invalid fields also give 400, so bodies expected to pass must satisfy the schema as
    // well as the rule.
    const refusal = action === "create" ? 400 : 404;
    expect(res.status).toBe(allowed ? (action === "delete" ? 204 : 200) : refusal);
  });
});
