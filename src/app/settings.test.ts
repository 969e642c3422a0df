import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryStorage,
  type KeyValueStorage,
  type MemoryStorage,
  setStorage,
} from "../platform/storage";
import { initSettings, SettingsStore, settings } from "./settings";

const firstStart = new Date(2024, 2, 5, 7, 8, 9);
const laterStart = new Date(2025, 11, 31, 23, 59, 58);

const stored = (t: string, v: unknown) => JSON.stringify({ t, v });

async function openStore(storage: KeyValueStorage, now = firstStart) {
  const store = new SettingsStore();
  await store.init(storage, now);
  return store;
}

/** Counts the writes that reach storage. */
function countingStorage(inner: MemoryStorage = createMemoryStorage()) {
  const writes: string[] = [];
  const storage: MemoryStorage = {
    ...inner,
    setItem: (key, value) => {
      writes.push(`set ${key}`);
      inner.setItem(key, value);
    },
    removeItem: (key) => {
      writes.push(`remove ${key}`);
      inner.removeItem(key);
    },
  };
  return { storage, writes };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("start-up defaults", () => {
  it("writes every default on the first start, typed, and leaves keys without default absent", async () => {
    const storage = createMemoryStorage();
    const store = await openStore(storage);

    expect(storage.snapshot()).toEqual({
      pref_useTTS: stored("bool", false),
      pref_ttsReadTitle: stored("bool", true),
      pref_ttsReadExplanation: stored("bool", false),
      pref_ttsSpeed: stored("double", 0.6),
      pref_intimacy3: stored("bool", false),
      pref_devmode: stored("bool", false),
      pref_showPlayerWheel: stored("bool", true),
      pref_spinAutomatically: stored("bool", true),
      pref_playSpinningWheelSound: stored("bool", true),
      pref_countSips: stored("bool", false),
      pref_sipCap: stored("bool", false),
      pref_localeOverride: stored("string", ""),
      pref_userId: stored("string", ""),
      pref_installationDate: stored("string", "2024-03-05 07:08:09"),
    });
    expect(store.getDouble("ttsSpeed")).toBe(0.6);
    expect(store.getBool("showPlayerWheel")).toBe(true);
    expect(store.getString("installationDate")).toBe("2024-03-05 07:08:09");
    expect(store.getString("playersList")).toBeUndefined();
    expect(store.getString("shownTasksByCat")).toBeUndefined();
  });

  it("keeps stored values of the right type and replaces those of another type", async () => {
    const storage = createMemoryStorage({
      pref_ttsSpeed: stored("int", 1),
      pref_useTTS: stored("bool", true),
      pref_devmode: stored("string", "true"),
      pref_userId: stored("string", "kesaro0815"),
      pref_localeOverride: stored("int", 0),
      pref_playersList: stored("string", '["Anna","Ben"]'),
    });
    const store = await openStore(storage);

    expect(store.getDouble("ttsSpeed")).toBe(0.6);
    expect(store.getBool("useTTS")).toBe(true);
    expect(store.getBool("devmode")).toBe(false);
    expect(store.getString("userId")).toBe("kesaro0815");
    expect(store.getString("localeOverride")).toBe("");
    expect(store.getString("playersList")).toBe('["Anna","Ben"]');
    expect(storage.getItem("pref_ttsSpeed")).toBe(stored("double", 0.6));
    expect(storage.getItem("pref_devmode")).toBe(stored("bool", false));
  });

  it("keeps a double ttsSpeed and the installation date over later starts", async () => {
    const storage = createMemoryStorage();
    const first = await openStore(storage, firstStart);
    first.setDouble("ttsSpeed", 0.8);
    await first.flush();

    const second = await openStore(storage, laterStart);
    expect(second.getDouble("ttsSpeed")).toBe(0.8);
    expect(second.getString("installationDate")).toBe("2024-03-05 07:08:09");
  });

  it("counts unreadable entries as absent", async () => {
    const storage = createMemoryStorage({
      pref_showPlayerWheel: "not json",
      pref_ttsSpeed: "0.8",
      pref_useTTS: stored("bool", "yes"),
      pref_rating7: stored("int", 1.5),
      pref_playersList: JSON.stringify({ v: "[]" }),
      pref_shownTasksByCat: "null",
      pref_userId: stored("list", [1, 2]),
    });
    const store = await openStore(storage);

    expect(store.getBool("showPlayerWheel")).toBe(true);
    expect(store.getDouble("ttsSpeed")).toBe(0.6);
    expect(store.getBool("useTTS")).toBe(false);
    expect(store.getInt("rating7")).toBeUndefined();
    expect(store.getString("playersList")).toBeUndefined();
    expect(store.getString("shownTasksByCat")).toBeUndefined();
    expect(store.getString("userId")).toBe("");
  });
});

describe("typed reads", () => {
  it("give the stored value, else the default of the table, also before start-up wrote it", async () => {
    const fresh = new SettingsStore();
    const first = await openStore(createMemoryStorage());
    for (const store of [fresh, first]) {
      expect([store.bool("showPlayerWheel"), store.bool("useTTS"), store.double("ttsSpeed")]).toEqual([
        true,
        false,
        0.6,
      ]);
    }
    first.setBool("showPlayerWheel", false);
    first.setDouble("ttsSpeed", 0.9);
    expect([first.bool("showPlayerWheel"), first.double("ttsSpeed")]).toEqual([false, 0.9]);
  });
});

describe("reads and writes", () => {
  it("shows a write at once and persists it only after the caller has returned", async () => {
    const storage = createMemoryStorage();
    const store = await openStore(storage);

    store.setString("playersList", '["Anna"]');
    expect(store.getString("playersList")).toBe('["Anna"]');
    expect(storage.getItem("pref_playersList")).toBeNull();

    await store.flush();
    expect(storage.getItem("pref_playersList")).toBe(stored("string", '["Anna"]'));
  });

  it("keeps integer and double apart across a restart", async () => {
    const storage = createMemoryStorage();
    const store = await openStore(storage);
    store.setDouble("whole", 1);
    store.setInt("rating42", 1);
    store.setStringList("names", ["a", "b"]);
    await store.flush();

    const again = await openStore(storage, laterStart);
    expect(again.getDouble("whole")).toBe(1);
    expect(again.getInt("rating42")).toBe(1);
    expect(again.getStringList("names")).toEqual(["a", "b"]);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(again.getInt("whole")).toBeUndefined();
    expect(again.getDouble("rating42")).toBeUndefined();
  });

  it("does nothing when the stored value is written again", async () => {
    const { storage, writes } = countingStorage();
    const store = await openStore(storage);
    writes.length = 0;
    const listener = vi.fn();
    store.observe("useTTS", listener);
    store.observe("names", listener);

    store.setBool("useTTS", false);
    store.setStringList("names", ["x"]);
    store.setStringList("names", ["x"]);
    store.remove("notThere");
    await store.flush();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(writes).toEqual(["set pref_names"]);
  });

  it("tells observers of each change until they unsubscribe", async () => {
    const store = await openStore(createMemoryStorage());
    const seen: (boolean | undefined)[] = [];
    const unsubscribe = store.observe("useTTS", () => seen.push(store.getBool("useTTS")));

    store.setBool("useTTS", true);
    store.setBool("useTTS", false);
    unsubscribe();
    store.setBool("useTTS", true);

    expect(seen).toEqual([true, false]);
  });

  it("removes the key when undefined is written", async () => {
    const storage = createMemoryStorage();
    const store = await openStore(storage);
    store.setInt("rating1234", 1);
    await store.flush();
    expect(storage.getItem("pref_rating1234")).toBe(stored("int", 1));

    const listener = vi.fn();
    store.observe("rating1234", listener);
    store.setInt("rating1234", undefined);
    expect(store.getInt("rating1234")).toBeUndefined();
    await store.flush();

    expect(storage.getItem("pref_rating1234")).toBeNull();
    expect(listener).toHaveBeenCalledOnce();
  });

  it("persists only the last of several quick writes to one key", async () => {
    const { storage, writes } = countingStorage();
    const store = await openStore(storage);
    writes.length = 0;
    store.setDouble("ttsSpeed", 0.7);
    store.setDouble("ttsSpeed", 0.9);
    await store.flush();

    expect(writes).toEqual(["set pref_ttsSpeed"]);
    expect(storage.getItem("pref_ttsSpeed")).toBe(stored("double", 0.9));
  });

  it("rejects values that the type cannot hold", async () => {
    const store = await openStore(createMemoryStorage());
    expect(() => store.setInt("rating1", 0.5)).toThrow(TypeError);
    expect(() => store.setDouble("ttsSpeed", Number.NaN)).toThrow(TypeError);
    expect(store.getDouble("ttsSpeed")).toBe(0.6);
  });
});

describe("unusable storage", () => {
  const refusing = (name: string, what: "write" | "all"): KeyValueStorage => {
    const fail = () => {
      throw new DOMException("refused", name);
    };
    const inner = createMemoryStorage({ pref_ttsSpeed: stored("double", 0.9) });
    return what === "write"
      ? { ...inner, setItem: fail, removeItem: fail }
      : { getItem: fail, setItem: fail, removeItem: fail, keys: fail };
  };

  it.each([
    ["full storage", refusing("QuotaExceededError", "write"), 0.9],
    ["blocked storage", refusing("SecurityError", "all"), 0.6],
  ])("%s: starts and keeps working in memory", async (_, storage, speed) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = await openStore(storage);

    expect(store.getDouble("ttsSpeed")).toBe(speed);
    expect(store.getBool("showPlayerWheel")).toBe(true);
    expect(store.getString("installationDate")).toBe("2024-03-05 07:08:09");

    store.setString("playersList", '["Anna"]');
    await store.flush();
    expect(store.getString("playersList")).toBe('["Anna"]');
    expect(warn).toHaveBeenCalledOnce();
  });

  it("initSettings reads the platform's storage", async () => {
    setStorage(createMemoryStorage({ pref_ttsSpeed: stored("double", 0.9) }));
    try {
      await initSettings(undefined, firstStart);
      expect(settings.getDouble("ttsSpeed")).toBe(0.9);
    } finally {
      setStorage(undefined);
    }
  });

  it("initSettings falls back to memory where there is no browser storage", async () => {
    await initSettings(undefined, firstStart);
    expect(settings.getBool("useTTS")).toBe(false);
    settings.setBool("useTTS", true);
    expect(settings.getBool("useTTS")).toBe(true);
  });
});
