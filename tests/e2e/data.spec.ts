/**
 * The task databases in a real browser: the encrypted asset through the worker, the personal
 * database in OPFS. Runs against its own test page, which it builds and serves on a port of its
 * own.
 */
import { expect, type Page, test } from "@playwright/test";
import { watchErrors } from "./helpers/index.ts";
import { type DataPageServer, serveDataPage } from "./pages/data-server.ts";

// One worker for the file: the page is built and served once.
test.describe.configure({ mode: "default" });

/**
 * Shared by all tests below. It stays undefined until the hook has finished, and also when serving
 * the page fails.
 */
let server: DataPageServer | undefined;
test.beforeAll(async () => {
  // Called inside the hook, this raises the limit for the hook alone to two minutes; the tests
  // keep their normal timeout.
  test.setTimeout(120_000);
  // Playwright gives workers running at the same time different parallel indexes, so the index can
  // keep their servers apart.
  server = await serveDataPage(test.info().parallelIndex);
});
// The optional call covers a failed start: without it, the teardown would throw as well and add a
// second error to the real one.
test.afterAll(() => server?.stop());

/**
 * Navigates, then waits for the marker on the body, because the tests reach into
 * window.quibbloData straight afterwards. The server is set by then, since beforeAll runs before
 * any test.
 */
async function openDataPage(page: Page): Promise<void> {
  await page.goto(server!.url);
  // A second tab waits for the other tab's lock before it settles for an in-memory database.
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 20_000 });
}

test("the card database opens from the asset with the passphrase", async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  await openDataPage(page);
  // The callback runs in the browser and only serialisable data comes back, so the wanted fields
  // are copied into a plain object there.
  const result = await page.evaluate(async () => {
    const { DBProvider, TaskRepository, CategoryRepository } = window.quibbloData;
    // The card is drawn at random, so the checks below only cover what must hold for whichever
    // card turns up: its category, its intimacy and its default flag.
    const task = await TaskRepository.getRandomTaskDB(3, 0, 0, { playerNum: 2 });
    return {
      task: task && {
        categoryId: task.categoryId,
        intimacy: task.intimacy,
        included: task.includedByDefault,
      },
      count: await CategoryRepository.getTaskCountByCat(3, 2, 0, 0),
      timings: DBProvider.db.openTimings(),
    };
  });
  expect(result.task).toEqual({ categoryId: 3, intimacy: 0, included: true });
  expect(result.count).toBeGreaterThan(0);
  expect(result.timings?.bytes).toBeGreaterThan(0);
  // The timings are attached to the report instead of being held against a limit, so a slow
  // machine doesn't fail the test.
  testInfo.annotations.push({ type: "main-db-open-ms", description: JSON.stringify(result.timings) });
  await expect(page.locator("#status")).toContainText("Kartendatenbank:");
  await page.screenshot({ path: testInfo.outputPath("data-page.png") });
  expect(errors).toEqual([]);
});

test("a wrong passphrase or a missing asset fails clearly, and the next request tries again", async ({
  page,
}) => {
  await openDataPage(page);
  const outcome = await page.evaluate(async () => {
    const { DBProvider, createWorkerBackend, CategoryRepository } = window.quibbloData;
    // Issues two requests before awaiting either, so both are pending during the failure.
    // allSettled keeps both outcomes, where Promise.all would stop at the first rejection. A
    // request that succeeds yields "opened", which matches neither expected message.
    const failure = async () => {
      const waiting = [DBProvider.db.database, CategoryRepository.getAllCategories()];
      const settled = await Promise.allSettled(waiting);
      return settled.map((s) => (s.status === "rejected" ? String((s.reason as Error).message) : "opened"));
    };
    await DBProvider.db.installBackend(() => createWorkerBackend({ passphrase: "falsches-passw" }));
    const wrongKey = await failure();
    await DBProvider.db.installBackend(() => createWorkerBackend({ mainDbUrl: "gibt-es-nicht.db" }));
    const missing = await failure();
    // Back to the default options. The category query that follows is the first request after two
    // failed openings, so its answer shows that no earlier failure sticks.
    await DBProvider.db.installBackend(() => createWorkerBackend());
    const categories = await CategoryRepository.getAllCategories();
    return { wrongKey, missing, categories: categories.length };
  });
  // The loops below would pass on an empty array; the length makes sure both requests were really
  // recorded.
  expect(outcome.wrongKey).toHaveLength(2);
  for (const message of outcome.wrongKey) expect(message).toMatch(/wrong passphrase/);
  for (const message of outcome.missing) expect(message).toMatch(/missing/);
  expect(outcome.categories).toBeGreaterThan(0);
});

test("an own card survives a reload; a failing transaction leaves nothing behind", async ({ page }) => {
  await openDataPage(page);
  const before = await page.evaluate(async () => {
    const { DBProvider, TaskRepository, TaskDB, DatabaseType } = window.quibbloData;
    // Inserted outside the transaction, this card is the baseline: it must still be there after
    // the rollback and after the reload.
    await TaskRepository.insertTaskIntoPersonalDB(
      new TaskDB({ categoryId: 12, content: "Würdest du lieber tanzen oder singen?", intimacy: 0 }),
    );
    const db = await DBProvider.db.personalDatabase;
    let failed = "";
    try {
      // The five inserts are handed the transaction and not awaited one by one; the outcome is
      // read from the awaited transaction as a whole.
      await db.transaction((txn) => {
        for (let i = 0; i < 5; i++) {
          TaskRepository.insertTaskIntoPersonalDB(new TaskDB({ categoryId: 1, content: `Import ${i}` }), {
            txn,
          });
        }
        // The unknown column comes last on purpose: five valid rows precede it, so there is
        // something to roll back. Without the rollback the list would hold six cards instead of
        // one.
        txn.insert("tasks", { categoryId: 1, keineSpalte: "x" });
      });
    } catch (error) {
      // If the transaction went through, this text would stay empty and the match on the column
      // name below would fail.
      failed = (error as Error).message;
    }
    const tasks = await TaskRepository.getAllTasks(DatabaseType.personalDb);
    return { failed, contents: tasks.map((t) => t.content), storage: DBProvider.db.personalStorage() };
  });
  expect(before.failed).toMatch(/keineSpalte/);
  expect(before.contents).toEqual(["Würdest du lieber tanzen oder singen?"]);
  expect(before.storage).toEqual({ volatile: false });

  // The reload throws away everything the page held in memory, so the card read afterwards can
  // only come from stored data.
  await page.reload();
  // A second tab waits for the other tab's lock before it settles for an in-memory database.
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 20_000 });
  const after = await page.evaluate(async () => {
    const { DBProvider, TaskRepository, DatabaseType } = window.quibbloData;
    const tasks = await TaskRepository.getAllTasks(DatabaseType.personalDb);
    const db = await DBProvider.db.personalDatabase;
    // SQLite keeps this number in the database file and starts it at 0, so a 1 shows that the
    // schema version was written and kept.
    const version = await db.rawQuery("PRAGMA user_version");
    return {
      tasks: tasks.map((t) => [t.categoryId, t.content]),
      version,
      notices: window.quibbloData.notices,
    };
  });
  expect(after.tasks).toEqual([[12, "Würdest du lieber tanzen oder singen?"]]);
  expect(after.version).toEqual([{ user_version: 1 }]);
  expect(after.notices).toEqual([]);
});

test("a second tab gets an in-memory personal database and a notice; the first keeps the file", async ({
  page,
  context,
}) => {
  await openDataPage(page);
  // The first tab opens and writes before the second one exists, so it is the one holding the file
  // when the second tab starts.
  await page.evaluate(async () => {
    const { TaskRepository, TaskDB } = window.quibbloData;
    await TaskRepository.insertTaskIntoPersonalDB(
      new TaskDB({ categoryId: 3, content: "aus Tab eins", intimacy: 0 }),
    );
  });
  // A page of the same context shares the origin's storage with the first; a new context would
  // have its own and there would be no conflict.
  const second = await context.newPage();
  await openDataPage(second);
  const inSecond = await second.evaluate(async () => {
    const { DBProvider, TaskRepository, TaskDB, DatabaseType } = window.quibbloData;
    await TaskRepository.insertTaskIntoPersonalDB(
      new TaskDB({ categoryId: 3, content: "aus Tab zwei", intimacy: 0 }),
    );
    return {
      storage: DBProvider.db.personalStorage(),
      contents: (await TaskRepository.getAllTasks(DatabaseType.personalDb)).map((t) => t.content),
      notices: window.quibbloData.notices,
    };
  });
  // Matches only the named fields, so further details in the storage report don't break the test.
  expect(inSecond.storage).toMatchObject({ volatile: true, reason: "otherTab" });
  expect(inSecond.contents).toEqual(["aus Tab zwei"]);
  expect(inSecond.notices).toEqual([
    "Quibblo ist schon in einem anderen Tab geöffnet. Deine eigenen Karten gibt es nur dort: Schließ diesen Tab oder den anderen und lade neu.",
  ]);

  // Read again after the second tab has written: each tab used its own text, so a card leaking in
  // either direction would show up.
  const inFirst = await page.evaluate(async () => {
    const { TaskRepository, DatabaseType } = window.quibbloData;
    return (await TaskRepository.getAllTasks(DatabaseType.personalDb)).map((t) => t.content);
  });
  expect(inFirst).toEqual(["aus Tab eins"]);

  // Once the first tab is gone, the second one gets the file on its next start.
  await page.close();
  await second.reload();
  await expect(second.locator("body[data-ready=true]")).toBeAttached();
  const later = await second.evaluate(async () => {
    const { DBProvider, TaskRepository, DatabaseType } = window.quibbloData;
    return {
      storage: DBProvider.db.personalStorage(),
      contents: (await TaskRepository.getAllTasks(DatabaseType.personalDb)).map((t) => t.content),
    };
  });
  // The card from tab two is gone because it lived in memory only, while the card from tab one
  // comes from the file.
  expect(later).toEqual({ storage: { volatile: false }, contents: ["aus Tab eins"] });
});
