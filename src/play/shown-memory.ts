import { DatabaseType } from "../data/database-type";
import type { ShownTasksMap, ShownTasksService } from "../engine/shown-tasks";
import type { UiTask } from "../engine/ui-task";

/** Which cards of each database have been shown, by category, as kept in the settings store. */
export class ShownMemory {
  main: ShownTasksMap = new Map();
  personal: ShownTasksMap = new Map();
  /** Grows with every change, so a deal prepared before it can tell it is old. */
  version = 0;

  constructor(private readonly service: ShownTasksService) {}

  /** Reloads both memories from the settings store (the settings screen may have cleared them). */
  load(): void {
    this.main = this.service.loadShownTasks(DatabaseType.qbDeDb);
    this.personal = this.service.loadShownTasks(DatabaseType.personalDb);
    this.version++;
  }

  of(dbType: DatabaseType): ShownTasksMap {
    if (dbType === DatabaseType.qbDeDb) return this.main;
    if (dbType === DatabaseType.personalDb) return this.personal;
    throw new Error(`This dbType has no shownTasksMap yet: ${dbType}`);
  }

  /** The card has been dealt: it is not drawn again until its category starts over. */
  save(category: number, task: UiTask, dbType: DatabaseType): void {
    this.service.saveShownTasks(category, task, dbType, this.of(dbType));
    this.version++;
  }

  /** Forgets the category's shown cards: only `ids` when given, else all of them. */
  forget(category: number, dbType: DatabaseType, ids?: readonly number[]): void {
    if (ids) this.service.removeSpecificIdsFromShownTasksCategory(category, this.of(dbType), ids);
    else this.service.resetShownTasksCategory(category, this.of(dbType));
    this.version++;
  }
}
