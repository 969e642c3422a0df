import { DatabaseType, databaseTypeText } from "../data/database-type";

/** Per category id, the ids of the cards already dealt, in dealing order (insertion-ordered). */
export type ShownTasksMap = Map<number, number[]>;

/** The part of the settings store the memory needs. */
export interface StringStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string | undefined): void;
}

export const SHOWN_TASKS_KEY = "shownTasksByCat";
export const SHOWN_TASKS_PERSONAL_KEY = "shownTasksByCatPersonal";

export function shownTasksKey(dbType: DatabaseType): string {
  if (dbType === DatabaseType.qbDeDb) return SHOWN_TASKS_KEY;
  if (dbType === DatabaseType.personalDb) return SHOWN_TASKS_PERSONAL_KEY;
  throw new Error(`Can't save this dbType yet: ${databaseTypeText(dbType)}`);
}

/**
 * The stored form: a JSON object from category id to a JSON string that itself holds the array
 * of task ids, e.g. {"3":"[12,45]","10":"[7]"}. Throws on anything else.
 */
export function parseShownTasks(text: string): ShownTasksMap {
  const map: ShownTasksMap = new Map();
  for (const [name, value] of readStringMembers(text)) {
    if (!/^-?\d+$/.test(name)) throw new Error(`Shown-card memory: category id ${JSON.stringify(name)}`);
    const ids: unknown = JSON.parse(value);
    if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
      throw new Error(`Shown-card memory: category ${name} holds no list of task ids`);
    }
    map.set(Number.parseInt(name, 10), ids as number[]);
  }
  return map;
}

export function encodeShownTasks(map: ShownTasksMap): string {
  let out = "{";
  let first = true;
  for (const [categoryId, ids] of map) {
    if (!first) out += ",";
    first = false;
    out += `${JSON.stringify(String(categoryId))}:${JSON.stringify(JSON.stringify(ids))}`;
  }
  return `${out}}`;
}

/**
 * The members of a JSON object whose values are all strings, in the order they are written.
 * JSON.parse would move integer-like names into numeric order, and the memory keeps its own.
 */
function readStringMembers(text: string): [string, string][] {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error("Shown-card memory: not a JSON object");
  }
  for (const value of Object.values(parsed)) {
    if (typeof value !== "string") throw new Error("Shown-card memory: a member is not a string");
  }
  // The text is valid JSON of the expected shape, so a plain scan of string tokens is enough.
  const token = /\s*("(?:[^"\\]|\\.)*")\s*([:,{}])?/y;
  const members: [string, string][] = [];
  let pending: string | undefined;
  token.lastIndex = text.indexOf("{") + 1;
  for (let m = token.exec(text); m !== null; m = token.exec(text)) {
    const str = JSON.parse(m[1]) as string;
    if (m[2] === ":") pending = str;
    else if (pending !== undefined) {
      members.push([pending, str]);
      pending = undefined;
    }
    if (m[2] === "}") break;
  }
  return members;
}

/**
 * Remembers, per database and category, which cards were dealt, so a card returns only after
 * every eligible card of its category was seen; kept in the settings store across evenings.
 * The store answers from memory, so every operation is done when it returns.
 */
export class ShownTasksService {
  constructor(private readonly store: StringStore) {}

  /**
   * The memory of a database. A stored text that cannot be read is reported in the log and
   * yields an empty memory, so the game goes on; the text itself stays until the next save.
   */
  loadShownTasks(dbType: DatabaseType): ShownTasksMap {
    const key = shownTasksKey(dbType);
    const text = this.store.getString(key) ?? "{}";
    try {
      return parseShownTasks(text);
    } catch (error) {
      console.warn(`Unreadable ${key}, starting with an empty memory`, error);
      return new Map();
    }
  }

  /** Adds the card's id under the category and stores the whole map. */
  saveShownTasks(
    categoryId: number,
    task: { taskId?: number | null },
    dbType: DatabaseType,
    map: ShownTasksMap,
  ): void {
    const key = shownTasksKey(dbType);
    if (task.taskId === undefined || task.taskId === null) {
      throw new Error("A card without task id cannot be recorded as shown");
    }
    const ids = map.get(categoryId);
    if (ids === undefined) map.set(categoryId, [task.taskId]);
    else ids.push(task.taskId);
    this.store.setString(key, encodeShownTasks(map));
  }

  /** Forgets the category's cards; persisted by the next save on the same map. */
  resetShownTasksCategory(categoryId: number, map: ShownTasksMap): void {
    const ids = map.get(categoryId);
    if (ids === undefined) map.set(categoryId, []);
    else ids.length = 0;
  }

  /** Makes the given cards of the category unseen again (a deck ran out); memory only. */
  removeSpecificIdsFromShownTasksCategory(
    categoryId: number,
    map: ShownTasksMap,
    ids: readonly number[],
  ): void {
    const remove = new Set(ids);
    const shown = map.get(categoryId);
    if (shown === undefined) map.set(categoryId, []);
    else shown.splice(0, shown.length, ...shown.filter((id) => !remove.has(id)));
  }

  resetAllShownTasks(): void {
    this.store.setString(SHOWN_TASKS_KEY, "{}");
    this.store.setString(SHOWN_TASKS_PERSONAL_KEY, "{}");
  }
}
