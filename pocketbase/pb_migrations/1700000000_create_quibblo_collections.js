/// <reference path="../pb_data/types.d.ts" />

// Written by server/write-migration.ts from pocketbase/collections.json; change that file and
// run the script instead of editing this one.
//
// Creates the collections the app writes to. Nobody may list or read records through the API;
// creating, changing and deleting need the access value the app is built with, passed as the
// query parameter `key`. Run `pocketbase serve` (or `pocketbase migrate up`) with the same value
// in RECORD_SERVICE_KEY that the app was built with.
const COLLECTIONS = [
  {
    id: "pbc_card_rating01",
    name: "card_rating",
    fields: [
      {
        name: "taskId",
        type: "number",
        onlyInt: true,
      },
      {
        name: "rating",
        type: "number",
      },
      {
        name: "userId",
        type: "text",
        max: 0,
      },
    ],
  },
  {
    id: "pbc_posts00000001",
    name: "posts",
    fields: [
      {
        name: "userId",
        type: "text",
        max: 0,
      },
      {
        name: "title",
        type: "text",
        max: 0,
      },
      {
        name: "description",
        type: "text",
        max: 5000,
      },
      {
        name: "reviewed",
        type: "bool",
      },
      {
        name: "state",
        type: "text",
        max: 0,
      },
      {
        name: "appInfo",
        type: "json",
        maxSize: 0,
      },
    ],
  },
];

migrate(
  (app) => {
    const key = $os.getenv("RECORD_SERVICE_KEY");
    if (!key) {
      throw new Error("RECORD_SERVICE_KEY is not set: export the access value the app is built with");
    }
    if (/["\\]/.test(key)) {
      throw new Error("RECORD_SERVICE_KEY must not contain double quotes or backslashes");
    }
    const rule = `@request.query.key = "${key}"`;
    // The system id field (15 characters of a-z and 0-9) is added by PocketBase itself; the app
    // sends its own ids for ratings (task id and user id) and none for feedback.
    for (const collection of COLLECTIONS) {
      app.save(
        new Collection({
          type: "base",
          ...collection,
          listRule: null,
          viewRule: null,
          createRule: rule,
          updateRule: rule,
          deleteRule: rule,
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
