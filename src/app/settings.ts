import { getStorage, type KeyValueStorage } from "../platform/storage";
import { formatDateTime } from "./format-date";

/**
 * The settings store: typed values under "pref_" + key in persistent storage, read from an
 * in-memory copy loaded once at start, written to memory at once and persisted in the background.
 *
 * Stored form: every entry is the JSON text of `{"t": type, "v": value}` with type one of
 * "bool", "int", "double", "string", "list" (list of strings), for example
 * pref_ttsSpeed = {"t":"double","v":0.6}. The tag keeps 1 (int) apart from 1.0 (double), which
 * JSON numbers alone cannot. An entry that does not parse to that shape counts as absent.
 */

export const STORAGE_PREFIX = "pref_";

export type SettingType = "bool" | "int" | "double" | "string" | "list";

type ValueOf = {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  list: readonly string[];
};

type StoredValue = { [T in SettingType]: { t: T; v: ValueOf[T] } }[SettingType];

interface Definition {
  readonly type: SettingType;
  /** What start-up writes when the key is missing or holds another type; none: no default. */
  readonly initial?: ValueOf[SettingType] | ((now: Date) => ValueOf[SettingType]);
}

/** Every key of the app, with its type and default. Start-up applies the defaults in this order. */
const definitions = {
  useTTS: { type: "bool", initial: false },
  ttsReadTitle: { type: "bool", initial: true },
  ttsReadExplanation: { type: "bool", initial: false },
  ttsSpeed: { type: "double", initial: 0.6 },
  intimacy3: { type: "bool", initial: false },
  devmode: { type: "bool", initial: false },
  showPlayerWheel: { type: "bool", initial: true },
  spinAutomatically: { type: "bool", initial: true },
  playSpinningWheelSound: { type: "bool", initial: true },
  /** A drinking game keeps a score of sips, as the point game keeps its minus points. */
  countSips: { type: "bool", initial: false },
  /** With sips counted: a player who reaches the cap plays alcohol-free for the rest of the game. */
  sipCap: { type: "bool", initial: false },
  localeOverride: { type: "string", initial: "" },
  userId: { type: "string", initial: "" },
  installationDate: { type: "string", initial: (now: Date) => formatDateTime(now) },
  /** JSON array of the player names. */
  playersList: { type: "string" },
  /** JSON object: category id → ids of the cards already shown (main database). */
  shownTasksByCat: { type: "string" },
  /** As `shownTasksByCat`, for the personal database. */
  shownTasksByCatPersonal: { type: "string" },
  /** The game that was left without ending it (see engine/saved-game); removed when a new one starts. */
  savedGame: { type: "string" },
} as const satisfies Record<string, Definition>;

type Definitions = typeof definitions;

export type SettingKey = keyof Definitions;
type KeysOfType<T extends SettingType> = {
  [K in SettingKey]: Definitions[K]["type"] extends T ? K : never;
}[SettingKey];
export type BoolSettingKey = KeysOfType<"bool">;
export type DoubleSettingKey = KeysOfType<"double">;
export type StringSettingKey = KeysOfType<"string">;

/** The local rating of a card: "rating" + task id, an integer (1 good, 0 bad). */
export type RatingKey = `rating${number}`;
export const ratingKey = (taskId: number): RatingKey => `rating${taskId}`;

/** Any key: the table's keys with completion, rating keys, and arbitrary keys. */
export type AnySettingKey = SettingKey | RatingKey | (string & {});

export type SettingListener = (key: string) => void;

function parseStored(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case "bool":
      return typeof v === "boolean" ? { t, v } : undefined;
    case "int":
      return Number.isSafeInteger(v) ? { t, v: v as number } : undefined;
    case "double":
      return typeof v === "number" && Number.isFinite(v) ? { t, v } : undefined;
    case "string":
      return typeof v === "string" ? { t, v } : undefined;
    case "list":
      return Array.isArray(v) && v.every((item) => typeof item === "string")
        ? { t, v: Object.freeze([...v]) }
        : undefined;
    default:
      return undefined;
  }
}

function sameValue(a: StoredValue, b: StoredValue): boolean {
  if (a.t !== b.t) return false;
  if (a.t === "list") {
    const other = b.v as readonly string[];
    return a.v.length === other.length && a.v.every((item, i) => item === other[i]);
  }
  return a.v === b.v;
}

function typed(type: SettingType, value: ValueOf[SettingType]): StoredValue {
  return (
    type === "list" ? { t: type, v: Object.freeze([...(value as string[])]) } : { t: type, v: value }
  ) as StoredValue;
}

export class SettingsStore {
  private readonly memory = new Map<string, StoredValue>();
  private readonly listeners = new Map<string, Set<SettingListener>>();
  private readonly pending = new Map<string, StoredValue | null>();
  private storage: KeyValueStorage | undefined;
  private flushing: Promise<void> | undefined;
  private warned = false;

  /**
   * Loads the memory copy from `storage` and applies the defaults. Without a usable storage the
   * store works in memory only. Called once at start (tests call it again for a fresh store).
   */
  async init(storage: KeyValueStorage | undefined, now: Date = new Date()): Promise<void> {
    this.pending.clear();
    this.memory.clear();
    this.storage = storage;
    this.warned = false;
    this.load();
    for (const [key, definition] of Object.entries(definitions) as [string, Definition][]) {
      if (definition.initial === undefined) continue;
      const stored = this.memory.get(key);
      if (stored?.t === definition.type) continue;
      const initial = typeof definition.initial === "function" ? definition.initial(now) : definition.initial;
      const value = typed(definition.type, initial);
      this.memory.set(key, value);
      // A default that cannot be persisted still holds in memory for this run.
      this.persist(key, value);
    }
    for (const key of this.listeners.keys()) this.notify(key);
  }

  private load(): void {
    const storage = this.storage;
    if (!storage) return;
    let keys: string[];
    try {
      keys = storage.keys();
    } catch (error) {
      this.warn("settings storage unreadable, keeping settings in memory", error);
      this.storage = undefined;
      return;
    }
    for (const name of keys) {
      if (!name.startsWith(STORAGE_PREFIX)) continue;
      let value: StoredValue | undefined;
      try {
        value = parseStored(storage.getItem(name));
      } catch {
        value = undefined;
      }
      if (value) this.memory.set(name.slice(STORAGE_PREFIX.length), value);
    }
  }

  getBool(key: AnySettingKey): boolean | undefined {
    return this.read(key, "bool");
  }
  /** The switch as stored, else its default from the table above: the one place it is written. */
  bool(key: BoolSettingKey): boolean {
    return this.getBool(key) ?? (definitions[key].initial as boolean);
  }
  /** As `bool`, for a number setting. */
  double(key: DoubleSettingKey): number {
    return this.getDouble(key) ?? (definitions[key].initial as number);
  }
  getInt(key: AnySettingKey): number | undefined {
    return this.read(key, "int");
  }
  getDouble(key: AnySettingKey): number | undefined {
    return this.read(key, "double");
  }
  getString(key: AnySettingKey): string | undefined {
    return this.read(key, "string");
  }
  getStringList(key: AnySettingKey): readonly string[] | undefined {
    return this.read(key, "list");
  }

  setBool(key: AnySettingKey, value: boolean | undefined): void {
    if (value !== undefined && typeof value !== "boolean") throw new TypeError(`setBool(${key}): ${value}`);
    this.write(key, value === undefined ? undefined : { t: "bool", v: value });
  }
  setInt(key: AnySettingKey, value: number | undefined): void {
    if (value !== undefined && !Number.isSafeInteger(value)) {
      throw new TypeError(`setInt(${key}): ${value} is not an integer`);
    }
    this.write(key, value === undefined ? undefined : { t: "int", v: value });
  }
  setDouble(key: AnySettingKey, value: number | undefined): void {
    if (value !== undefined && !Number.isFinite(value)) {
      throw new TypeError(`setDouble(${key}): ${value} is not a finite number`);
    }
    this.write(key, value === undefined ? undefined : { t: "double", v: value });
  }
  setString(key: AnySettingKey, value: string | undefined): void {
    if (value !== undefined && typeof value !== "string") throw new TypeError(`setString(${key}): ${value}`);
    this.write(key, value === undefined ? undefined : { t: "string", v: value });
  }
  setStringList(key: AnySettingKey, value: readonly string[] | undefined): void {
    this.write(key, value === undefined ? undefined : typed("list", value));
  }

  remove(key: AnySettingKey): void {
    this.write(key, undefined);
  }

  /** Calls `listener` after every change of `key`; returns the unsubscribe function. */
  observe(key: AnySettingKey, listener: SettingListener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(key);
      current?.delete(listener);
      if (current?.size === 0) this.listeners.delete(key);
    };
  }

  /** Resolves once every write made so far has reached storage (or failed to). */
  flush(): Promise<void> {
    return this.flushing ?? Promise.resolve();
  }

  private read<T extends SettingType>(key: string, type: T): ValueOf[T] | undefined {
    const stored = this.memory.get(key);
    if (stored === undefined) return undefined;
    if (stored.t === type) return stored.v as ValueOf[T];
    // A caller asking for the wrong type is a bug; answer "absent" rather than a wrongly typed value.
    console.warn(`setting ${key} holds ${stored.t}, read as ${type}`);
    return undefined;
  }

  private write(key: string, value: StoredValue | undefined): void {
    const current = this.memory.get(key);
    if (value === undefined) {
      if (current === undefined) return;
      this.memory.delete(key);
    } else {
      if (current !== undefined && sameValue(current, value)) return;
      this.memory.set(key, value);
    }
    this.schedule(key, value ?? null);
    this.notify(key);
  }

  private schedule(key: string, value: StoredValue | null): void {
    this.pending.set(key, value);
    this.flushing ??= new Promise<void>((resolve) => {
      queueMicrotask(() => {
        this.flushing = undefined;
        const batch = [...this.pending];
        this.pending.clear();
        for (const [name, next] of batch) this.persist(name, next);
        resolve();
      });
    });
  }

  private persist(key: string, value: StoredValue | null): void {
    const storage = this.storage;
    if (!storage) return;
    try {
      if (value === null) storage.removeItem(STORAGE_PREFIX + key);
      else storage.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
    } catch (error) {
      // Full or blocked storage: the value lives on in memory for this run.
      this.warn(`could not store setting ${key}`, error);
    }
  }

  private notify(key: string): void {
    const set = this.listeners.get(key);
    if (!set) return;
    for (const listener of [...set]) listener(key);
  }

  private warn(message: string, error: unknown): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(message, error);
  }
}

/** The app's one settings store. */
export const settings = new SettingsStore();

/**
 * Opens the settings store: loads the memory copy and applies the defaults. Default storage is the
 * browser's localStorage, or memory where the browser refuses it.
 */
export async function initSettings(storage?: KeyValueStorage, now?: Date): Promise<void> {
  await settings.init(storage ?? getStorage(), now);
}
