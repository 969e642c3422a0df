// The one way in to the browser tests' helpers, grouped by concern.
export * from "./app.ts";
export * from "./content.ts";
export * from "./game.ts";
export * from "./own-cards.ts";
export * from "./problems.ts";
export * from "./test-database.ts";
