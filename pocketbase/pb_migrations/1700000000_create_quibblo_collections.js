/// <reference path="../pb_data/types.d.ts" />

// Creates the two collections the app writes to. Nobody may list or read records through the API;
// creating, changing and deleting need the access value the app is built with, passed as the
// query parameter `key`. Run `pocketbase serve` (or `pocketbase migrate up`) with the same value
// in RECORD_SERVICE_KEY that the app was built with.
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
    const rules = { listRule: null, viewRule: null, createRule: rule, updateRule: rule, deleteRule: rule };

    // The system id field (15 characters of a-z and 0-9) is added by PocketBase itself; the app
    // sends its own ids for ratings (task id and user id) and none for feedback.
    app.save(
      new Collection({
        type: "base",
        name: "card_rating",
        ...rules,
        fields: [
          { name: "taskId", type: "number", onlyInt: true },
          { name: "rating", type: "number" },
          { name: "userId", type: "text" },
        ],
      }),
    );

    app.save(
      new Collection({
        type: "base",
        name: "posts",
        ...rules,
        fields: [
          { name: "userId", type: "text" },
          { name: "title", type: "text" },
          { name: "description", type: "text" },
          { name: "reviewed", type: "bool" },
          { name: "state", type: "text" },
          { name: "appInfo", type: "json" },
        ],
      }),
    );
  },
  (app) => {
    for (const name of ["posts", "card_rating"]) {
      try {
        app.delete(app.findCollectionByNameOrId(name));
      } catch (_) {
        // already gone
      }
    }
  },
);
