/** A file's tests on the test card database, with the setup hooks on and no console error left. */
import { expect, test } from "@playwright/test";
import { serveDatabase, testDatabase } from "./content.ts";
import { prepareTestHooks } from "./game.ts";
import { watchErrors } from "./problems.ts";

export function onTestDatabase(): void {
  let errors: string[] = [];
  test.beforeAll(() => {
    testDatabase();
  });
  test.beforeEach(async ({ page, context }) => {
    await serveDatabase(context, testDatabase().file);
    await prepareTestHooks(page);
    errors = watchErrors(page);
  });
  test.afterEach(() => {
    expect(errors).toEqual([]);
  });
}
