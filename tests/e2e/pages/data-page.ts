/** Test page: puts the task-data modules on `window` for the browser tests to drive. */

import { config } from "../../../src/app/config.ts";
import { CategoryRepository } from "../../../src/data/category-repository.ts";
import { DatabaseType } from "../../../src/data/database-type.ts";
import { DBProvider } from "../../../src/data/db-provider.ts";
import { DeckRepository } from "../../../src/data/deck-repository.ts";
import { TaskDB } from "../../../src/data/records.ts";
import { TaskRepository } from "../../../src/data/task-repository.ts";
import { createWorkerBackend, type WorkerBackendOptions } from "../../../src/data/worker-backend.ts";

/**
 * The caller's options are spread last, so a test can replace even the configured passphrase.
 */
const withKey = (options: Partial<WorkerBackendOptions> = {}) =>
  createWorkerBackend({ passphrase: config.TASK_DB_PASSPHRASE, ...options });
void DBProvider.db.installBackend(() => withKey());

/**
 * The same array is handed out through `api`, so messages pushed later are visible to tests
 * without another call; replacing the array would break that link.
 */
const notices: string[] = [];
// Subscribed before the first queries below, so notices raised while they run are collected too.
DBProvider.db.onPersonalDbNotice((notice) => notices.push(notice.message));

const api = {
  DBProvider,
  DatabaseType,
  TaskRepository,
  CategoryRepository,
  DeckRepository,
  TaskDB,
  createWorkerBackend: withKey,
  notices,
};
declare global {
  interface Window {
    quibbloData: typeof api;
  }
}
window.quibbloData = api;

const status = document.getElementById("status")!;
(async () => {
  try {
    const categories = await CategoryRepository.getAllCategories();
    const tasks = await TaskRepository.getAllTasks(DatabaseType.qbDeDb);
    const own = await TaskRepository.getAllTasks(DatabaseType.personalDb);
    // Read after the queries, because the figures include the first query's duration.
    const timings = DBProvider.db.openTimings();
    // Open and first-query times are added before rounding: 12.4 and 3.3 show as 16, whereas
    // missing timings show as 0.
    status.textContent =
      `Kartendatenbank: ${tasks.length} Karten in ${categories.length} Kategorien\n` +
      `Eigene Karten: ${own.length} (${DBProvider.db.personalStorage()?.volatile ? "nur im Speicher" : "gespeichert"})\n` +
      `Öffnen: ${Math.round(timings?.totalMs ?? 0)} ms (Laden ${Math.round(timings?.fetchMs ?? 0)}, ` +
      `Schlüssel und erste Abfrage ${Math.round((timings?.openMs ?? 0) + (timings?.firstQueryMs ?? 0))})`;
  } catch (error) {
    status.textContent = `Fehler: ${(error as Error).message}`;
  }
  // Reached after success and after a caught error alike, so a waiting test must read the status
  // text to tell them apart.
  document.body.dataset.ready = "true";
})();
