/*
 * Pins how the ids of dealt cards are stored, read back, changed and reset, per category and per
 * database. Many cases run a service over a map-backed store and compare the raw stored text, so
 * the exact format counts as well as the values. The loaded map stays with the caller, who passes
 * it back to the service; a change to it reaches the store only through a save.
 */
import { describe, expect, it } from "vitest";
import { settings } from "../app/settings";
import { DatabaseType } from "../data/database-type";
import { createMemoryStorage } from "../platform/storage";
import { encodeShownTasks, parseShownTasks, ShownTasksService, type StringStore } from "./shown-tasks";

/**
 * Exposes the backing map as values, so a test can read raw text and check for a key without the
 * service.
 */
function memoryStore(initial: Record<string, string> = {}): StringStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: (key) => values.get(key),
    setString: (key, value) => {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    },
  };
}

const card = (taskId: number) => ({ taskId });

describe("shown-card memory", () => {
  it("records cards per category in the twice-encoded form", () => {
    const store = memoryStore();
    const service = new ShownTasksService(store);
    const map = service.loadShownTasks(DatabaseType.qbDeDb);
    expect(map.size).toBe(0);

    service.saveShownTasks(3, card(12), DatabaseType.qbDeDb, map);
    expect(store.values.get("shownTasksByCat")).toBe('{"3":"[12]"}');
    service.saveShownTasks(3, card(45), DatabaseType.qbDeDb, map);
    service.saveShownTasks(10, card(7), DatabaseType.qbDeDb, map);
    expect(store.values.get("shownTasksByCat")).toBe('{"3":"[12,45]","10":"[7]"}');

    // Empties the list in the map only. The store still holds [12,45] for category 3 until the
    // next save writes the whole map.
    service.resetShownTasksCategory(3, map);
    service.saveShownTasks(3, card(8), DatabaseType.qbDeDb, map);
    expect(store.values.get("shownTasksByCat")).toBe('{"3":"[8]","10":"[7]"}');
    expect(store.values.has("shownTasksByCatPersonal")).toBe(false);
  });

  it("keeps the stored member order through a load and save", () => {
    // JSON.parse alone would list 3 before 10, because integer-like names come out in ascending
    // order. The entries match only if the order is taken from the text itself.
    const store = memoryStore({ shownTasksByCatPersonal: '{"10":"[7]", "3" : "[12,45]"}' });
    const service = new ShownTasksService(store);
    const map = service.loadShownTasks(DatabaseType.personalDb);
    expect([...map]).toEqual([
      [10, [7]],
      [3, [12, 45]],
    ]);
    service.saveShownTasks(3, card(1), DatabaseType.personalDb, map);
    expect(store.values.get("shownTasksByCatPersonal")).toBe('{"10":"[7]","3":"[12,45,1]"}');
  });

  it("round-trips ids and category ids, escapes included", () => {
    const map = new Map([
      [21, [100101, 3]],
      [0, []],
    ]);
    expect(parseShownTasks(encodeShownTasks(map))).toEqual(map);
    // The escape decodes to the digit 4, so a name must be decoded before it is checked as an
    // integer.
    expect(parseShownTasks('{"\\u0034":"[1]"}')).toEqual(new Map([[4, [1]]]));
  });

  it("removes specific ids and creates empty lists for unknown categories", () => {
    const service = new ShownTasksService(memoryStore());
    const map = new Map([[3, [12, 45]]]);
    // Id 99 is not in the list and is ignored. Category 5 has no list yet and still gets an empty
    // one.
    service.removeSpecificIdsFromShownTasksCategory(3, map, [45, 99]);
    service.removeSpecificIdsFromShownTasksCategory(5, map, [1]);
    service.resetShownTasksCategory(6, map);
    expect([...map]).toEqual([
      [3, [12]],
      [5, []],
      [6, []],
    ]);
  });

  it("resets both keys, also where none was stored", () => {
    const store = memoryStore({ shownTasksByCat: '{"3":"[1]"}' });
    new ShownTasksService(store).resetAllShownTasks();
    expect(Object.fromEntries(store.values)).toEqual({
      shownTasksByCat: "{}",
      shownTasksByCatPersonal: "{}",
    });
  });

  // The rows fail at different checks: the first in JSON.parse, the bare array because members
  // must be strings, "12" because it decodes to a number, 1.5 at the integer test.
  it.each([
    ["not JSON", "{3:"],
    ["an array instead of a string holding one", '{"3":[12,45]}'],
    ["a string that holds no array", '{"3":"12"}'],
    ["a name that is no integer", '{"drei":"[12]"}'],
    ["an id that is no integer", '{"3":"[1.5]"}'],
    ["no object", '"[1]"'],
  ])("rejects %s", (_, text) => {
    expect(() => parseShownTasks(text)).toThrow();
  });

  it("goes on with an empty memory when the stored text is unreadable, and keeps the text until a save", () => {
    // Valid JSON, but the list is not wrapped in a string, so the load falls back to a new map.
    // The later save replaces the whole text, and category 3 is gone.
    const corrupt = '{"3":[12,45]}';
    const store = memoryStore({ shownTasksByCat: corrupt });
    const service = new ShownTasksService(store);
    const map = service.loadShownTasks(DatabaseType.qbDeDb);
    expect(map.size).toBe(0);
    expect(store.values.get("shownTasksByCat")).toBe(corrupt);
    service.saveShownTasks(4, card(2), DatabaseType.qbDeDb, map);
    expect(store.values.get("shownTasksByCat")).toBe('{"4":"[2]"}');
  });

  it("refuses a card without id and an unknown database type", () => {
    const service = new ShownTasksService(memoryStore());
    expect(() => service.saveShownTasks(3, {}, DatabaseType.qbDeDb, new Map())).toThrow();
    // Matches neither known type, so choosing the key throws. That happens before the load's try
    // block, so the caller gets the error instead of an empty memory.
    const bogus = { name: "enDb" } as unknown as DatabaseType;
    expect(() => service.loadShownTasks(bogus)).toThrow("Can't save this dbType yet: DatabaseType.enDb");
  });

  it("keeps the memory in the app's settings store", async () => {
    await settings.init(createMemoryStorage());
    const service = new ShownTasksService(settings);
    const map = service.loadShownTasks(DatabaseType.personalDb);
    service.saveShownTasks(14, card(14001), DatabaseType.personalDb, map);
    expect(settings.getString("shownTasksByCatPersonal")).toBe('{"14":"[14001]"}');
    service.resetAllShownTasks();
    expect(service.loadShownTasks(DatabaseType.personalDb).size).toBe(0);
  });
});
