/// <reference path="../pb_data/types.d.ts" />

// Written by server/write-migration.ts from pocketbase/collections.json; change that file and
// run the script instead of editing this one.
//
// Creates the collections the app writes to. Nobody may list or read records through the API;
// every write needs the access value the app is built with, passed as the query parameter `key`
// (`{key}` in the rules below). A rating can then be changed or withdrawn only with the secret
// it was created with (the header X-Rating-Secret); a post cannot be changed by clients at all,
// nor created with its moderation fields set. Run `pocketbase serve` (or `pocketbase migrate
// up`) with the same value in RECORD_SERVICE_KEY that the app was built with.
const COLLECTIONS = [
  {
    id: "pbc_card_rating01",
    name: "card_rating",
    fields: [
      {
        name: "taskId",
        type: "number",
        onlyInt: true,
        min: 0,
        max: 9999999,
      },
      {
        name: "rating",
        type: "number",
        onlyInt: true,
        min: 0,
        max: 1,
      },
      {
        name: "userId",
        type: "text",
        max: 32,
      },
      {
        name: "secret",
        type: "text",
        min: 32,
        max: 64,
        pattern: "^[A-Za-z0-9_-]+$",
        required: true,
        hidden: true,
      },
    ],
    rules: {
      create: "@request.query.key = {key}",
      update: "@request.query.key = {key} && secret != '' && @request.headers.x_rating_secret = secret",
      delete: "@request.query.key = {key} && secret != '' && @request.headers.x_rating_secret = secret",
    },
  },
  {
    id: "pbc_posts00000001",
    name: "posts",
    fields: [
      {
        name: "userId",
        type: "text",
        max: 32,
      },
      {
        name: "title",
        type: "text",
        max: 40,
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
        max: 20,
      },
      {
        name: "appInfo",
        type: "json",
        maxSize: 1024,
      },
    ],
    rules: {
      create:
        "@request.query.key = {key} && (@request.body.reviewed:isset = false || @request.body.reviewed = false) && (@request.body.state:isset = false || @request.body.state = 'submitted')",
      update: null,
      delete: null,
    },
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
    const withKey = (rule) => (rule === null ? null : rule.split("{key}").join(`"${key}"`));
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
