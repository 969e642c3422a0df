/**
 * Writes the PocketBase migration that creates the collections of `pocketbase/collections.json`,
 * the file the local record service reads too. Run it after changing that file:
 *
 *   npx tsx server/write-migration.ts
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type CollectionSpec, readCollections } from "./collections.ts";

export const MIGRATION_FILE = fileURLToPath(
  new URL("../pocketbase/pb_migrations/1700000000_create_quibblo_collections.js", import.meta.url),
);

/** The migration's text for these collections (before the formatter has seen it). */
export function migrationSource(collections: readonly CollectionSpec[]): string {
  const shapes = collections.map((c) => ({ id: c.id, name: c.name, fields: c.fields, rules: c.rules }));
  return `/// <reference path="../pb_data/types.d.ts" />

// Written by server/write-migration.ts from pocketbase/collections.json; change that file and
// run the script instead of editing this one.
//
// Creates the collections the app writes to. Nobody may list or read records through the API;
// every write needs the access value the app is built with, passed as the query parameter \`key\`
// (\`{key}\` in the rules below). A rating can then be changed or withdrawn only with the secret
// it was created with (the header X-Rating-Secret); a post cannot be changed by clients at all,
// nor created with its moderation fields set. Run \`pocketbase serve\` (or \`pocketbase migrate
// up\`) with the same value in RECORD_SERVICE_KEY that the app was built with.
const COLLECTIONS = ${JSON.stringify(shapes, null, 2)};

migrate(
  (app) => {
    const key = $os.getenv("RECORD_SERVICE_KEY");
    if (!key) {
      throw new Error("RECORD_SERVICE_KEY is not set: export the access value the app is built with");
    }
    if (/["\\\\]/.test(key)) {
      throw new Error("RECORD_SERVICE_KEY must not contain double quotes or backslashes");
    }
    const withKey = (rule) => (rule === null ? null : rule.split("{key}").join(\`"\${key}"\`));
    // The system id field (15 characters of a-z and 0-9) is added by PocketBase itself; the app
    // sends its own ids for ratings (task id and user id) and none for feedback.
    for (const { rules, ...collection } of COLLECTIONS) {
      app.save(
        new Collection({
          type: "base",
          ...collection,
          listRule: null,
          viewRule: null,
          createRule: withKey(rules.create),
          updateRule: withKey(rules.update),
          deleteRule: withKey(rules.delete),
        }),
      );
    }
  },
  (app) => {
    for (const { name } of [...COLLECTIONS].reverse()) {
      try {
        app.delete(app.findCollectionByNameOrId(name));
      } catch (_) {
        // already gone
      }
    }
  },
);
`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(MIGRATION_FILE, migrationSource(readCollections()));
  execFileSync("npx", ["biome", "format", "--write", MIGRATION_FILE], { stdio: "inherit" });
  console.log(`wrote ${MIGRATION_FILE}`);
}
